import { browserAppExit } from "../platform/app_exit";
import { platformKeyValueStore } from "../platform/browser_key_value_store";
import { MethodChannel } from "../platform/method_channel";
import { startPlayerHost } from "../platform/player_host";
import { PlayerData, playerChannelName } from "./player_data";

/** Start-up step 1: creates the native player bridge's single instance. */
export function touchPlayerBridge(): void {
  void PlayerData.instance;
}

/**
 * Start-up steps 3 and 4: puts the in-page player on the native end of the channel, registers the
 * bridge's handler of native calls and asks for the autorun state without waiting for it.
 */
export function connectPlayerBridge(): void {
  // The native end must answer before the first call goes out. A TV shell with a player of its own
  // would take this end instead.
  if (typeof document !== "undefined") {
    startPlayerHost({
      channel: new MethodChannel(playerChannelName, "native"),
      store: platformKeyValueStore(),
    });
  }
  const bridge = PlayerData.instance;
  // The page's one exit: the player stops first, then the views are taken down (main adds that step).
  const exit = browserAppExit();
  exit.addTeardown(() => {
    bridge.stop().catch(() => {});
  });
  bridge.closeApplication = () => exit.closeApplication();
  new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));
  bridge.getAutorunState().catch(() => {
    // No answer: autorun stays false.
  });
}
