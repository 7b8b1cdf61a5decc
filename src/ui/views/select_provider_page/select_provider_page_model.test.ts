/*
 * Drives the operator selection model without drawing it and checks its filter, match movement,
 * panel size, Back, reloads and network gate. A test builds a model over in-memory stores, a fake
 * connectivity and a working navigator, then looks at the model's fields and at the recorded
 * directory requests and login targets. Keys go through the shared `focusControl` slot, so they
 * also show who holds it, while text goes straight to the on-screen keyboard. The slot outlives a
 * test and has to be reset before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import {
  type DirectoryEntry,
  type LoginTarget,
  panelGeometry,
  SelectProviderPageModel,
} from "./select_provider_page_model";

const key = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const names: Record<string, string> = {
  Up: LogicalKey.arrowUp,
  Down: LogicalKey.arrowDown,
  Enter: LogicalKey.enter,
};
/**
 * Reads the slot again for each key, so a key that changes the handler decides who gets the next
 * one. A word missing from `names` is passed on as the key itself.
 */
const press = (...keys: string[]) => {
  for (const k of keys) focusControl.onKeyGeneral(key(names[k] ?? k));
};
/**
 * Derives the fields from the name, so an expected login can be read off it: "Alpha" gives
 * "alpha.example:443" and "Alpha.png".
 */
const entry = (name: string): DirectoryEntry => ({
  name,
  api: `${name.toLowerCase()}.example:443`,
  logo1: `${name}.png`,
});
/**
 * Chosen for the filter: three names start with A, two of them with "Ar" and one with "Arr", so
 * one, two or three matches can be had; a lower-case and a Cyrillic name test the case handling.
 */
const directory = ["Alpha", "beta", "Ark", "Жар", "Arrow"].map(entry);

/**
 * Builds the model but doesn't start it, so a test can look at the state before `onReady` or while
 * it is still running.
 */
function setup(
  options: { stored?: string[]; lang?: string; directory?: () => Promise<DirectoryEntry[]> } = {},
) {
  const store = new MemoryKeyValueStore();
  const secrets = new MemoryProtectedStorage();
  const preferences = new ApplicationPreferences(store, secrets);
  if (options.lang !== undefined) store.setString("lang", options.lang);
  // The seven strings go in the order `setPreferences` takes them; the first comes back as the
  // login's host and the last as the operator's name.
  if (options.stored)
    preferences.setPreferences(
      ...(options.stored as [string, string, string, string, string, string, string]),
    );
  const screen: RouteSpec = { name: "SelectProviderPage", build: () => null };
  const navigator = new Navigator({ name: "start", build: () => null });
  // The promise settles only when the screen is closed, so awaiting it here would hang the test.
  void navigator.push(screen);
  const connectivity = new FakeConnectivity();
  // Gets one entry for each directory request, so its length shows whether the model asked again.
  const requests: string[] = [];
  const logins: LoginTarget[] = [];
  const model = new SelectProviderPageModel({
    navigator,
    route: screen,
    connectivity,
    appVersion: fakeAppVersion("2.3.9"),
    preferences,
    providerService: {
      getSelectProvider: () => {
        requests.push("directory");
        return options.directory ? options.directory() : Promise.resolve(directory);
      },
    },
    loginRoute: (target) => {
      logins.push(target);
      return { name: "LoginPageView", build: () => null };
    },
  });
  return { model, navigator, connectivity, requests, logins };
}

/**
 * The usual start: directory loaded and English texts. The caller's options are spread last, so a
 * given `lang` wins over "en".
 */
async function ready(options: Parameters<typeof setup>[0] = {}) {
  const s = setup({ lang: "en", ...options });
  await s.model.onReady();
  return s;
}

/**
 * "<" stands for backspace. `Array.from` splits by code point, so a letter outside the basic plane
 * would count as one symbol.
 */
