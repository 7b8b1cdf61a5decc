// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl, routeKeyEvent } from "../../focus_control";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import type { HttpClient, HttpGetOptions } from "../../platform/http_client";
import { FakeHttpClient, type ScriptedAnswer } from "../../platform/http_client_fake";
import { FakeInstaller, httpClientFileDownload } from "../../platform/installer";
import { LogicalKey, rawKeyEvent } from "../../platform/keys";
import { Navigator, NavigatorView } from "../../platform/navigator";
import { showUpdatePage, type UpdatePageHandle } from "./update_page";

let root: HTMLElement;
let navigator: Navigator;
let installer: FakeInstaller;
/**
 * One entry per `get` call in request order, undefined when the caller passed no signal, so
 * `signals[0]` belongs to the first download a test starts.
 */
let signals: (AbortSignal | undefined)[];
/**
 * Keys that reached the screen under the dialog. A key the window handles must not show up here,
 * which is how the tests tell who holds the keys.
 */
let screenKeys: string[];
let onClose: ReturnType<typeof vi.fn<() => void>>;

const screenHandler = (e: { logicalKey: string }) => {
  screenKeys.push(e.logicalKey);
};

/**
 * Opens the window with a scripted download answer. It returns the handle without awaiting
 * `closed`, because that promise stays pending until the window is closed.
 */
async function open(answer: ScriptedAnswer): Promise<UpdatePageHandle> {
  const http = new FakeHttpClient(answer);
  const seeing: HttpClient = {
    get: (url: string, options?: HttpGetOptions) => {
      signals.push(options?.signal);
      return http.get(url, options);
    },
  };
  let handle: UpdatePageHandle | undefined;
  // The handle is assigned inside the callback because `act` does not pass on the callback's
  // return value. Waiting for `act` also renders the dialog before a test queries the DOM.
  await act(() => {
    handle = showUpdatePage(navigator, "https://updates.example/app.apk", onClose, {
      newDownload: () => httpClientFileDownload(seeing),
      installer,
      preferences: new ApplicationPreferences(new MemoryKeyValueStore({ lang: "en" })),
    });
  });
  return handle!;
}

/**
 * Sends a key through the same router the application uses, with the navigator's Back handling as
 * its second argument.
 */
async function press(key: string): Promise<void> {
  await act(async () => {
    routeKeyEvent(rawKeyEvent(key), () => navigator.handleBack());
    // Yields once inside `act`, so promise continuations started by the key can run and their
    // renders are flushed before the next assertion.
    await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers. The download mixes both, so
    // advancing timers alone could leave a progress step unrendered.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const q = (selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * The first report, 1 of 4 bytes at 100 ms, makes 25%. Advancing by exactly 100 ms therefore stops
 * in the middle of the download.
 */
const slowPackage: ScriptedAnswer = {
  body: "package",
  progress: [
    { received: 1, total: 4, afterMs: 100 },
    { received: 4, total: 4, afterMs: 100 },
  ],
};

beforeEach(async () => {
  // Must come before a test starts a download, so that the scripted delays are scheduled on the
  // fake clock.
  vi.useFakeTimers();
  resetFocusControl();
  installer = new FakeInstaller();
  signals = [];
  screenKeys = [];
  onClose = vi.fn<() => void>();
  root = document.createElement("div");
  document.body.append(root);
  navigator = new Navigator({ name: "screen", build: () => <div data-screen="" /> });
  // Set after the reset and before any dialog opens, so this is the handler that should have the
  // keys again once the window closes.
  focusControl.onKeyGeneral = screenHandler;
  await act(() => {
    render(<NavigatorView navigator={navigator} />, root);
  });
});

afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe("UpdatePage", () => {
  it("shows the message with Cancel highlighted, and the bar fills the downloaded share of its width", async () => {
    await open(slowPackage);
    expect(q("[data-text='message']")?.textContent).toBe("Need to update application");
    expect(q("[data-button='cancel']")?.dataset.focused).toBe("true");
    expect(q("[data-button='update']")?.dataset.focused).toBeUndefined();
    expect(q("[data-widget='update-download']")).toBeNull();

    // Set before the download starts, so the installer's answer is already chosen if the package
    // completes.
    installer.installResult = "hold";
    // Cancel has the highlight at first, so Left is needed before Enter can start the download.
    await press(LogicalKey.arrowLeft);
    expect(q("[data-button='update']")?.dataset.focused).toBe("true");
    await press(LogicalKey.enter);
    expect(q("[data-text='download']")?.textContent).toBe("Download");
    await advance(100);
    expect(q("[data-update-bar]")?.dataset.updateBar).toBe("determinate");
    expect(q("[data-bar='green']")?.style.width).toBe("25%");
    // The share is shown only by the bar's width; the figure must not appear as text in the box.
    expect(q("[data-update-box]")?.textContent).not.toMatch(/25/);
  });

  it("shows a moving stripe while the total is unknown", async () => {
    await open({ body: "package", progress: [{ received: 3, total: null, afterMs: 100 }] });
    installer.installResult = "hold";
    await press(LogicalKey.arrowLeft);
    await press(LogicalKey.enter);
    await advance(100);
    expect(q("[data-update-bar]")?.dataset.updateBar).toBe("indeterminate");
  });

  it.each([
    ["Back", async () => press(LogicalKey.back)],
    ["a tap outside", async () => act(() => q("[data-widget='update-page']")!.click())],
  ])("%s during the download aborts it and gives the keys back, without onClose", async (_name, closeIt) => {
    const handle = await open(slowPackage);
    await press(LogicalKey.arrowLeft);
    await press(LogicalKey.enter);
    await advance(100);
    await closeIt();
    await handle.closed;
    expect(q("[data-widget='update-page']")).toBeNull();
    expect(signals[0]?.aborted).toBe(true);
    // Runs well past the remaining progress step, so a download that had survived the abort would
    // have had time to reach the installer.
    await advance(1000);
    expect(installer.installed).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    await press(LogicalKey.arrowDown);
    expect(screenKeys).toContain(LogicalKey.arrowDown);
  });

  it("a tap inside the box does not close the window", async () => {
    await open(slowPackage);
    await act(() => q("[data-text='message']")!.click());
    expect(q("[data-widget='update-page']")).not.toBeNull();
  });

  it("the opener closes it from onClose: Cancel, then the keys are the screen's again", async () => {
    // Declared before `open` because the `onClose` callback reads it later, when Enter is pressed
    // and the handle has been assigned.
    let handle: UpdatePageHandle | undefined;
    onClose.mockImplementation(() => handle?.close());
    handle = await open(slowPackage);
    await press(LogicalKey.enter);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(q("[data-widget='update-page']")).toBeNull();
    await press(LogicalKey.arrowUp);
    // The exact match also proves that the earlier Enter went to the window and never reached the
    // screen.
    expect(screenKeys).toEqual([LogicalKey.arrowUp]);
  });
});
