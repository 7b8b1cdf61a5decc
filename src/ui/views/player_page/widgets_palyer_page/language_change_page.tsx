/*
 * Draws a black full-screen page with a title and the list of interface languages. Names and marks
 * are read from the shared languageSection array at each draw, while the title and scroll position
 * come from the screen's model. Hover and tap go back to the model as a row index, so the rows
 * must keep the order of that array.
 */
import { useMemo } from "preact/hooks";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { languageSection } from "../player_page_data/settings_page_data";
import type { PlayerPageModel } from "../player_page_model";
import { ChoiceList } from "./settings_choice_list";

/** The language page of playlist mode: the three interface languages, the one in force checked. */
export function LanguageChangePage() {
  const model = useScreenModel<PlayerPageModel>();
  // Keeps the two callbacks identical between draws for as long as the model is the same; written
  // inline they would be new props for ChoiceList at each draw.
  const handlers = useMemo(
    () => ({
      hover: (i: number) => model.onHoverChangeLanguage(i),
      tap: (i: number) => model.onTapChangeLanguage(i),
    }),
    [model],
  );
  return (
    <div
      data-page="language"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        backgroundColor: "#000",
      }}
    >
      <div
        data-widget="language-page"
        style={{ position: "absolute", left: sw(284), top: sh(300), width: sw(1690), height: sh(500) }}
      >
        <div
          data-text="language-title"
          style={{ height: sh(80), color: "#fff", fontWeight: 700, fontSize: sp(45), whiteSpace: "nowrap" }}
        >
          {model.languageText}
        </div>
        <ChoiceList
          name="languages"
          entries={languageSection.map((l) => ({ text: l.name, focused: l.focused, selected: l.selected }))}
          controller={model.languagesScroll}
          settingsCursor={model.settingsCursor}
          width={1690}
          height={420}
          boxOnly
          onHover={handlers.hover}
          onTap={handlers.tap}
        />
      </div>
    </div>
  );
}
