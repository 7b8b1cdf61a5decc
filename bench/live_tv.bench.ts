import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshot } from "../e2e/harness";
import { usePagesSession } from "../e2e/pages_session";

interface Figures {
  work: number[];
  frames: number[];
  longFrames: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)]!;
}

// Frame intervals come in whole display frames (16.67 ms at 60 Hz) with a little jitter: an interval
// counts as over budget when a frame was missed.
const budget = 16.7;
const missedFrame = budget * 1.25;

function report(name: string, f: Figures): string {
  const over = (list: number[], limit: number) => list.filter((v) => v > limit).length;
  return (
    `${name}: per-step script median ${median(f.work).toFixed(2)} ms, worst ${Math.max(...f.work).toFixed(2)} ms, ` +
    `${over(f.work, budget)} over 16.7 ms; frame interval median ${median(f.frames).toFixed(2)} ms, worst ` +
    `${Math.max(...f.frames).toFixed(2)} ms, ${over(f.frames, missedFrame)} of ${f.frames.length} over 16.7 ms; ` +
    `long animation frames ${f.longFrames.length}` +
    (f.longFrames.length > 0 ? ` (worst ${Math.max(...f.longFrames).toFixed(0)} ms)` : "")
  );
}

// Runs `steps` calls of one bench action `every` ms apart inside the page and measures each step's
// work (handler, notification, render, style and layout) and every animation frame meanwhile.
function run(page: Page, action: string, steps: number, every: number): Promise<Figures> {
  return page.evaluate(
    async ({ action, steps, every }) => {
      const bench = (window as unknown as { liveBench: Record<string, (n?: number) => void> }).liveBench;
      const work: number[] = [];
      const frames: number[] = [];
      const longFrames: number[] = [];
      const observer =
        typeof PerformanceObserver !== "undefined" &&
        PerformanceObserver.supportedEntryTypes?.includes("long-animation-frame")
          ? new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longFrames.push(entry.duration);
            })
          : undefined;
      observer?.observe({ type: "long-animation-frame" });
      let last = 0;
      let running = true;
      const onFrame = (t: number) => {
        if (last > 0) frames.push(t - last);
        last = t;
        if (running) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      // A step's script work: the handler and the notification with the render they cause (the view
      // library renders in microtasks). Style, layout and paint come in the next frame, whose length
      // shows in the frame intervals and the long animation frames; nothing here forces them.
      const step = async (n: number) => {
        const began = performance.now();
        bench[action]!(n);
        for (let i = 0; i < 4; i++) await Promise.resolve();
        work.push(performance.now() - began);
      };
      for (let n = 0; n < steps; n++) {
        await step(n);
        await new Promise((r) => setTimeout(r, every));
      }
      await new Promise((r) => setTimeout(r, 400));
      running = false;
      observer?.disconnect();
      return { work, frames, longFrames };
    },
    { action, steps, every },
  );
}

describe("live TV page of a 20,000-channel operator, 4x CPU throttling", () => {
  const session = usePagesSession();
  let page: Page;

  beforeAll(async () => {
    page = await session.openPage("/live_tv_bench.html?lang=en", { cpuThrottlingRate: 4 });
    await page.waitForSelector("body[data-ready] [data-widget='channel-row']");
    await page.waitForTimeout(500);
  });

  it("channel moves, category moves, the guide and its days, a refresh of every title", async () => {
    await screenshot(page, "live_tv_bench_operator");
    const lines: string[] = [];
    lines.push(report("300 channel moves at 20/s", await run(page, "channelDown", 300, 50)));
    await run(page, "toCategories", 1, 300);
    lines.push(
      report("20 category moves, each with the channel jump", await run(page, "categoryDown", 20, 900)),
    );
    await run(page, "toGuide", 1, 300);
    lines.push(report("the day's 47 programme moves", await run(page, "guideDown", 47, 50)));
    await run(page, "toDates", 1, 300);
    lines.push(report("13 days back, each with its guide", await run(page, "dayBack", 13, 900)));
    lines.push(report("a refresh of 20,000 titles", await run(page, "refreshTitles", 1, 100)));
    for (const line of lines) console.log(line);
    // The scenarios went where they were sent: 23 categories down, the guide of 13 days back.
    expect(
      await page
        .locator("[data-widget='category-tile'][data-selected] [data-text='category-name']")
        .first()
        .textContent(),
    ).toBe("Category 24");
    expect(await page.locator("[data-text='programme-title']").first().textContent()).toContain(
      "of the day -13",
    );
  });
});
