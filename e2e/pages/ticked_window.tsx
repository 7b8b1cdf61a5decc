/*
 * Renders a plain status screen at once, and signs in behind it. When the session is there,
 * `start` sets the playback state and puts a key handler into the focus control's slot, so Enter
 * opens the report window from then on. Progress goes through `setStatus`, which keeps the text in
 * a module variable and asks the mounted screen to draw again; a test can follow the run from that
 * text.
 */
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { CurrentLogId } from "../../src/data/models/api_models/current_log_id";
import { SelectViewPlayer, setSelectViewPlayer } from "../../src/data/models/project_model/focus_model";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { focusControl } from "../../src/focus_control";
import { KelborTv } from "../../src/kelbor_tv";
import { LogicalKey, type RawKeyEvent } from "../../src/platform/keys";
import { Navigator } from "../../src/platform/navigator";
import { PlayerData } from "../../src/player/player_data";
import { showHelpTickedDialog } from "../../src/ui/widgets/ticked_window";

// A stand-in for the playback screen: it signs in to the sandbox this page came from, says what is
// playing, and opens the problem report window on Enter. "?kind=movies" (live, epg, movies, tvShow).

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const login = "demo";
const password = "demo";
const operatorName = "Sandbox TV";
const host = location.host;

const kindName = new URLSearchParams(location.search).get("kind") ?? "live";
const kinds: Record<string, SelectViewPlayer> = {
  live: SelectViewPlayer.live,
  epg: SelectViewPlayer.epg,
  movies: SelectViewPlayer.movies,
  tvShow: SelectViewPlayer.tvShow,
};

let status = "signing in";
/**
 * Does nothing until the effect in Playback replaces it; a status set before that is still kept
 * and is read at the next render.
 */
let redraw: () => void = () => {};
const setStatus = (text: string) => {
  status = text;
  redraw();
};

function Playback() {
  // The number itself is never read: changing it makes Preact render again and pick up the current
  // `status`.
  const [, setVersion] = useState(0);
  useEffect(() => {
    redraw = () => setVersion((v) => v + 1);
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#203040", color: "#fff", fontSize: 40 }}>
      <div id="out" style={{ position: "absolute", left: 40, top: 40 }}>
        {status}
      </div>
    </div>
  );
}

const navigator = new Navigator({ name: "playback", build: () => <Playback /> });

async function start(): Promise<void> {
  new ApplicationPreferences().setLanguageChange("en");
  const client = new OperatorApiClient(host, login, password, device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, login, operatorName, password, host);
  // A kind that is not in the table, such as ?kind=radio, gives live.
  setSelectViewPlayer(kinds[kindName] ?? SelectViewPlayer.live);
  CurrentLogId.instance.logid = 555;
  // 50 s into a film of 200 s.
  PlayerData.instance.positionValue = 0.25;
  // With the position at 0.25 this gives 0.25 × 200,000 ms = 50,000 ms, the 50 s named above.
  PlayerData.instance.durationMs = 200_000;
  let opened = 0;
  const onKey = (event: RawKeyEvent) => {
    if (event.logicalKey !== LogicalKey.enter) return;
    opened += 1;
    // Each opening keeps its own number, so a late result still names its window: with a second
    // one open, the first reports "closed 1", not "closed 2".
    const run = opened;
    setStatus(`open ${run}`);
    void showHelpTickedDialog(navigator, device, deviceId, login, operatorName, password, host, sid).then(
      (result) => setStatus(`closed ${run} ${result}`),
    );
  };
  focusControl.onKeyGeneral = onKey;
  // Shown only after the handler is in the slot, so Enter works once this text is seen.
  setStatus("ready");
}

render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
start().catch((error: unknown) => setStatus(`failed: ${error instanceof Error ? error.name : "error"}`));
