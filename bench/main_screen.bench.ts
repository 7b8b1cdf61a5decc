import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  openApp,
  recordedRequests,
  type SandboxPage,
  screenshot,
  useSandboxAndBrowser,
} from "../e2e/sandbox_harness";
import {
  type Counts,
  countFigures,
  countsOf,
  countTimers,
  focusedChannelRow,
  focusedIn,
  frameFigures,
  holdDown,
  holdDownUntil,
  livePageSelector,
  moveTo,
  pause,
  pressEach,
  startFrames,
  stopFrames,
  waitFor,
  within,
} from "./main_screen_driver";

// The whole main screen as a TV user feels it: the real app signed in to the sandbox's large
// operator (20,000 channels in 200 categories) and to its large playlists, 4x CPU throttling, driven
// by key events. Each scenario prints its own line; one that fails leaves the others standing.

const throttling = 4;
const largeOperatorLogin = (apiHost: string) => ({
  lang: "en",
  option: "Provider",
  data: [apiHost, "large", "large", "Zarvento-Android-Smart", "device-1", "", "Sandbox TV"],
});

const run = useSandboxAndBrowser();

/** The app with `values` stored and a DevTools session; its CPU is slowed `rate` times from the start. */
async function openWithDevTools(
  values: Record<string, string | string[]>,
  rate = throttling,
  beforeStart?: (context: BrowserContext) => Promise<void>,
): Promise<{ opened: SandboxPage; cdp: CDPSession }> {
  let cdp: CDPSession | undefined;
  const opened = await openApp(run.browser, run.sandbox, values, async (context) => {
    const page = context.pages()[0];
    if (!page) throw new Error("no page to throttle");
    cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await beforeStart?.(context);
  });
  if (!cdp) throw new Error("no DevTools session");
  return { opened, cdp };
}

/** Records the frames while `act` runs and prints them under `name`. */
async function framesOf(page: Page, name: string, act: () => Promise<void>): Promise<void> {
  await startFrames(page);
  await act();
  console.log(`${name}: ${frameFigures(await stopFrames(page))}`);
}

/** From the channel column or the guide: Right to the dates, 13 days back, Left to the channels. */
async function turnDaysBack(page: Page, label: string): Promise<void> {
  await moveTo(page, "ArrowRight", "dates");
  const dateRow = () =>
    page.locator("[data-widget='date-tile'][data-focused]").first().getAttribute("data-row");
  const from = Number(await dateRow());
  await framesOf(page, `${label}: 13 days turned back, half a second apart, each with its guide`, () =>
    pressEach(page, "ArrowUp", 13, 500),
  );
  const to = Number(await dateRow());
  console.log(`  (the date column went from row ${from} to row ${to})`);
  await moveTo(page, "ArrowLeft", "channels");
}

