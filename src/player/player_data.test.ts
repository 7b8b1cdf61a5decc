/*
 * Checks PlayerData in both directions over a channel double: commands are read back from what the
 * double recorded, and native reports go in through `report`, which reaches `onNativeCall` by the
 * handler set before each test. The clock is fake because the seek delay and the replay spacing
 * rest on timers and on `Date.now()`. Stream events arrive later than the report that caused them,
 * so a test that expects events first awaits `settle` or advances the clock. The replay tests add
 * a second setup step that opens a source and clears the record, so their counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannelDouble } from "../platform/method_channel_double";
import type { PlayerError } from "./PlayerError";
import { PlayerData } from "./player_data";

let native: MethodChannelDouble;
let player: PlayerData;

beforeEach(() => {
  // The clock is replaced before the player exists, so its timers and the `Date.now()` values it
  // stores share one time that the tests control.
  vi.useFakeTimers();
  native = new MethodChannelDouble("dranex/exoplayer");
  player = PlayerData._internal(native);
  // The arrow function keeps `this` bound to the player. An error thrown by `onNativeCall` comes
  // back as the rejection of `report`.
  native.setMethodCallHandler((call) => player.onNativeCall(call));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets pending answers and stream deliveries run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("position and duration getters", () => {
  // The position is the fraction times the duration, cut to whole seconds: 0.5 of 61,000 ms is
  // 30,500 ms, so 30 and not 31. An unusable duration counts as 0 and takes the position to 0 with
  // it, while an unusable fraction leaves the duration alone.
  it.each([
    { name: "before any report", reports: [], position: 0, duration: 0 },
    { name: "0.5 of 61,000 ms", reports: [0.5, 61_000], position: 30, duration: 61_000 },
    { name: "a whole fraction", reports: [1, 61_000], position: 61, duration: 61_000 },
    { name: "NaN position", reports: [Number.NaN, 61_000], position: 0, duration: 61_000 },
    { name: "Infinity position", reports: [Number.POSITIVE_INFINITY, 61_000], position: 0, duration: 61_000 },
    { name: "missing duration", reports: [0.5], position: 0, duration: 0 },
    { name: "non-integer duration", reports: [0.5, 61_000.5], position: 0, duration: 0 },
    { name: "duration sent as text", reports: [0.5, "61000"], position: 0, duration: 0 },
  ])("$name", async ({ reports, position, duration }) => {
    // A row with fewer than two entries leaves the rest undefined, and then no report is sent at
    // all, which is different from reporting a bad value.
    const [fraction, ms] = reports;
    if (fraction !== undefined) await native.report("getCurrentPlayerPosition", fraction);
    if (ms !== undefined) await native.report("getCurrentPlayerDuration", ms);
    expect(player.position).toBe(position);
    expect(player.duration).toBe(duration);
  });
});

describe("sources", () => {
  it("playLast before any source sends an empty map", async () => {
    await player.playLast();
    // `lastSource` starts as an empty map and `playLast` sends it without a check; the guard
    // against empty sources sits in the replay path alone.
    expect(native.calls).toEqual([{ method: "setupDataSource", arguments: {} }]);
  });

  it("setupDataSource clears the end and video-out flags and sends the source; playLast keeps the flags", async () => {
    await native.report("vout");
    await native.report("ended");
    await player.setupDataSource("https://tv.example/a.m3u8");
    expect([player.isEnded, player.isVideoOut]).toEqual([false, false]);
    expect(native.argsOf("setupDataSource")).toEqual([
      { url: "https://tv.example/a.m3u8", type: "hls", startAt: 0 },
    ]);

    // Both flags are raised a second time, since `setupDataSource` has just cleared them and
    // `playLast` can only be shown to keep flags that are set.
    await native.report("vout");
    await native.report("ended");
    await player.playLast();
    expect([player.isEnded, player.isVideoOut]).toEqual([true, true]);
    expect(native.argsOf("setupDataSource")[1]).toEqual({
      url: "https://tv.example/a.m3u8",
      type: "hls",
      startAt: 0,
    });
  });

  // These commands change their fields before they call the channel and have no rollback, unlike
  // `toggleAutoRun`. After a refusal the player therefore still remembers source b, which a later
  // `playLast` would send.
  it("keeps what it changed before sending when the native side refuses", async () => {
    native.fail("setupDataSource").fail("small");
    await native.report("ended");
    await expect(player.setupDataSource("https://tv.example/b.m3u8")).rejects.toThrow();
    await expect(player.setSizeSmall()).rejects.toThrow();
    expect(player.isEnded).toBe(false);
    expect(player.lastSource.url).toBe("https://tv.example/b.m3u8");
    expect(player.isBig).toBe(false);
  });
});

describe("seekToPosition", () => {
  // The calls fall at 0, 100 and 200 ms, and each cancels the timer of the one before, so the
  // surviving timer is due at 800 ms. The check at 799 ms still sees three pauses; one more
  // millisecond brings the seek, with 30 s sent as 30,000 ms.
  it("sends a pause per call and one seek to the last value with a play 600 ms after the last call", async () => {
    player.seekToPosition(10);
    await vi.advanceTimersByTimeAsync(100);
    player.seekToPosition(20);
    await vi.advanceTimersByTimeAsync(100);
    player.seekToPosition(30);
    await vi.advanceTimersByTimeAsync(599);
    expect(native.methods).toEqual(["pause", "pause", "pause"]);

    await vi.advanceTimersByTimeAsync(1);
    // "play" is sent from the continuation of "seekTo", so it needs the seek's answer first; the
    // async form of the timer advance lets that continuation run.
    expect(native.methods).toEqual(["pause", "pause", "pause", "seekTo", "play"]);
    expect(native.argsOf("seekTo")).toEqual([{ value: 30_000 }]);
  });

  it("sends no play after a refused seek", async () => {
    native.fail("seekTo");
    player.seekToPosition(5);
    // One second is well past the 600 ms delay, so a "play" would have shown up by now. The
    // refusal goes to the log instead.
    await vi.advanceTimersByTimeAsync(1000);
    expect(native.methods).toEqual(["pause", "seekTo"]);
  });
});

describe("calls from the native side", () => {
  // Each `check` is a function because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `player`.
  it.each([
    { method: "vout", args: null, check: () => player.isVideoOut },
    { method: "ended", args: null, check: () => player.isEnded },
    { method: "getCurrentPlayerPosition", args: 0.25, check: () => player.positionValue === 0.25 },
    { method: "getCurrentPlayerDuration", args: 5000, check: () => player.durationMs === 5000 },
    { method: "onIsPlayingChanged", args: true, check: () => player.isPlaying },
  ])("$method is answered true and takes effect", async ({ method, args, check }) => {
    await expect(native.report(method, args)).resolves.toBe(true);
    expect(check()).toBe(true);
  });

  // Method names are matched exactly, so a different letter case falls through to the default
  // branch, which still answers true.
  it.each(["unknown", "Vout", "getcurrentplayerposition", ""])(
    "an unknown method %j is answered true and changes nothing",
    async (method) => {
      // The snapshot takes in the private fields as well, such as the replay count, because
      // TypeScript's `private` does not hide them at run time. Functions and undefined fields are
      // left out of the JSON.
      const before = JSON.stringify(player);
      const events = listenAll();
      await expect(native.report(method, { code: 1, message: "m" })).resolves.toBe(true);
      // Without this wait the empty event list would prove nothing, as a delivery could still be
      // pending.
      await settle();
      expect(JSON.stringify(player)).toBe(before);
      expect(events).toEqual([]);
      expect(native.calls).toEqual([]);
    },
  );

  // The argument is checked before anything is stored or emitted: `requireBool` throws before the
  // assignment to `isPlaying`, and `PlayerError.fromMap` throws before the emit and the replay.
  // `null` is refused too, not read as false.
  it.each([
    { method: "onIsPlayingChanged", args: "true" },
    { method: "onIsPlayingChanged", args: 1 },
    { method: "onIsPlayingChanged", args: null },
    { method: "onIsLoadingChanged", args: "false" },
    { method: "onIsLoadingChanged", args: null },
    { method: "error", args: { code: "500", message: "x" } },
    { method: "error", args: { code: 1.5, message: "x" } },
    { method: "error", args: { code: 1 } },
    { method: "error", args: { code: 1, message: 7 } },
    { method: "error", args: "broken" },
    { method: "error", args: [1, "x"] },
    { method: "error", args: null },
  ])("$method with $args is answered with an error and changes nothing", async ({ method, args }) => {
    // A source has to be set here. An error accepted by mistake would then raise the replay count
    // and change the snapshot; with an empty source the replay code returns before it counts.
    await player.setupDataSource("https://tv.example/a.m3u8");
    native.clear();
    const before = JSON.stringify(player);
    const events = listenAll();
    await expect(native.report(method, args)).rejects.toMatchObject({ code: "invalidArguments" });
    await settle();
    expect(JSON.stringify(player)).toBe(before);
    expect(events).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  it("delivers stream events after the call that produced them", async () => {
    const seen: unknown[] = [];
    player.positionStream.listen((value) => seen.push(value));
    player.playingStream.listen((value) => seen.push(value));
    player.loadingStream.listen((value) => seen.push(value));
    player.endedStream.listen((value) => seen.push(value));
    // The handler is called directly, not through `report`, so that the list can be inspected in
    // the same synchronous run, before any delivery has had a chance.
    const handled = player.onNativeCall({ method: "getCurrentPlayerPosition", arguments: 0.5 });
    player.onNativeCall({ method: "onIsLoadingChanged", arguments: true });
    player.onNativeCall({ method: "onIsPlayingChanged", arguments: false });
    player.onNativeCall({ method: "ended", arguments: null });
    expect([handled, seen]).toEqual([true, []]);
    await settle();
    // The values come from four separate streams, yet they arrive in the order in which the calls
    // emitted them.
    expect(seen).toEqual([0.5, true, false, true]);
  });

  it("an error emits one PlayerError and has sent the last source before the listeners run", async () => {
    await player.setupDataSource("https://tv.example/a.m3u8");
    // After 30 s the 1 s spacing has long passed (1,000 - 30,000 is below zero), so the replay is
    // sent inside the error call itself and not from a timer.
    await vi.advanceTimersByTimeAsync(30_000); // the stream played a while
    native.clear();
    const errors: PlayerError[] = [];
    let sentBefore: unknown[] = [];
    player.errorStream.listen((error) => {
      errors.push(error);
      // Reads the record while the listener runs. The handler emits before it replays, but the
      // delivery is deferred, so the listener already finds the replay sent.
      sentBefore = native.argsOf("setupDataSource");
    });
    await expect(native.report("error", { code: 4001, message: "decoder" })).resolves.toBe(true);
    await settle();
    expect(errors.map((error) => error.code)).toEqual([4001]);
    expect(sentBefore).toEqual([{ url: "https://tv.example/a.m3u8", type: "hls", startAt: 0 }]);
  });
});

describe("replays after errors", () => {
  const error = { code: 2001, message: "network" };
  // Counts the sends of a source since the last `native.clear()`. A `setupDataSource` made by the
  // test is counted as well, so tests clear the record after one.
  const replays = () => native.argsOf("setupDataSource").length;

  // Runs after the outer `beforeEach`. Opening the source stores the current time as the last
  // attempt, from which the first spacing of 1 s is measured.
  beforeEach(async () => {
    await player.setupDataSource("https://tv.example/a.m3u8");
    native.clear();
  });

  it("spaces the attempts of a source that fails at once 1 s, 2 s and 4 s apart, then stops", async () => {
    // Each attempt fails as soon as it is made.
    const sentAt: number[] = [];
    // The new error is reported while the send is still being answered. That works because
    // `playLast` stores the attempt time before it calls the channel, so the next spacing counts
    // from this attempt.
    native.answer("setupDataSource", () => {
      sentAt.push(Date.now());
      void native.report("error", error);
      return true;
    });
    const start = Date.now();
    await native.report("error", error);
    await vi.advanceTimersByTimeAsync(60_000);
    // The spacings add up: 1000, then 1000 + 2000 = 3000, then 3000 + 4000 = 7000. A fourth error
    // finds no entry in `replaySpacingMs` and nothing more is sent.
    expect(sentAt.map((at) => at - start)).toEqual([1000, 3000, 7000]);
  });

  it("replays at once when the source ran longer than the spacing", async () => {
    await vi.advanceTimersByTimeAsync(5000);
    await native.report("error", error);
    // The source was set up at 0 and fails at 5000, past its 1000 ms spacing, so the replay goes
    // out at once and becomes the last attempt.
    expect(replays()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    // This error comes at 6999, and the second replay may not go before 5000 + 2000 = 7000. The
    // timer is set for the remaining 1 ms.
    await native.report("error", error);
    expect(replays()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(replays()).toBe(2);
  });

  it("counts errors during a pending replay as the same failure", async () => {
    await native.report("error", error);
    // While a replay timer is pending, further errors return before the count goes up. They
    // neither use up an attempt nor move the timer.
    await native.report("error", error);
    await native.report("error", error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replays()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(replays()).toBe(1);
  });

  /** Uses up the three replays. */
  async function exhaust(): Promise<void> {
    // The first error waits until 1 s for its replay. Those at 5 s and 10 s are past their
    // spacings of 2 s and 4 s and are replayed at once, and the error at 15 s finds all three
    // replays used.
    for (let i = 0; i < 4; i++) {
      await native.report("error", error);
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(replays()).toBe(3);
  }

  it.each([
    { name: "a new source", reset: () => player.setupDataSource("https://tv.example/b.m3u8") },
    { name: "a playing report", reset: () => native.report("onIsPlayingChanged", true) },
  ])("starts counting again after $name", async ({ reset }) => {
    await exhaust();
    await reset();
    native.clear();
    // A new source restarts the spacing as well as the count, so exactly 1 s is needed for an
    // immediate replay: the remaining delay is then 0, which counts as due.
    await vi.advanceTimersByTimeAsync(1000);
    await native.report("error", error);
    expect(replays()).toBe(1);
  });

  it.each([
    { name: "a new source", cancel: () => player.setupDataSource("https://tv.example/b.m3u8") },
    { name: "stop", cancel: () => player.stop() },
    { name: "a playing report", cancel: () => native.report("onIsPlayingChanged", true) },
  ])("drops a pending replay on $name", async ({ cancel }) => {
    await native.report("error", error);
    await cancel();
    // Cancelling through a new source sends a "setupDataSource" of its own, which must be removed
    // before the replays are counted.
    native.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(replays()).toBe(0);
  });

  it("never replays an empty source", async () => {
    const fresh = PlayerData._internal(native);
    // Takes the handler over from the outer player, so the error reaches the bridge that has never
    // been given a source. It still emits the error; it just has nothing to replay.
    native.setMethodCallHandler((call) => fresh.onNativeCall(call));
    const errors: PlayerError[] = [];
    fresh.errorStream.listen((e) => errors.push(e));
    await native.report("error", error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errors).toHaveLength(1);
    expect(native.calls).toEqual([]);
  });

  // `sendLast` catches the refusal, so the attempt counts like any other: the first goes out at 1
  // s, and the error right after it is replayed 2 s later.
  it("survives a replay that the native side refuses", async () => {
    native.fail("setupDataSource");
    await native.report("error", error);
    await vi.advanceTimersByTimeAsync(1000);
    await native.report("error", error);
    await vi.advanceTimersByTimeAsync(2000);
    expect(replays()).toBe(2);
  });
});

