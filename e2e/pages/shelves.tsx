import { render } from "preact";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { KelborTv } from "../../src/kelbor_tv";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { moviesDataList } from "../../src/ui/views/player_page/player_page_data/movies_data";
import { PlayerPageModel } from "../../src/ui/views/player_page/player_page_model";
import { modelButtomProviderPage } from "../../src/ui/widgets/menu_botton/menu_bottom_data";

// The main screen's model over the in-page player with a sandbox session, its side menu holding the
// keys on the Movies entry; the root view routes the real keys to it. The shelves have no view here:
// the test reads the model and the video element.

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const operatorName = "Sandbox TV";
const host = location.host;

const video = startPlayerHost({
  channel: new MethodChannel(playerChannelName, "native"),
  store: new MemoryKeyValueStore(),
}).video;
const bridge = PlayerData.instance;
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));

const navigator = new Navigator({ name: "PlayerPage", build: () => <div data-screen="PlayerPage" /> });
render(<KelborTv navigator={navigator} />, document.getElementById("app") as HTMLElement);

const testApi = {
  model: undefined as PlayerPageModel | undefined,
  video,
  /** The address the native side was last asked to play. */
  playing: () => String(bridge.lastSource.url ?? ""),
  ready: false,
  failed: "",
  /** [shelf title, tile count, page] of every film shelf. */
  shelves: () => moviesDataList.map((s) => [s.title, s.items.length, s.page] as const),
};
export type ShelvesTestApi = typeof testApi;
(window as unknown as { shelvesTest: ShelvesTestApi }).shelvesTest = testApi;

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, "demo", "demo", device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, "demo", operatorName, "demo", host);
  const model = new PlayerPageModel(
    sid,
    host,
    "demo",
    deviceId,
    "demo",
    device,
    "fra1",
    operatorName,
    true,
    navigator,
  );
  model.isLoadingVideo();
  model.verticalFocusesLivePage[0] = 1;
  modelButtomProviderPage[1].selected = true;
  model.takeMainKeys();
  testApi.model = model;
}

open().then(
  () => {
    testApi.ready = true;
  },
  (error: unknown) => {
    testApi.failed = error instanceof Error ? error.message : String(error);
  },
);
