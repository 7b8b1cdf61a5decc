/*
 * Runs the app's real API client and models against a sandbox server to check the large account:
 * its size, its mixed number types, and its separation from the ordinary account. One server is
 * started for all the tests and closed after them. Each test signs in afresh through `signedIn`
 * and passes the returned session id and host to every later call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ListInformation } from "../src/data/models/api_models/list_information";
import { LiveTvUrl } from "../src/data/models/api_models/live_tv_url";
import { MainChannelListModel } from "../src/data/models/api_models/main_channel_list_model";
import { OperatorApiClient } from "../src/data/services/operator_api_client";
import { FetchHttpClient } from "../src/platform/http_client";
import { channels, groups } from "./catalog";
import { type RunningSandbox, startSandbox } from "./server";
import { demoAccount, largeAccount } from "./sessions";
import { trustingFetch } from "./test_client";

// The large account's channel list belongs to it alone: the ordinary account keeps the catalog's.

let sandbox: RunningSandbox;
const operator = "Sandbox TV";
const device = "Zarvento-Android-Smart";

/**
 * Builds a client that trusts the sandbox's own certificate, then logs in. Needs `sandbox` to be
 * running, so call it inside a test and not while the tests are being declared.
 */
async function signedIn(account: { login: string; password: string }) {
  const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
  const host = sandbox.apiHost;
  const client = new OperatorApiClient(
    host,
    account.login,
    account.password,
    device,
    "dev-1",
    operator,
    http,
  );
  const sid = await client.getLoginSid(device, "dev-1", account.login, operator, account.password, host);
  return { client, sid, host };
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("the large operator account", () => {
  it("sends 20,000 channels in 200 categories, some protected, some outside the tariff, several archive depths", async () => {
    const { client, sid, host } = await signedIn(largeAccount);
    const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator));
    const all = list.groups.flatMap((g) => g.channels);
    // That is 100 channels per category on average; the test does not check how they are spread.
    expect([list.groups.length, all.length]).toEqual([200, 20_000]);
    expect(all.filter((c) => c.isProtected === 1).length).toBe(800);
    expect(all.some((c) => c.channelLockedOnTariff === 1)).toBe(true);
    // Some depths arrive as texts and others as numbers, and a set would keep "3" and 3 apart, so
    // all are turned into texts first. The default sort compares texts, which suits these single
    // digits.
    const depths = new Set(all.map((c) => String(c.archiveAvailable.archiveMaxDay)));
    expect([...depths].sort()).toEqual(["0", "1", "3", "5", "7"]);
  });

  it("writes some archive and tariff numbers as texts", async () => {
    const { client, sid, host } = await signedIn(largeAccount);
    const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator));
    // The models pass the operator's types through unchanged, so the expected values here are the
    // texts "3" and "0", and `toEqual` would refuse the numbers.
    const [first] = list.groups[0].channels;
    expect([first.archiveAvailable.archiveMaxDay, first.archiveTariffDay]).toEqual(["3", "0"]);
    // Picks the first channel whose needed tariff came as a text; if there were none, the optional
    // access below would give undefined and the test would fail.
    const lockedText = list.groups[0].channels.find((c) => typeof c.channelTariffNeed === "string");
    expect(lockedText?.channelTariffNeed).toBe("13");
    // The other channels keep numbers.
    expect(list.groups[0].channels[1].archiveAvailable.archiveMaxDay).toBe(7);
  });

  it("plays and guides its own channels, and only its own", async () => {
    const large = await signedIn(largeAccount);
    const cid = "100002";
    const url = LiveTvUrl.fromMap(await large.client.getLiveTvSource(large.sid, large.host, cid, operator));
    expect(url.url).toContain(`/live/${cid}/`);
    // Asks for the current day by the real clock, so the check is only that something is listed,
    // not which programmes.
    const guide = ListInformation.fromMap(
      await large.client.getEpg(cid, new Date(), large.sid, large.host, operator),
    );
    expect(guide.epg.length).toBeGreaterThan(0);

    const demo = await signedIn(demoAccount);
    // A channel of the other account comes back as an answer with an `error` key; the client does
    // not throw. Both directions are tried, so neither lineup leaks into the other.
    expect(await demo.client.getLiveTvSource(demo.sid, demo.host, cid, operator)).toHaveProperty("error");
    expect(await large.client.getLiveTvSource(large.sid, large.host, "101", operator)).toHaveProperty(
      "error",
    );
  });

  it("leaves the ordinary account's channel list as the catalog has it", async () => {
    const { client, sid, host } = await signedIn(demoAccount);
    const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator));
    expect(list.groups.map((g) => g.id)).toEqual(groups.map((g) => g.id));
    // Compares ids in order, across groups too, so a channel that moved or was added fails the
    // test as a missing one does.
    expect(list.groups.flatMap((g) => g.channels.map((c) => c.id))).toEqual(channels.map((c) => c.id));
    // Here the tariff depth is the number 3, whereas the large account's first channel has a text.
    expect(list.groups[0].channels[0].archiveTariffDay).toBe(3);
  });
});
