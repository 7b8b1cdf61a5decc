import { render } from "preact";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { KelborTv } from "../../src/kelbor_tv";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../src/platform/browser_key_value_store";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { useViewModel, ViewModelProvider } from "../../src/platform/use_view_model";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { liveStreamListProvider } from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { PlayerPageModel } from "../../src/ui/views/player_page/player_page_model";
import { LiveTvView } from "../../src/ui/views/player_page/widgets_palyer_page/live_tv_page";
import { PlayPageView } from "../../src/ui/views/player_page/widgets_palyer_page/play_page/play_page_view";

// The main screen's live page signed in to the sandbox, with the full-screen playback layer over
// the in-page player, under the real root view (keys, Back). Until the main view is drawn, this
// page stands in for it: the live page or, while full-screen playback is on, the playback layer;
// Back with no dialog open leaves full-screen playback.

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const operatorName = "Sandbox TV";
const host = location.host;
const store = new MemoryKeyValueStore();
store.setString("lang", new URLSearchParams(location.search).get("lang") ?? "en");
setPlatformKeyValueStore(store);

const playerHost = startPlayerHost({ channel: new MethodChannel(playerChannelName, "native"), store });
const video = playerHost.video;
const bridge = PlayerData.instance;
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));

const testApi = {
  bridge,
  video,
  model: undefined as PlayerPageModel | undefined,
  /** The flat index of the channel with this id. */
  indexOf: (id: string) => liveStreamListProvider.findIndex((channel) => channel.id === id),
  /** The audio track hls.js plays, or -1 before it runs. */
  audioTrackPlaying: () => (playerHost as unknown as { hls?: { audioTrack: number } }).hls?.audioTrack ?? -1,
  failed: "",
};
export type LivePlaybackTestApi = typeof testApi;
(window as unknown as { livePlaybackTest: LivePlaybackTestApi }).livePlaybackTest = testApi;

function MainScreen({ made }: { made: PlayerPageModel }) {
  const model = useViewModel(
    () => made,
    (m) => m.onReady(),
  );
  return (
    <ViewModelProvider model={model}>
      {model.playerShown ? <PlayPageView {...model.onPlayerKey()} /> : <LiveTvView />}
    </ViewModelProvider>
  );
}

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, "demo", "demo", device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, "demo", operatorName, "demo", host);
  const navigator = new Navigator();
  const model = new PlayerPageModel(
    sid,
    host,
    "demo",
    deviceId,
    "demo",
    device,
    "",
    operatorName,
    true,
    navigator,
  );
  testApi.model = model;
  void navigator.push({
    name: "PlayerPage",
    build: () => <MainScreen made={model} />,
    backGuard: () => {
      if (model.playerShown) {
        model.playerShown = false;
        model.takeMainKeys();
        model.notifyListeners();
      }
      return false;
    },
  });
  render(<KelborTv navigator={navigator} />, document.getElementById("root") as HTMLElement);
}

open().catch((error: unknown) => {
  testApi.failed = error instanceof Error ? error.message : String(error);
});
