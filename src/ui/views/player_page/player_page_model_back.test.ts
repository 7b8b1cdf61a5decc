/*
 * Drives `onBack` through a table of starting states and checks what each Back press leaves
 * behind. A row gives the fields to set, the kind of playback and the film position. The runner
 * builds a model from them, sends one Back, lets pending promises settle and compares fields,
 * redraws, key handler, player calls and refresh restarts with the expected outcome. A separate
 * test presses Back twice, since the second result depends on what the first one closed. The
 * player, the key handler and the keyboard row are shared by all models, so the runner sets what a
 * row depends on before the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SearchControl,
  SelectViewPlayer,
  ShowWindows,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { focusControl, type KeyHandler } from "../../../focus_control";
import { PlayerData } from "../../../player/player_data";
import { thirdRow } from "../../widgets/key_board/key_board_data";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, playlistModel, useTestWorld } from "./player_page_test_model";

/**
 * The helper gets the test hooks and `vi` as arguments and returns a function; call that inside a
 * test to get the world its model is built on.
 */
const world = useTestWorld({ beforeEach, afterEach, vi });

/** What Back changed: the flags a person sees, who holds the keys, what the player was sent. */
interface Outcome {
  /**
   * Only the fields listed here are compared, by identity. List a field with its starting value to
   * prove that Back leaves it alone, as `playerShown: true` does in the tariff offer row.
   */
  changed: Partial<Record<keyof PlayerPageModel, unknown>>;
  /** The main screen's handler took the keys. */
  keysBack?: boolean;
  /**
   * Left out, this and the other flags count as false and are still checked, so an unexpected
   * redraw fails the row.
   */
  notified?: boolean;
  stopped?: boolean;
  /**
   * True asks for exactly one `startPeriodicRequest` call, otherwise none may happen.
   */
  refreshRestarted?: boolean;
}

interface Row {
  name: string;
  playlist?: boolean;
  /**
   * Live when omitted.
   */
  kind?: SelectViewPlayer;
  /** Position as a share of a 1000 s film (none: no position reported yet). */
  seen?: number;
  given: Partial<Record<keyof PlayerPageModel, unknown>>;
  expected: Outcome;
}

/**
 * A new model starts with the menu focused, so a row about a page or a window over it has to clear
 * that first.
 */
const closedMenu = { menuFocused: false };

/**
 * The film rows pin the rating threshold: 0.7 of 1000 s, or 700 s, opens the window, while 0.69,
 * or 690 s, does not. A film with a rating stays without it even at 0.9, and one with no position
 * counts as 0.
 */
const rows: Row[] = [
  {
    name: "the tariff offer window open: it goes, nothing else",
    given: { ...closedMenu, tariffWindowShown: true, playerShown: true },
    expected: { changed: { tariffWindowShown: false, playerShown: true }, notified: true },
  },
  ...[
    { seen: 0.7, rated: "", rating: true },
    { seen: 0.69, rated: "", rating: false },
    { seen: 0.9, rated: "5", rating: false },
    { seen: undefined, rated: "", rating: false },
  ].map(
    ({ seen, rated, rating }): Row => ({
      name: `a film at ${seen ?? "no position"}${rated ? ", rated" : ""}: ${rating ? "the rating window" : "no rating window"}`,
      kind: SelectViewPlayer.movies,
      seen,
      given: { ...closedMenu, playerShown: true, ratedByMe: rated },
      expected: {
        changed: { playerShown: false, ratingWindowShown: rating, isPercentShow: seen ?? 0 },
        keysBack: true,
        notified: true,
        stopped: true,
      },
    }),
  ),
  ...[SelectViewPlayer.live, SelectViewPlayer.epg].map(
    (kind): Row => ({
      name: `${SelectViewPlayer[kind]} full screen: the page comes back, the video plays on, the refresh restarts`,
      kind,
      given: { ...closedMenu, playerShown: true },
      expected: { changed: { playerShown: false }, keysBack: true, notified: true, refreshRestarted: true },
    }),
  ),
  {
    name: "the menu open: the exit window",
    given: { menuFocused: true },
    expected: { changed: { exitWindowShown: true, menuFocused: true }, notified: true },
  },
  {
    name: "the exit window open: a second Back leaves it",
    given: { menuFocused: true, exitWindowShown: true },
    expected: { changed: { exitWindowShown: true } },
  },
  {
    name: "the log-out window open: nothing",
    given: { menuFocused: true, logOutWindowShown: true },
    expected: { changed: { logOutWindowShown: true, exitWindowShown: false } },
  },
  {
    name: "the continue prompt open: closed without an answer",
    given: { ...closedMenu, shownWindow: ShowWindows.movies, continueWindowShown: true },
    expected: {
      changed: { continueWindowShown: false, playerShown: false, menuFocused: false },
      keysBack: true,
      notified: true,
    },
  },
  {
    name: "the rating window open: it closes",
    given: { ...closedMenu, shownWindow: ShowWindows.movies, ratingWindowShown: true },
    expected: { changed: { ratingWindowShown: false, menuFocused: false }, keysBack: true, notified: true },
  },
  {
    name: "the tariff password window of Settings: the menu opens behind it, the window keeps the keys",
    given: { ...closedMenu, shownWindow: ShowWindows.settings, passwordWindowShown: true },
    expected: { changed: { passwordWindowShown: true, menuFocused: true }, notified: true },
  },
  {
    name: "Settings with the code keyboard: the keyboard closes",
    given: { ...closedMenu, shownWindow: ShowWindows.settings, codeKeyboardShown: true },
    expected: {
      changed: { codeKeyboardShown: false, keyboardFocus: false, menuFocused: false },
      keysBack: true,
      notified: true,
    },
  },
  {
    name: "Search with its keyboard: the keyboard closes, the filters take the focus",
    given: {
      ...closedMenu,
      shownWindow: ShowWindows.search,
      searchKeyboardShown: true,
      searchZone: SearchControl.down,
    },
    expected: {
      changed: {
        searchKeyboardShown: false,
        keyboardFocus: false,
        searchZone: SearchControl.center,
        menuFocused: false,
      },
      keysBack: true,
      notified: true,
    },
  },
  {
    name: "the update-check page: nothing, not even a redraw",
    playlist: true,
    given: { ...closedMenu, shownWindow: ShowWindows.updateCheck },
    expected: { changed: { menuFocused: false, exitWindowShown: false } },
  },
  ...[
    ShowWindows.liveTv,
    ShowWindows.movies,
    ShowWindows.tvShows,
    ShowWindows.search,
    ShowWindows.settings,
  ].map(
    (page): Row => ({
      name: `${ShowWindows[page]}: the menu opens`,
      given: { ...closedMenu, shownWindow: page },
      expected: { changed: { menuFocused: true, exitWindowShown: false }, notified: true },
    }),
  ),
];

