/*
 * Drives the side menu's four key methods on a model with the menu open, in operator and playlist
 * mode, and checks the page, timers, marks and player calls that result. The menu entries and
 * settings rows are module-level arrays shared by the models, so a test that builds a second menu
 * has to allow for marks left by the first. Time is faked: work that Enter starts without waiting
 * for it shows up only after the clock is advanced. The last group covers the timers of the live
 * page that may still be pending when another page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import { modelOfMode, resetMenuMarks, setUpKeysTests } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";

const world = setUpKeysTests({ beforeEach, afterEach, vi });

/**
 * Advancing by 0 ms lets promise callbacks and timers that are already due run, without reaching
 * any later timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function entriesOf(model: PlayerPageModel) {
  return model.isProvider ? modelButtomProviderPage : modelButtomUrlPage;
}

/**
 * Returns the index of every marked entry, so a stale second mark shows up as an extra number
 * instead of going unnoticed.
 */
function highlighted(model: PlayerPageModel): number[] {
  return entriesOf(model).flatMap((entry, i) => (entry.selected ? [i] : []));
}

/** A model with the menu open and entry `at` highlighted. */
function menuAt(isProvider: boolean, at: number): PlayerPageModel {
  const model = modelOfMode(world(), isProvider);
  model.menuFocused = true;
  model.verticalFocusesLivePage[0] = at;
  // The mark and the index have to agree at the start: a move clears only the entry at the index,
  // so a mark elsewhere would stay.
  entriesOf(model)[at].selected = true;
  return model;
}

describe("moving the highlight", () => {
  it.each([true, false])(
    "operator mode %s: Up on the first entry and Down on the last do nothing",
    (isProvider) => {
      const first = menuAt(isProvider, 0);
      first.passiveUpKeyControl();
      expect([first.verticalFocusesLivePage[0], highlighted(first)]).toEqual([0, [0]]);
      // The first half leaves entry 0 marked in the shared array. Without this reset the second
      // half would find [0, last] instead of [last].
      resetMenuMarks();
      const last = entriesOf(first).length - 1;
      const bottom = menuAt(isProvider, last);
      bottom.passiveDownKeyControl();
      expect([bottom.verticalFocusesLivePage[0], highlighted(bottom)]).toEqual([last, [last]]);
    },
  );

  it("Down and Up move the one highlight with the page index", () => {
    // The highlight goes from 1 to 2 on Down, then back through 1 to 0 on the two Ups.
    const model = menuAt(true, 1);
    model.passiveDownKeyControl();
    expect([model.verticalFocusesLivePage[0], highlighted(model)]).toEqual([2, [2]]);
    model.passiveUpKeyControl();
    model.passiveUpKeyControl();
    expect([model.verticalFocusesLivePage[0], highlighted(model)]).toEqual([0, [0]]);
  });
});

describe("Right leaves the menu for the page shown", () => {
  const w = ShowWindows;
  // [operator mode, page shown, entry highlighted afterwards (null: none), updateCheckFocused]
  it.each([
    [true, w.liveTv, 0, false],
    [true, w.movies, 1, false],
    [true, w.tvShows, 2, false],
    [true, w.search, 3, false],
    [true, w.settings, 4, false],
    [true, w.updateCheck, null, false],
    [false, w.liveTv, 0, false],
    [false, w.settings, 1, false],
    [false, w.updateCheck, 2, true],
    [false, w.movies, null, false],
    [false, w.tvShows, null, false],
    [false, w.search, null, false],
  ] as const)("operator mode %s, page %s: entry %s", (isProvider, shown, entry, updateCheckFocused) => {
    // The menu starts on entry 3 whatever page is shown, so Right has to clear that mark first.
    // With the operator's search page the same entry is then marked again.
    const model = menuAt(isProvider, 3);
    model.shownWindow = shown;
    model.passiveRightKeyControl();
    expect(model.menuFocused).toBe(false);
    expect(highlighted(model)).toEqual(entry === null ? [] : [entry]);
    // A page without an entry in this mode leaves the index where it was, so there is nothing to
    // compare in that case.
    if (entry !== null) expect(model.verticalFocusesLivePage[0]).toBe(entry);
    expect(model.updateCheckFocused).toBe(updateCheckFocused);
  });
});

