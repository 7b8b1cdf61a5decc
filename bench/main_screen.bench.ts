import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import {
  openApp,
  type RunningSandbox,
  type SandboxPage,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "../e2e/sandbox_harness";

// The whole main screen as a TV user feels it: the real app signed in to the sandbox's large
// operator (20,000 channels in 200 categories), 4x CPU throttling, driven by key events.

const frameBudgetMs = 16.7;

/** Starts recording the gaps between animation frames in the page. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[]; framesOn: boolean };
    w.frameGaps = [];
    w.framesOn = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frameGaps.push(now - last);
      last = now;
      if (w.framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

async function stopFrames(page: Page): Promise<string> {
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[]; framesOn: boolean };
    w.framesOn = false;
    return w.frameGaps;
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const over = gaps.filter((g) => g > frameBudgetMs).length;
  // rAF gaps jitter around 16.7 ms; a gap over 20 ms is a frame really missed.
  const missed = gaps.filter((g) => g > 20).length;
  return `median ${median.toFixed(1)} ms, worst ${worst.toFixed(0)} ms, ${over} of ${gaps.length} frames over ${frameBudgetMs} ms (${missed} over 20 ms)`;
}

const arrowDown = {
  key: "ArrowDown",
  code: "ArrowDown",
  windowsVirtualKeyCode: 40,
  nativeVirtualKeyCode: 40,
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A held Down: key-downs repeated at 20 a second for `ms`, then the key-up. */
async function holdDown(cdp: CDPSession, ms: number): Promise<void> {
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...arrowDown });
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await pause(50);
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", autoRepeat: true, ...arrowDown });
  }
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...arrowDown });
}

describe("the main screen on the large operator", () => {
  let sandbox: RunningSandbox;
  let opened: SandboxPage;
  let cdp: CDPSession;
  let browser: Browser;

  beforeAll(async () => {
    const started = await startSandboxAndBrowser();
    sandbox = started.sandbox;
    const data = [sandbox.apiHost, "large", "large", "Zarvento-Android-Smart", "device-1", "", "Sandbox TV"];
    opened = await openApp(
      started.browser,
      sandbox,
      { lang: "en", option: "Provider", data },
      async (context) => {
        // Throttled before the app's first script runs: the start-up counts too.
        const page = context.pages()[0];
        if (!page) throw new Error("no page to throttle");
        cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      },
    );
    browser = started.browser;
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  it("start-up, a held Down, 20 zaps, the guide, the dates, the menu", async () => {
    const page = opened.page;
    await page.waitForSelector("[data-screen='PlayerPage']:not([data-loading]) [data-widget='live-tv']", {
      timeout: 300_000,
    });
    const startUp = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return performance.now() - nav.startTime;
    });
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    console.log(
      `start-up, stored sign-in to the loaded live page: ${(startUp / 1000).toFixed(1)} s; heap then ${(heap / 1e6).toFixed(0)} MB`,
    );

    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-widget='channels'] [data-focused]");
    await startFrames(page);
    await holdDown(cdp, 5000);
    console.log(`held Down for 5 s in the channel column: ${await stopFrames(page)}`);

    await startFrames(page);
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press("ArrowDown");
      await pause(1000);
    }
    console.log(`20 zaps one second apart: ${await stopFrames(page)}`);

    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-widget='epg'] [data-focused]");
    await startFrames(page);
    await holdDown(cdp, 3000);
    console.log(`Down held 3 s through the day's guide: ${await stopFrames(page)}`);

    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-widget='dates'] [data-focused]");
    await startFrames(page);
    for (let i = 0; i < 13; i++) {
      await page.keyboard.press("ArrowUp");
      await pause(500);
    }
    console.log(`13 days turned back, half a second apart, each with its guide: ${await stopFrames(page)}`);

    for (const column of ["epg", "channels", "categories"]) {
      await page.keyboard.press("ArrowLeft");
      await page.waitForSelector(`[data-widget='${column}'] [data-focused]`);
    }
    await startFrames(page);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("ArrowLeft");
      await page.waitForSelector("[data-side-menu='open']");
      await pause(300);
      await page.keyboard.press("ArrowRight");
      await page.waitForSelector("[data-side-menu='narrow']");
      await pause(300);
    }
    console.log(`the menu opened and closed 5 times: ${await stopFrames(page)}`);
  });
});
