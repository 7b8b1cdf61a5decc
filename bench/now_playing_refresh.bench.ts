// One now-playing refresh tick on an operator of 20,000 channels in 200 categories, in Chromium with
// 4x CPU throttling: the channel list answer decoded and read, the titles copied, the notification,
// reported as the longest main-thread task of the tick. The answer is decoded and read in the
// refresh's worker; the page keeps the re-login scan of its text, the hand-over and the copy.
import { describe, expect, it } from "vitest";
import { openSandboxPage, useSandboxAndBrowser } from "../e2e/sandbox_harness";

interface Tick {
  ms: number;
  longestTaskMs: number;
  copied: boolean;
  channels: number;
}

describe("now-playing refresh of 20,000 channels", () => {
  const run = useSandboxAndBrowser();

  it("prints the tick's longest task with 4x CPU throttling", { timeout: 600_000 }, async () => {
    const { context, page } = await openSandboxPage(run.browser, run.sandbox, "/refresh_bench.html");
    try {
      await page.waitForFunction(() => "refreshBench" in window, undefined, { timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const ticks: Tick[] = [];
      for (let i = 0; i < 7; i++) {
        ticks.push(
          await page.evaluate(() =>
            (window as never as { refreshBench: { tick(): Promise<Tick> } }).refreshBench.tick(),
          ),
        );
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      for (const t of ticks) expect([t.copied, t.channels]).toEqual([true, 20_000]);
      const measured = ticks.slice(2);
      const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];
      console.log(
        `now-playing refresh, 20,000 channels, 4x CPU throttling (median of ${measured.length} ticks): ` +
          `longest task ${median(measured.map((t) => t.longestTaskMs)).toFixed(0)} ms ` +
          `(worst ${Math.max(...measured.map((t) => t.longestTaskMs)).toFixed(0)} ms), ` +
          `tick ${median(measured.map((t) => t.ms)).toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  });
});
