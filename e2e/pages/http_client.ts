/*
 * Signs in to the operator at one host, reads the channel list with the sid it got, then runs a
 * speed test, gathering each result into one plain record. The steps are awaited in order, and a
 * failure in any of these three rejects the whole run. Only the last request, to the second host,
 * has its failure turned into data.
 */
import { OperatorApiClient } from "../../src/data/services/operator_api_client";
import { FetchHttpClient, HttpError } from "../../src/platform/http_client";

// The browser's own fetch client against the operator at `apiHost`, driven from the test.
export interface WireRun {
  sid: string;
  groups: unknown;
  percents: number[];
  speedMs: number;
  untrusted: { name: string; status: number | null } | string;
}

async function run(apiHost: string, untrustedHost: string): Promise<WireRun> {
  const http = new FetchHttpClient();
  const client = new OperatorApiClient(
    apiHost,
    "user",
    "pass word",
    "Zarvento-Android-Smart",
    "dev-1",
    "demo",
    http,
  );
  const sid = await client.getLoginSid(
    "Zarvento-Android-Smart",
    "dev-1",
    "user",
    "demo",
    "pass word",
    apiHost,
  );
  const list = (await client.getLiveChannels(sid, apiHost, "demo")) as { groups: unknown };
  const percents: number[] = [];
  const speedMs = await client.downloadSpeedTest(
    `https://${apiHost}/speed/file.bin`,
    (p) => percents.push(p),
    () => undefined,
  );
  // Keeps this value when the request resolves. An HttpError is reduced to its name and status,
  // and anything else thrown becomes a string.
  let untrusted: WireRun["untrusted"] = "completed";
  try {
    await http.get(`https://${untrustedHost}/api/json/login`);
  } catch (error) {
    untrusted = error instanceof HttpError ? { name: error.name, status: error.status } : String(error);
  }
  return { sid, groups: list.groups, percents, speedMs, untrusted };
}

(window as unknown as { runWire: typeof run }).runWire = run;
