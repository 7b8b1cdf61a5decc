/*
 * Drives the playback screen's model through opening, position reports, heartbeat, auto-hide,
 * episode ends, the top row and disposal, with the native player, the operator and the main screen
 * replaced by doubles. A test fills the shared film and format lists, opens a model through one of
 * the helpers, then sends native reports and moves a fake clock. Results are read from the model's
 * fields, the calls recorded on the native channel, the requests sent to the fake operator and the
 * callbacks recorded by the main screen. The film, format and audio lists are process-wide, so
 * they are emptied before each test. Marks on files or episodes and replaced operator routes have
 * to be in place before the model opens, because opening requests the stream straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import { focusControl, resetFocusControl } from "../../../../../focus_control";
import {
  MemoryKeyValueStore,
  setPlatformKeyValueStore,
} from "../../../../../platform/browser_key_value_store";
import type { FakeHttpClient } from "../../../../../platform/http_client_fake";
import { MethodChannelDouble } from "../../../../../platform/method_channel_double";
import { Navigator } from "../../../../../platform/navigator";
import { PlayerData } from "../../../../../player/player_data";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import { filmData } from "../../player_page_data/models_data";
import { PlayControl, type PlayPageDeps, PlayPageModel, type PlayPageValues } from "./play_page_model";
import {
  accountOnTariff,
  episodeFormats,
  filmFiles,
  GatedHttp,
  type MainScreenDouble,
  mainScreenDouble,
  type OperatorRoutes,
  operatorDouble,
  reportPosition,
  sent,
  seriesEpisodes,
} from "./play_page_test_support";
import { formatDuration, lengthText } from "./play_page_time";

/** 15 May 2024, 10:30:00 local time. */
const testNow = new Date(2024, 4, 15, 10, 30, 0);

let native: MethodChannelDouble;
let player: PlayerData;
let http: FakeHttpClient;
let routes: OperatorRoutes;
let screen: MainScreenDouble;
/**
 * Argument lists of the problem report dialog, one entry per opening, without the dialog's first
 * argument.
 */
let reports: unknown[][];
const made: PlayPageModel[] = [];

// The clock is faked before anything else so that timers started later run on it. The player
// instance is then rebuilt around a fresh channel double, which keeps calls and size state from
// leaking between tests.
beforeEach(() => {
  vi.useFakeTimers({ now: testNow });
  resetFocusControl();
  setPlatformKeyValueStore(new MemoryKeyValueStore());
  native = new MethodChannelDouble("dranex/exoplayer");
  player = PlayerData.replaceInstanceForTesting(native);
  // Connects the double back to the player: a report sent with `native.report` goes through
  // `onNativeCall` and from there to the streams the model listens to. Without it the position,
  // playing and ended tests would see nothing.
  native.setMethodCallHandler((call) => player.onNativeCall(call));
  // `routes` is the table the fake operator answers from. A test replaces one of its entries to
  // script a different answer, so it has to be the object that belongs to this `http`.
  ({ http, routes } = operatorDouble());
  screen = mainScreenDouble();
  reports = [];
  // The lists are emptied in place because the model and the tests import the same arrays; there
  // is no new array to hand over.
  filmData.length = 0;
  bitRateTvShow.length = 0;
  listAudioTrack.length = 0;
  accountOnTariff("Оптимальный");
});

afterEach(() => {
  // Models are disposed while the fake clock is still installed, since their timers belong to it.
  // `splice(0)` empties `made` as it hands the models over, so the next test starts with none.
  for (const model of made.splice(0)) model.dispose();
  vi.useRealTimers();
  resetFocusControl();
});

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, for example a
 * stream answer, without moving the clock towards the next heartbeat or the auto-hide.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Sets the kind before building the model, because the kind is a process-wide value that the model
 * reads. The lists are left as they are, so calling this directly with empty lists gives an empty
 * film or series.
 */
function open(
  kind: SelectViewPlayer,
  values: Partial<PlayPageValues> = {},
  deps: Partial<PlayPageDeps> = {},
): PlayPageModel {
  setSelectViewPlayer(kind);
  // Without overrides the recorder made in `beforeEach` stays in use. With overrides `screen` is
  // replaced, so assertions after opening read the recorder this model really calls.
  if (Object.keys(values).length > 0) screen = mainScreenDouble(values);
  // `deps` is spread last, so a test can put its own `http` in place of the default one, as the
  // tests with held-back answers do.
  const model = new PlayPageModel(new Navigator(), screen.values, {
    http,
    now: () => Date.now(),
    showHelpTickedDialog: async (...args) => {
      reports.push(args.slice(1));
      return true;
    },
    ...deps,
  });
  // Registered before `onReady`, so the model is still disposed after the test if opening throws.
  made.push(model);
  model.onReady();
  return model;
}

