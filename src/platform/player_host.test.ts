// @vitest-environment happy-dom
import type Hls from "hls.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "./browser_key_value_store";
import { MethodChannelDouble } from "./method_channel_double";
import { PlayerHost, playerErrorCodes, startupModeKey } from "./player_host";

/** Stands in for hls.js: records what the host asks of it and lets a test raise its events. */
class FakeHls {
  /**
   * Filled in order of construction and emptied before each test, so index 0 is the first HLS
   * source a test opens, including one opened by a nested `beforeEach`.
   */
  static instances: FakeHls[] = [];
  /**
   * Read at each `isSupported()` call, so a test may change it after the host has been built.
   */
  static supported = true;
  static isSupported = () => FakeHls.supported;
  static Events = {
    ERROR: "hlsError",
    MANIFEST_PARSED: "hlsManifestParsed",
    AUDIO_TRACKS_UPDATED: "hlsAudioTracksUpdated",
  };
  static ErrorTypes = {
    NETWORK_ERROR: "networkError",
    MEDIA_ERROR: "mediaError",
    MUX_ERROR: "muxError",
    KEY_SYSTEM_ERROR: "keySystemError",
    OTHER_ERROR: "otherError",
  };
  /**
   * Holds one handler per event name; a second `on` for the same name would replace the first.
   */
  handlers = new Map<string, (event: string, data: unknown) => void>();
  audioTracks: Array<{ name: string; lang?: string; default: boolean; audioCodec?: string }> = [];
  audioTrack = 0;
  /**
   * Stays null in these tests; the live window comes from the video's `seekable` instead.
   */
  latestLevelDetails: { live: boolean; fragmentStart: number; totalduration: number } | null = null;
  source: string | undefined;
  destroyed = false;