function type(model: SelectProviderPageModel, text: string) {
  for (const c of Array.from(text)) {
    if (c === "<") model.onKeyBoard().onBackspace();
    else model.onKeyBoard().onSymbol(c);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFocusControl();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("operator selection", () => {
  it("with stored login data hands over to the login screen without the directory or the keys", async () => {
    // Kept to compare by identity afterwards: the hand-over must not have put the model's own
    // handler in the slot, not even for a moment that leaves it there.
    const before = focusControl.onKeyGeneral;
    const { model, navigator, requests, logins } = setup({
      stored: ["api.host:8443", "user", "pw", "dev", "id", "srv", "Sandbox TV"],
    });
    await model.onReady();
    expect(requests).toEqual([]);
    // Both "start" and this screen are gone from the list: the login screen replaces the routes
    // instead of being pushed over them, so Back can't return here.
    expect(navigator.routeNames).toEqual(["LoginPageView"]);
    expect(logins).toEqual([{ logoUrl: "", apiHost: "api.host:8443", operatorName: "Sandbox TV" }]);
    expect(focusControl.onKeyGeneral).toBe(before);
    expect(model.loaded).toBe(false);
  });

  // The filter goes by the start of the name, ignoring case: "a" finds Alpha, Ark and Arrow but
  // not beta, which only ends in one. Erasing the last letter brings back the placeholder and no
  // matches, not the whole directory.
  it.each([
    // typed ("<" erases), search text, match names, no-match text shown
    ["a", "a", ["Alpha", "Ark", "Arrow"], false],
    ["A", "A", ["Alpha", "Ark", "Arrow"], false],
    ["x", "x", [], true],
    ["ж", "ж", ["Жар"], false],
    ["Ж", "Ж", ["Жар"], false],
    ["ar<", "a", ["Alpha", "Ark", "Arrow"], false],
    ["b<", "Choose an operator", [], false],
    ["<", "Choose an operator", [], false],
    ["arr", "arr", ["Arrow"], false],
  ])("typing %j shows %j with %j (no match: %s)", async (typed, text, matchNames, invalid) => {
    const { model } = await ready();
    type(model, typed);
    expect(model.searchText).toBe(text);
    expect(model.matches.map((m) => m.name)).toEqual(matchNames);
    expect(model.invalidShown).toBe(invalid);
    // Typing marks no match, so that the first Down lands on match 0.
    expect(model.currentMatch).toBe(-1);
    if (typed.endsWith("<") && text === "Choose an operator") expect(model.listShown).toBe(false);
  });

  // The index starts at -1 and stops at the last match without wrapping: with three matches the
  // fourth Down stays on 2. The third Down moves the top to 1, and Up from 2 to 1 leaves it there
  // because match 1 is still in view. Up from match 0 goes back to -1 and to the search field.
  it.each([
    // keys, current match, focused marks, top of the list, search focused
    ["Down", 0, [true, false, false], 0, false],
    ["Down Down", 1, [false, true, false], 0, false],
    ["Down Down Down", 2, [false, false, true], 1, false],
    ["Down Down Down Down", 2, [false, false, true], 1, false],
    ["Down Up", -1, [false, false, false], 0, true],
    ["Down Down Down Up", 1, [false, true, false], 1, false],
  ])("with three matches %s gives match %i", async (keys, current, marks, top, searchFocused) => {
    const { model } = await ready();
    type(model, "a");
    press(...keys.split(" "));
    expect(model.currentMatch).toBe(current);
    expect(model.matches.map((m) => m.focused)).toEqual(marks);
    expect(model.topMatch).toBe(top);
    expect(model.searchFocused).toBe(searchFocused);
  });

  it("Up on the first match gives the field the focus; Enter then opens the keyboard", async () => {
    const { model } = await ready();
    type(model, "a");
    // Enter opens the login while a match is marked, so the keyboard opening shows that Up really
    // gave the focus back to the field.
    press("Down", "Up", "Enter");
    expect(model.keyboardShown).toBe(true);
  });

  it("with the no-match text shown, Up and Down do nothing and Enter opens nothing", async () => {
    const { model, navigator } = await ready();
    type(model, "x");
    model.onHoverOpenProvidersList(false);
    press("Down", "Up", "Enter");
    expect(model.currentMatch).toBe(-1);
    // There is no match to open, so no login route may have been pushed.
    expect(navigator.routeNames).toEqual(["start", "SelectProviderPage"]);
  });

  // Each further match adds 110 to the height and lifts the top by 55, which keeps the middle of
  // the panel at 431: 265 + 332 / 2, 210 + 442 / 2 and 155 + 552 / 2. The no-match text and a
  // search erased after it have sizes of their own.
  it.each([
    // typed, cleared first, top, height
    ["", false, 320, 222],
    ["b", false, 265, 332],
    ["x", false, 265, 328],
    ["ar", false, 210, 442],
    ["a", false, 155, 552],
    ["x<", true, 280, 284],
  ])("the panel for %j is at %i with height %i", async (typed, _cleared, top, height) => {
    const { model } = await ready();
    type(model, typed);
    expect(panelGeometry(model)).toEqual({ top, height });
  });

  // The panel stops growing at three, and further matches are reached by scrolling. Only the
  // number of matches counts here, so plain numbers can stand for them.
  it("four matches keep the three-match panel", () => {
    const geometry = panelGeometry({
      listShown: true,
      invalidShown: false,
      matches: [1, 2, 3, 4],
      clearedWithoutMatches: false,
    });
    expect(geometry).toEqual({ top: 155, height: 552 });
  });

  it("Back with the keyboard open closes only it; the next opening starts on Enter; the slot comes back", async () => {
    const { model } = await ready();
    press("Enter");
    expect(model.onKeyBoard().focus).toBe(true);
    // Plays the open keyboard taking the slot. The second Enter below can only open the keyboard
    // again if closing it has put the model's handler back.
    focusControl.onKeyGeneral = () => {}; // the keyboard's own handler
    // false means that Back was used up by closing the keyboard and the screen stays; with the
    // keyboard closed, the last check gets true and the screen may go.
    expect(model.onWillPop()).toBe(false);
    expect(model.keyboardShown).toBe(false);
    expect(model.onKeyBoard().focus).toBe(false);
    expect(model.searchFocused).toBe(true);
    press("Enter");
    expect(model.keyboardShown).toBe(true);
    // The same tap closes an open keyboard and opens a closed one.
    model.onTapOpenProvidersList();
    expect(model.keyboardShown).toBe(false);
    model.onTapOpenProvidersList();
    expect(model.keyboardShown).toBe(true);
    model.onKeyBoard().onEnter();
    expect(model.keyboardShown).toBe(false);
    expect(model.onWillPop()).toBe(true);
  });

  it("returning from the login screen starts afresh with one subscription", async () => {
    const { model, navigator, requests, logins, connectivity } = await ready({ lang: "ru" });
    type(model, "a");
    press("Down", "Enter");
    expect(logins).toEqual([{ logoUrl: "Alpha.png", apiHost: "alpha.example:443", operatorName: "Alpha" }]);
    expect(navigator.routeNames).toEqual(["start", "SelectProviderPage", "LoginPageView"]);
    navigator.pop();
    // Gives the continuation after the closed login screen its turn; it resets the search and
    // loads the directory a second time.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.searchText).toBe("Выбрать оператора");
    expect([model.titleText, model.invalidText]).toEqual(["Выбрать оператора", "Недоступный оператор"]);
    expect(model.matches).toEqual([]);
    expect(requests).toEqual(["directory", "directory"]);
    // The restart after the return must not subscribe again, or each connectivity change would be
    // handled twice.
    expect(connectivity.changes.listenerCount).toBe(1);
  });

  it("a login that replaced every route leaves this screen's continuation doing nothing", async () => {
    const { model, navigator, requests } = await ready();
    type(model, "b");
    press("Down", "Enter");
    const mainScreen = () => {};
    // Removes this screen along with the login screen, so the model's pending push settles while
    // the model is no longer active.
    void navigator.replaceAll({ name: "PlayerPage", build: () => null });
    focusControl.onKeyGeneral = mainScreen;
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual(["directory"]);
    // Taking the slot back at this point would cut the new screen off from its keys.
    expect(focusControl.onKeyGeneral).toBe(mainScreen);
  });

  it("a failing directory leaves the form working, and the next keyboard opening asks again", async () => {
    let fail = true;
    const { model, requests } = await ready({
      // `fail` is read at each request, so clearing it later makes the next one succeed.
      directory: () => (fail ? Promise.reject(new Error("500")) : Promise.resolve(directory)),
    });
    expect(model.loaded).toBe(true);
    expect(model.titleText).toBe("Choose an operator");
    expect(focusControl.onKeyGeneral).not.toBe(undefined);
    type(model, "a");
    // After the failure there are no entries to filter, so any typed text ends in the no-match
    // text.
    expect(model.invalidShown).toBe(true);
    fail = false;
    press("Enter");
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual(["directory", "directory"]);
    // The "a" typed before the second request is filtered again when the entries arrive, without
    // another key.
    expect(model.matches.map((m) => m.name)).toEqual(["Alpha", "Ark", "Arrow"]);
  });

  it("takes the keys before the directory answers and filters what was typed meanwhile", async () => {
    let answer: (entries: DirectoryEntry[]) => void = () => {};
    const { model } = setup({ lang: "en", directory: () => new Promise((r) => (answer = r)) });
    // Not awaited yet: `onReady` can't finish until `answer` is called. The 0 ms step after it
    // lets the model get as far as taking the keys and asking for the directory, which is what
    // sets `answer`.
    const done = model.onReady();
    await vi.advanceTimersByTimeAsync(0);
    press("Enter");
    expect(model.keyboardShown).toBe(true);
    type(model, "be");
    // Nothing has been loaded yet, so "be" finds no match; the entries that arrive later have to
    // clear this text again.
    expect(model.invalidShown).toBe(true);
    answer(directory);
    await done;
    expect(model.matches.map((m) => m.name)).toEqual(["beta"]);
    expect(model.invalidShown).toBe(false);
  });

  it("the network gate: nothing while down, only Enter ends the 3 s wait", async () => {
    const { model, connectivity } = await ready();
    type(model, "a");
    connectivity.set("none");
    await vi.advanceTimersByTimeAsync(0);
    press("Down");
    expect(model.currentMatch).toBe(-1);
    expect(model.onKeyBoard().isActive).toBe(false);
    connectivity.set("wifi");
    await vi.advanceTimersByTimeAsync(0);
    press("Down");
    // The network is back, but the wait is still running: Down is swallowed and doesn't end the
    // wait either.
    expect(model.currentMatch).toBe(-1);
    press("Enter");
    expect(model.networkSettling).toBe(false);
    press("Down");
    // The index is 0 and not 1 or 2, so neither of the two earlier Downs was kept for later.
    expect(model.currentMatch).toBe(0);
  });

  it("pointer: hover needs the flag, leaving keeps the current match, a tap opens the login", async () => {
    const { model, logins } = await ready();
    type(model, "a");
    focusControl.pointerMoving = false;
    model.mouseHover(1);
    expect(model.currentMatch).toBe(-1);
    focusControl.pointerMoving = true;
    model.mouseHover(1);
    expect(model.currentMatch).toBe(1);
    // Leaving takes the mark off the row but keeps the index, so the arrow keys can go on from
    // where the pointer was.
    model.onDontHover();
    expect(model.currentMatch).toBe(1);
    expect(model.matches.some((m) => m.focused)).toBe(false);
    focusControl.pointerMoving = false;
    // A tap needs no moving pointer and goes by its own index: it opens match 2, Arrow, although
    // the current match is 1.
    model.mouseClickProvider(2);
    expect(logins.map((l) => l.operatorName)).toEqual(["Arrow"]);
  });
});
