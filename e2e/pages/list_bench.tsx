/*
 * Measures how fast a long list follows the remote. A key press is stamped on window, the model
 * moves the highlight and notifies, and the column's layout effect turns the stamp into one
 * sample. Apart from that, an endless animation frame loop stores the gaps between frames while
 * recording is on. Both arrays are shared with the test through window, along with the current
 * highlight.
 */
import { render } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { darkTheme } from "../../src/constants";
import { focusControl } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import { FixedExtentList, ScrollController } from "../../src/platform/fixed_extent_list";
import { LogicalKey, type RawKeyEvent } from "../../src/platform/keys";
import { Navigator } from "../../src/platform/navigator";
import { sh, sp, sw } from "../../src/platform/screen_scale";
import { useViewModel } from "../../src/platform/use_view_model";
import { ViewModel } from "../../src/platform/view_model";

// A channel column of 10,000 entries driven by the remote, as the live page will be:
// the key handler moves the highlight, notifies, and scrolls the list to keep it in view.
const entries = Array.from({ length: 10_000 }, (_, i) => ({ number: i + 1, name: `Channel ${i + 1}` }));
/**
 * The list is 1080 high with rows of 60, so about 18 fit, and the highlight has five rows above it
 * once it is past the start.
 */
const rowsAbove = 5;

class ColumnModel extends ViewModel {
  highlight = 0;
  readonly scroll = new ScrollController();

  onKey = (event: RawKeyEvent): void => {
    const step =
      event.logicalKey === LogicalKey.arrowDown ? 1 : event.logicalKey === LogicalKey.arrowUp ? -1 : 0;
    if (step === 0) return;
    // Clamped to the list, so a step past either end gives the same index and returns below
    // without a notification or a scroll.
    const next = Math.max(0, Math.min(entries.length - 1, this.highlight + step));
    if (next === this.highlight) return;
    this.highlight = next;
    this.notifyListeners();
    // Moving to index 20 asks for row 15. Indexes 0 to 5 all ask for row 0, so the list stays put
    // until the highlight passes them.
    void this.scroll.scrollToIndex(Math.max(0, next - rowsAbove));
  };
}

// Key-to-frame work: from the key event to the end of the re-render with styles and layout done.
const samples: number[] = [];
const frames: number[] = [];
/**
 * Time of the last key press not yet matched with a render; undefined when there is none.
 */
let keyAt: number | undefined;
let recordFrames = false;
let lastFrame = 0;
// Listens in the capture phase on window, so the stamp is taken before handlers deeper in the page
// run and their work falls inside the sample.
window.addEventListener("keydown", () => (keyAt = performance.now()), true);
const onFrame = (t: number) => {
  // A lastFrame of 0 means there is no earlier frame to measure from, so that frame only sets the
  // starting point.
  if (recordFrames && lastFrame > 0) frames.push(t - lastFrame);
  lastFrame = t;
  requestAnimationFrame(onFrame);
};
requestAnimationFrame(onFrame);

function Column() {
  const model = useViewModel(
    () => new ColumnModel(),
    (m) => {
      focusControl.onKeyGeneral = m.onKey;
    },
  );
  (window as unknown as { highlight: number }).highlight = model.highlight;
  // Has no dependency list, so it runs after every render of the column. Renders without a pending
  // key stop at the first check, and clearing keyAt keeps one press from being sampled twice.
  useLayoutEffect(() => {
    if (keyAt === undefined) return;
    document.body.getBoundingClientRect(); // style and layout now, inside the measured span
    samples.push(performance.now() - keyAt);
    keyAt = undefined;
  });
  const rowHeight = sh(60);
  return (
    <div style={{ position: "absolute", inset: 0, background: darkTheme.background }}>
      <FixedExtentList
        itemCount={entries.length}
        itemExtent={rowHeight}
        width={sw(600)}
        height={sh(1080)}
        controller={model.scroll}
        style={{ left: sw(100) }}
        renderItem={(i) => {
          const entry = entries[i]!;
          const focused = i === model.highlight;
          return (
            <div
              data-entry={entry.number}
              data-focused={focused ? "" : undefined}
              style={{
                height: rowHeight - sh(6),
                display: "flex",
                alignItems: "center",
                gap: sw(20),
                padding: `0 ${sw(20)}px`,
                fontSize: sp(28),
                background: focused ? "#3a3a3a" : "transparent",
                border: `${sw(3)}px solid ${focused ? "#fff" : "transparent"}`,
                borderRadius: sw(8),
              }}
            >
              <span style={{ width: sw(90), color: darkTheme.textSecondary }}>{entry.number}</span>
              <span>{entry.name}</span>
            </div>
          );
        }}
      />
    </div>
  );
}

const w = window as unknown as {
  benchSamples: number[];
  benchFrames: number[];
  recordFrames: (on: boolean) => void;
};
w.benchSamples = samples;
w.benchFrames = frames;
// Resetting lastFrame drops the gap that spans the switch, so the first recorded gap lies between
// two frames seen after it.
w.recordFrames = (on) => {
  recordFrames = on;
  lastFrame = 0;
};
const navigator = new Navigator({ name: "column", build: () => <Column /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