  constructor(readonly config: { startPosition: number }) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  /**
   * An event without a handler is ignored. `destroy` leaves the handlers in place, so a test can
   * still raise an event on a released instance and see that the host stays quiet.
   */
  raise(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
  /**
   * Nothing is ever played through this double, so tests fire the media events on `host.video`
   * themselves.
   */
  attachMedia() {}
  loadSource(url: string) {
    this.source = url;
  }
  destroy() {
    this.destroyed = true;
  }
}

let channel: MethodChannelDouble;
let store: MemoryKeyValueStore;
let host: PlayerHost;
/**
 * Counts calls of the loader, not players built: two HLS sources give one load but two instances.
 */
let hlsLoads: number;

beforeEach(() => {
  // The fake clock goes in before the host is built, so that any timer the host starts runs on it.
  vi.useFakeTimers();
  FakeHls.instances = [];
  FakeHls.supported = true;
  hlsLoads = 0;
  channel = new MethodChannelDouble("dranex/exoplayer");
  store = new MemoryKeyValueStore();
  host = new PlayerHost({
    channel,
    store,
    // Being async, the loader leaves a gap between a source command and the first instance; the
    // test of two competing sources depends on that gap.
    loadHls: async () => {
      hlsLoads++;
      return FakeHls as unknown as typeof Hls;
    },
  });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that timers are cleared on the clock that
  // made them.
  host.dispose();
  vi.useRealTimers();
});

/** A command from the bridge, as the channel delivers it. */
const command = (method: string, args: unknown = null) => channel.report(method, args);
/**
 * `startAt` is in milliseconds. The type is "hls" for plain files too, so the direct-file test
 * shows that this field alone does not bring in hls.js.
 */
const source = (url: string, startAt = 0) => command("setupDataSource", { url, type: "hls", startAt });
const reports = () => channel.calls.map((call): [string, unknown] => [call.method, call.arguments]);
/**
 * Dispatch is synchronous: the host's listeners have run by the time this returns, so synchronous
 * reports can be checked without a wait.
 */
const fire = (type: string) => host.video.dispatchEvent(new Event(type));

/**
 * Shadows the element's own properties with fixed values, in seconds as media elements use them.
 * Fields left out keep what they had, so a test can change `readyState` alone later on.
 */
function mediaTimes(times: {
  duration?: number;
  currentTime?: number;
  seekable?: [number, number];
  readyState?: number;
}) {
  const video = host.video;
  // Only this property is configurable, because tests move it from 0 to 1. Defining `duration` or
  // `seekable` a second time with another value on the same video would throw.
  if (times.readyState !== undefined)
    Object.defineProperty(video, "readyState", { value: times.readyState, configurable: true });
  if (times.duration !== undefined) Object.defineProperty(video, "duration", { value: times.duration });
  // Writable, so a seek by the host just stores its number. Nothing here clamps it, so a clamped
  // position must be the host's own work.
  if (times.currentTime !== undefined)
    Object.defineProperty(video, "currentTime", { value: times.currentTime, writable: true });
  if (times.seekable) {
    const [start, end] = times.seekable;
    Object.defineProperty(video, "seekable", { value: { length: 1, start: () => start, end: () => end } });
  }
}

describe("setupDataSource", () => {
  it.each([
    { name: "no url (an empty last source)", args: {} },
    { name: "a javascript: address", args: { url: "javascript:alert(1)" } },
    { name: "a file: address", args: { url: "file:///etc/passwd" } },
    { name: "a relative address", args: { url: "/live/index.m3u8" } },
    { name: "a url that is not text", args: { url: 42 } },
    { name: "a negative start", args: { url: "https://tv.example/a.m3u8", startAt: -1 } },
  ])("refuses $name and opens nothing", async ({ args }) => {
    // A refusal must leave no trace: no loader call, no `src` and no report, so the caller learns
    // of it from the rejected command alone.
    await expect(command("setupDataSource", args)).rejects.toMatchObject({ code: "invalidArguments" });
    expect(hlsLoads).toBe(0);
    expect(host.video.hasAttribute("src")).toBe(false);
    expect(channel.calls).toEqual([]);
  });

  it("loads hls.js once, on the first HLS source, and starts at the given position", async () => {
    // 90,000 ms becomes a `startPosition` of 90 seconds. The second source starts at 0, which is
    // passed as -1, the value hls.js takes as "use the default start".
    await expect(source("https://tv.example/a.m3u8", 90_000)).resolves.toBe(true);
    await source("https://tv.example/b.m3u8");
    expect(hlsLoads).toBe(1);
    expect(FakeHls.instances.map((hls) => [hls.source, hls.config.startPosition, hls.destroyed])).toEqual([
      ["https://tv.example/a.m3u8", 90, true],
      ["https://tv.example/b.m3u8", -1, false],
    ]);
  });

  it("plays a plain file directly, without hls.js", async () => {
    // The query after the extension must neither hide that this is a plain file nor get lost from
    // `src`.
    await source("https://cdn.example/films/1.mp4?token=x");
    expect(hlsLoads).toBe(0);
    expect(host.video.getAttribute("src")).toBe("https://cdn.example/films/1.mp4?token=x");
  });

  it("falls back to the engine's own HLS where hls.js cannot run, and reports when there is none", async () => {
    FakeHls.supported = false;
    // `canPlayType` answers with text: "maybe" counts as able to play, and the empty answer
    // further down means no.
    host.video.canPlayType = () => "maybe";
    await source("https://tv.example/a.m3u8");
    expect(host.video.getAttribute("src")).toBe("https://tv.example/a.m3u8");

    host.video.canPlayType = () => "";
    channel.clear();
    await source("https://tv.example/b.m3u8");
    // Lets pending promises and zero-delay timers finish, as the error report may come after the
    // command has resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toContainEqual([
      "error",
      { code: playerErrorCodes.formatUnsupported, message: expect.any(String) },
    ]);
  });

  it("a file's start position and first-frame watch go with it when another source replaces it", async () => {
    await source("https://cdn.example/films/1.mp4", 90_000);
    await source("https://cdn.example/films/2.mp4");
    channel.clear();
    host.video.currentTime = 0;
    // The first file was to start at 90 seconds. Had its listener outlived it, this event would
    // move the second file to 90; in the same way a leftover first-frame watch would add a second
    // "vout" on the next event.
    fire("loadedmetadata");
    fire("loadeddata");
    expect(host.video.currentTime).toBe(0);
    // The second source's own first frame is reported once.
    expect(reports().filter(([method]) => method === "vout")).toHaveLength(1);
  });

  it("a newer source wins over one still waiting for hls.js", async () => {
    // Deliberately not awaited, so both commands are under way while hls.js loads. The overtaken
    // one must open nothing afterwards, hence a single instance and not two with one destroyed.
    const first = source("https://tv.example/a.m3u8");
    const second = source("https://tv.example/b.m3u8");
    await Promise.all([first, second]);
    expect(FakeHls.instances.map((hls) => hls.source)).toEqual(["https://tv.example/b.m3u8"]);
  });

