import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PlayPageTestApi } from "./pages/play_page";
import {
  launchBrowser,
  openSandboxPage,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  type SandboxPage,
  screenshot,
  startSandboxWithApp,
} from "./sandbox_harness";

// The playback layer in real Chromium over the in-page player and hls.js, against the sandbox's
// 40 s film streams: the film's request, full size, the heartbeats and the close at its end.

type Api = { playPageTest: PlayPageTestApi };

describe("the playback layer plays a film", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;
  let opened: SandboxPage | undefined;

  beforeAll(async () => {
    sandbox = await startSandboxWithApp();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
    sandbox.control.reset();
  });

  async function openLayer(query: string): Promise<Page> {
    opened = await openSandboxPage(browser, sandbox, `/play_page.html?${query}`);
    const page = opened.page;
    await page.waitForFunction(() => {
      const api = (window as unknown as Api).playPageTest;
      return api !== undefined && (api.ready || api.failed !== "");
    });
    expect(await page.evaluate(() => (window as unknown as Api).playPageTest.failed)).toBe("");
    return page;
  }

  const positionNow = (page: Page) =>
    page.evaluate(() => (window as unknown as Api).playPageTest.bridge.position);

  it("requests the preferred file, plays it full size, beats every 10 s and closes once at the end", async () => {
    const page = await openLayer("film=5000&file=1");
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.isPlaying, null, {
      timeout: 20_000,
    });
    expect(recordedRequests(sandbox, "/api/json/vod_geturl").map((r) => queryOf(r).fileid)).toEqual([
      "500002",
    ]);
    const box = await page.evaluate(() => {
      const rect = (window as unknown as Api).playPageTest.video.getBoundingClientRect();
      return [rect.width, rect.height];
    });
    expect(box).toEqual([1920, 1080]);
    await screenshot(page, "play_page_film");

    await page.waitForFunction(() => (window as unknown as Api).playPageTest.closes.length > 0, null, {
      timeout: 55_000,
      polling: 250,
    });
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Api).playPageTest.closes)).toEqual([true]);
    const beats = recordedRequests(sandbox, "/api/json/vod_heartbeat");
    expect(beats.length).toBeGreaterThanOrEqual(2);
    expect(beats.map((r) => queryOf(r).id)).toEqual(beats.map(() => "500002"));
    const positions = beats.map((r) => Number(queryOf(r).position));
    for (let i = 1; i < positions.length; i++) expect(positions[i]).toBeGreaterThan(positions[i - 1]);
    const times = beats.map((r) => r.at);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(9000);
    expect(await page.locator(".play-page").count()).toBe(0);
  }, 90_000);

  it("a resumed film starts near its saved position", async () => {
    const page = await openLayer("film=5000&file=0&resume=25");
    await page.waitForFunction(
      () => {
        const bridge = (window as unknown as Api).playPageTest.bridge;
        return bridge.isPlaying && bridge.position >= 25;
      },
      null,
      { timeout: 20_000 },
    );
    expect(await positionNow(page)).toBeLessThan(32);
  }, 60_000);
});
