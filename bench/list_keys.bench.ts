/*
 * Times a 10,000-entry list from key press to rendered frame in a browser page with its CPU slowed
 * four times. The page gathers the samples itself; the bench presses the keys, switches recording
 * on and off through `window`, then reads the arrays back. The times are only printed: the checks
 * cover the final highlight and the number of samples.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshot } from "../e2e/harness";
import { usePagesSession } from "../e2e/pages_session";

const presses = 300;

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: for 300
 * samples, indexes 149 and 150.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
}

/**
 * `p` is in percent: 95 of 300 samples gives index 285. The cap keeps `p` = 100 on the last
 * element.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

describe("key to frame on a 10,000-entry list", () => {
  const session = usePagesSession();
  let page: Page;

  beforeAll(async () => {
    page = await session.openPage("/list_bench.html", { cpuThrottlingRate: 4 });
    await page.waitForFunction(() => document.activeElement?.id === "globalFocus");
  });

  it("ArrowDown moves the highlight; median key-to-frame time with 4x CPU throttling", async () => {
    for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowDown"); // warm-up
    await page.evaluate(() => {
      const w = window as unknown as { benchSamples: number[]; recordFrames: (on: boolean) => void };
      w.benchSamples.length = 0;
      w.recordFrames(true);
    });
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press("ArrowDown");
      await page.waitForTimeout(30); // about the repeat rate of a held remote key
    }
    // Leaves the last presses time to reach a frame before recording stops.
    await page.waitForTimeout(300);
    const { samples, frames, highlight } = await page.evaluate(() => {
      const w = window as unknown as {
        benchSamples: number[];
        benchFrames: number[];
        highlight: number;
        recordFrames: (on: boolean) => void;
      };
      w.recordFrames(false);
      return { samples: [...w.benchSamples], frames: [...w.benchFrames], highlight: w.highlight };
    });
    // Warm-up presses move the highlight too: 20 + 300 = 320, shown as entry 321.
    expect(highlight).toBe(20 + presses);
    await expect(page.locator(`[data-entry="${highlight + 1}"][data-focused]`).count()).resolves.toBe(1);
    expect(samples).toHaveLength(presses);
    await screenshot(page, "list_bench");
    console.log(
      `list of 10,000, ArrowDown x${presses}, 4x CPU throttling: key to rendered frame median ` +
        `${median(samples).toFixed(2)} ms (p95 ${percentile(samples, 95).toFixed(2)} ms); ` +
        `frame interval median ${median(frames).toFixed(2)} ms (p95 ${percentile(frames, 95).toFixed(2)} ms)`,
    );
  });
});
