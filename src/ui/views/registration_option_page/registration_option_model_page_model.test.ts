/*
 * Exercises the start screen's model without drawing it, from the first decision about which
 * screen to open to keys, taps, hover and texts. Setup builds the model on in-memory storage, a
 * fake network and a real navigator, and collects storage writes, route changes and the clearing
 * call in one log, so that their order can be checked. Keys travel through the shared focusControl
 * slots, while taps and hovers call the model directly. Time is faked before a model is built, and
 * a test has to call onReady, directly or through the ready helper, before the decision is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appVersionCheck } from "../../../data/services/app_version_check";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import type { HttpClient, HttpGetOptions, HttpResponse } from "../../../platform/http_client";
import { LogicalKey, type RawKeyEvent, rawKeyEvent } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { RegistrationOptionPageModel } from "./registration_option_model_page_model";

/**
 * The pair holds whether an update is due and the link to its package, which is undefined when
 * none is due.
 */
type Check = () => Promise<[boolean, string | undefined]>;
const link = "https://updates.example/app.apk";
/**
 * `as const` makes this a tuple of fixed length, which TypeScript requires for spreading it into
 * setPreferences.
 */
const loginData = ["api.example", "user", "secret", "dev", "id", "srv", "Sandbox TV"] as const;

class LoggingStore extends MemoryKeyValueStore {
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Logs before it stores, and sees only writes made through setString; a direct write to `values`
   * leaves no entry.
   */
  override setString(key: string, value: string): void {
    this.log.push(`store ${key}=${value}`);
    super.setString(key, value);
  }
}

/**
 * A field that is left out keeps its storage key absent, which differs from storing an empty text.
 * `due` has no effect when `check` is given.
 */
interface Options {
  option?: string;
  data?: boolean;
  url?: string;
  lang?: string;
  dateNow?: string;
  due?: boolean;
  check?: Check;
}

/**
 * Builds everything but does not call onReady, so a test can still prepare something before the
 * decision starts.
 */
function setup(o: Options = {}) {
  const log: string[] = [];
  const store = new LoggingStore(log);
  const preferences = new ApplicationPreferences(store, new MemoryProtectedStorage());
  // Seeding through `values` goes round the logging setString.
  if (o.option !== undefined) store.values.set("option", o.option);
  if (o.data) preferences.setPreferences(...loginData);
  if (o.url !== undefined) store.values.set("playListUrl", o.url);
  if (o.lang !== undefined) store.values.set("lang", o.lang);
  if (o.dateNow !== undefined) store.values.set("dateNow", o.dateNow);
  // Drops whatever seeding the login data may have logged. The array is emptied in place because
  // the store holds the same array; a new one would split the log in two.
  log.length = 0;

  const start: RouteSpec = { name: "RegistrationOptionPageView", build: () => null };
  const navigator = new Navigator(start);
  // slice(1) leaves out the start route, so a pushed playlist screen is logged as "routes
  // PlayListPageView".
  navigator.listen(() => log.push(`routes ${navigator.routeNames.slice(1).join(",")}`));
  const connectivity = new FakeConnectivity();
  const windows: { link: string; onClose: () => void }[] = [];
  let exits = 0;
  let shown = false;
  // Unless a test brings its own check, the version check resolves at once from `due`. The
  // clearing call is logged when it starts, and both routes build nothing, so an opened screen
  // takes no key handler.
  const model = new RegistrationOptionPageModel({
    navigator,
    route: start,
    connectivity,
    appVersion: fakeAppVersion("1.4.2"),
    preferences,
    versionCheck: o.check ?? (() => Promise.resolve([o.due ?? false, o.due ? link : undefined])),
    clearApp: () => {
      log.push("clearApp");
      return Promise.resolve();
    },
    selectProviderRoute: () => ({ name: "SelectProviderPage", build: () => null }),
    playListRoute: () => ({ name: "PlayListPageView", build: () => null }),
    // Records the link and callback for the test and also opens a real navigator dialog, so that
    // dialogCount and Back behave as with a real window.
    openUpdateWindow: (l, onClose) => {
      windows.push({ link: l, onClose });
      void navigator.showDialog({ name: "update", build: () => null });
      // Read directly after showDialog, while the new dialog is the last one. Keeping the entry
      // lets close act on this dialog even if another is opened later.
      const entry = navigator.state.dialogs[navigator.state.dialogs.length - 1];
      return { close: () => entry.close(undefined) };
    },
    exitApplication: () => {
      exits++;
    },
  });
  // Latches: once the buttons were visible at any notification, everShown stays true, so a brief
  // flash is caught even if they are hidden again.
  model.addListener(() => {
    if (model.choicesShown) shown = true;
  });
  // No view is mounted to register the guard, so it is tied to the start route here; handleBack
  // then reaches onWillPop.
  navigator.setBackGuard(start, model.onWillPop);
  return {
    model,
    navigator,
    connectivity,
    store,
    log,
    windows,
    exits: () => exits,
    everShown: () => shown,
    opened: () => navigator.routeNames.slice(1),
  };
}