function openFilm(values: Partial<PlayPageValues> = {}, deps: Partial<PlayPageDeps> = {}): PlayPageModel {
  // Fills the list only when it is empty. A test that wants a preferred file pushes the files and
  // marks them first, and repeated openings in one test do not make the list grow.
  if (filmData.length === 0) filmData.push(...filmFiles());
  return open(SelectViewPlayer.movies, values, deps);
}

/**
 * For a series `filmData` holds the episodes and `bitRateTvShow` the formats. Episodes already
 * pushed are kept, but the formats are added on every call, so call this once per test.
 * `preferredFormat` is an index: 2 leads to a request for FullHD.
 */
function openSeries(values: Partial<PlayPageValues> = {}, preferredFormat = 1): PlayPageModel {
  if (filmData.length === 0) filmData.push(...seriesEpisodes());
  bitRateTvShow.push(...episodeFormats(filmData[0], preferredFormat));
  return open(SelectViewPlayer.tvShow, values);
}

/**
 * Indexes of the `controlFocus` entries that are not visible. An entry is one more than its
 * `buttonPosition`, so position 1 is entry 2, play/pause.
 */
const hidden = (model: PlayPageModel) =>
  model.controlFocus.flatMap((entry, index) => (entry.visible ? [] : [index]));
/**
 * File ids of the stream requests in the order they were sent, which shows both which file was
 * chosen and how often it was asked for.
 */
const streamFiles = () => sent(http, "/api/json/vod_geturl", "fileid");
const heartbeatIds = () => sent(http, "/api/json/vod_heartbeat", "id");
const nativeCalls = (method: string) => native.argsOf(method);

