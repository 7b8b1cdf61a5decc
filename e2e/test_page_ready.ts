import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { LivePlaybackTestApi } from "./pages/live_playback";

/** What a test page that mounts one screen puts on `window` under its name. */
interface MountedPage {
  ready: boolean;
  failed: string;
}

/** Waits until the test page's `window[name]` has mounted its screen or failed, and expects no failure. */
export async function waitForMountedPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction((api) => {
    const mounted = (window as unknown as Record<string, MountedPage | undefined>)[api];
    return mounted !== undefined && (mounted.ready || mounted.failed !== "");
  }, name);
  expect(
    await page.evaluate((api) => (window as unknown as Record<string, MountedPage>)[api]!.failed, name),
  ).toBe("");
}

/** Waits until the live playback page's main screen has signed in and loaded, and expects no failure. */
export async function waitForLivePlayback(page: Page): Promise<void> {
  type LiveWindow = { livePlaybackTest: LivePlaybackTestApi };
  await page.waitForFunction(
    () => {
      const api = (window as unknown as LiveWindow).livePlaybackTest;
      return api.failed !== "" || api.loaded();
    },
    null,
    { timeout: 20_000 },
  );
  expect(await page.evaluate(() => (window as unknown as LiveWindow).livePlaybackTest.failed)).toBe("");
}
