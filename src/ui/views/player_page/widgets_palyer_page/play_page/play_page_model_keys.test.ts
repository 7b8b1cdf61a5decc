/*
 * Tests how the player page answers remote keys and the pointer, using a shared fixture that is
 * set up again for each test under fake timers. `openFor` opens a model for one kind of playback,
 * `press` sends keys to it, and the assertions read the model's state together with the player
 * calls, requests and screen calls the fixture recorded. The auto-hide, the seek debounce and the
 * typed channel number move on only when a test advances the clock, so the order of presses and
 * advances is part of what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl } from "../../../../../focus_control";
import { LogicalKey } from "../../../../../platform/keys";
import { filmData } from "../../player_page_data/models_data";
import {
  channels,
  type KeysFixture,
  keysTestNow,
  marked,
  press,
  setReportButton,
  setUpKeysFixture,
  tearDownKeysFixture,
} from "./play_page_keys_test_support";
import { PlayControl, type PlayPageModel, type PlayPageValues } from "./play_page_model";
import { accountOnTariff, reportPosition, sent, seriesEpisodes } from "./play_page_test_support";

const { arrowUp: Up, arrowDown: Down, arrowLeft: Left, arrowRight: Right, enter: Enter } = LogicalKey;
const { live, epg, movies, tvShow } = SelectViewPlayer;

/**
 * One object for the whole suite, filled by `setUpKeysFixture` before each test; tests read it
 * only after that hook has run.
 */
const f = {} as KeysFixture;
beforeEach(() => {
  // The fake clock is installed before the fixture, so timers created during set-up already run on
  // it. The teardown goes the other way round and restores real timers last.
  vi.useFakeTimers({ now: keysTestNow });
  setUpKeysFixture(f);
});
afterEach(() => {
  tearDownKeysFixture(f);
  vi.useRealTimers();
});
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock
 * towards the auto-hide.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Seek targets in the order they were sent, in milliseconds, while the model's positions are in
 * seconds: a step to 310 s shows up here as 310000.
 */
const seekTargets = () => f.native.argsOf("seekTo").map((args) => (args as { value: number }).value);
const sentCount = (method: string) => f.native.argsOf(method).length;

interface Opening {
  kind: SelectViewPlayer;
  report?: boolean;
  /** Live on a tariff without archive days. */
  noArchive?: boolean;
  /** A series resumed at this episode. */
  episode?: number;
  /** The audio button is shown (the stream has several audio tracks). */
  audio?: boolean;
}

/**
 * The report button, the tariff and the series episodes are prepared before `f.open`, so the model
 * finds them when it starts. The audio button is made visible only after the opening has settled.
 */
async function openFor(o: Opening, given: Partial<PlayPageValues> = {}): Promise<PlayPageModel> {
  setReportButton(o.report ?? false);
  if (o.noArchive) accountOnTariff("Базовый", 0);
  let values = given;
  if (o.episode !== undefined) {
    filmData.push(...seriesEpisodes());
    // Resuming takes two things together: the `selected` flag on the episode and `resumeChosen` in
    // the opening values. The spread keeps whatever else the test passed in.
    filmData[o.episode].selected = true;
    values = { ...values, resumeChosen: true };
  }
  const model = f.open(o.kind, values);
  await settle();
  if (o.audio) model.controlFocus[PlayControl.audioTracks].visible = true;
  return model;
}

