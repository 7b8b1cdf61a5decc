import { render } from "preact";
import { useState } from "preact/hooks";
import { HelpdeskEnabled } from "../../src/data/models/api_models/helpdesk_enabled";
import { MainFilmInfo } from "../../src/data/models/api_models/main_film_info";
import { SelectViewPlayer, setSelectViewPlayer } from "../../src/data/models/project_model/focus_model";
import { bitRateTvShow } from "../../src/data/models/project_model/tvShow_bitrate_model";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { ApplicationPreferences, type LanguageCode } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { filmData } from "../../src/ui/views/player_page/player_page_data/models_data";
import { episodeFormats } from "../../src/ui/views/player_page/title_qualities";
import { PlayPageView } from "../../src/ui/views/player_page/widgets_palyer_page/play_page/play_page_view";

// The playback layer over the in-page player under the root view (real keys and pointer), with a
// sandbox session. "?film=5000&file=1" plays the film's second file, "&resume=30" continues at
// 30 s; "?live=101" lays the layer over live channel 101, playing as the main screen leaves it;
// "?series=1" opens a series screen without episodes (its controls only); "?show=7001" plays that
// series from its first episode in its second format ("&formats=SD,HD" the tariff's formats, the
// main screen's tariff offers recorded in `offers`). "&lang=ru" sets the
// interface language. The main screen's side only records its close calls and removes the layer.

const params = new URLSearchParams(location.search);
const filmId = params.get("film") ?? "5000";
const preferredFile = Number(params.get("file") ?? "0");
const resume = params.get("resume");
const liveChannel = params.get("live");
const series = params.get("series") !== null;
const showId = params.get("show");
const formatsNow = (params.get("formats") ?? "SD,HD,FullHD,UltraHD 4K HEVC").split(",");
/** The quality of every tariff offer the screen asked for. */
const offers: Array<string | undefined> = [];
const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const operatorName = "Sandbox TV";
const host = location.host;

new ApplicationPreferences().setLanguageChange((params.get("lang") ?? "en") as LanguageCode);
const playerHost = startPlayerHost({
  channel: new MethodChannel(playerChannelName, "native"),
  store: new MemoryKeyValueStore(),
});
const video = playerHost.video;
const bridge = PlayerData.instance;
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));

const closes: boolean[] = [];
let session = "";

function Layer() {
  const [shown, setShown] = useState(true);
  if (!shown) return <div data-screen="closed" />;
  return (
    <PlayPageView
      data={[host, session, "demo", "demo", deviceId, device, operatorName]}
      onClose={(leave) => {
        closes.push(leave);
        setShown(false);
      }}
      clientWatch={0}
      durationSeconds={0}
      onEpisodeChanged={() => {}}
      onNextProgramme={() => undefined}
      qualityIcon="assets/hd.png"
      resumeChosen={resume !== null}
      viewedTime={resume ?? ""}
      formatsNowList={formatsNow}
      tariffName=""
      networkSettling={false}
      networkOffline={false}
      onTariffOffer={(quality) => offers.push(quality)}
      onChannelMinus={() => 0}
      onChannelPlus={() => 0}
      channelNumber={1}
      onChannelNumber={() => 0}
      currentVideoId={filmId}
      isProvider={true}
    />
  );
}

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, "demo", "demo", device, deviceId, operatorName);
  session = await client.getLoginSid(device, deviceId, "demo", operatorName, "demo", host);
  // The account reports problems: the top row shows its report button.
  HelpdeskEnabled.instance.enabled = 1;
  if (liveChannel !== null) {
    setSelectViewPlayer(SelectViewPlayer.live);
    await bridge.setupDataSource(`https://${host}/live/${liveChannel}/index.m3u8`);
    await bridge.setSizeBig();
  } else if (showId !== null) {
    const info = MainFilmInfo.fromMap(await client.getFilmInfo(session, showId, host, operatorName));
    filmData.length = 0;
    filmData.push(...info.film.videos.map((episode) => ({ ...episode, viewedTime: "" })));
    bitRateTvShow.length = 0;
    bitRateTvShow.push(...episodeFormats(filmData[0]));
    bitRateTvShow[1].focused = true;
    bitRateTvShow[1].selected = true;
    setSelectViewPlayer(SelectViewPlayer.tvShow);
  } else if (series) {
    filmData.length = 0;
    setSelectViewPlayer(SelectViewPlayer.tvShow);
  } else {
    const info = MainFilmInfo.fromMap(await client.getFilmInfo(session, filmId, host, operatorName));
    filmData.length = 0;
    filmData.push(...info.film.videos);
    filmData[preferredFile].focused = true;
    filmData[preferredFile].selected = true;
    setSelectViewPlayer(SelectViewPlayer.movies);
  }
  const navigator = new Navigator({ name: "PlayPageView", build: () => <Layer /> });
  render(<KelborTv navigator={navigator} />, document.getElementById("root") as HTMLElement);
}

/** The audio track hls.js plays, or -1 before it runs. */
function audioTrackPlaying(): number {
  const hls = (playerHost as unknown as { hls?: { audioTrack: number } }).hls;
  return hls ? hls.audioTrack : -1;
}

const testApi = { bridge, closes, offers, video, audioTrackPlaying, ready: false, failed: "" };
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
