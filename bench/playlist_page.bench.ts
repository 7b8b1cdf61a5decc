// The playlist screen loading the sandbox's large pair in Chromium: the time from apply to the main
// screen's route, and the longest main-thread task meanwhile (long-task entries), unthrottled and
// with 4x CPU throttling.
import { describe, expect, it } from "vitest";
import { openSandboxPage, useSandboxAndBrowser } from "../e2e/sandbox_harness";

const channels = 100_000;
const rounds = 3;

/** One step of the load: the time from the step before (or from Enter) to its mark. */
interface Step {
  name: string;
  ms: number;
  /** A figure the step reports itself (the worker's own reading time). */
  detail?: number;
}

interface Round {
  applyToRouteMs: number;
  longestTaskMs: number;
  longTasks: number;
  steps: Step[];
}

/** A longest task: the engine reports only tasks over 50 ms. */
function taskFigure(ms: number): string {
  return ms === 0 ? "none over 50 ms" : `${ms.toFixed(0)} ms`;
}

describe("playlist screen with a 100,000-entry playlist and its guide", () => {
  const run = useSandboxAndBrowser();

  async function load(throttle: number): Promise<Round> {
    // The stored URL's first load fails, so the measured one starts from the apply button.
    run.sandbox.control.reset();
    run.sandbox.control.faults.add({ path: "/playlist/large.m3u", kind: "status", status: 500, times: 1 });
    const url = `${run.sandbox.url}/playlist/large.m3u?channels=${channels}`;
    const { context, page } = await openSandboxPage(
      run.browser,
      run.sandbox,
      `/playlist.html?lang=en&stored=${encodeURIComponent(url)}`,
    );
    try {
      await page.locator("[data-error]").waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      await page.keyboard.press("ArrowDown");
      await page.evaluate(() => performance.clearMarks());
      await page.keyboard.press("Enter");
      await page.waitForFunction(() => window.timing.handOverAt > 0, undefined, { timeout: 300_000 });
      const seen = await page.evaluate(() => {
        const { enterAt, handOverAt } = window.timing;
        const during = window.longTasks.filter(
          (t) => t.start + t.duration >= enterAt && t.start <= handOverAt,
        );
        // The load's marks in the order they were made, each timed from the one before.
        const marks = performance
          .getEntriesByType("mark")
          .filter((m) => m.startTime >= enterAt)
          .sort((a, b) => a.startTime - b.startTime) as PerformanceMark[];
        let last = enterAt;
        const steps = marks.map((m) => {
          const step = {
            name: m.name,
            ms: m.startTime - last,
            ...(typeof m.detail === "number" ? { detail: m.detail } : {}),
          };
          last = m.startTime;
          return step;
        });
        steps.push({ name: "main screen's route", ms: handOverAt - last });
        return {
          steps,
          applyToRouteMs: handOverAt - enterAt,
          longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
          longTasks: during.length,
          playlist: window.playlistSeen(),
        };
      });
      expect(seen.playlist.channels).toBe(channels);
      expect(seen.playlist.guideChannels).toBe(channels);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return seen;
    } finally {
      await context.close();
    }
  }

  it("prints the load time and the longest task, unthrottled and with 4x CPU throttling", {
    timeout: 900_000,
  }, async () => {
    // The sandbox's large guide has three programmes per channel.
    const programmes = channels * 3;
    const results: Record<string, Round[]> = { unthrottled: [], "4x CPU throttling": [] };
    for (let i = 0; i < rounds; i++) {
      results.unthrottled.push(await load(1));
      results["4x CPU throttling"].push(await load(4));
    }
    const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];
    console.log(
      `playlist page: ${channels.toLocaleString("en")} entries, guide of ${channels.toLocaleString("en")} channels and ${programmes.toLocaleString("en")} programmes (median of ${rounds} loads)`,
    );
    for (const [name, list] of Object.entries(results)) {
      console.log(`  ${name}: where the time goes (median ms of each step, from the step before)`);
      for (const [i, step] of list[0].steps.entries()) {
        const same = list.filter((r) => r.steps[i]?.name === step.name);
        const detail = same.flatMap((r) =>
          r.steps[i].detail === undefined ? [] : [r.steps[i].detail as number],
        );
        console.log(
          `    ${step.name.padEnd(42)} ${median(same.map((r) => r.steps[i].ms))
            .toFixed(0)
            .padStart(6)} ms` + (detail.length > 0 ? ` (reported ${median(detail).toFixed(0)} ms)` : ""),
        );
      }
      console.log(
        `  ${name.padEnd(18)} apply to PlayerPage ${median(list.map((r) => r.applyToRouteMs)).toFixed(0)} ms; ` +
          `longest task ${taskFigure(median(list.map((r) => r.longestTaskMs)))} ` +
          `(worst ${Math.max(...list.map((r) => r.longestTaskMs)).toFixed(0)} ms, ` +
          `${median(list.map((r) => r.longTasks))} tasks over 50 ms)`,
      );
    }
    const goal = (
      what: string,
      figure: number,
      limit: number,
      show = (ms: number) => `${ms.toFixed(0)} ms`,
    ) =>
      console.log(
        `  goal: ${what} at most ${limit} ms: ${show(figure)}, ${figure <= limit ? "met" : "not met"}`,
      );
    const unthrottled = results.unthrottled;
    const throttled = results["4x CPU throttling"];
    goal("apply to main screen, unthrottled,", median(unthrottled.map((r) => r.applyToRouteMs)), 2000);
    goal("apply to main screen, 4x throttled,", median(throttled.map((r) => r.applyToRouteMs)), 4500);
    goal("longest task, unthrottled,", median(unthrottled.map((r) => r.longestTaskMs)), 50, taskFigure);
    goal("longest task, 4x throttled,", median(throttled.map((r) => r.longestTaskMs)), 200, taskFigure);
  });
});
