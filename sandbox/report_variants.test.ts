/*
 * Runs the problem-report variants against one sandbox started for the whole file, using the app's
 * own client and model readers instead of raw requests. Each test logs in anew and may then change
 * a variant, a throttle or a fault, which the reset after it takes back. The speed-test cases
 * combine two parts: a wrapped HTTP client that keeps count of the bytes read, and a loop that
 * moves a fake clock in step with that count. As the sandbox runs in the same process, its
 * throttle pauses follow that fake clock too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readBugReportProfile } from "../src/data/models/api_models/bug_report_profile";
import { SpeedTestMain } from "../src/data/models/api_models/speed_test_main";
import { OperatorApiClient } from "../src/data/services/operator_api_client";
import { FetchHttpClient, type HttpClient, HttpError } from "../src/platform/http_client";
import type { OrderedJsonObject } from "../src/platform/ordered_json";
import type { Fault } from "./faults";
import { speedTestFileBytes } from "./operator_api";
import { reportServices } from "./report_variants";
import { type RunningSandbox, speedTestChunkBytes, startSandbox } from "./server";
import { fetchSandbox, trustingFetch } from "./test_client";

// The problem-report window's variants of the sandbox, read by the system's own client and readers.

const operator = "Sandbox TV";
const device = "Zarvento-Android-Smart";
/** One 64 KiB block every 20 ms. */
const rate = (speedTestChunkBytes * 1000) / 20;

let sandbox: RunningSandbox;
let client: OperatorApiClient;
let host: string;
/**
 * Renewed before each test. The helpers below read it when they are called, so a test that logs in
 * again midway goes on with the new session.
 */
let sid: string;
/** Bytes of the running download that the client has read so far. */
let received = 0;

/**
 * Sends a variant through the control endpoint, so the sandbox's check of outside input runs as
 * well; calling sandbox.control sets it directly.
 */
function post(path: string, body: unknown) {
  return fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate, {
    method: "POST",
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  sandbox = await startSandbox({ speedTestBytesPerSecond: rate });
  host = sandbox.apiHost;
  const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
  // Passes every GET on to the real client and counts bytes just for requests that carry a
  // progress listener, so ordinary API calls leave the counter alone.
  const tracking: HttpClient = {
    get(url, options = {}) {
      const listener = options.onProgress;
      if (!listener) return http.get(url, options);
      // Without this, a second download in one test would begin with the first one's total, and
      // measure would move the clock before a block had been read.
      received = 0;
      return http.get(url, {
        ...options,
        onProgress: (bytes, total) => {
          received = bytes;
          listener(bytes, total);
        },
      });
    },
  };
  client = new OperatorApiClient(host, "demo", "demo", device, "dev-1", operator, tracking);
});

beforeEach(async () => {
  sid = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
});

// Real timers come back here too, because a measurement that throws midway leaves the fake ones
// installed.
afterEach(() => {
  vi.useRealTimers();
  sandbox.control.reset();
});

afterAll(async () => {
  await sandbox.close();
});

const speedTest = async () => SpeedTestMain.fromMap(await client.getSpeedTest(sid, host, operator));

/**
 * Waits on the network without moving the fake clock (`vi.waitFor` would advance it per check).
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Date is not among the faked functions, so this limit is five real seconds even while
  // setTimeout stands still.
  const limit = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > limit) throw new Error(`not within 5 s: ${what}`);
    // setImmediate stays real as well; each round hands the event loop a turn in which socket data
    // can arrive.
    await new Promise((next) => setImmediate(next));
  }
}

/**
 * Downloads a test file through the system's client on fake time: the clock moves one throttle
 * pause only after the client has read every block written so far, so the figures are exact.
 */
async function measure(url: string, pauseMs: number) {
  // Fakes just the two clocks that matter: setTimeout, which spaces the sandbox's blocks, and
  // performance, on which the client's measured milliseconds rest. Sockets keep working in real
  // time.
  vi.useFakeTimers({ toFake: ["setTimeout", "performance"] });
  const percents: number[] = [];
  let speed = 0;
  let settled = false;
  // Both outcomes become a plain value, so a download that breaks off while the loop below is
  // still waiting does not surface as an unhandled rejection.
  const run = client
    .downloadSpeedTest(
      url,
      (p) => percents.push(p),
      (s) => {
        speed = s;
      },
    )
    .then(
      (ms) => ({ ms, error: null }),
      (error: unknown) => ({ ms: null, error }),
    )
    .finally(() => {
      settled = true;
    });
  // Round n waits for n blocks and then releases the next one: round 3 wants 3 * 65,536 = 196,608
  // bytes. From round 32 on the file size caps the figure at 2,097,152.
  for (let blocks = 1; !settled; blocks++) {
    const want = Math.min(blocks * speedTestChunkBytes, speedTestFileBytes);
    // A file that is cut off never reaches the wanted count, so a settled download has to end the
    // wait too.
    await until(() => settled || received >= want, `${want} bytes read`);
    // pauseMs must equal the server's throttle pause: 20 ms at the sandbox rate, 10 ms at twice
    // that rate. No time is added once the download has settled.
    if (!settled) await vi.advanceTimersByTimeAsync(pauseMs);
  }
  const outcome = await run;
  vi.useRealTimers();
  return { ...outcome, percents, speed };
}

