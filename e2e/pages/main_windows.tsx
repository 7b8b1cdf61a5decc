/*
 * Lets a test open the exit or log-out window over a bare screen and read from one log what
 * happened. window.showWindow sets which window is drawn, and the log collects the screen's own
 * keys, the closing of a window, the log-out callback and the exit request in the order they
 * occur.
 */
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { focusControl } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import type { RawKeyEvent } from "../../src/platform/keys";
import { Navigator } from "../../src/platform/navigator";
import { PlayerData } from "../../src/player/player_data";
import { ExitApp } from "../../src/ui/views/player_page/widgets_palyer_page/exit_app";
import { LogOutPage } from "../../src/ui/views/player_page/widgets_palyer_page/log_out_page";

// A plain screen that owns the remote and shows the main screen's exit or log-out window on request.
const params = new URLSearchParams(location.search);
new ApplicationPreferences().setLanguageChange((params.get("lang") ?? "en") as "en" | "ru" | "es");

const log: string[] = [];
const ownKeys = (event: RawKeyEvent) => log.push(`screen:${event.logicalKey}`);
// The process end is recorded instead of closing the test's page.
PlayerData.instance.closeApplication = () => log.push("exit");

function Screen() {
  const [shown, setShown] = useState<"" | "exit" | "logOut">("");
  // Runs once, on mount, so later renders do not take the key slot back from an open window.
  // window.showWindow and window.screenLog exist only from then on.
  useEffect(() => {
    focusControl.onKeyGeneral = ownKeys;
    Object.assign(window, { screenLog: log, showWindow: (name: "exit" | "logOut") => setShown(name) });
  }, []);
  const close = () => {
    setShown("");
    // Puts the screen's handler back in the slot, whatever it held while the window was open, so
    // that keys after a close are logged as "screen:" again.
    focusControl.onKeyGeneral = ownKeys;
    log.push("closed");
  };
  return (
    <div style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 0, background: "#303030" }}>
      {shown === "exit" ? <ExitApp onClose={close} /> : null}
      {shown === "logOut" ? <LogOutPage onClose={close} onLogOut={() => log.push("marks")} /> : null}
    </div>
  );
}

const navigator = new Navigator({ name: "screen", build: () => <Screen /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
