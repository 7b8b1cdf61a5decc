import { render } from "preact";
import {
  CategoriesListProvider,
  CategoriesListUrl,
} from "../../src/data/models/project_model/categoriesListModel";
import { DateModel } from "../../src/data/models/project_model/date_model";
import {
  LiveStreamModelProvider,
  LiveStreamUrl,
} from "../../src/data/models/project_model/live_stream_model";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { FakeConnectivity } from "../../src/platform/connectivity";
import { FakeHttpClient } from "../../src/platform/http_client_fake";
import { Navigator } from "../../src/platform/navigator";
import { ViewModelProvider } from "../../src/platform/use_view_model";
import { dateSectionData } from "../../src/ui/views/player_page/player_page_data/date_section_data";
import { epgDataList, setEpgDataList } from "../../src/ui/views/player_page/player_page_data/epg_data";
import {
  categoriesListPlaylist,
  categoriesListProviderPage,
} from "../../src/ui/views/player_page/player_page_data/live_category_list";
import {
  liveStreamListProvider,
  liveStreamListUrl,
} from "../../src/ui/views/player_page/player_page_data/live_stream_data";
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
    http: new FakeHttpClient(),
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
const months = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
for (let d = -13; d <= 4; d++) {
  const day = new Date(Date.now() + d * 86_400_000);
  const entry = new DateModel("dd", String(day.getDate()), months[day.getMonth()]!, "MM", "yy");
  entry.isToday = d === 0;
  entry.selected = d === 0;
  dateSectionData.push(entry);
}
model.todayDateIndex = 13;
model.verticalFocusesLivePage = [0, 0, 0, 0, 13];
liveStreamListProvider[0] && Object.assign(liveStreamListProvider[0], { selected: true, focused: true });
liveStreamListUrl[0] && Object.assign(liveStreamListUrl[0], { selected: true, focused: true });
(operator ? categoriesListProviderPage : categoriesListPlaylist)[0]!.selected = true;
model.liveColumn = 1;

// The key dispatch's part: the live page's own handlers, then a notification. The guide and date
// moves and the title refresh are done here as their handlers will, until those handlers exist.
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
  /** Right, Right from the categories: the channel, then the guide at its cursor. */
  toGuide() {
    model.livePageControlKeyRight();
    model.livePageControlKeyRight();
    model.notifyListeners();
  },
  guideDown() {
    const at = model.verticalFocusesLivePage[3]!;
    if (at + 1 >= epgDataList.length) return;
    epgDataList[at]!.focused = false;
    epgDataList[at + 1]!.focused = true;
    model.verticalFocusesLivePage[3] = at + 1;
    model.scrollTo(model.epgScroll, at + 1, 5, epgDataList.length);
    model.notifyListeners();
  },
  dayBack() {
    const at = model.verticalFocusesLivePage[4]!;
    if (at === 0) return;
    dateSectionData[at]!.selected = false;
    dateSectionData[at - 1]!.selected = true;
    model.verticalFocusesLivePage[4] = at - 1;
    model.scrollTo(model.datesScroll, at - 1, 2, dateSectionData.length);
    // The guide answer of a local fake.
    setEpgDataList(guideOfDay(at - 1 - 13));
    epgDataList[47]!.focused = true;
    model.verticalFocusesLivePage[3] = 47;
    model.scrollTo(model.epgScroll, 47, 5, 48);
    model.notifyListeners();
  },
  refreshTitles(round: number) {
    for (const channel of liveStreamListProvider)
      channel.epgProgname = `Refreshed title ${round} of ${channel.name}`;
    model.notifyListeners();
  },
  channelCount: () => channels().length,
};
(window as unknown as { liveBench: typeof bench }).liveBench = bench;

void model.languageChangeMethod().then(() => {
  render(
    <ViewModelProvider model={model}>
      <LiveTvView />
    </ViewModelProvider>,
    document.getElementById("app")!,
  );
  document.body.setAttribute("data-ready", "");
});
