import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newTvPage, pagesDist, screenshot } from "./harness";
import { type RunningServer, serveStatic } from "./static_server";

describe("on-screen keyboard in the browser", () => {
  let browser: Browser;
  let server: RunningServer;
  let page: Page;

  beforeAll(async () => {
    server = await serveStatic([pagesDist]);
    browser = await launchBrowser();
    ({ page } = await newTvPage(browser));
    await page.goto(`${server.url}/keyboard.html`);
    await page.waitForSelector('[data-widget="keyboard"]');
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const press = async (...keys: string[]) => {
    for (const key of keys) await page.keyboard.press(key);
  };

  it("types a mixed Latin and Cyrillic text with real keys", async () => {
    // from "1": Down to "q", Enter; Right to "w", Enter; digit 7 typed directly
    await press("ArrowDown", "Enter", "ArrowRight", "Enter", "7");
    // "7" is highlighted in row 0 now: Down x3 reaches "b" in row 3, Left x5 the alphabet key
    await press("ArrowDown", "ArrowDown", "ArrowDown");
    for (let i = 0; i < 5; i++) await press("ArrowLeft");
    await press("Enter"); // switch to Cyrillic
    await press("ArrowUp", "ArrowUp", "Enter"); // row 1 column 0: "й"
    await press("ArrowLeft", "Enter"); // wraps to ":" at the end of row 1
    expect(await page.evaluate(() => (window as unknown as { typedText: string }).typedText)).toBe("qw7й:");
    const focused = page.locator("[data-focused]");
    await expect(focused.count()).resolves.toBe(1);
    const colour = await focused.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe("rgb(115, 0, 0)");
    const other = await page
      .locator('[data-key="w ц"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(other).toBe("rgb(0, 0, 0)");
    await screenshot(page, "keyboard");
  });

  it("an input box keeps its size without the border and keeps a long text on one line", async () => {
    const selected = await page.locator('[data-widget="input-box"]').first().boundingBox();
    const unselected = await page.locator('#unselected [data-widget="input-box"]').boundingBox();
    expect(unselected?.width).toBeCloseTo(selected?.width ?? 0);
    expect(unselected?.height).toBeCloseTo(selected?.height ?? 0);
    const lineHeight = await page
      .locator("[data-text]")
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    // 30 more wide letters ("ъ"), far wider than the 500-wide box.
    await press("ArrowLeft");
    for (let i = 0; i < 30; i++) await press("Enter");
    const text = page.locator("[data-text]").first();
    expect(await text.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(lineHeight);
    const box = await page.locator('[data-widget="input-box"]').first().boundingBox();
    expect(box?.height).toBeCloseTo(selected?.height ?? 0);
    // The last typed character is kept in sight: the text list is scrolled to its end.
    const scrolled = await text.evaluate((el) => el.parentElement?.scrollLeft ?? 0);
    expect(scrolled).toBeGreaterThan(0);
  });
});
