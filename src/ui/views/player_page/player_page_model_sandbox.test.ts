/*
 * Signs accounts in against one sandbox server and checks what the page model holds afterwards:
 * the requests sent, the stored login data, the channel lists and the settings page. The server
 * starts once and is shared by all tests, while both stores and the PlayerData instance are
 * replaced before each one. A common helper signs in and waits for the page, and the tests then
 * read the model, the module-level lists or the server's request log. Each test disposes its own
 * models, because the shared afterEach only restores mocks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { channels, groups } from "../../../../sandbox/catalog";
import { type RunningSandbox, startSandbox } from "../../../../sandbox/server";
import { demoAccount, largeAccount } from "../../../../sandbox/sessions";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../../platform/browser_key_value_store";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { MemoryProtectedStorage, setPlatformProtectedStorage } from "../../../platform/protected_storage";
import { PlayerData } from "../../../player/player_data";
import { categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider } from "./player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel } from "./player_page_model";
import { sandboxSignedInModel } from "./player_page_sandbox_test_model";

// The main screen's operator start-up against the sandbox operator, through the real HTTP client.

let sandbox: RunningSandbox;
let store: MemoryKeyValueStore;
let secrets: MemoryProtectedStorage;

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

/**
 * onReady() may resolve before the page counts as loaded, so the flag is polled every 20 ms. If it
 * is still false after 15 s, the helper rejects with the failed expectation.
 */
async function signedInModel(account: { login: string; password: string }): Promise<PlayerPageModel> {
  const model = await sandboxSignedInModel(sandbox, account);
  await model.onReady();
  await vi.waitFor(() => expect(model.pageLoaded).toBe(true), { timeout: 15_000, interval: 20 });
  return model;
}

/**
 * Keeps just the `var` parameter of a query, so a settings request reads
 * "/api/json/settings?var=timezone" and one without `var` is its bare path. Requests outside
 * /api/json/ are dropped.
 */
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
      // This check must precede the splice: indexOf would give -1 for a missing name, and
      // splice(-1, 1) would take out the last request instead. One occurrence is removed per name.
      // Time shift and stream server are read twice, so one of each stays behind for the ordered
      // comparison.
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
    // A password that is the plain word "demo" could also occur inside other stored values, so in
    // that case the text looked for is narrowed to the word as the last item of a list.
    expect(JSON.stringify(store)).not.toContain(
      demoAccount.password === "demo" ? '"demo"]' : demoAccount.password,
    );
    model.dispose();
  });

  it("the large operator: 20,000 channels in 200 categories, numbers sent as texts kept as texts", async () => {
    const model = await signedInModel(largeAccount);
    expect([categoriesListProviderPage.length, liveStreamListProvider.length]).toEqual([200, 20_000]);
    expect(model.scrollIndicator).toHaveLength(200);
    // 20,000 channels in 200 categories make 100 per category, so the last entry is the number of
    // channels before it: 199 × 100 = 19,900.
    expect(model.scrollIndicator[199]).toBe(19_900);
    const first = liveStreamListProvider[0];
    expect([first.archiveMaxDay, first.archiveTariffDay]).toEqual(["3", "0"]);
    const lockedAsText = liveStreamListProvider.find((c) => typeof c.channelTariffNeed === "string");
    expect(lockedAsText?.channelTariffNeed).toBe("13");
    model.dispose();

    // The ordinary account's channel list is still the catalog's.
    const ordinary = await signedInModel(demoAccount);
    // Groups without a channel are left out, as the page lists no empty category. The shared lists
    // held the large account's rows until this second sign-in, so equality also shows that they
    // were replaced and not appended to.
    const filled = groups.filter((g) => channels.some((c) => c.groupId === g.id));
    expect(categoriesListProviderPage.map((c) => c.id)).toEqual(filled.map((g) => g.id));
    expect(liveStreamListProvider.map((c) => c.id)).toEqual(
      filled.flatMap((g) => channels.filter((c) => c.groupId === g.id).map((c) => c.id)),
    );
    ordinary.dispose();
  }, 30_000);
});

describe("the settings page against the sandbox", () => {
  afterEach(() => {
    // The server and the settings rows outlive a test, so both are put back here. Object.assign
    // changes the two indexes in place and leaves the rest of each section alone.
    sandbox.control.reset();
    for (const section of settingsData) Object.assign(section, { cursorIndex: 0, appliedIndex: 0 });
  });

  it("a time zone written with its sign, two servers with the ip in force and six main tariffs", async () => {
    sandbox.control.setSettingsVariant({ timeZone: "+3", sharedServerIp: true, sixMainTariffs: true });
    const model = await signedInModel(demoAccount);
    settingsData[3].cursorIndex = 4;
    model.menuFocused = true;
    await model.settingsSelectOrEnterKey();
    expect(model.shownWindow).toBe(ShowWindows.settings);
    expect(model.timeZone?.settings.value).toBe("+3");
    expect(settingsData[3].cursorIndex).toBe(4);
    // The reserve of the server in force comes last in the list.
    expect(model.streamServer?.settings.list.map((s) => s.ip)).toEqual([
      "fra1.sandbox.local",
      "ams2.sandbox.local",
      "msk1.sandbox.local",
      "fra1.sandbox.local",
    ]);
    // fra1.sandbox.local stands at 0 and at 3, so its address alone does not tell the two entries
    // apart. Both indexes must point at the later one.
    expect([settingsData[1].cursorIndex, settingsData[1].appliedIndex]).toEqual([3, 3]);
    expect(mainTariffList).toHaveLength(6);
    // The account's tariff allows SD and HD.
    expect(model.vodBitrateChoices.map((c) => [c.name, c.locked])).toEqual([
      ["SD", false],
      ["HD", false],
      ["FullHD", true],
      ["UltraHD 4K HEVC", true],
    ]);
    model.dispose();
  });

  it("a refused film-quality setting leaves the page closed", async () => {
    const model = await signedInModel(demoAccount);
    model.menuFocused = true;
    // Added after the sign-in, which requests the same path and would use up the single failure.
    // With times: 1 the first Enter fails and the second one below succeeds.
    sandbox.control.addFault({ path: "/api/json/settings", kind: "status", status: 500, times: 1 });
    await expect(model.settingsSelectOrEnterKey()).rejects.toThrow();
    expect([model.shownWindow, model.menuFocused]).toEqual([ShowWindows.liveTv, true]);
    await model.settingsSelectOrEnterKey();
    expect(model.shownWindow).toBe(ShowWindows.settings);
    model.dispose();
  });
});
