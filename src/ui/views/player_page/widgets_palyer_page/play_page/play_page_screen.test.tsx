// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentLogId } from "../../../../../data/models/api_models/current_log_id";
import { HelpdeskEnabled } from "../../../../../data/models/api_models/helpdesk_enabled";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { ApplicationPreferences } from "../../../../../data/storage/shared_preferenses";
import { focusControl } from "../../../../../focus_control";
import { rawKeyEvent } from "../../../../../platform/keys";
import { Navigator, NavigatorContext } from "../../../../../platform/navigator";
import { ViewModelProvider } from "../../../../../platform/use_view_model";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import {
  channels,
  type KeysFixture,
  keysTestNow,
  setUpKeysFixture,
  tearDownKeysFixture,
} from "./play_page_keys_test_support";
import type { PlayPageModel } from "./play_page_model";
import { playPageScreen } from "./play_page_screen";
import { reportPosition } from "./play_page_test_support";
import { PlayPageView } from "./play_page_view";

/**
 * One object shared by every test; the hook below has setUpKeysFixture fill it again before each,
 * so a test must not keep anything taken from it for a later one.
 */
const fixture = {} as KeysFixture;
beforeEach(() => {
  // The fake clock goes in before the fixture is set up, so timers created during set-up already
  // run on it and the tests can step them by hand.
  vi.useFakeTimers({ now: keysTestNow });
  setUpKeysFixture(fixture);
  // Fixes the language, since the tests below compare button labels with their English texts.
  new ApplicationPreferences().setLanguageChange("en");
});
afterEach(() => {
  tearDownKeysFixture(fixture);
  vi.useRealTimers();
});
const host = document.createElement("div");
document.body.appendChild(host);

afterEach(() => {
  // Unmounts the tree: the host is one element for the whole module, and buttons left in it would
  // be found by the next test's selectors.
  render(null, host);
});

/** Draws the screen over `model`, as the layer's binding does, and again at every notification. */
function draw(model: PlayPageModel, channelNumber = 1): void {
  // Rendering at the root is synchronous in Preact, so a test can read the new DOM straight after
  // notifyListeners() without waiting.
  const once = () =>
    render(<ViewModelProvider model={model}>{playPageScreen(model, channelNumber)}</ViewModelProvider>, host);
  once();
  model.addListener(once);
}

const find = (selector: string) => host.querySelector<HTMLElement>(selector);
const button = (name: string) => find(`[data-button="${name}"]`);
/**
 * The event bubbles like a real click, so a tap on a button could also reach the root's background
 * handler if the button let it through.
 */
const click = (element: Element | null) => element?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

/** A tap-down `x` pixels from the left edge of a track drawn 1400 wide at 44. */
function tapTrack(x: number): void {
  const track = find("[data-track]");
  if (!track) throw new Error("no track");
  // happy-dom does no layout and would report a width of 0, which onTapDownTrack refuses; the stub
  // supplies the left edge and width that the tap is measured against.
  track.getBoundingClientRect = () => ({ left: 44, width: 1400, top: 0, height: 40 }) as DOMRect;
  // clientX counts from the window's edge, so x = 700 is sent as 744 and the track's left edge of
  // 44 has to be subtracted again.
  track.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 44 + x }));
}

