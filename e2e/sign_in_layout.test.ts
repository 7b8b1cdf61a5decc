/*
 * Measures the texts of the sign-in screens in three languages, since a label that fits in one may
 * overflow in another. Each language gets its own sandbox and browser, and a single test walks
 * from the start screen to the playlist screen, back, and on to operator selection. The steps
 * depend on each other through the focus that the previous screen left behind.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newTvPage } from "./harness";
import {
  type RunningSandbox,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";
import { lineCount, textsOutsideTheirBoxes } from "./text_boxes";

const storagePrefix = "kelbor_tv.";

describe.each(["en", "ru", "es"])("sign-in screens in %s: every text inside its panel or button", (lang) => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  async function openApp() {
    const opened = await newTvPage(browser, { ignoreHTTPSErrors: true });
    // Runs before the app's own scripts, so the first screen is already drawn in the chosen
    // language. The value is stored as JSON, quotes included.
    await opened.context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: `${storagePrefix}lang`,
      value: JSON.stringify(lang),
    });
    await opened.page.goto(new URL("/", sandbox.url).href);
    return opened;
  }

  it("the start screen, the playlist screen and operator selection", async () => {
    const { context, page } = await openApp();
    try {
      const start = "[data-screen='RegistrationOptionPageView']";
      await page.waitForSelector(`${start} [data-button='playlist']`);
      // The button can exist before its text does, and an empty button would pass the measurements
      // without proving anything.
      await page.waitForFunction(
        () => (document.querySelector("[data-button='playlist']")?.textContent ?? "") !== "",
      );
      await screenshot(page, `layout_start_${lang}`);
      expect(await textsOutsideTheirBoxes(page, start)).toEqual([]);
      expect(await lineCount(page, "[data-button='playlist']")).toBe(1);

      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      const playlist = "[data-screen='PlayListPageView']";
      await page.waitForSelector(`${playlist} [data-button='apply']`);
      await screenshot(page, `layout_playlist_${lang}`);
      expect(await textsOutsideTheirBoxes(page, playlist)).toEqual([]);
      // The Spanish title has limits of its own, 860 wide and 104 high. An invisible title has no
      // box, and the comparison then fails too.
      if (lang === "es") {
        const title = await page.locator(`${playlist} [data-text='title']`).boundingBox();
        expect(title?.width).toBeLessThanOrEqual(860);
        expect(title?.height).toBeLessThanOrEqual(104);
      }

      await page.keyboard.press("Escape");
      await page.waitForSelector(`${start} [data-button='operator']`);
      // After Back the focus is still on the playlist button, so Up is needed to reach the
      // operator button above it.
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("Enter");
      const select = "[data-screen='select-provider']";
      await page.waitForSelector(select);
      await screenshot(page, `layout_select_provider_${lang}`);
      expect(await textsOutsideTheirBoxes(page, select)).toEqual([]);
    } finally {
      // Closes the context even when a check above has failed.
      await context.close();
    }
  });
});
