// Benchmark page: one now-playing refresh tick of the main screen's model on an operator of 20,000
// channels in 200 categories: the channel list answer decoded and read, the titles copied, the
// notification. The answer's text is made here, in the shape the sandbox operator sends.
import { MainChannelListModel } from "../../src/data/models/api_models/main_channel_list_model";
import { fakeAppVersion } from "../../src/platform/app_version";
import { FakeConnectivity } from "../../src/platform/connectivity";
import { decodeBody, type HttpClient } from "../../src/platform/http_client";
import type { Navigator } from "../../src/platform/navigator";
import { liveStreamListProvider } from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { PlayerPageModel } from "../../src/ui/views/player_page/player_page_model";

const groups = 200;
const perGroup = 100;

function answerText(round: number): string {
  const now = Math.floor(Date.now() / 1000);
  const list = [];
  for (let g = 0; g < groups; g++) {
    const channels = [];
    for (let c = 0; c < perGroup; c++) {
      const id = String(g * perGroup + c + 1);
      channels.push({
        id,
        name: `Канал ${id}`,
        stream_params: { rate: "1500", ts: "1" },
        is_video: "1",
        need_bandwidth: "2500",
        protected: c % 50 === 0 ? 1 : 0,
        have_archive: 1,
        channel_locked_on_tariff: 0,
        channel_tariff_need: null,
        archive_tariff_day: 3,
        archive_available: { archive_max_day: 13, archive_max_day_tariff_id: 13 },
        icon: `${id}.svg`,
        icon_url: `https://127.0.0.1/img/logo/${id}.svg`,
        epg_progname: `Передача ${round}-${id}`,
        epg_start: String(now - 600),
        epg_end: String(now + 1200),
        hide: "0",
        ac3_audio: "0",
      });
    }
    list.push({
      id: String(g + 1),
      name: `Группа ${g + 1}`,
      color: "#3f51b5",
      icon: "",
      iconUrl: "",
      channels,
    });
  }
  return JSON.stringify({ groups: list, servertime: now });
}

let round = 0;
let text = answerText(round);
const http: HttpClient = {
  // The network is not measured: the answer's text is at hand, its decoding is.
  get: async (_url, options = {}) => ({
    status: 200,
    contentType: "application/json",
    data: decodeBody("application/json", text, 200, options.readJson),
  }),
};

const model = new PlayerPageModel(
  "sid",
  "127.0.0.1",
  "demo",
  "dev",
  "pw",
  "device",
  "",
  "Op",
  true,
  {} as Navigator,
  {
    http,
    connectivity: new FakeConnectivity(),
    appVersion: fakeAppVersion("1.0.0"),
  },
);
model.buildChannelLists(MainChannelListModel.fromMap(JSON.parse(text)));

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ entryTypes: ["longtask"] });

/** One tick; its time from start to the notification, and the longest task meanwhile. */
async function tick() {
  text = answerText(++round);
  await new Promise((done) => setTimeout(done, 50));
  let notifiedAt = 0;
  const stop = model.addListener(() => {
    notifiedAt = performance.now();
  });
  const started = performance.now();
  await model.changeEpgProgram();
  stop();
  await new Promise((done) => setTimeout(done, 50));
  const during = longTasks.filter((t) => t.start + t.duration >= started && t.start <= notifiedAt);
  return {
    ms: notifiedAt - started,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    copied:
      liveStreamListProvider[liveStreamListProvider.length - 1].epgProgname ===
      `Передача ${round}-${groups * perGroup}`,
    channels: liveStreamListProvider.length,
  };
}

(window as unknown as { refreshBench: unknown }).refreshBench = { tick };
