/*
 * Exercises the main screen's model without rendering it: construction, methods installed from
 * other modules, scrolling, loading flags, login, playback and disposal. `testModel` gives a model
 * with scripted HTTP and connectivity doubles, while each test gets a new player over a channel
 * double. What the model asks of the native side is read from `channel`, and player events are
 * pushed in through the streams of `player`. Bridge calls and stream deliveries arrive in
 * microtasks, so a test settles before it checks their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed, REMOVE } from "../../../data/models/answer_fixtures";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { OperatorApiClient } from "../../../data/services/operator_api_client";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { FakeConnectivity, setPlatformConnectivity } from "../../../platform/connectivity";
import { Emitter } from "../../../platform/emitter";
import { ScrollController } from "../../../platform/fixed_extent_list";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { PlayerError } from "../../../player/PlayerError";
import { PlayerData } from "../../../player/player_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { type IndexScroller, installOperations, PlayerPageModel } from "./player_page_model";
import { testModel, testNow } from "./player_page_test_support";

let channel: MethodChannelDouble;
let player: PlayerData;

beforeEach(() => {
  vi.useFakeTimers();
  // A new channel and player for each test, so recorded calls and listener counts start from zero.
  channel = new MethodChannelDouble();
  player = PlayerData.replaceInstanceForTesting(channel);
});

afterEach(() => {
  vi.useRealTimers();
  resetPlayerPageDataForTesting();
});

/** Lets the bridge's calls and the streams' deliveries (microtasks) happen. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Every timer field of the model. */
const oneShotFields = [
  "networkSettleTimer",
  "channelPlayTimer",
  "categoryTimer",
  "epgLoadTimer",
  "epgDayTimer",
  "parentalDialogTimer",
  "wrongCodeTimer",
  "filmInfoTimer",
  "tvShowInfoTimer",
  "trailerTimer",
  "searchInfoTimer",
  "searchRequestTimer",
] as const;

