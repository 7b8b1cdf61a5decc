import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RemoteTyping } from "./remote_typing";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { waitForLivePlayback } from "./test_page_ready";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The Search page of the real main screen signed in to the sandbox, with real keys: the entry from
// the side menu, typing on the on-screen keyboard, a genre filter and opening a result.

describe("the search page", () => {
  const session = useSandboxSession({ resetAfterEach: false });

  const searches = () => recordedRequests(session.sandbox, "/api/json/vod_list").map(queryOf);

  /** The main screen in `lang`, then Search from the side menu, its filters and first results shown. */
  async function openSearch(lang: string): Promise<Page> {
    const opened = await session.open(`/live_playback.html?lang=${lang}`);
    const page = opened.page;
    await waitForLivePlayback(page);
    session.sandbox.control.clearRequests();
    // The live page opens with the categories focused: Left gives the keys to the side menu.
    await page.keyboard.press("ArrowLeft");
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-page="search"] [data-result-tile]', { timeout: 20_000 });
    await page.waitForSelector('[data-widget="search-loading"]', { state: "detached" });
    return page;
  }

  it.each(["en", "ru", "es"])(
    "shows the filters and the first results, every text in its box (%s)",
    async (lang) => {
      const page = await openSearch(lang);
      expect(searches()).toEqual([
        { vod_type: "all", nums: "35", TVAPI_SID: "[hidden]", operator: "Sandbox TV" },
      ]);
      expect(await page.locator('[data-widget="filter-header"]').allTextContents()).toEqual([
        "Vod type",
        "Genre",
        "Kinopoisk",
        "Imdb",
        "Year",
      ]);
      expect(await textsOutsideTheirBoxes(page, '[data-page="search"]')).toEqual([]);
      await screenshot(page, `search_page_${lang}`);
    },
  );

  it("types a title, filters by a genre and opens a result on the playback screen", async () => {
    const page = await openSearch("en");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-layer="search-keyboard"] [data-widget="keyboard"]');
    session.sandbox.control.clearRequests();
    const typing = new RemoteTyping(page, false);
    for (const letter of "ice") await typing.key(letter);
    const lastKeyAt = Date.now();
    await page.waitForFunction(
      () => document.querySelector('[data-text="search-input"]')?.textContent === "ice",
    );
    await page.waitForSelector('[data-widget="search-loading"]', { state: "detached", timeout: 10_000 });
    const typed = searches();
    expect(typed.at(-1)).toEqual({
      vod_type: "all",
      nums: "35",
      query: "ice",
      type: "text",
      TVAPI_SID: "[hidden]",
      operator: "Sandbox TV",
    });
    expect(Date.now() - lastKeyAt).toBeGreaterThanOrEqual(550);
    expect(typed.filter((query) => query.query === "ice")).toHaveLength(1);
    const tiles = await page.locator("[data-result-tile]").count();
    expect(tiles).toBeGreaterThan(0);
    await screenshot(page, "search_page_typed");

    // The keyboard's Enter key closes it; Down past the two vod types and the header to a genre.
    await typing.key("⏎");
    session.sandbox.control.clearRequests();
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() =>
      document.querySelector("[data-filter-option][data-checked][data-focused]"),
    );
    await page.waitForSelector('[data-widget="search-loading"]', { state: "detached", timeout: 10_000 });
    expect(searches().at(-1)).toMatchObject({ query: "ice", genre: expect.stringMatching(/^\d+$/) });

    // A result with the typed text and the genre, or without the genre when none has both.
    if ((await page.locator("[data-result-tile]").count()) === 0) {
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="search-loading"]', { state: "detached", timeout: 10_000 });
    }
    await page.keyboard.press("ArrowRight");
    await page.waitForSelector('[data-result-tile="0"][data-focused]');
    await page.keyboard.press("Enter");
    await page.waitForSelector(".play-page", { timeout: 20_000 });
    expect(recordedRequests(session.sandbox, "/api/json/vod_info").length).toBeGreaterThan(0);
  });
});
