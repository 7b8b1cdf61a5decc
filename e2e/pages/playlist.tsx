import { render } from "preact";
import { mainXmlModel } from "../../src/data/models/project_model/play_list_xml_file/main_xml_model";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator } from "../../src/platform/navigator";
import { categoriesListPlaylist } from "../../src/ui/views/player_page/player_page_data/live_category_list";
import { liveStreamListUrl } from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { isPlayerPageRoute } from "../../src/ui/views/player_page/player_page_view";
import { playListPageRoute } from "../../src/ui/views/playlist_url_page/playlist_url_view";

// The playlist screen pushed over a stand-in of the start screen, with the platform's own layers.
// "?lang=xx" stores a language first; "?stored=URL" stores a playlist URL, so the screen loads it at once.
const params = new URLSearchParams(location.search);
const preferences = new ApplicationPreferences();
const lang = params.get("lang");
if (lang === "en" || lang === "ru" || lang === "es") preferences.setLanguageChange(lang);
const stored = params.get("stored");
if (stored) preferences.setPlayListUrl(stored);

/** The storage keys written from here on (the screen's own writes). */
const storageWrites: string[] = [];
const setItem = Storage.prototype.setItem;
Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
  storageWrites.push(key);
  setItem.call(this, key, value);
};

export interface PlaylistRouteSeen {
  name: string;
  values?: Record<string, string | boolean>;
}

export interface PlaylistSeen {
  channels: number;
  groups: number;
  guideChannels: number;
  programmes: number;
  /** The first channel as the main screen gets it. */
  first?: { name: string; url: string; category: string; icon?: string; id: string };
  storedUrl: string;
}

const navigator = new Navigator({
  name: "RegistrationOptionPageView",
  build: () => <div data-screen="below" />,
});
void navigator.push(playListPageRoute());

/** When Enter last went down, and when the main screen's route came (for the page benchmark). */
const timing = { enterAt: -1, handOverAt: -1 };
document.addEventListener(
  "keydown",
  (event) => {
    if (event.key === "Enter") timing.enterAt = performance.now();
  },
  true,
);
navigator.listen(() => {
  if (timing.handOverAt < 0 && isPlayerPageRoute(navigator.top)) timing.handOverAt = performance.now();
});

function playlistRoutes(): PlaylistRouteSeen[] {
  return navigator.state.routes.map(({ spec }) =>
    isPlayerPageRoute(spec) ? { name: spec.name, values: { ...spec.values } } : { name: spec.name },
  );
}

function playlistSeen(): PlaylistSeen {
  const first = liveStreamListUrl[0];
  return {
    channels: liveStreamListUrl.length,
    groups: categoriesListPlaylist.length,
    guideChannels: mainXmlModel?.tv.channel.length ?? -1,
    programmes: mainXmlModel?.tv.programme.length ?? -1,
    first: first && {
      name: first.name,
      url: first.url,
      category: first.category,
      icon: first.icon,
      id: first.id,
    },
    storedUrl: new ApplicationPreferences().getPlayListUrl(),
  };
}

/** Long main-thread tasks seen since the page started (long-task entries). */
const longTasks: { start: number; duration: number }[] = [];
if (typeof PerformanceObserver !== "undefined") {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task entries in this engine.
  }
}

declare global {
  interface Window {
    playlistRoutes: typeof playlistRoutes;
    playlistSeen: typeof playlistSeen;
    longTasks: typeof longTasks;
    storageWrites: string[];
    timing: typeof timing;
  }
}

window.playlistRoutes = playlistRoutes;
window.playlistSeen = playlistSeen;
window.longTasks = longTasks;
window.storageWrites = storageWrites;
window.timing = timing;
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