/** The sandbox's issue keys in the order its profile writes them (not JavaScript's ascending order). */
const every = {
  live: ["103", "101", "102"],
  dvr: ["202", "201"],
  "vod-movie": ["302", "m4k", "301"],
  "vod-series": ["s2", "401"],
};

describe("problem-report profiles", () => {
  it.each<[string, (string | undefined)[], Record<string, string[]>]>([
    ["every", ["live", "dvr", "vod-movie", "vod-series"], every],
    ["emptyEntry", ["live", undefined, "dvr", "vod-movie", "vod-series"], every],
    ["unknownService", ["live", "radio", "dvr", "vod-movie", "vod-series"], every],
    [
      "repeatedService",
      ["live", "dvr", "vod-movie", "vod-series", "live"],
      { ...every, live: ["103", "101", "102", "105", "104"] },
    ],
    ...reportServices.map((service): [string, string[], Record<string, string[]>] => [
      `without-${service}`,
      reportServices.filter((s) => s !== service),
      { ...every, [service]: [] },
    ]),
  ])("%s: entries %j", async (profile, entries, keys) => {
    expect((await post("/__sandbox/report-variant", { profile })).status).toBe(200);
    const answer = (await client.getBugReport(host, sid, operator)) as OrderedJsonObject[];
    // The first key of an entry is its service. An empty object has no first key, which gives the
    // undefined expected for "emptyEntry".
    expect(answer.map((entry) => entry.entries[0]?.[0])).toEqual(entries);
    const read = readBugReportProfile(answer);
    // Compares the known services alone, so "radio" must leave the result equal to the plain
    // profile. A service without an entry has to read as an empty list, and a repeated one as both
    // lists joined in order of arrival.
    expect(Object.fromEntries(reportServices.map((s) => [s, read[s].map((i) => i.key)]))).toEqual(keys);
  });

  it("answers the profile with every service again after a reset", async () => {
    sandbox.control.setReportVariant({ profile: "without-live" });
    sandbox.control.reset();
    // The reset comes after the login of beforeEach, so the test takes a new session before it
    // asks again.
    sid = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
    expect(readBugReportProfile(await client.getBugReport(host, sid, operator)).live).toHaveLength(3);
  });

  it.each([
    [{ profile: "sideways" }, "profile: every, emptyEntry"],
    [{ speedTest: "many" }, "speedTest: three, faulty, none"],
    [{ throttles: { xyz: 1000 } }, "throttles: fra, ams"],
    [{ throttles: { fra: 0 } }, "above 0"],
  ])("refuses an unusable variant %j", async (variant, message) => {
    const a = await post("/__sandbox/report-variant", variant);
    expect(a.status).toBe(400);
    expect((a.json as { error: string }).error).toContain(message);
    // The whole variant still equals the default, so a refused request has not been applied in
    // part.
    expect(sandbox.control.reportVariant).toEqual({ profile: "every", speedTest: "three", throttles: {} });
  });
});

describe("speed-test lists", () => {
  it.each([
    [
      "three",
      [
        ["Frankfurt", 1],
        ["Amsterdam", 1],
        ["Москва", 1],
      ],
    ],
    [
      "faulty",
      [
        ["Warszawa", 0],
        ["Riga", 1],
        ["Frankfurt", 1],
      ],
    ],
    ["none", []],
  ])("%s: the servers and how many files each lists", async (variant, servers) => {
    expect((await post("/__sandbox/report-variant", { speedTest: variant })).status).toBe(200);
    const list = await speedTest();
    expect(list.data.map((s) => [s.servername, s.testSettings.length])).toEqual(servers);
  });

  it("cuts Riga's file halfway, and sends Frankfurt's whole", async () => {
    sandbox.control.setReportVariant({ speedTest: "faulty" });
    // Skips Warszawa, the first server of this list, since it has no file to download.
    const [, riga, frankfurt] = (await speedTest()).data;
    const cut = await measure(riga.testSettings[0].fileUrl, 20);
    expect(cut.error).toBeInstanceOf(HttpError);
    // The percentage is taken of the full announced size: Riga's connection ends after 0.5 * 2
    // MiB, that is 16 of 32 blocks, so the last figure is 50 and not 100.
    expect(cut.percents.at(-1)).toBe(50);
    expect(cut.speed).toBeGreaterThan(0);
    const whole = await measure(frankfurt.testSettings[0].fileUrl, 20);
    expect([whole.error, whole.percents.at(-1)]).toEqual([null, 100]);
  });

  it("throttles each server on its own: equal throttles measure equal, a double one twice as fast", async () => {
    // Twice the rate means one 64 KiB block every 10 ms for Amsterdam, hence the pause of 10
    // below. The other two keep the sandbox rate.
    sandbox.control.setReportVariant({ throttles: { ams: 2 * rate } });
    const [fra, ams, msk] = (await speedTest()).data;
    const a = await measure(fra.testSettings[0].fileUrl, 20);
    const b = await measure(ams.testSettings[0].fileUrl, 10);
    const c = await measure(msk.testSettings[0].fileUrl, 20);
    // 32 blocks: the clock runs from the first to the last, 31 pauses.
    expect([a.ms, b.ms, c.ms]).toEqual([31 * 20, 31 * 10, 31 * 20]);
    expect(c.speed).toBe(a.speed);
    // Half the time gives double the speed, but the figure comes from a floating-point division,
    // so it is compared to nine decimals.
    expect(b.speed).toBeCloseTo(2 * a.speed, 9);
  });
});

