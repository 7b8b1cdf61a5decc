/*
 * Starts the in-page player, joins the bridge to it, and then signs in and renders the app with
 * the player page as its first route. Calls from the bridge pass through a wrapper that notes
 * their names in one array, the same one the window holds. The wiring and the stored language come
 * before `open()`, so both are in place when the screen is first built.
 */
import { render } from "preact";
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { MemoryKeyValueStore } from "../../src/platform/browser_key_value_store";
import { MethodChannel } from "../../src/platform/method_channel";
import { Navigator } from "../../src/platform/navigator";
import { startPlayerHost } from "../../src/platform/player_host";
import { PlayerData, playerChannelName } from "../../src/player/player_data";
import { playerPageRoute } from "../../src/ui/views/player_page/player_page_route";

// The app's main screen in operator mode over the in-page player, signed in to the sandbox as the
// login screen leaves it, in a language (?lang=en|ru|es). The test reads the player's calls from
// `window.playerCalls`.

const device = "Zarvento-Android-Smart";
const deviceId = "e2e-device";
const operatorName = "Sandbox TV";
const host = location.host;

const calls: string[] = [];
startPlayerHost({
  channel: new MethodChannel(playerChannelName, "native"),
  store: new MemoryKeyValueStore(),
});
const bridge = PlayerData.instance;
/**
 * Bound to its channel because it is called on its own below and would otherwise lose `this`.
 */
const toNative = bridge.channel.invokeMethod.bind(bridge.channel);
// The name is noted before the call goes out, so a call that fails is listed too; arguments are
// not kept.
bridge.channel.invokeMethod = (method: string, args?: unknown) => {
  calls.push(method);
  return toNative(method, args);
};
new MethodChannel(playerChannelName).setMethodCallHandler((call) => bridge.onNativeCall(call));
Object.assign(window, { playerCalls: calls });

const lang = new URLSearchParams(location.search).get("lang") ?? "en";
new ApplicationPreferences().setLanguageChange(lang as "en" | "ru" | "es");

async function open(): Promise<void> {
  const client = new OperatorApiClient(host, "demo", "demo", device, deviceId, operatorName);
  const sid = await client.getLoginSid(device, deviceId, "demo", operatorName, "demo", host);
  // The first route needs the session id, so nothing is rendered until the sign-in has answered.
  const navigator = new Navigator(
    playerPageRoute({
      sid,
      host,
      login: "demo",
      deviceId,
      password: "demo",
      device,
      serverLink: "fra1.sandbox.local",
      operatorName,
      isProvider: true,
    }),
  );
  render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
}

void open();