describe("the controls", () => {
  // Hiding must not unmount the controls: the button is still found at opacity 0, the first tap
  // wakes the screen with the focus on it, and after the second the player has been told to pause.
  it("hidden, they are drawn transparent and a tap at a button's place reaches its tap operation", async () => {
    const model = fixture.open(SelectViewPlayer.movies);
    await reportPosition(fixture.native, 5, 600);
    draw(model);
    model.controlsShown = false;
    model.notifyListeners();
    expect(find('[data-widget="play-controls"]')?.style.opacity).toBe("0");
    expect(button("play-pause")).not.toBeNull();
    // Drops the calls recorded so far, so that a pause found below comes from the taps.
    fixture.native.clear();
    click(button("play-pause"));
    // The tap on a shown button focuses it and shows the controls (a hidden screen's Enter).
    expect(model.controlsShown).toBe(true);
    expect(model.focusRow).toBe(1);
    expect(button("play-pause")?.getAttribute("data-focused")).toBe("true");
    click(button("play-pause"));
    // Advancing by 0 ms lets pending promises and zero-delay timers finish before the player's
    // calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.native.methods).toContain("pause");
  });

  it("a button that does not apply keeps its place at opacity 0", () => {
    const model = fixture.open(SelectViewPlayer.movies);
    draw(model);
    const previous = button("prev-episode");
    expect(previous?.style.opacity).toBe("0");
    // A film has no previous episode, yet the button stays in the layout so its neighbours do not
    // shift; it is made invisible by opacity, with no visibility style set.
    expect(previous?.style.visibility).toBe("");
    expect(button("play-pause")?.style.opacity).toBe("1");
  });

  it.each([
    { name: "hidden controls show, the auto-hide restarted", hidden: true, window: false, shown: true },
    { name: "an open audio window closes", hidden: false, window: true, shown: true },
    { name: "shown controls hide", hidden: false, window: false, shown: false },
  ])("background tap: $name", ({ hidden, window, shown }) => {
    const model = fixture.open(SelectViewPlayer.live);
    draw(model);
    // Stopped by hand so that a pending timer at the end can only come from the tap. Waking the
    // controls or closing the window starts it again; hiding the controls does not.
    model.autoHideTimer.cancel();
    model.controlsShown = !hidden;
    model.audioWindowShown = window;
    model.notifyListeners();
    click(find(".play-page"));
    expect(model.controlsShown).toBe(shown);
    expect(model.audioWindowShown).toBe(false);
    expect(model.autoHideTimer.pending).toBe(hidden || window);
    expect(find('[data-widget="play-controls"]')?.style.opacity).toBe(shown ? "1" : "0");
  });

  // Both conditions are needed. Log id 0 counts as known because the check is against null, not
  // truthiness, and -1 fails because the help desk flag has to equal 1.
  it.each([
    { enabled: -1, logid: null, present: false },
    { enabled: -1, logid: 42, present: false },
    { enabled: 1, logid: null, present: false },
    { enabled: 1, logid: 0, present: true },
    { enabled: 1, logid: 42, present: true },
  ])("report button with help desk $enabled and log id $logid: $present", ({ enabled, logid, present }) => {
    const model = fixture.open(SelectViewPlayer.live);
    // Set before the draw, because the condition is read while drawing and changing these
    // singletons notifies nobody here.
    HelpdeskEnabled.instance.enabled = enabled;
    CurrentLogId.instance.logid = logid;
    draw(model);
    expect(button("report") !== null).toBe(present);
  });

  it("the follow button exists for series only, its label first, swapping with clientWatch", () => {
    const film = fixture.open(SelectViewPlayer.movies);
    draw(film);
    expect(button("follow")).toBeNull();
    // Both screens use the same host, so the film's tree is removed first and the series is drawn
    // from scratch.
    render(null, host);
    const series = fixture.open(SelectViewPlayer.tvShow, { clientWatch: 0 });
    draw(series);
    expect(button("follow")?.textContent).toBe("Follow the series");
    expect(button("follow")?.firstElementChild?.textContent).toBe("Follow the series");
    // Any value other than 0 counts as following; the label then offers the opposite action.
    series.clientWatch = 1;
    series.notifyListeners();
    expect(button("follow")?.textContent).toBe("Don't follow the show");
  });

  it("the next-episode button shows its label before its icon, the others their icon first", () => {
    const model = fixture.open(SelectViewPlayer.tvShow);
    draw(model);
    expect(button("next-episode")?.firstElementChild?.textContent).toBe("next episode");
    // The icon comes first here and carries no text, hence the empty string.
    expect(button("prev-episode")?.firstElementChild?.textContent).toBe("");
  });

  // Covers three rules: the brackets around a language code are dropped, markup in a track's
  // language stays plain text, and the check mark follows the track reported as default.
  it("the audio button shows with two tracks and its window lists them, [eng] as eng, the current one checked", async () => {
    fixture.native.answer("getTracks", [
      { id: "1", type: "audio", label: "English", lang: "[eng]", default: true },
      { id: "2", type: "audio", label: "Русский", lang: "<b>rus</b>", default: null },
    ]);
    const model = fixture.open(SelectViewPlayer.live);
    // Lets the track answer arrive before the first draw, since the button's opacity depends on
    // the number of tracks.
    await vi.advanceTimersByTimeAsync(0);
    draw(model);
    expect(button("audio-tracks")?.style.opacity).toBe("1");
    click(button("audio-tracks"));
    expect(find('[data-widget="audio-track-window"]')).not.toBeNull();
    const rows = [0, 1].map((i) => button(`audio-track-${i}`));
    expect(rows.map((row) => row?.textContent)).toEqual(["eng", "<b>rus</b>"]);
    // The name was compared as text above; this makes sure the browser built no element from it.
    expect(rows[1]?.querySelector("b")).toBeNull();
    // Counts the hidden-from-readers marks per row: one on the default track, none on the other,
    // whose default is null.
    expect(rows.map((row) => row?.querySelectorAll("[aria-hidden]").length)).toEqual([1, 0]);
    // The highlight is stored on the rows of the shared list, not in the window component; opening
    // puts it on the current track.
    expect(listAudioTrack[0].focused).toBe(true);
  });
});

