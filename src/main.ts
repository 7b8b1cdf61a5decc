import { h, render } from "preact";
import { firstRoute, KelborTv } from "./kelbor_tv";
import { browserAppExit } from "./platform/app_exit";
import { registerTvKeys } from "./platform/keys";
import { Navigator } from "./platform/navigator";
import { BrowserWakeLock } from "./platform/wake_lock";
import { connectPlayerBridge, touchPlayerBridge } from "./player/player_start";

/** The entry point: runs the start-up steps in order and returns without waiting for any of them. */
export function main(mount: HTMLElement = document.getElementById("app")!): void {
  // 1. the native player bridge's single instance
  touchPlayerBridge();
  // 2. the view layer's bindings: TV keys that must be registered before they arrive
  registerTvKeys();
  // 3 and 4. the handler of native calls, and the autorun question (not awaited)
  connectPlayerBridge();
  // 5. the wake lock, not awaited; failures are ignored by the layer
  void new BrowserWakeLock().enable();
  // 6. the root view
  const appExit = browserAppExit();
  appExit.addTeardown(() => render(null, mount));
  const navigator = new Navigator(firstRoute(), { onLastRouteBack: () => appExit.closeApplication() });
  render(h(KelborTv, { navigator }), mount);
}

if (typeof document !== "undefined" && document.getElementById("app")) main();
