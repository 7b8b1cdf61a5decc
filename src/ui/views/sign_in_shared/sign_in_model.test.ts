/*
 * Tests the behaviour the sign-in screens inherit from `SignInModel`: the network gate on keys,
 * the guard that silences covered or disposed screens, and the version label. A small probe
 * subclass records the keys that get through. Keys are sent through the shared `focusControl`
 * slot, connectivity changes come from a fake, and fake timers drive the settling wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { networkSettleMs } from "../../../platform/network_gate";
import type { ProtectedStorage } from "../../../platform/protected_storage";
import { majorMinor, SignInModel } from "./sign_in_model";

const key = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });

/**
 * Satisfies the preferences constructor without keeping anything: writes and deletes are dropped.
 */
const noSecrets: ProtectedStorage = {
  read: async () => "",
  write: async () => {},
  delete: async () => {},
};

/**
 * Exposes protected members of the base class to the tests and logs each key that passes both the
 * active guard and the network gate.
 */
class ProbeModel extends SignInModel {
  readonly handled: string[] = [];
  onReady(): void {
    this.startSignIn();
    this.takeKeys((event) => {
      if (!this.passesNetworkGate(event)) return;
      this.handled.push(event.logicalKey);
    });
  }
  label(): string {
    // The version must be read before the label is built, since `appVersion` starts out empty.
    this.startSignIn();
    this.readLanguage();
    return this.versionLabel();
  }
}

/**
 * Each call makes a new object, and `active` compares routes by identity, so two routes are
 * distinct even with equal names.
 */
const route = (name: string): RouteSpec => ({ name, build: () => null });

function setup(version = "1.4.2", lang?: string) {
  const store = new MemoryKeyValueStore();
  if (lang !== undefined) store.setString("lang", lang);
  const screen = route("screen");
  const navigator = new Navigator(screen);
  const connectivity = new FakeConnectivity();
  // No route is given, so the model adopts the navigator's top route at construction, which is
  // `screen`.
  const model = new ProbeModel({
    navigator,
    connectivity,
    appVersion: fakeAppVersion(version),
    preferences: new ApplicationPreferences(store, noSecrets),
  });
  return { model, navigator, connectivity, screen };
}

/**
 * Looks up the slot for each key, so it reaches whichever handler was written there last.
 */
const press = (...keys: string[]) => {
  for (const k of keys) focusControl.onKeyGeneral(key(k));
};

// The key slots are shared by the whole module, so they are reset around each test to keep one
// model's handler out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetFocusControl();
});
afterEach(() => {
  vi.useRealTimers();
  resetFocusControl();
});

