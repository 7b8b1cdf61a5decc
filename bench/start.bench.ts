import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newTvPage } from "../e2e/harness";
import { type RunningSandbox, startSandboxAndBrowser, stopSandboxAndBrowser } from "../e2e/sandbox_harness";

// Start: from navigation to the start screen answering keys, in the built app served by the sandbox,
// on a fresh profile (nothing stored), with 4x CPU throttling.
const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
}

describe("start of the app", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  it("the first screen is interactive within 1 s of load with 4x CPU throttling", async () => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A new context each run: an empty cache and nothing stored.
      const { page, context } = await newTvPage(browser, { ignoreHTTPSErrors: true });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(new URL("/", sandbox.url).href);
      // Interactive: the buttons are drawn and a key moves the highlight.
      await page.waitForSelector('[data-button="operator"][data-focused]');
      await page.keyboard.press("ArrowDown");
      await page.waitForSelector('[data-button="playlist"][data-focused]');
      const ms = await page.evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        return performance.now() - nav.startTime;
      });
      times.push(ms);
      await context.close();
    }
    const result = median(times);
    console.log(`start to interactive, 4x throttling: median ${result.toFixed(0)} ms over ${runs} runs`);
    expect(result).toBeLessThan(1000);
  });
});
