import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LivePlaybackTestApi } from "./pages/live_playback";
import {
  launchBrowser,
  openSandboxPage,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  type SandboxPage,
  screenshot,
  startSandboxWithApp,
  waitForRequest,
} from "./sandbox_harness";
import { textsOutsideTheirBoxes } from "./text_boxes";

// Opening a film and a series from their pages on the real main screen, signed in to the sandbox's
// account with a viewing history, by the remote's keys: the continue prompt, the resumed film in the
// preferred quality played to its end, the rating window after it, and the series at its episode 3.

type Api = { livePlaybackTest: LivePlaybackTestApi };

/** The newest film (first tile of the Movies page), left at 20 s of its SD file. */
const resumedFilm = "5000";
/** The newest series (first tile of the TV shows page): episodes 1 and 3 watched. */
const watchedSeries = "7000";

const bridgeState = (page: Page) =>
  page.evaluate(() => {
    const bridge = (window as unknown as Api).livePlaybackTest.bridge;
    return { playing: bridge.isPlaying, position: bridge.position };
  });

describe("opening a film or series with a saved position", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;
  let opened: SandboxPage | undefined;

  beforeAll(async () => {
    sandbox = await startSandboxWithApp();
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
    sandbox.control.reset();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  /** The main screen of the account `watched` with the side menu's cursor on Live TV. */
  async function openMainScreen(lang: string): Promise<Page> {
    opened = await openSandboxPage(browser, sandbox, `/live_playback.html?lang=${lang}&account=watched`);
    const page = opened.page;
    await page.waitForFunction(
      () => {
        const api = (window as unknown as Api).livePlaybackTest;
        return api.failed !== "" || api.loaded();
      },
      null,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => (window as unknown as Api).livePlaybackTest.failed)).toBe("");
    // The keys start on the live page; Back gives them to the side menu.
    await page.waitForSelector("[data-side-menu]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-side-menu=open]");
    return page;
  }

  /** Down `downs` entries in the open side menu, Enter, and the page's first title's details shown. */
  async function enterFromMenu(page: Page, downs: number, name: string, titleId: string): Promise<void> {
    await page.waitForSelector("[data-side-menu=open]");
    for (let i = 0; i < downs; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`[data-widget=${name}][data-state=loaded]`, { timeout: 20_000 });
    await page.waitForSelector("[data-text=details-name]");
    await expect
      .poll(() => recordedRequests(sandbox, "/api/json/vod_info").map((r) => queryOf(r).id))
      .toContain(titleId);
  }

  /** The continue prompt with Yes focused and its texts inside their boxes. */
  async function expectPrompt(page: Page, lang: string, shot: string): Promise<void> {
    await page.waitForSelector("[data-widget=continue-watching]", { timeout: 10_000 });
    await page.waitForSelector("[data-widget=continue-watching] [data-button=yes][data-focused]");
    expect(await textsOutsideTheirBoxes(page, "[data-widget=continue-watching]")).toEqual([]);
    await screenshot(page, `${shot}-${lang}`);
  }

  it.each(["en", "ru", "es"])(
    "%s: the film resumes near its saved position, plays to its end and is rated; the series opens at episode 3",
    async (lang) => {
      const page = await openMainScreen(lang);
      await enterFromMenu(page, 1, "movies-page", resumedFilm);
      sandbox.control.clearRequests();

      await page.keyboard.press("Enter");
      await expectPrompt(page, lang, "continue-prompt-film");
      await page.keyboard.press("Enter");

      // Yes: the playback screen asks for the file of the preferred quality (HD) and starts near 20 s.
      await page.waitForSelector(".play-page", { timeout: 10_000 });
      await page.waitForSelector("[data-widget=continue-watching]", { state: "detached" });
      const url = await waitForRequest(sandbox, "/api/json/vod_geturl");
      expect(queryOf(url).fileid).toBe(`${resumedFilm}02`);
      await page.waitForFunction(
        () => {
          const bridge = (window as unknown as Api).livePlaybackTest.bridge;
          return bridge.isPlaying && bridge.position > 0;
        },
        null,
        { timeout: 20_000 },
      );
      const started = await bridgeState(page);
      expect(started.position).toBeGreaterThanOrEqual(19);
      expect(started.position).toBeLessThan(28);

      // The film plays its last 20 s; at its end the screen closes and the rating window follows.
      await page.waitForSelector(".play-page", { state: "detached", timeout: 45_000 });
      await page.waitForSelector("[data-widget=rating] [data-button=like][data-focused]", {
        timeout: 5_000,
      });
      expect(await textsOutsideTheirBoxes(page, "[data-widget=rating]")).toEqual([]);
      await screenshot(page, `rating-window-${lang}`);

      await page.keyboard.press("Enter");
      const rating = await waitForRequest(sandbox, "/api/json/vod_rate");
      expect(queryOf(rating)).toMatchObject({ vodid: resumedFilm, rate: "2" });
      await page.waitForSelector("[data-widget=rating]", { state: "detached" });
      // The main screen logs in again to read the tariff: the rating lands in the session it uses.
      expect(sandbox.control.sessions.all().map((s) => s.ratings.get(resumedFilm) ?? "")).toContain("2");
      expect(recordedRequests(sandbox, "/api/json/vod_rate")).toHaveLength(1);

      // The keys are the Movies page's again: Left to the side menu, then TV shows.
      await page.keyboard.press("ArrowLeft");
      await enterFromMenu(page, 1, "tv-shows-page", watchedSeries);
      sandbox.control.clearRequests();
      await page.keyboard.press("Enter");
      await expectPrompt(page, lang, "continue-prompt-series");
      await page.keyboard.press("Enter");
      await page.waitForSelector(".play-page", { timeout: 10_000 });
      const episode = await waitForRequest(sandbox, "/api/json/vod_geturl");
      expect(queryOf(episode)).toMatchObject({ fileid: `${watchedSeries}103` });
    },
    120_000,
  );
});
