import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LivePlaybackTestApi } from "./pages/live_playback";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { waitForLivePlayback } from "./test_page_ready";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The film and series pages of the real main screen against the sandbox, by the remote's keys and
// the mouse: the details over the trailer in the poster's box, the shelves and their marks, a poster
// that cannot be loaded, and the next page asked for by a wheel turn past a shelf's end.

type Api = { livePlaybackTest: LivePlaybackTestApi };

const focusedTile = (page: Page) =>
  page
    .locator("[data-widget=poster-tile][data-focused]")
    .evaluateAll((tiles) =>
      tiles.map((t) => `${t.getAttribute("data-shelf")},${t.getAttribute("data-tile")}`),
    );
const detailsName = (page: Page) => page.locator("[data-text=details-name]").textContent();
const playing = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Api).livePlaybackTest.video.currentTime > 0, null, {
    timeout: 20_000,
  });

describe("the film and series pages", () => {
  const session = useSandboxSession();

  /** The main screen with the side menu's cursor on Live TV; the second film's poster cannot load. */
  async function openMainScreen(lang: string): Promise<Page> {
    session.sandbox.control.addFault({ kind: "status", status: 404, path: "/img/poster/5001.svg" });
    const opened = await session.open(`/live_playback.html?lang=${lang}`);
    const page = opened.page;
    await waitForLivePlayback(page);
    // The keys start on the live page; Back gives them to the side menu.
    await page.waitForSelector("[data-side-menu]");
    await page.keyboard.press("Escape");
    return page;
  }

  async function enterFromMenu(page: Page, downs: number, name: string): Promise<void> {
    await page.waitForSelector("[data-side-menu=open]");
    for (let i = 0; i < downs; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`[data-widget=${name}][data-state=loaded]`, { timeout: 20_000 });
  }

  it.each(["en", "ru", "es"])(
    "%s: Movies and TV shows from the side menu, texts inside their boxes",
    async (lang) => {
      const page = await openMainScreen(lang);
      await enterFromMenu(page, 1, "movies-page");
      await playing(page);
      // The trailer plays in the poster's box at the top right; the poster has made way for it.
      await page.waitForSelector("[data-image=details-poster]", { state: "detached" });
      const video = await page.evaluate(() => {
        const r = (window as unknown as Api).livePlaybackTest.video.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      });
      expect(video).toEqual([520, 0, 1400, 800]);
      expect(
        await page.locator("[data-layer=background]").evaluate((e) => e.getBoundingClientRect().width),
      ).toBeCloseTo(154.59, 1);
      expect(await focusedTile(page)).toEqual(["0,0"]);
      // The newest film's description runs past four lines: its element is cut at four.
      const description = await page
        .locator("[data-text=details-description]")
        .evaluate((e) => [e.clientHeight, e.scrollHeight, getComputedStyle(e).webkitLineClamp]);
      expect(description).toEqual([168, expect.any(Number), "4"]);
      expect(description[1]).toBeGreaterThan(168);
      expect(await textsOutsideTheirBoxes(page, "[data-widget=movies-page]")).toEqual([]);
      await screenshot(page, `movies-page-trailer-${lang}`);

      // The second film's poster fails: its tile shows the error picture.
      const failed = page.locator("[data-shelf='0'][data-tile='1'] [data-image=tile-poster]");
      await page.waitForFunction(
        () =>
          document
            .querySelector("[data-shelf='0'][data-tile='1'] [data-image=tile-poster]")
            ?.getAttribute("data-state") === "failed",
      );
      expect(await failed.locator("[data-error-picture]").count()).toBe(1);

      // Left on the first tile gives the keys to the menu; TV shows is the next entry.
      await page.keyboard.press("ArrowLeft");
      await enterFromMenu(page, 1, "tv-shows-page");
      expect(
        await page.locator("[data-layer=background]").evaluate((e) => e.getBoundingClientRect().width),
      ).toBeCloseTo(154.59, 1);
      expect(await textsOutsideTheirBoxes(page, "[data-widget=tv-shows-page]")).toEqual([]);
      await screenshot(page, `tv-shows-page-${lang}`);
    },
  );

  it("Right moves the border at once and the details 600 ms later; the mouse hovers and pages a shelf", async () => {
    const page = await openMainScreen("en");
    await enterFromMenu(page, 1, "movies-page");
    const first = await detailsName(page);
    await page.keyboard.press("ArrowRight");
    const pressedAt = Date.now();
    expect(await focusedTile(page)).toEqual(["0,1"]);
    await page.waitForFunction(
      (name) => document.querySelector("[data-text=details-name]")?.textContent !== name,
      first,
    );
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(550);
    // The second film's details poster fails too: the error picture, until its trailer plays.
    await page.waitForFunction(
      () =>
        document.querySelector("[data-image=details-poster]")?.getAttribute("data-state") === "failed" ||
        (window as unknown as Api).livePlaybackTest.bridge.isPlaying,
    );
    await screenshot(page, "movies-page-second-film");

    // The mouse: a hover on the third tile of the first shelf moves the border there.
    const tile = page.locator("[data-shelf='0'][data-tile='2']");
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await page.waitForFunction(
      () => document.querySelector("[data-shelf='0'][data-tile='2']")?.hasAttribute("data-focused") === true,
    );
    expect(await focusedTile(page)).toEqual(["0,2"]);

    // A wheel turn past the end of that shelf asks for its next page.
    session.sandbox.control.clearRequests();
    await page.mouse.wheel(0, 20_000);
    await expect
      .poll(() => recordedRequests(session.sandbox, "/api/json/vod_list").map((r) => queryOf(r).page))
      .toEqual(["2"]);
    await screenshot(page, "movies-page-mouse");
  });
});
