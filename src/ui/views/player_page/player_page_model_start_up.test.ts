/*
 * Runs the operator start-up against scripted answers and checks the order of its requests, what
 * it stores, where it stops on a failure and which channel it plays at the end. Requests, storage,
 * connectivity and native calls are recorded by the test world, and the clock is faked, so delayed
 * work happens only when a test advances it. Answers and stored values have to be set before the
 * model starts. Most tests dispose the model at the end, which also ends its hold on the key
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusControl } from "../../../focus_control";
import type { RecordedRequest, ScriptedAnswer } from "../../../platform/http_client_fake";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage } from "../../widgets/menu_botton/menu_bottom_data";
import { categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider } from "./player_page_data/live_stream_data";
import type { PlayerPageModel } from "./player_page_model";
import { periodicRequestMs, updateCheckPeriodMs } from "./player_page_model_start_up";
import { LogicalKey, operatorModel, press, type TestWorld, useTestWorld } from "./player_page_test_model";
import { fixtureText } from "./player_page_test_operator";

const world = useTestWorld({ beforeEach, afterEach, vi });

/** A channel list answer with `counts[i]` channels in category i; ids "c0", "c1", ... in flat order. */
function channelList(counts: number[], protectedAt: number[] = []): ScriptedAnswer {
  // The first group and its first channel serve as templates, so the built answer keeps the
  // fixture's other fields and only ids, names and the protected flag differ.
  const fixture = JSON.parse(fixtureText("channel_list")) as { groups: Record<string, unknown>[] };
  const groupTemplate = fixture.groups[0];
  const channelTemplate = (groupTemplate.channels as Record<string, unknown>[])[0];
  // The counter runs on across the groups: with counts [3, 3] the second group holds c3, c4 and
  // c5. `protectedAt` uses these flat positions, not positions within a group.
  let n = 0;
  const groups = counts.map((count, g) => ({
    ...groupTemplate,
    id: `g${g}`,
    name: `Group ${g}`,
    channels: Array.from({ length: count }, () => {
      const index = n++;
      return { ...channelTemplate, id: `c${index}`, protected: protectedAt.includes(index) ? 1 : 0 };
    }),
  }));
  return { body: { ...fixture, groups } };
}

const failures: [string, ScriptedAnswer][] = [
  ["a network failure", { error: new TypeError("Failed to fetch") }],
  ["status 500", { status: 500 }],
  ["broken JSON", { body: '{"servertime":', contentType: "application/json" }],
];

/** Fails the `nth` request (from 1) of `name` with `failure`; the others get the fixtures. */
function failNth(w: TestWorld, name: string, nth: number, failure: ScriptedAnswer): void {
  let seen = 0;
  const path = name.split("?")[0];
  // This is read before the new answer is stored. If `name` has no query it equals `path`, and a
  // later read would return the function below, which would then call itself.
  const fixture = w.operator.answers.get(path);
  w.operator.answers.set(name, (request: RecordedRequest) => {
    // Only requests for this name are counted, and just one of them fails, so a second start-up
    // gets through the same step.
    seen++;
    if (seen === nth) return failure;
    if (fixture !== undefined) return typeof fixture === "function" ? fixture(request) : fixture;
    return w.operator.fixtureAnswer(request);
  });
}