describe("network gate", () => {
  it("ignores every key while down; after it is back, for 3 s only Enter ends the wait", async () => {
    const { model, connectivity } = setup();
    model.onReady();
    connectivity.set("none");
    // Advancing by zero lets pending promise callbacks run without using up any of the settling
    // time.
    await vi.advanceTimersByTimeAsync(0);
    press(LogicalKey.arrowDown, LogicalKey.enter, LogicalKey.select, "5");
    expect(model.handled).toEqual([]);
    expect(model.keyboardActive).toBe(false);

    connectivity.set("wifi");
    await vi.advanceTimersByTimeAsync(0);
    expect(model.networkOffline).toBe(false);
    press(LogicalKey.arrowDown, "5");
    expect(model.handled).toEqual([]);
    expect(model.keyboardActive).toBe(false);
    // Enter only ends the wait: it is not handled as Enter.
    press(LogicalKey.enter, LogicalKey.arrowDown);
    // Enter is used up by ending the wait, so only the arrow pressed after it is recorded.
    expect(model.handled).toEqual([LogicalKey.arrowDown]);
    expect(model.keyboardActive).toBe(true);
    // Ending the wait early must also drop its timer, not leave it to fire later.
    expect(model.timers.size).toBe(0);
  });

  it("the wait ends by itself after 3 s; a second return restarts it", async () => {
    const { model, connectivity } = setup();
    model.onReady();
    connectivity.set("none");
    connectivity.set("wifi");
    await vi.advanceTimersByTimeAsync(networkSettleMs - 1000);
    connectivity.set("ethernet");
    // The second return came 1000 ms before the first wait would have ended. One millisecond short
    // of a full new wait, the first deadline is long past, yet keys must still be blocked.
    await vi.advanceTimersByTimeAsync(networkSettleMs - 1);
    press(LogicalKey.arrowUp);
    expect(model.handled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    press(LogicalKey.arrowUp);
    expect(model.handled).toEqual([LogicalKey.arrowUp]);
  });

  it("down again while settling: keys stay ignored after the old timer's time", async () => {
    const { model, connectivity } = setup();
    model.onReady();
    connectivity.set("none");
    connectivity.set("wifi");
    await vi.advanceTimersByTimeAsync(1000);
    connectivity.set("none");
    // Runs past the moment when the interrupted wait would have ended; that timer must not clear
    // `networkSettling` while the network is down.
    await vi.advanceTimersByTimeAsync(networkSettleMs);
    press(LogicalKey.enter, LogicalKey.arrowUp);
    expect(model.handled).toEqual([]);
    expect(model.networkSettling).toBe(true);
  });

  it("one subscription for the screen's life, cancelled with it", () => {
    const { model, connectivity } = setup();
    model.onReady();
    // A screen runs `onReady` again after returning from the login screen, and that must not add a
    // second listener.
    model.onReady();
    expect(connectivity.changes.listenerCount).toBe(1);
    model.dispose();
    expect(connectivity.changes.listenerCount).toBe(0);
  });
});

describe("disposed or covered screen", () => {
  it("its key handler and guarded callbacks do nothing once disposed or while another route is on top", async () => {
    const { model, navigator } = setup();
    model.onReady();
    const taps: number[] = [];
    const tap = model.guarded((n: number) => taps.push(n));
    press(LogicalKey.arrowUp);
    tap(1);
    // The promise from `push` settles when the pushed route closes, so it is kept here and awaited
    // after the pop.
    const above = navigator.push(route("above"));
    press(LogicalKey.arrowDown);
    tap(2);
    expect(model.active).toBe(false);
    navigator.pop();
    await above;
    press(LogicalKey.arrowLeft);
    tap(3);
    model.dispose();
    press(LogicalKey.arrowRight);
    tap(4);
    // Only the input sent while the screen was on top and alive got through: the first and third
    // of the four attempts.
    expect(model.handled).toEqual([LogicalKey.arrowUp, LogicalKey.arrowLeft]);
    expect(taps).toEqual([1, 3]);
  });

  it("replaced by another route: inactive even before it is disposed", () => {
    const { model, navigator } = setup();
    model.onReady();
    // The model is not disposed here; it goes quiet because its route is no longer the navigator's
    // top one.
    navigator.replaceAll(route("main"));
    press(LogicalKey.arrowUp);
    expect(model.handled).toEqual([]);
  });
});

describe("version label", () => {
  // The last two rows pin the fallbacks: no stored language gives Russian, while an unsupported
  // one such as "de" gives English.
  it.each([
    ["1.4.2", "en", "Version: 1.4"],
    ["1.4.2", "ru", "Версия: 1.4"],
    ["10.20.30.40", "es", "Versión: 10.20"],
    ["2", "en", "Version: 2"],
    ["1.4.2", undefined, "Версия: 1.4"],
    ["1.4.2", "de", "Version: 1.4"],
  ])("%s with lang %s gives %s", (version, lang, label) => {
    expect(setup(version, lang).model.label()).toBe(label);
  });

  // A version with fewer than two parts is returned as it is, as the "2" row above also shows.
  it("majorMinor keeps the first two dot parts", () => {
    expect(majorMinor("1.0.0")).toBe("1.0");
    expect(majorMinor("")).toBe("");
  });
});
