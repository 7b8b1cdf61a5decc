/*
 * Loads a player page from a local server, gives the bridge a source URL and waits on the bridge's
 * state, then checks the log of commands and reports that passed between bridge and player. One
 * server and one browser serve the whole file, while each test gets a new context and page. The
 * server's handlers also run in this process, so the list of requested paths can be read directly
 * by the tests. That list is emptied once the page has loaded, so it holds what the test itself
 * caused.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { livePlaylist } from "../sandbox/media/live_playlist";
import { launchBrowser, newTvPage, pagesDist, screenshot } from "./harness";
import type { CrossingEntry, PlayerTestApi } from "./pages/player";
import { type Handler, type RunningServer, serveStatic } from "./static_server";

// The bridge drives the in-page player in real Chromium with real hls.js over the committed test
// streams; the log of the page shows every command and report that crossed the channel.

const media = resolve(import.meta.dirname, "../sandbox/media");
/**
 * Taken once when the module loads, so the live window keeps sliding across tests and has already
 * moved by the time the live test starts.
 */
const liveStartedAt = Date.now();
const requested: string[] = [];

/** Records every request path; answers none. */
const recordRequests: Handler = (req) => {
  // The base only makes a bare path parseable, and `pathname` drops any query. Returning false
  // passes the request on to the next handler.
  requested.push(new URL(req.url ?? "/", "http://x").pathname);
  return false;
};

/** /live/: the VOD fixture's master playlist over media playlists that slide over the same segments. */
const liveStream: Handler = (req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  // `/live/index.m3u8` gives "index". Segment requests and deeper paths do not match and are
  // passed on.
  const match = /^\/live\/(\w+)\.m3u8$/.exec(path);
  if (!match) return false;
  const vod = readFileSync(resolve(media, "vod", `${match[1]}.m3u8`), "utf8");
  // The master playlist goes out unchanged: its relative entries then resolve under `/live/` and
  // come back to this handler. The media playlists are cut to the elapsed time, with their
  // segments pointed back to `/vod/`.
  const text =
    match[1] === "index"
      ? vod
      : livePlaylist(vod, { elapsedMs: Date.now() - liveStartedAt, segmentPrefix: "../vod/" });
  // `no-store` keeps the browser from answering a playlist reload out of its cache, which would
  // stop the window from sliding.
  res.writeHead(200, { "content-type": "application/vnd.apple.mpegurl", "cache-control": "no-store" });
  res.end(text);
  return true;
};

let browser: Browser;
let server: RunningServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // `recordRequests` stands first so that it also sees the paths `liveStream` answers.
  server = await serveStatic([pagesDist, media], [recordRequests, liveStream]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway and left one of the two undefined.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ context, page } = await newTvPage(browser));
  await page.goto(`${server.url}/player.html`);
  await page.waitForFunction(() => "playerTest" in window);
  // Emptied in place, because the handler keeps pushing to this same array.
  requested.length = 0;
});

afterEach(async () => {
  await context?.close();
});

type Api = { playerTest: PlayerTestApi };

const setup = (url: string) =>
  page.evaluate((source) => (window as unknown as Api).playerTest.bridge.setupDataSource(source), url);

/**
 * A snapshot: later reports are not in it, so tests wait for the state they need before calling
 * this.
 */
const crossings = () => page.evaluate(() => (window as unknown as Api).playerTest.log.slice());

/**
 * Keeps the order of the log, which the checks for rising positions and for first and last reports
 * rely on.
 */
const reports = (log: CrossingEntry[], method: string) =>
  log.filter((entry) => entry.kind === "report" && entry.method === method);