// Rows count from the top: 0 holds back, report and follow, 1 holds the buttons, 2 is the progress
// bar, where the focus starts.
describe("focus rows", () => {
  interface FocusCase extends Opening {
    name: string;
    hidden?: boolean;
    hoverFollow?: boolean;
    keys: string[];
    row: number;
    /**
     * Indices of the focused control entries. Entry 0 is back, 1 to 6 are the buttons (one above
     * `buttonPosition`), 8 is follow, and 7 serves both the progress bar and the report button, so
     * `row` is needed to tell those two apart.
     */
    marks: number[];
    /**
     * Checked only where a case gives it, as is `topRow`; a case without it says nothing about the
     * remembered position.
     */
    button?: number;
    topRow?: number;
    /** Whether the last key restarted the auto-hide. */
    restarted: boolean;
  }
  // Keys on the top row add a mark beside back rather than replacing it: Right with the report
  // button shown gives [0, 7], and Left goes back to [0]. That mark survives leaving the row, so
  // Down then gives [2, 7]. A hover marks its target alone, which is why the hover case ends at
  // [7] without the 0.
  const cases: FocusCase[] = [
    {
      name: "live without archive days: Up from the bar skips the button row",
      kind: live,
      noArchive: true,
      keys: [Up],
      row: 0,
      marks: [0],
      restarted: true,
    },
    {
      name: "live without archive days: Down from the top row lands on the bar",
      kind: live,
      noArchive: true,
      keys: [Up, Down],
      row: 2,
      marks: [7],
      restarted: true,
    },
    {
      name: "live: Up from the bar lands on play/pause",
      kind: live,
      keys: [Up],
      row: 1,
      button: 1,
      marks: [2],
      restarted: true,
    },
    {
      name: "Up on the top row moves nothing but restarts the auto-hide",
      kind: live,
      keys: [Up, Up, Up],
      row: 0,
      marks: [0],
      restarted: true,
    },
    {
      name: "Down on the bar moves nothing but restarts the auto-hide",
      kind: live,
      keys: [Up, Up, Down, Down, Down],
      row: 2,
      marks: [7],
      restarted: true,
    },
    {
      name: "hidden controls: Down only shows them",
      kind: movies,
      hidden: true,
      keys: [Down],
      row: 2,
      marks: [7],
      restarted: false,
    },
    {
      name: "film with report: Right on the top row marks report",
      kind: movies,
      report: true,
      keys: [Up, Up, Right],
      row: 0,
      marks: [0, 7],
      restarted: false,
    },
    {
      name: "film with report: Left unmarks it again",
      kind: movies,
      report: true,
      keys: [Up, Up, Right, Left],
      row: 0,
      marks: [0],
      restarted: false,
    },
    {
      name: "leaving the top row down keeps the report mark",
      kind: movies,
      report: true,
      keys: [Up, Up, Right, Down],
      row: 1,
      marks: [2, 7],
      restarted: true,
    },
    {
      name: "film without report: top-row Right does nothing",
      kind: movies,
      keys: [Up, Up, Right],
      row: 0,
      marks: [0],
      restarted: false,
    },
    {
      name: "film without report: top-row Left does nothing",
      kind: movies,
      keys: [Up, Up, Left],
      row: 0,
      marks: [0],
      restarted: false,
    },
    {
      name: "series without report: Right from back marks follow",
      kind: tvShow,
      keys: [Up, Up, Right],
      row: 0,
      topRow: 2,
      marks: [0, 8],
      restarted: false,
    },
    {
      name: "series without report: Left from follow returns to back",
      kind: tvShow,
      keys: [Up, Up, Right, Left],
      row: 0,
      topRow: 0,
      marks: [0],
      restarted: false,
    },
    {
      name: "series without report on a later episode: Right marks follow",
      kind: tvShow,
      episode: 1,
      keys: [Up, Up, Right],
      row: 0,
      topRow: 2,
      marks: [0, 8],
      restarted: false,
    },
    {
      name: "series with report: Right from back marks report",
      kind: tvShow,
      report: true,
      keys: [Up, Up, Right],
      row: 0,
      topRow: 1,
      marks: [0, 7],
      restarted: false,
    },
    {
      name: "series with report: hover on follow, then Left marks report",
      kind: tvShow,
      report: true,
      hoverFollow: true,
      keys: [Left],
      row: 0,
      topRow: 1,
      marks: [7],
      restarted: false,
    },
    {
      name: "film: Right on play/pause steps over hidden buttons to quality",
      kind: movies,
      keys: [Up, Right],
      row: 1,
      button: 4,
      marks: [5],
      restarted: true,
    },
    {
      name: "film: Right on quality, the last stop, does nothing",
      kind: movies,
      keys: [Up, Right, Right],
      row: 1,
      button: 4,
      marks: [5],
      restarted: false,
    },
    {
      name: "film: Left from quality returns to play/pause",
      kind: movies,
      keys: [Up, Right, Left],
      row: 1,
      button: 1,
      marks: [2],
      restarted: true,
    },
    {
      name: "live: Right on play/pause without the audio button does nothing",
      kind: live,
      keys: [Up, Right],
      row: 1,
      button: 1,
      marks: [2],
      restarted: false,
    },
    {
      name: "live: Right on play/pause reaches the audio button",
      kind: live,
      audio: true,
      keys: [Up, Right],
      row: 1,
      button: 3,
      marks: [4],
      restarted: true,
    },
    {
      name: "series on its first episode: Left on play/pause does nothing",
      kind: tvShow,
      keys: [Up, Left],
      row: 1,
      button: 1,
      marks: [2],
      restarted: false,
    },
    {
      name: "series on a later episode: Left reaches previous episode",
      kind: tvShow,
      episode: 1,
      keys: [Up, Right, Left],
      row: 1,
      button: 0,
      marks: [1],
      restarted: true,
    },
    {
      name: "series: Right on play/pause reaches next episode",
      kind: tvShow,
      keys: [Up, Right],
      row: 1,
      button: 2,
      marks: [3],
      restarted: true,
    },
  ];

  it.each(cases)("$name", async (c) => {
    const model = await openFor(c);
    // Hidden controls are reached the way a viewer would reach them: playback reports a position,
    // then five seconds pass without a key. The assertion makes sure the case really starts from
    // hidden controls.
    if (c.hidden) {
      await reportPosition(f.native, 10, 600);
      await vi.advanceTimersByTimeAsync(5000);
      expect(model.controlsShown).toBe(false);
    }
    if (c.hoverFollow) model.onHoverVisibility();
    // All keys but the last are only preparation. The spy goes on after them, so `restarted`
    // speaks for the last key alone; with a single key the first slice is empty and nothing is
    // pressed here.
    press(model, c.keys.slice(0, -1));
    const restarts = vi.spyOn(model, "closeControl");
    press(model, c.keys.slice(-1));
    expect(model.focusRow).toBe(c.row);
    expect(marked(model)).toEqual(c.marks);
    if (c.button !== undefined) expect(model.buttonPosition).toBe(c.button);
    if (c.topRow !== undefined) expect(model.topRowPosition).toBe(c.topRow);
    // Holds for each case, including the one that starts hidden, where the only key brings the
    // controls back.
    expect(model.controlsShown).toBe(true);
    // Compares whether the restart happened, not how often, so a key that calls `closeControl`
    // twice still passes.
    expect(restarts.mock.calls.length > 0).toBe(c.restarted);
  });

  it("Left does nothing while a side window is open", async () => {
    const model = await openFor({ kind: movies });
    // Up lands on play/pause and Right goes on to quality at position 4. Left would normally
    // return to 1, so an unchanged 4 shows that the open window blocked it.
    press(model, [Up, Right]);
    model.bitrateWindowShown = true;
    press(model, [Left]);
    expect(model.buttonPosition).toBe(4);
  });
});

