import { crossTariffList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../../platform/browser_key_value_store";
import { type ConnectionKind, FakeConnectivity } from "../../../platform/connectivity";
import type { HttpClient } from "../../../platform/http_client";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { Navigator } from "../../../platform/navigator";
import { MemoryProtectedStorage, setPlatformProtectedStorage } from "../../../platform/protected_storage";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { PlayerPageModel } from "./player_page_model";
import { FakeOperator } from "./player_page_test_operator";

// Test support for the main screen's model: fake timers at a fixed time, memory storage, a native
// player double, a fake operator and a model made with them.

/** 15 May 2024, 10:30 local time. */
export const testNow = new Date(2024, 4, 15, 10, 30);

export interface TestWorld {
  store: MemoryKeyValueStore;
  secrets: MemoryProtectedStorage;
  native: MethodChannelDouble;
  connectivity: FakeConnectivity;
  operator: FakeOperator;
  navigator: Navigator;
}

/** What the helpers need of the test runner (passed in, so this file stays out of the app's imports). */
export interface TestRunner {
  beforeEach(fn: () => void): void;
  afterEach(fn: () => void): void;
  vi: {
    useFakeTimers(config: { now: Date }): unknown;
    useRealTimers(): unknown;
    advanceTimersByTimeAsync(ms: number): Promise<unknown>;
    stubEnv(name: string, value: string): unknown;
    unstubAllEnvs(): unknown;
  };
}

let runner: TestRunner | undefined;

/**
 * Installs a fresh world before each test and takes it down after; the getter gives the current one.
 * Call it as `useTestWorld({ beforeEach, afterEach, vi })`.
 */
export function useTestWorld(given: TestRunner): () => TestWorld {
  runner = given;
  const { beforeEach, afterEach, vi } = given;
  let world: TestWorld | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ now: testNow });
    vi.stubEnv("VITE_VERSION_URL", "https://version.example");
    resetFocusControl();
    resetPlayerPageDataForTesting();
    mainTariffList.length = 0;
    crossTariffList.length = 0;
    for (const entry of [...modelButtomProviderPage, ...modelButtomUrlPage]) entry.selected = false;
    const store = new MemoryKeyValueStore();
    const secrets = new MemoryProtectedStorage();
    setPlatformKeyValueStore(store);
    setPlatformProtectedStorage(secrets);
    const native = new MethodChannelDouble();
    PlayerData.replaceInstanceForTesting(native);
    world = {
      store,
      secrets,
      native,
      connectivity: new FakeConnectivity(),
      operator: new FakeOperator(),
      navigator: new Navigator({ name: "main", build: () => null }),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    resetFocusControl();
  });
  return () => {
    if (world === undefined) throw new Error("no test world outside a test");
    return world;
  };
}

export function operatorModel(world: TestWorld, options: { serverLink?: string; http?: HttpClient } = {}) {
  return new PlayerPageModel(
    "sid-1",
    "api.example",
    "100412",
    "dev-1",
    "secret",
    "Zarvento-Android-Smart",
    options.serverLink ?? "fra1.sandbox.local",
    "Sandbox TV",
    true,
    world.navigator,
    {
      connectivity: world.connectivity,
      appVersion: fakeAppVersion("1.4.2"),
      http: options.http ?? world.operator.http,
      now: () => Date.now(),
    },
  );
}

export function playlistModel(world: TestWorld) {
  return new PlayerPageModel("", "", "", "", "", "", "", "", false, world.navigator, {
    connectivity: world.connectivity,
    appVersion: fakeAppVersion("1.4.2"),
    http: world.operator.http,
    now: () => Date.now(),
  });
}

export const keyDown = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });

/** Reports a connection kind and lets the notification arrive. */
export async function setConnection(world: TestWorld, kind: ConnectionKind): Promise<void> {
  world.connectivity.set(kind);
  await runner?.vi.advanceTimersByTimeAsync(0);
}

/** Presses keys through the global slot, as the root view does. */
export function press(...keys: string[]): void {
  for (const key of keys) focusControl.onKeyGeneral(keyDown(key));
}

export { LogicalKey };
