import { render } from "preact";
import { MainFilmInfo } from "../../src/data/models/api_models/main_film_info";
import { SelectViewPlayer, setSelectViewPlayer } from "../../src/data/models/project_model/focus_model";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { routeKeyEvent } from "../../src/focus_control";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { toRawKeyEvent } from "../../src/platform/keys";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator, NavigatorContext } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { filmData } from "../../src/ui/views/player_page/player_page_data/models_data";
import { PlayPageView } from "../../src/ui/views/player_page/widgets_palyer_page/play_page/play_page_view";

// The playback layer over the in-page player, with a sandbox session and a film's files as the
// opening of a title leaves them: "?film=5000&file=1" plays the film's second file, "&resume=30"
// continues at 30 s. The main screen's side only records its close calls and removes the layer.

const params = new URLSearchParams(location.search);
const filmId = params.get("film") ?? "5000";
const preferredFile = Number(params.get("file") ?? "0");
const resume = params.get("resume");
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

const closes: boolean[] = [];
const root = document.getElementById("root") as HTMLElement;
const navigator = new Navigator();
// The remote's keys reach the key slot as the root view hands them on.
document.addEventListener("keydown", (event) =>
  routeKeyEvent(toRawKeyEvent(event), () => navigator.handleBack()),
);

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, "demo", "demo", device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, "demo", operatorName, "demo", host);
  const info = MainFilmInfo.fromMap(await client.getFilmInfo(sid, filmId, host, operatorName));
  filmData.length = 0;
  filmData.push(...info.film.videos);
  filmData[preferredFile].focused = true;
  filmData[preferredFile].selected = true;
  setSelectViewPlayer(SelectViewPlayer.movies);
  render(
    <NavigatorContext.Provider value={navigator}>
      <PlayPageView
        data={[host, sid, "demo", "demo", deviceId, device, operatorName]}
        onClose={(leave) => {
          closes.push(leave);
          render(null, root);
        }}
        clientWatch={0}
        durationSeconds={0}
        onEpisodeChanged={() => {}}
        onNextProgramme={() => undefined}
        qualityIcon=""
        resumeChosen={resume !== null}
        viewedTime={resume ?? ""}
        formatsNowList={["SD", "HD", "FullHD", "UltraHD 4K HEVC"]}
        tariffName=""
        networkSettling={false}
        networkOffline={false}
        onTariffOffer={() => {}}
        onChannelMinus={() => 0}
        onChannelPlus={() => 0}
        channelNumber={1}
        onChannelNumber={() => 0}
        currentVideoId={filmId}
        isProvider={true}
      />
    </NavigatorContext.Provider>,
    root,
  );
}

const testApi = { bridge, closes, video, ready: false, failed: "" };
export type PlayPageTestApi = typeof testApi;
(window as unknown as { playPageTest: PlayPageTestApi }).playPageTest = testApi;
open().then(
  () => {
    testApi.ready = true;
  },
  (error: unknown) => {
    testApi.failed = error instanceof Error ? error.message : String(error);
  },
);
