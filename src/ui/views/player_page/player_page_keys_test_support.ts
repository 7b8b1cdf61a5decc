// Test support for the main screen's key dispatch, side menu, tariff offer and playback hand-over.
import { afterEach, beforeEach, vi } from "vitest";
import { type MainTariffMainList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { LiveStreamModelProvider, LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { resetFocusControl } from "../../../focus_control";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FakeHttpClient } from "../../../platform/http_client_fake";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { Navigator } from "../../../platform/navigator";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import { PlayerPageModel } from "./player_page_model";
import { testModel, testNow } from "./player_page_test_support";

/** A model of either mode on fakes. */
export function modelOfMode(isProvider: boolean): PlayerPageModel {
  if (isProvider) return testModel().model;
  return new PlayerPageModel("", "", "", "device-id", "", "tv-device", "", "", false, new Navigator(), {
    connectivity: new FakeConnectivity(),
    http: new FakeHttpClient(),
    now: () => testNow,
  });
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
 * Fake timers, a native player double and clean program-wide lists, marks and key slot around each
 * test; gives the double of the current test.
 */
export function setUpKeysTests(): () => MethodChannelDouble {
  let channel = new MethodChannelDouble();
  beforeEach(() => {
    vi.useFakeTimers();
    channel = new MethodChannelDouble();
    PlayerData.replaceInstanceForTesting(channel);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlayerPageDataForTesting();
    resetMenuMarks();
    resetFocusControl();
  });
  return () => channel;
}