  it("reports not playing for every new source, then loading", async () => {
    await source("https://tv.example/a.m3u8");
    // The test fires no media event itself; parsing the manifest is enough for the host to go on
    // to "not loading" and "playing".
    FakeHls.instances[0].raise(FakeHls.Events.MANIFEST_PARSED);
    await vi.advanceTimersByTimeAsync(0);
    await source("https://tv.example/b.m3u8");
    const states = reports().filter(
      ([method]) => method === "onIsPlayingChanged" || method === "onIsLoadingChanged",
    );
    // The first entry is sent although nothing had played yet: a new source reports "not playing"
    // even when that is no change. The last two entries are the same pair for the second source.
    expect(states).toEqual([
      ["onIsPlayingChanged", false],
      ["onIsLoadingChanged", true],
      ["onIsLoadingChanged", false],
      ["onIsPlayingChanged", true],
      ["onIsPlayingChanged", false],
      ["onIsLoadingChanged", true],
    ]);
  });
});

describe("reports while playing", () => {
  beforeEach(async () => {
    await source("https://tv.example/a.m3u8");
    // Drops the reports of opening the source, but not the state the host remembers from them: it
    // still counts as loading and not playing.
    channel.clear();
  });

  it("follows waiting, canplay, playing and pause without repeating a state", () => {
    // Opening the source already reported loading, so neither "waiting" adds anything and the
    // first report is the one for "canplay".
    for (const type of ["waiting", "waiting", "canplay", "playing", "playing", "pause", "pause"]) fire(type);
    expect(reports().filter(([method]) => method.startsWith("onIs"))).toEqual([
      ["onIsLoadingChanged", false],
      ["onIsPlayingChanged", true],
      ["onIsPlayingChanged", false],
    ]);
  });

  it("sends the position four times a second while playing, the duration in whole ms, and stops on pause", async () => {
    mediaTimes({ duration: 6.0427, currentTime: 3.02135 });
    fire("playing");
    await vi.advanceTimersByTimeAsync(1000);
    // One position goes out at once on "playing" and one every 250 ms after it: 1 + 4 = 5 in a
    // second. Each is a share of the duration, here 3.02135 / 6.0427 = 0.5. The duration is sent
    // once, 6042.7 ms rounded to 6043.
    const positions = channel.argsOf("getCurrentPlayerPosition");
    expect(positions).toHaveLength(5);
    expect(positions[0]).toBeCloseTo(0.5);
    expect(channel.argsOf("getCurrentPlayerDuration")).toEqual([6043]);

    channel.clear();
    fire("pause");
    // The pause is told before the last position, so a listener of that report sees it paused.
    expect(reports().map(([method]) => method)).toEqual(["onIsPlayingChanged", "getCurrentPlayerPosition"]);
    // Counted after the final position that the pause itself sends; the two seconds that follow
    // would hold eight more ticks if the timer were still running.
    const afterPause = channel.argsOf("getCurrentPlayerPosition").length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(channel.argsOf("getCurrentPlayerPosition")).toHaveLength(afterPause);
  });

  it.each([
    { name: "unknown (NaN)", duration: Number.NaN },
    { name: "not yet known (0)", duration: 0 },
  ])("an $name duration is reported as 0 with position 0", ({ duration }) => {
    // Dividing by either duration would give NaN or Infinity, so both reports must fall back to 0
    // even though the video stands at 2 seconds.
    mediaTimes({ duration, currentTime: 2 });
    fire("playing");
    expect(channel.argsOf("getCurrentPlayerDuration")).toEqual([0]);
    expect(channel.argsOf("getCurrentPlayerPosition")).toEqual([0]);
  });

  it("a live stream reports its seekable window and the position within it; seeks are within the window", async () => {
    // An infinite duration marks a live stream. The window is 108 - 100 = 8 seconds, reported as
    // 8000 ms, and the position is (103 - 100) / 8 = 0.375. The high `readyState` lets the seeks
    // below apply at once.
    mediaTimes({ duration: Number.POSITIVE_INFINITY, currentTime: 103, seekable: [100, 108], readyState: 4 });
    fire("playing");
    expect(channel.argsOf("getCurrentPlayerDuration")).toEqual([8000]);
    expect(channel.argsOf("getCurrentPlayerPosition")).toEqual([0.375]);
    // Seek values count from the start of the window: 2000 ms gives 100 + 2 = 102. The next one,
    // 60,000 ms, would give 160 and is held at the window's end, 108.
    await command("seekTo", { value: 2000 });
    expect(host.video.currentTime).toBe(102);
    await command("seekTo", { value: 60_000 });
    expect(host.video.currentTime).toBe(108);
  });

  it("at the end: the last position, not playing, ended, one more position, then nothing", async () => {
    mediaTimes({ duration: 6, currentTime: 6 });
    fire("playing");
    channel.clear();
    fire("ended");
    await vi.advanceTimersByTimeAsync(2000);
    // The order differs from a pause: here one position comes before "not playing" and another
    // after "ended". Both are 6 / 6 = 1, and the two seconds waited show that the ticking has
    // stopped.
    expect(reports()).toEqual([
      ["getCurrentPlayerPosition", 1],
      ["onIsPlayingChanged", false],
      ["ended", null],
      ["getCurrentPlayerPosition", 1],
    ]);
  });

  it("a seek that comes while the source still loads is applied once it can seek, and only once", async () => {
    // With `readyState` 0 the element has no metadata yet, so a seek cannot be carried out and has
    // to be kept.
    mediaTimes({ duration: 600, currentTime: 0, readyState: 0 });
    await source("https://tv.example/film.m3u8");
    await command("seekTo", { value: 90_000 });
    expect(host.video.currentTime).toBe(0);
    mediaTimes({ readyState: 1 });
    fire("loadedmetadata");
    expect(host.video.currentTime).toBe(90);
    // Moved away from 90 on purpose: if the kept seek were applied again, the second
    // "loadedmetadata" would pull the position back.
    host.video.currentTime = 95;
    fire("loadedmetadata");
    expect(host.video.currentTime).toBe(95);
  });

  it("a newer source drops a seek that waited for the one before", async () => {
    mediaTimes({ duration: 600, currentTime: 0, readyState: 0 });
    // This seek belongs to the source opened in `beforeEach`. Carried over to the next source, it
    // would show as 90 instead of 0 at the end.
    await command("seekTo", { value: 90_000 });
    await source("https://tv.example/other.m3u8");
    mediaTimes({ readyState: 1 });
    fire("loadedmetadata");
    expect(host.video.currentTime).toBe(0);
  });

  it.each([
    { type: "networkError", code: playerErrorCodes.network },
    { type: "mediaError", code: playerErrorCodes.decoding },
    { type: "muxError", code: playerErrorCodes.parsing },
    { type: "otherError", code: playerErrorCodes.unspecified },
  ])("a fatal $type is reported once with code $code, and the source is released", ({ type, code }) => {
    const hls = FakeHls.instances[0];
    // hls.js tries to recover from errors that are not fatal, so the host must not report them.
    hls.raise(FakeHls.Events.ERROR, { fatal: false, type, details: "fragLoadError" });
    expect(channel.argsOf("error")).toEqual([]);
    hls.raise(FakeHls.Events.ERROR, { fatal: true, type, details: "manifestLoadError" });
    // The repeated fatal error and the element's own "error" both arrive after the source has been
    // released, and neither may add a second report.
    hls.raise(FakeHls.Events.ERROR, { fatal: true, type, details: "manifestLoadError" });
    fire("error");
    expect(channel.argsOf("error")).toEqual([{ code, message: `${type}: manifestLoadError` }]);
    expect(hls.destroyed).toBe(true);
  });

  it("stop releases the source, hides the video and ignores later media events", async () => {
    fire("playing");
    await command("stop");
    expect(FakeHls.instances[0].destroyed).toBe(true);
    expect(host.video.style.visibility).toBe("hidden");
    channel.clear();
    // Late events from the element must not bring back reports or restart the position timer once
    // the source is gone; the second of waiting covers the timer.
    fire("playing");
    fire("ended");
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.calls).toEqual([]);
  });
});

