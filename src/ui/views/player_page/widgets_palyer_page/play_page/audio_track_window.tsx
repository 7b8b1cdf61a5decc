/*
 * Draws the audio tracks as rows of a side panel, keeping no state of its own. The rows come from
 * the shared listAudioTrack, whose entries carry the focused and selected flags, while the
 * screen's model decides whether the panel is shown and supplies its title and scroll controller.
 * Hover and tap go back to the model as a row index, so the list's order is what ties a row to its
 * track.
 */
import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { sp, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { FittedText } from "../../../../widgets/fitted_text";
import { Icon } from "../../../../widgets/icon";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import type { PlayPageModel } from "./play_page_model";
import { SideWindowPanel, sideRowStyle } from "./side_window_panel";

/**
 * The list gives each item 80 while the row itself is 66 high, which leaves 14 per item as space
 * between rows.
 */
const row = { extent: 80, high: 66, text: 24, check: 30 } as const;

/** A track's language as the window shows it: without its first "[" and without any "]". */
export function trackLanguageText(lang: string): string {
  // A string pattern replaces just the first match, the global expression every one: "[eng]"
  // becomes "eng", and "[[rus] 5.1]" becomes "[rus 5.1".
  return lang.replace("[", "").replace(/]/g, "");
}

/** The audio track window: a panel at the left edge listing the tracks; the current one is checked. */
export function AudioTrackWindow() {
  const model = useScreenModel<PlayPageModel>();
  // The hook above has to stay before this return, so that hooks run in the same order whether the
  // window is shown or hidden.
  if (!model.audioWindowShown) return null;
  const renderItem = (index: number) => {
    const entry = listAudioTrack[index];
    const focused = entry.focused;
    return (
      <div
        data-button={`audio-track-${index}`}
        data-focused={focused ? "true" : undefined}
        onMouseEnter={() => model.onHoverAudioTrackList(index)}
        onClick={(event) => {
          // Keeps the click from also reaching handlers on the elements around the panel.
          event.stopPropagation();
          model.onTapAudioTrackList(index);
        }}
        style={{
          ...sideRowStyle(focused, row.high),
          display: "flex",
          alignItems: "center",
          padding: `0 ${sw(20)}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, overflow: "hidden", textAlign: "left" }}>
          <FittedText
            text={trackLanguageText(entry.lang)}
            fontSize={sp(row.text)}
            style={{ textAlign: "left", color: focused ? "#000" : "#fff" }}
          />
        </div>
        <div style={{ flex: "none", width: sr(row.check), display: "flex", justifyContent: "center" }}>
          {entry.selected && <Icon src={checkSvg} size={sr(row.check)} color={focused ? "#000" : "#fff"} />}
        </div>
      </div>
    );
  };
  return (
    <SideWindowPanel
      name="audio-track-window"
      title={model.audioTracksText}
      list={{
        itemCount: listAudioTrack.length,
        itemExtent: row.extent,
        controller: model.audioTracksScroll,
        renderItem,
      }}
    />
  );
}
