/*
 * Checks in a real browser that remote and keyboard keys reach the app's key handlers, that they
 * don't trigger the browser's own scrolling or navigation, and that the focus returns to the
 * element that receives them. Three tests share one test page, which collects key events in a list
 * that the tests drain. The last test opens the built app in a context of its own and follows it
 * from the start screen to its closing.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDist, launchBrowser, newTvPage, pagesDist, pressTvKey, screenshot } from "./harness";
import { type RunningServer, serveStatic } from "./static_server";

describe("key routing in the browser", () => {
  let browser: Browser;
  let pages: RunningServer;
  let app: RunningServer;
  let page: Page;

  beforeAll(async () => {
    pages = await serveStatic([pagesDist]);
    app = await serveStatic([appDist]);
    browser = await launchBrowser();
    ({ page } = await newTvPage(browser));
    await page.goto(`${pages.url}/keys.html`);
    // Keys go to the focused element, so no test may press one before globalFocus has it.
    await page.waitForFunction(() => document.activeElement?.id === "globalFocus");
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    await app?.close();
  });

  // splice(0) returns the collected events and empties the list in the page, so each call gives
  // only what came since the previous one.
  const seen = () => page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys.splice(0));

  it("real key-downs and repeats reach onKeyGeneral, key-ups onKeyUpGeneral", async () => {
    // Drops whatever was collected earlier, so that the exact list below starts with the first key
    // pressed here.
    await seen();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.keyboard.press("7");
    await page.keyboard.down("ArrowUp");
    await page.keyboard.down("ArrowUp"); // held: the browser reports a repeat
    await page.keyboard.up("ArrowUp");
    await pressTvKey(page, "ChannelUp", 427, 1);
    expect(await seen()).toEqual([
      "general down ArrowDown",
      "up up ArrowDown",
      "general down Enter",
      "up up Enter",
      "general down 7 #7",
      "up up 7 #7",
      "general down ArrowUp",
      "general repeat ArrowUp",
      "up up ArrowUp",
      "general down ChannelUp",
      "general repeat ChannelUp",
      "up up ChannelUp",
    ]);
  });

  it("arrows, PageDown and Backspace neither scroll nor navigate the page", async () => {
    const url = page.url();
    for (const key of ["ArrowDown", "PageDown", "End", "Space", "Backspace"]) await page.keyboard.press(key);
    expect(
      await page.evaluate(() => (window as unknown as { scrollMoved: () => boolean }).scrollMoved()),
    ).toBe(false);
    expect(page.url()).toBe(url);
    // Five keys with a down and an up each make ten events, so suppressing the browser's default
    // action must not swallow the key itself. The count relies on the previous test having drained
    // the list.
    expect(await seen()).toHaveLength(10);
  });

  it("globalFocus takes the focus back from a control that took it, and keys still arrive", async () => {
    await page.click("#thief");
    await page.evaluate(() => document.getElementById("thief")!.focus());
    // The focus comes back some time after it was taken, so the test waits for it, up to 1.5 s,
    // before it presses a key.
    await page.waitForFunction(() => document.activeElement?.id === "globalFocus", undefined, {
      timeout: 1500,
    });
    await seen();
    await page.keyboard.press("3");
    expect(await seen()).toEqual(["general down 3 #3", "up up 3 #3"]);
    await screenshot(page, "keys");
  });

  it("the built app starts on the start screen with globalFocus focused, and Back closes it", async () => {
    const { context, page: appPage } = await newTvPage(browser);
    const errors: string[] = [];
    // Attached before the navigation, so that errors thrown while the app starts are caught as
    // well.
    appPage.on("pageerror", (e) => errors.push(e.message));
    await appPage.goto(`${app.url}/`);
    await appPage.waitForFunction(() => document.activeElement?.id === "globalFocus");
    // No version service here: the check fails and the start screen offers the two ways in.
    await appPage.waitForSelector('[data-route="RegistrationOptionPageView"] [data-button="operator"]');
    await appPage.keyboard.press("ArrowDown");
    await screenshot(appPage, "app_start");
    // Back on the first screen closes the application; the page cannot close itself, so it goes blank
    await pressTvKey(appPage, "GoBack", 461);
    await appPage.waitForFunction(() => document.title === "closed");
    expect(await appPage.locator("body").innerText()).toBe("closed");
    expect(errors).toEqual([]);
    await context.close();
  });
});
