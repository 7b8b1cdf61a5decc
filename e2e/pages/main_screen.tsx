/*
 * Opens the main screen on a navigator of its own, with six channels in two groups. The language
 * and the playlist address are stored and the shared category and channel lists filled before the
 * first render, so the screen finds them in place. An exit request ends up as an entry in
 * window.screenLog.
 */
import { render } from "preact";
import { CategoriesListUrl } from "../../src/data/models/project_model/categoriesListModel";
import { LiveStreamUrl } from "../../src/data/models/project_model/live_stream_model";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator } from "../../src/platform/navigator";
import { PlayerData } from "../../src/player/player_data";
import { categoriesListPlaylist } from "../../src/ui/views/player_page/player_page_data/live_category_list";
import { liveStreamListUrl } from "../../src/ui/views/player_page/player_page_data/live_stream_data";
import { playlistModeValues } from "../../src/ui/views/player_page/player_page_props";
import { playerPageRoute } from "../../src/ui/views/player_page/player_page_route";

// The main screen in playlist mode over a small playlist, in a language (?lang=en|ru|es).
const params = new URLSearchParams(location.search);
const preferences = new ApplicationPreferences();
preferences.setLanguageChange((params.get("lang") ?? "en") as "en" | "ru" | "es");
preferences.setPlayListUrl("https://lists.example/list.m3u");
// The process end is recorded instead of closing the test's page.
const log: string[] = [];
PlayerData.instance.closeApplication = () => log.push("exit");
Object.assign(window, { screenLog: log });

// The group names have to match the third argument of the channels below, which is how a channel
// names its group.
for (const group of ["News", "Sport"]) categoriesListPlaylist.push(new CategoriesListUrl(group));
// Channels 1 to 3 go to News and 4 to 6 to Sport, so each group holds three.
for (let n = 1; n <= 6; n++) {
  liveStreamListUrl.push(
    new LiveStreamUrl(
      `Channel ${n}`,
      `https://streams.example/${n}.m3u8`,
      n <= 3 ? "News" : "Sport",
      undefined,
      `c${n}`,
    ),
  );
}

const values = playlistModeValues;
const navigator = new Navigator(playerPageRoute(values));
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