describe("audio tracks", () => {
  const english = { name: "English", lang: "en", default: true, audioCodec: "mp4a.40.2" };
  const russian = { name: "Russian", lang: "ru", default: false, audioCodec: "mp4a.40.2" };
  // Has neither language nor codec: the list must then carry empty strings under those keys rather
  // than leave them out.
  const commentary = { name: "Commentary", default: false };

  beforeEach(async () => {
    await source("https://tv.example/a.m3u8");
    // The list is filled before the event is raised, because the event carries no tracks here and
    // the host has to read them from the instance.
    FakeHls.instances[0].audioTracks = [english, russian, commentary];
    FakeHls.instances[0].raise(FakeHls.Events.AUDIO_TRACKS_UPDATED);
  });

  it("lists them with all seven keys, the default key set only on the default track", async () => {
    // The `id` is the track's place in the stream's list, the same number `setAudioTrack` takes as
    // `index`. A track that is not the default has null under `default`, not false.
    await expect(command("getTracks")).resolves.toEqual([
      {
        id: 0,
        type: "audio",
        label: "English",
        lang: "en",
        name: "English",
        default: true,
        format: "mp4a.40.2",
      },
      {
        id: 1,
        type: "audio",
        label: "Russian",
        lang: "ru",
        name: "Russian",
        default: null,
        format: "mp4a.40.2",
      },
      { id: 2, type: "audio", label: "Commentary", lang: "", name: "Commentary", default: null, format: "" },
    ]);
  });

  it("marks the playing track default when the stream marks none", async () => {
    const hls = FakeHls.instances[0];
    // Replaced without raising an event, so the answer below shows that `getTracks` reads the
    // instance when asked and not a copy made earlier.
    hls.audioTracks = [
      { ...english, default: false },
      { ...russian, default: false },
    ];
    hls.audioTrack = 1;
    const answer = (await command("getTracks")) as Array<Record<string, unknown>>;
    expect(answer.map((track) => track.default)).toEqual([null, true]);
  });

  it("answers a request made before the stream's tracks are known as soon as they are", async () => {
    await source("https://tv.example/b.m3u8");
    // Index 1, because `beforeEach` has already opened a source as index 0.
    const hls = FakeHls.instances[1];
    let answer: unknown;
    // Not awaited: the promise stays open until the tracks are known, and awaiting it here would
    // hang the test.
    void command("getTracks").then((tracks) => {
      answer = tracks;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBeUndefined();
    hls.audioTracks = [english, russian];
    hls.raise(FakeHls.Events.AUDIO_TRACKS_UPDATED);
    // Gives the `then` callback above its turn, so that `answer` is filled before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect((answer as unknown[]).length).toBe(2);
  });

  it("answers a waiting request with no tracks when the stream stops before they are known", async () => {
    await source("https://tv.example/b.m3u8");
    // Left pending on purpose; `stop` has to settle it, or a caller would wait for tracks that can
    // no longer come.
    const answer = command("getTracks");
    await command("stop");
    await expect(answer).resolves.toEqual([]);
  });

  // With three tracks the valid indexes are 0 to 2. A whole number outside them, 3 or -1, is
  // "noSuchTrack", while a fraction or a missing index is "invalidArguments".
  it.each([
    { args: { index: 1, label: "Russian" }, result: "switched", track: 1 },
    { args: { index: 3, label: "x" }, result: "noSuchTrack", track: 0 },
    { args: { index: -1, label: "x" }, result: "noSuchTrack", track: 0 },
    { args: { index: 1.5, label: "x" }, result: "invalidArguments", track: 0 },
    { args: { label: "Russian" }, result: "invalidArguments", track: 0 },
  ])("setAudioTrack $args: $result", async ({ args, result, track }) => {
    const answer = command("setAudioTrack", args);
    if (result === "switched") await expect(answer).resolves.toBe(true);
    else await expect(answer).rejects.toMatchObject({ code: result });
    // Checked for refusals too: a rejected command must leave the playing track at 0.
    expect(FakeHls.instances[0].audioTrack).toBe(track);
  });
});

describe("window and settings", () => {
  it('"small" uses the window set by a screen, "big" the whole screen, in shares of the design space', async () => {
    host.setWindowRect({ left: 960, top: 540, width: 480, height: 270 });
    await command("small");
    // A function rather than a value, so that the styles are read afresh after each command.
    const box = () => [
      host.video.style.left,
      host.video.style.top,
      host.video.style.width,
      host.video.style.height,
    ];
    // The shares follow from a design space of 1920 by 1080: 960 / 1920 and 540 / 1080 are 50%,
    // 480 / 1920 and 270 / 1080 are 25%.
    expect(box()).toEqual(["50%", "50%", "25%", "25%"]);
    await command("big");
    expect(box()).toEqual(["0%", "0%", "100%", "100%"]);
  });

  it("keeps the start-with-device flag in the store", async () => {
    // Nothing has been stored yet, and a missing flag reads as false.
    await expect(command("getStartupMode")).resolves.toBe(false);
    await expect(command("setStartupMode", { isEnabled: true })).resolves.toBe(true);
    expect(store.getString(startupModeKey)).toBe("true");
    await expect(command("getStartupMode")).resolves.toBe(true);
    // Only a real boolean is accepted: the text "no" is refused, and the flag stored before it
    // stays as it was.
    await expect(command("setStartupMode", { isEnabled: "no" })).rejects.toMatchObject({
      code: "invalidArguments",
    });
    expect(store.getString(startupModeKey)).toBe("true");
  });

  it("answers an unknown command as not implemented", async () => {
    await expect(command("rewind")).rejects.toMatchObject({ code: "notImplemented" });
  });
});
