import {
  CategoriesListProvider,
  CategoriesListUrl,
} from "../../../data/models/project_model/categoriesListModel";
import { DateModel } from "../../../data/models/project_model/date_model";
import { LiveStreamModelProvider, LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { resetFocusControl } from "../../../focus_control";
import { FakeConnectivity } from "../../../platform/connectivity";
import {
  FakeHttpClient,
  type RecordedRequest,
  type ScriptedAnswer,
} from "../../../platform/http_client_fake";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { Navigator } from "../../../platform/navigator";
import { PlayerData } from "../../../player/player_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { PlayerPageModel } from "./player_page_model";

// Test support for the live page: a small channel world in both modes, an operator over the HTTP
// client's double that answers `get_url` as the real one does, the native player's channel double,
// and a double of the parental code window that records its callbacks.

/** The parental code the fake operator accepts. */
export const rightCode = "1234";

export type ChannelKind = "free" | "locked" | "protected";

/** Operator world: [category id, channel id, kind]; channels listed category by category. */
export const operatorWorld: Array<[string, string, ChannelKind]> = [
  ["1", "101", "free"],
  ["1", "102", "locked"],
  ["2", "201", "free"],
  ["2", "202", "protected"],
  ["2", "203", "free"],
  ["3", "301", "free"],
  ["3", "302", "protected"],
];

/** Playlist world: [group title, name]. */
export const playlistWorld: Array<[string, string]> = [
  ["News", "N1"],
  ["News", "N2"],
  ["Sport", "S1"],
  ["Sport", "S2"],
];

export function streamUrlOf(cid: string): string {
  return `https://tv.test/live/${cid}.m3u8`;
}

export function playlistUrlOf(name: string): string {
  return `https://list.test/${name}.m3u8`;
}

/** What the operator answers `get_url` with, as the sandbox does. */
export function operatorStreamAnswer(cid: string, code: string | undefined): ScriptedAnswer {
  const kind = operatorWorld.find(([, id]) => id === cid)?.[2];
  const answer = (url: string | null) => ({ body: { logid: 1, servertime: 1, url } });
  if (kind === "locked") return { body: { error: { message: "Channel is not available", code: 21 } } };
  if (kind === "protected") {
    if (code === undefined) return answer("protected");
    if (!/^\d+$/.test(code))
      return { body: { error: { message: "The protect code must be a number.", code: 14 } } };
    if (code !== rightCode) return answer("protected");
  }
  return answer(streamUrlOf(cid));
}

export interface CodeWindowDouble {
  readonly settling: boolean;
  readonly offline: boolean;
  readonly onCancel: (value: boolean) => void;
  readonly onKeyboardShown: (shown: boolean) => void;
  readonly onConfirm: (code: string) => void;
}

export interface LiveHarness {
  readonly model: PlayerPageModel;
  readonly http: FakeHttpClient;
  readonly player: MethodChannelDouble;
  readonly navigator: Navigator;
  /** Every opening of the code window, in order. */
  readonly windows: CodeWindowDouble[];
  /** Delays (ms) of the next `get_url` answers, one per request in order; 0 when none is left. */
  readonly answerDelays: number[];
  /** Overrides the operator's `get_url` answer. */
  streamAnswer: (cid: string, code: string | undefined) => ScriptedAnswer;
}

function queryOf(request: RecordedRequest, key: string): string | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

/** The `get_url` requests sent, as [cid, protect_code] (undefined when not sent). */
export function streamRequestsOf(h: LiveHarness): Array<[string | undefined, string | undefined]> {
  return h.http.requests
    .filter((r) => new URL(r.wireUrl).pathname === "/api/json/get_url")
    .map((r) => [queryOf(r, "cid"), queryOf(r, "protect_code")]);
}

/** The URLs handed to the native player, in order. */
export function playedOf(h: LiveHarness): string[] {
  return h.player.argsOf("setupDataSource").map((a) => (a as { url: string }).url);
}

/** The dialogs open on the harness's navigator. */
export function openCodeWindows(h: LiveHarness): number {
  return h.navigator.state.dialogs.filter((d) => d.spec.name === "parental-code").length;
}

function fillOperatorWorld(): void {
  const ids = Array.from(new Set(operatorWorld.map(([group]) => group)));
  for (const id of ids) {
    const count = operatorWorld.filter(([group]) => group === id).length;
    categoriesListProviderPage.push(new CategoriesListProvider("", `Category ${id}`, id, count));
  }
  for (const [group, id, kind] of operatorWorld) {
    liveStreamListProvider.push(
      new LiveStreamModelProvider(
        id,
        `Channel ${id}`,
        kind === "protected" ? 1 : 0,
        1,
        "",
        "",
        "0",
        "0",
        group,
        kind === "locked" ? 1 : 0,
        kind === "locked" ? 12 : 0,
        "7",
        "7",
        "",
      ),
    );
  }
}

function fillPlaylistWorld(): void {
  for (const [group, name] of playlistWorld) {
    liveStreamListUrl.push(new LiveStreamUrl(name, playlistUrlOf(name), group));
    if (!categoriesListPlaylist.some((g) => g.name === group))
      categoriesListPlaylist.push(new CategoriesListUrl(group));
  }
}

/** The 18 dates of the date column, today (13) selected. */
export function fillDates(): void {
  for (let i = 0; i < 18; i++) {
    const day = String(i + 1).padStart(2, "0");
    dateSectionData.push(new DateModel(day, String(i + 1), "Jan", "01", "27"));
  }
  dateSectionData[13].selected = true;
  dateSectionData[13].isToday = true;
}

/** The code window's double: it records each opening and shows a dialog of that name on the navigator. */
export function installCodeWindowDouble(model: PlayerPageModel, windows: CodeWindowDouble[]): void {
  model._showParentalCode = (context, settling, offline, onCancel, onKeyboardShown, onConfirm) => {
    windows.push({ settling, offline, onCancel, onKeyboardShown, onConfirm });
    void context.showDialog({ name: "parental-code", build: () => null });
  };
}

/**
 * A main screen on the live page, channel column focused on the first channel, which plays (its
 * marks set); the code window double records its openings and shows a dialog on the navigator.
 */
export function liveHarness(isProvider: boolean): LiveHarness {
  resetPlayerPageDataForTesting();
  resetFocusControl();
  if (isProvider) fillOperatorWorld();
  else fillPlaylistWorld();
  fillDates();
  const player = new MethodChannelDouble();
  PlayerData.replaceInstanceForTesting(player);
  const navigator = new Navigator({ name: "PlayerPage", build: () => null });
  const windows: CodeWindowDouble[] = [];
  const answerDelays: number[] = [];
  const harness: LiveHarness = {
    model: undefined as unknown as PlayerPageModel,
    http: undefined as unknown as FakeHttpClient,
    player,
    navigator,
    windows,
    answerDelays,
    streamAnswer: operatorStreamAnswer,
  };
  const http = new FakeHttpClient((request) => {
    const path = new URL(request.wireUrl).pathname;
    if (path !== "/api/json/get_url") return { body: { servertime: 1 } };
    const answer = harness.streamAnswer(queryOf(request, "cid") ?? "", queryOf(request, "protect_code"));
    const wait = answerDelays.shift() ?? 0;
    return wait > 0 ? { ...answer, progress: [{ received: 1, total: 1, afterMs: wait }] } : answer;
  });
  const connectivity = new FakeConnectivity();
  const model = new PlayerPageModel(
    "sid-1",
    "api.test",
    "demo",
    "device-1",
    "demo",
    "tv",
    "fra1",
    "Test TV",
    isProvider,
    navigator,
    { http, connectivity, now: () => Date.now() },
  );
  installCodeWindowDouble(model, windows);
  if (isProvider) model.rebuildScrollIndicator();
  else model.rebuildScrollIndicatorPlaylist();
  model.verticalFocusesLivePage = [0, 0, 0, 0, 13];
  model.shownWindow = 0;
  model.menuFocused = false;
  model.liveColumn = 1;
  const channels = isProvider ? liveStreamListProvider : liveStreamListUrl;
  const categories = isProvider ? categoriesListProviderPage : categoriesListPlaylist;
  channels[0].selected = true;
  channels[0].focused = true;
  categories[0].selected = true;
  // [-1, -1] stands for "nothing stored since the test began".
  model.preferences.setLastChannelIndex(-1, -1);
  model.preferences.setLastChannelIndexPlaylist(-1, -1);
  Object.assign(harness, { model, http });
  return harness;
}

/** What the timer set-up needs of the test runner (passed in, so this file stays out of the app's imports). */
export interface LiveTestRunner {
  beforeEach(fn: () => void): void;
  afterEach(fn: () => void): void;
  vi: {
    useFakeTimers(): unknown;
    useRealTimers(): unknown;
    restoreAllMocks(): unknown;
    advanceTimersByTimeAsync(ms: number): Promise<unknown>;
  };
}

/**
 * Fake timers for each test; real ones and the spied methods put back after. Gives `elapse`, which
 * lets answers and their continuations run, `ms` of fake time later. Call it as
 * `useLiveTimers({ beforeEach, afterEach, vi })`.
 */
export function useLiveTimers(runner: LiveTestRunner): (ms: number) => Promise<unknown> {
  const { beforeEach, afterEach, vi } = runner;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return (ms) => vi.advanceTimersByTimeAsync(ms);
}
