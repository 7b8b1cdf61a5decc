/*
 * Plays one series and moves through its windows with keys alone, checking each change twice: in
 * the source URL the bridge last received and in the stream requests the sandbox recorded. The
 * helpers split a move into showing the controls, going up to the button row and stepping sideways
 * onto a button. Focus carries over from one step to the next within a test, so the steps depend
 * on their order. A wait on the source URL normally precedes the look at the requests, since by
 * then the request has been answered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PlayPageTestApi } from "./pages/play_page";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { waitForMountedPage } from "./test_page_ready";
import { textsOutsideTheirBoxes } from "./text_boxes";

// A series on the playback screen in real Chromium against the sandbox, driven by the remote's
// keys: the episodes window, the next-episode button, the quality window switching the format,
// and a quality outside the tariff asking for a tariff offer.

type Api = { playPageTest: PlayPageTestApi };

const show = "7001";
/**
 * `episode(2)` is "7001" + "1" + "02", that is "7001102". Episode numbers count from 1 here, while
 * the window's `episode-0` buttons count from 0.
 */
const episode = (n: number) => `${show}1${String(n).padStart(2, "0")}`;

describe("episodes and qualities of a series", () => {
  const session = useSandboxSession();

  async function openSeries(lang: string): Promise<Page> {
    const opened = await session.open(`/play_page.html?show=${show}&formats=SD,HD&lang=${lang}`);
    const page = opened.page;
    await waitForMountedPage(page, "playPageTest");
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.isPlaying, null, {
      timeout: 20_000,
    });
    return page;
  }

  // Read anew from the sandbox's record at each call, as "file/format" in the order of the
  // requests, for example "7001101/HD".
  const streams = () =>
    recordedRequests(session.sandbox, "/api/json/vod_geturl").map(
      (r) => `${queryOf(r).fileid}/${queryOf(r).format}`,
    );
  // A source without a URL reads as an empty string, so a failed check shows a text comparison.
  const source = (page: Page) =>
    page.evaluate(() => String((window as unknown as Api).playPageTest.bridge.lastSource.url ?? ""));
  // `part` is handed over as an argument because the callback runs in the browser and cannot see
  // this function's variables.
  const waitForSource = (page: Page, part: string) =>
    page.waitForFunction(
      (part) => String((window as unknown as Api).playPageTest.bridge.lastSource.url ?? "").includes(part),
      part,
      { timeout: 20_000 },
    );
  const playing = (page: Page) =>
    page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.isPlaying, null, {
      timeout: 20_000,
    });

  /** Shows the controls, goes up to the button row and right or left onto `button`. */
  async function onButton(page: Page, button: string, key: "ArrowRight" | "ArrowLeft" = "ArrowRight") {
    const focused = () => page.locator(`[data-button="${button}"][data-focused="true"]`).count();
    // Focus is checked before each press, so a button already focused gets no key. After 8 presses
    // the loop gives up, and the check below fails here instead of at a later step.
    for (let i = 0; i < 8 && (await focused()) === 0; i++) await page.keyboard.press(key);
    expect(await focused()).toBe(1);
  }

  /** Shows hidden controls: the first key only shows them. */
  async function showControls(page: Page) {
    // The computed value follows a running fade, so a reading such as 0.4 counts as hidden.
    const opacity = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-widget="play-controls"]') as Element).opacity,
    );
    // With the controls shown no key is sent, because Down would then act as an ordinary key and
    // could move the focus.
    if (opacity !== "1") await page.keyboard.press("ArrowDown");
  }

  /** From the progress bar, with the controls possibly hidden: onto the button row. */
  async function toButtonRow(page: Page) {
    // Must come before Up: with hidden controls Up would be spent on showing them and the focus
    // would stay on the bar.
    await showControls(page);
    await page.keyboard.press("ArrowUp");
  }

  it("switches episodes with the window and the next button, changes the format, and offers a tariff", async () => {
    const page = await openSeries("en");
    // One request only, and of the two formats in the query HD is the one asked for.
    expect(streams()).toEqual([`${episode(1)}/HD`]);
    expect(await source(page)).toContain(`/vod/${episode(1)}/HD/`);

    // The episodes window opens on the episode playing; Down and Enter play the next one.
    await toButtonRow(page);
    await onButton(page, "seasons");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="seasons-window"]');
    expect(await page.locator('[data-button="episode-0"][data-focused="true"]').count()).toBe(1);
    await screenshot(page, "play_page_episodes_window");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await waitForSource(page, `/vod/${episode(2)}/HD/`);
    expect(await page.locator('[data-widget="seasons-window"]').count()).toBe(0);
    expect(streams().at(-1)).toBe(`${episode(2)}/HD`);
    await playing(page);

    // The next-episode button: the episode after it, in the same format.
    await onButton(page, "next-episode", "ArrowLeft");
    // Closing the episodes window left the focus in the button row, so this step needed no Up and
    // went left from the seasons button.
    await page.keyboard.press("Enter");
    await waitForSource(page, `/vod/${episode(3)}/HD/`);
    await playing(page);
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.position >= 6, null, {
      timeout: 20_000,
    });

    // The quality window switches the format and goes on near the same time.
    await toButtonRow(page);
    await onButton(page, "quality");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="quality-window"]');
    // The window opens on the format playing. Index 1 is HD, so one Up reaches SD at 0, and FullHD
    // is at 2.
    expect(await page.locator('[data-button="quality-1"][data-focused="true"]').count()).toBe(1);
    await screenshot(page, "play_page_quality_window");
    const before = await page.evaluate(() => (window as unknown as Api).playPageTest.bridge.position);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await waitForSource(page, `/vod/${episode(3)}/SD/`);
    const setting = recordedRequests(session.sandbox, "/api/json/settings_set").map((r) => queryOf(r));
    // Comparing the whole list also shows that the episode changes before this saved no setting.
    expect(setting.map((q) => [q.var, q.val])).toEqual([["vod_bitrate", "SD"]]);
    await page.waitForFunction(
      (before) => {
        const api = (window as unknown as Api).playPageTest;
        // With `before` at 6, the video must be playing at 5 s or later, and the check after this
        // wait wants it below 14 s.
        return api.bridge.isPlaying && api.video.currentTime >= before - 1;
      },
      before,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => (window as unknown as Api).playPageTest.video.currentTime)).toBeLessThan(
      before + 8,
    );

    // FullHD lies outside the tariff: a tariff offer for it, nothing sent, the window stays open.
    await showControls(page);
    // Only the controls had to be shown again; the focus was still in the button row, so there is
    // no Up here.
    await onButton(page, "quality");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="quality-window"]');
    // Counted before Enter on the locked quality, so that the later comparison shows whether that
    // key caused a stream request.
    const asked = streams().length;
    // SD is the format playing now, so the window opens at index 0 and two Downs reach index 2.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await page.locator('[data-button="quality-2"][data-locked="true"]').count()).toBe(1);
    await page.keyboard.press("Enter");
    // Waiting for the offer makes sure that Enter has been handled before the test checks that
    // nothing was sent.
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.offers.length > 0);
    expect(await page.evaluate(() => (window as unknown as Api).playPageTest.offers)).toEqual(["FullHD"]);
    expect(await page.locator('[data-widget="quality-window"]').count()).toBe(1);
    expect(streams()).toHaveLength(asked);
    await screenshot(page, "play_page_quality_locked");

    // The remote still moves through the window, and Right closes it onto the button.
    await page.keyboard.press("ArrowUp");
    expect(await page.locator('[data-button="quality-1"][data-focused="true"]').count()).toBe(1);
    await page.keyboard.press("ArrowRight");
    expect(await page.locator('[data-widget="quality-window"]').count()).toBe(0);
    expect(await page.locator('[data-button="quality"][data-focused="true"]').count()).toBe(1);
    // If no page were open, the optional chain would give undefined, which does not equal an empty
    // list, so the check would fail.
    expect(session.opened?.console.filter((m) => m.startsWith("page error"))).toEqual([]);
  }, 120_000);

  it("asks again once after logging in when the stream answer carries an error", async () => {
    const page = await openSeries("en");
    // Added after the series is playing, so the first stream request is untouched. With `times: 1`
    // only the next one gets the error and the repeat is answered normally.
    session.sandbox.control.addFault({
      path: "/api/json/vod_geturl",
      kind: "replaceBody",
      body: { error: { code: 12, message: "session expired" } },
      times: 1,
    });
    // Logins made while opening the page are already in the record, so only the difference from
    // this count matters.
    const logins = recordedRequests(session.sandbox, "/api/json/login").length;
    await toButtonRow(page);
    await onButton(page, "next-episode");
    await page.keyboard.press("Enter");
    await waitForSource(page, `/vod/${episode(2)}/HD/`);
    expect(recordedRequests(session.sandbox, "/api/json/login")).toHaveLength(logins + 1);
    // The failed request and its repeat ask for the same episode and format.
    expect(streams().slice(-2)).toEqual([`${episode(2)}/HD`, `${episode(2)}/HD`]);
  }, 60_000);

  it.each(["en", "ru", "es"])(
    "the episodes and quality windows keep their texts inside their boxes in %s",
    async (lang) => {
      const page = await openSeries(lang);
      await toButtonRow(page);
      await onButton(page, "seasons");
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="seasons-window"]');
      expect(await textsOutsideTheirBoxes(page, ".play-page")).toEqual([]);
      await screenshot(page, `play_page_episodes_${lang}`);
      // Right closes the episodes window and puts the focus back on its button, from which the
      // quality button lies to the left.
      await page.keyboard.press("ArrowRight");
      await onButton(page, "quality", "ArrowLeft");
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="quality-window"]');
      expect(await textsOutsideTheirBoxes(page, ".play-page")).toEqual([]);
      await screenshot(page, `play_page_quality_${lang}`);
    },
    60_000,
  );
});
