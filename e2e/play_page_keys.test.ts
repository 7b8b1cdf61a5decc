import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LivePlaybackTestApi } from "./pages/live_playback";
import type { PlayPageTestApi } from "./pages/play_page";
import { RemoteTyping } from "./remote_typing";
import { pressTvKey, queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";

// The playback screen's keys in real Chromium against the sandbox: channel keys, a typed channel
// number and the parental code window during live playback; seeking and pausing a film.

type LiveWindow = { livePlaybackTest: LivePlaybackTestApi };
type FilmWindow = { playPageTest: PlayPageTestApi };

const channelUpCode = 427;
const channelDownCode = 428;

describe("the playback screen's keys", () => {
  const session = useSandboxSession();

  /** The channel ids asked for with get_url, and when. */
  const streamRequests = () =>
    recordedRequests(session.sandbox, "/api/json/get_url").map((r) => ({ cid: queryOf(r).cid, at: r.at }));
  const cidsSince = (since: number) =>
    streamRequests()
      .filter((r) => r.at >= since)
      .map((r) => r.cid);
  const waitForCid = async (cid: string, since: number, timeoutMs = 10_000) => {
    const until = Date.now() + timeoutMs;
    while (!cidsSince(since).includes(cid)) {
      if (Date.now() > until) throw new Error(`no stream request for ${cid}; seen ${cidsSince(since)}`);
      await new Promise((done) => setTimeout(done, 100));
    }
    return streamRequests().find((r) => r.cid === cid && r.at >= since)!;
  };
  const lastSource = (page: Page) =>
    page.evaluate(() =>
      String((window as unknown as LiveWindow).livePlaybackTest.bridge.lastSource.url ?? ""),
    );
  const codeWindowShown = (page: Page) => page.locator('[data-widget="parental-code"]').count();

  it("switches live channels with the channel keys and a typed number; a protected channel asks for the code", async () => {
    const opened = await session.open("/live_playback.html?lang=en");
    const page = opened.page;
    await page.waitForFunction(
      () => {
        const api = (window as unknown as LiveWindow).livePlaybackTest;
        return api.failed !== "" || (api.loaded() && api.indexOf("601") > 0);
      },
      null,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => (window as unknown as LiveWindow).livePlaybackTest.failed)).toBe("");

    // The side menu's Live TV, Right to the channels, Enter on the first one: full-screen playback.
    await page.keyboard.press("Enter");
    await page.waitForTimeout(800);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".play-page", { state: "attached" });
    await page.waitForFunction(
      () => (window as unknown as LiveWindow).livePlaybackTest.bridge.isPlaying,
      null,
      {
        timeout: 20_000,
      },
    );

    let since = Date.now();
    const before = await lastSource(page);
    await pressTvKey(page, "ChannelUp", channelUpCode);
    await waitForCid("102", since);
    await page.waitForFunction(
      (url) => (window as unknown as LiveWindow).livePlaybackTest.bridge.lastSource.url !== url,
      before,
    );
    await page.waitForFunction(
      () => (window as unknown as LiveWindow).livePlaybackTest.bridge.isPlaying,
      null,
      {
        timeout: 20_000,
      },
    );
    await screenshot(page, "play_page_channel_up");

    await pressTvKey(page, "ChannelUp", channelUpCode);
    await waitForCid("103", since);
    since = Date.now();
    await page.keyboard.press("2");
    const jump = await waitForCid("102", since, 10_000);
    expect(jump.at - since).toBeGreaterThanOrEqual(4500);

    // Onto the channel before the protected one by its number (it lies outside the tariff: only marked).
    const number = await page.evaluate(() =>
      (window as unknown as LiveWindow).livePlaybackTest.indexOf("601"),
    );
    for (const digit of String(number)) await page.keyboard.press(digit);
    await page.waitForTimeout(5600);
    since = Date.now();
    await pressTvKey(page, "ChannelUp", channelUpCode);
    await page.waitForSelector('[data-widget="parental-code"]');
    await page.waitForTimeout(1500);
    expect(cidsSince(since)).not.toContain("601");
    await screenshot(page, "play_page_parental_code");

    // A code typed on the window's keyboard, then Confirm: the window closes and nothing is asked.
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page, false).type("1234");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector('[data-widget="parental-code"]') === null);
    // The controls have the keys again: Down shows them (they hid meanwhile), Up goes to
    // play/pause, and Enter pauses the picture.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as unknown as LiveWindow).livePlaybackTest.video.paused);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !(window as unknown as LiveWindow).livePlaybackTest.video.paused);

    // Nothing moved: the next channel key asks again, still without a request.
    await pressTvKey(page, "ChannelDown", channelDownCode);
    await page.waitForSelector('[data-widget="parental-code"]');
    await page.waitForTimeout(1000);
    expect(cidsSince(since)).not.toContain("601");

    // Back closes the window alone; the next Back leaves full-screen playback.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector('[data-widget="parental-code"]') === null);
    expect(await page.locator(".play-page").count()).toBe(1);
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-widget="live-tv"]');
    expect(await page.locator(".play-page").count()).toBe(0);
    expect(await codeWindowShown(page)).toBe(0);
    expect(opened.console.filter((m) => m.startsWith("page error"))).toEqual([]);
  }, 90_000);

  it("seeks a film back 10 s with Left on the bar and pauses it with Enter on play/pause", async () => {
    const opened = await session.open("/play_page.html?film=5000&file=1");
    const page = opened.page;
    await page.waitForFunction(
      () => {
        const api = (window as unknown as FilmWindow).playPageTest;
        return api.failed !== "" || (api.bridge.isPlaying && api.bridge.position >= 18);
      },
      null,
      { timeout: 30_000 },
    );
    // The controls have hidden by now: the first arrow only shows them.
    await page.keyboard.press("ArrowDown");
    const at = await page.evaluate(() => (window as unknown as FilmWindow).playPageTest.video.currentTime);
    await page.keyboard.press("ArrowLeft");
    await page.waitForTimeout(1500);
    const after = await page.evaluate(() => (window as unknown as FilmWindow).playPageTest.video.currentTime);
    // 10 s back from the position last reported (up to a second before `at`), then playing on.
    expect(after).toBeGreaterThan(at - 12);
    expect(after).toBeLessThan(at - 6);

    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as unknown as FilmWindow).playPageTest.video.paused);
    const paused = await page.evaluate(
      () => (window as unknown as FilmWindow).playPageTest.video.currentTime,
    );
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as FilmWindow).playPageTest.video.currentTime)).toBe(
      paused,
    );
    await screenshot(page, "play_page_film_paused");
    // Enter again plays on.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !(window as unknown as FilmWindow).playPageTest.video.paused);
  }, 60_000);
});
