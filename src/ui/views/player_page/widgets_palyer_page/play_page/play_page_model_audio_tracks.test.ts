/*
 * Drives a play page model against a fake native player and checks how audio tracks are loaded,
 * listed, chosen and scrolled to. The entries live in the module-wide listAudioTrack, which the
 * model fills and the cases read directly, so the fixture is set up and torn down around each
 * test. A typical case sets the getTracks answer, opens a screen, then presses keys or calls the
 * pointer handlers and compares the model, the list and the recorded native calls. The clock is
 * faked; advancing it by 0 ms lets pending answers land without bringing later timers due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl } from "../../../../../focus_control";
import { ScrollController } from "../../../../../platform/fixed_extent_list";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import {
  type KeysFixture,
  keysTestNow,
  press,
  setUpKeysFixture,
  tearDownKeysFixture,
} from "./play_page_keys_test_support";
import { PlayControl, type PlayPageModel, playPageDelays } from "./play_page_model";
import { sideListTarget } from "./play_page_model_scroll";
import { reportPosition } from "./play_page_test_support";

/**
 * Starts empty and gets its fields from setUpKeysFixture before each test. The object itself stays
 * the same, so the helpers below can close over it, but its fields are usable only inside a
 * running test.
 */
const fixture = {} as KeysFixture;
beforeEach(() => {
  // The clock is faked before the fixture is built, so any timer or time read during setup already
  // uses the fixed start time.
  vi.useFakeTimers({ now: keysTestNow });
  setUpKeysFixture(fixture);
});
afterEach(() => {
  // Torn down while the fake clock is still installed, so timers cleared here are looked up on the
  // clock that created them.
  tearDownKeysFixture(fixture);
  vi.useRealTimers();
});

type Track = Record<string, unknown>;
/**
 * The default field stays null unless a case sets it, because the model takes the first entry
 * whose default is neither null nor undefined as the one playing. The label differs from the
 * language so that a case can tell which of the two is sent to the native player.
 */
const audio = (id: string, lang: string, isDefault: boolean | null = null): Track => ({
  id,
  type: "audio",
  label: `${lang} label`,
  lang,
  default: isDefault,
  format: "mp4a.40.2",
  name: lang,
});
/**
 * Marked as default on purpose: the model must skip it by its type, so it can neither become the
 * current audio track nor shift the audio indexes.
 */
const video: Track = { id: "v0", type: "video", label: "720p", lang: null, default: true };

/** Answers "getTracks" calls one at a time, when the test says so. */
function deferredTracks(): Array<(tracks: unknown) => void> {
  // Resolvers in the order of the calls: waiting[0] belongs to the oldest request, so a case can
  // answer out of order.
  const waiting: Array<(tracks: unknown) => void> = [];
  fixture.native.answer("getTracks", () => new Promise((resolve) => waiting.push(resolve)));
  return waiting;
}

/**
 * The answer is set before the screen opens because a live screen asks for its tracks right away.
 * The other kinds get a reported position first, here 5 s of 600 s.
 */
