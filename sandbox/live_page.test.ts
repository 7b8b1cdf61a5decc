/*
 * Drives the player page model against a sandbox operator started in the same process and checks
 * which streams it asks for and plays. One server and one HTTP client serve all the tests, while
 * each test logs in anew and gets its own player double, page model and list of code windows. A
 * channel change goes from the model over HTTP to the sandbox, and its effect is read at both
 * ends: the URLs handed to the player double and the requests the sandbox recorded. Timers and
 * network are real, so the tests poll with a timeout or pause for a fixed time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MainChannelListModel } from "../src/data/models/api_models/main_channel_list_model";
import { OperatorApiClient } from "../src/data/services/operator_api_client";
import { resetFocusControl } from "../src/focus_control";
import { FakeConnectivity } from "../src/platform/connectivity";
import { FetchHttpClient } from "../src/platform/http_client";
import { MethodChannelDouble } from "../src/platform/method_channel_double";
import { Navigator } from "../src/platform/navigator";
import { PlayerData } from "../src/player/player_data";
import {
  type CodeWindowDouble,
  fillDates,
  installCodeWindowDouble,
} from "../src/ui/views/player_page/live_page_test_harness";
import { liveStreamListProvider } from "../src/ui/views/player_page/player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "../src/ui/views/player_page/player_page_data/player_page_data_reset";
import { PlayerPageModel } from "../src/ui/views/player_page/player_page_model";
import { type RunningSandbox, startSandbox } from "./server";
import { demoAccount } from "./sessions";
import { trustingFetch } from "./test_client";

// The live page's channel paths against the sandbox operator, in process, with real time.

const operator = "Sandbox TV";
const device = "Zarvento-Android-Smart";
let sandbox: RunningSandbox;
let http: FetchHttpClient;
let model: PlayerPageModel;
let player: MethodChannelDouble;
let windows: CodeWindowDouble[];

beforeAll(async () => {
  sandbox = await startSandbox();
  // The client is built from the running server's certificate, so the server has to be started
  // first.
  http = new FetchHttpClient(trustingFetch(sandbox.certificate));
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // The sandbox outlives a single test, so a fault left over from an earlier one is cleared before
  // the login below sends its first request.
  sandbox.control.setFaults([]);
  resetPlayerPageDataForTesting();
  resetFocusControl();
  fillDates();
  player = new MethodChannelDouble();
  PlayerData.replaceInstanceForTesting(player);
  const host = sandbox.apiHost;
  const client = new OperatorApiClient(host, "demo", "demo", device, "dev-1", operator, http);
  const sid = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
  const navigator = new Navigator({ name: "PlayerPage", build: () => null });
  model = new PlayerPageModel(sid, host, "demo", "dev-1", "demo", device, "", operator, true, navigator, {
    http,
    connectivity: new FakeConnectivity(),
  });
  // The channel list is fetched with the sid the model was given, so both belong to one sandbox
  // session.
  model.buildChannelLists(MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator)));
  model.rebuildScrollIndicator();
  model.verticalFocusesLivePage = [0, 0, 0, 0, 13];
  model.liveColumn = 1;
  windows = [];
  installCodeWindowDouble(model, windows);
  // Vitest runs a function returned from beforeEach after the test, so the model is disposed even
  // when the test fails.
  return () => model.dispose();
});

/**
 * Gives -1 for an id that is not in the list.
 */
const indexOf = (cid: string) => liveStreamListProvider.findIndex((c) => c.id === cid);
/**
 * The URLs in the order they were set, so a toEqual on them also proves that nothing else was
 * played.
 */
const played = () => player.argsOf("setupDataSource").map((a) => (a as { url: string }).url);
const liveUrl = (cid: string) => `${sandbox.url}/live/${cid}/index.m3u8`;
const asked = (cid: string) =>
  sandbox.control
    .requestsTo("/api/json/get_url")
    .filter((r) => r.query.some(([k, v]) => k === "cid" && v === cid));

describe("the live page against the sandbox", () => {
  it("asks again after a wrong number and after a code that is not a number, and plays with the right code", async () => {
    model.liveStreamSectionChange(indexOf("601"));
    await vi.waitFor(() => expect(windows).toHaveLength(1), { timeout: 3000 });
    windows[0].onConfirm("9999");
    await vi.waitFor(() => expect(windows).toHaveLength(2), { timeout: 3000 });
    windows[1].onConfirm("abc");
    await vi.waitFor(() => expect(windows).toHaveLength(3), { timeout: 3000 });
    // Checked before the right code goes in: neither refused code may have started the stream.
    expect(played()).toEqual([]);
    windows[2].onConfirm(demoAccount.parentalCode);
    await vi.waitFor(() => expect(played()).toEqual([liveUrl("601")]), { timeout: 3000 });
    expect(model.protectCodeAccepted).toBe(true);
    expect(asked("601")).toHaveLength(3);
  });

  it.each(["303", "304", "504"])("never asks for the stream of the locked channel %s", async (cid) => {
    // Starts on the row before the locked channel, so that the key press below is what moves onto
    // it.
    model.liveStreamSectionChange(indexOf(cid) - 1);
    await new Promise((done) => setTimeout(done, 700));
    model.livePageControlKeyDown();
    model.liveTvSelectOrEnterKeyActive();
    expect(model.tariffWindowShown).toBe(true);
    // A request that must not happen cannot be polled for, so a fixed pause gives a wrong one the
    // time to show up.
    await new Promise((done) => setTimeout(done, 1000));
    expect(asked(cid)).toEqual([]);
    expect(played()).not.toContain(liveUrl(cid));
  });

  it("does not play the slow answer of a zap the user has left", async () => {
    // Only one answer is delayed (times: 1), so 102 waits 1.5 seconds while the later request for
    // 103 is answered at once.
    sandbox.control.setFaults([{ kind: "slow", path: "/api/json/get_url", times: 1, delayMs: 1500 }]);
    model.livePageControlKeyDown(); // 102
    await vi.waitFor(() => expect(asked("102")).toHaveLength(1), { timeout: 2000 });
    model.livePageControlKeyDown(); // 103
    await vi.waitFor(() => expect(played()).toEqual([liveUrl("103")]), { timeout: 3000 });
    // Waits until the late answer has really been sent; without this the last checks could pass
    // before it had any chance to do harm.
    await vi.waitFor(() => expect(asked("102")[0].status).toBe(200), { timeout: 3000 });
    await new Promise((done) => setTimeout(done, 100));
    expect(played()).toEqual([liveUrl("103")]);
    expect(model.preferences.getLastChannelIndexProvider()).toEqual([String(indexOf("103")), "0"]);
  });
});