describe("Enter opens the highlighted entry", () => {
  // What one operator entry should cause. `opens` is the single opening method called, `player`
  // the native calls in order, and `refresh` what becomes of the periodic request that was running
  // before Enter.
  type Effects = {
    opens: string | null;
    player: string[];
    liveLoading: boolean;
    previewLoading: boolean;
    refresh: "restarted" | "cancelled" | "kept";
    speedTestCleared: boolean;
    sectionReset: boolean;
  };
  const live = { opens: "liveTvSelectOrEnterKey", liveLoading: true, previewLoading: false };
  const operatorRows: [number, Effects][] = [
    [0, { ...live, player: ["big"], refresh: "restarted", speedTestCleared: true, sectionReset: true }],
    ...([1, 2] as const).map((entry): [number, Effects] => [
      entry,
      {
        opens: entry === 1 ? "moviesSelectOrEnterKey" : "tvShowsSelectOrEnterKey",
        // The section's entry stops the player before it waits for its first answer.
        player: ["stop", "small"],
        liveLoading: false,
        previewLoading: true,
        refresh: "cancelled",
        speedTestCleared: true,
        sectionReset: true,
      },
    ]),
    ...([3, 4] as const).map((entry): [number, Effects] => [
      entry,
      {
        opens: entry === 3 ? "searchSelectOrEnterKey" : "settingsSelectOrEnterKey",
        player: [],
        liveLoading: false,
        previewLoading: false,
        refresh: "cancelled",
        speedTestCleared: true,
        sectionReset: true,
      },
    ]),
  ];

  const opened = [
    "liveTvSelectOrEnterKey",
    "moviesSelectOrEnterKey",
    "tvShowsSelectOrEnterKey",
    "searchSelectOrEnterKey",
    "settingsSelectOrEnterKey",
  ] as const;

  it.each(operatorRows)("operator entry %s", async (entry, effects) => {
    // Spying leaves the first three openings running for real, so their player calls are recorded
    // along with those of the menu.
    const model = menuAt(true, entry);
    const spies = opened.map((name) => vi.spyOn(model, name));
    // The search and settings openings' own work (the page on its answer, the player stopped) is tested with them.
    spies[3].mockResolvedValue(undefined);
    spies[4].mockResolvedValue(undefined);
    const clear = vi.spyOn(model, "speedTesResultClear");
    const restart = vi.spyOn(model, "startPeriodicRequest");
    // A running refresh is kept in a variable of its own, because a restart puts another timer in
    // `model.periodicRequest` and the old one has to be checked separately.
    const refresh = model.timers.periodic(60_000, () => {});
    model.periodicRequest = refresh;
    // Starting from the opposite of the expected value proves that the entry wrote the flag.
    // `previewLoading` starts false, and only the movies and series entries turn it on.
    model.liveLoading = !effects.liveLoading;
    model.previewLoading = false;
    // The cursor and the mark are both put on section 6, since the reset unmarks just the section
    // at the cursor before it marks section 0.
    model.settingsFocus[0] = 6;
    settingsData[6].focused = true;
    // In operator mode Enter cancels a waiting trailer before it looks at which entry is chosen.
    model.trailerTimer.start(() => {});

    await model.passiveSelectOrEnterKey();
    // Enter starts the page's opening and the player calls without awaiting them, so its own
    // promise can resolve before they are done.
    await settle();

    for (const [i, spy] of spies.entries())
      expect(spy, opened[i]).toHaveBeenCalledTimes(opened[i] === effects.opens ? 1 : 0);
    expect(world().native.methods).toEqual(effects.player);
    expect([model.liveLoading, model.previewLoading]).toEqual([effects.liveLoading, effects.previewLoading]);
    expect(restart).toHaveBeenCalledTimes(effects.refresh === "restarted" ? 1 : 0);
    // A restart cancels the running refresh and starts another.
    expect(refresh.active).toBe(effects.refresh === "kept");
    // After a restart the old timer is inactive while the model's current one runs; after a cancel
    // both checks see the same inactive timer.
    expect(model.periodicRequest?.active).toBe(effects.refresh !== "cancelled");
    expect(clear).toHaveBeenCalledTimes(1);
    expect([model.settingsFocus[0], settingsData[0].focused, settingsData[6].focused]).toEqual([
      0,
      true,
      false,
    ]);
    expect(model.trailerTimer.pending).toBe(false);
  });

  // Log out is the last entry in both modes: 5 of 0 to 5 for the operator, 3 of 0 to 3 for a
  // playlist.
  it.each([
    [true, 5],
    [false, 3],
  ])(
    "operator mode %s, Log out (entry %s): the log-out window over the open menu",
    async (isProvider, entry) => {
      const model = menuAt(isProvider, entry);
      const opens = vi.spyOn(model, "liveTvSelectOrEnterKey");
      await model.passiveSelectOrEnterKey();
      await settle();
      expect([model.logOutWindowShown, model.menuFocused, model.verticalFocusesLivePage[0]]).toEqual([
        true,
        true,
        entry,
      ]);
      expect(opens).not.toHaveBeenCalled();
      expect(world().native.methods).toEqual([]);
    },
  );

  it("playlist Live: the live page, the section cursor back, the video big and playing", async () => {
    const model = menuAt(false, 0);
    const opens = vi.spyOn(model, "liveTvSelectOrEnterKey");
    const restart = vi.spyOn(model, "startPeriodicRequest");
    // Both flags start at the opposite of what is expected afterwards, so the check fails if Enter
    // does not write them.
    model.upToDate = true;
    model.liveLoading = false;
    model.settingsFocus[0] = 2;
    await model.passiveSelectOrEnterKey();
    await settle();
    expect(opens).toHaveBeenCalledTimes(1);
    // The size call is issued before the play call, and the recorded list keeps that order.
    expect(world().native.methods).toEqual(["big", "play"]);
    expect([model.liveLoading, model.upToDate, model.settingsFocus[0], settingsData[0].focused]).toEqual([
      true,
      false,
      0,
      true,
    ]);
    expect(restart).not.toHaveBeenCalled();
  });

  it.each([
    [ChangeLanguage.en, 0],
    [ChangeLanguage.es, 1],
    [ChangeLanguage.ru, 2],
  ])("playlist Language with %s: the paused video, the page, row %s marked", async (language, row) => {
    const model = menuAt(false, 1);
    model.language = language;
    model.upToDate = true;
    await model.passiveSelectOrEnterKey();
    await settle();
    expect(world().native.methods).toEqual(["pause"]);
    expect([model.shownWindow, model.menuFocused, model.languageCursor, model.upToDate]).toEqual([
      ShowWindows.settings,
      false,
      row,
      false,
    ]);
    // Every row is compared, so a mark on a second language would fail the test. For Es the rows
    // have to read false, true, false in both fields.
    expect(languageSection.map((r) => [r.focused, r.selected])).toEqual(
      languageSection.map((_r, i) => [i === row, i === row]),
    );
  });

  it("playlist Update check: the paused video and the focused page", async () => {
    const model = menuAt(false, 2);
    model.upToDate = true;
    await model.passiveSelectOrEnterKey();
    await settle();
    expect(world().native.methods).toEqual(["pause"]);
    expect([model.shownWindow, model.menuFocused, model.updateCheckFocused, model.upToDate]).toEqual([
      ShowWindows.updateCheck,
      false,
      true,
      false,
    ]);
  });
});