describe("the progress bar", () => {
  // The drawn width is held within 0 to 1400, and the knob sits 30 to the right of the fill's end:
  // 1405 is drawn as 1400 with the knob at 1430.
  it.each([
    { fill: -50, drawn: 0, knob: 30 },
    { fill: 700, drawn: 700, knob: 730 },
    { fill: 1600, drawn: 1400, knob: 1430 },
    { fill: 1405, drawn: 1400, knob: 1430 },
  ])("a fill of $fill is drawn $drawn with the knob at $knob", ({ fill, drawn, knob }) => {
    const model = fixture.open(SelectViewPlayer.live);
    draw(model);
    model.progressFill = fill;
    // Row 2 is the progress bar; the knob is drawn while that row has the focus and goes away on
    // row 1 below.
    model.focusRow = 2;
    model.notifyListeners();
    expect(find("[data-fill]")?.style.width).toBe(`${drawn}px`);
    expect(find("[data-knob]")?.style.left).toBe(`${knob}px`);
    model.focusRow = 1;
    model.notifyListeners();
    expect(find("[data-knob]")).toBeNull();
  });

  // Position is the truncated share of the length: 1399 / 1400 of 600 s is 599.57, so 599, and the
  // fill is computed back from that as 1397.67, rounded to 1398. At 1500 the share is capped at 1.
  it.each([
    { x: 700, position: 300, left: "05:00", fill: 700 },
    { x: 0, position: 0, left: "00:00", fill: 0 },
    { x: 1399, position: 599, left: "09:59", fill: 1398 },
    { x: 1500, position: 600, left: "10:00", fill: 1400 },
  ])("a tap-down at $x on a film of 600 s seeks to $position", async ({ x, position, left, fill }) => {
    const model = fixture.open(SelectViewPlayer.movies);
    await reportPosition(fixture.native, 5, 600);
    draw(model);
    model.controlsShown = false;
    fixture.native.clear();
    tapTrack(x);
    // Read before any timer runs: the model moves to the new position at once, ahead of the
    // player.
    expect([model.moviePosition, model.leftTimeText, model.progressFill, model.playing]).toEqual([
      position,
      left,
      fill,
      false,
    ]);
    // Seeking by pointer does not itself show hidden controls; that is left to the pointer
    // entering the track.
    expect(model.controlsShown).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    // Exactly one seek is expected, in milliseconds, so 300 s goes out as 300000.
    expect(fixture.native.argsOf("seekTo")).toEqual([{ value: position * 1000 }]);
    expect(model.autoHideTimer.pending).toBe(true);
  });

  // Half of the 1800 s programme is 900 s, added to its offset of 3600 gives 4500, while the time
  // text counts from the programme's start. Mapping onto the whole 7200 s stream would give 3600
  // instead.
  it.each([
    { x: 700, position: 4500, left: "15:00", fill: 700 },
    { x: 1400, position: 5400, left: "30:00", fill: 1400 },
  ])(
    "a tap-down at $x on the second archive programme seeks within it to $position",
    async ({ x, position, left, fill }) => {
      const model = fixture.open(SelectViewPlayer.epg, { durationSeconds: 1800 });
      await reportPosition(fixture.native, 3700, 7200);
      model.programmeOffset = 3600;
      draw(model);
      fixture.native.clear();
      tapTrack(x);
      expect([model.archivePosition, model.leftTimeText, model.progressFill]).toEqual([position, left, fill]);
      await vi.advanceTimersByTimeAsync(600);
      expect(fixture.native.argsOf("seekTo")).toEqual([{ value: position * 1000 }]);
    },
  );

  it("a tap-down on live cancels a pending live seek, so the tapped point stands", async () => {
    const model = fixture.open(SelectViewPlayer.live);
    await reportPosition(fixture.native, 100, 120);
    draw(model);
    // Leaves a shift of 10 waiting on the live seek timer, which is the state the tap has to
    // clear.
    focusControl.onKeyGeneral(rawKeyEvent("ArrowLeft"));
    expect(model.liveShift).toBe(10);
    fixture.native.clear();
    tapTrack(700);
    expect(model.liveShift).toBe(0);
    await vi.advanceTimersByTimeAsync(1300);
    // Half of 120 s. The list must hold this one call: a second would mean that the pending shift
    // still fired.
    expect(fixture.native.argsOf("seekTo")).toEqual([{ value: 60_000 }]);
  });

  // Each row trips one guard on its own: the first has no length to map the tap onto, the second
  // has a valid length but the overlay is up.
  it.each([
    { name: "no duration reported yet", length: 0, loading: false },
    { name: "the loading overlay up", length: 600, loading: true },
  ])("a tap-down with $name seeks nothing and changes nothing", async ({ length, loading }) => {
    const model = fixture.open(SelectViewPlayer.movies);
    if (length > 0) await reportPosition(fixture.native, 5, length);
    model.loadingShown = loading;
    draw(model);
    const before = [model.moviePosition, model.leftTimeText, model.progressFill, model.playing];
    fixture.native.clear();
    tapTrack(700);
    // Longer than the 600 ms after which the tests above see their seek, so a late one would be
    // caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.moviePosition, model.leftTimeText, model.progressFill, model.playing]).toEqual(before);
    expect(fixture.native.methods).not.toContain("seekTo");
  });

  it("the pointer entering the track shows hidden controls at once, even while paused", () => {
    const model = fixture.open(SelectViewPlayer.movies);
    draw(model);
    model.controlsShown = false;
    model.notifyListeners();
    // mouseenter does not bubble, so it is sent to the track itself. The handler ignores it unless
    // focusControl.pointerMoving is set, which this test does not do itself.
    find("[data-track]")?.dispatchEvent(new MouseEvent("mouseenter"));
    expect(find('[data-widget="play-controls"]')?.style.opacity).toBe("1");
  });
});

