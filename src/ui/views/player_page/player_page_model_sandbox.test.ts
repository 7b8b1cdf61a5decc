import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { channels, groups } from "../../../../sandbox/catalog";
import { type RunningSandbox, startSandbox } from "../../../../sandbox/server";
import { demoAccount, largeAccount } from "../../../../sandbox/sessions";
import { trustingFetch } from "../../../../sandbox/test_client";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FetchHttpClient } from "../../../platform/http_client";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { Navigator } from "../../../platform/navigator";
import { MemoryProtectedStorage, setPlatformProtectedStorage } from "../../../platform/protected_storage";
import { PlayerData } from "../../../player/player_data";
import { categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider } from "./player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { PlayerPageModel } from "./player_page_model";

// The main screen's operator start-up against the sandbox operator, through the real HTTP client.

let sandbox: RunningSandbox;
let store: MemoryKeyValueStore;
let secrets: MemoryProtectedStorage;
const operator = "Sandbox TV";
const device = "Zarvento-Android-Smart";

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  resetPlayerPageDataForTesting();
  store = new MemoryKeyValueStore();
  secrets = new MemoryProtectedStorage();
  setPlatformKeyValueStore(store);
  setPlatformProtectedStorage(secrets);
  PlayerData.replaceInstanceForTesting(new MethodChannelDouble());
  sandbox.control.clearRequests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function signedInModel(account: { login: string; password: string }): Promise<PlayerPageModel> {
  const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
  const model = new PlayerPageModel(
    "",
    sandbox.apiHost,
    account.login,
    "dev-1",
    account.password,
    device,
    "fra1.sandbox.local",
    operator,
    true,
    new Navigator({ name: "main", build: () => null }),
    { connectivity: new FakeConnectivity(), appVersion: fakeAppVersion("1.4.2"), http, now: Date.now },
  );
  model.sid = await model.apiClient.getLoginSid(
    device,
    "dev-1",
    account.login,
    operator,
    account.password,
    sandbox.apiHost,
  );
  sandbox.control.clearRequests();
  await model.onReady();
  await vi.waitFor(() => expect(model.pageLoaded).toBe(true), { timeout: 15_000, interval: 20 });
  return model;
}

const apiPaths = () =>
  sandbox.control
    .requestsTo()
    .map((r) => {
      const name = r.query.find(([k]) => k === "var")?.[1];
      return name === undefined ? r.path : `${r.path}?var=${name}`;
    })
    .filter((p) => p.startsWith("/api/json/"));

describe("main screen start-up against the sandbox", () => {
  it("sends the waited requests in order and the others besides, and stores the login data with the password kept apart", async () => {
    const model = await signedInModel(demoAccount);
    const sent = apiPaths();
    const unwaited = [
      "/api/json/settings_set?var=stream_server",
      "/api/json/settings?var=stream_server",
      "/api/json/settings?var=timeshift",
    ];
    // The guide load that follows the lists is not waited for: it may or may not have arrived yet.
    const waited = sent.filter((path) => path !== "/api/json/epg");
    for (const name of unwaited) {
      expect(waited).toContain(name);
      waited.splice(waited.indexOf(name), 1);
    }
    expect(waited).toEqual([
      "/api/json/speedtest",
      "/api/json/tariffs_list",
      "/api/json/login",
      "/api/json/settings?var=timezone",
      "/api/json/settings?var=timeshift",
      "/api/json/settings?var=stream_server",
      "/api/json/channel_list",
    ]);
    const data = store.getStringList("data");
    expect(data?.[1]).toBe(demoAccount.login);
    expect(data?.[2]).toBe("");
    expect([...secrets.values.values()]).toEqual([demoAccount.password]);
    expect(JSON.stringify(store)).not.toContain(
      demoAccount.password === "demo" ? '"demo"]' : demoAccount.password,
    );
    model.dispose();
  });

  it("the large operator: 20,000 channels in 200 categories, numbers sent as texts kept as texts", async () => {
    const model = await signedInModel(largeAccount);
    expect([categoriesListProviderPage.length, liveStreamListProvider.length]).toEqual([200, 20_000]);
    expect(model.scrollIndicator).toHaveLength(200);
    expect(model.scrollIndicator[199]).toBe(19_900);
    const first = liveStreamListProvider[0];
    expect([first.archiveMaxDay, first.archiveTariffDay]).toEqual(["3", "0"]);
    const lockedAsText = liveStreamListProvider.find((c) => typeof c.channelTariffNeed === "string");
    expect(lockedAsText?.channelTariffNeed).toBe("13");
    model.dispose();

    // The ordinary account's channel list is still the catalog's.
    const ordinary = await signedInModel(demoAccount);
    const filled = groups.filter((g) => channels.some((c) => c.groupId === g.id));
    expect(categoriesListProviderPage.map((c) => c.id)).toEqual(filled.map((g) => g.id));
    expect(liveStreamListProvider.map((c) => c.id)).toEqual(
      filled.flatMap((g) => channels.filter((c) => c.groupId === g.id).map((c) => c.id)),
    );
    ordinary.dispose();
  }, 30_000);
});
