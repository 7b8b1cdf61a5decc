// @vitest-environment happy-dom

import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { BrowserAppExit } from "./app_exit";
import { browserAppVersion } from "./app_version";
import { BrowserConnectivity, connectionKindOf } from "./connectivity";
import { BrowserLifecycle, FakeLifecycle, platformLifecycle, setPlatformLifecycle } from "./lifecycle";
import { BrowserWakeLock } from "./wake_lock";

/**
 * Stands in for the page's document. The event type is ignored and `set` does not compare states,
 * so setting the same state twice runs the listeners twice; the tests use this to send a repeated
 * visibility event.
 */
class FakeDocument {
  visibilityState = "visible";
  private listeners: (() => void)[] = [];
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  set(state: "visible" | "hidden") {
    this.visibilityState = state;
    // The state is written before this loop, so a listener that reads `visibilityState` sees the
    // new value.
    for (const l of this.listeners) l();
  }
}

describe("BrowserWakeLock", () => {
  it("asks for the lock, ignores a refusal, and asks again when the page is visible after a release", async () => {
    const doc = new FakeDocument();
    const sentinel = { released: false };
    // The first request rejects and later ones resolve with the same sentinel object, so setting
    // `released` on it below changes what the holder of the lock sees.
    const request = vi
      .fn<(type: "screen") => Promise<typeof sentinel>>()
      .mockRejectedValueOnce(new Error("NotAllowedError"))
      .mockResolvedValue(sentinel);
    const lock = new BrowserWakeLock({ wakeLock: { request } }, doc);
    await expect(lock.enable()).resolves.toBeUndefined();
    // The page was visible already; the event alone must bring the second request after the
    // refused one.
    doc.set("visible");
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
    doc.set("hidden");
    doc.set("visible");
    expect(request).toHaveBeenCalledTimes(2); // still held
    // Browsers release a screen lock when the page is hidden. The release is played by hand here,
    // since hiding and showing alone brought no third request above.
    sentinel.released = true;
    doc.set("hidden");
    doc.set("visible");
    expect(request).toHaveBeenCalledTimes(3);
  });

  it("does nothing where the engine has no wake lock", async () => {
    await expect(new BrowserWakeLock({}, new FakeDocument()).enable()).resolves.toBeUndefined();
  });
});

describe("BrowserLifecycle", () => {
  it("reports hidden as paused and visible again as resumed, once per change", async () => {
    const doc = new FakeDocument();
    const lifecycle = new BrowserLifecycle(doc);
    const seen: string[] = [];
    lifecycle.messages.listen((m) => seen.push(m));
    doc.set("hidden");
    // A second hidden event in a row must add no second "paused".
    doc.set("hidden");
    doc.set("visible");
    await Promise.resolve();
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("is one instance for the page until a test puts its own in place", () => {
    // The instance is shared by the whole module, so the test clears it first and again at the
    // end; otherwise its result would depend on what ran before, and the fake could reach later
    // tests.
    setPlatformLifecycle(undefined);
    const first = platformLifecycle();
    expect(platformLifecycle()).toBe(first);
    const fake = new FakeLifecycle();
    setPlatformLifecycle(fake);
    expect(platformLifecycle()).toBe(fake);
    setPlatformLifecycle(undefined);
    expect(platformLifecycle()).not.toBe(fake);
    setPlatformLifecycle(undefined);
  });
});

describe("connectivity", () => {
  // Being offline wins over the reported type: false with "wifi" gives "none". While online, a
  // missing type, "unknown" and even "none" all fall to "other".
  it.each<[boolean, string | undefined, string]>([
    [false, "wifi", "none"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "ethernet"],
    [true, "cellular", "mobile"],
    [true, undefined, "other"],
    [true, "unknown", "other"],
    [true, "none", "other"],
  ])("online %s, type %s -> %s", (onLine, type, kind) => {
    expect(connectionKindOf(onLine, type)).toBe(kind);
  });

  it("reports offline and online", async () => {
    const listeners: Record<string, () => void> = {};
    const nav = { onLine: true };
    const host = { navigator: nav, addEventListener: (t: string, l: () => void) => (listeners[t] = l) };
    const connectivity = new BrowserConnectivity(host);
    const seen: string[] = [];
    connectivity.changes.listen((k) => seen.push(k));
    // The flag changes before its listener runs, in the order a browser keeps. `nav` carries no
    // connection type, so coming back online gives "other", not "wifi".
    nav.onLine = false;
    listeners.offline!();
    nav.onLine = true;
    listeners.online!();
    await Promise.resolve();
    expect(seen).toEqual(["none", "other"]);
  });
});

describe("BrowserAppExit", () => {
  it("stops the views, and shows the blank closed page where the engine refuses to close", () => {
    const teardown = vi.fn();
    const close = vi.fn();
    document.body.innerHTML = "<div id='app'>screens</div>";
    // `close` does nothing and `closed` stays false, which is how a window looks when the engine
    // refuses to close it.
    const exit = new BrowserAppExit(teardown, { close, closed: false, document });
    exit.closeApplication();
    // Both ways out are taken in turn, yet teardown and close may each run only once.
    exit.exitProcess();
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toBe("closed");
    expect(document.title).toBe("closed");
  });
});

describe("browserAppVersion", () => {
  it("is the package version, injected at build time", () => {
    // Read from the working directory, so the tests must be started in the package's root.
    const pkg = JSON.parse(readFileSync(`${process.cwd()}/package.json`, "utf8"));
    expect(browserAppVersion.version).toBe(pkg.version);
  });
});