describe("the channel overlay", () => {
  it("shows the typed digits, else the channel number of the latest draw, over one model", async () => {
    const navigator = new Navigator();
    const values = fixture.screen.values;
    const layer = (channelNumber: number) =>
      render(
        <NavigatorContext.Provider value={navigator}>
          <PlayPageView {...values} channelNumber={channelNumber} deps={{ http: fixture.http }} />
        </NavigatorContext.Provider>,
        host,
      );
    // The model is disposed straight away because PlayPageView, drawn below, runs on a model of
    // its own.
    fixture.open(SelectViewPlayer.live).dispose();
    channels(20);
    layer(4);
    // Kept to compare after the second draw: the same function still being installed shows that
    // new props did not bring in another model.
    const onKey = focusControl.onKeyGeneral;
    const overlay = () => find('[data-widget="channel-number"]')?.textContent;
    expect(overlay()).toBeUndefined();
    onKey(rawKeyEvent("ChannelUp"));
    await vi.advanceTimersByTimeAsync(0);
    // The key makes the overlay appear, but the number comes from the prop and stays 4 until the
    // next draw passes 5.
    expect(overlay()).toBe("4");
    layer(5);
    expect(focusControl.onKeyGeneral).toBe(onKey);
    expect(overlay()).toBe("5");
    onKey(rawKeyEvent("1"));
    onKey(rawKeyEvent("2"));
    await vi.advanceTimersByTimeAsync(0);
    // Typed digits take precedence over the channel number, which is still 5.
    expect(overlay()).toBe("12");
  });
});