describe("tracks and autorun", () => {
  // A null in `tracks` means the answer itself is expected, as a list is handed on without
  // checking its entries. An empty array is not nullish, so the other rows keep their own value.
  it.each([
    { answer: null, tracks: [] },
    { answer: { id: 0, type: "audio" }, tracks: [] },
    { answer: "audio", tracks: [] },
    { answer: [{ id: 0, type: "audio", label: "English", lang: "en", default: true }], tracks: null },
  ])("getTracks answered $answer", async ({ answer, tracks }) => {
    native.answer("getTracks", answer);
    await expect(player.getTracks()).resolves.toEqual(tracks ?? answer);
  });

  it("sends the audio track by index and label", async () => {
    await player.setAudioTrack(1, "Russian");
    expect(native.calls).toEqual([{ method: "setAudioTrack", arguments: { index: 1, label: "Russian" } }]);
  });

  // Only the boolean `true` switches autorun on; the text "true" counts as false, like a missing
  // answer.
  it.each([
    { answer: true, autoRun: true },
    { answer: false, autoRun: false },
    { answer: null, autoRun: false },
    { answer: "true", autoRun: false },
  ])("getAutorunState answered $answer", async ({ answer, autoRun }) => {
    native.answer("getStartupMode", answer);
    await expect(player.getAutorunState()).resolves.toBe(autoRun);
    expect(player.autoRun).toBe(autoRun);
  });

  it("a failed getAutorunState leaves autoRun as it was", async () => {
    native.fail("getStartupMode");
    await expect(player.getAutorunState()).rejects.toThrow();
    expect(player.autoRun).toBe(false);
  });

  it("toggleAutoRun flips first and sends the new value", async () => {
    const sent = player.toggleAutoRun();
    // The flag is checked before the promise is awaited, because the flip happens synchronously,
    // ahead of the channel call.
    expect(player.autoRun).toBe(true);
    await sent;
    expect(native.calls).toEqual([{ method: "setStartupMode", arguments: { isEnabled: true } }]);
    await player.toggleAutoRun();
    expect(player.autoRun).toBe(false);
    expect(native.argsOf("setStartupMode")[1]).toEqual({ isEnabled: false });
  });

  it("toggleAutoRun flips back when the native side refuses", async () => {
    native.fail("setStartupMode");
    const sent = player.toggleAutoRun();
    expect(player.autoRun).toBe(true);
    // The flag goes back and the error is still thrown on, so the caller learns of the refusal.
    // The flag is restored only while it still holds the value this call wrote.
    await expect(sent).rejects.toThrow();
    expect(player.autoRun).toBe(false);
  });
});

it("the process-wide instance is one bridge", () => {
  // The first read creates the bridge and stores it in a static field, where the second read finds
  // it; `toBe` compares identity, not content.
  expect(PlayerData.instance).toBe(PlayerData.instance);
});

/**
 * Subscribes to the current `player`, so it has to be called before the report under test. Values
 * are tagged with their stream, since a bare `true` could come from three of them. Video-out and
 * duration reports have no stream and show up in the fields alone.
 */
function listenAll(): unknown[] {
  const events: unknown[] = [];
  player.positionStream.listen((value) => events.push(["position", value]));
  player.playingStream.listen((value) => events.push(["playing", value]));
  player.loadingStream.listen((value) => events.push(["loading", value]));
  player.endedStream.listen((value) => events.push(["ended", value]));
  player.errorStream.listen((value) => events.push(["error", value]));
  return events;
}