describe.each([
  { name: "the HLS fixture", path: "/vod/index.m3u8", durationMs: 6000 },
  { name: "the plain mp4", path: "/clip.mp4", durationMs: 2000 },
])("$name through the bridge", ({ name, path, durationMs }) => {
  it("shows video, reports rising positions and an integer duration, plays, then ends", async () => {
    await setup(`${server.url}${path}`);
    await page.waitForFunction(() => (window as unknown as Api).playerTest.bridge.isVideoOut, null, {
      timeout: 15_000,
    });
    await screenshot(page, `player-${path.endsWith(".mp4") ? "mp4" : "hls"}-playing`);
    await page.waitForFunction(() => (window as unknown as Api).playerTest.bridge.isEnded, null, {
      timeout: 30_000,
    });
    const log = await crossings();
    const methods = log.filter((entry) => entry.kind === "report").map((entry) => entry.method);
    // The index among the reports, or -1 if there is none. So `first("vout")` above 0 fails both
    // for a missing report and for one that came first.
    const first = (method: string) => methods.indexOf(method);

    expect(methods[0], name).toBe("onIsPlayingChanged");
    const playing = reports(log, "onIsPlayingChanged").map((entry) => entry.args);
    // Only the first two and the last are fixed, so a stall that adds a false and a true in
    // between does not fail the test.
    expect([playing[0], playing[1], playing.at(-1)]).toEqual([false, true, false]);
    expect(first("vout")).toBeGreaterThan(0);
    expect(methods.filter((method) => method === "vout")).toHaveLength(1);
    expect(first("ended")).toBeGreaterThan(first("vout"));
    expect(reports(log, "onIsLoadingChanged").map((entry) => entry.args)).toContain(true);
    expect(reports(log, "onIsLoadingChanged").at(-1)?.args).toBe(false);

    const positions = reports(log, "getCurrentPlayerPosition").map((entry) => entry.args as number);
    for (let i = 1; i < positions.length; i++) expect(positions[i]).toBeGreaterThanOrEqual(positions[i - 1]);
    // The channel carries the position as a fraction of the duration: for the 6 s stream, 0.97 is
    // 5.82 s.
    expect(positions.at(-1)).toBeGreaterThan(0.97);
    // At least twice a second while playing.
    const playedFrom = reports(log, "onIsPlayingChanged")[1].at;
    const endedAt = reports(log, "ended")[0].at;
    const whilePlaying = reports(log, "getCurrentPlayerPosition").filter((e) => e.at >= playedFrom);
    // For 6.3 s between the start and the end this asks for at least 12 reports, the floor of
    // 12.6.
    expect(whilePlaying.length).toBeGreaterThanOrEqual(Math.floor(((endedAt - playedFrom) / 1000) * 2));

    const durations = reports(log, "getCurrentPlayerDuration").map((entry) => entry.args);
    for (const duration of durations) expect(Number.isInteger(duration)).toBe(true);
    // Milliseconds, with 150 to either side: for the 6 s stream the last duration must lie between
    // 5850 and 6150.
    expect(durations.at(-1) as number).toBeGreaterThan(durationMs - 150);
    expect(durations.at(-1) as number).toBeLessThan(durationMs + 150);

    const state = await page.evaluate(() => {
      const { bridge } = (window as unknown as Api).playerTest;
      return { isPlaying: bridge.isPlaying, position: bridge.position, duration: bridge.duration };
    });
    expect(state.isPlaying).toBe(false);
    expect(state.duration).toBe(durations.at(-1));
    // The bridge gives whole seconds, unlike the fraction in the reports: 5 or 6 for the 6000 ms
    // stream, 1 or 2 for the 2000 ms clip.
    expect(state.position).toBeGreaterThanOrEqual(Math.trunc(durationMs / 1000) - 1);
    expect(state.position).toBeLessThanOrEqual(Math.trunc(durationMs / 1000));
  });
});

it("lists the two audio tracks with their languages and switches to the second", async () => {
  await setup(`${server.url}/vod/index.m3u8`);
  await page.waitForFunction(() => (window as unknown as Api).playerTest.bridge.isPlaying, null, {
    timeout: 15_000,
  });
  const tracks = await page.evaluate(() => (window as unknown as Api).playerTest.bridge.getTracks());
  expect(tracks).toEqual([
    {
      id: 0,
      type: "audio",
      label: "English",
      lang: "en",
      name: "English",
      default: true,
      format: "mp4a.40.2",
    },
    {
      id: 1,
      type: "audio",
      label: "Russian",
      lang: "ru",
      name: "Russian",
      default: null,
      format: "mp4a.40.2",
    },
  ]);
  // The second track's playlist is fetched only when that track is chosen, which is what makes its
  // later request proof of the switch.
  expect(requested).not.toContain("/vod/Russian.m3u8");

  await page.evaluate(() => (window as unknown as Api).playerTest.bridge.setAudioTrack(1, "Russian"));
  // Polled here and not with `waitForFunction`, because the list lives in the test process and the
  // page cannot see it.
  await expect.poll(() => requested.includes("/vod/Russian.m3u8"), { timeout: 10_000 }).toBe(true);
  // The playlist alone would not show that the track is used; a request for one of its segments
  // does.
  await expect
    .poll(() => requested.some((path) => /^\/vod\/Russian_\d\.m4s$/.test(path)), { timeout: 10_000 })
    .toBe(true);
  // The ids are 0 and 1, so 2 names no track. The bridge's rejection in the page comes back as a
  // rejection of `evaluate`.
  await expect(
    page.evaluate(() => (window as unknown as Api).playerTest.bridge.setAudioTrack(2, "none")),
  ).rejects.toThrow(/noSuchTrack|no audio track/);
});

