import { render } from "preact";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { KelborTv } from "../../src/kelbor_tv";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../src/platform/browser_key_value_store";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { liveStreamListProvider } from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { playerPageRoute } from "../../src/ui/views/player_page/player_page_route";

// The main screen signed in to the sandbox over the in-page player, under the real root view: the
// live page and its full-screen playback screen, driven by the remote's keys.

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const operatorName = "Sandbox TV";
const host = location.host;
const query = new URLSearchParams(location.search);
// Every sandbox account has its login as its password; demo when none is asked for.
const account = query.get("account") ?? "demo";
const store = new MemoryKeyValueStore();
store.setString("lang", query.get("lang") ?? "en");
setPlatformKeyValueStore(store);

const playerHost = startPlayerHost({ channel: new MethodChannel(playerChannelName, "native"), store });
const video = playerHost.video;
const bridge = PlayerData.instance;
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));

const testApi = {
  bridge,
  video,
  /** The main screen has loaded its channel list. */
  loaded: () => liveStreamListProvider.length > 0,
  /** The flat index of the channel with this id. */
  indexOf: (id: string) => liveStreamListProvider.findIndex((channel) => channel.id === id),
  /** The audio track hls.js plays, or -1 before it runs. */
  audioTrackPlaying: () => (playerHost as unknown as { hls?: { audioTrack: number } }).hls?.audioTrack ?? -1,
  failed: "",
};
export type LivePlaybackTestApi = typeof testApi;
(window as unknown as { livePlaybackTest: LivePlaybackTestApi }).livePlaybackTest = testApi;

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, account, account, device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, account, operatorName, account, host);
  const navigator = new Navigator(
    playerPageRoute({
      sid,
      host,
      login: account,
      deviceId,
      password: account,
      device,
      serverLink: "",
      operatorName,
      isProvider: true,
    }),
  );
  render(<KelborTv navigator={navigator} />, document.getElementById("root") as HTMLElement);
}

open().catch((error: unknown) => {
  testApi.failed = error instanceof Error ? error.message : String(error);
});
