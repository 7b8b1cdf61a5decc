/*
 * Opens the exit and log-out windows on a test page of their own, without the real main screen
 * behind them. The page offers `showWindow` to open a window and `screenLog`, a growing list of
 * what the windows and the screen under them received. The tests press keys and read that log or
 * the focused button.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { usePagesSession } from "./pages_session";
import { textsOutsideTheirBoxes } from "./text_boxes";

describe("the main screen's exit and log-out windows in the browser", () => {
  const session = usePagesSession();

  async function openWindow(lang: string, name: "exit" | "logOut"): Promise<Page> {
    const page = await session.openPage(`/main_windows.html?lang=${lang}`);
    await page.waitForFunction(() => "showWindow" in window);
    await page.evaluate((n) => (window as unknown as { showWindow(n: string): void }).showWindow(n), name);
    // An empty heading has nothing to overflow, so the box check needs the texts to be in place
    // first.
    await page.waitForFunction(
      () => (document.querySelector("[data-text=heading]")?.textContent ?? "") !== "",
    );
    return page;
  }
  const screenLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { screenLog: string[] }).screenLog);

  it.each(["en", "ru", "es"])("%s: every text inside its box, Cancel focused first", async (lang) => {
    for (const name of ["exit", "logOut"] as const) {
      const page = await openWindow(lang, name);
      const widget = name === "exit" ? "exit-app" : "log-out";
      expect(await textsOutsideTheirBoxes(page, `[data-widget="${widget}"]`)).toEqual([]);
      expect(await page.locator("[data-focused=true]").getAttribute("data-button")).toBe("cancel");
      await screenshot(page, `main-${widget}-${lang}`);
      await page.close();
    }
  });

  it("exit: Enter at once closes and gives the keys back; Right then Enter ends the process", async () => {
    const page = await openWindow("en", "exit");
    await page.keyboard.press("Enter");
    // With the window closed, this key must reach the screen underneath, which logs it as
    // "screen:ArrowUp".
    await page.keyboard.press("ArrowUp");
    expect(await screenLog(page)).toEqual(["closed", "screen:ArrowUp"]);
    await page.evaluate(() => (window as unknown as { showWindow(n: string): void }).showWindow("exit"));
    await page.waitForSelector("[data-widget=exit-app]");
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("[data-focused=true]").getAttribute("data-button")).toBe("ok");
    await page.keyboard.press("Enter");
    // The log keeps growing on the same page, so the two entries from the first half are skipped.
    expect((await screenLog(page)).slice(2)).toEqual(["exit"]);
    await page.close();
  });
});
