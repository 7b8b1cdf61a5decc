/*
 * Tests the exit and log-out windows, first as bare state objects without drawing, then through
 * the callbacks the main screen hands them. Two helpers build a window on the test world's storage
 * and collect its callbacks in a log. Starting a window puts its handler in the one shared key
 * slot, so simulated key presses go to the window started last. The last group fills the shared
 * channel and settings lists with marks and checks what log-out and disposal leave in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExitControl, LogOutControl, ShowWindows } from "../../../../data/models/project_model/focus_model";
import { ApplicationPreferences, passwordSecretName } from "../../../../data/storage/shared_preferenses";
import { focusControl } from "../../../../focus_control";
import { FakeAppExit } from "../../../../platform/app_exit";
import { LogicalKey } from "../../../../platform/keys";
import { PlayerData } from "../../../../player/player_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "../player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "../player_page_data/live_stream_data";
import { languageSection, settingsData } from "../player_page_data/settings_page_data";
import { operatorModel, playlistModel, press, useTestWorld } from "../player_page_test_model";
import { _ExitAppState } from "./exit_app_state";
import { _LogOutPageState } from "./log_out_page_state";

const world = useTestWorld({ beforeEach, afterEach, vi });

/**
 * `lang` must be stored before the state starts, because initState reads the language once;
 * undefined leaves the store without one.
 */
function exitWindow(lang?: string) {
  const w = world();
  if (lang !== undefined) w.store.setString("lang", lang);
  const log: string[] = [];
  const appExit = new FakeAppExit();
  // The exit goes to a fake that counts calls, so the test process survives. PlayerData is a
  // singleton: each new exit window replaces the previous fake.
  PlayerData.instance.closeApplication = () => appExit.exitProcess();
  const state = new _ExitAppState(
    () => ({ onClose: () => log.push("close") }),
    () => {},
    new ApplicationPreferences(w.store, w.secrets),
  );
  state.initState();
  return { state, log, appExit };
}

/**
 * The log gets "close" for Cancel and "marks" for the owner's part of a log-out, so one list shows
 * both which callback ran and how often.
 */
function logOutWindow(lang?: string) {
  const w = world();
  if (lang !== undefined) w.store.setString("lang", lang);
  const log: string[] = [];
  const state = new _LogOutPageState(
    () => ({ onClose: () => log.push("close"), onLogOut: () => log.push("marks") }),
    () => {},
    { navigator: w.navigator, startRoute: () => ({ name: "RegistrationOptionPageView", build: () => null }) },
    new ApplicationPreferences(w.store, w.secrets),
  );
  state.initState();
  return { state, log };
}

describe("texts and widths by the stored language", () => {
  // With nothing stored the texts are Russian, but an unsupported code such as "de" gives the
  // English ones. Its width of 795.98 shows that the language itself became English, since any
  // other would give 900.
  it.each([
    [undefined, "Вы действительно хотите выйти из приложения ?", "Отмена", "Ок", 900, "Выйти"],
    ["ru", "Вы действительно хотите выйти из приложения ?", "Отмена", "Ок", 900, "Выйти"],
    ["en", "Are you sure you want to exit the application ?", "Cancel", "Ok", 795.98, "Log out"],
    ["es", "¿Estás seguro de que quieres salir de la aplicación ?", "Cancelar", "Ok", 900, "Cerrar sesión"],
    ["de", "Are you sure you want to exit the application ?", "Cancel", "Ok", 795.98, "Log out"],
  ])("lang %s", (lang, question, cancel, ok, width, logOut) => {
    const { state: exit } = exitWindow(lang);
    expect([exit.questionText, exit.cancelText, exit.okText, exit.boxWidth]).toEqual([
      question,
      cancel,
      ok,
      width,
    ]);
    const { state: out } = logOutWindow(lang);
    expect([out.logOutText, out.cancelText]).toEqual([logOut, cancel]);
  });
});

describe("the exit window", () => {
  // Cancel has the first focus, so an Enter pressed by mistake as the window opens does not end
  // the application.
  it("takes the keys with Cancel focused; Enter at once closes it", () => {
    const { state, log, appExit } = exitWindow("en");
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    expect(state.focused).toBe(ExitControl.cancel);
    press(LogicalKey.enter);
    expect(log).toEqual(["close"]);
    expect(appExit.closeCalls).toBe(0);
  });

  it("Right then Enter stops the player and ends the process; Left goes back to Cancel", async () => {
    const { log, appExit } = exitWindow("en");
    // Right moves to Ok, Left back to Cancel, and Up has no case in the handler, so Select acts on
    // Cancel.
    press(LogicalKey.arrowRight, LogicalKey.arrowLeft, LogicalKey.arrowUp, LogicalKey.select);
    expect(log).toEqual(["close"]);
    // The second window takes over the key slot and the exit fake, which is why the first fake
    // must still count 0 at the end.
    const second = exitWindow("en");
    press(LogicalKey.arrowRight, LogicalKey.enter);
    // Advancing by 0 ms lets pending promise steps run, so that the stop has reached the native
    // side before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(world().native.methods).toContain("stop");
    expect(second.appExit.closeCalls).toBe(1);
    expect(appExit.closeCalls).toBe(0);
  });

  it("a tap chooses without the pointer flag; hover needs it", () => {
    const { state, appExit } = exitWindow("en");
    focusControl.pointerMoving = false;
    // Without pointer movement a hover is ignored, so a window that opens under a resting pointer
    // keeps its focus on Cancel.
    state.onHoverOk();
    expect(state.focused).toBe(ExitControl.cancel);
    focusControl.pointerMoving = true;
    state.onHoverOk();
    expect(state.focused).toBe(ExitControl.ok);
    // No wait is needed here: stopAndExit starts the stop and calls the exit in the same turn,
    // without awaiting the player.
    state.onTapOk();
    expect(appExit.closeCalls).toBe(1);
  });
});

