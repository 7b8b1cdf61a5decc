/*
 * Draws the progress row from the playback model and hands presses on the track back to it. The
 * model's progressFill, in design pixels of the 1400-wide bar, passes through one clamp that
 * serves both the red part and the knob, so the two cannot disagree about the bounds. Presses
 * travel the other way as a distance and a width in screen pixels. No position is kept here; the
 * model owns it.
 */
import { sh, sp, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { argb } from "../../../../widgets/colors";
import { FittedText } from "../../../../widgets/fitted_text";
import type { PlayPageModel } from "./play_page_model";
import { progressBarWidth } from "./play_page_time";

/**
 * Design pixels, scaled only where they are used. The widths must add up: 186 + 1488 + 186 = 1860,
 * the whole row.
 */
const layout = {
  row: 1860,
  high: 80,
  timeBox: 186,
  barArea: 1488,
  trackHigh: 10,
  /** The track takes the pointer over more than its drawn 10 pixels. */
  targetHigh: 40,
  knob: 46,
  dot: 20,
  knobOffset: 30,
  knobMost: 1430,
  timeText: 22,
} as const;

const red = argb(0xffff0000);
const faintWhite = "rgba(255, 255, 255, 0.3)";

/** The fill drawn: `progressFill` bounded to the track. */
export function drawnFill(progressFill: number): number {
  // An archive fill arrives without an upper cap, so 1500 is drawn as 1400. NaN and either
  // infinity are drawn as an empty bar, since Math.min and Math.max would let NaN through into the
  // style.
  return Math.min(progressBarWidth, Math.max(0, Number.isFinite(progressFill) ? progressFill : 0));
}

/** The knob's left edge from the bar area's left edge, in design pixels. */
export function knobLeft(progressFill: number): number {
  // A fill of 700 puts the knob at 730. A full bar gives 1430, where the 46-wide knob ends at
  // 1476, still inside the 1488-wide area.
  return Math.min(drawnFill(progressFill) + layout.knobOffset, layout.knobMost);
}

/**
 * The fixed width keeps the track in place when the text grows, for example from "59:59" to
 * "01:00:00".
 */
function TimeBox({ text, name }: { text: string; name: string }) {
  return (
    <div
      data-widget={name}
      style={{
        flex: "none",
        width: sw(layout.timeBox),
        height: sh(layout.high),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
      }}
    >
      <FittedText text={text} fontSize={sp(layout.timeText)} />
    </div>
  );
}

/**
 * The progress row: the left time, the 1400-wide track with its red fill and, while the bar has
 * the focus, the knob; the right time. The track seeks where it is tapped.
 */
export function ProgressBar() {
  const model = useScreenModel<PlayPageModel>();
  const fill = drawnFill(model.progressFill);
  // (1488 - 1400) / 2 leaves 44 design pixels free on each side of the track.
  const trackLeft = (layout.barArea - progressBarWidth) / 2;
  const onPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    // Measured at each press, so it holds at any screen scale. currentTarget is the element with
    // the handler; its width goes along so that the distance can be read as a share of the track.
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    model.onTapDownTrack(event.clientX - rect.left, rect.width);
  };
  return (
    <div
      data-widget="progress-bar"
      style={{ display: "flex", width: sw(layout.row), height: sh(layout.high), margin: "0 auto" }}
    >
      <TimeBox text={model.leftTimeText} name="left-time" />
      <div style={{ position: "relative", flex: "none", width: sw(layout.barArea), height: sh(layout.high) }}>
        <div
          data-track=""
          onPointerDown={onPointerDown}
          onClick={(event) => event.stopPropagation()}
          onMouseEnter={() => model.onHoverTrack()}
          style={{
            position: "absolute",
            left: sw(trackLeft),
            top: sh((layout.high - layout.targetHigh) / 2),
            width: sw(progressBarWidth),
            height: sh(layout.targetHigh),
            cursor: "pointer",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              top: sh((layout.targetHigh - layout.trackHigh) / 2),
              width: "100%",
              height: sh(layout.trackHigh),
              backgroundColor: faintWhite,
              pointerEvents: "none",
            }}
          >
            <div data-fill="" style={{ width: sw(fill), height: "100%", backgroundColor: red }} />
          </div>
        </div>
        {model.focusRow === 2 && (
          <div
            data-knob=""
            style={{
              position: "absolute",
              left: sw(knobLeft(model.progressFill)),
              top: sh((layout.high - layout.knob) / 2),
              width: sr(layout.knob),
              height: sr(layout.knob),
              borderRadius: "50%",
              backgroundColor: faintWhite,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <div
              style={{
                width: sr(layout.dot),
                height: sr(layout.dot),
                borderRadius: "50%",
                backgroundColor: red,
              }}
            />
          </div>
        )}
      </div>
      <TimeBox text={model.rightTimeText} name="right-time" />
    </div>
  );
}
