// Test support for the main screen's key dispatch, side menu, tariff offer and playback hand-over.
import { type MainTariffMainList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { LiveStreamModelProvider, LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel } from "./player_page_model";
import {
  operatorModel,
  playlistModel,
  type TestRunner,
  type TestWorld,
  useTestWorld,
} from "./player_page_test_model";

/** A model of either mode in the test world. */
export function modelOfMode(world: TestWorld, isProvider: boolean): PlayerPageModel {
  return isProvider ? operatorModel(world) : playlistModel(world);
}

/** A main tariff with the fields the lookup and the offer read. */
export function mainTariff(
  name: string,
  theaterAccess: number,
  theaterFormats: MainTariffMainList["theaterFormats"] = null,
): MainTariffMainList {
  return {
    id: mainTariffList.length + 1,
    name,
    archiveDays: 7,
    sameTimeViews: 1,
    isActive: 0,
    durations: [],
    channels: { sd: 0, hd: 0, fourK: 0 },
    theaterAccess,
    theaterFormats,
  };
}

/** Operator channels: each flag of `protectedFlags` makes one channel, in group "g1". */
export function operatorChannels(protectedFlags: number[], haveArchive = 1): void {
  protectedFlags.forEach((isProtected, i) => {
    liveStreamListProvider.push(
      new LiveStreamModelProvider(
        `c${i}`,
        `Channel ${i}`,
        isProtected,
        haveArchive,
        "",
        "",
        "",
        "",
        "g1",
        0,
        0,
        "7",
        "7",
        "",
      ),
    );
  });
}

export function playlistChannels(count: number): void {
  for (let i = 0; i < count; i++)
    liveStreamListUrl.push(new LiveStreamUrl(`P${i}`, `http://s.test/${i}.m3u8`, "g"));
}

/** Clears the marks of the program-wide side menus, settings sections and language rows. */
export function resetMenuMarks(): void {
  for (const entry of [...modelButtomProviderPage, ...modelButtomUrlPage]) entry.selected = false;
  for (const section of settingsData) {
    section.focused = false;
    section.selected = false;
  }
  for (const row of languageSection) {
    row.focused = false;
    row.selected = false;
  }
  mainTariffList.length = 0;
}

/** Counts the model's notifications. */
export function countNotifications(model: PlayerPageModel): () => number {
  let count = 0;
  model.addListener(() => {
    count += 1;
  });
  return () => count;
}

/**
 * The main screen's test world around each test, with the marks of the settings sections and language
 * rows cleared after it; gives the current world.
 */
export function setUpKeysTests(runner: TestRunner): () => TestWorld {
  const world = useTestWorld(runner);
  runner.afterEach(resetMenuMarks);
  return world;
}