describe("the log-out window", () => {
  it("takes the keys with Cancel focused; Enter at once closes it", () => {
    const { state, log } = logOutWindow("en");
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    expect(state.focused).toBe(LogOutControl.cancel);
    press(LogicalKey.enter);
    expect(log).toEqual(["close"]);
  });

  it('Log out with "es": the marks, "stop", the stored way in gone, then the start screen alone', async () => {
    const w = world();
    for (const key of ["data", "option", "playListUrl", "lastIndex", "lastIndexPlaylist", "dateNow"]) {
      w.store.setString(key, `${key}-value`);
    }
    // The password lives in the secret store, apart from the plain settings, so its removal is
    // checked separately below.
    await w.secrets.write(passwordSecretName, "secret");
    const { log } = logOutWindow("es");
    // The second Enter comes while the log-out is already under way; the single "marks" in the log
    // shows that it does not start another.
    press(LogicalKey.arrowRight, LogicalKey.enter, LogicalKey.enter);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["marks"]);
    expect(w.native.methods).toContain("stop");
    expect(w.navigator.routeNames).toEqual(["RegistrationOptionPageView"]);
    // "dateNow" is missing from this list on purpose of the check: like the language, it outlives
    // a log-out, as the lines below require.
    for (const key of ["data", "option", "playListUrl", "lastIndex", "lastIndexPlaylist"]) {
      expect(w.store.getString(key), key).toBeUndefined();
    }
    expect(w.store.getString("lang")).toBe("es");
    expect(w.store.getString("dateNow")).toBe("dateNow-value");
    expect(w.secrets.values.has(passwordSecretName)).toBe(false);
  });
});

describe("the main screen's window values", () => {
  it("the windows' Cancel hides them and gives the keys back to the main screen", () => {
    const model = operatorModel(world());
    model.exitWindowShown = true;
    model.logOutWindowShown = true;
    // An empty handler is put in the slot first, so the check passes only if onClose really puts
    // the main screen's own handler back.
    focusControl.onKeyGeneral = () => {};
    model.onExitApp().onClose();
    expect(model.exitWindowShown).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    focusControl.onKeyGeneral = () => {};
    model.onLogOut().onClose();
    expect(model.logOutWindowShown).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    model.dispose();
  });

  it("log-out clears every old mark and the hourly update test", () => {
    const model = operatorModel(world());
    categoriesListProviderPage.push(...makeMarked(3));
    liveStreamListProvider.push(...(makeMarked(4) as never[]));
    for (const entry of settingsData) entry.focused = true;
    // A timer object with a spied cancel takes the place of the hourly one, so the test can see
    // the log-out cancel it without letting time pass.
    const timer = { cancel: vi.fn(), active: true };
    model.updateCheckTimer = timer;
    model.shownWindow = ShowWindows.settings;
    model.onLogOut().onLogOut();
    expect(timer.cancel).toHaveBeenCalled();
    // An empty result means that neither a focused nor a selected mark is left in either list,
    // though the entries themselves stay.
    expect(marks([...categoriesListProviderPage, ...liveStreamListProvider])).toEqual([]);
    expect(settingsData.some((entry) => entry.focused)).toBe(false);
    model.dispose();

    const playlist = playlistModel(world());
    categoriesListPlaylist.push(...(makeMarked(2) as never[]));
    liveStreamListUrl.push(...(makeMarked(2) as never[]));
    languageSection[1]!.focused = true;
    playlist.onLogOut().onLogOut();
    // The interface language outlives a log-out, so its "selected" mark has to stay. The expected
    // list holds one "selected" for each such entry, and a leftover focus anywhere would add a
    // "focused" and fail.
    expect(marks([...categoriesListPlaylist, ...liveStreamListUrl, ...languageSection])).toEqual(
      languageSection.filter((l) => l.selected).map(() => "selected"),
    );
    playlist.dispose();
  });

  it("after a log-out the lineup stays while the screen is in view and goes with the screen", () => {
    const model = operatorModel(world());
    categoriesListProviderPage.push(...makeMarked(3));
    liveStreamListProvider.push(...(makeMarked(4) as never[]));
    model.onLogOut().onLogOut();
    // Log-out clears marks but must not empty the lists yet, because the screen still in view
    // draws from them; dispose empties them afterwards.
    expect([categoriesListProviderPage.length, liveStreamListProvider.length]).toEqual([3, 4]);
    model.dispose();
    expect([categoriesListProviderPage.length, liveStreamListProvider.length]).toEqual([0, 0]);
  });

  // The counterpart of the test above: disposal empties the shared lists only after a log-out, so
  // a plain departure keeps the 2 entries.
  it("a screen that goes without a log-out leaves the lists alone", () => {
    const model = operatorModel(world());
    liveStreamListProvider.push(...(makeMarked(2) as never[]));
    model.dispose();
    expect(liveStreamListProvider.length).toBe(2);
  });
});

/**
 * Even indexes are focused and odd ones selected: a count of 3 gives focused, selected, focused.
 * The cast lets these bare marks go into lists of other entry types.
 */
function makeMarked(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    focused: i % 2 === 0,
    selected: i % 2 === 1,
  })) as never[];
}

/**
 * Flattens the marks into words, so an entry with both gives two and an unmarked one gives none.
 */
function marks(list: { focused: boolean; selected: boolean }[]): string[] {
  return list.flatMap((e) => [...(e.focused ? ["focused"] : []), ...(e.selected ? ["selected"] : [])]);
}
