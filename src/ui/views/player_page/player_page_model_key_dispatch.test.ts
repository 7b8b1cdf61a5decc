/*
 * Checks where dispatchKey sends a key, depending on the mode, the side menu, the page and the
 * key, and what it leaves in the model. The first group replaces the listed handlers with spies
 * and runs a table of cases, expecting one handler or none and a single redraw. The last group
 * presses Enter on the Movies page and follows how the account's tariff decides between opening
 * the film, offering another tariff and doing nothing. The tariff list, playKind and the key slot
 * are module-level state shared with the model, so they are set or read around each key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { playKind } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { LogicalKey, rawKeyEvent } from "../../../platform/keys";
import { countNotifications, mainTariff, modelOfMode, setUpKeysTests } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";

const world = setUpKeysTests({ beforeEach, afterEach, vi });

/** Every handler the dispatch may call. */
const handlers = [
  "passiveUpKeyControl",
  "passiveDownKeyControl",
  "passiveRightKeyControl",
  "passiveSelectOrEnterKey",
  "livePageControlKeyUp",
  "livePageControlKeyDown",
  "livePageControlKeyLeft",
  "livePageControlKeyRight",
  "liveTvSelectOrEnterKeyActive",
  "moviesPageControlKeyUp",
  "moviesPageControlKeyDown",
  "moviesPageControlKeyLeft",
  "moviesPageControlKeyRight",
  "moviesPageControlSelectOrEnterKey",
  "tvShowsPageControlKeyUp",
  "tvShowsPageControlKeyDown",
  "tvShowsPageControlKeyLeft",
  "tvShowsPageControlKeyRight",
  "tvShowsPageSelectOrEnterKey",
  "filterPageControlKeyUp",
  "filterPageControlKeyDown",
  "filterPageControlKeyLeft",
  "filterPageControlKeyRight",
  "searchSelectOrEnterKeyActive",
  "settingsPageControlKeyUp",
  "settingsPageControlKeyDown",
  "settingsPageControlKeyLeft",
  "settingsPageControlKeyRight",
  "settingsSelectOrEnterKeyActive",
  "checkUpdateSelectOrEnterKey",
  "changeIndexTariffWindow",
] as const;
/**
 * Derived from the array, so a misspelt handler name in the tables below is a compile error.
 */
type Handler = (typeof handlers)[number];

function spyAll(model: PlayerPageModel) {
  // Keyed by name, so that a failing check can say which handler ran or was missed.
  const spies = new Map<Handler, ReturnType<typeof vi.fn>>();
  for (const name of handlers) {
    // The spy only records the call; the promise that callers attach a catch to comes from the
    // wrapper assigned to the model.
    const spy = vi.fn((..._args: unknown[]) => undefined);
    spies.set(name, spy);
    // Async handlers are awaited by nobody but their catch: a resolved promise is enough.
    (model as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      spy(...args);
      return Promise.resolve();
    };
  }
  return spies;
}

const { arrowUp: up, arrowDown: down, arrowLeft: left, arrowRight: right, enter, select } = LogicalKey;

/** "menu": the dispatch itself opens the side menu; null: nothing runs. */
type Expected = Handler | "menu" | null;

/**
 * These rows run in both modes and on pages 0, 2 and 3, since with the menu focused the page
 * underneath must not matter. Left has nowhere further to go and runs nothing.
 */
const menuRows: [string, Expected][] = [
  [up, "passiveUpKeyControl"],
  [down, "passiveDownKeyControl"],
  [left, null],
  [right, "passiveRightKeyControl"],
  [enter, "passiveSelectOrEnterKey"],
  [select, "passiveSelectOrEnterKey"],
];

