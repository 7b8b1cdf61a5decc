// @vitest-environment happy-dom
import { expect, it, vi } from "vitest";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../platform/browser_key_value_store";
import { MethodChannel } from "../platform/method_channel";
import { startupModeKey } from "../platform/player_host";
import { PlayerData, playerChannelName } from "./player_data";
import { connectPlayerBridge, touchPlayerBridge } from "./player_start";

it("start-up puts the in-page player on the channel, registers the bridge and reads autorun", async () => {
  // Has to come before `connectPlayerBridge`, which fetches the platform's store when it starts
  // the in-page player.
  setPlatformKeyValueStore(new MemoryKeyValueStore({ [startupModeKey]: "true" }));
  touchPlayerBridge();
  const bridge = PlayerData.instance;
  connectPlayerBridge();
  // The autorun state is asked for without waiting, so it is still false right after the call and
  // turns true once the channel has answered.
  expect(bridge.autoRun).toBe(false);
  await vi.waitFor(() => expect(bridge.autoRun).toBe(true));
  expect(document.querySelectorAll("video")).toHaveLength(1);

  // A second object on the channel's native end reaches the handler that start-up registered on
  // the page's end.
  const native = new MethodChannel(playerChannelName, "native");
  await expect(native.invokeMethod("onIsPlayingChanged", true)).resolves.toBe(true);
  expect(bridge.isPlaying).toBe(true);
});