describe("leaving the live page", () => {
  // [operator mode, entry]: every entry that shows another page.
  const leaving = [
    [true, 1],
    [true, 2],
    [true, 3],
    [true, 4],
    [false, 1],
    [false, 2],
  ] as const;

  // The switch timer holds `play`. Cancelling it leaves the cursor on a channel whose guide was
  // not loaded, which is why exactly one guide download is expected.
  it.each(leaving)(
    "operator mode %s, entry %s: a pending switch does not play, the cursor's guide loads",
    async (isProvider, entry) => {
      const model = menuAt(isProvider, entry);
      const play = vi.fn();
      model.channelPlayTimer.start(play);
      const guide = vi.spyOn(model, "epgListDownload");
      await model.passiveSelectOrEnterKey();
      await vi.advanceTimersByTimeAsync(5000);
      expect(play).not.toHaveBeenCalled();
      expect(guide).toHaveBeenCalledTimes(1);
    },
  );

  it.each(leaving)(
    "operator mode %s, entry %s: neither a scheduled code window nor its return after a refusal opens",
    async (isProvider, entry) => {
      const scheduled = menuAt(isProvider, entry);
      const window = vi.fn();
      scheduled.parentalDialogTimer.start(window);
      await scheduled.passiveSelectOrEnterKey();

      const refused = menuAt(isProvider, entry);
      const again = vi.fn();
      refused.wrongCodeTimer.start(again);
      const guide = vi.spyOn(refused, "epgListDownload");
      // Part of the wait after a refused code passes first, so leaving has to cancel a timer that
      // is already under way.
      await vi.advanceTimersByTimeAsync(300);
      await refused.passiveSelectOrEnterKey();

      // Five seconds are enough for either callback to show itself if its timer had survived.
      await vi.advanceTimersByTimeAsync(5000);
      expect([window.mock.calls.length, again.mock.calls.length]).toEqual([0, 0]);
      expect(guide).not.toHaveBeenCalled(); // no switch was pending
    },
  );

  it("choosing Live keeps a pending switch", async () => {
    const model = menuAt(true, 0);
    const play = vi.fn();
    model.channelPlayTimer.start(play);
    await model.passiveSelectOrEnterKey();
    // Entry 0 skips the cancelling that the other pages do, so the timer started above still
    // fires, once, within 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
