/*
 * Draws the episodes window of the playback screen from the shared filmData list and the playback
 * model. The model decides whether the window is shown, holds its scroll controller and receives
 * hovers and taps by episode index; highlight and check mark are read from the episodes themselves
 * at each draw. An episode with a saved time also gets a strip whose red part comes from
 * watchedWidth.
 */
import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { useLayoutEffect } from "preact/hooks";
import { sh, sp, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { FittedText } from "../../../../widgets/fitted_text";
import { Icon } from "../../../../widgets/icon";
import { filmData } from "../../player_page_data/models_data";
import type { PlayPageModel } from "./play_page_model";
import { SideWindowPanel, sideRowStyle } from "./side_window_panel";

/**
 * Design pixels. The strip's 380 is the row's 420 less its side padding of 20 on each side; a row
 * and its space make a pitch of 90.
 */
const entry = { width: 420, high: 70, space: 20, text: 24, check: 30, strip: 380, line: 3 } as const;

/**
 * Accepts numbers and numeric text. Blank text is refused explicitly because Number("") is 0 and
 * would pass as a real time; null, other types and non-finite results also give undefined.
 */
function seconds(value: unknown): number | undefined {
  const read =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(read) ? read : undefined;
}

/**
 * The red part of an episode's watched strip in design pixels: the saved share of the length over
 * the 380-wide line, kept within it; none when either value is not a number or the length is 0.
 */
export function watchedWidth(viewedTime: string, videoTime: unknown): number {
  const watched = seconds(viewedTime);
  const length = seconds(videoTime);
  // Tested before the division: 0 / 0 would give NaN, which the bounds below would not remove.
  if (watched === undefined || length === undefined || length === 0) return 0;
  return Math.min(entry.strip, Math.max(0, (entry.strip * watched) / length));
}

function SeasonsList({ model }: { model: PlayPageModel }) {
  // The list opens with the highlighted episode third from the top.
  useLayoutEffect(() => {
    // Episode 5 gives first = 3, a jump of 3 * 90 = 270 design pixels; episodes 0 to 2 stay at the
    // top. The empty dependency list limits this to the opening, so later highlight moves are not
    // pulled back by it.
    const first = Math.max(model.verticalFocusSeasons - 2, 0);
    model.seasonsScroll.jumpTo(first * sh(entry.high + entry.space));
  }, []);
  const renderItem = (index: number) => {
    // The flags live on the shared episode objects, so changing one shows only at the next redraw.
    const episode = filmData[index];
    const focused = episode.focused;
    const ink = focused ? "#000" : "#fff";
    return (
      <div
        data-button={`episode-${index}`}
        data-focused={focused ? "true" : undefined}
        onMouseEnter={() => model.onHoverSelectedSeasons(index)}
        onClick={(event) => {
          // Keeps the tap from also reaching click handlers further up the tree.
          event.stopPropagation();
          model.onTapSelectedSeasons(index);
        }}
        style={{
          ...sideRowStyle(focused, entry.high),
          width: sw(entry.width),
          padding: `0 ${sw(20)}px`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0, overflow: "hidden", textAlign: "left", fontWeight: 700 }}>
            <FittedText
              text={episode.title}
              fontSize={sp(entry.text)}
              style={{ textAlign: "left", color: ink }}
            />
          </div>
          <div style={{ flex: "none", width: sr(entry.check), height: sr(entry.check) }}>
            {episode.selected && <Icon src={checkSvg} size={sr(entry.check)} color={ink} />}
          </div>
        </div>
        {episode.viewedTime !== "" && (
          <div
            data-widget="watched-strip"
            style={{
              position: "relative",
              marginTop: sh(6),
              width: sw(entry.strip),
              maxWidth: "100%",
              height: sh(entry.line),
              backgroundColor: "#888",
            }}
          >
            <div
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                height: "100%",
                width: sw(watchedWidth(episode.viewedTime, episode.videoTime)),
                backgroundColor: "#e50914",
              }}
            />
          </div>
        )}
      </div>
    );
  };
  return (
    <SideWindowPanel
      name="seasons-window"
      title={model.seasonsText}
      list={{
        itemCount: filmData.length,
        itemExtent: entry.high + entry.space,
        controller: model.seasonsScroll,
        // The pitch is passed unscaled because SideWindowPanel scales it, unlike the jump above,
        // which is scaled already. The 70-high box inside the 90 pitch leaves the gap of 20
        // between rows.
        renderItem: (index) => <div style={{ height: sh(entry.high) }}>{renderItem(index)}</div>,
      }}
    />
  );
}

/** The episodes window: every episode of the series, the ones started here checked, with how much was watched. */
export function SesonsWindow() {
  const model = useScreenModel<PlayPageModel>();
  // Returning null unmounts the list, so the next opening mounts it anew and scrolls to the
  // episode highlighted by then.
  if (!model.seasonsWindowShown) return null;
  return <SeasonsList model={model} />;
}