describe("the main screen on the large operator", () => {
  let opened: SandboxPage;
  let cdp: CDPSession;
  let liveAt = 0;

  beforeAll(async () => {
    ({ opened, cdp } = await openWithDevTools(largeOperatorLogin(run.sandbox.apiHost)));
  });
  afterAll(() => opened?.context.close());

  it("start-up, a held Down, 20 zaps, the guide, the dates, the menu", async () => {
    const page = opened.page;
    await waitFor(page, livePageSelector, { timeout: 300_000 });
    liveAt = Date.now();
    const startUp = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return performance.now() - nav.startTime;
    });
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    console.log(
      `start-up, stored sign-in to the loaded live page: ${(startUp / 1000).toFixed(1)} s; heap then ${(heap / 1e6).toFixed(0)} MB`,
    );

    await page.keyboard.press("ArrowRight");
    await focusedIn(page, "channels");
    await framesOf(page, "held Down for 5 s in the channel column", () => holdDown(cdp, 5000));
    await framesOf(page, "20 zaps one second apart", () => pressEach(page, "ArrowDown", 20, 1000));

    await page.keyboard.press("ArrowRight");
    await focusedIn(page, "epg");
    await framesOf(page, "Down held 3 s through the day's guide", () => holdDown(cdp, 3000));
    await turnDaysBack(page, "operator");

    await moveTo(page, "ArrowLeft", "categories");
    await framesOf(page, "the menu opened and closed 5 times", async () => {
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press("ArrowLeft");
        await waitFor(page, "[data-side-menu='open']");
        await pause(300);
        await page.keyboard.press("ArrowRight");
        await waitFor(page, "[data-side-menu='narrow']");
        await pause(300);
      }
    });
  });

  it("a now-playing refresh tick while Down is held in the channel column", async () => {
    const page = opened.page;
    if (liveAt === 0) {
      await waitFor(page, livePageSelector, { timeout: 300_000 });
      liveAt = Date.now();
    }
    // The refresh asks the channel list again every 60 s from the loaded live page on.
    const listPath = "/api/json/channel_list";
    const asked = () => recordedRequests(run.sandbox, listPath).map((r) => r.at);
    // Into the channels from wherever the scenario before left the keys (the categories, mostly).
    if (!(await page.locator("[data-widget='channels'] [data-focused]").count()))
      await moveTo(page, "ArrowRight", "channels").catch(() => moveTo(page, "ArrowLeft", "channels"));
    const ticksBefore = asked().filter((at) => at > liveAt);
    const base = ticksBefore.length > 0 ? Math.max(...ticksBefore) : liveAt;
    const due = base + 60_000 * Math.max(1, Math.ceil((Date.now() + 6000 - base) / 60_000));
    // The bench sees the live page a moment after the app starts its timer: the hold starts early.
    await pause(Math.max(0, due - 6000 - Date.now()));
    const tick = () => asked().find((at) => at > due - 6000) ?? 0;
    await startFrames(page, "channel_list");
    const heldFrom = Date.now();
    // Held from 6 s before the tick is due until 5 s after its request, 16 s at most.
    await holdDownUntil(cdp, () => (tick() > 0 ? Date.now() > tick() + 5000 : Date.now() > due + 10_000));
    const heldTo = Date.now();
    // A tick that has not come yet is waited for without keys, 60 s at most.
    while (tick() === 0 && Date.now() < due + 60_000) await pause(100);
    if (tick() > 0) await pause(Math.max(0, tick() + 5000 - Date.now()));
    const record = await stopFrames(page);
    const tickAt = tick();
    const hold = within(record, heldFrom, heldTo);
    console.log(
      `refresh tick while Down is held, ${((heldTo - heldFrom) / 1000).toFixed(1)} s from ${((heldFrom - liveAt) / 1000).toFixed(0)} s after the live page loaded: ${frameFigures(hold)}`,
    );
    expect(tickAt, "a refresh tick within a minute of its time").toBeGreaterThan(0);
    const answer = record.requests[0];
    const during =
      tickAt < heldFrom
        ? "before the hold (the figures below do not hold it)"
        : tickAt <= heldTo
          ? "during the hold"
          : `${((tickAt - heldTo) / 1000).toFixed(1)} s after the key-up`;
    console.log(
      `  the tick asked ${((tickAt - due) / 1000).toFixed(1)} s after it was due, ${during}; its answer in ${answer ? (answer.end - answer.start).toFixed(0) : "?"} ms`,
    );
    const around = within(record, tickAt - 100, (answer?.end ?? tickAt) + 3000);
    console.log(`  the tick's frames, from its request to 3 s after its answer: ${frameFigures(around)}`);
    console.log(
      `  the hold before the tick: ${frameFigures(within(record, heldFrom, Math.min(heldTo, tickAt - 100)))}`,
    );
  });
});

const playlists = [
  {
    name: "the large playlist (5,000 channels, a guide of 504,000 programmes)",
    path: "/playlist/large-guide.m3u",
    // 3 channels of every 10 have a guide.
    hasGuide: (row: number) => row % 10 < 3,
  },
  {
    name: "the 100,000-entry playlist (a guide of 300,000 programmes)",
    path: "/playlist/large.m3u?channels=100000",
    hasGuide: () => true,
  },
];

