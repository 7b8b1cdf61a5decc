// The bridge and the in-page player on a real channel, with a log of what crosses it.
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import {
  type MethodCallHandler,
  MethodChannel,
  type MethodChannelEnd,
} from "../../src/platform/method_channel";
import { setPlayerWindow, startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";

/**
 * One crossing of the channel, logged as the call starts and before its outcome is known.
 */
export interface CrossingEntry {
  /** "command": the bridge called the player; "report": the player called the bridge. */
  kind: "command" | "report";
  method: string;
  /**
   * The very object that crossed, not a copy, so a later change to it would show here too.
   */
  args: unknown;
  /**
   * Milliseconds from performance.now(), good for order and gaps between entries but not a clock
   * time.
   */
  at: number;
}

const log: CrossingEntry[] = [];
const nativeEnd = new MethodChannel(playerChannelName, "native");
/**
 * Handed to the player host in place of the native end: it logs each call and then forwards it
 * unchanged, returning the native end's own result.
 */
const recording: MethodChannelEnd = {
  name: playerChannelName,
  invokeMethod(method, args) {
    log.push({ kind: "report", method, args, at: performance.now() });
    return nativeEnd.invokeMethod(method, args);
  },
  setMethodCallHandler(handler: MethodCallHandler | null) {
    // A null handler passes through `&&` unwrapped, so clearing the handler still reaches the
    // native end.
    nativeEnd.setMethodCallHandler(
      handler &&
        ((call) => {
          // Logged before the handler runs, so a report sent from inside the handler stands after
          // its command.
          log.push({ kind: "command", method: call.method, args: call.arguments, at: performance.now() });
          return handler(call);
        }),
    );
  },
};

const host = startPlayerHost({ channel: recording, store: new MemoryKeyValueStore() });
const bridge = PlayerData.instance;
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));

const errors: number[] = [];
bridge.errorStream.listen((error) => errors.push(error.code));

const testApi = { bridge, log, errors, video: host.video, setPlayerWindow };
export type PlayerTestApi = typeof testApi;
(window as unknown as { playerTest: PlayerTestApi }).playerTest = testApi;
