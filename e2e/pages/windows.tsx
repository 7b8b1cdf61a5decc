/*
 * Shows a screen that logs the keys it gets, and gives the window object functions to open the
 * parental code window and the continue watching prompt. Both windows write their outcome into the
 * same log as the keys, so its text shows the order of events. The functions appear only once
 * Screen has mounted, because its effect installs them together with the key handler.
 */
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { focusControl } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import type { RawKeyEvent } from "../../src/platform/keys";
import { Navigator } from "../../src/platform/navigator";
import { ContinueWatching } from "../../src/ui/widgets/continue_watching_window";
import { showParentalCode } from "../../src/ui/widgets/parental_code_window/parental_code_window";

// A plain screen that owns the remote and opens the two windows on request of the test.
const params = new URLSearchParams(location.search);
new ApplicationPreferences().setLanguageChange((params.get("lang") ?? "en") as "en" | "ru" | "es");

const log: string[] = [];
const ownKeys = (event: RawKeyEvent) => log.push(`screen:${event.logicalKey}`);
/**
 * Replaced when Screen mounts. The log is a plain array, so a push shows on the page only after a
 * render.
 */
let redraw = () => {};

function Screen() {
  const [, setVersion] = useState(0);
  const [promptShown, setPromptShown] = useState(false);
  useEffect(() => {
    redraw = () => setVersion((v) => v + 1);
    focusControl.onKeyGeneral = ownKeys;
    Object.assign(window, {
      screenLog: log,
      openParental: () => {
        showParentalCode(
          navigator,
          false,
          false,
          () => navigator.pop(),
          () => {},
          (code) => {
            log.push(`confirmed:${code}`);
            navigator.pop();
            redraw();
          },
        );
        // Runs as soon as showParentalCode returns, not when the window closes, and puts the
        // screen's handler into the slot at that point.
        focusControl.onKeyGeneral = ownKeys;
      },
      showPrompt: () => setPromptShown(true),
    });
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#303030", color: "#fff", fontSize: 30 }}>
      <div id="log">{log.join(" ")}</div>
      {promptShown ? (
        <ContinueWatching
          onClose={() => {
            setPromptShown(false);
            // Closing gives the keys back to the screen; a choice by itself only logs and leaves
            // the prompt's flag alone.
            focusControl.onKeyGeneral = ownKeys;
          }}
          onChoice={(resume) => {
            log.push(`choice:${resume}`);
            redraw();
          }}
        />
      ) : null}
    </div>
  );
}

const navigator = new Navigator({ name: "screen", build: () => <Screen /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