/**
 * `o` is spread after the default, so a test can override the language. On return, pending
 * promises have been run but the clock has not moved.
 */
async function ready(o: Options = {}) {
  const s = setup({ lang: "en", ...o });
  s.model.onReady();
  await settle();
  return s;
}

/**
 * Advancing by zero runs the promise steps and the timers already due without using up the 10 s or
 * 3 s waits under test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const key = (k: string): RawKeyEvent => rawKeyEvent(k);
/**
 * Sends key-downs only and does not settle, so an assertion right after it sees just the
 * synchronous effects.
 */
const press = (...keys: string[]) => {
  for (const k of keys) focusControl.onKeyGeneral(key(k));
};

beforeEach(() => {
  vi.useFakeTimers();
  resetFocusControl();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the decision", () => {
  // A stored choice opens its screen when either login data or a playlist URL exists, no matter
  // which: "Provider" with only a URL still opens operator selection. An unknown choice, or a
  // known one with nothing behind it, leaves the buttons.
  it.each([
    ["nothing stored", {}, [], true],
    ['"Provider" with login data', { option: "Provider", data: true }, ["SelectProviderPage"], false],
    [
      '"Provider" with only a playlist URL',
      { option: "Provider", url: "https://p/x.m3u" },
      ["SelectProviderPage"],
      false,
    ],
    ['"PlayList" with only login data', { option: "PlayList", data: true }, ["PlayListPageView"], false],
    ['"PlayList" with a URL', { option: "PlayList", url: "https://p/x.m3u" }, ["PlayListPageView"], false],
    ["another option text with data", { option: "Other", data: true, url: "https://p/x.m3u" }, [], true],
    ['"Provider" with nothing stored', { option: "Provider" }, [], true],
    ['"PlayList" with nothing stored', { option: "PlayList" }, [], true],
  ] as [string, Options, string[], boolean][])("%s, no update due", async (_name, o, opened, buttons) => {
    const s = await ready(o);
    expect(s.opened()).toEqual(opened);
    expect(s.model.choicesShown).toBe(buttons);
    // Checks the whole run and not just its end: a screen that opens directly must not let the
    // buttons flash first.
    expect(s.everShown()).toBe(buttons);
    expect(s.model.operatorFocused).toBe(true);
    expect(s.windows).toEqual([]);
  });

  // A due update holds back the stored choice, so cases that would open a screen at once now open
  // none.
  it.each([
    ["nothing stored", {}],
    ['"Provider" with login data', { option: "Provider", data: true }],
    ['"PlayList" with a URL', { option: "PlayList", url: "https://p/x.m3u" }],
    ["another option text with data", { option: "Other", data: true }],
  ] as [string, Options][])("%s, update due: the update window stands over the buttons", async (_name, o) => {
    const s = await ready({ ...o, due: true });
    expect(s.opened()).toEqual([]);
    expect(s.model.choicesShown).toBe(true);
    expect(s.windows.map((w) => w.link)).toEqual([link]);
    expect(s.navigator.dialogCount).toBe(1);
  });

  it("a key or tap that reaches the screen before the update window has taken the keys opens nothing", async () => {
    const s = await ready({ due: true });
    // The fake window leaves the key slot alone, so Enter still reaches the model, which has to
    // refuse it by itself. The tap below tests the same rule on the other path.
    press(LogicalKey.enter);
    s.model.onTapLoginByPlayListPage();
    expect(s.opened()).toEqual([]);
    expect(s.store.getString("option")).toBeUndefined();
    expect(s.navigator.dialogCount).toBe(1);
  });

  it("starts deleting an old package before it asks for the version", async () => {
    // The check is created before setup has returned the log, so it reaches the log through this
    // object, which is filled in before onReady runs.
    const seen: { log?: string[]; atCheck?: string[] } = {};
    const s = setup({
      check: () => {
        // Copied at the moment of the call, because the log keeps growing afterwards.
        seen.atCheck = [...(seen.log ?? [])];
        return Promise.resolve([false, undefined]);
      },
    });
    seen.log = s.log;
    s.model.onReady();
    await settle();
    expect(seen.atCheck).toContain("clearApp");
  });

  it.each([
    [
      '"PlayList" with a URL: the playlist screen opens',
      { option: "PlayList", url: "https://p/x.m3u" },
      ["PlayListPageView"],
    ],
    [
      '"Provider" with login data: operator selection opens',
      { option: "Provider", data: true },
      ["SelectProviderPage"],
    ],
    ["nothing stored: the buttons stay", {}, []],
  ] as [string, Options, string[]][])("the update window's close callback, %s", async (_name, o, opened) => {
    const s = await ready({ ...o, due: true });
    // The callback closes the window and then takes up the held decision, with the same outcome as
    // if no update had been due.
    s.windows[0].onClose();
    await settle();
    expect(s.navigator.dialogCount).toBe(0);
    expect(s.opened()).toEqual(opened);
    // Stays true even when a screen was opened, because the buttons were already showing under the
    // window.
    expect(s.model.choicesShown).toBe(true);
  });

  it("Back on the update window closes it with no callback, and the buttons stay", async () => {
    const s = await ready({ option: "PlayList", url: "https://p/x.m3u", due: true });
    // The dialog uses up this Back, so the application is not asked to exit. As the callback does
    // not run, the stored playlist is not opened either.
    await s.navigator.handleBack();
    await settle();
    expect(s.navigator.dialogCount).toBe(0);
    expect(s.opened()).toEqual([]);
    expect(s.model.choicesShown).toBe(true);
    expect(s.exits()).toBe(0);
  });

  it("a version check that fails decides as not due", async () => {
    const s = await ready({
      option: "Provider",
      data: true,
      // The rejection must not stop the decision: the stored "Provider" choice is followed as if
      // the answer had been "not due".
      check: () => Promise.reject(new Error("offline")),
    });
    expect(s.opened()).toEqual(["SelectProviderPage"]);
  });

  it("a version service that never answers decides as not due after 10 s", async () => {
    // This promise settles only through the abort signal, so the check can end only if it aborts
    // the request at its own time limit.
    const silent: HttpClient = {
      get: (_url: string, options?: HttpGetOptions) =>
        new Promise<HttpResponse>((_, reject) => {
          options?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    };
    const s = await ready({
      option: "PlayList",
      url: "https://p/x.m3u",
      check: () =>
        appVersionCheck({ client: silent, address: "https://v.example", version: fakeAppVersion("1.4.2") }),
    });
    // Pins the limit exactly: nothing is decided after 9,999 ms, and one more millisecond makes it
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.opened()).toEqual([]);
    expect(s.model.choicesShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.opened()).toEqual(["PlayListPageView"]);
  });
});

describe("dateNow", () => {
  it('"0" is replaced by the local time of the clock (here on the day summer time begins)', async () => {
    // The expected text holds in a local zone two hours ahead of UTC once summer time applies, so
    // 01:30 becomes 03:30. One hour earlier the offset would still be one hour, and 00:30 would
    // read 01:30.
    vi.setSystemTime(new Date("2026-03-29T01:30:05.250Z"));
    const s = await ready({ dateNow: "0" });
    expect(s.store.getString("dateNow")).toBe("2026-03-29 03:30:05.250");
  });

  it('nothing stored counts as "0"', async () => {
    // A winter moment, with an offset of one hour: 11:00 UTC is stored as 12:00.
    vi.setSystemTime(new Date("2026-01-15T11:00:00.000Z"));
    const s = await ready();
    expect(s.store.getString("dateNow")).toBe("2026-01-15 12:00:00.000");
  });

  it("any other value is left alone", async () => {
    const s = await ready({ dateNow: "2025-12-24 18:00:00.000" });
    expect(s.store.getString("dateNow")).toBe("2025-12-24 18:00:00.000");
    // Comparing the value alone would not notice the same text being written again, so the log is
    // checked too.
    expect(s.log.filter((l) => l.startsWith("store dateNow"))).toEqual([]);
  });
});

describe("keys", () => {
  it('Enter on the playlist button stores "PlayList" before the screen is pushed', async () => {
    const s = await ready();
    // Removes what start-up logged, such as the dateNow write, so the comparison below covers the
    // key presses alone.
    s.log.length = 0;
    press(LogicalKey.arrowDown, LogicalKey.enter);
    // The choice has to be in storage before the push, since the opened screen may read it as soon
    // as it is built.
    expect(s.log).toEqual(["store option=PlayList", "routes PlayListPageView"]);
  });

  it('Enter on the operator button stores "Provider" and opens operator selection', async () => {
    const s = await ready();
    // Select acts like Enter, and the operator button is highlighted from the start, so no arrow
    // key is needed.
    press(LogicalKey.select);
    expect(s.store.getString("option")).toBe("Provider");
    expect(s.opened()).toEqual(["SelectProviderPage"]);
  });

  it("coming back shows the buttons with the operator highlighted and both handlers back", async () => {
    const s = await ready();
    press(LogicalKey.arrowDown, LogicalKey.enter);
    // the opened screen takes both slots
    const other = vi.fn();
    // Plays the part of an opened screen that installs its own handlers; the model must put both
    // of its own back after the pop.
    focusControl.onKeyGeneral = other;
    focusControl.onKeyUpGeneral = other;
    s.navigator.pop();
    await settle();
    expect(s.model.choicesShown).toBe(true);
    expect(s.model.operatorFocused).toBe(true);
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(false);
    // Taken after the key-down, so the increase by one belongs to the key-up alone.
    const before = s.model.version;
    focusControl.onKeyUpGeneral(rawKeyEvent(LogicalKey.arrowDown, "up"));
    expect(s.model.version).toBe(before + 1);
    expect(other).not.toHaveBeenCalled();
  });

  it("coming back from a screen the decision opened shows the buttons too", async () => {
    // Here the buttons were not shown before the playlist screen opened; returning to the start
    // screen is what reveals them.
    const s = await ready({ option: "PlayList", url: "https://p/x.m3u" });
    s.navigator.pop();
    await settle();
    expect(s.model.choicesShown).toBe(true);
    press(LogicalKey.enter);
    // The highlight starts on the operator although "PlayList" was the stored choice, so Enter
    // opens operator selection.
    expect(s.opened()).toEqual(["SelectProviderPage"]);
  });

  it("under the loading overlay Enter opens nothing; Up and Down move the hidden highlight", async () => {
    // Filled in when the model calls the check, so the test decides when the loading phase ends.
    let answer: (v: [boolean, string | undefined]) => void = () => {};
    const s = await ready({ check: () => new Promise((r) => (answer = r)) });
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(false);
    press(LogicalKey.enter, LogicalKey.select);
    expect(s.opened()).toEqual([]);
    expect(s.store.getString("option")).toBeUndefined();
    answer([false, undefined]);
    await settle();
    expect(s.model.choicesShown).toBe(true);
  });

  it("the handler left in the slot under an opened screen does nothing", async () => {
    const s = await ready();
    press(LogicalKey.enter);
    // The opened route builds nothing, so these keys still arrive at the start screen's handler.
    // It must neither move the highlight nor push a second screen.
    press(LogicalKey.arrowDown, LogicalKey.enter);
    s.model.onTapLoginByPlayListPage();
    expect(s.opened()).toEqual(["SelectProviderPage"]);
    expect(s.model.operatorFocused).toBe(true);
  });

  it("the handler of a start screen that was removed does nothing", async () => {
    const s = await ready();
    press(LogicalKey.enter);
    // operator selection with stored login data replaces every route without taking the slot
    void s.navigator.replaceAll({ name: "LoginPageView", build: () => null });
    // No view unmounts here, so the test disposes of the model itself. Its handler may still sit
    // in the slot and must not push a route over the login screen.
    s.model.dispose();
    await settle();
    press(LogicalKey.arrowDown, LogicalKey.enter);
    expect(s.navigator.routeNames).toEqual(["LoginPageView"]);
  });

  it("while the network is down every key is ignored; for 3 s after it is back only Enter counts, and only ends the wait", async () => {
    const s = await ready();
    s.connectivity.set("none");
    await settle();
    press(LogicalKey.arrowDown, LogicalKey.enter);
    expect(s.model.operatorFocused).toBe(true);
    expect(s.opened()).toEqual([]);

    s.connectivity.set("wifi");
    await settle();
    // The network is back, but a pending timer still holds the arrow keys off.
    expect(s.model.networkSettleTimer?.pending).toBe(true);
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(true);
    // This Enter is used up by ending the wait; it opens nothing, and the next arrow key works
    // again.
    press(LogicalKey.enter);
    expect(s.opened()).toEqual([]);
    expect(s.model.networkSettling).toBe(false);
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(false);
  });

  it("the 3 s wait also ends by itself", async () => {
    const s = await ready();
    s.connectivity.set("none");
    await settle();
    s.connectivity.set("ethernet");
    // The wait lasts exactly 3,000 ms: the arrow is still ignored after 2,999 and works one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(2_999);
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    press(LogicalKey.arrowDown);
    expect(s.model.operatorFocused).toBe(false);
  });

  it("taps ignore the network flags", async () => {
    const s = await ready();
    s.connectivity.set("none");
    await settle();
    // With the network down a key would be ignored here, but a tap moves the highlight, stores the
    // choice and opens the screen.
    s.model.onTapLoginByPlayListPage();
    expect(s.model.operatorFocused).toBe(false);
    expect(s.store.getString("option")).toBe("PlayList");
    expect(s.opened()).toEqual(["PlayListPageView"]);
  });

  it("taps open nothing before the decision", async () => {
    // The promise never settles, so the model stays undecided for the whole test.
    const s = await ready({ check: () => new Promise(() => {}) });
    s.model.onTapLoginByProviderPage();
    s.model.onTapLoginByPlayListPage();
    expect(s.opened()).toEqual([]);
  });

  it("hover moves the highlight only while the pointer moves", async () => {
    const s = await ready();
    // Without pointer movement a hover call must leave the highlight alone; the same call takes
    // effect once the flag is true.
    focusControl.pointerMoving = false;
    s.model.onHoverLoginByPlayListPage();
    expect(s.model.operatorFocused).toBe(true);
    focusControl.pointerMoving = true;
    s.model.onHoverLoginByPlayListPage();
    expect(s.model.operatorFocused).toBe(false);
    s.model.onHoverLoginByProviderPage();
    expect(s.model.operatorFocused).toBe(true);
  });

  it("Back keeps the screen and asks the application to close", async () => {
    const s = await ready();
    // With no dialog open, Back reaches the guard on the start route, which asks for the exit and
    // keeps the route.
    await s.navigator.handleBack();
    expect(s.exits()).toBe(1);
    expect(s.navigator.routeNames).toEqual(["RegistrationOptionPageView"]);
  });
});

describe("texts", () => {
  // Sizes are compared for exact equality, so a change in how they are computed or rounded shows
  // up here. The version 1.4.2 is cut to its first two parts, 1.4.
  it.each([
    ["es", 870, 543.66, "Elija el método de inicio de sesión", "Versión: 1.4"],
    ["en", 641.97, 660, "Choose login method", "Version: 1.4"],
    ["ru", 641.97, 660, "Выберите способ входа", "Версия: 1.4"],
  ])("%s: panel %d wide at %d", async (lang, width, left, title, version) => {
    const s = await ready({ lang });
    expect([s.model.panelWidth, s.model.panelLeft]).toEqual([width, left]);
    expect(s.model.titleText).toBe(title);
    expect(s.model.versionText).toBe(version);
  });

  it("nothing stored reads as Russian", async () => {
    // Uses setup directly because ready would store "en" as the language.
    const s = setup();
    s.model.onReady();
    await settle();
    expect(s.model.operatorButtonText).toBe("Выбор оператора");
  });
});