describe("Back on the main screen", () => {
  it.each(rows)("$name", async (row) => {
    const w = world();
    const model = row.playlist ? playlistModel(w) : operatorModel(w);
    Object.assign(model, row.given);
    // Set for each row, because the value lives outside the model and would otherwise carry over
    // from the row before.
    setSelectViewPlayer(row.kind ?? SelectViewPlayer.live);
    const player = PlayerData.instance;
    if (row.seen !== undefined) {
      player.durationMs = 1_000_000;
      player.positionValue = row.seen;
    }
    // A marker handler: if `onKeyGeneral` is still this very function after Back, nobody took the
    // keys.
    const held: KeyHandler = () => {};
    focusControl.onKeyGeneral = held;
    const restarts = vi.spyOn(model, "startPeriodicRequest");
    // The keyboard row is shared between tests, so it is reset to a single highlight on its last
    // key.
    for (const key of thirdRow) key.focused = false;
    thirdRow[thirdRow.length - 1]!.focused = true;
    let notified = false;
    // Added after the setup, so only redraws caused by Back are counted.
    model.addListener(() => {
      notified = true;
    });

    model.onBack();
    // Moves the clock by nothing but lets promise callbacks and timers already due run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);

    const { changed, keysBack = false, stopped = false, refreshRestarted = false } = row.expected;
    for (const [field, value] of Object.entries(changed)) {
      // The field name is passed as the message, so a failure tells which field differs.
      expect(model[field as keyof PlayerPageModel], field).toBe(value);
    }
    expect(notified).toBe(row.expected.notified ?? false);
    expect(focusControl.onKeyGeneral !== held).toBe(keysBack);
    expect(w.native.methods.includes("stop")).toBe(stopped);
    expect(restarts).toHaveBeenCalledTimes(refreshRestarted ? 1 : 0);
    // A keyboard closed by Back leaves no highlight on its Enter key.
    const keyboardClosed = "codeKeyboardShown" in changed || "searchKeyboardShown" in changed;
    // Decided by the field being listed, not by its value: a row naming either keyboard flag
    // expects the highlight to be gone.
    expect(thirdRow[thirdRow.length - 1]!.focused).toBe(!keyboardClosed);
    // Has to follow the checks, since `dispose` stops the player itself and would spoil the
    // `stopped` result.
    model.dispose();
  });

  // The first Back is used up by the open keyboard and leaves the menu closed; only the next one
  // reaches the page.
  it("Search: a second Back opens the menu", () => {
    const model = operatorModel(world());
    Object.assign(model, { menuFocused: false, shownWindow: ShowWindows.search, searchKeyboardShown: true });
    model.onBack();
    expect(model.menuFocused).toBe(false);
    model.onBack();
    expect(model.menuFocused).toBe(true);
    model.dispose();
  });
});
