import { CurrentLogId } from "../../../../../data/models/api_models/current_log_id";
import { HelpdeskEnabled } from "../../../../../data/models/api_models/helpdesk_enabled";
import { mainTariffList } from "../../../../../data/models/api_models/main_tariff_page";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import { resetFocusControl } from "../../../../../focus_control";
import {
  MemoryKeyValueStore,
  setPlatformKeyValueStore,
} from "../../../../../platform/browser_key_value_store";
import type { FakeHttpClient } from "../../../../../platform/http_client_fake";
import { type KeyKind, rawKeyEvent } from "../../../../../platform/keys";
import { MethodChannelDouble } from "../../../../../platform/method_channel_double";
import { Navigator } from "../../../../../platform/navigator";
import { PlayerData } from "../../../../../player/player_data";
import { liveStreamListProvider, liveStreamListUrl } from "../../player_page_data/live_stream_data";
import { filmData } from "../../player_page_data/models_data";
import { PlayPageModel, type PlayPageValues } from "./play_page_model";
import {
  episodeFormats,
  filmFiles,
  type MainScreenDouble,
  mainScreenDouble,
  type OperatorRoutes,
  operatorDouble,
  seriesEpisodes,
} from "./play_page_test_support";

// The playback screen's model driven by keys: the native player on a channel double, a fake
// operator, and the main screen's callbacks as recorders.

export interface KeysFixture {
  native: MethodChannelDouble;
  http: FakeHttpClient;
  screen: MainScreenDouble;
  /** Opens the screen for `kind`: films and series with the fixtures' titles. */
  open(kind: SelectViewPlayer, values?: Partial<PlayPageValues>, navigator?: Navigator): PlayPageModel;
  /** The screens opened in this test. */
  made: PlayPageModel[];
}

/** Sets the fixture up for one test (the test file runs it with fake timers on). */
export function setUpKeysFixture(fixture: KeysFixture): void {
  resetFocusControl();
  setPlatformKeyValueStore(new MemoryKeyValueStore());
  fixture.native = new MethodChannelDouble("dranex/exoplayer");
  const player = PlayerData.replaceInstanceForTesting(fixture.native);
  fixture.native.setMethodCallHandler((call) => player.onNativeCall(call));
  fixture.http = operatorDouble().http;
  fixture.screen = mainScreenDouble();
  filmData.length = 0;
  bitRateTvShow.length = 0;
  liveStreamListProvider.length = 0;
  liveStreamListUrl.length = 0;
  // No tariff known: the screen keeps its 8 archive days.
  mainTariffList.length = 0;
  setReportButton(false);
  const made: PlayPageModel[] = [];
  fixture.made = made;
  fixture.open = (kind, values = {}, navigator = new Navigator()) => {
    setSelectViewPlayer(kind);
    if (kind === SelectViewPlayer.movies && filmData.length === 0) filmData.push(...filmFiles());
    if (kind === SelectViewPlayer.tvShow) {
      if (filmData.length === 0) filmData.push(...seriesEpisodes());
      bitRateTvShow.push(...episodeFormats(filmData[0], 0));
    }
    fixture.screen = mainScreenDouble(values);
    const model = new PlayPageModel(navigator, fixture.screen.values, {
      http: fixture.http,
      now: () => Date.now(),
    });
    made.push(model);
    model.onReady();
    return model;
  };
}

/** Disposes every screen the test opened and puts the process-wide values back. */
export function tearDownKeysFixture(fixture: KeysFixture): void {
  for (const model of fixture.made.splice(0)) model.dispose();
  resetFocusControl();
  HelpdeskEnabled.instance.enabled = -1;
  CurrentLogId.instance.logid = 0;
}

/** What the fixture needs of the test runner (passed in, so this file stays out of the app's imports). */
export interface KeysTestRunner {
  beforeEach(fn: () => void): void;
  afterEach(fn: () => void): void;
  vi: { useFakeTimers(config: { now: Date }): unknown; useRealTimers(): unknown };
}

/**
 * Sets the fixture up before each test, on fake timers at `keysTestNow` and a scripted operator that
 * answers settings saves "ok", and takes it down after. `routes()` gives the current test's routes.
 * Call it as `useOperatorKeysFixture({ beforeEach, afterEach, vi })`.
 */
export function useOperatorKeysFixture(runner: KeysTestRunner): {
  fixture: KeysFixture;
  routes: () => OperatorRoutes;
} {
  const { beforeEach, afterEach, vi } = runner;
  const fixture = {} as KeysFixture;
  let routes: OperatorRoutes = {};
  beforeEach(() => {
    vi.useFakeTimers({ now: keysTestNow });
    setUpKeysFixture(fixture);
    const operator = operatorDouble();
    routes = operator.routes;
    routes["/api/json/settings_set"] = () => ({ body: { status: "ok", servertime: 1766343600 } });
    fixture.http = operator.http;
  });
  afterEach(() => {
    tearDownKeysFixture(fixture);
    vi.useRealTimers();
  });
  return { fixture, routes: () => routes };
}

/** The account's help desk and a log id: the top row's report button is there, or not. */
export function setReportButton(present: boolean): void {
  HelpdeskEnabled.instance.enabled = present ? 1 : 0;
  CurrentLogId.instance.logid = 7;
}

/** Presses keys on the model's key handler, one after another. */
export function press(model: PlayPageModel, keys: readonly string[], kind: KeyKind = "down"): void {
  for (const key of keys) model.onKey(rawKeyEvent(key, kind));
}

/** The `controlFocus` entries that carry the focus mark. */
export function marked(model: PlayPageModel): number[] {
  return model.controlFocus.flatMap((entry, index) => (entry.focused ? [index] : []));
}

/** A flat channel list of `count` channels for the way in (operator or playlist). */
export function channels(count: number, operator = true): void {
  const list = operator ? liveStreamListProvider : liveStreamListUrl;
  // Only the length of the list counts for a typed number.
  list.push(...Array.from({ length: count }, () => ({}) as never));
}

/** The clock of these tests: 15 May 2024, 10:30 local time. */
export const keysTestNow = new Date(2024, 4, 15, 10, 30, 0);
