import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { FixedExtentList } from "../../../../../platform/fixed_extent_list";
import { sh, sp, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { FittedText } from "../../../../widgets/fitted_text";
import { Icon } from "../../../../widgets/icon";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import type { PlayPageModel } from "./play_page_model";

/** Width and height of a side window of the playback screen, in design pixels. */
export const sideWindow = { width: 500, height: 1080, padding: 30, title: 110 } as const;
export const sideWindowBackground = "rgba(0, 0, 0, 0.85)";

const row = { extent: 80, high: 66, text: 24, check: 30 } as const;

/** A track's language as the window shows it: without its first "[" and without any "]". */
export function trackLanguageText(lang: string): string {
  return lang.replace("[", "").replace(/]/g, "");
}

/** The audio track window: a panel at the left edge listing the tracks; the current one is checked. */
export function AudioTrackWindow() {
  const model = useScreenModel<PlayPageModel>();
  if (!model.audioWindowShown) return null;
  const listHeight = sideWindow.height - sideWindow.title - sideWindow.padding;
  const renderItem = (index: number) => {
    const entry = listAudioTrack[index];
    const focused = entry.focused;
    return (
      <div
        data-button={`audio-track-${index}`}
        data-focused={focused ? "true" : undefined}
        onMouseEnter={() => model.onHoverAudioTrackList(index)}
        onClick={(event) => {
          event.stopPropagation();
          model.onTapAudioTrackList(index);
        }}
        style={{
          boxSizing: "border-box",
          height: sh(row.high),
          display: "flex",
          alignItems: "center",
          padding: `0 ${sw(20)}px`,
          border: `${sr(2)}px solid #fff`,
          backgroundColor: focused ? "#fff" : "#000",
          color: focused ? "#000" : "#fff",
          cursor: "pointer",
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
    <div
      data-widget="audio-track-window"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: sw(sideWindow.width),
        height: sh(sideWindow.height),
        boxSizing: "border-box",
        padding: `0 ${sw(sideWindow.padding)}px`,
        backgroundColor: sideWindowBackground,
      }}
    >
      <div
        style={{
          height: sh(sideWindow.title),
          display: "flex",
          alignItems: "center",
          color: "#fff",
          fontWeight: 700,
        }}
      >
        <FittedText text={model.audioTracksText} fontSize={sp(32)} style={{ textAlign: "left" }} />
      </div>
      <FixedExtentList
        itemCount={listAudioTrack.length}
        itemExtent={sh(row.extent)}
        width={sw(sideWindow.width - 2 * sideWindow.padding)}
        height={sh(listHeight)}
        controller={model.audioTracksScroll}
        renderItem={renderItem}
      />
    </div>
  );
}