describe.each(playlists)("playlist mode with $name", ({ name, path, hasGuide }) => {
  let opened: SandboxPage;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ opened, cdp } = await openWithDevTools({
      lang: "en",
      option: "PlayList",
      playListUrl: `${run.sandbox.url}${path}`,
    }));
  });
  afterAll(() => opened?.context.close());

  it("20 zaps, a held Down, 13 days back", async () => {
    const page = opened.page;
    const began = Date.now();
    await waitFor(page, livePageSelector, { timeout: 300_000 });
    console.log(
      `${name}: stored playlist to the loaded live page ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
    const label = path.includes("100000") ? "playlist 100,000" : "playlist 5,000";
    if (!(await page.locator("[data-widget='channels'] [data-focused]").count()))
      await moveTo(page, "ArrowRight", "channels");
    await framesOf(page, `${label}: 20 zaps one second apart`, () => pressEach(page, "ArrowDown", 20, 1000));
    await framesOf(page, `${label}: held Down for 5 s in the channel column`, () => holdDown(cdp, 5000));
    // The days are turned on a channel that has a guide.
    let row = await focusedChannelRow(page);
    while (!hasGuide(row)) {
      await page.keyboard.press("ArrowDown");
      row += 1;
    }
    await waitFor(page, `[data-widget='channel-row'][data-row='${row}'][data-focused]`);
    await pause(1500);
    await turnDaysBack(page, label);
  });
});

describe("leaks on the large operator (unthrottled; the page's clock is driven past each debounce)", () => {
  let opened: SandboxPage;
  let cdp: CDPSession;
  const figures: string[] = [];
  const report = (name: string, counts: Counts) => {
    const line = `${name}: ${countFigures(counts)}`;
    figures.push(line);
    console.log(line);
  };

  beforeAll(async () => {
    // The start screen of a fresh profile: the counts before any sign-in.
    const fresh = await openApp(run.browser, run.sandbox, { lang: "en" }, countTimers);
    try {
      await waitFor(fresh.page, "[data-screen='RegistrationOptionPageView'] [data-button='operator']");
      await pause(1000);
      const freshCdp = await fresh.context.newCDPSession(fresh.page);
      report(
        "leaks: start screen of a fresh profile, before any sign-in",
        await countsOf(fresh.page, freshCdp),
      );
    } finally {
      await fresh.context.close();
    }
    ({ opened, cdp } = await openWithDevTools(largeOperatorLogin(run.sandbox.apiHost), 1, async (context) => {
      // The clock runs as usual; the bench moves it on past the 600 ms before each zap's stream.
      await context.clock.install();
      await countTimers(context);
    }));
    await waitFor(opened.page, livePageSelector, { timeout: 120_000 });
  });
  afterAll(() => {
    console.log(figures.join("\n"));
    return opened?.context.close();
  });

  // The sandbox keeps its latest requests only: a zap's stream is a request after its key.
  const streamAskedSince = (since: number) =>
    recordedRequests(run.sandbox, "/api/json/get_url").some((r) => r.at >= since);
  async function until(what: string, test: () => boolean, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    while (!test()) {
      if (Date.now() > end) throw new Error(`${what}: not within ${timeout} ms`);
      await pause(20);
    }
  }

  it("1,000 zaps, each asking its stream", async () => {
    const page = opened.page;
    await page.keyboard.press("ArrowRight");
    await focusedIn(page, "channels");
    await pause(2000);
    report("leaks: live page after the start-up", await countsOf(page, cdp));
    let zaps = 0;
    let row = await focusedChannelRow(page);
    while (zaps < 1000) {
      await page.keyboard.press("ArrowDown");
      row += 1;
      // A protected channel (its code window) and a tariff-locked one ask no stream: passed over.
      const k = row % 100;
      if (k % 25 === 5 || k % 20 === 7 || k % 20 === 13) continue;
      const since = Date.now();
      await page.clock.fastForward(650);
      await until(`the stream of zap ${zaps + 1}`, () => streamAskedSince(since)).catch(async (error) => {
        const shown = await focusedChannelRow(page).catch(() => -1);
        await screenshot(page, "bench_leak_zap_failed");
        throw new Error(`${error} (cursor on row ${shown}, counted ${row})`);
      });
      zaps += 1;
    }
    await page.clock.fastForward(2000);
    await pause(1000);
    report("leaks: after 1,000 zaps", await countsOf(page, cdp));
  });

  it("100 page changes through the side menu and back to the live page", async () => {
    const page = opened.page;
    /** One round trip: Back to the menu, down to the page, Enter; Back, up to Live TV, Enter. */
    const roundTrip = async (downs: number) => {
      await page.keyboard.press("Escape");
      await waitFor(page, "[data-side-menu='open']");
      await pressEach(page, "ArrowDown", downs, 0);
      await waitFor(page, `[data-side-menu='open'] [data-menu-row='${downs}'][data-selected]`);
      await page.keyboard.press("Enter");
      await waitFor(page, "[data-widget='live-tv']", { state: "detached" });
      await pause(300);
      await page.keyboard.press("Escape");
      await waitFor(page, "[data-side-menu='open']");
      await pressEach(page, "ArrowUp", downs, 0);
      await waitFor(page, "[data-side-menu='open'] [data-menu-row='0'][data-selected]");
      await page.keyboard.press("Enter");
      await waitFor(page, livePageSelector);
      await page.clock.fastForward(650);
      await pause(300);
    };
    // 50 round trips, each page in turn; the counts after each page's trips show which one grows.
    const pages = [
      { name: "films", downs: 1, trips: 13 },
      { name: "series", downs: 2, trips: 13 },
      { name: "search", downs: 3, trips: 12 },
      { name: "settings", downs: 4, trips: 12 },
    ];
    let changes = 0;
    for (const { name, downs, trips } of pages) {
      for (let i = 0; i < trips; i++) await roundTrip(downs);
      changes += 2 * trips;
      await page.clock.fastForward(2000);
      await pause(1000);
      report(
        `leaks: after ${changes} page changes (the last ${2 * trips} to ${name} and back), on the live page`,
        await countsOf(page, cdp),
      );
    }
  });

  it("log-out back to the start screen", async () => {
    const page = opened.page;
    await page.keyboard.press("Escape");
    await waitFor(page, "[data-side-menu='open']");
    await pressEach(page, "ArrowDown", 5, 0);
    await waitFor(page, "[data-side-menu='open'] [data-menu-row='5'][data-selected]");
    await page.keyboard.press("Enter");
    await waitFor(page, "[data-widget='log-out']");
    await page.keyboard.press("ArrowRight");
    await waitFor(page, "[data-widget='log-out'] [data-button='log-out'][data-focused]");
    await page.keyboard.press("Enter");
    await waitFor(page, "[data-screen='RegistrationOptionPageView'] [data-button='operator']");
    await page.clock.fastForward(5000);
    await pause(1000);
    report("leaks: after log-out, the start screen", await countsOf(page, cdp));
  });
});
