// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl, routeKeyEvent } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FakeHttpClient } from "../../../platform/http_client_fake";
import { FakeInstaller, httpClientFileDownload } from "../../../platform/installer";
import { LogicalKey, rawKeyEvent } from "../../../platform/keys";
import { Navigator, NavigatorView } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { showUpdatePage } from "../../widgets/update_page";
import type { RegistrationOptionDeps } from "./registration_option_model_page_model";
import { registrationOptionRoute } from "./registration_option_page_view";

let root: HTMLElement;
let navigator: Navigator;
let store: MemoryKeyValueStore;
/**
 * Settles the pending version check. It is set when the model asks for the version, so `decide`
 * can only be called after `start` has finished.
 */
let answer: (value: [boolean, string | undefined]) => void;
let exits: number;
let installer: FakeInstaller;

/**
 * Mounts the start screen over fakes. The store holds nothing but `lang`, so the decision finds
 * neither login data nor a playlist URL and has to offer the two buttons instead of going straight
 * on.
 */
async function start(lang: string) {
  store = new MemoryKeyValueStore({ lang });
  installer = new FakeInstaller();
  const preferences = new ApplicationPreferences(store, new MemoryProtectedStorage());
  const route = registrationOptionRoute(
    (nav, own): RegistrationOptionDeps => ({
      navigator: nav,
      route: own,
      connectivity: new FakeConnectivity(),
      appVersion: fakeAppVersion("1.4.2"),
      preferences,
      // The promise stays pending until `decide` settles it, which holds `optionGet` at its first
      // await and keeps the loading overlay up for as long as a test wants.
      versionCheck: () => new Promise((resolve) => (answer = resolve)),
      clearApp: () => Promise.resolve(),
      selectProviderRoute: () => ({
        name: "SelectProviderPage",
        build: () => <div data-screen="selection" />,
      }),
      playListRoute: () => ({ name: "PlayListPageView", build: () => <div data-screen="playlist" /> }),
      openUpdateWindow: (link, onClose) =>
        showUpdatePage(nav, link, onClose, {
          newDownload: () => httpClientFileDownload(new FakeHttpClient({ body: "package" })),
          installer,
          preferences,
        }),
      exitApplication: () => {
        exits++;
      },
    }),
  );
  navigator = new Navigator(route);
  // `act` flushes the render and its effects, so the model has started and asked for the version
  // by the time `start` returns.
  await act(() => {
    render(<NavigatorView navigator={navigator} />, root);
  });
}

/**
 * Looks the element up anew on each call, because a redraw may have added, replaced or removed it
 * since the last one.
 */
const q = (selector: string) => root.querySelector<HTMLElement>(selector);

/**
 * Answers the version check. The link comes only with `due`, as the model opens the update window
 * only when it has both. Advancing by 0 ms lets the awaits after the answer, such as the read of
 * the login data, finish before `act` flushes the redraw.
 */
async function decide(due: boolean) {
  await act(async () => {
    answer([due, due ? "https://updates.example/app.apk" : undefined]);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Sends a key along the application's own path: Back goes to the navigator through the callback,
 * other keys to the handler that holds the slot at that moment.
 */
async function press(key: string) {
  await act(async () => {
    routeKeyEvent(rawKeyEvent(key), () => navigator.handleBack());
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The focus control is shared by the whole module graph; without the reset, key handlers and the
  // pointer flag of one test would reach the next.
  resetFocusControl();
  exits = 0;
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  // Unmounts before the element goes, so that the components' cleanup runs while the fake timers
  // are still in place.
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe("RegistrationOptionPageView", () => {
  it("shows the loading overlay until the decision, then the panel, the two buttons and the version", async () => {
    await start("en");
    expect(q("[data-widget='loading']")).not.toBeNull();
    expect(q("[data-button]")).toBeNull();
    await decide(false);
    expect(q("[data-widget='loading']")).toBeNull();
    expect(q("[data-text='title']")?.textContent).toBe("Choose login method");
    // Preact draws a set `data-focused` as an empty attribute, so "" means highlighted and
    // undefined means the attribute is absent.
    expect(q("[data-button='operator']")?.dataset.focused).toBe("");
    expect(q("[data-button='playlist']")?.dataset.focused).toBeUndefined();
    // The label keeps the first two parts of the version: 1.4.2 is shown as 1.4.
    expect(q("[data-widget='version']")?.textContent).toBe("Version: 1.4");
  });

  it("the Spanish panel is 870 wide at 543.66", async () => {
    await start("es");
    await decide(false);
    const panel = q("[data-widget='sign-in-panel']")!;
    expect([panel.style.width, panel.style.left]).toEqual(["870px", "543.66px"]);
  });

  it("a tap on the playlist button stores the way in and opens the playlist screen; a hover needs a moving pointer", async () => {
    await start("en");
    await decide(false);
    // The hover handlers return early while this flag is false, so without it the highlight would
    // stay on the operator button.
    focusControl.pointerMoving = true;
    await act(() => {
      q("[data-button='playlist']")!.dispatchEvent(new PointerEvent("pointerenter"));
    });
    expect(q("[data-button='playlist']")?.dataset.focused).toBe("");
    await act(() => q("[data-button='playlist']")!.click());
    // The way in is written before the playlist route is pushed, so the next start can read it.
    expect(store.getString("option")).toBe("PlayList");
    expect(navigator.routeNames).toEqual(["RegistrationOptionPageView", "PlayListPageView"]);
  });

  it("with an update due the window stands over the buttons; Back closes only the window, then Back closes the application", async () => {
    await start("en");
    await decide(true);
    expect(q("[data-widget='update-page']")).not.toBeNull();
    expect(q("[data-button='operator']")).not.toBeNull();
    await press(LogicalKey.back);
    // Closing the window runs the decision's last step again; with nothing stored it opens no
    // screen, and the buttons stay.
    expect(q("[data-widget='update-page']")).toBeNull();
    expect(exits).toBe(0);
    // The highlight can only move if the keys reach the start screen again after the window has
    // gone.
    await press(LogicalKey.arrowDown);
    expect(q("[data-button='playlist']")?.dataset.focused).toBe("");
    await press(LogicalKey.back);
    expect(exits).toBe(1);
    // `onWillPop` answers false, so the route stays in place although the exit was asked for.
    expect(navigator.routeNames).toEqual(["RegistrationOptionPageView"]);
  });
});