describe("construction", () => {
  it("stores the session values, gives the first values and sends nothing", async () => {
    const { model, http } = testModel();
    await settle();
    expect([model.sid, model.host, model.login, model.deviceId, model.password]).toEqual([
      "sid-1",
      "api.test",
      "user",
      "device-id",
      "secret",
    ]);
    expect([model.device, model.serverLink, model.operatorName, model.isProvider]).toEqual([
      "tv-device",
      "server-1",
      "operator",
      true,
    ]);
    expect(model.shownWindow).toBe(ShowWindows.liveTv);
    expect([model.menuFocused, model.keyboardFocus, model.liveLoading, model.previewLoading]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([model.pageLoaded, model.playerShown, model.appInForeground]).toEqual([false, false, true]);
    expect(model.verticalFocusesLivePage).toEqual([0, 0, 0, 0, 0]);
    expect([model.scrollIndicator, model.scrollIndicatorPlaylist]).toEqual([[0], [0]]);
    expect([model.theaterAccess, model.archiveDurationText, model.searchVodType]).toEqual([
      1,
      "00:00",
      "all",
    ]);
    expect(model.tariffRowLabels).toEqual(new Array(11).fill(""));
    expect(model.settingsFocus).toEqual([0, 0, 0, 0]);
    expect(model.language).toBe(ChangeLanguage.en);
    expect(model.lastDayOfMonth).toBe(14);
    expect(model.lastDateCheck.getTime()).toBe(testNow);
    expect(model.now().getTime()).toBe(testNow);

    // The field name is passed as the message, so a failure tells which timer was running.
    for (const name of oneShotFields) expect(model[name].pending, name).toBe(false);
    // The two repeating timers do not exist until something starts them, whereas the one-shot
    // fields are there from construction and merely idle.
    expect([model.periodicRequest, model.updateCheckTimer]).toEqual([undefined, undefined]);
    expect(model.timers.size).toBe(0);
    expect(http.requests).toEqual([]);
    expect(channel.calls).toEqual([]);
    // Reads the backing field, because reading `apiClient` itself would build the client and hide
    // whether construction had done so.
    expect(model._apiClient).toBeUndefined();
  });

  it("the list controllers are distinct and never replaced", () => {
    const { model } = testModel();
    const controllers = [
      model.moviesRowsScroll,
      model.tvShowsRowsScroll,
      model.categoriesScroll,
      model.channelsScroll,
      model.epgScroll,
      model.datesScroll,
      model.mainTariffsScroll,
      model.crossTariffsScroll,
      model.searchFiltersScroll,
      model.languagesScroll,
      model.streamServersScroll,
      model.timeShiftScroll,
      model.timeZoneScroll,
      model.vodBitrateScroll,
      model.resultGridScroll,
    ];
    // A set drops repeats, so a size of 15 proves that no two lists share a controller; sharing
    // one would tie their scroll positions together.
    expect(new Set(controllers).size).toBe(15);
    for (const controller of controllers) expect(controller).toBeInstanceOf(ScrollController);
  });

  it("left-out dependencies are the platform's own", () => {
    const shared = new FakeConnectivity();
    // This replaces a process-wide value, so it is cleared in `finally`, even when a check fails.
    setPlatformConnectivity(shared);
    try {
      // The last argument, the dependencies, is left out here; the navigation context is borrowed
      // from another model only to fill its place.
      const model = new PlayerPageModel("", "", "", "", "", "", "", "", false, testModel().model.context);
      expect(model.connectivity).toBe(shared);
      // The exact comparison holds because the fake clock does not move between construction and
      // the check.
      expect(model.lastDateCheck.getTime()).toBe(Date.now());
    } finally {
      setPlatformConnectivity(undefined);
    }
  });

  it("builds its API client once, from the session values, on the given HTTP client", async () => {
    const { model, http } = testModel();
    const client = model.apiClient;
    // The second read must give the same object, so the client is built on first use and then
    // kept.
    expect(model.apiClient).toBe(client);
    expect(client).toBeInstanceOf(OperatorApiClient);
    expect([
      client.apiHost,
      client.login,
      client.password,
      client.device,
      client.deviceId,
      client.operatorName,
    ]).toEqual(["api.test", "user", "secret", "tv-device", "device-id", "operator"]);
    http.answer({ body: answer("login") });
    // A call through the client must show up in the scripted HTTP double, which proves that the
    // client did not create a connection of its own.
    await client.doubleLogin();
    expect(http.requests).toHaveLength(1);
  });
});

describe("operations of other modules", () => {
  it("land on the prototype as methods", () => {
    const { model } = testModel();
    expect(typeof model.buildChannelLists).toBe("function");
    // `Object.keys` lists own properties only, so the absence of the name shows that the method
    // sits on the prototype and is not copied into each model.
    expect(Object.keys(model)).not.toContain("buildChannelLists");
  });

  it("a name given twice, or one the class has, fails at load", () => {
    class Target {
      shared(): void {}
    }
    const op = (name: string) => ({ operations: () => ({ [name]: () => {} }) });
    // The keys play the part of module paths, and the error names both, so a clash can be traced
    // to its two sources.
    expect(() => installOperations(Target.prototype, { "./a.ts": op("x"), "./b.ts": op("x") })).toThrow(
      "PlayerPageModel.x: given by ./a.ts and ./b.ts",
    );
    // `Target` already has `shared`; installing over it would silently replace a method of the
    // class.
    expect(() => installOperations(Target.prototype, { "./c.ts": op("shared") })).toThrow(/shared/);
    expect(() => installOperations(Target.prototype, { "./d.ts": {} })).toThrow("exports no operations()");
  });
});

describe("scrollTo", () => {
  // The target is the index less the rows kept above it, not below 0: 7 - 3 gives 4, and 1 - 3
  // gives 0. In the last row the list has no more entries than the rows above, and the target is
  // the index itself, 2.
  it.each<[number, number, number, number]>([
    // index, rows above, list length, target
    [7, 3, 10, 4],
    [1, 3, 10, 0],
    [2, 4, 4, 2],
  ])("index %i, %i rows above, length %i scrolls to item %i", (index, rowsAbove, length, target) => {
    const { model } = testModel();
    const scrolled: number[] = [];
    const controller: IndexScroller = {
      scrollToIndex: (i) => {
        scrolled.push(i);
        return Promise.resolve();
      },
    };
    model.scrollTo(controller, index, rowsAbove, length);
    expect(scrolled).toEqual([target]);
  });

  it("a detached controller does nothing; a failing one is swallowed", async () => {
    const { model } = testModel();
    // No list is attached to this controller, so the request has nothing to move and the offset
    // stays at 0.
    model.scrollTo(model.channelsScroll, 7, 3, 10);
    expect(model.channelsScroll.offset).toBe(0);
    // The two controllers fail in different ways, one by throwing during the call and one through
    // its promise; handling one kind would not cover the other.
    const throwing: IndexScroller = {
      scrollToIndex: () => {
        throw new Error("not on screen");
      },
    };
    const rejecting: IndexScroller = { scrollToIndex: () => Promise.reject(new Error("interrupted")) };
    expect(() => model.scrollTo(throwing, 7, 3, 10)).not.toThrow();
    expect(() => model.scrollTo(rejecting, 7, 3, 10)).not.toThrow();
    // Gives the rejection time to surface; if it were left unhandled, Vitest would report it as an
    // error.
    await settle();
  });
});

describe("isLoadingVideo", () => {
  // Both flags start as true. The live page clears `liveLoading`, the film and series pages clear
  // `previewLoading`, and search and settings leave both alone.
  it.each<[ShowWindows, boolean, boolean]>([
    // page shown, liveLoading after, previewLoading after
    [ShowWindows.liveTv, false, true],
    [ShowWindows.movies, true, false],
    [ShowWindows.tvShows, true, false],
    [ShowWindows.search, true, true],
    [ShowWindows.settings, true, true],
  ])(
    "page %s: a playing-state report clears the page's loading flag and redraws",
    async (page, live, preview) => {
      const { model } = testModel();
      model.shownWindow = page;
      let redraws = 0;
      model.addListener(() => redraws++);
      model.isLoadingVideo();
      // The first report is false on purpose: the flag is cleared by the arrival of a report, not
      // by playback having begun.
      player.playingStream.emit(false);
      await settle();
      expect([model.liveLoading, model.previewLoading]).toEqual([live, preview]);
      player.playingStream.emit(true);
      await settle();
      // Two reports give two redraws, although the second one changes no flag.
      expect(redraws).toBe(2);
    },
  );

  it("called again, as by a second start-up, keeps one subscription", async () => {
    const { model } = testModel();
    let redraws = 0;
    model.addListener(() => redraws++);
    model.isLoadingVideo();
    // If the second call added a subscription instead of keeping one, each report would redraw
    // twice.
    model.isLoadingVideo();
    expect(player.playingStream.listenerCount).toBe(1);
    player.playingStream.emit(true);
    await settle();
    expect(redraws).toBe(1);
  });
});

describe("doubleLogin", () => {
  it("replaces sid before it completes", async () => {
    const { model, http } = testModel();
    http.answer({ body: answer("login") });
    // Reads `sid` in the first callback after completion, so a caller that awaits the login can
    // use the new session at once.
    const done = model.doubleLogin().then(() => model.sid);
    await expect(done).resolves.toBe("b7e3c1f09a2d4e6f8c5b3a1d7e9f0c2a");
    const query = new Map(http.requests[0].query);
    expect(http.requests[0].url).toBe("https://api.test/api/json/login");
    expect([query.get("login"), query.get("pass"), query.get("device"), query.get("device_id")]).toEqual([
      "user",
      "secret",
      "tv-device",
      "device-id",
    ]);
    expect(query.get("operator")).toBe("operator");
  });

  // The failures differ in depth: an error answer, an answer that lacks the needed field, and an
  // HTTP error status. In each case the promise rejects and the old session value stays.
  it.each<[string, object]>([
    ["a refused login", { body: answer("login_error") }],
    ["an answer without sid", { body: changed(answer("login"), "sid", REMOVE) }],
    ["a server error", { status: 500 }],
  ])("%s fails it and keeps sid", async (_name, scripted) => {
    const { model, http } = testModel();
    http.answer(scripted);
    await expect(model.doubleLogin()).rejects.toBeDefined();
    expect(model.sid).toBe("sid-1");
  });
});

describe("playVideo", () => {
  // Only http and https addresses reach the native player. Other schemes, null, empty text and the
  // plain word "protected" are turned down.
  it.each<[string, string | null, boolean]>([
    ["http", "http://streams.test/live.m3u8", true],
    ["https", "https://streams.test/live.m3u8", true],
    ["the word protected", "protected", false],
    ["an empty text", "", false],
    ["null", null, false],
    ["a script URL", "javascript:alert(1)", false],
    ["a file URL", "file:///etc/passwd", false],
  ])("%s", async (_name, url, played) => {
    const { model } = testModel();
    // The result is known at once, while the channel call follows in a microtask, hence the
    // settling before the calls are read.
    expect(model.playVideo(url)).toBe(played);
    await settle();
    expect(channel.argsOf("setupDataSource")).toEqual(played ? [{ url, type: "hls", startAt: 0 }] : []);
  });
});

describe("dispose", () => {
  it("stops the player, cancels every timer and subscription, and leaves the model inert", async () => {
    const { model, http, connectivity } = testModel();
    const fired: string[] = [];
    // Starts each one-shot timer with a callback that records its name, so any that survives
    // disposal can be identified.
    for (const name of oneShotFields) model[name].start(() => fired.push(name));
    model.periodicRequest = model.timers.periodic(60_000, () => fired.push("periodicRequest"));
    model.updateCheckTimer = model.timers.periodic(3_600_000, () => fired.push("updateCheckTimer"));
    model.isLoadingVideo();
    // Subscriptions are handed over in two ways, under a name with `ownSingle` and without one
    // with `own`; disposal must release both kinds.
    model.ownSingle(
      "playerErrors",
      player.errorStream.listen(() => model.notifyListeners()),
    );
    model.ownSingle(
      "connectivity",
      connectivity.changes.listen(() => {
        model.networkOffline = true;
      }),
    );
    const lifecycle = new Emitter<string>();
    model.own(lifecycle.listen(() => fired.push("lifecycle")));
    // Stands for a stream request still under way; once the model is disposed, its late answer
    // must count as outdated.
    const ticket = model.streamRequests.take();
    // Twelve one-shot timers and two repeating ones make 14.
    expect(model.timers.size).toBe(14);
    let redraws = 0;
    model.addListener(() => redraws++);

    model.dispose();
    await settle();

    expect(model.timers.size).toBe(0);
    expect(player.playingStream.listenerCount).toBe(0);
    expect(player.errorStream.listenerCount).toBe(0);
    expect(connectivity.changes.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // Comparing the whole list shows that `stop` was sent exactly once and nothing else was.
    expect(channel.methods).toEqual(["stop"]);
    expect(model.appInForeground).toBe(false);

    // Afterwards: an expiry, a report, a late answer or a new start changes nothing.
    model.channelPlayTimer.start(() => fired.push("late start"));
    // After disposal the timer set still accepts the call but hands back an inactive timer, so
    // late callers need no check of their own.
    expect(model.timers.periodic(10, () => fired.push("late periodic")).active).toBe(false);
    player.playingStream.emit(true);
    player.errorStream.emit(new PlayerError(1));
    connectivity.set("none");
    lifecycle.emit("paused");
    // Longer than the slowest repeating timer, 3,600,000 ms, so either one would have fired by now
    // had it survived.
    vi.advanceTimersByTime(4_000_000);
    await settle();
    expect(fired).toEqual([]);
    expect(ticket.current).toBe(false);
    // Still the first value: the playing report sent after disposal did not reach the model.
    expect(model.liveLoading).toBe(true);
    expect(model.networkOffline).toBe(false);
    expect(redraws).toBe(0);
    // The address is one that `playVideo` accepts on a live model, so the refusal comes from the
    // disposal alone.
    expect(model.playVideo("https://streams.test/live.m3u8")).toBe(false);
    // Disposing again is harmless: the list of channel calls still holds a single `stop`.
    model.dispose();
    await settle();
    expect(channel.methods).toEqual(["stop"]);
    expect(http.requests).toEqual([]);
  });

  it("a login that completes after dispose keeps sid", async () => {
    const { model, http } = testModel();
    http.answer({ body: answer("login") });
    const pending = model.doubleLogin();
    // Disposal falls between the request and its answer. The login promise still resolves, but the
    // new value is not stored.
    model.dispose();
    await pending;
    expect(model.sid).toBe("sid-1");
  });
});