/** [page, key, expected, playKind after the key]. */
const operatorPageRows: [number, string, Expected, string][] = [
  [0, up, "livePageControlKeyUp", ""],
  [0, down, "livePageControlKeyDown", ""],
  [0, left, "livePageControlKeyLeft", ""],
  [0, right, "livePageControlKeyRight", ""],
  [0, enter, "liveTvSelectOrEnterKeyActive", "live"],
  [1, up, "moviesPageControlKeyUp", ""],
  [1, down, "moviesPageControlKeyDown", ""],
  [1, left, "moviesPageControlKeyLeft", ""],
  [1, right, "moviesPageControlKeyRight", ""],
  [1, enter, "moviesPageControlSelectOrEnterKey", "vod"],
  [2, up, "tvShowsPageControlKeyUp", ""],
  [2, down, "tvShowsPageControlKeyDown", ""],
  [2, left, "tvShowsPageControlKeyLeft", ""],
  [2, right, "tvShowsPageControlKeyRight", ""],
  [2, select, "tvShowsPageSelectOrEnterKey", "vod"],
  [3, up, "filterPageControlKeyUp", ""],
  [3, down, "filterPageControlKeyDown", ""],
  [3, left, "filterPageControlKeyLeft", ""],
  [3, right, "filterPageControlKeyRight", ""],
  [3, enter, "searchSelectOrEnterKeyActive", "vod"],
  [4, up, "settingsPageControlKeyUp", ""],
  [4, down, "settingsPageControlKeyDown", ""],
  [4, left, "settingsPageControlKeyLeft", ""],
  [4, right, "settingsPageControlKeyRight", ""],
  [4, enter, "settingsSelectOrEnterKeyActive", ""],
  [5, up, null, ""],
  [5, left, null, ""],
  [5, enter, null, ""],
];

/**
 * Page numbers mean something else here than in operator mode: page 1 goes to the settings
 * handlers instead of the Movies ones, and page 2 to the update check. Enter on page 0 also leaves
 * playKind empty, where operator mode sets "live".
 */
const playlistPageRows: [number, string, Expected, string][] = [
  [0, up, "livePageControlKeyUp", ""],
  [0, down, "livePageControlKeyDown", ""],
  [0, left, "livePageControlKeyLeft", ""],
  [0, right, "livePageControlKeyRight", ""],
  [0, enter, "liveTvSelectOrEnterKeyActive", ""],
  [1, up, "settingsPageControlKeyUp", ""],
  [1, down, "settingsPageControlKeyDown", ""],
  [1, left, "menu", ""],
  [1, right, null, ""],
  [1, select, "settingsSelectOrEnterKeyActive", ""],
  [2, up, null, ""],
  [2, down, null, ""],
  [2, left, "menu", ""],
  [2, right, null, ""],
  [2, enter, "checkUpdateSelectOrEnterKey", ""],
  [3, up, null, ""],
  [3, enter, null, ""],
];

type Row = { mode: string; menu: boolean; page: number; key: string; expected: Expected; kind: string };

/**
 * Flattens the three tables into one shape. The menu part multiplies out to 2 modes, 3 pages and 6
 * keys, 36 rows; the page rows are used once each, with the menu closed.
 */
const rows: Row[] = [
  ...[true, false].flatMap((isProvider) =>
    [0, 2, 3].flatMap((page) =>
      menuRows.map(([key, expected]) => ({
        mode: isProvider ? "operator" : "playlist",
        menu: true,
        page,
        key,
        expected,
        kind: "",
      })),
    ),
  ),
  ...operatorPageRows.map(([page, key, expected, kind]) => ({
    mode: "operator",
    menu: false,
    page,
    key,
    expected,
    kind,
  })),
  ...playlistPageRows.map(([page, key, expected, kind]) => ({
    mode: "playlist",
    menu: false,
    page,
    key,
    expected,
    kind,
  })),
];

