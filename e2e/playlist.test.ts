/*
 * Drives the playlist form and the loading behind it in a browser, against a sandbox that serves
 * both the pages and the playlists. One sandbox and one browser last for the whole suite; the
 * sandbox's control state is reset before each test, so a fault added by one test does not reach
 * the next. A test finds its results in functions and values on the page's `window` and in the
 * requests the sandbox recorded. Contexts are closed in `finally`, because a failed check would
 * otherwise leave them open in the shared browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sandboxGuide, sandboxPlaylist } from "../sandbox/playlists";
import type { PlaylistRouteSeen, PlaylistSeen } from "./pages/playlist";
import { RemoteTyping } from "./remote_typing";
import {
  openSandboxPage,
  type RunningSandbox,
  recordedRequests,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
  waitForRequest,
} from "./sandbox_harness";

/**
 * Splitting yields one piece more than there are marks: "a,b,c" split at "," gives 3 pieces, so 2.
 * A text without the mark gives 0.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;

describe("playlist screen against the sandbox", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  // Also runs when the start failed: both variables are then undefined, which the stop function
  // accepts.
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));
  beforeEach(() => sandbox.control.reset());

  const routes = (page: Page): Promise<PlaylistRouteSeen[]> => page.evaluate(() => window.playlistRoutes());
  const seen = (page: Page): Promise<PlaylistSeen> => page.evaluate(() => window.playlistSeen());

  it("a typed playlist URL opens PlayerPage in playlist mode as the only route, lists and guide filled", async () => {
    const { context, page } = await openSandboxPage(browser, sandbox, "/playlist.html?lang=en");
    try {
      await page.waitForSelector('[data-field="url"]');
      const url = `${sandbox.url}/playlist/sandbox.m3u`;
      await page.keyboard.press("Enter");
      // `RemoteTyping` counts key moves without looking at the page, so the keyboard has to be
      // open first. It assumes the highlight starts on the Enter key, column 11 of its row; the
      // "h" of "https" is at column 5, so typing begins with six ArrowLeft presses.
      await page.waitForSelector('[data-widget="keyboard"]');
      await new RemoteTyping(page).type(url);
      // Typing ends on the keyboard's Enter key. The ArrowDown below is meant for the form, so it
      // has to wait until the keyboard is gone.
      await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
      expect(await page.locator('[data-field="url"] [data-text]').textContent()).toBe(url);
      await page.keyboard.press("ArrowDown");
      expect(await page.locator('[data-button="apply"]').getAttribute("data-focused")).toBe("");
      await page.keyboard.press("Enter");

      // Loading goes on after the key press, so the route is polled; `?.` covers a moment with no
      // routes. The exact comparison that follows also proves that no form route is left under the
      // player.
      await page.waitForFunction(() => window.playlistRoutes()[0]?.name === "PlayerPage");
      expect(await routes(page)).toEqual([
        {
          name: "PlayerPage",
          values: {
            sid: "",
            host: "",
            login: "",
            deviceId: "",
            password: "",
            device: "",
            serverLink: "",
            operatorName: "",
            isProvider: false,
          },
        },
      ]);
      // The expected counts come from the sandbox's own generators for this origin, so a change to
      // the sample data needs no new numbers here.
      const playlist = sandboxPlaylist(sandbox.url);
      const guide = sandboxGuide(sandbox.url, new Date());
      // Channels can share a group title, hence the set: titles A, A and B count as 2 groups.
      const groups = new Set(Array.from(playlist.matchAll(/group-title="([^"]*)"/g), (m) => m[1]));
      const result = await seen(page);
      expect(result).toMatchObject({
        channels: count(playlist, "#EXTINF:-1"),
        groups: groups.size,
        guideChannels: count(guide, "<channel "),
        programmes: count(guide, "<programme "),
        storedUrl: url,
      });
      // With no first channel `?.` passes undefined on and the match fails, so an empty list
      // cannot slip through.
      expect(result.first?.url).toMatch(new RegExp(`^${sandbox.url}/live/`));
      expect(result.first?.icon).toMatch(new RegExp(`^${sandbox.url}/img/logo/`));
      expect(result.first?.id).not.toBe("");
      // Exactly one request each: loading the list or the guide a second time would fail here.
      expect(recordedRequests(sandbox, "/playlist/sandbox.m3u")).toHaveLength(1);
      expect(recordedRequests(sandbox, "/playlist/sandbox.xml")).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it("the form in Spanish", async () => {
    const { context, page } = await openSandboxPage(browser, sandbox, "/playlist.html?lang=es");
    try {
      await page.waitForSelector('[data-field="url"]');
      expect(await page.locator('[data-button="apply"]').textContent()).toBe("aplicar");
      await screenshot(page, "playlist_form_es");
    } finally {
      await context.close();
    }
  });

  it("a 500 from the sandbox shows Invalid url with the URL kept", async () => {
    // Must precede opening the page: with a `stored` URL the load starts without any key press.
    sandbox.control.faults.add({ path: "/playlist/sandbox.m3u", kind: "status", status: 500 });
    const url = `${sandbox.url}/playlist/sandbox.m3u`;
    const { context, page } = await openSandboxPage(
      browser,
      sandbox,
      `/playlist.html?lang=en&stored=${encodeURIComponent(url)}`,
    );
    try {
      const error = page.locator("[data-error]");
      await error.waitFor();
      expect(await error.textContent()).toBe("Invalid url");
      expect(await page.locator('[data-field="url"] [data-text]').textContent()).toBe(url);
      // The failed load leaves the form on top of the registration screen, with no player route
      // added.
      expect((await routes(page)).map((r) => r.name)).toEqual([
        "RegistrationOptionPageView",
        "PlayListPageView",
      ]);
      expect(await page.evaluate(() => window.storageWrites)).toEqual([]);
      await screenshot(page, "playlist_error");
    } finally {
      await context.close();
    }
  });

  it("Back during the large pair's load returns to the screen below and stores nothing", async () => {
    // The guide's answer is held open: Back comes while the load is surely running.
    sandbox.control.faults.add({ path: "/playlist/large.xml", kind: "hang" });
    const url = `${sandbox.url}/playlist/large.m3u?channels=100000`;
    const { context, page } = await openSandboxPage(
      browser,
      sandbox,
      `/playlist.html?lang=en&stored=${encodeURIComponent(url)}`,
    );
    try {
      await page.waitForSelector('[data-widget="loading"]');
      await screenshot(page, "playlist_loading");
      // Seeing the guide request proves the load has reached the held answer before Back is
      // pressed. The limit is 30 s instead of the default 10 s, as the list asks for 100,000
      // channels.
      await waitForRequest(sandbox, "/playlist/large.xml", 30_000);
      await page.keyboard.press("Escape");
      await page.waitForFunction(() => window.playlistRoutes().length === 1);
      expect(await routes(page)).toEqual([{ name: "RegistrationOptionPageView" }]);
      expect(await page.locator('[data-screen="below"]').count()).toBe(1);
      // Nothing of the interrupted load may remain: the counts stand at 0, and at -1 for the
      // guide.
      expect(await seen(page)).toMatchObject({ channels: 0, groups: 0, guideChannels: -1 });
      expect(await page.evaluate(() => window.storageWrites)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