async function started(model: PlayerPageModel): Promise<void> {
  await model.onReady();
  // Lets the requests that are still running finish when their answers need no delay; the delayed
  // play of the channel does not start yet.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The timeshift and stream-server reads occur twice, before and after the login, so a position in
 * this list identifies a step where its name alone does not.
 */
const stepsInOrder = [
  "/api/json/speedtest",
  "/api/json/settings_set?var=stream_server",
  "/api/json/settings?var=stream_server",
  "/api/json/settings?var=timeshift",
  "/api/json/tariffs_list",
  "/api/json/login",
  "/api/json/settings?var=timezone",
  "/api/json/settings?var=timeshift",
  "/api/json/settings?var=stream_server",
  "/api/json/channel_list",
  // The guide of the channel at the cursor, loaded once the lists are in.
  "/api/json/epg",
];

describe("operator start-up", () => {
  it("sends its requests in order, stores the login data first, and loads the page", async () => {
    const w = world();
    let dataBeforeTariffs: string[] | undefined;
    w.operator.answers.set("/api/json/tariffs_list", (request) => {
      // The store is read at the moment this request arrives. A check after the start-up could not
      // tell whether the data was written before it.
      dataBeforeTariffs = w.store.getStringList("data");
      return w.operator.fixtureAnswer(request);
    });
    const model = operatorModel(w);
    await started(model);
    expect(w.operator.sent).toEqual(stepsInOrder);
    expect(dataBeforeTariffs).toEqual([
      "api.example",
      "100412",
      "",
      "Zarvento-Android-Smart",
      "dev-1",
      "fra1.sandbox.local",
      "Sandbox TV",
    ]);
    // The secret store ends up with this one value, which is absent from the plain `data` list
    // checked above.
    expect([...w.secrets.values.values()]).toEqual(["secret"]);
    expect(model.pageLoaded).toBe(true);
    expect(model.menuFocused).toBe(false);
    expect(modelButtomProviderPage[0].selected).toBe(true);
    expect(model.scrollIndicator).toEqual([0, 2, 3]);
    expect(model.timeZoneChoices).toHaveLength(24);
    expect(model.lastStartUpFailed()).toBe(false);
    // The stream address is requested only after a 600 ms delay, so it is not among the steps
    // compared above.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.operator.sent.slice(stepsInOrder.length)).toEqual(["/api/json/get_url"]);
    expect(w.native.argsOf("setupDataSource")).toHaveLength(1);
    // The start-up play stores no remembered channel.
    expect(w.store.getStringList("lastIndex")).toBeUndefined();
    model.dispose();
  });

  // The steps whose failure ends the start-up, with the occurrence that has to fail. For the
  // timeshift and stream-server reads it is the second one, as a failure of the first is
  // tolerated.
  const waited: [string, number][] = [
    ["/api/json/speedtest", 1],
    ["/api/json/tariffs_list", 1],
    ["/api/json/login", 1],
    ["/api/json/settings?var=timezone", 1],
    ["/api/json/settings?var=timeshift", 2],
    ["/api/json/settings?var=stream_server", 2],
    ["/api/json/channel_list", 1],
  ];
  // Seven steps with three failures each make 21 cases, and the login's own error answer makes 22.
  const cases = waited.flatMap(([name, nth]) => {
    const kinds: [string, ScriptedAnswer][] = [...failures];
    if (name === "/api/json/login")
      kinds.push([
        "the login error answer",
        { body: fixtureText("login_error"), contentType: "application/json" },
      ]);
    return kinds.map(([kind, failure]): [string, string, number, ScriptedAnswer] => [
      name,
      kind,
      nth,
      failure,
    ]);
  });

  it.each(cases)(
    "%s failing with %s ends the start-up there; the connection's return runs it again",
    async (name, _kind, nth, failure) => {
      const w = world();
      failNth(w, name, nth, failure);
      const model = operatorModel(w);
      await started(model);
      // The last occurrence is the failed one. For the second timeshift read it is index 7, so the
      // first eight steps are expected and nothing after them.
      const failedAt = w.operator.sent.lastIndexOf(name);
      expect(w.operator.sent).toEqual(stepsInOrder.slice(0, failedAt + 1));
      expect(model.pageLoaded).toBe(false);
      expect(model.lastStartUpFailed()).toBe(true);
      // Only failures after the tariffs request are checked for the stored login data, which has
      // seven fields.
      if (stepsInOrder.indexOf("/api/json/tariffs_list") < failedAt)
        expect(w.store.getStringList("data")).toHaveLength(7);

      // Nothing retries by itself.
      const sentBefore = w.operator.sent.length;
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
      expect(w.operator.sent).toHaveLength(sentBefore);

      // The connection comes back after a loss: the start-up runs once more and loads the page.
      w.connectivity.set("none");
      w.connectivity.set("wifi");
      // A second run would send its requests between those of the first, and the exact list
      // expected below would no longer match.
      w.connectivity.set("ethernet"); // while that run is under way: no second one
      await vi.advanceTimersByTimeAsync(0);
      expect(w.operator.sent.slice(sentBefore)).toEqual(stepsInOrder);
      expect(model.pageLoaded).toBe(true);
      expect(model.lastStartUpFailed()).toBe(false);
      // The repeated run must not subscribe again. A count of 2 would mean that each later event
      // is handled twice.
      expect(w.connectivity.changes.listenerCount).toBe(1);
      expect(PlayerData.instance.playingStream.listenerCount).toBe(1);
      expect(PlayerData.instance.errorStream.listenerCount).toBe(1);

      // After a successful start-up a connection change starts none.
      w.connectivity.set("none");
      w.connectivity.set("wifi");
      // This is past the 600 ms delay, so the channel's delayed play has also had its time before
      // the requests are counted.
      await vi.advanceTimersByTimeAsync(700);
      // If the channel list was the failing step it was asked for twice, once in each run;
      // otherwise the first run ended before reaching it.
      expect(w.operator.sent.filter((n) => n === "/api/json/channel_list")).toHaveLength(
        name === "/api/json/channel_list" ? 2 : 1,
      );
      model.dispose();
    },
  );

  // The reads fail here on their first occurrence, before the login. The same failure on the
  // second occurrence ends the start-up.
  it.each([
    ["the stream-server write", "/api/json/settings_set?var=stream_server", 1],
    ["the first stream-server read", "/api/json/settings?var=stream_server", 1],
    ["the first timeshift read", "/api/json/settings?var=timeshift", 1],
  ])("%s failing does not stop the start-up", async (_case, name, nth) => {
    const w = world();
    failNth(w, name, nth, { status: 500 });
    const model = operatorModel(w);
    await started(model);
    expect(model.pageLoaded).toBe(true);
    model.dispose();
  });

  it("sends no stream-server write when the login answer gave no server", async () => {
    const w = world();
    const model = operatorModel(w, { serverLink: "" });
    await started(model);
    expect(w.operator.sent).not.toContain("/api/json/settings_set?var=stream_server");
    expect(model.pageLoaded).toBe(true);
    model.dispose();
  });

  it("keys reach the screen below until the channel list is in, then the model; nothing once disposed", async () => {
    const w = world();
    // Holding the answer back for 5000 ms keeps the start-up unfinished while the first key is
    // pressed. Starting does not wait for this answer, or the test would never get to advance the
    // clock.
    w.operator.answers.set("/api/json/channel_list", (request) => ({
      ...w.operator.fixtureAnswer(request),
      progress: [{ received: 0, total: null, afterMs: 5000 }],
    }));
    const below = vi.fn();
    // The lower screen's handler is installed before the model exists, so it is the one still in
    // place until the model takes over.
    focusControl.onKeyGeneral = below;
    const model = operatorModel(w);
    const dispatched = vi.spyOn(model, "dispatchKey");
    await started(model);
    press(LogicalKey.arrowDown);
    expect(below).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    press(LogicalKey.arrowDown);
    expect(dispatched).toHaveBeenCalledTimes(1);
    model.dispose();
    press(LogicalKey.arrowDown);
    expect(dispatched).toHaveBeenCalledTimes(1);
    // The lower screen's count stays at 1: disposing the model does not hand the keys back to the
    // earlier handler.
    expect(below).toHaveBeenCalledTimes(1);
  });

  it("runs the hourly test every hour, the first one hour after the start; refreshes every minute", async () => {
    const w = world();
    const model = operatorModel(w);
    const hourly = vi.spyOn(model, "hourlyUpdateTest");
    const refresh = vi.spyOn(model, "changeEpgProgram");
    await started(model);
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs - 1);
    expect(hourly).not.toHaveBeenCalled();
    // Counts the whole refresh periods in the time passed. With periods of an hour and a minute,
    // 3,599,999 / 60,000 rounds down to 59.
    expect(refresh).toHaveBeenCalledTimes(Math.floor((updateCheckPeriodMs - 1) / periodicRequestMs));
    await vi.advanceTimersByTimeAsync(1);
    expect(hourly).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe("remembered position", () => {
  // Categories of 3, 3, 3, 6 and 5 channels: channel 12 lies in category 3.
  const counts = [3, 3, 3, 6, 5];
  // The stored pair is channel first, then category, and so is the expected pair. Where the two
  // disagree the channel decides: ["12", "1"] still gives category 3.
  it.each<[string, string[] | undefined, number[], [number, number] | undefined]>([
    ["nothing stored", undefined, counts, [0, 0]],
    ["channel 12, category 3", ["12", "3"], counts, [12, 3]],
    ["a channel that is not a number", ["abc", "1"], counts, [0, 0]],
    ["a channel outside the list", ["9999", "0"], counts, [0, 0]],
    ["a category that disagrees with its channel", ["12", "1"], counts, [12, 3]],
    ["an empty channel list", ["2", "0"], [], undefined],
  ])("%s", async (_case, stored, groupCounts, expected) => {
    const w = world();
    if (stored !== undefined) w.store.setStringList("lastIndex", stored);
    w.operator.answers.set("/api/json/channel_list", channelList(groupCounts));
    const model = operatorModel(w);
    const guide = vi.spyOn(model, "downloadEpgSection");
    await started(model);
    await vi.advanceTimersByTimeAsync(600);
    expect(model.pageLoaded).toBe(true);
    const marked = [
      categoriesListProviderPage.findIndex((c) => c.selected && c.focused),
      liveStreamListProvider.findIndex((c) => c.selected),
    ];
    const urls = w.operator.http.requests.filter((r) => r.url.endsWith("/get_url"));
    if (expected === undefined) {
      // `findIndex` gives -1 when nothing is marked, so an empty list must leave neither a
      // category nor a channel selected.
      expect(marked).toEqual([-1, -1]);
      expect(urls).toHaveLength(0);
      expect(guide).not.toHaveBeenCalled();
      expect(w.native.argsOf("setupDataSource")).toHaveLength(0);
    } else {
      const [channel, category] = expected;
      expect(marked).toEqual([category, channel]);
      // The model holds them the other way round: the category at index 1 and the channel at index
      // 2, after the menu's index 0.
      expect(model.verticalFocusesLivePage.slice(1, 3)).toEqual([category, channel]);
      expect(urls.map((r) => r.query.find(([k]) => k === "cid")?.[1])).toEqual([`c${channel}`]);
      expect(guide).toHaveBeenCalledTimes(1);
      expect(w.native.argsOf("setupDataSource")).toHaveLength(1);
    }
    model.dispose();
  });

  it("a protected remembered channel opens the protected path after 600 ms and asks no stream", async () => {
    const w = world();
    w.store.setStringList("lastIndex", ["1", "0"]);
    // One category with c0, c1 and c2, where c1 is protected; the stored position points at it.
    w.operator.answers.set("/api/json/channel_list", channelList([3], [1]));
    const model = operatorModel(w);
    const protectedPath = vi.spyOn(model, "openProtectedWindow");
    await started(model);
    // Stopping 1 ms short and then adding that millisecond pins the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(protectedPath).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(protectedPath).toHaveBeenCalledTimes(1);
    expect(w.operator.sent).not.toContain("/api/json/get_url");
    model.dispose();
  });

  it("an answer without a URL plays nothing and stores nothing", async () => {
    const w = world();
    // The request itself succeeds here, so it is the missing address that has to keep the player
    // and the remembered position untouched.
    w.operator.answers.set("/api/json/get_url", { body: { servertime: 1, logid: 1, url: null } });
    const model = operatorModel(w);
    await started(model);
    await vi.advanceTimersByTimeAsync(600);
    expect(w.operator.sent).toContain("/api/json/get_url");
    expect(w.native.argsOf("setupDataSource")).toEqual([]);
    expect(w.store.getStringList("lastIndex")).toBeUndefined();
    model.dispose();
  });

  it("an answer that comes after a newer stream request was taken plays nothing", async () => {
    const w = world();
    // The answer takes 1000 ms, which leaves time for another stream request to be taken while it
    // is on its way.
    w.operator.answers.set("/api/json/get_url", (request) => ({
      ...w.operator.fixtureAnswer(request),
      progress: [{ received: 0, total: null, afterMs: 1000 }],
    }));
    const model = operatorModel(w);
    await started(model);
    await vi.advanceTimersByTimeAsync(600);
    model.streamRequests.take(); // a zap meanwhile
    // The delayed answer arrives now with a usable address, but it belongs to a request that is no
    // longer the newest, so the player must not be given it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.native.argsOf("setupDataSource")).toEqual([]);
    model.dispose();
  });
});