describe("opening", () => {
  // One row per way in. Live starts with a full bar (1400) and no loading overlay, while the other
  // kinds start at 0 under the overlay. Only films and series ask the operator for a stream and
  // run a heartbeat. Live without archive days hides entries 1 to 6, so no button is left and
  // `buttonPosition` is 6, which stands for entry 7.
  it.each([
    {
      name: "live without archive days",
      tariff: "Базовый",
      archiveDays: 0,
      kind: SelectViewPlayer.live,
      hidden: [1, 2, 3, 4, 5, 6],
      buttonPosition: 6,
      loading: false,
      fill: 1400,
      files: [],
      heartbeat: false,
    },
    {
      name: "live with archive days",
      tariff: "Оптимальный",
      kind: SelectViewPlayer.live,
      hidden: [1, 3, 4, 5, 6],
      buttonPosition: 1,
      loading: false,
      fill: 1400,
      files: [],
      heartbeat: false,
    },
    {
      name: "an archive programme",
      tariff: "Оптимальный",
      kind: SelectViewPlayer.epg,
      hidden: [1, 3, 4, 5, 6],
      buttonPosition: 1,
      loading: true,
      fill: 0,
      files: [],
      heartbeat: false,
    },
    {
      name: "a film",
      tariff: "Оптимальный",
      kind: SelectViewPlayer.movies,
      hidden: [1, 3, 4, 6],
      buttonPosition: 1,
      loading: true,
      fill: 0,
      files: ["90311"],
      heartbeat: true,
    },
    {
      name: "a series from its first episode",
      tariff: "Оптимальный",
      kind: SelectViewPlayer.tvShow,
      hidden: [1, 4],
      buttonPosition: 1,
      loading: true,
      fill: 0,
      files: ["120001"],
      heartbeat: true,
    },
  ])("$name", async (row) => {
    accountOnTariff(row.tariff, row.archiveDays);
    if (row.kind === SelectViewPlayer.movies) filmData.push(...filmFiles());
    if (row.kind === SelectViewPlayer.tvShow) {
      filmData.push(...seriesEpisodes());
      bitRateTvShow.push(...episodeFormats(filmData[0], 1));
    }
    // A leftover track from an earlier stream, so that the empty list expected below proves that
    // opening clears it.
    listAudioTrack.push({ isDefault: null, lang: "", id: "0", label: "", focused: false, selected: false });
    const model = open(row.kind);
    await settle();
    expect(hidden(model)).toEqual(row.hidden);
    expect(model.buttonPosition).toBe(row.buttonPosition);
    expect(model.loadingShown).toBe(row.loading);
    expect(model.progressFill).toBe(row.fill);
    expect(model.focusRow).toBe(2);
    // Row 2 is the progress bar. It shares its `controlFocus` entry with the report button, and
    // `focusRow` tells which of the two the mark means.
    expect(model.controlFocus[PlayControl.progressOrReport].focused).toBe(true);
    expect(streamFiles()).toEqual(row.files);
    // Kinds without a heartbeat leave `heartbeatTimer` undefined, which counts as not running
    // here.
    expect(model.heartbeatTimer?.active ?? false).toBe(row.heartbeat);
    expect(listAudioTrack).toEqual([]);
    expect(focusControl.onKeyGeneral).toBe(model.keyHandler);
    expect(model.controlsShown).toBe(true);
  });

  it("a film whose files carry no mark plays its first file at full size", async () => {
    const model = openFilm();
    await settle();
    expect(model.currentBitrate).toBe(0);
    expect(model.verticalFocusBitrate).toBe(0);
    expect(nativeCalls("setupDataSource")).toEqual([
      { url: "https://media.example/vod/90311/index.m3u8", type: "hls", startAt: 0 },
    ]);
    expect(native.methods).toContain("big");
    expect(player.isBig).toBe(true);
  });

  // The mark sits on index 2, so the request, the current quality, both highlights and the
  // heartbeat must agree on the third file. If the heartbeat took index 0 it would report 90311
  // instead of 90313.
  it("the preferred third file is requested, is current and is what the heartbeat reports", async () => {
    filmData.push(...filmFiles());
    filmData[2].focused = true;
    filmData[2].selected = true;
    const model = openFilm();
    await settle();
    expect(streamFiles()).toEqual(["90313"]);
    expect([model.currentBitrate, model.verticalFocusBitrate, model.verticalFocusSeasons]).toEqual([2, 2, 2]);
    // Position and length are given in seconds. The report also says that the player is playing,
    // and the heartbeat sends nothing without that.
    await reportPosition(native, 30, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heartbeatIds()).toEqual(["90313"]);
  });

  // Locks are set per file from the tariff's list of formats. Names in the list that match no file
  // do no harm, and an empty list locks all three files instead of lifting the limit.
  it.each([
    { formats: ["SD", "HD"], locked: [false, false, true] },
    { formats: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"], locked: [false, false, false] },
    { formats: [], locked: [true, true, true] },
  ])("a tariff allowing $formats unlocks only those files", async ({ formats, locked }) => {
    openFilm({ formatsNowList: formats });
    expect(filmData.map((file) => file.locked)).toEqual(locked);
  });

  // Two episodes are marked as selected and the opening settles on index 2, the last one. Entry 3,
  // next episode, is hidden and entry 1, previous episode, is shown, so the button row starts at
  // position 0 instead of 1.
  it("a series resumed at its last episode hides the next-episode button, shows the previous one", async () => {
    filmData.push(...seriesEpisodes());
    filmData[0].selected = true;
    filmData[2].selected = true;
    const model = openSeries({ resumeChosen: true, viewedTime: "" }, 2);
    await settle();
    expect([model.currentEpisode, model.verticalFocusSeasons, model.currentBitrate]).toEqual([2, 2, 2]);
    expect(hidden(model)).toEqual([3, 4]);
    expect(model.buttonPosition).toBe(0);
    expect(sent(http, "/api/json/vod_geturl", "format")).toEqual(["FullHD"]);
    expect(streamFiles()).toEqual(["120003"]);
  });

  it("a series resumed in its middle shows both episode buttons; only allowed formats unlock", async () => {
    filmData.push(...seriesEpisodes());
    filmData[1].selected = true;
    const model = openSeries({ resumeChosen: true, viewedTime: "845", formatsNowList: ["SD"] }, 0);
    await settle();
    expect(hidden(model)).toEqual([4]);
    expect(model.buttonPosition).toBe(0);
    expect(bitRateTvShow.map((format) => format.locked)).toEqual([false, true, true]);
  });

  // The saved position is text in whole seconds and the seek is in milliseconds: "2410" becomes
  // 2,410,000. Text that is not a whole number, such as "12.5" or "soon", seeks to 0 but is kept
  // as it was; an empty text is replaced by "0".
  it.each([
    { viewedTime: "", seek: 0, kept: "0" },
    { viewedTime: "2410", seek: 2_410_000, kept: "2410" },
    { viewedTime: "12.5", seek: 0, kept: "12.5" },
    { viewedTime: "soon", seek: 0, kept: "soon" },
  ])("resuming at $viewedTime sets the stream up, seeks to $seek ms and goes full size", async (row) => {
    // Starts from the small size so that going full size has to send a real "big" call. The
    // "small" call this causes is filtered out of the sequence below.
    player.setSizeSmall();
    const model = openFilm({ resumeChosen: true, viewedTime: row.viewedTime });
    await settle();
    // Leaves time for delayed steps, so the comparison covers the whole sequence: the stream is
    // paused and enlarged before the seek, and plays only after it.
    await vi.advanceTimersByTimeAsync(600);
    expect(native.methods.filter((m) => m !== "small")).toEqual([
      "setupDataSource",
      "pause",
      "big",
      "seekTo",
      "play",
    ]);
    expect(nativeCalls("seekTo")).toEqual([{ value: row.seek }]);
    expect(model.viewedTime).toBe(row.kept);
    expect(player.isBig).toBe(true);
  });

  // Opened with `open` directly, because `openFilm` and `openSeries` would fill the empty list.
  // With nothing to pick, not even a stream request may go out.
  it.each([
    { name: "an empty film", kind: SelectViewPlayer.movies },
    { name: "an empty series", kind: SelectViewPlayer.tvShow },
  ])("$name requests nothing, keeps the loading overlay and starts no heartbeat", async ({ kind }) => {
    const model = open(kind);
    await settle();
    expect(http.requests).toEqual([]);
    expect(model.loadingShown).toBe(true);
    expect(model.heartbeatTimer).toBeUndefined();
  });

  // These requests succeed at the HTTP level but bring no usable address. An address with a scheme
  // such as rtmp or javascript is dropped just like a missing one, so it does not reach the native
  // player.
  it.each([
    { name: "no url", body: { servertime: 1 } },
    {
      name: "an error answer",
      body: { error: { message: "Format is not available", code: 52 }, servertime: 1 },
    },
    { name: "an rtmp url", body: { url: "rtmp://media.example/vod/1", servertime: 1 } },
    { name: "a javascript url", body: { url: "javascript:alert(1)", servertime: 1 } },
  ])("an answer with $name plays nothing and keeps the loading overlay", async ({ body }) => {
    routes["/api/json/vod_geturl"] = () => ({ body });
    const model = openFilm();
    await settle();
    expect(nativeCalls("setupDataSource")).toEqual([]);
    expect(model.loadingShown).toBe(true);
  });

  // Here the request itself fails, and the model must take that without an unhandled error. The
  // heartbeat has to stay off too, as there is no playback to report.
  it("a failed stream request ends the opening: nothing plays, no heartbeat", async () => {
    routes["/api/json/vod_geturl"] = () => ({ status: 500, body: {} });
    const model = openFilm();
    await settle();
    expect(nativeCalls("setupDataSource")).toEqual([]);
    expect(model.heartbeatTimer).toBeUndefined();
    expect(model.loadingShown).toBe(true);
  });

  // Nothing stored and an unknown code fall back differently: no stored language gives Russian,
  // while a code the app does not have, such as "de", gives English.
  it.each([
    { stored: undefined, back: "назад" },
    { stored: "es", back: "espalda" },
    { stored: "en", back: "back" },
    { stored: "de", back: "back" },
  ])("the texts follow the stored language $stored", ({ stored, back }) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) store.setString("lang", stored);
    setPlatformKeyValueStore(store);
    const model = open(SelectViewPlayer.live);
    expect(model.backText).toBe(back);
    expect(model.unfollowText).not.toBe("");
    expect(model.reportText).not.toBe("");
  });

  // A tariff name missing from the list falls back to 8 days.
  it.each([
    { tariff: "Максимальный", days: 14 },
    { tariff: "No such tariff", days: 8 },
  ])("the archive days of tariff $tariff are $days", ({ tariff, days }) => {
    accountOnTariff(tariff);
    expect(open(SelectViewPlayer.live).archiveDays).toBe(days);
  });

  // The model works on its own copy of the session values: its entry 1 changes while the main
  // screen's array still holds "sid-1". Sharing the array would change the main screen's session
  // behind its back.
  it("a re-login puts the new session id into the session and nowhere else", async () => {
    const model = open(SelectViewPlayer.live);
    await model.doubleLogin();
    expect(model.data[1]).not.toBe("sid-1");
    expect(screen.values.data[1]).toBe("sid-1");
    expect(sent(http, "/api/json/login", "pass")).toEqual(["secret"]);
  });
});

