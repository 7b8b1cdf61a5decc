/*
 * Drives the main screen's own test page by key presses and reads the result from data attributes
 * in the DOM. Each test opens the page with its language in the query string, waits for the side
 * menu, and then walks through the menu and the windows that open over it. The keys form one
 * chain: a press acts on whatever the press before it left open.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storagePrefix } from "../src/platform/browser_key_value_store";
import { screenshot } from "./harness";
import { usePagesSession } from "./pages_session";
import { textsOutsideTheirBoxes } from "./text_boxes";

describe("the main screen in the browser (playlist mode)", () => {
  const session = usePagesSession();

  async function openMainScreen(lang: string): Promise<Page> {
    const page = await session.openPage(`/main_screen.html?lang=${lang}`);
    await page.waitForSelector("[data-side-menu]");
    return page;
  }
  const menu = (page: Page) => page.locator("[data-side-menu]").getAttribute("data-side-menu");
  const press = async (page: Page, ...keys: string[]) => {
    for (const key of keys) await page.keyboard.press(key);
  };

  it.each(["en", "ru", "es"])(
    "%s: Back opens the menu, then the exit window; texts inside their boxes",
    async (lang) => {
      const page = await openMainScreen(lang);
      expect(await menu(page)).toBe("narrow");
      // The narrow menu has no label elements at all, so they must appear when Escape opens it.
      expect(await page.locator("[data-text=menu-label]").count()).toBe(0);
      await press(page, "Escape");
      expect(await menu(page)).toBe("open");
      const shown = await page.locator("[data-text=menu-label]").allTextContents();
      expect(shown).toHaveLength(4);
      expect(shown.every((label) => label !== "")).toBe(true);
      expect(await textsOutsideTheirBoxes(page, "[data-widget=side-menu]")).toEqual([]);
      await screenshot(page, `main-screen-menu-${lang}`);

      await press(page, "Escape");
      await page.waitForSelector("[data-widget=exit-app]");
      // Escape must leave the exit window standing; Enter, with no arrow pressed before it, is
      // what closes it.
      await press(page, "Escape");
      expect(await page.locator("[data-widget=exit-app]").count()).toBe(1);
      expect(await textsOutsideTheirBoxes(page, "[data-widget=exit-app]")).toEqual([]);
      await screenshot(page, `main-screen-exit-${lang}`);
      await press(page, "Enter");
      expect(await page.locator("[data-widget=exit-app]").count()).toBe(0);
      await press(page, "ArrowRight");
      expect(await menu(page)).toBe("narrow");
      await page.close();
    },
  );

  it("the log-out entry: the window over the open menu, then the start screen with the language kept", async () => {
    const page = await openMainScreen("es");
    await press(page, "Escape", "ArrowDown", "ArrowDown", "ArrowDown", "Enter");
    await page.waitForSelector("[data-widget=log-out]");
    // Escape must neither stack the exit window on this one nor close it, since the next two keys
    // are meant for it.
    await press(page, "Escape");
    expect(await page.locator("[data-widget=exit-app]").count()).toBe(0);
    await screenshot(page, "main-screen-log-out-es");
    await press(page, "ArrowRight", "Enter");
    await page.waitForSelector("[data-screen=RegistrationOptionPageView]");
    // The callback runs in the browser, where the test's imports don't exist, so the prefix is
    // passed in as an argument.
    const stored = await page.evaluate(
      (prefix) => [localStorage.getItem(`${prefix}lang`), localStorage.getItem(`${prefix}playListUrl`)],
      storagePrefix,
    );
    expect(stored[0]).toContain("es");
    expect(stored[1]).toBeNull();
    await page.close();
  });
});