it('"big" fills the screen and "small" shows the video in the window a screen set', async () => {
  await setup(`${server.url}/vod/index.m3u8`);
  await page.waitForFunction(() => (window as unknown as Api).playerTest.bridge.isVideoOut, null, {
    timeout: 15_000,
  });
  const rect = () =>
    page.evaluate(() => {
      const { x, y, width, height } = (window as unknown as Api).playerTest.video.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    });
  // Full size is the starting state; nothing has asked for it yet.
  expect(await rect()).toEqual([0, 0, 1920, 1080]);

  await page.evaluate(() => (window as unknown as Api).playerTest.bridge.setSizeSmall());
  // The window in use until a screen sets its own.
  expect(await rect()).toEqual([1120, 80, 720, 405]);
  await page.evaluate(() => {
    const { setPlayerWindow, bridge } = (window as unknown as Api).playerTest;
    setPlayerWindow({ left: 100, top: 200, width: 640, height: 360 });
    return bridge.isBig;
  });
  // The new window applies at once while the player is small, without a second `setSizeSmall`.
  expect(await rect()).toEqual([100, 200, 640, 360]);
  await screenshot(page, "player-small");
  // The picture is on screen under a page whose html and body are painted black, as the app's are:
  // a square inside the window differs from one outside it.
  const square = (x: number, y: number) => page.screenshot({ clip: { x, y, width: 80, height: 80 } });
  expect((await square(300, 300)).equals(await square(1500, 800))).toBe(false);
  // Two squares outside the window give identical images, so the difference found above comes from
  // the picture and not from chance variation between screenshots.
  expect((await square(1500, 800)).equals(await square(1600, 900))).toBe(true);

  await page.evaluate(() => (window as unknown as Api).playerTest.bridge.setSizeBig());
  expect(await rect()).toEqual([0, 0, 1920, 1080]);
});

it("a broken address gives error reports and at most three replays", async () => {
  await setup(`${server.url}/missing/index.m3u8`);
  await page.waitForFunction(() => (window as unknown as Api).playerTest.errors.length >= 4, null, {
    timeout: 40_000,
  });
  // Attempts come 1 s, 2 s and 4 s apart; after the fourth error no fifth attempt follows.
  await page.waitForTimeout(4000);
  const log = await crossings();
  const sources = log.filter((entry) => entry.kind === "command" && entry.method === "setupDataSource");
  // The first attempt and three replays.
  expect(sources).toHaveLength(4);
  for (const source of sources)
    expect((source.args as { url: string }).url).toMatch(/\/missing\/index\.m3u8$/);
  // `slice(1)` shifts the index by one, so `gaps[0]` is the time from the first attempt to the
  // second.
  const gaps = sources.slice(1).map((source, i) => source.at - sources[i].at);
  [1000, 2000, 4000].forEach((spacing, i) => {
    // Only a lower bound, since a gap also holds the time an attempt takes to fail; 50 ms allow
    // for timer inaccuracy.
    expect(gaps[i]).toBeGreaterThan(spacing - 50);
  });
  const errors = reports(log, "error").map((entry) => entry.args as { code: number; message: string });
  expect(errors).toHaveLength(4);
  for (const error of errors) {
    expect(Number.isInteger(error.code)).toBe(true);
    // The server's address must not leak into the message.
    expect(error.message).not.toContain(server.url);
  }
  // The page sees the same codes in the same order as the channel carried them.
  expect(await page.evaluate(() => (window as unknown as Api).playerTest.errors)).toEqual(
    errors.map((error) => error.code),
  );
});

it("the live stream reports a finite duration and a position within its window", async () => {
  await setup(`${server.url}/live/index.m3u8`);
  await page.waitForFunction(() => (window as unknown as Api).playerTest.bridge.isPlaying, null, {
    timeout: 15_000,
  });
  await page.waitForTimeout(3000);
  const log = await crossings();
  const durations = reports(log, "getCurrentPlayerDuration").map((entry) => entry.args as number);
  const positions = reports(log, "getCurrentPlayerPosition").map((entry) => entry.args as number);
  expect(durations.length).toBeGreaterThan(0);
  for (const duration of durations) expect(Number.isInteger(duration)).toBe(true);
  // In milliseconds, so the window must be longer than one second.
  expect(durations.at(-1)).toBeGreaterThan(1000);
  // The seekable window: the playlist's three segments, plus what is still buffered behind them.
  expect(durations.at(-1)).toBeLessThan(20_000);
  for (const position of positions) {
    expect(position).toBeGreaterThanOrEqual(0);
    // Positions are fractions of the window here too, so a value above 1 would lie past its end.
    expect(position).toBeLessThanOrEqual(1);
  }
  expect(reports(log, "ended")).toEqual([]);
  // Shows that the media playlist came from the sliding `/live/` handler and not from the finished
  // one under `/vod/`.
  expect(requested.some((path) => path.startsWith("/live/video_"))).toBe(true);
});
