/*
 * Tests the sandbox itself as one HTTPS origin for the built app, the test pages, the API and the
 * media streams. Browser and sandbox are shared by all tests here, and no hook resets the recorded
 * requests, so a test that reads them clears them first or filters by path. API calls are made
 * both from a page, through the app's client, and directly from the test process to obtain stream
 * addresses.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchSandbox } from "../sandbox/test_client";
import type { PlayerTestApi } from "./pages/player";
import type { SandboxApiRun } from "./pages/sandbox_api";
import {
  openSandboxPage,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";

describe("the sandbox origin", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  it("serves the built app at its root over HTTPS", async () => {
    const { context, page } = await openSandboxPage(browser, sandbox, "/");
    try {
      expect(await page.evaluate(() => location.protocol)).toBe("https:");
      // Navigation can finish before the app has put anything into the body, and the screenshot
      // would then be empty.
      await page.waitForFunction(() => document.body.childElementCount > 0);
      await screenshot(page, "sandbox_app_start");
    } finally {
      await context.close();
    }
  });

  it("answers the app's own OperatorApiClient from a page of the same origin", async () => {
    // The checks below take the first record of a path, which must come from this run and not from
    // an earlier test.
    sandbox.control.clearRequests();
    const { context, page, console: messages } = await openSandboxPage(browser, sandbox, "/sandbox_api.html");
    try {
      await page.waitForFunction(() => document.getElementById("out")?.textContent === "ready");
      const run: SandboxApiRun = await page.evaluate(() =>
        window.runSandboxApi("demo", "demo", "Sandbox TV"),
      );
      expect(run.apiHost).toBe(sandbox.apiHost);
      expect(run.groups).toContain("Новости");
      expect(run.channels).toBeGreaterThan(10);
      expect(run.protectedChannels.length).toBeGreaterThan(0);

      const [login] = recordedRequests(sandbox, "/api/json/login");
      // Comparing arrays fixes the order of the parameters as well as their names, and an extra
      // one fails too.
      expect(login.query.map(([k]) => k)).toEqual(["login", "pass", "device", "device_id", "operator"]);
      expect(queryOf(login).pass).toBe("[hidden]");
      const [list] = recordedRequests(sandbox, "/api/json/channel_list");
      expect(list.status).toBe(200);
      expect(list.query).toEqual([
        ["TVAPI_SID", "[hidden]"],
        ["operator", "Sandbox TV"],
      ]);
      // The messages include uncaught page errors, so a request address quoted in either would be
      // caught.
      expect(messages.join("\n")).not.toMatch(/TVAPI_SID=|pass=/);
    } finally {
      await context.close();
    }
  });

  it("keeps the certificate check in a context that was not told to accept it", async () => {
    // Made directly, without the option to ignore HTTPS errors that `openSandboxPage` sets.
    // Navigation fails at the certificate, so the path asked for does not matter.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await expect(page.goto(`${sandbox.url}/get_company_info`)).rejects.toThrow(/CERT|SSL/i);
    } finally {
      await context.close();
    }
  });

  describe("streams the API hands out", () => {
    // Fetches from the test process, outside the browser, so it is given the sandbox's certificate
    // explicitly.
    async function api(path: string): Promise<Record<string, unknown>> {
      return (await fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate)).json as Record<
        string,
        unknown
      >;
    }

    // Logs in anew on each call, because the address requests carry the session id from the login
    // answer. A kind other than "live" or "archive" ends at the film request.
    async function streamUrl(kind: string): Promise<string> {
      const login = await api(
        "/api/json/login?login=demo&pass=demo&device=tv&device_id=&operator=Sandbox%20TV",
      );
      const session = `TVAPI_SID=${login.sid}&operator=Sandbox%20TV`;
      if (kind === "live") return (await api(`/api/json/get_url?cid=201&${session}`)).url as string;
      if (kind === "archive") {
        // Whole seconds, 26 × 3600 = 93,600 before now, so the start lies more than a day back:
        // 2,000,000,000 becomes 1,999,906,400.
        const start = Math.floor(Date.now() / 1000) - 26 * 3600;
        return (await api(`/api/json/get_url?cid=201&gmt=${start}&stream_protocol=hls&${session}`))
          .url as string;
      }
      return (await api(`/api/json/vod_geturl?fileid=500102&${session}`)).url as string;
    }

    it.each(["live", "archive", "film"])("plays the %s stream from the sandbox origin", async (kind) => {
      const url = await streamUrl(kind);
      // The closing slash matters: without it an origin ending in port 4000 would also match port
      // 40001.
      expect(url.startsWith(`${sandbox.url}/`)).toBe(true);
      const { context, page } = await openSandboxPage(browser, sandbox, "/player.html");
      try {
        await page.waitForFunction(() => "playerTest" in window);
        type Api = { playerTest: PlayerTestApi };
        // The address is passed as an argument because the function runs in the page, where the
        // test's variables do not exist.
        await page.evaluate(
          (source) => (window as unknown as Api).playerTest.bridge.setupDataSource(source),
          url,
        );
        // Both flags must hold in the same look, within 20 s; the `null` only fills the argument's
        // place before the options.
        await page.waitForFunction(
          () => {
            const b = (window as unknown as Api).playerTest.bridge;
            return b.isPlaying && b.isVideoOut;
          },
          null,
          {
            timeout: 20_000,
          },
        );
        const errors = await page.evaluate(() => (window as unknown as Api).playerTest.errors.slice());
        expect(errors).toEqual([]);
        const segments = recordedRequests(sandbox).filter((r) => r.path.startsWith("/media/vod/"));
        // Needed before the next check, since `every` is true for an empty list.
        expect(segments.length).toBeGreaterThan(0);
        expect(segments.every((r) => r.status === 200)).toBe(true);
      } finally {
        await context.close();
      }
    });
  });
});
