/*
 * Draws the settings page: a header, the list of sections on the left, the current section's panel
 * on the right and, when the model asks for it, an on-screen keyboard. What it shows comes from
 * the shared player page model and from `settingsData`; the page keeps no state of its own.
 * Hovering or tapping a row reports its index to the model. The panel then follows
 * `settingsFocus[0]`, while `settingsFocus[1]` tells whether the focus has moved into that panel.
 */
import arrowRightSvg from "@material-design-icons/svg/outlined/arrow_right.svg";
import settingsSvg from "@material-design-icons/svg/outlined/settings.svg";
import { useMemo } from "preact/hooks";
import { ChangeLanguage } from "../../../../data/storage/language_settings_data";
import { pure } from "../../../../platform/pure_view";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { Icon } from "../../../widgets/icon";
import { KeyBoard } from "../../../widgets/key_board/key_board_view";
import { settingsData } from "../player_page_data/settings_page_data";
import type { PlayerPageModel } from "../player_page_model";
import { panelHeight, panelWidth, SettingsPanel } from "./settings_panels";
import { settingsPointer } from "./settings_pointer";

/** Where the page's content starts, right of the collapsed side menu. */
const contentLeft = 200;
const sectionWidth = 480;
/**
 * Distance from one row to the next: the row is 70 high and the rest becomes its bottom margin, 80
 * - 70 = 10.
 */
const sectionExtent = 80;
const top = 150;
/**
 * Index in `settingsData` of the row that gets the smaller font under `es`. `SettingsPanel` uses
 * the same number for the update check, so moving that section means changing both.
 */
const updateCheckRow = 7;

interface SectionRowProps {
  index: number;
  title: string;
  /**
   * Shows the white border and the arrow. When off, the border is transparent and the arrow has
   * zero opacity, so both keep their space and the title does not shift as the focus moves.
   */
  focused: boolean;
  /** Grey: the entry is selected and the focus is inside its panel. */
  grey: boolean;
  fontSize: number;
  /**
   * Runs on a tap and also on hover, but on hover only while the pointer moves, so a row that
   * appears under a resting pointer does not take the focus.
   */
  onPointer(index: number): void;
}

const SectionRow = pure(
  (p: SectionRowProps) => (
    <div
      data-widget="settings-section"
      data-row={p.index}
      data-focused={p.focused ? "" : undefined}
      data-grey={p.grey ? "" : undefined}
      {...settingsPointer(
        () => p.onPointer(p.index),
        () => p.onPointer(p.index),
      )}
      style={{
        height: sh(70),
        marginBottom: sh(sectionExtent - 70),
        boxSizing: "border-box",
        padding: `0 ${sw(10)}px 0 ${sw(20)}px`,
        display: "flex",
        alignItems: "center",
        backgroundColor: p.grey ? "#424242" : "#101010",
        border: `${sw(2)}px solid ${p.focused ? "#fff" : "transparent"}`,
        cursor: "pointer",
      }}
    >
      <div
        data-text="settings-section-title"
        style={{
          flex: 1,
          color: "#fff",
          fontWeight: 700,
          fontSize: sp(p.fontSize),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {p.title}
      </div>
      <span data-mark="arrow" style={{ opacity: p.focused ? 1 : 0, display: "flex" }}>
        <Icon src={arrowRightSvg} size={sh(50)} />
      </span>
    </div>
  ),
  "SectionRow",
);

function SectionList() {
  const model = useScreenModel<PlayerPageModel>();
  // One function for the whole list, kept as long as the model is the same. A new one at each
  // render would change a prop of each `SectionRow` and undo the benefit of `pure`.
  const onPointer = useMemo(() => (i: number) => model.onTapSettingsItems(i), [model]);
  // Until this is true the current row is marked by its border and arrow alone; the grey
  // background waits for the focus to enter the panel.
  const inPanel = model.settingsFocus[1] === 1;
  return (
    <div data-widget="settings-sections" style={{ width: sw(sectionWidth), flex: "none" }}>
      {settingsData.map((entry, i) => (
        <SectionRow
          key={i}
          index={i}
          title={entry.title}
          focused={entry.focused}
          grey={entry.selected && inPanel}
          fontSize={i === updateCheckRow && model.language === ChangeLanguage.es ? 31 : 35}
          onPointer={onPointer}
        />
      ))}
    </div>
  );
}

/** The settings page of operator mode: the sections on the left, the current one's panel on the right. */
export function SettingsPage() {
  const model = useScreenModel<PlayerPageModel>();
  // Also the `key` of the panel below. Without it, going from section 1 to 2 would reuse the
  // mounted `ChoicePanel` and hand its list another controller.
  const section = model.settingsFocus[0]!;
  // The keyboard's props are requested only while it is shown; `undefined` keeps `KeyBoard`
  // unmounted.
  const keyboard = model.codeKeyboardShown ? model.onKeyBoardSettingsPage() : undefined;
  return (
    <div
      data-page="settings"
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
        data-widget="settings-header"
        style={{
          position: "absolute",
          left: sw(contentLeft),
          top: sh(30),
          height: sh(100),
          display: "flex",
          alignItems: "center",
          color: "#fff",
          fontSize: sp(45),
          fontWeight: 700,
        }}
      >
        <Icon src={settingsSvg} size={sh(60)} />
        <span data-text="settings-header" style={{ marginLeft: sw(20) }}>
          {model.settingsText}
        </span>
      </div>
      <div style={{ position: "absolute", left: sw(contentLeft), top: sh(top), display: "flex" }}>
        <SectionList />
        <div
          data-widget="settings-panel"
          style={{ marginLeft: sw(40), width: sw(panelWidth), height: sh(panelHeight), overflow: "hidden" }}
        >
          <SettingsPanel key={section} section={section} />
        </div>
      </div>
      {keyboard !== undefined && <KeyBoard {...keyboard} />}
    </div>
  );
}
