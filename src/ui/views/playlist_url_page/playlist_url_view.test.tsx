// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { type HttpClient, statusError } from "../../../platform/http_client";
import { FakeHttpClient } from "../../../platform/http_client_fake";
import { LogicalKey } from "../../../platform/keys";
import { Navigator, NavigatorView } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { playListPageRoute } from "./playlist_url_view";

/**
 * Reads the handler from focusControl at the moment of the call, so the key goes to whatever
 * handler fills the slot then. Key-down and key-up are sent separately so that a test can look at
 * the screen between them.
 */
const down = (logicalKey: string) =>
  focusControl.onKeyGeneral({ kind: "down", logicalKey, label: logicalKey });
const up = (logicalKey: string) => focusControl.onKeyUpGeneral({ kind: "up", logicalKey, label: logicalKey });

async function flush() {
  // One turn is not enough, because the steps follow one another: the screen's import() resolves,
  // the model gets ready, the result is rendered. Each round waits for a real zero-delay timer
  // inside act, which also applies pending Preact updates.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

describe("PlayListPageView", () => {
  let host: HTMLElement;
  beforeEach(() => {
    // focusControl is shared by the whole module, so handlers left by one test would otherwise
    // receive the next test's keys.
    resetFocusControl();
    host = document.createElement("div");
    document.body.appendChild(host);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // Rendering null unmounts the tree, so effect cleanups run while the host element is still in
    // the document.
    render(null, host);
    host.remove();
    vi.restoreAllMocks();
  });

  // Leaving out `stored` keeps the playListUrl key absent, and the form then shows without a load.
  // The playlist route is pushed over an empty root route before the first render.
  function mount(http: HttpClient, lang: string, stored?: string) {
    const store = new MemoryKeyValueStore();
    store.setString("lang", lang);
    if (stored !== undefined) store.setString("playListUrl", stored);
    const navigator = new Navigator({ name: "RegistrationOptionPageView", build: () => null });
    void navigator.push(
      playListPageRoute(() => ({
        navigator,
        connectivity: new FakeConnectivity(),
        appVersion: fakeAppVersion("1.2.3"),
        preferences: new ApplicationPreferences(store, new MemoryProtectedStorage()),
        http,
      })),
    );
    render(<NavigatorView navigator={navigator} />, host);
    return navigator;
  }

  const panel = () => host.querySelector<HTMLElement>('[data-widget="sign-in-panel"]');

  // Both panels are centred in a width of 1920: 660 + 600 + 660 and 480 + 960 + 480.
  it.each([
    ["en", 600, 660, false],
    ["es", 960, 480, true],
  ])("%s: the panel's geometry and the title's box", async (lang, width, left, wrapped) => {
    mount(new FakeHttpClient(), lang);
    await flush();
    const style = panel()?.style;
    // Without a scaling provider design units are pixels.
    expect([style?.width, style?.left, style?.top]).toEqual([`${width}px`, `${left}px`, "240px"]);
    const titleBox = host.querySelector('[data-text="title"]')?.parentElement;
    // An unwrapped title is a direct child of the panel, while a wrapped one has its own box in
    // between.
    expect(titleBox === panel()).toBe(!wrapped);
    expect(host.querySelector('[data-widget="version"]')?.textContent).toMatch(/: 1\.2$/);
  });

  it("the focus shows at the key-up; a failed load brings the form back with its message", async () => {
    // Does nothing until the client's get has been called, so the test must flush before it calls
    // fail.
    let fail: () => void = () => {};
    const http: HttpClient = {
      get: () =>
        new Promise((_, reject) => {
          fail = () => reject(statusError(500));
        }),
    };
    mount(http, "en", "https://lists.example/tv.m3u");
    await flush();
    // The stored address starts the load without a key press, and the form is out of the tree
    // while the request is pending.
    expect(host.querySelector('[data-widget="loading"]')).not.toBeNull();
    expect(panel()).toBeNull();
    fail();
    await flush();
    expect(host.querySelector("[data-error]")?.textContent).toBe("Invalid url");
    expect(host.querySelector('[data-field="url"]')?.textContent).toBe("https://lists.example/tv.m3u");

    down(LogicalKey.arrowDown);
    await flush();
    // The key-down alone leaves the drawn focus where it was, even after a flush.
    expect(host.querySelector('[data-button="apply"]')?.hasAttribute("data-focused")).toBe(false);
    up(LogicalKey.arrowDown);
    await flush();
    expect(host.querySelector('[data-button="apply"]')?.hasAttribute("data-focused")).toBe(true);
  });
});
