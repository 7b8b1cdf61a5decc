/*
 * Plays whole user journeys in a browser against a local sandbox server and checks both sides:
 * what the page shows and which requests the server recorded. The browser and sandbox are started
 * once and shared, while each test opens its own page, either with a stored login or from the
 * start screen. Most steps take a timestamp, press keys, wait for the page or the stream to
 * settle, and then compare the requests made since that moment. Steps within a test depend on each
 * other, because focus stays where the previous key left it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { storagePrefix } from "../src/platform/browser_key_value_store";
import { RemoteTyping } from "./remote_typing";
import {
  frameSample,
  framesDiffer,
  openApp,
  pressTvKey,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  type SandboxPage,
  screenshot,
  setOnline,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
  videoAdvances,
  watchSelectors,
} from "./sandbox_harness";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The main screen end to end: real keys in real Chromium against the sandbox, in both modes.

const backCode = 461;
/**
 * Back is sent as the TV key GoBack with its key code, not as the keyboard's Escape.
 */
const back = (page: Page) => pressTvKey(page, "GoBack", backCode);

describe("the main screen's journeys", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;
  // Held outside the tests so that afterEach can close the context even when a test fails halfway.
  let opened: SandboxPage | undefined;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));
  // The page is closed before the sandbox is reset, so its own traffic has ended by then. The
  // optional call covers a test that failed before it opened anything.
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
    sandbox.control.reset();
  });

  /** The app signed in to the sandbox's ordinary account, as a stored login brings it up. */
  async function openSignedIn(lang = "en") {
    const data = [sandbox.apiHost, "demo", "demo", "Zarvento-Android-Smart", "device-1", "", "Sandbox TV"];
    // The loading state can be over before a test gets to look for it. The watcher notes that its
    // selector was seen, and the operator journey reads that note later from
    // `window.seen.loading`.
    opened = await openApp(browser, sandbox, { lang, option: "Provider", data }, (context) =>
      watchSelectors(context, { loading: "[data-screen='PlayerPage'][data-loading]" }),
    );
    return opened.page;
  }

  // The player screen exists during start-up too, marked with `data-loading`, so waiting for the
  // screen alone would let a test go on too early.
  const livePage = (page: Page) =>
    page.waitForSelector("[data-screen='PlayerPage']:not([data-loading]) [data-widget='live-tv']", {
      timeout: 30_000,
    });
  // Without a timeout Playwright's default applies; `intoCategory` passes a short one because it
  // expects some waits to fail.
  const focusedIn = (page: Page, column: string, timeout?: number) =>
    page.waitForSelector(`[data-widget='${column}'] [data-focused]`, { timeout });
  // Returns the whole query of each stream request, not just its `cid`, because callers also look
  // at `gmt` and `protect_code`. `since` is in milliseconds, as `Date.now()` gives it.
  const streamCids = (since: number) =>
    recordedRequests(sandbox, "/api/json/get_url")
      .filter((r) => r.at >= since)
      .map((r) => queryOf(r));
  // Polls, because the player asks for the stream some time after the key press. It returns a
  // promise that callers must await. A `since` of 0 accepts a request made at any time in the
  // record, which suits the first channel, requested during start-up.
  const liveRequestFor = (cid: string, since: number) =>
    expect
      .poll(() => recordedRequests(sandbox, `/live/${cid}/index.m3u8`).filter((r) => r.at >= since).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

  it.each(["en", "ru", "es"])(
    "operator mode in %s: signed in, zap, guide and archive, the menu, the exit and log-out windows",
    async (lang) => {
      const page = await openSignedIn(lang);
      const textsInside = async (scope: string) =>
        expect(await textsOutsideTheirBoxes(page, scope)).toEqual([]);
      await livePage(page);
      expect(
        await page.evaluate(() => (window as unknown as { seen: Record<string, boolean> }).seen.loading),
      ).toBe(true);
      await liveRequestFor("101", 0);
      await videoAdvances(page);
      await textsInside("[data-widget='live-tv']");
      await screenshot(page, `journey_live_page_${lang}`);

      // Into the channels, Down three times quickly: one stream asked for, another picture.
      await page.keyboard.press("ArrowRight");
      await focusedIn(page, "channels");
      // Both the picture and the time are taken before the keys, so the comparisons below cover
      // what the keys caused.
      const before = await frameSample(page);
      const since = Date.now();
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
      await liveRequestFor("104", since);
      await videoAdvances(page);
      // From channel 101 three Downs pass 102 and 103 and stop on 104. The exact list proves that
      // the channels passed on the way were never asked for. It is read after the video advances,
      // which gives a stray request time to show up.
      expect(streamCids(since).map((q) => q.cid)).toEqual(["104"]);
      expect(framesDiffer(before, await frameSample(page))).toBe(true);

      // Right to the guide, Up to a past programme, Enter: the archive full screen.
      await page.keyboard.press("ArrowRight");
      await focusedIn(page, "epg");
      await page.keyboard.press("ArrowUp");
      // Enter must land on a past programme, so the test waits until the focused row carries the
      // dot that marks one.
      await page.waitForSelector("[data-widget='epg'] [data-focused] [data-dot='ffff0000']");
      const archiveSince = Date.now();
      await page.keyboard.press("Enter");
      await page.waitForSelector("[data-layer='playback'] .play-page");
      // A request with `gmt` is read as an archive one: cid 104 with it becomes "104 archive",
      // without it plain "104". The exact list also rules out a second request.
      await expect
        .poll(() => streamCids(archiveSince).map((q) => q.cid + (q.gmt ? " archive" : "")))
        .toEqual(["104 archive"]);
      await videoAdvances(page);
      await textsInside("[data-layer='playback']");
      await screenshot(page, `journey_archive_full_screen_${lang}`);

      // Back: the live page over the archive, still playing.
      await back(page);
      await page.waitForSelector("[data-layer='playback']", { state: "detached" });
      await focusedIn(page, "epg");
      await videoAdvances(page);
      // Still the single request made by Enter: leaving full screen keeps the running archive
      // stream and does not ask for it again.
      expect(streamCids(archiveSince)).toHaveLength(1);

      // Left three times: the channel live again, the categories, the open menu with its labels.
      const liveSince = Date.now();
      // Moving from the guide to the channels is what brings live playback back, so one new
      // request for 104 without `gmt` is expected.
      await page.keyboard.press("ArrowLeft");
      await focusedIn(page, "channels");
      await expect
        .poll(() => streamCids(liveSince).map((q) => q.cid + (q.gmt ? " archive" : "")))
        .toEqual(["104"]);
      await videoAdvances(page);
      await page.keyboard.press("ArrowLeft");
      await focusedIn(page, "categories");
      await page.keyboard.press("ArrowLeft");
      await page.waitForSelector("[data-side-menu='open']");
      const labels = await page.locator("[data-text='menu-label']").allTextContents();
      expect(labels.length).toBeGreaterThan(3);
      expect(labels.every((label) => label !== "")).toBe(true);
      await textsInside("[data-widget='side-menu']");
      await screenshot(page, `journey_menu_open_${lang}`);

      // Back: the exit window; Cancel gives the menu its keys back.
      await back(page);
      await page.waitForSelector("[data-widget='exit-app']");
      // Cancel has the focus first, so the Enter below closes the window without leaving the app.
      expect(await page.locator("[data-widget='exit-app'] [data-focused]").getAttribute("data-button")).toBe(
        "cancel",
      );
      await textsInside("[data-widget='exit-app']");
      await screenshot(page, `journey_exit_window_${lang}`);
      await page.keyboard.press("Enter");
      await page.waitForSelector("[data-widget='exit-app']", { state: "detached" });

      // Down five times to Log out, Enter: the log-out window; Right, Enter: the start screen.
      for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowDown");
      // Rows count from zero, so five Downs from row 0 reach row 5. Waiting for the selection
      // keeps Enter from opening another entry.
      await page.waitForSelector("[data-side-menu='open'] [data-menu-row='5'][data-selected]");
      await page.keyboard.press("Enter");
      await page.waitForSelector("[data-widget='log-out']");
      await textsInside("[data-widget='log-out']");
      await screenshot(page, `journey_log_out_window_${lang}`);
      await page.keyboard.press("ArrowRight");
      // The focus starts on another button; Enter may go out only once Right has reached the one
      // that logs out.
      await page.waitForSelector("[data-widget='log-out'] [data-button='log-out'][data-focused]");
      await page.keyboard.press("Enter");
      await page.waitForSelector("[data-screen='RegistrationOptionPageView']");
      // Lists the app's stored keys with the prefix cut off. Logging out must leave just these
      // two, so login data that survives, under whatever name, fails the test. Sorting makes the
      // storage order irrelevant.
      const kept = await page.evaluate(
        (prefix) =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => k.slice(prefix.length)),
        storagePrefix,
      );
      expect(kept.sort()).toEqual(["dateNow", "lang"]);
    },
  );

  /** From the first category, Down `steps` times and Right: the channels of that category. */
  async function intoCategory(page: Page, steps: number) {
    await livePage(page);
    await focusedIn(page, "categories");
    for (let i = 0; i < steps; i++) await page.keyboard.press("ArrowDown");
    // Holds because the cursor starts on row 0: with `steps` = 5 it ends on row 5.
    await page.waitForSelector(`[data-widget='category-tile'][data-row='${steps}'][data-focused]`);
    // Right waits for the category to settle (its channels scrolled into view): until then it
    // leaves the keys in the categories, so it is pressed again until the channels have them.
    for (let tries = 0; ; tries++) {
      await page.keyboard.press("ArrowRight");
      // A timeout becomes `false` instead of failing the test, so the loop can press again. With
      // `tries` running from 0 to 10, there are at most eleven presses before it gives up.
      const moved = await focusedIn(page, "channels", 1000).then(
        () => true,
        () => false,
      );
      if (moved) break;
      if (tries === 10) throw new Error("the channels never took the keys");
    }
  }

  const codeWindow = "[data-widget='parental-code']";
  // Needs the code field focused, and opens the keyboard from it. The keyboard must be gone before
  // Down is pressed, or the key would not reach the window's buttons. It returns right after
  // confirming, without waiting for the verdict, so the caller checks whether the window stays or
  // closes.
  async function typeCode(page: Page, code: string) {
    await page.waitForSelector(`${codeWindow} [data-field='code'][data-focused]`);
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${codeWindow} [data-widget='keyboard']`);
    await new RemoteTyping(page, false).type(code);
    await page.waitForSelector(`${codeWindow} [data-widget='keyboard']`, { state: "detached" });
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector(`${codeWindow} [data-button='confirm'][data-focused]`);
    await page.keyboard.press("Enter");
  }

  it("a protected channel: the code window after a pause on it, a wrong code asks again, the right one plays", async () => {
    const page = await openSignedIn();
    await intoCategory(page, 5);
    const since = Date.now();
    // Down and Up come back to the same channel, so the pause starts anew after `since`. The
    // window must then take at least 1500 ms to appear, and until it does no stream for 601 may be
    // asked for.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await page.waitForSelector(codeWindow);
    expect(Date.now() - since).toBeGreaterThanOrEqual(1500);
    expect(streamCids(since).filter((q) => q.cid === "601")).toEqual([]);
    await screenshot(page, "journey_parental_code");

    await typeCode(page, "0000");
    // Confirming left the focus on the button, so its return to the code field shows that the
    // wrong code has been handled.
    await page.waitForSelector(`${codeWindow} [data-field='code'][data-focused]`);
    expect(await page.locator(codeWindow).count()).toBe(1);

    await typeCode(page, "1234");
    await page.waitForSelector(codeWindow, { state: "detached" });
    await liveRequestFor("601", since);
    await videoAdvances(page);
    // Checks that a request for 601 carried a `protect_code` parameter; its value is not compared.
    expect(streamCids(since).filter((q) => q.cid === "601" && "protect_code" in q)).not.toEqual([]);
  });

  it("a tariff-locked channel: Enter offers the tariffs, Back closes the offer and the channels have the keys", async () => {
    const page = await openSignedIn();
    // The films' category starts at the eighth channel; its third one needs a larger tariff.
    await intoCategory(page, 2);
    // Rows are numbered from zero through the whole channel list, not within a category: the
    // eighth channel is row 7, and two Downs lead to row 9.
    await page.waitForSelector("[data-widget='channel-row'][data-row='7'][data-focused]");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-widget='channel-row'][data-row='9'][data-focused] [data-lock='shown']");
    const since = Date.now();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-widget='tariff-window']");
    await screenshot(page, "journey_tariff_offer");
    expect(streamCids(since).filter((q) => q.cid === "303")).toEqual([]);
    await back(page);
    await page.waitForSelector("[data-widget='tariff-window']", { state: "detached" });
    // A closed window alone would not show who has the keys; the move from row 9 to row 10 does.
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-widget='channel-row'][data-row='10'][data-focused]");
  });

  it("playlist mode through the playlist screen: the live page, a zap, the guide from the XMLTV, an archive programme", async () => {
    // No login is passed here, so the app comes up on the start screen instead of the player.
    opened = await openApp(browser, sandbox, { lang: "en" });
    const page = opened.page;
    await page.waitForSelector(
      "[data-screen='RegistrationOptionPageView'] [data-button='operator'][data-focused]",
    );
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-button='playlist'][data-focused]");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-field="url"]');
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page).type(`${sandbox.url}/playlist/sandbox.m3u`);
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector('[data-button="apply"][data-focused]');
    await page.keyboard.press("Enter");

    await livePage(page);
    await liveRequestFor("101", 0);
    await videoAdvances(page);
    await page.waitForSelector("[data-widget='epg'] [data-widget='programme-row']");
    expect(recordedRequests(sandbox, "/playlist/sandbox.xml").length).toBeGreaterThan(0);
    expect(await page.locator("[data-lock='shown']").count()).toBe(0);
    await screenshot(page, "journey_playlist_live_page");

    // A zap to the second channel, whose address carries a token.
    await page.keyboard.press("ArrowRight");
    await focusedIn(page, "channels");
    const before = await frameSample(page);
    const since = Date.now();
    await page.keyboard.press("ArrowDown");
    await liveRequestFor("102", since);
    await videoAdvances(page);
    expect(framesDiffer(before, await frameSample(page))).toBe(true);
    // Playlist mode must never use the operator's stream call, so the whole record is checked, not
    // just the part since the zap.
    expect(recordedRequests(sandbox, "/api/json/get_url")).toEqual([]);

    // The guide of that channel from the XMLTV; a past programme plays from the host's archive.
    await page.keyboard.press("ArrowRight");
    await focusedIn(page, "epg");
    const title = await page
      .locator("[data-widget='epg'] [data-focused] [data-text='programme-title']")
      .textContent();
    expect(title).not.toBe("");
    await page.keyboard.press("ArrowUp");
    await page.waitForSelector("[data-widget='epg'] [data-focused] [data-dot='ffff0000']");
    const archiveSince = Date.now();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-layer='playback'] .play-page");
    // The archive uses the same path as the live channel, with `utc` added. The time filter leaves
    // out the zap's own request, and the match requires the playlist's token to be kept while
    // allowing further parameters.
    await expect
      .poll(() =>
        recordedRequests(sandbox, "/live/102/index.m3u8")
          .filter((r) => r.at >= archiveSince)
          .map((r) => queryOf(r)),
      )
      .toEqual([expect.objectContaining({ token: "sandbox", utc: expect.stringMatching(/^\d+$/) })]);
    await videoAdvances(page);
    await screenshot(page, "journey_playlist_archive");
  });

  it("network: offline the screen's keys do nothing; back online, for a while only Enter acts, and it only ends the wait", async () => {
    const page = await openSignedIn();
    await livePage(page);
    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-widget='channel-row'][data-row='0'][data-focused]");
    await liveRequestFor("101", 0);
    // Taken after channel 101 has started, so that the exact list at the end of the test holds
    // nothing from start-up.
    const since = Date.now();

    await setOnline(page, false);
    // One animation frame gives the page time to react to going offline before the keys arrive.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // The keys the screen's handler takes; the system Back action still runs the screen's Back.
    for (const key of ["ArrowDown", "ArrowUp", "ArrowLeft", "ArrowRight", "Enter"])
      await page.keyboard.press(key);
    expect(await page.locator("[data-widget='channel-row'][data-row='0'][data-focused]").count()).toBe(1);
    expect(await page.locator("[data-layer='playback'], [data-widget='exit-app']").count()).toBe(0);
    expect(await page.locator("[data-side-menu='open']").count()).toBe(0);

    // Back online: the arrows wait; Enter does nothing but end the wait.
    await setOnline(page, true);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // Still on row 0: Down was dropped during the wait, and Enter was used up by ending it, so no
    // full-screen playback opened.
    expect(await page.locator("[data-widget='channel-row'][data-row='0'][data-focused]").count()).toBe(1);
    expect(await page.locator("[data-layer='playback']").count()).toBe(0);
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-widget='channel-row'][data-row='1'][data-focused]");
    await liveRequestFor("102", since);
    // Only the last Down may have asked for a stream. A request caused by any earlier key, offline
    // or during the wait, would show up in this list.
    expect(streamCids(since).map((q) => q.cid)).toEqual(["102"]);
  });

  it("a failing start-up: the spinner alone, Back opens the exit window over it; offline and online again start it afresh", async () => {
    // The fault has to be in place before the app opens, because the channel list is requested
    // during start-up.
    sandbox.control.addFault({ path: "/api/json/channel_list", kind: "status", status: 500 });
    const page = await openSignedIn();
    const loading = "[data-screen='PlayerPage'][data-loading]";
    await page.waitForSelector(loading);
    await expect.poll(() => recordedRequests(sandbox, "/api/json/channel_list").length).toBeGreaterThan(0);
    await page.waitForSelector(`${loading} [data-widget='loading']`);
    // Counts the direct children of the screen: exactly one means that nothing is drawn beside the
    // spinner.
    expect(await page.locator("[data-screen='PlayerPage'] > *").count()).toBe(1);
    await screenshot(page, "journey_start_up_failed");

    await back(page);
    await page.waitForSelector(`${loading} [data-widget='exit-app']`);
    await screenshot(page, "journey_start_up_failed_exit");
    expect(await page.locator("[data-widget='exit-app'] [data-focused]").getAttribute("data-button")).toBe(
      "cancel",
    );
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-widget='exit-app']", { state: "detached" });
    expect(await page.locator(`${loading} [data-widget='loading']`).count()).toBe(1);

    // The fault is lifted before the network goes off and on, so that the new start can succeed.
    // The count taken here lets the end of the test prove that the channel list was requested
    // again.
    sandbox.control.clearFaults();
    const asked = recordedRequests(sandbox, "/api/json/channel_list").length;
    await setOnline(page, false);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await setOnline(page, true);
    await livePage(page);
    expect(recordedRequests(sandbox, "/api/json/channel_list").length).toBeGreaterThan(asked);
    await videoAdvances(page);
  });
});
