/*
 * Walks the cursor through the settings and judges the result by data attributes, colours and text
 * boxes. There are two ways in: the operator tests go through the shared session and the side
 * menu, while the playlist tests start the app in a context of their own with its storage filled
 * beforehand. Key presses are relative to the current focus, so a test waits for the expected row
 * or button to be focused at the points where a press landing early would shift the following
 * steps.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { newTvPage } from "./harness";
import { screenshot, useSandboxSession } from "./sandbox_harness";
import { chooseSettings, press } from "./settings_open";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The settings page drawn in the real main screen against the sandbox, driven by the remote: every
// section's panel in each language, the tariff cards, the speed-test rows and the update check; and
// in playlist mode the language and update pages.

const green = "rgba(0, 128, 0, 1)";

describe("the settings page in the browser", () => {
  const session = useSandboxSession();
  let playlist: BrowserContext | undefined;

  // The playlist context is opened outside the session, so it is closed here, even after a failed
  // test. Clearing the variable keeps a later test that opens none from closing the old one again.
  afterEach(async () => {
    await playlist?.close();
    playlist = undefined;
  });

  // Matches by the end of the widget name: index 6 finds "settings-panel-6". The second
  // alternative accepts a tariff panel, whose name ends in "tariffs" and carries no index.
  const panel = (page: Page, index: number) =>
    page.waitForSelector(
      `[data-page="settings"] [data-widget="settings-panel"] [data-widget$="${index}"], [data-page="settings"] [data-widget="settings-panel"] [data-widget$="tariffs"]`,
    );

  async function openSettings(lang: string): Promise<Page> {
    const page = await chooseSettings(session, lang);
    // Later steps count their Down presses from row 0, so the page is handed over once that row
    // has the focus.
    await page.waitForSelector(
      '[data-page="settings"] [data-widget="settings-section"][data-row="0"][data-focused]',
    );
    return page;
  }

  it.each(["en", "ru", "es"])(
    "%s: every section's panel with its texts inside their boxes",
    async (lang) => {
      const page = await openSettings(lang);
      const header = await page.locator('[data-text="settings-header"]').textContent();
      expect(header).not.toBe("");
      for (let section = 0; section <= 10; section++) {
        // The cursor already stands on row 0, so the first round presses nothing; after that one
        // Down per round keeps the row equal to the section number, up to 10.
        if (section > 0) await press(page, "ArrowDown");
        await page.waitForSelector(`[data-widget="settings-section"][data-row="${section}"][data-focused]`);
        if (section !== 8 && section !== 9) await panel(page, section);
        // The message names the section, since the same check runs eleven times in this loop.
        expect(await textsOutsideTheirBoxes(page, '[data-page="settings"]'), `section ${section}`).toEqual(
          [],
        );
        if (section === 0 || section === 1) await screenshot(page, `settings_panel_${section}_${lang}`);
        if (section === 3) {
          // Right moves from the section column into the time zone list: the section row turns
          // grey and exactly one choice row takes the focus.
          await press(page, "ArrowRight");
          await page.waitForSelector('[data-widget="settings-section"][data-row="3"][data-grey]');
          expect(
            await page
              .locator('[data-list-name="settings-list-3"] [data-widget="choice-row"][data-focused]')
              .count(),
          ).toBe(1);
          await screenshot(page, `settings_time_zone_${lang}`);
          // Gives the focus back to the section column; without it the next Down would move inside
          // the time zone list and row 4 would never be focused.
          await press(page, "ArrowLeft");
        }
      }
    },
    90_000,
  );

  it("en: the basic tariffs with the current card and the cursor frame; the speed rows; the update check", async () => {
    const page = await openSettings("en");
    await press(page, ...Array(6).fill("ArrowDown"));
    await page.waitForSelector('[data-widget="settings-panel-6"]');
    const speeds = await page.locator('[data-text="speed-value"]').allTextContents();
    // Needed before the next check, because "every" is true for an empty list. No speed test has
    // been started, so all rows still read zero.
    expect(speeds.length).toBeGreaterThan(0);
    expect(speeds.every((s) => s === "0.0 Mbit/sec")).toBe(true);

    // Down goes from row 6 to row 7, and Right steps onto that section's button. Its icon is white
    // until Enter runs the check, then green.
    await press(page, "ArrowDown", "ArrowRight");
    await page.waitForSelector('[data-button="update-check"][data-focused]');
    expect(await page.locator('[data-icon="update-check"]').getAttribute("data-color")).toBe("#fff");
    await press(page, "Enter");
    await page.waitForSelector(`[data-icon="update-check"][data-color="${green}"]`);
    await screenshot(page, "settings_update_check_en");

    await press(page, "ArrowLeft", "ArrowDown");
    await page.waitForSelector('[data-widget="main-tariffs"]');
    // While the cursor is in the section column no card is framed. The first Right enters the
    // cards and the second reaches card 1, which must then be the one framed card.
    expect(await page.locator("[data-framed]").count()).toBe(0);
    await press(page, "ArrowRight", "ArrowRight");
    await page.waitForSelector('[data-card="1"][data-framed]');
    expect(await page.locator("[data-framed]").count()).toBe(1);
    const current = await page.locator('[data-widget="tariff-card"]', { hasText: "Current" }).count();
    expect(current).toBe(1);
    expect(await textsOutsideTheirBoxes(page, '[data-page="settings"]')).toEqual([]);
    await screenshot(page, "settings_basic_tariffs_en");
    // Two Lefts undo the two Rights, and the frame must go away with the cursor.
    await press(page, "ArrowLeft", "ArrowLeft");
    await page.waitForSelector('[data-widget="settings-section"][data-row="8"][data-focused]');
    expect(await page.locator("[data-framed]").count()).toBe(0);
  }, 90_000);

  /** The real app in playlist mode on the sandbox's playlist, in `lang`, on its main screen. */
  async function openPlaylistApp(lang: string): Promise<Page> {
    const { context, page } = await newTvPage(session.browser, { ignoreHTTPSErrors: true });
    playlist = context;
    const values = { lang, option: "PlayList", playListUrl: `${session.sandbox.url}/playlist/sandbox.m3u` };
    // An init script runs before the page's own scripts, so the app finds these values at its
    // first start. The function runs in the browser and cannot see the test's variables, so the
    // entries are passed in as an argument. Values are stored as JSON: en is written with its
    // quotes.
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(`kelbor_tv.${key}`, JSON.stringify(value));
    }, Object.entries(values));
    await page.goto(new URL("/", session.sandbox.url).href);
    await page.waitForSelector('[data-widget="category-tile"]', { timeout: 30_000 });
    return page;
  }

  it.each([
    ["en", 0],
    ["ru", 2],
    ["es", 1],
  ])(
    "playlist %s: the language page with the language in force checked; the update page turns green",
    async (lang, row) => {
      const page = await openPlaylistApp(lang);
      await press(page, "Escape", "ArrowDown", "Enter");
      await page.waitForSelector('[data-page="language"]');
      const checked = page.locator(
        `[data-list-name="languages"] [data-row="${row}"][data-focused][data-selected]`,
      );
      expect(await checked.count()).toBe(1);
      expect(await textsOutsideTheirBoxes(page, '[data-page="language"]')).toEqual([]);
      await screenshot(page, `playlist_language_page_${lang}`);
      await press(page, "ArrowDown");

      // Back opens the side menu again, and one Down from the language entry leads to the update
      // check.
      await press(page, "Escape", "ArrowDown", "Enter");
      await page.waitForSelector('[data-page="update-check"] [data-button="update-check"][data-focused]');
      // On this page the icon is named "update", while in the operator settings it is
      // "update-check".
      expect(await page.locator('[data-icon="update"]').getAttribute("data-color")).toBe("#fff");
      await press(page, "Enter");
      await page.waitForSelector(`[data-icon="update"][data-color="${green}"]`);
      expect(await textsOutsideTheirBoxes(page, '[data-page="update-check"]')).toEqual([]);
      await screenshot(page, `playlist_update_page_${lang}`);
    },
    90_000,
  );
});
