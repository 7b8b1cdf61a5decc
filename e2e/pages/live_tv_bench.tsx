import { render } from "preact";
import {
  CategoriesListProvider,
  CategoriesListUrl,
} from "../../src/data/models/project_model/categoriesListModel";
import {
  LiveStreamModelProvider,
  LiveStreamUrl,
} from "../../src/data/models/project_model/live_stream_model";
import type { NowPlayingColumns } from "../../src/data/services/now_playing_reader";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { FakeConnectivity } from "../../src/platform/connectivity";
import { FakeHttpClient } from "../../src/platform/http_client_fake";
import { Navigator } from "../../src/platform/navigator";
import { ViewModelProvider } from "../../src/platform/use_view_model";
import { applyNowPlaying } from "../../src/ui/views/player_page/now_playing_titles";
import { setEpgDataList } from "../../src/ui/views/player_page/player_page_data/epg_data";
import {
  categoriesListPlaylist,
  categoriesListProviderPage,
} from "../../src/ui/views/player_page/player_page_data/live_category_list";
import {
  liveStreamListProvider,
  liveStreamListUrl,
} from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { epgAnswer } from "../../src/ui/views/player_page/player_page_guide_test_support";
import { PlayerPageModel } from "../../src/ui/views/player_page/player_page_model";
import { LiveTvView } from "../../src/ui/views/player_page/widgets_palyer_page/live_tv_page";

// The live page of a large operator (or a playlist: ?mode=playlist), in a language (?lang=en|ru|es);
// ?guide=empty: before the first guide has loaded.
const params = new URLSearchParams(location.search);
const operator = params.get("mode") !== "playlist";
const categories = 200;
const perCategory = 100;
const nowSeconds = Math.round(Date.now() / 1000);
const store = new MemoryKeyValueStore();
store.setString("lang", params.get("lang") ?? "en");

const model = new PlayerPageModel(
  "sid",
  "api.test",
  "user",
  "dev",
  "pw",
  "tv",
  "srv",
  "op",
  operator,
  new Navigator(),
  {
    connectivity: new FakeConnectivity(),
    // The guide of a day comes from a local fake, for the day at the date cursor.
    http: new FakeHttpClient((request) =>
      request.url.endsWith("/api/json/epg")
        ? { body: epgAnswer(guideOfDay(model.verticalFocusesLivePage[4]! - model.todayDateIndex)) }
        : { error: new Error("no such answer in the benchmark") },
    ),
  },
);
Object.defineProperty(model, "preferences", { value: new ApplicationPreferences(store) });

const longName = (n: number) =>
  n % 7 === 0 ? `Channel with a rather long name number ${n}` : `Channel ${n}`;
for (let c = 0; c < categories; c++) {
  if (operator) {
    categoriesListProviderPage.push(
      new CategoriesListProvider("", `Category ${c + 1}`, `g${c}`, perCategory),
    );
  } else {
    categoriesListPlaylist.push(new CategoriesListUrl(`Group ${c + 1}`));
  }
  for (let k = 0; k < perCategory; k++) {
    const n = c * perCategory + k + 1;
    if (operator) {
      const start = nowSeconds - ((n * 137) % 3600);
      liveStreamListProvider.push(
        new LiveStreamModelProvider(
          `c${n}`,
          longName(n),
          0,
          1,
          "",
          n % 11 === 0 ? "" : `Programme title of channel ${n}`,
          String(start),
          String(start + 3600),
          `g${c}`,
          n % 13 === 0 ? 1 : 0,
          0,
          "7",
          "7",
          "",
        ),
      );
    } else {
      liveStreamListUrl.push(
        new LiveStreamUrl(longName(n), `https://s.test/${n}.m3u8`, `Group ${c + 1}`, ""),
      );
    }
  }
}
model.scrollIndicator = Array.from({ length: categories }, (_, c) => c * perCategory);

function guideOfDay(dayOffset: number) {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const base = Math.round(midnight.getTime() / 1000) + dayOffset * 86_400;
  return Array.from({ length: 48 }, (_, i) => ({
    utStart: base + i * 1800,
    utStop: base + (i + 1) * 1800,
    progname: `Programme ${i + 1} of the day ${dayOffset}`,
    focused: false,
  }));
}
setEpgDataList(guideOfDay(0));
model.epgAvailable = params.get("guide") !== "empty";
model.verticalFocusesLivePage = [0, 0, 0, 0, 0];
liveStreamListProvider[0] && Object.assign(liveStreamListProvider[0], { selected: true, focused: true });
liveStreamListUrl[0] && Object.assign(liveStreamListUrl[0], { selected: true, focused: true });
(operator ? categoriesListProviderPage : categoriesListPlaylist)[0]!.selected = true;
model.liveColumn = 1;

// A refresh's answer as the reader hands it over: the running programmes of every channel.
const answers = new Map<number, NowPlayingColumns>();
const refreshAnswer = (round: number): NowPlayingColumns => {
  let columns = answers.get(round);
  if (!columns) {
    const channels = liveStreamListProvider;
    columns = {
      id: channels.map((c) => c.id),
      progname: channels.map((c) => `Refreshed title ${round} of ${c.name}`),
      start: channels.map((c) => c.epgStart),
      end: channels.map((c) => c.epgEnd),
    };
    answers.set(round, columns);
  }
  return columns;
};
if (operator) refreshAnswer(0);

// The key dispatch's part: the live page's own handlers, then a notification. The refresh of the
// running titles writes them as the now-playing refresh does once it has read its answer.
const channels = () => (operator ? liveStreamListProvider : liveStreamListUrl);
const bench = {
  model,
  channelDown() {
    model.livePageControlKeyDown();
    model.notifyListeners();
  },
  /** Left from the channels: the focus goes to the categories. */
  toCategories() {
    model.livePageControlKeyLeft();
    model.notifyListeners();
  },
  /** A category move; the channel list jumps to its first channel when the move settles (600 ms). */
  categoryDown() {
    model.livePageControlKeyDown();
    model.notifyListeners();
  },
  /**
   * Right, Right from the categories: the channel, then the guide at its running programme; then the
   * pointer on the day's first programme, so that the walk down the day turns no day.
   */
  toGuide() {
    model.livePageControlKeyRight();
    model.livePageControlKeyRight();
    model.epgOnHover(0);
    model.notifyListeners();
  },
  guideDown() {
    model.livePageControlKeyDown();
    model.notifyListeners();
  },
  /** Right from the guide: the dates. */
  toDates() {
    model.livePageControlKeyRight();
    model.notifyListeners();
  },
  /** Up and Enter on the dates: the day before, whose guide loads 600 ms later. */
  dayBack() {
    model.livePageControlKeyUp();
    model.liveTvSelectOrEnterKeyActive();
    model.notifyListeners();
  },
  /**
   * The refresh's last step: its answer read (elsewhere, as the app reads it in a worker), written
   * a slice at a time as the model does, then a notification.
   */
  refreshTitles(round: number) {
    void applyNowPlaying(liveStreamListProvider, refreshAnswer(round)).then(() => model.notifyListeners());
  },
  channelCount: () => channels().length,
};
(window as unknown as { liveBench: typeof bench }).liveBench = bench;

void model.languageChangeMethod().then(() => {
  // The dates in the interface language, today at the date cursor.
  model.dateSectionBuilding();
  model.verticalFocusesLivePage[4] = model.todayDateIndex;
  render(
    <ViewModelProvider model={model}>
      <LiveTvView />
    </ViewModelProvider>,
    document.getElementById("app")!,
  );
  document.body.setAttribute("data-ready", "");
});