describe("time texts", () => {
  // Hours appear only from 3600 s on: 425 s is 7 min 5 s, "07:05", and 4025 s is 1 h 7 min 5 s,
  // "01:07:05". A negative time gives an empty text, which the archive case before a programme's
  // start relies on.
  it.each([
    [59, "00:59"],
    [425, "07:05"],
    [3600, "01:00:00"],
    [4025, "01:07:05"],
    [-1, ""],
  ])("formatDuration(%i) is %j", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Takes milliseconds, drops the part below a second and shows the hour even when it is 0, with
  // one digit. So 2,710,999 ms is still 2710 s, "0:45:10".
  it.each([
    [2_710_000, "0:45:10"],
    [2_710_999, "0:45:10"],
    [5_527_000, "1:32:07"],
    [0, "0:00:00"],
  ])("a native duration of %i ms reads %j", (ms, text) => {
    expect(lengthText(ms)).toBe(text);
  });
});

describe("position reports", () => {
  it("a film: time texts, position and fill of the full-size video; the overlay goes once it plays", async () => {
    const model = openFilm();
    await settle();
    // A position alone does not lift the overlay. This report says the player is not playing, so
    // the picture may not be there yet.
    await reportPosition(native, 59, 2710, false);
    await settle();
    expect(model.loadingShown).toBe(true);
    expect(model.playing).toBe(false);
    // Halfway through: 1355 / 2710 × 1400 = 700, where 1400 is the full width of the bar.
    await reportPosition(native, 1355, 2710);
    await settle();
    expect(model).toMatchObject({
      loadingShown: false,
      playing: true,
      leftTimeText: "22:35",
      rightTimeText: "0:45:10",
      moviePosition: 1355,
      lastPosition: 1355,
      progressFill: 700,
    });
  });

  // The fill is position / length × 1400, rounded to a whole pixel: 1 / 2800 × 1400 = 0.5 gives 1.
  // Taking a length of 0 as 1 s avoids dividing 0 by 0, which would make the fill NaN.
  it.each([
    { name: "a duration of 0 counts as 1 s", position: 0, length: 0, big: true, fill: 0 },
    { name: "a video shown small keeps the fill at 0", position: 1355, length: 2710, big: false, fill: 0 },
    { name: "a half pixel rounds up", position: 1, length: 2800, big: true, fill: 1 },
  ])("positionChange: $name", async ({ position, length, big, fill }) => {
    const model = openFilm();
    await settle();
    // Made small after the opening has settled, because the opening itself puts the video at full
    // size.
    if (!big) player.setSizeSmall();
    await reportPosition(native, position, length);
    await settle();
    expect(model.progressFill).toBe(fill);
  });

  it("a series keeps the episode position for seeking", async () => {
    const model = openSeries();
    await settle();
    await reportPosition(native, 125, 2710);
    await settle();
    expect([model.episodePosition, model.leftTimeText, model.rightTimeText]).toEqual([
      125,
      "02:05",
      "0:45:10",
    ]);
  });

  describe("an archive programme of 1800 s", () => {
    // Elapsed time is the reported position less `programmeOffset`, and the fill is elapsed / 1800
    // × 1400. At position 300 with offset 600 the elapsed time is -300 s, so the fill stops at 0
    // and the left text is empty. At 1801 s the fill runs slightly over 1400.
    it.each([
      { name: "900 s into it", offset: 0, position: 900, fill: 700, left: "15:00" },
      { name: "before its start", offset: 600, position: 300, fill: 0, left: "" },
      {
        name: "past its end, not exactly at it",
        offset: 0,
        position: 1801,
        fill: 1400 + 1400 / 1800,
        left: "30:01",
      },
    ])("$name", async ({ offset, position, fill, left }) => {
      const model = open(SelectViewPlayer.epg);
      model.programmeOffset = offset;
      // The reported length of 7200 s belongs to the stream, not the programme, and must not reach
      // the bar or the right-hand text, which stays at 30:00.
      await reportPosition(native, position, 7200);
      await settle();
      // The archive fill is not rounded to whole pixels, hence the comparison within a tolerance.
      expect(model.progressFill).toBeCloseTo(fill, 9);
      expect([model.leftTimeText, model.rightTimeText, model.archivePosition]).toEqual([
        left,
        "30:00",
        position,
      ]);
      expect(screen.calls).toEqual([]);
    });

    // The change takes two reports: the one at 1800 s fills the bar to exactly 1400, and the next
    // finds it full and asks for the following programme. The offset grows by the old length, 0 +
    // 1800, so position 1801 reads "00:01".
    it("a fill of exactly 1400 starts the next programme at the next report", async () => {
      const model = open(SelectViewPlayer.epg);
      screen.nextProgrammes.push(["1:00:00.000000", 3600]);
      await reportPosition(native, 1800, 7200);
      await settle();
      expect(model.progressFill).toBe(1400);
      await reportPosition(native, 1801, 7200);
      await settle();
      expect(screen.calls).toEqual([["onNextProgramme", undefined]]);
      // The report that changes programme sets the fill to 0 and does not work it out from the 1 s
      // already elapsed. The report at 3600 s then gives (3600 - 1800) / 3600 × 1400 = 700.
      expect(model).toMatchObject({ progressFill: 0, programmeOffset: 1800, durationSeconds: 3600 });
      expect([model.leftTimeText, model.rightTimeText]).toEqual(["00:01", "01:00:00"]);
      await reportPosition(native, 3600, 7200);
      await settle();
      expect(model.progressFill).toBe(700);
    });

    it("without a next programme the offset moves on and the length stays", async () => {
      const model = open(SelectViewPlayer.epg);
      // Setting the full bar by hand makes a single report enough to trigger the change.
      model.progressFill = 1400;
      await reportPosition(native, 1800, 7200);
      await settle();
      expect(model).toMatchObject({ progressFill: 0, programmeOffset: 1800, durationSeconds: 1800 });
      expect(model.rightTimeText).toBe("30:00");
    });
  });

  it("live: the clock of the playing point with a pending shift, the clock now and the fill", async () => {
    const model = open(SelectViewPlayer.live);
    model.liveShift = 30;
    await reportPosition(native, 40, 60);
    await settle();
    // now 10:30:00, 60 s of window, at 40 s: 10:29:40, less the 30 s asked for.
    expect([model.leftTimeText, model.rightTimeText]).toEqual(["10:29:10", "10:30:00"]);
    // 40 / 60 × 1400 = 933.3, rounded to 933. The pending 30 s shift moves the clock text but not
    // the bar.
    expect(model.progressFill).toBe(933);
  });
});

describe("heartbeat", () => {
  // Each beat sends the newest reported position, 60 and then 70, and `time` holds the 10 s
  // between beats. Ticks that fall while the player is not playing are skipped and not sent later.
  it("sends nothing while the player does not play, then the file and position every 10 s", async () => {
    openFilm();
    await settle();
    await reportPosition(native, 30, 600, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heartbeatIds()).toEqual([]);
    await reportPosition(native, 60, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    await reportPosition(native, 70, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heartbeatIds()).toEqual(["90311", "90311"]);
    expect(sent(http, "/api/json/vod_heartbeat", "position")).toEqual(["60", "70"]);
    expect(sent(http, "/api/json/vod_heartbeat", "time")).toEqual(["10", "10"]);
    expect(sent(http, "/api/json/vod_heartbeat", "TVAPI_SID")).toEqual(["sid-1", "sid-1"]);
  });

  it("a film reports the file playing while the quality window's highlight is elsewhere", async () => {
    const model = openFilm();
    await settle();
    model.bitrateWindowShown = true;
    // Moves only the highlight, as browsing the quality window does. The heartbeat must go by
    // `currentBitrate`, otherwise it would report 90313, a file nobody is watching.
    model.verticalFocusBitrate = 2;
    await reportPosition(native, 30, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heartbeatIds()).toEqual(["90311"]);
  });

  // The episode playing is index 1, file 120002; the highlight on index 2 would give 120003.
  it("a series reports the episode playing, not the episodes window's highlight", async () => {
    filmData.push(...seriesEpisodes());
    filmData[1].selected = true;
    const model = openSeries({ resumeChosen: true, viewedTime: "845" });
    await settle();
    model.seasonsWindowShown = true;
    model.verticalFocusSeasons = 2;
    await reportPosition(native, 30, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heartbeatIds()).toEqual(["120002"]);
  });

  // The repeat is limited to one per tick even when it fails too, so the count goes 2, then 4. An
  // unlimited repeat would flood an operator that keeps answering with an error.
  it("an answer with an error key is sent once more at once, with the position read again", async () => {
    let answered = 0;
    routes["/api/json/vod_heartbeat"] = () => {
      answered++;
      return { body: { error: { message: "busy", code: 1 }, servertime: 1 } };
    };
    openFilm();
    await settle();
    await reportPosition(native, 30, 600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answered).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answered).toBe(4);
  });

  // Leaving with the button must stop the heartbeat by itself, without waiting for `dispose`. The
  // model's own set of timers has to be empty after either way out.
  it.each([
    { name: "the back button", close: (model: PlayPageModel) => model.backSelectEnterKey() },
    { name: "dispose", close: (model: PlayPageModel) => model.dispose() },
  ])("stops with $name", async ({ close }) => {
    const model = openFilm();
    await settle();
    await reportPosition(native, 30, 600);
    close(model);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heartbeatIds()).toEqual([]);
    expect(model.timers.size).toBe(0);
  });
});

