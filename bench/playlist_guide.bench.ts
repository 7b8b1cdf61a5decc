// The playlist guide of a zap on the sandbox's two-week guide (5,000 channels, 1,500 with 336
// programmes each, 504,000 in all) in Chromium with 4x CPU throttling: the guide grouped by channel
// once, then each zap's lookup, time reading and 18 day buckets, beside the same zap done by
// scanning the whole guide.
import { describe, expect, it } from "vitest";
import { openSandboxPage, useSandboxAndBrowser } from "../e2e/sandbox_harness";
import { largeGuideHasProgrammes } from "../sandbox/playlists";

/**
 * Built inside the page by `measure` and handed back through `page.evaluate`, so it has to stay
 * plain serializable data.
 */
interface Measured {
  groupingMs: number;
  grouped: { ms: number; count: number }[];
  scanned: { ms: number; count: number }[];
}

describe("playlist guide of a zap on a 504,000-programme guide", () => {
  const run = useSandboxAndBrowser();

  it("prints the zap's guide time, the one-time grouping and the whole-guide scan", {
    timeout: 600_000,
  }, async () => {
    const { context, page } = await openSandboxPage(run.browser, run.sandbox, "/guide_bench.html");
    try {
      // `load` and `measure` are called on this object, so the page's script must have set it
      // first.
      await page.waitForFunction(() => "guideBench" in window);
      const size = await page.evaluate(
        (url) =>
          (window as never as { guideBench: { load(u: string): Promise<unknown> } }).guideBench.load(url),
        `${run.sandbox.url}/playlist/large-guide.xml`,
      );
      expect(size).toEqual({ channels: 5000, programmes: 504_000 });
      const ids: string[] = [];
      // Takes every seventh channel index that has programmes and ends only on the 40th id; ids
      // count from one, so index 7 gives `lg8`.
      for (let i = 0; ids.length < 40; i += 7) if (largeGuideHasProgrammes(i)) ids.push(`lg${i + 1}`);
      const cdp = await context.newCDPSession(page);
      // Set after the guide is loaded and its size checked, so the slowdown covers `measure` but
      // not the loading.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const seen = await page.evaluate(
        (list) =>
          (window as never as { guideBench: { measure(l: string[]): Measured } }).guideBench.measure(list),
        ids,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      // A lookup that found little or nothing would look fast, so both ways must return a full
      // guide for each zap.
      for (const zap of [...seen.grouped, ...seen.scanned]) expect(zap.count).toBeGreaterThan(300);
      const sorted = (values: number[]) => values.slice().sort((a, b) => a - b);
      // Takes the upper middle for an even count: 39 values give index 19, 4 values give index 2.
      const median = (values: number[]) => sorted(values)[values.length >> 1];
      const worst = (values: number[]) => sorted(values)[values.length - 1];
      // The first zap of each list is left out of the figures, though its count was checked above.
      const grouped = seen.grouped.slice(1).map((z) => z.ms);
      const scanned = seen.scanned.slice(1).map((z) => z.ms);
      console.log(
        `playlist guide, 4x CPU throttling, ${ids.length} zaps onto channels of 336 programmes:\n` +
          `  grouping by channel (once per guide) ${seen.groupingMs.toFixed(0)} ms\n` +
          `  zap, grouped: median ${median(grouped).toFixed(2)} ms, worst ${worst(grouped).toFixed(2)} ms\n` +
          `  zap, scanning the whole guide: median ${median(scanned).toFixed(1)} ms, worst ${worst(scanned).toFixed(1)} ms`,
      );
      // Only the grouped median has a limit, in throttled time; it comes after the printing, so a
      // failing run still shows its figures.
      expect(median(grouped)).toBeLessThan(4);
    } finally {
      await context.close();
    }
  });
});