async function openWithTracks(kind: SelectViewPlayer, tracks: unknown): Promise<PlayPageModel> {
  fixture.native.answer("getTracks", tracks);
  const model = fixture.open(kind);
  if (kind !== SelectViewPlayer.live) await reportPosition(fixture.native, 5, 600);
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

/**
 * Opening may ask more than once, so the cases compare two counts instead of expecting a fixed
 * number.
 */
const getTracksCalls = () => fixture.native.methods.filter((m) => m === "getTracks").length;
const entries = () =>
  listAudioTrack.map(({ lang, id, focused, selected }) => ({ lang, id, focused, selected }));

/** Puts the focus on the audio button of the button row. */
function onAudioButton(model: PlayPageModel): void {
  // Hovering goes through the model's own path, which needs a moving pointer and a visible button.
  // The check below stops a case here if either is lacking, before its key presses reach another
  // control.
  model.onHoverAudioTrack();
  expect(model.controlFocus[PlayControl.audioTracks].focused).toBe(true);
}

describe("loading the audio tracks", () => {
  it("keeps the audio tracks of the answer, marks the default one and shows the button for two", async () => {
    const model = await openWithTracks(SelectViewPlayer.live, [
      video,
      audio("a:12", "[eng]"),
      audio("a:13", "rus", true),
    ]);
    // Only the last character of the native id is kept, so "a:12" becomes "2" and "a:13" becomes
    // "3". The language text is taken over as it is, brackets included.
    expect(entries()).toEqual([
      { lang: "[eng]", id: "2", focused: false, selected: false },
      { lang: "rus", id: "3", focused: true, selected: true },
    ]);
    // The native list keeps the video entry, while the current index counts audio entries only:
    // "rus" is third in the answer but has index 1.
    expect(model.nativeTracks).toHaveLength(3);
    expect(model.currentAudioTrack).toBe(1);
    expect(model.controlFocus[PlayControl.audioTracks].visible).toBe(true);
  });

  // Two ways to a hidden button. One audio track fails the test for more than one; two tracks
  // without a default end the filling early, before the button is made visible.
  it.each([
    {
      name: "one audio track: current, the button hidden",
      tracks: [audio("1", "eng", true)],
      current: [true],
      shown: false,
    },
    {
      name: "no default track: none current, the button hidden",
      tracks: [audio("1", "eng"), audio("2", "rus")],
      current: [false, false],
      shown: false,
    },
  ])("$name", async ({ tracks, current, shown }) => {
    const model = await openWithTracks(SelectViewPlayer.movies, tracks);
    expect(listAudioTrack.map((entry) => entry.selected)).toEqual(current);
    expect(model.controlFocus[PlayControl.audioTracks].visible).toBe(shown);
  });

  it("an empty answer (or one that is not a list) marks nothing, and the next position asks again", async () => {
    fixture.native.answer("getTracks", "none");
    const model = fixture.open(SelectViewPlayer.movies);
    await reportPosition(fixture.native, 5, 600);
    await vi.advanceTimersByTimeAsync(0);
    expect(listAudioTrack).toEqual([]);
    // The counter staying at 0 is what allows another request, since loading returns at once when
    // it is not 0.
    expect(model.tracksLoaded).toBe(0);
    const before = getTracksCalls();
    fixture.native.answer("getTracks", [audio("1", "eng", true), audio("2", "rus")]);
    await reportPosition(fixture.native, 6, 600);
    await vi.advanceTimersByTimeAsync(0);
    expect(getTracksCalls()).toBeGreaterThan(before);
    expect(listAudioTrack).toHaveLength(2);
    // Loaded once: later positions ask no more.
    const loaded = getTracksCalls();
    await reportPosition(fixture.native, 7, 600);
    expect(getTracksCalls()).toBe(loaded);
  });

  it("with two requests waiting, only the first non-empty answer fills the list", async () => {
    const waiting = deferredTracks();
    const model = fixture.open(SelectViewPlayer.movies);
    await reportPosition(fixture.native, 5, 600);
    await reportPosition(fixture.native, 6, 600);
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    // The second request is answered first, and with nothing. That must not count as loaded, or
    // the first request's real answer below would be dropped.
    waiting[1]([]);
    waiting[0]([audio("1", "eng", true), audio("2", "rus")]);
    await vi.advanceTimersByTimeAsync(0);
    for (const resolve of waiting.slice(2)) resolve([audio("9", "deu", true), audio("8", "fra")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(listAudioTrack.map((entry) => entry.lang)).toEqual(["eng", "rus"]);
    // The counter goes up for each non-empty answer, including late ones that no longer fill the
    // list, so it can end above 1.
    expect(model.tracksLoaded).toBeGreaterThanOrEqual(1);
  });

  it("an answer that arrives after the screen is gone does nothing", async () => {
    const waiting = deferredTracks();
    const model = fixture.open(SelectViewPlayer.live);
    await vi.advanceTimersByTimeAsync(0);
    // Disposed while the request is still waiting; the answer handler checks that the model is
    // active before it touches the shared list.
    model.dispose();
    waiting[0]([audio("1", "eng", true), audio("2", "rus")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(listAudioTrack).toEqual([]);
  });
});

describe("the audio track window", () => {
  // The first entry is the default, so the current track and the window's cursor both start at 0.
  const three = [audio("1", "eng", true), audio("2", "rus"), audio("3", "spa")];

  it("Enter with the controls hidden only shows them; shown, it opens on the current track and stops the auto-hide", async () => {
    const model = await openWithTracks(SelectViewPlayer.live, three);
    onAudioButton(model);
    // With the controls hidden, Enter sets controlsShown and returns, so a second Enter is needed
    // to open the window.
    model.controlsShown = false;
    press(model, ["Enter"]);
    expect([model.controlsShown, model.audioWindowShown]).toEqual([true, false]);
    press(model, ["Enter"]);
    expect(model.audioWindowShown).toBe(true);
    expect(model.controlFocus[PlayControl.audioTracks].focused).toBe(false);
    expect(model.verticalFocusAudioTrack).toBe(0);
    expect(model.autoHideTimer.pending).toBe(false);
  });

  it("Up on the first and Down on the last entry keep the cursor and still cancel the auto-hide", async () => {
    const model = await openWithTracks(SelectViewPlayer.live, three);
    onAudioButton(model);
    press(model, ["Enter"]);
    // Each pair is a key and the cursor expected after it. From 0, Up stays at 0, two Downs reach
    // 1 and 2, and a third Down stays at 2, the last index.
    for (const [key, cursor] of [
      ["ArrowUp", 0],
      ["ArrowDown", 1],
      ["ArrowDown", 2],
      ["ArrowDown", 2],
    ] as const) {
      // Starts the auto-hide again before each key. Without this the timer would already be
      // stopped from opening the window, and the check would not show that a key at the edge
      // cancels it too.
      model.closeControl();
      press(model, [key]);
      expect(model.verticalFocusAudioTrack).toBe(cursor);
      expect(listAudioTrack.map((entry) => entry.focused)).toEqual([0, 1, 2].map((i) => i === cursor));
      expect(model.autoHideTimer.pending).toBe(false);
    }
  });

  // Opening the window cancels the timer, so a pending one at the end can only come from the
  // choice itself.
  it.each([
    { name: "live", kind: SelectViewPlayer.live, restarts: true },
    { name: "archive", kind: SelectViewPlayer.epg, restarts: true },
    { name: "film", kind: SelectViewPlayer.movies, restarts: false },
    { name: "series", kind: SelectViewPlayer.tvShow, restarts: false },
  ])(
    "choosing with Enter on $name sends the index and label; the auto-hide restarts: $restarts",
    async ({ kind, restarts }) => {
      // The video entry comes first to show which index is sent: "spa" is at 3 in the native
      // answer but at 2 among the audio tracks.
      const model = await openWithTracks(kind, [video, ...three]);
      onAudioButton(model);
      press(model, ["Enter", "ArrowDown", "ArrowDown", "Enter"]);
      await vi.advanceTimersByTimeAsync(0);
      expect(fixture.native.argsOf("setAudioTrack")).toEqual([{ index: 2, label: "spa label" }]);
      expect(listAudioTrack.map((entry) => entry.selected)).toEqual([false, false, true]);
      expect(model.currentAudioTrack).toBe(2);
      expect(model.audioWindowShown).toBe(false);
      expect(model.controlFocus[PlayControl.audioTracks].focused).toBe(true);
      expect(model.autoHideTimer.pending).toBe(restarts);
    },
  );

  it("a track the native player refuses with noSuchTrack changes nothing on screen and throws nothing", async () => {
    fixture.native.fail("setAudioTrack", "noSuchTrack");
    const model = await openWithTracks(SelectViewPlayer.movies, three);
    onAudioButton(model);
    press(model, ["Enter", "ArrowDown", "Enter"]);
    // Taken after the keys, so only later redraws would change it. Choosing a film's track does
    // not restart the auto-hide, so waiting out its full delay should not redraw either.
    const drawn = model.version;
    await vi.advanceTimersByTimeAsync(playPageDelays.autoHide);
    expect(model.version).toBe(drawn);
    // The choice is applied before the native player answers, and a refusal does not undo it: the
    // cursor's track 1 stays current.
    expect(model.currentAudioTrack).toBe(1);
  });

  it("Right closes without choosing and puts the cursor back on the current track", async () => {
    const model = await openWithTracks(SelectViewPlayer.live, three);
    onAudioButton(model);
    // Down moves the cursor to 1 without choosing. Right then sets it back to the current track,
    // 0, and starts the auto-hide that opening had cancelled.
    press(model, ["Enter", "ArrowDown", "ArrowRight"]);
    expect(model.audioWindowShown).toBe(false);
    expect(model.verticalFocusAudioTrack).toBe(0);
    expect(fixture.native.argsOf("setAudioTrack")).toEqual([]);
    expect(model.autoHideTimer.pending).toBe(true);
  });

  it("a tap on a row during series playback switches like Enter", async () => {
    const model = await openWithTracks(SelectViewPlayer.tvShow, three);
    model.onTapAudioTrack();
    expect(model.audioWindowShown).toBe(true);
    // The tap first moves the cursor to row 1 and then runs the Enter handler, which is why the
    // label sent is that of "rus".
    model.onTapAudioTrackList(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.native.argsOf("setAudioTrack")).toEqual([{ index: 1, label: "rus label" }]);
    expect(model.audioWindowShown).toBe(false);
    expect(model.currentAudioTrack).toBe(1);
  });

  it("the button's tap and hover do nothing while the button is hidden", async () => {
    const model = await openWithTracks(SelectViewPlayer.movies, [audio("1", "eng", true)]);
    // The flags of all controls are compared, so a hover that took the focus away from another
    // button would show up as well.
    const focusBefore = model.controlFocus.map((entry) => entry.focused);
    model.onHoverAudioTrack();
    model.onTapAudioTrack();
    expect(model.audioWindowShown).toBe(false);
    expect(model.controlFocus.map((entry) => entry.focused)).toEqual(focusBefore);
  });

  it("a row's hover moves the cursor only while the pointer moves", async () => {
    const model = await openWithTracks(SelectViewPlayer.live, three);
    model.onTapAudioTrack();
    // With the pointer at rest the hover is ignored, and the cursor stays on 0, where the window
    // opened.
    focusControl.pointerMoving = false;
    model.onHoverAudioTrackList(2);
    expect(model.verticalFocusAudioTrack).toBe(0);
    focusControl.pointerMoving = true;
    model.onHoverAudioTrackList(2);
    expect(model.verticalFocusAudioTrack).toBe(2);
    expect(listAudioTrack.map((entry) => entry.focused)).toEqual([false, false, true]);
  });
});

describe("scrolling a side window's list", () => {
  // The target depends on the length as well as the index: index 1 gives entry 1 in a list of two
  // but entry 0 in a list of three.
  it.each([
    { length: 4, index: 3, target: 1 },
    { length: 2, index: 1, target: 1 },
    { length: 4, index: 0, target: 0 },
    { length: 3, index: 1, target: 0 },
  ])("$length entries, index $index: entry $target at the top", ({ length, index, target }) => {
    expect(sideListTarget(index, length)).toBe(target);
  });

  it("scrolls the controller to that entry in 200 ms", async () => {
    const model = fixture.open(SelectViewPlayer.live);
    const controller = new ScrollController();
    // The spy lets the real method run and only records its arguments. Index 3 of 4 gives target
    // 1, as in the table above.
    const scroll = vi.spyOn(controller, "scrollToIndex");
    model.scrollTo(controller, 3, 4);
    expect(scroll).toHaveBeenCalledWith(1, 200);
  });
});
