/*
 * Gives the browser tests their shared ground: where the built app, the test pages and the
 * screenshots lie, and how a browser and a TV-sized page are opened. A test launches one browser,
 * opens pages from it and drives them with Playwright's keyboard, or with DevTools key events for
 * remote keys. Closing the browser and the contexts is left to the caller.
 */
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumAdvice, findChromium } from "../scripts/chromium.mjs";

export const appDist = resolve(import.meta.dirname, "../dist");
export const pagesDist = resolve(import.meta.dirname, "../.cache/e2e-pages");
export const screenshotDir = resolve(import.meta.dirname, "../.cache/screenshots");

/** Launches the system's Chromium headless, with the flags a closed network needs. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium not found. ${chromiumAdvice}`);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** A page of the 1920 x 1080 design size. */
export async function newTvPage(
  browser: Browser,
  options: { ignoreHTTPSErrors?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Each call makes a new context, so cookies, storage and cache are not shared between two pages
  // opened this way. The context is returned with the page so that the caller can close both at
  // once.
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Sends a TV key that Playwright's keyboard does not know (ChannelUp, ChannelDown, GoBack)
 * through the DevTools protocol, as a remote would: key-down then key-up.
 */
export async function pressTvKey(page: Page, key: string, keyCode: number, repeats = 0): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const base = { key, code: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await session.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...base });
    // Repeats are further key-downs with no key-up between them, as from a held key: repeats = 1
    // sends down, repeated down, up.
    for (let i = 0; i < repeats; i++) {
      await session.send("Input.dispatchKeyEvent", { type: "rawKeyDown", autoRepeat: true, ...base });
    }
    await session.send("Input.dispatchKeyEvent", { type: "keyUp", ...base });
  } finally {
    // Runs even when a send fails, so no DevTools session stays attached to the page.
    await session.detach();
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = resolve(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
