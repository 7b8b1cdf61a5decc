// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FakeHttpClient } from "../../../platform/http_client_fake";
import { LogicalKey } from "../../../platform/keys";
import { Navigator, NavigatorView } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { loginPageRoute } from "./login_page_view";

/**
 * Keys go to the shared focusControl rather than to a DOM element, so a press reaches the form
 * only after the model has taken the keys in showForm; flush after mounting before pressing any.
 */
const down = (logicalKey: string) =>
  focusControl.onKeyGeneral({ kind: "down", logicalKey, label: logicalKey });

/**
 * Five timer turns inside act let chained promises settle and Preact redraw: the lazy view import,
 * the preferences read, then the login request. The count is fixed, so a longer async chain may
 * need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

describe("LoginPageView", () => {
  let host: HTMLElement;
  beforeEach(() => {
    resetFocusControl();
    host = document.createElement("div");
    document.body.appendChild(host);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmounting through Preact before the host is removed lets component cleanup run.
    render(null, host);
    host.remove();
    vi.restoreAllMocks();
  });

  // Returns before the screen has loaded, so callers must flush. Only the language is stored, with
  // no login data, so the model skips the automatic login and shows the form.
  function mount(http: FakeHttpClient) {
    const store = new MemoryKeyValueStore();
    store.setString("lang", "en");
    const navigator = new Navigator({ name: "SelectProviderPage", build: () => null });
    void navigator.push(
      loginPageRoute(
        { logoUrl: "javascript:alert(1)", apiHost: "api.example.tv", operatorName: "Ex" },
        () => ({
          navigator,
          connectivity: new FakeConnectivity(),
          appVersion: fakeAppVersion("3.1.4"),
          preferences: new ApplicationPreferences(store, new MemoryProtectedStorage()),
          http,
          deviceId: () => "dev",
        }),
      ),
    );
    render(<NavigatorView navigator={navigator} />, host);
    return navigator;
  }

  it("draws the masked password only, the version line, the error after a refusal, and no script logo", async () => {
    // The "error" key makes readLoginAnswer report a refusal. The screen then shows its own
    // translated text, not this message, as the expectation below checks.
    const http = new FakeHttpClient().answer({ body: { error: { message: "Incorrect login", code: 12 } } });
    mount(http);
    await flush();
    expect(host.querySelector('[data-widget="version"]')?.textContent).toBe("Version: 3.1");
    expect(host.querySelector('[data-widget="operator-logo"] img')).toBeNull();
    // Row 0 to row 1: the digits now go to the password, whose placeholder is dropped at the first
    // one. Four digits give four dots, and the next arrow moves to row 2, Login.
    down(LogicalKey.arrowDown);
    for (const digit of "4711") down(digit);
    down(LogicalKey.arrowDown);
    await flush();
    expect(host.querySelector('[data-field="password"]')?.textContent).toBe("••••");
    expect(host.querySelector('[data-button="login"]')?.hasAttribute("data-focused")).toBe(true);
    down(LogicalKey.enter);
    await flush();
    expect(host.querySelector("[data-error]")?.textContent).toBe(
      "Wrong login or password or user have expired",
    );
    expect(host.textContent).not.toContain("4711");
  });

  it("Back with the keyboard open closes the keyboard and the screen stays", async () => {
    const navigator = mount(new FakeHttpClient());
    await flush();
    down(LogicalKey.enter);
    await flush();
    expect(host.querySelector('[data-widget="keyboard"]')).not.toBeNull();
    // With the keyboard open onWillPop closes it and returns false, so the route stays; the second
    // Back finds it closed, gets true and pops the route.
    await act(() => navigator.handleBack());
    await flush();
    expect(host.querySelector('[data-widget="keyboard"]')).toBeNull();
    expect(navigator.routeNames).toEqual(["SelectProviderPage", "LoginPageView"]);
    await act(() => navigator.handleBack());
    expect(navigator.routeNames).toEqual(["SelectProviderPage"]);
  });
});