describe("the dispatch", () => {
  it.each(rows)(
    "$mode, menu $menu, page $page, $key: $expected",
    ({ mode, menu, page, key, expected, kind }) => {
      const model = modelOfMode(world(), mode === "operator");
      // The handlers must be replaced before the key is sent, or the real ones would run and
      // change the state being checked.
      const spies = spyAll(model);
      model.menuFocused = menu;
      model.verticalFocusesLivePage[0] = page;
      // Starts as true so that the one case that clears it can be seen.
      model.updateCheckFocused = true;
      const notifications = countNotifications(model);

      model.dispatchKey(rawKeyEvent(key));

      // Goes through all spies, not just the expected one, so a second handler running by mistake
      // fails too. For "menu" and null no name matches and zero calls are required throughout.
      for (const [name, spy] of spies) expect(spy, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
      // A menu that was open stays open, and a closed one opens only in the "menu" rows.
      expect(model.menuFocused).toBe(menu || expected === "menu");
      // Left on the update check page also gives up its focus.
      expect(model.updateCheckFocused).toBe(!(mode === "playlist" && page === 2 && key === left && !menu));
      // The import is a live binding, so this reads the value as it stands after the key, not the
      // one at load time.
      expect(playKind).toBe(kind);
      // One redraw is due even when no handler ran.
      expect(notifications()).toBe(1);
    },
  );

  it.each([
    ["Movies", 1, "moviesLoadFailed", "moviesPageControlKeyLeft"],
    ["TV shows", 2, "tvShowsLoadFailed", "tvShowsPageControlKeyLeft"],
  ] as const)("Left on %s after its loading failed opens the menu", (_page, page, failed, handler) => {
    const model = modelOfMode(world(), true);
    const spies = spyAll(model);
    model.menuFocused = false;
    model.verticalFocusesLivePage[0] = page;
    // The flag alone changes the outcome: in the table above the same key on the same page runs
    // the page's own Left handler, while here that handler is skipped and the menu opens.
    model[failed] = true;

    model.dispatchKey(rawKeyEvent(left));

    expect(model.menuFocused).toBe(true);
    expect(spies.get(handler)).not.toHaveBeenCalled();
  });

  it.each([
    ["a digit", LogicalKey.digit5],
    ["channel up", LogicalKey.channelUp],
    ["channel down", LogicalKey.channelDown],
    ["Back", LogicalKey.back],
  ])("%s only redraws", (_name, key) => {
    // Both modes with the menu open and closed, each with a new model, so that no call or redraw
    // is carried over from the previous round.
    for (const isProvider of [true, false]) {
      for (const menu of [true, false]) {
        const model = modelOfMode(world(), isProvider);
        const spies = spyAll(model);
        model.menuFocused = menu;
        const notifications = countNotifications(model);

        model.dispatchKey(rawKeyEvent(key));

        for (const spy of spies.values()) expect(spy).not.toHaveBeenCalled();
        expect(model.menuFocused).toBe(menu);
        expect(notifications()).toBe(1);
      }
    }
  });
});

describe("the cinema test", () => {
  /** Enter on the Movies page with the account's tariff named "Mine". */
  function enterOnFilm(setUp: (model: PlayerPageModel) => void) {
    const model = modelOfMode(world(), true);
    // Replaced by an empty async function: the cases only ask whether the film would open.
    const open = vi.spyOn(model, "moviesPageControlSelectOrEnterKey").mockImplementation(async () => {});
    model.menuFocused = false;
    model.verticalFocusesLivePage[0] = 1;
    model.currentTariffName = "Mine";
    // 7 and 8 lie outside the short lists used below, so indices that were not written can be
    // recognised.
    model.neededTariffIndex = 7;
    model.currentTariffIndex = 8;
    // Remembered before the key so that a new handler in the slot shows up as a different
    // function.
    const slot = focusControl.onKeyGeneral;
    // Both timers are started with empty callbacks just to be pending, which makes it visible
    // whether the key stopped them.
    model.trailerTimer.start(() => {});
    model.filmInfoTimer.start(() => {});
    // Runs after the defaults and before the key, so a case can fill the tariff list and override
    // what was set above.
    setUp(model);
    model.dispatchKey(rawKeyEvent(enter));
    return { model, open, slotChanged: focusControl.onKeyGeneral !== slot };
  }

  it("access 1: the pending preview and details stop and the film opens", () => {
    const { model, open, slotChanged } = enterOnFilm(() =>
      mainTariffList.push(mainTariff("Mine", 1, ["SD"])),
    );
    expect(open).toHaveBeenCalledTimes(1);
    // Opening the film cancels both waits, so neither the preview nor the details can start behind
    // it.
    expect([model.trailerTimer.pending, model.filmInfoTimer.pending]).toEqual([false, false]);
    expect(model.theaterFormats).toEqual(["SD"]);
    expect([model.tariffWindowShown, slotChanged]).toEqual([false, false]);
  });

  it("access 0: the first main tariff with cinema is offered, with onKey in the slot", () => {
    const { model, open, slotChanged } = enterOnFilm(() => {
      mainTariffList.push(mainTariff("Other", 0), mainTariff("Mine", 0), mainTariff("Cinema", 1, ["SD"]));
    });
    expect(open).not.toHaveBeenCalled();
    expect(model.tariffKind).toBe("Main");
    // The account's own tariff "Mine" is at index 1 and the first one with access 1 is "Cinema" at
    // index 2. "Other" is passed over because its access is 0.
    expect([model.neededTariffIndex, model.currentTariffIndex]).toEqual([2, 1]);
    expect([model.tariffWindowShown, slotChanged]).toEqual([true, true]);
    // The spy is placed after the slot was filled, so this passes only if the handler in the slot
    // looks up onKey on the model when a key arrives.
    const onKey = vi.spyOn(model, "onKey");
    const key = rawKeyEvent(enter);
    focusControl.onKeyGeneral(key);
    expect(onKey).toHaveBeenCalledWith(key);
  });

  it("access 0 and no main tariff with cinema: no window, the indices and the slot as they were", () => {
    const { model, slotChanged } = enterOnFilm(() => mainTariffList.push(mainTariff("Mine", 0)));
    // With nothing to offer the kind is left empty and the markers 7 and 8 survive, so no index
    // may be read as a valid choice here.
    expect([model.tariffKind, model.neededTariffIndex, model.currentTariffIndex]).toEqual(["", 7, 8]);
    expect([model.tariffWindowShown, slotChanged]).toEqual([false, false]);
  });

  it("access 2: nothing", () => {
    // "C" could be offered, yet access 2 neither opens the film nor shows the window, and the
    // preview timer goes on waiting, unlike with access 1.
    const { model, open, slotChanged } = enterOnFilm(() =>
      mainTariffList.push(mainTariff("Mine", 2), mainTariff("C", 1)),
    );
    expect(open).not.toHaveBeenCalled();
    expect([model.tariffWindowShown, slotChanged, model.trailerTimer.pending]).toEqual([false, false, true]);
  });

  it("details pending: nothing, though the tariff is looked up", () => {
    const { model, open } = enterOnFilm((m) => {
      mainTariffList.push(mainTariff("Mine", 0, ["HD"]), mainTariff("C", 1));
      // The lookup comes before this check, so access 0 and the formats are already stored when
      // the key is dropped; without the flag the same lists would lead to an offer of "C".
      m.infoPending = true;
    });
    expect(open).not.toHaveBeenCalled();
    expect([model.theaterAccess, model.theaterFormats, model.tariffWindowShown]).toEqual([0, ["HD"], false]);
  });

  it("no tariff of that name: both values kept", () => {
    const { model, open } = enterOnFilm((m) => {
      mainTariffList.push(mainTariff("Other", 0, ["HD"]));
      m.theaterFormats = ["SD"];
    });
    // The access of 1 was not set by this case: it is what the model already held. An unknown
    // tariff name therefore does not block the film, and the formats stay as they were.
    expect([model.theaterAccess, model.theaterFormats]).toEqual([1, ["SD"]]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("two of that name: the last wins; formats the answer lacks copy as none", () => {
    const { model, open } = enterOnFilm((m) => {
      mainTariffList.push(mainTariff("Mine", 0, ["HD"]), mainTariff("Mine", 1, null));
      m.theaterFormats = ["SD"];
    });
    // The second "Mine" overwrites the access 0 of the first with 1, so the film opens. Its null
    // formats become an empty list, replacing both "HD" and the earlier "SD".
    expect([model.theaterAccess, model.theaterFormats]).toEqual([1, []]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