describe("seeking on the bar", () => {
  interface VodCase {
    name: string;
    kind?: SelectViewPlayer;
    at: number;
    length: number;
    keys: string[];
    repeats?: number;
    /**
     * Expected position in seconds right after the keys, before any seek has been sent.
     */
    position: number;
    /**
     * The full bar is 1400 wide and the fill is rounded: 310 of 600 s gives 310 / 600 * 1400 =
     * 723.3, so 723, and 8 s gives 18.7, so 19.
     */
    fill: number;
    left?: string;
    seeks: number[];
  }
  // A step is 10 s. Forward it is cut at the length, so 595 + 10 becomes 600; backward from 8 s it
  // is refused rather than cut to 0. Steps add up before the one seek: Right, Right, Left from 300
  // ends at 310.
  const vodCases: VodCase[] = [
    {
      name: "film at 8 s: Left does nothing",
      at: 8,
      length: 600,
      keys: [Left],
      position: 8,
      fill: 19,
      seeks: [],
    },
    {
      name: "film at L - 5 s: Right seeks to L, the bar full",
      at: 595,
      length: 600,
      keys: [Right],
      position: 600,
      fill: 1400,
      left: "10:00",
      seeks: [600_000],
    },
    {
      name: "film of 600 s at 300 s: Right",
      at: 300,
      length: 600,
      keys: [Right],
      position: 310,
      fill: 723,
      left: "05:10",
      seeks: [310_000],
    },
    {
      name: "film of 600 s at 300 s: Left",
      at: 300,
      length: 600,
      keys: [Left],
      position: 290,
      fill: 677,
      left: "04:50",
      seeks: [290_000],
    },
    {
      name: "quick steps give one seek, to the last value",
      at: 300,
      length: 600,
      keys: [Right, Right, Left],
      position: 310,
      fill: 723,
      seeks: [310_000],
    },
    {
      name: "a held Right steps at every repeat; one seek",
      at: 300,
      length: 600,
      keys: [Right],
      repeats: 2,
      position: 330,
      fill: 770,
      seeks: [330_000],
    },
    {
      name: "series at 300 s: Right",
      kind: tvShow,
      at: 300,
      length: 600,
      keys: [Right],
      position: 310,
      fill: 723,
      seeks: [310_000],
    },
  ];

  it.each(vodCases)("$name", async (c) => {
    const kind = c.kind ?? movies;
    const model = await openFor({ kind });
    await reportPosition(f.native, c.at, c.length);
    const playingBefore = model.playing;
    press(model, c.keys);
    // The first press counts as a step as well, so two repeats from 300 s make three steps and end
    // at 330.
    for (let i = 0; i < (c.repeats ?? 0); i++) press(model, c.keys, "repeat");
    // Films and series keep their positions in separate fields, so the field to check depends on
    // the kind.
    expect(kind === movies ? model.moviePosition : model.episodePosition).toBe(c.position);
    expect(model.progressFill).toBe(c.fill);
    if (c.left !== undefined) expect(model.leftTimeText).toBe(c.left);
    // A step that will seek stops playback at once, before the seek goes out; a refused step must
    // leave `playing` as it was.
    expect(model.playing).toBe(c.seeks.length > 0 ? false : playingBefore);
    // Long enough for the debounce to run out; with several keys the list still has to hold a
    // single target, the last one.
    await vi.advanceTimersByTimeAsync(700);
    expect(seekTargets()).toEqual(c.seeks);
  });

  // With a length of 1 s the fill is 20 / 1 * 1400 = 28000, far beyond the bar. The cap on Right
  // still uses the reported duration of 0, so 20 + 10 falls back to 0, and the one seek goes
  // there.
  it("while no duration is reported the fill takes 1 s as the length", async () => {
    const model = await openFor({ kind: movies });
    await reportPosition(f.native, 0, 0);
    model.moviePosition = 30;
    press(model, [Left]);
    expect([model.moviePosition, model.progressFill]).toEqual([20, 28_000]);
    press(model, [Right]);
    expect([model.moviePosition, model.progressFill]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(700);
    expect(seekTargets()).toEqual([0]);
  });

  it("is refused while the loading overlay is up", async () => {
    const model = await openFor({ kind: movies });
    // No position has been reported yet, so the overlay from the opening is still up. The steps
    // are dropped entirely: position, `playing` and the seek list stay untouched.
    expect(model.loadingShown).toBe(true);
    press(model, [Right, Left]);
    await vi.advanceTimersByTimeAsync(700);
    expect([model.moviePosition, model.playing, seekTargets()]).toEqual([0, true, []]);
  });

  // Positions count from the start of the recording, while the time text and the bar count from
  // the programme, which starts at 3600 s and here lasts 1800 s. At 4490 s that is 890 s in:
  // "14:50" and 890 / 1800 * 1400 = 692. From 3605 s a step back may reach 3595; text and bar then
  // stay at zero, but the seek keeps the real target.
  it.each([
    {
      name: "Right to the end of the second programme",
      at: 5395,
      keys: [Right],
      position: 5400,
      left: "30:00",
      fill: 1400,
      seeks: [5_400_000],
    },
    {
      name: "Left at the programme's start does nothing",
      at: 3600,
      keys: [Left],
      position: 3600,
      left: "00:00",
      fill: 0,
      seeks: [],
    },
    {
      name: "Left may land before the programme's start",
      at: 3605,
      keys: [Left],
      position: 3595,
      left: "00:00",
      fill: 0,
      seeks: [3_595_000],
    },
    {
      name: "Left within the programme",
      at: 4500,
      keys: [Left],
      position: 4490,
      left: "14:50",
      fill: 692,
      seeks: [4_490_000],
    },
  ])("archive: $name", async (c) => {
    const model = await openFor({ kind: epg });
    // Set by hand after opening, so the programme under test is the second one of the recording
    // and its offset differs from zero.
    model.programmeOffset = 3600;
    await reportPosition(f.native, c.at, 7200);
    press(model, c.keys);
    expect([model.archivePosition, model.leftTimeText, model.progressFill]).toEqual([
      c.position,
      c.left,
      c.fill,
    ]);
    await vi.advanceTimersByTimeAsync(700);
    expect(seekTargets()).toEqual(c.seeks);
  });

  describe("live", () => {
    // `liveShift` is the distance back from the reported position: the keys take it through 10,
    // 20, 30 and back to 20. The fill follows the target, (100 - 20) / 120 * 1400 = 933.
    it("Left, Left, Left, Right give one seek to P - 20 s about 1.2 s after the last key", async () => {
      const model = await openFor({ kind: live });
      await reportPosition(f.native, 100, 120);
      for (const key of [Left, Left, Left, Right]) {
        press(model, [key]);
        // The pause between keys is shorter than the debounce, so each key puts the seek off again
        // and only the last one counts.
        await vi.advanceTimersByTimeAsync(100);
      }
      expect([model.liveShift, model.playing, model.progressFill]).toEqual([20, false, 933]);
      expect(sentCount("pause")).toBeGreaterThanOrEqual(4);
      // This is 1.1 s after the last key: the shift has already been cleared, but the seek itself
      // has not gone out yet. It follows within the next 200 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seekTargets()).toEqual([]);
      expect(model.liveShift).toBe(0);
      await vi.advanceTimersByTimeAsync(200);
      expect(seekTargets()).toEqual([80_000]);
    });

    // The shift itself may run past either end, since only the seek target is limited: Right at
    // the live edge gives -10 and a target of 130, cut to 120, and Left at 5 s gives a target of
    // -5, cut to 0.
    it.each([
      { name: "at 0 Left does nothing", at: 0, keys: [Left], shift: 0, fill: 0, seeks: [], pauses: 0 },
      {
        name: "Right past the live edge seeks to the end",
        at: 120,
        keys: [Right],
        shift: -10,
        fill: 1400,
        seeks: [120_000],
        pauses: 2,
      },
      {
        name: "Left past the start seeks to 0",
        at: 5,
        keys: [Left],
        shift: 10,
        fill: 0,
        seeks: [0],
        pauses: 2,
      },
    ])("$name", async (c) => {
      const model = await openFor({ kind: live });
      await reportPosition(f.native, c.at, 120);
      const fillBefore = model.progressFill;
      press(model, c.keys);
      expect(model.liveShift).toBe(c.shift);
      // A refused key has to leave the bar alone, so there the fill is compared with the one
      // before the key and the `fill` of the case is not used.
      expect(model.progressFill).toBe(c.seeks.length > 0 ? c.fill : fillBefore);
      await vi.advanceTimersByTimeAsync(1300);
      expect(seekTargets()).toEqual(c.seeks);
      // The key's own pause and the seek's.
      expect(sentCount("pause")).toBe(c.pauses);
    });

    // The key stores a distance, not a target. Playback moves from 100 to 104 s during the wait,
    // so the seek goes to 104 - 10 = 94 rather than to 90.
    it("the target is read again when the debounce runs out", async () => {
      const model = await openFor({ kind: live });
      await reportPosition(f.native, 100, 120);
      press(model, [Left]);
      await reportPosition(f.native, 104, 120);
      await vi.advanceTimersByTimeAsync(1300);
      expect(seekTargets()).toEqual([94_000]);
      expect(model.liveShift).toBe(0);
    });
  });
});

describe("Enter", () => {
  it("on the bar: shows hidden controls and restarts the auto-hide; with them shown, nothing", async () => {
    const model = await openFor({ kind: movies });
    await reportPosition(f.native, 10, 600);
    const restarts = vi.spyOn(model, "closeControl");
    // The controls are still up from the opening, so this Enter must not prolong them. The second
    // one, after they have hidden, shows them and makes the single restart counted below.
    press(model, [Enter]);
    expect(restarts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.controlsShown).toBe(false);
    press(model, [Enter]);
    expect([model.controlsShown, restarts.mock.calls.length]).toEqual([true, 1]);
    expect(model.focusRow).toBe(2);
  });

  it("on play/pause: pauses and keeps the controls up, plays and lets them hide again", async () => {
    const model = await openFor({ kind: movies });
    await reportPosition(f.native, 10, 600);
    press(model, [Up, Enter]);
    expect([model.playing, sentCount("pause")]).toEqual([false, 1]);
    // One second more than the auto-hide needs, to show that a paused film keeps its controls up.
    await vi.advanceTimersByTimeAsync(6000);
    expect(model.controlsShown).toBe(true);
    press(model, [Enter]);
    expect([model.playing, sentCount("play")]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.controlsShown).toBe(false);
    // The focus is still on play/pause, yet with the controls hidden Enter only shows them: the
    // pause count stays at 1.
    press(model, [Enter]);
    expect([model.controlsShown, model.playing, sentCount("pause")]).toEqual([true, true, 1]);
  });

  it("on the top row's back button leaves the screen", async () => {
    const model = await openFor({ kind: live });
    press(model, [Up, Up, Enter]);
    expect(f.screen.calls).toEqual([["onClose", true]]);
  });

  // Left as literal names so that `vi.spyOn` accepts each of them as a method of the model. The
  // order matters only for how several hits would be joined.
  const windowHandlers = [
    "prevEpisodeEnterKey",
    "nextEpisodeEnterKey",
    "audioTracksEnterKeyLive",
    "audioTracksEnterKeyEpg",
    "audioTracksEnterKeyMovies",
    "audioTracksEnterKeyTvShow",
    "bitrateEnterKeyMovies",
    "bitrateEnterKeyTvShow",
    "seasonsEnterKeyTvShow",
    "playPauseEnterKey",
  ] as const;
  // `byPosition` is indexed by `buttonPosition` from 0 to 5; null means that Enter there reaches
  // none of the listed handlers for this kind of playback.
  it.each([
    { kind: live, byPosition: [null, "playPauseEnterKey", null, "audioTracksEnterKeyLive", null, null] },
    { kind: epg, byPosition: [null, "playPauseEnterKey", null, "audioTracksEnterKeyEpg", null, null] },
    {
      kind: movies,
      byPosition: [
        null,
        "playPauseEnterKey",
        null,
        "audioTracksEnterKeyMovies",
        "bitrateEnterKeyMovies",
        null,
      ],
    },
    {
      kind: tvShow,
      byPosition: [
        "prevEpisodeEnterKey",
        "playPauseEnterKey",
        "nextEpisodeEnterKey",
        "audioTracksEnterKeyTvShow",
        "bitrateEnterKeyTvShow",
        "seasonsEnterKeyTvShow",
      ],
    },
  ])("on the button row of $kind goes to the button's handler", async (c) => {
    const model = await openFor({ kind: c.kind });
    // The spies still call the real methods, so a handler may move the focus or open a window
    // during the loop.
    const spies = windowHandlers.map((name) => vi.spyOn(model, name));
    const called: Array<string | null> = [];
    for (let position = 0; position < 6; position++) {
      for (const spy of spies) spy.mockClear();
      // Row and position are set again on each round because the handler of the round before may
      // have moved them; an episode step, for one, puts the focus on the bar.
      model.focusRow = 1;
      model.buttonPosition = position;
      press(model, [Enter]);
      const hit = windowHandlers.filter((_, i) => spies[i].mock.calls.length > 0);
      // If Enter reached two handlers, the joined names would match no expected entry and the test
      // would fail.
      called.push(hit.length === 0 ? null : hit.join());
    }
    expect(called).toEqual(c.byPosition);
  });
});

describe("channel keys and typed numbers", () => {
  // The channel list has to exist before the model opens. `values` is spread last, so a test can
  // replace any of the defaults, including the callback that collects the jumps.
  function openLive(values = {}, count = 150): PlayPageModel {
    channels(count);
    const jumps: number[] = [];
    const model = f.open(live, { onChannelNumber: (n) => jumps.push(n), ...values });
    // The array is attached to the model only so that `jumpsOf` can find it again; the model
    // itself does not use it.
    (model as PlayPageModel & { jumps: number[] }).jumps = jumps;
    return model;
  }
  const jumpsOf = (model: PlayPageModel) => (model as PlayPageModel & { jumps: number[] }).jumps;

  // `discardedAt` is the number of digits at which the entry is thrown away: 1234 is accepted up
  // to 123 and exceeds 150 with the fourth digit. The limit is inclusive, so 150 itself jumps.
  // Zeros are displayed as typed but lead to no jump.
  it.each([
    { typed: "1234", discardedAt: 4, jumps: [] },
    { typed: "200", discardedAt: 3, jumps: [] },
    { typed: "150", jumps: [150] },
    { typed: "7", jumps: [7] },
    { typed: "0", jumps: [] },
    { typed: "000", jumps: [] },
  ])("with 150 channels $typed jumps to $jumps", async (c) => {
    const model = openLive();
    const digits = [...c.typed];
    // Checked after every digit, because a discarded entry has to vanish at once and not when the
    // 5 s are over.
    digits.forEach((digit, i) => {
      press(model, [digit]);
      const discarded = c.discardedAt !== undefined && i + 1 >= c.discardedAt;
      expect([model.numberOverlayShown, model.typedNumber]).toEqual(
        discarded ? [false, ""] : [true, c.typed.slice(0, i + 1)],
      );
    });
    if (!c.discardedAt) expect(model.numberTyping).toBe(true);
    // The two advances pin the wait to 5 s: nothing at 4.9 s, the jump at 5.0 s.
    await vi.advanceTimersByTimeAsync(4900);
    expect(jumpsOf(model)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(jumpsOf(model)).toEqual(c.jumps);
    expect([model.numberOverlayShown, model.typedNumber]).toEqual([false, ""]);
  });

  it("in playlist mode the playlist's channel count bounds the number", async () => {
    channels(20, false);
    const model = openLive({ isProvider: false });
    // 21 is more than the 20 channels, so the entry is emptied. The next digits then start afresh,
    // and the first 2 is not carried over into 20.
    press(model, ["2", "1"]);
    expect(model.typedNumber).toBe("");
    press(model, ["2", "0"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(jumpsOf(model)).toEqual([20]);
  });

  it("a digit restarts the 5 s; a key that is no digit changes nothing", async () => {
    const model = openLive();
    press(model, ["Info"]);
    expect(model.numberOverlayShown).toBe(false);
    press(model, ["4"]);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds into the wait, neither Info nor Back ends the entry, so the 2 is appended to
    // the 4. The jump then comes 5 s after the 2, which is 8 s after the first digit.
    press(model, ["Info", LogicalKey.back, "2"]);
    expect(model.typedNumber).toBe("42");
    await vi.advanceTimersByTimeAsync(4900);
    expect(jumpsOf(model)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(jumpsOf(model)).toEqual([42]);
  });

  it("a channel key shows the channel number for 5 s and drops the digits typed", async () => {
    let pluses = 0;
    // Counts the call and answers 0: the incremented count is truthy, so `&&` yields its right
    // side.
    const model = openLive({ onChannelPlus: () => ++pluses && 0 });
    press(model, ["1", "2", LogicalKey.channelUp]);
    expect([pluses, model.numberOverlayShown, model.numberTyping, model.typedNumber]).toEqual([
      1,
      true,
      false,
      "",
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([model.numberOverlayShown, jumpsOf(model)]).toEqual([false, []]);
    // Had the dropped digits survived, this would give 123 instead of 3.
    press(model, ["3"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(jumpsOf(model)).toEqual([3]);
  });

  it("Channel Down asks for the previous channel", () => {
    const asked: string[] = [];
    const model = openLive({
      // `push` returns the new length, which is at least 1, so the expression records the call and
      // still answers 0.
      onChannelMinus: () => asked.push("minus") && 0,
      onChannelPlus: () => asked.push("plus") && 0,
    });
    press(model, [LogicalKey.channelDown, LogicalKey.channelUp]);
    expect(asked).toEqual(["minus", "plus"]);
  });

  it.each([movies, tvShow, epg])("during %s playback channel and digit keys do nothing", async (kind) => {
    const asked: string[] = [];
    channels(150);
    const model = await openFor(
      { kind },
      {
        // Answers 1, which in live playback opens the parental code window. A dialog count of 0
        // therefore confirms, along with the empty list, that the key was not acted on.
        onChannelPlus: () => asked.push("plus") && 1,
        onChannelMinus: () => asked.push("minus") && 1,
        onChannelNumber: (n) => asked.push(`number ${n}`) && 0,
      },
    );
    press(model, [LogicalKey.channelUp, LogicalKey.channelDown, "7"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([asked, model.numberOverlayShown, model.typedNumber, model.context.dialogCount]).toEqual([
      [],
      false,
      "",
      0,
    ]);
  });

  it("an answer of 1 opens the parental code window, again at every further channel key", () => {
    // Both callbacks read this variable when they are called, so one model can go from a permitted
    // channel to a blocked one.
    let answer = 0;
    const model = openLive({ onChannelPlus: () => answer, onChannelMinus: () => answer });
    press(model, [LogicalKey.channelUp]);
    expect(model.context.dialogCount).toBe(0);
    answer = 1;
    press(model, [LogicalKey.channelUp]);
    expect(model.context.dialogCount).toBe(1);
    // Closing brings the count of open windows back down, so the 1 after the next key stands for a
    // newly opened window.
    model.context.pop(false);
    press(model, [LogicalKey.channelDown]);
    expect(model.context.dialogCount).toBe(1);
    // A digit neither opens another window nor closes the one that is up.
    press(model, ["5"]);
    expect(model.context.dialogCount).toBe(1);
  });
});

describe("pointer", () => {
  it("hover and tap on play/pause focus it; the tap pauses", async () => {
    const model = await openFor({ kind: movies });
    await reportPosition(f.native, 10, 600);
    model.onHoverPlayPause();
    expect([model.focusRow, model.buttonPosition, marked(model)]).toEqual([1, 1, [2]]);
    model.onTapPlayPause();
    expect([model.playing, sentCount("pause")]).toEqual([false, 1]);
  });

  it("a hover acts only while the pointer moves; an invisible play/pause takes neither", async () => {
    const noPlay = await openFor({ kind: live, noArchive: true });
    // The tap comes first and the pointer still counts as moving here, so it is the invisible
    // button that refuses both calls. The flag is switched off only afterwards, to test the hover
    // on back by itself.
    noPlay.onTapPlayPause();
    noPlay.onHoverPlayPause();
    expect([noPlay.focusRow, marked(noPlay), sentCount("pause")]).toEqual([2, [7], 0]);
    focusControl.pointerMoving = false;
    noPlay.onHoverBack();
    expect(noPlay.focusRow).toBe(2);
  });

  it("hover on back, report and follow marks that one alone", async () => {
    const model = await openFor({ kind: tvShow, report: true });
    // Each entry holds the row, the position in the top row and the marked entries. Visiting all
    // three in turn on one model also shows that a hover removes the mark of the one before.
    const seen: Array<[number, number, number[]]> = [];
    for (const hover of [
      () => model.onHoverReport(),
      () => model.onHoverVisibility(),
      () => model.onHoverBack(),
    ]) {
      hover();
      seen.push([model.focusRow, model.topRowPosition, marked(model)]);
    }
    expect(seen).toEqual([
      [0, 1, [7]],
      [0, 2, [8]],
      [0, 0, [0]],
    ]);
  });

  it("a tap on follow toggles it even while the controls are hidden", async () => {
    const model = await openFor({ kind: tvShow });
    await reportPosition(f.native, 10, 600);
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.controlsShown).toBe(false);
    // Two taps in a row send 1 and then 0, so the second already works on the value the first one
    // left. The controls must stay hidden throughout, unlike with a key.
    model.onTapVisibility();
    model.onTapVisibility();
    await settle();
    expect([model.clientWatch, model.controlsShown]).toEqual([0, false]);
    expect(sent(f.http, "/api/json/vod_client_watch", "client_watch")).toEqual(["1", "0"]);
  });

  it("a tap on back leaves the screen", async () => {
    const model = await openFor({ kind: live });
    model.onTapBack();
    expect(f.screen.calls).toEqual([["onClose", true]]);
  });
});

describe("after the screen is gone", () => {
  it("no typed jump and no live seek runs", async () => {
    channels(150);
    const jumps: number[] = [];
    const model = await openFor({ kind: live }, { onChannelNumber: (n) => jumps.push(n) });
    await reportPosition(f.native, 100, 120);
    // Leaves two timers pending at once, the typed number's and the live seek's.
    press(model, ["7", Left]);
    model.dispose();
    // Longer than both waits, so a timer that survived `dispose` would have shown up in one of the
    // lists.
    await vi.advanceTimersByTimeAsync(6000);
    expect([jumps, seekTargets()]).toEqual([[], []]);
  });
});