describe("reports", () => {
  it("records the report with its query in the order it came, the session id hidden", async () => {
    await client.getBugReportSend({
      service: "live",
      logId: 1001,
      sid,
      apiHost: host,
      operatorName: operator,
      issueKey: "102",
      speedTesResult: '{"servername":"Riga","server_ip":"127.0.0.1","test_result":8.0}',
    });
    expect(sandbox.control.reports.map((r) => r.query)).toEqual([
      [
        ["service", "live"],
        ["TVAPI_SID", "[hidden]"],
        ["operator", operator],
        ["logid", "1001"],
        ["profilekeys", "102"],
        ["speedtestresult", '{"servername":"Riga","server_ip":"127.0.0.1","test_result":8.0}'],
      ],
    ]);
  });
});

describe("fault switches on the report paths", () => {
  const send = () =>
    client.getBugReportSend({ service: "dvr", logId: 7, sid, apiHost: host, operatorName: operator });
  const firstFile = async () => {
    const [fra] = (await speedTest()).data;
    return client.downloadSpeedTest(
      fra.testSettings[0].fileUrl,
      () => undefined,
      () => undefined,
    );
  };
  // A null status marks faults that arrive as a normal HTTP answer and must fail in the reading.
  // In the key "0.live.101", 0 is the entry's index, then come the service and the issue.
  it.each<[string, Fault, () => Promise<unknown>, number | null]>([
    [
      "a status on the profile",
      { kind: "status", path: "/bugreport_profile", status: 500 },
      async () => readBugReportProfile(await client.getBugReport(host, sid, operator)),
      500,
    ],
    [
      "a description retyped in the profile",
      { kind: "retypeKey", path: "/bugreport_profile", key: "0.live.101", value: 5 },
      async () => readBugReportProfile(await client.getBugReport(host, sid, operator)),
      null,
    ],
    ["broken JSON for the server list", { kind: "brokenJson", path: "/api/json/speedtest" }, speedTest, null],
    [
      "a server name dropped from the list",
      { kind: "dropKey", path: "/api/json/speedtest", key: "data.1.servername" },
      speedTest,
      null,
    ],
    ["a status on the report", { kind: "status", path: "/bugreport_send", status: 503 }, send, 503],
    ["a status on the test files", { kind: "status", path: "/speedtest/*", status: 500 }, firstFile, 500],
  ])("%s fails the reading", async (_case, fault, call, status) => {
    // The login of beforeEach is already done, so the fault meets just the call under test.
    sandbox.control.addFault(fault);
    // A call that succeeds yields null, which then fails the Error check instead of passing
    // unnoticed.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    if (status !== null) expect(error).toMatchObject({ status });
    expect(sandbox.control.reports).toEqual([]);
  });

  it("delays a test file by a slow switch", async () => {
    sandbox.control.addFault({ kind: "slow", path: "/speedtest/fra/2mb.bin", delayMs: 10_000 });
    // The list is fetched before the timers are faked; the slow fault names the file's path, so it
    // does not hold up this call.
    const [fra] = (await speedTest()).data;
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let done = false;
    const run = client
      .downloadSpeedTest(
        fra.testSettings[0].fileUrl,
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        done = true;
      });
    // The clock may move only once the request has reached the sandbox. Time advanced earlier
    // would not count towards the 10 s delay.
    await until(() => sandbox.control.requestsTo("/speedtest/fra/2mb.bin").length === 1, "the request");
    await vi.advanceTimersByTimeAsync(9_000);
    expect(received).toBe(0);
    // 9,000 + 1,000 ms completes the delay of 10,000, after which the file starts to flow.
    await vi.advanceTimersByTimeAsync(1_000);
    // Then the file's own pauses, with room for the network between them.
    while (!done) {
      // One step equals one throttle pause at the sandbox rate, and the setImmediate after it lets
      // the released block travel.
      await vi.advanceTimersByTimeAsync(20);
      await new Promise((next) => setImmediate(next));
    }
    await run;
    expect([done, received]).toEqual([true, speedTestFileBytes]);
  });
});
