import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { usePagesSession } from "./pages_session";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The live page of a 20,000-channel operator and of a playlist (the benchmark page), at rest.
describe("live TV page: every text inside its tile, row or column title", () => {
  const session = usePagesSession();

  async function open(query: string): Promise<Page> {
    const page = await session.openPage(`/live_tv_bench.html?${query}`);
    await page.waitForSelector("body[data-ready] [data-widget='live-tv']");
    await page.waitForFunction(
      () => (document.querySelector("[data-text='channels-title']")?.textContent ?? "") !== "",
    );
    // The logos fall back to the generic icon; let the pictures settle before looking.
    await page.waitForTimeout(300);
    return page;
  }

  describe.each(["en", "ru", "es"])("in %s", (lang) => {
    it.each(["operator", "playlist"])("%s mode", async (mode) => {
      const page = await open(`lang=${lang}&mode=${mode}`);
      try {
        expect(await textsOutsideTheirBoxes(page, "[data-widget='live-tv']")).toEqual([]);
        const rows = page.locator("[data-widget='channel-row']");
        expect(await rows.count()).toBeGreaterThan(5);
        // The first row carries both marks; the lock keeps its place in operator mode only.
        expect(await rows.first().getAttribute("data-selected")).toBe("");
        expect(await page.locator("[data-lock]").count()).toBe(mode === "operator" ? await rows.count() : 0);
        await screenshot(page, `live_tv_${mode}_${lang}`);
      } finally {
        await page.close();
      }
    });

    it("before the first guide: the notice inside the guide column", async () => {
      const page = await open(`lang=${lang}&guide=empty`);
      try {
        await page.waitForSelector("[data-widget='epg-empty']");
        // The Spanish notice is the longest and wraps inside the column.
        expect(await textsOutsideTheirBoxes(page, "[data-widget='live-tv']")).toEqual([]);
        await screenshot(page, `live_tv_empty_guide_${lang}`);
      } finally {
        await page.close();
      }
    });
  });
});