describe("auto-hide", () => {
  it("hides the controls 5 s after the last restart while playing, not while paused", async () => {
    const model = open(SelectViewPlayer.live);
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.controlsShown).toBe(true);
    await native.report("onIsPlayingChanged", true);
    // `closeControl` does not hide the controls at once; it restarts the 5 s countdown. The first
    // 5 s of this test passed without hiding anything because nothing was playing.
    model.closeControl();
    await vi.advanceTimersByTimeAsync(4999);
    expect(model.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.controlsShown).toBe(false);
  });
});

describe("the end of an episode", () => {
  // Sends the native end-of-stream report and lets the model's reaction finish, including its
  // promise callbacks.
  async function endStream(): Promise<void> {
    await native.report("ended");
    await settle();
  }

  it("at the last episode changes nothing", async () => {
    filmData.push(...seriesEpisodes());
    filmData[2].selected = true;
    const model = openSeries({ resumeChosen: true });
    await settle();
    const played = vi.spyOn(model, "playTvShowEpisode");
    await endStream();
    expect([model.verticalFocusSeasons, model.currentEpisode, model.loadingShown]).toEqual([2, 2, true]);
    expect(played).not.toHaveBeenCalled();
  });

  // The highlight moves to episode 1 while `currentEpisode` stays 0: the switch waits for the
  // viewer's choice in the prompt. Stopping the player first keeps the ended stream from running
  // on behind it.
  it("a next episode with a saved position stops the player and raises the prompt", async () => {
    const model = openSeries();
    await settle();
    const played = vi.spyOn(model, "playTvShowEpisode");
    // Drops the calls made while opening, so the list below holds only what the end of the episode
    // caused.
    native.clear();
    await endStream();
    expect(native.methods).toEqual(["stop"]);
    expect(model).toMatchObject({ continueWindowShown: true, verticalFocusSeasons: 1, currentEpisode: 0 });
    expect(played).not.toHaveBeenCalled();
  });

  it("otherwise plays the next episode from its start and restarts the heartbeat on it", async () => {
    filmData.push(...seriesEpisodes());
    filmData[1].selected = true;
    const model = openSeries({ resumeChosen: true, viewedTime: "845" });
    await settle();
    // Puts a mark on play/pause, entry 2, so the test can see the switch clear it and return the
    // focus to the progress bar.
    model.buttonPosition = 1;
    model.controlFocus[2].focused = true;
    // The switch's own state, before the stream answer sets the time texts.
    const played = vi.spyOn(model, "playTvShowEpisode").mockImplementation(() => {});
    await reportPosition(native, 600, 2710);
    // Leaves the old heartbeat 1 s short of its 10 s. If the switch did not restart the timer, the
    // next 1000 ms would send a beat; with the restart it takes the 9000 ms after that as well.
    await vi.advanceTimersByTimeAsync(9000);
    await endStream();
    expect(played).toHaveBeenCalledTimes(1);
    expect(model).toMatchObject({
      resumeChosen: false,
      currentEpisode: 2,
      verticalFocusSeasons: 2,
      leftTimeText: "00:00",
      loadingShown: true,
      focusRow: 2,
      buttonPosition: 0,
    });
    expect(filmData[2].selected).toBe(true);
    expect(hidden(model)).toEqual([3, 4]);
    expect(model.controlFocus[2].focused).toBe(false);
    expect(model.controlFocus[PlayControl.progressOrReport].focused).toBe(true);
    // The replaced `playTvShowEpisode` starts no stream, so playback is reported by hand; the
    // heartbeat stays silent without it.
    await native.report("onIsPlayingChanged", true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heartbeatIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(heartbeatIds()).toEqual(["120003"]);
  });

  it("with the episodes window open it counts from the episode playing", async () => {
    filmData.push(...seriesEpisodes());
    filmData[1].selected = true;
    // An empty `viewedTime` means there is no saved position, so the end moves straight on to this
    // episode instead of raising the prompt.
    filmData[2].viewedTime = "";
    const model = openSeries({ resumeChosen: true, viewedTime: "845" });
    await settle();
    vi.spyOn(model, "playTvShowEpisode");
    model.seasonsWindowShown = true;
    // The highlight is put on episode 0 while episode 1 plays. Counting from the highlight would
    // give 1; counting from the episode playing gives 1 + 1 = 2.
    model.verticalFocusSeasons = 0;
    filmData[0].focused = true;
    await endStream();
    expect(model).toMatchObject({ seasonsWindowShown: false, currentEpisode: 2, verticalFocusSeasons: 2 });
    expect(filmData[0].focused).toBe(false);
  });

  // A film's `filmData` entries are qualities of one title, so stepping to the next entry at the
  // end would be wrong.
  it("a film's end does not move episodes", async () => {
    const model = openFilm();
    await settle();
    await endStream();
    expect([model.verticalFocusSeasons, model.continueWindowShown]).toEqual([0, false]);
  });
});

describe("the top row", () => {
  // Puts the focus on one top-row control. The old marks go first because opening leaves the
  // progress bar marked, and with `focusRow` at 0 that same entry would count as the report
  // button.
  function focusTop(model: PlayPageModel, entry: number): void {
    for (const focus of model.controlFocus) focus.focused = false;
    model.focusRow = 0;
    model.controlFocus[entry].focused = true;
  }

  // The state flips at once, before the operator has answered; the requests are checked only after
  // `settle`. Both carry the series id, not an episode id.
  it("follow pressed twice sends 1 then 0 for the series", async () => {
    const model = openSeries();
    await settle();
    focusTop(model, PlayControl.follow);
    model.backSelectEnterKey();
    expect(model.clientWatch).toBe(1);
    model.backSelectEnterKey();
    expect(model.clientWatch).toBe(0);
    await settle();
    expect(sent(http, "/api/json/vod_client_watch", "client_watch")).toEqual(["1", "0"]);
    expect(sent(http, "/api/json/vod_client_watch", "vodid")).toEqual(["7001", "7001"]);
  });

  // The press shows 0 straight away, and the failed request brings back 1. An error status and a
  // lost connection must both lead to this undo.
  it.each([
    { name: "an error status", answer: () => ({ status: 500, body: {} }) },
    { name: "no answer", answer: () => ({ error: new Error("offline") }) },
  ])("a follow that fails with $name puts the state back", async ({ answer }) => {
    routes["/api/json/vod_client_watch"] = answer;
    const model = openSeries({ clientWatch: 1 });
    await settle();
    focusTop(model, PlayControl.follow);
    model.backSelectEnterKey();
    expect(model.clientWatch).toBe(0);
    await settle();
    expect(model.clientWatch).toBe(1);
  });

  it("back on a film tells the main screen first, then stops the player and makes it small", async () => {
    const order: string[] = [];
    const model = openFilm({ onClose: () => order.push("onClose") });
    await settle();
    // Records the native calls in the same list as `onClose`, since two separate recorders could
    // not show which came first.
    native.answer("stop", () => order.push("stop")).answer("small", () => order.push("small"));
    focusTop(model, PlayControl.back);
    model.backSelectEnterKey();
    await settle();
    expect(order).toEqual(["onClose", "stop", "small"]);
    expect(player.isBig).toBe(false);
  });

  // Unlike a film, live and archive leave the native player alone: no stop and no change of size,
  // so the stream goes on after the screen closes.
  it.each([
    { kind: SelectViewPlayer.live, methods: [] },
    { kind: SelectViewPlayer.epg, methods: [] },
  ])("back on live or archive only closes the screen", async ({ kind, methods }) => {
    const model = open(kind);
    native.clear();
    focusTop(model, PlayControl.back);
    model.backSelectEnterKey();
    await settle();
    expect(screen.calls).toEqual([["onClose", true]]);
    expect(native.methods).toEqual(methods);
  });

  it.each([SelectViewPlayer.live, SelectViewPlayer.movies])(
    "the report opens the problem report with the session in its order (kind %i)",
    async (kind) => {
      const model = kind === SelectViewPlayer.movies ? openFilm() : open(kind);
      focusTop(model, PlayControl.progressOrReport);
      model.backSelectEnterKey();
      // The dialog takes its values by position, so a swapped pair would go unnoticed by the types
      // if both are texts; the full list is compared for that reason.
      expect(reports).toEqual([
        ["Zarvento-Android-Smart", "dev-1", "100412", "Sandbox TV", "secret", "api.example", "sid-1"],
      ]);
      expect(screen.calls).toEqual([]);
    },
  );

  // The focus is on the back button on purpose: if the press were passed on to the hidden control,
  // `onClose` would be recorded.
  it("with the controls hidden Enter only shows them", async () => {
    const model = openFilm();
    model.controlsShown = false;
    focusTop(model, PlayControl.back);
    model.backSelectEnterKey();
    expect(model.controlsShown).toBe(true);
    expect(screen.calls).toEqual([]);
  });
});

describe("lifecycle", () => {
  it("after dispose no timer, position report or late stream answer acts", async () => {
    // Holds the operator's answers until `release`, which makes it possible to close or dispose
    // the screen while its stream request is still under way.
    const gated = new GatedHttp(http);
    const model = openFilm({}, { http: gated });
    model.dispose();
    gated.release();
    await reportPosition(native, 30, 600);
    await native.report("ended");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(nativeCalls("setupDataSource")).toEqual([]);
    expect(native.methods).not.toContain("big");
    expect(heartbeatIds()).toEqual([]);
    // The position report after `dispose` would have changed this text to "00:30", so the starting
    // value shows that the model no longer listens.
    expect(model.leftTimeText).toBe("00:00");
    expect(screen.calls).toEqual([]);
  });

  // The screen is closed but not yet disposed when the answer arrives, so closing alone has to
  // make a pending request void.
  it("a stream answer that comes after the screen closed starts nothing", async () => {
    const gated = new GatedHttp(http);
    const model = openFilm({}, { http: gated });
    model.backSelectEnterKey();
    gated.release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(nativeCalls("setupDataSource")).toEqual([]);
    expect(heartbeatIds()).toEqual([]);
  });

  it("only the newest stream request of the screen plays", async () => {
    const gated = new GatedHttp(http);
    const model = openFilm({}, { http: gated });
    // Taking a new ticket makes the opening's request an old one, as a later change of file would.
    // Its answer then arrives and must be ignored, or a slow answer could replace a newer choice.
    model.streamRequests.take();
    gated.release();
    await settle();
    expect(nativeCalls("setupDataSource")).toEqual([]);
  });

  // A film can reach its end through a position equal to its length, through the ended report and
  // through the button. Whichever comes first closes the screen, and the others must not call
  // `onClose` again.
  it("onClose is called once: the film's end, then the back button and more reports", async () => {
    const model = openFilm();
    await settle();
    await reportPosition(native, 600, 600);
    await native.report("ended");
    await reportPosition(native, 600, 600);
    await settle();
    expect(screen.calls).toEqual([["onClose", true]]);
    model.backSelectEnterKey();
    await reportPosition(native, 600, 600);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.calls).toEqual([["onClose", true]]);
    expect(heartbeatIds()).toEqual([]);
  });

  it("opening and closing the screen 100 times leaves timers and subscriptions as they were", async () => {
    const streams = [player.positionStream, player.endedStream, player.playingStream];
    // Counted before the first opening, so anything a model leaves behind shows up as a
    // difference, multiplied by the number of rounds.
    const before = { timers: vi.getTimerCount(), listeners: streams.map((s) => s.listenerCount) };
    for (let i = 0; i < 100; i++) {
      const model = i % 2 === 0 ? openFilm() : open(SelectViewPlayer.live);
      await settle();
      // Every third round closes the screen with the button before disposing it, so `dispose` is
      // also tried on a closed screen. The models stay in `made`, and `afterEach` disposes them
      // once more, so a second `dispose` has to be harmless.
      if (i % 3 === 0) model.backSelectEnterKey();
      model.dispose();
      expect(model.timers.size).toBe(0);
    }
    expect(vi.getTimerCount()).toBe(before.timers);
    expect(streams.map((s) => s.listenerCount)).toEqual(before.listeners);
  });
});
