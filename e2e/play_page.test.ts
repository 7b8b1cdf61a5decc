/*
 * Opens test pages through a sandbox session, waits until they are ready, then alternates keys or
 * mouse input with waits on an object the page puts on `window`. Results are read from three
 * sides: the bridge and video element inside the page, the DOM's data attributes, and the requests
 * the sandbox recorded. The first group follows a film from its request to its close; the second
 * works the controls. Callbacks given to `evaluate` and `waitForFunction` run in the browser, so
 * they reach that object through a cast of `window` and cannot use variables of the test around
 * them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LivePlaybackTestApi } from "./pages/live_playback";
import type { PlayPageTestApi } from "./pages/play_page";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { waitForLivePlayback, waitForMountedPage } from "./test_page_ready";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The playback layer in real Chromium over the in-page player and hls.js, against the sandbox's
// 40 s film streams: the film's request, full size, the heartbeats and the close at its end; the
// controls over a live channel with two audio tracks, opened from the real main screen's live page and
// driven by keys, and a film driven by the pointer.

type Api = { playPageTest: PlayPageTestApi };
type LiveWindow = { livePlaybackTest: LivePlaybackTestApi };

describe("the playback layer plays a film", () => {
  const session = useSandboxSession();

  // Returns once the page has mounted, which is earlier than playback: callers wait for
  // `isPlaying` themselves before they check anything about the video.
  async function openLayer(query: string): Promise<Page> {
    const opened = await session.open(`/play_page.html?${query}`);
    const page = opened.page;
    await waitForMountedPage(page, "playPageTest");
    return page;
  }

  // The bridge's position is in seconds, so it compares directly with the `resume` value of the
  // query.
  const positionNow = (page: Page) =>
    page.evaluate(() => (window as unknown as Api).playPageTest.bridge.position);

  it("requests the preferred file, plays it full size, beats every 10 s and closes once at the end", async () => {
    const page = await openLayer("film=5000&file=1");
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.isPlaying, null, {
      timeout: 20_000,
    });
    // The whole list is compared, so a repeated request for the same file fails here just as a
    // request for another file would.
    expect(recordedRequests(session.sandbox, "/api/json/vod_geturl").map((r) => queryOf(r).fileid)).toEqual([
      "500002",
    ]);
    const box = await page.evaluate(() => {
      const rect = (window as unknown as Api).playPageTest.video.getBoundingClientRect();
      return [rect.width, rect.height];
    });
    expect(box).toEqual([1920, 1080]);
    await screenshot(page, "play_page_film");

    // The timeout covers the film's 40 s and leaves room for loading. Polling every 250 ms
    // replaces the default check on each animation frame.
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.closes.length > 0, null, {
      timeout: 55_000,
      polling: 250,
    });
    // A second close would come late, so the test waits a little before comparing the whole list;
    // checking at once could miss it.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Api).playPageTest.closes)).toEqual([true]);
    const beats = recordedRequests(session.sandbox, "/api/json/vod_heartbeat");
    // Two beats are also the fewest that give the loops below a pair to compare.
    expect(beats.length).toBeGreaterThanOrEqual(2);
    // The expected list is built from the beats' own number, so it demands the same id of each
    // without fixing how many there are.
    expect(beats.map((r) => queryOf(r).id)).toEqual(beats.map(() => "500002"));
    const positions = beats.map((r) => Number(queryOf(r).position));
    for (let i = 1; i < positions.length; i++) expect(positions[i]).toBeGreaterThan(positions[i - 1]);
    const times = beats.map((r) => r.at);
    // One second of slack for timers and request times: 9.2 s between two beats passes, 8.5 s
    // fails. Beats that come too late are not caught here.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(9000);
    expect(await page.locator(".play-page").count()).toBe(0);
  }, 90_000);

  it("a resumed film starts near its saved position", async () => {
    const page = await openLayer("film=5000&file=0&resume=25");
    await page.waitForFunction(
      () => {
        const bridge = (window as unknown as Api).playPageTest.bridge;
        return bridge.isPlaying && bridge.position >= 25;
      },
      null,
      { timeout: 20_000 },
    );
    // Played from 0, the film would need about 25 s to reach position 25, longer than the 20 s
    // wait above. This upper bound catches a start too far ahead.
    expect(await positionNow(page)).toBeLessThan(32);
  }, 60_000);
});

describe("the playback screen's controls", () => {
  const session = useSandboxSession();

  // Besides mounting, this waits for the playback screen itself to be visible, since the tests
  // send keys or clicks right after it.
  async function openScreen(query: string): Promise<Page> {
    const opened = await session.open(`/play_page.html?${query}`);
    const page = opened.page;
    await waitForMountedPage(page, "playPageTest");
    await page.waitForSelector(".play-page");
    return page;
  }

  const playing = (page: Page) =>
    page.waitForFunction(() => (window as unknown as Api).playPageTest.bridge.isPlaying, null, {
      timeout: 20_000,
    });
  // Reads the inline style, so it gives the value last set and not a step of a running fade.
  const controlsOpacity = (page: Page) =>
    page.locator('[data-widget="play-controls"]').evaluate((el) => (el as HTMLElement).style.opacity);
  const focusedButton = (page: Page) =>
    page.locator('[data-focused="true"]').first().getAttribute("data-button");

  it("live with two audio tracks: the controls, their auto-hide, and a switch of the audio track by keys", async () => {
    // The real main screen's live page: the side menu's Live TV, Right to the channels, Enter plays
    // the first channel full screen.
    const opened = await session.open("/live_playback.html?lang=en");
    const page = opened.page;
    await waitForLivePlayback(page);
    await page.keyboard.press("Enter");
    // A fixed pause, not a condition: Right must come only after the page has dealt with Enter.
    await page.waitForTimeout(800);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".play-page");
    await page.waitForFunction(
      () => (window as unknown as LiveWindow).livePlaybackTest.bridge.isPlaying,
      null,
      {
        timeout: 20_000,
      },
    );
    // The selector includes `data-visible`, so a button that is in the DOM but not offered does
    // not end the wait.
    await page.waitForSelector('[data-button="audio-tracks"][data-visible="true"]', { timeout: 20_000 });
    expect(await page.locator("[data-knob]").count()).toBe(1);
    await screenshot(page, "play_page_live_controls");

    // Hidden 5 s after the opening while the video plays; Down only shows them.
    await page.waitForFunction(
      () => (document.querySelector('[data-widget="play-controls"]') as HTMLElement).style.opacity === "0",
      null,
      { timeout: 12_000 },
    );
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(
      () => (document.querySelector('[data-widget="play-controls"]') as HTMLElement).style.opacity === "1",
    );
    expect(await page.locator("[data-knob]").count()).toBe(1);

    // The Down before this was used up showing the controls, so focus is still on the progress bar
    // and Up leads to the button row.
    await page.keyboard.press("ArrowUp");
    expect(await focusedButton(page)).toBe("play-pause");
    await page.keyboard.press("ArrowRight");
    expect(await focusedButton(page)).toBe("audio-tracks");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="audio-track-window"]');
    expect(await page.locator('[data-widget="audio-track-window"] [data-button]').allTextContents()).toEqual([
      "en",
      "ru",
    ]);
    await screenshot(page, "play_page_audio_tracks");
    // A function, so that each use reads the track anew. The list above is en, ru: 0 is en, and
    // after one Down and Enter 1 is ru.
    const track = () =>
      page.evaluate(() => (window as unknown as LiveWindow).livePlaybackTest.audioTrackPlaying());
    expect(await track()).toBe(0);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () => (window as unknown as LiveWindow).livePlaybackTest.audioTrackPlaying() === 1,
    );
    // Choosing a track closes the window but leaves the controls shown.
    expect(await page.locator('[data-widget="audio-track-window"]').count()).toBe(0);
    expect(await controlsOpacity(page)).toBe("1");
    // Other console output is tolerated; only messages with this prefix fail the test.
    expect(opened.console.filter((m) => m.startsWith("page error"))).toEqual([]);
  }, 90_000);

  it.each(["en", "ru", "es"])(
    "every text lies inside its box in %s",
    async (lang) => {
      for (const query of [`live=101&lang=${lang}`, `series=1&lang=${lang}`]) {
        const page = await openScreen(query);
        if (query.startsWith("live")) {
          await page.waitForSelector('[data-button="audio-tracks"][data-visible="true"]', {
            timeout: 20_000,
          });
          // These keys count on the controls still being shown after the opening; were they
          // hidden, Up would only show them and the window would not open.
          await page.keyboard.press("ArrowUp");
          await page.keyboard.press("ArrowRight");
          await page.keyboard.press("Enter");
          await page.waitForSelector('[data-widget="audio-track-window"]');
        } else {
          expect(await page.locator('[data-button="follow"]').count()).toBe(1);
        }
        expect(await textsOutsideTheirBoxes(page, ".play-page")).toEqual([]);
        // The part before the first "=" names the picture: `live=101&lang=ru` gives
        // `play_page_live_ru`.
        await screenshot(page, `play_page_${query.split("=")[0]}_${lang}`);
        // Closed within the loop, so the next query starts with a page of its own.
        await session.closePage();
      }
    },
    90_000,
  );

  it("with the pointer, a click on play/pause pauses the film and a click on the track seeks there", async () => {
    const page = await openScreen("film=5000&file=0");
    await playing(page);
    const video = () => page.evaluate(() => (window as unknown as Api).playPageTest.video.paused);
    await page.click('[data-button="play-pause"]');
    await page.waitForFunction(() => (window as unknown as Api).playPageTest.video.paused);
    expect(await video()).toBe(true);

    const track = await page.locator("[data-track]").boundingBox();
    if (!track) throw new Error("no track");
    // Three quarters of the 40 s film is 30 s, so the checks below accept a position from 29 up
    // to, but not including, 34.
    await page.mouse.click(track.x + track.width * 0.75, track.y + track.height / 2);
    await page.waitForFunction(
      () => {
        const bridge = (window as unknown as Api).playPageTest.bridge;
        // The film was paused by the earlier click, so `isPlaying` also demands that the seek sets
        // it playing again.
        return bridge.isPlaying && bridge.position >= 29;
      },
      null,
      { timeout: 20_000 },
    );
    expect(await positionNowOf(page)).toBeLessThan(34);
    await screenshot(page, "play_page_film_seeked");
  }, 60_000);
});

/**
 * Declared below its user, which works because the test body runs only after the whole module has
 * been evaluated.
 */
const positionNowOf = (page: Page) =>
  page.evaluate(() => (window as unknown as Api).playPageTest.bridge.position);
