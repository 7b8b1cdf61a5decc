/*
 * Logs the key events that reach the two key slots, each with its slot, kind, logical key and
 * digit if it has one. Both handlers append to one array, so the order across the slots is kept.
 * The page shows the last twelve entries, while window.seenKeys is the full array.
 */
import { render } from "preact";
import { darkTheme } from "../../src/constants";
import { focusControl } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import { digitOf, type RawKeyEvent } from "../../src/platform/keys";
import { Navigator } from "../../src/platform/navigator";
import { sp, sw } from "../../src/platform/screen_scale";

// The root view with a recording handler in both key slots, and a button that can steal the focus.
const seen: string[] = [];
const record = (slot: string) => (event: RawKeyEvent) => {
  const digit = digitOf(event);
  // Compared with undefined because the digit 0 is falsy and would otherwise lose its "#0".
  seen.push(`${slot} ${event.kind} ${event.logicalKey}${digit === undefined ? "" : ` #${digit}`}`);
  screen.textContent = seen.slice(-12).join("\n");
};
/**
 * Set when the pre element mounts. The handlers write to it, so they need the first render to be
 * done.
 */
let screen: HTMLElement;

function Recorder() {
  return (
    <div style={{ position: "absolute", inset: 0, background: darkTheme.background }}>
      <button type="button" id="thief" style={{ position: "absolute", left: sw(40), top: sw(40) }}>
        take the focus
      </button>
      <pre
        ref={(el) => {
          if (el) screen = el;
        }}
        style={{ position: "absolute", left: sw(40), top: sw(120), fontSize: sp(28), margin: 0 }}
      />
    </div>
  );
}

const w = window as unknown as { seenKeys: string[]; scrollMoved: () => boolean };
w.seenKeys = seen;
w.scrollMoved = () => window.scrollY !== 0 || document.body.scrollTop !== 0;
focusControl.onKeyGeneral = record("general");
focusControl.onKeyUpGeneral = record("up");
const navigator = new Navigator({ name: "recorder", build: () => <Recorder /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
