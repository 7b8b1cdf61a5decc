import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { Fault } from "../sandbox/faults";
import { type RecordedRequest, type RunningSandbox, startSandbox } from "../sandbox/server";
import { storagePrefix } from "../src/platform/browser_key_value_store";
import { appDist, launchBrowser, newTvPage, pagesDist, pressTvKey, screenshot } from "./harness";

export type { Fault, RecordedRequest, RunningSandbox };
export { launchBrowser, pressTvKey, screenshot };

/**
 * The sandbox on a free loopback port, serving also the built app (dist/) and the built test pages
 * at the same origin: "/" is the app, "/NAME.html" a test page. The global setup has built both.
 */
export function startSandboxWithApp(options: { log?: boolean; speedTestBytesPerSecond?: number } = {}) {
  return startSandbox({ ...options, staticRoots: [appDist, pagesDist] });
}

/** The sandbox serving the app, and a Chromium, for the tests of one file. */
export async function startSandboxAndBrowser(
  options: Parameters<typeof startSandboxWithApp>[0] = {},
): Promise<{ sandbox: RunningSandbox; browser: Browser }> {
  const sandbox = await startSandboxWithApp(options);
  return { sandbox, browser: await launchBrowser() };
}

export async function stopSandboxAndBrowser(
  sandbox: RunningSandbox | undefined,
  browser: Browser | undefined,
): Promise<void> {
  await browser?.close();
  await sandbox?.close();
}

export interface SandboxPage {
  context: BrowserContext;
  page: Page;
  /** Messages the page wrote to its console, for a test that looks for leaks or failures. */
  console: string[];
}

/**
 * Opens `path` of the sandbox in a new 1920 x 1080 context that accepts the sandbox's self-signed
 * certificate; other contexts of the browser keep the usual certificate checks.
 */
export async function openSandboxPage(
  browser: Browser,
  sandbox: RunningSandbox,
  path = "/",
): Promise<SandboxPage> {
  const { context, page } = await newTvPage(browser, { ignoreHTTPSErrors: true });
  const messages: string[] = [];
  page.on("console", (m) => messages.push(m.text()));
  page.on("pageerror", (e) => messages.push(`page error: ${e.message}`));
  await page.goto(new URL(path, sandbox.url).href);
  return { context, page, console: messages };
}

/**
 * Values in the app's storage before its first start in this context (each value as the store
 * writes it: JSON). A reload keeps what the app stored since.
 */
export async function seedStorage(
  context: BrowserContext,
  values: Record<string, string | string[]>,
): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: storagePrefix, entries: Object.entries(values) },
  );
}

/**
 * The app in a fresh context with `values` stored before its first start; `beforeStart` may add
 * its own init scripts to the context before the app's page loads.
 */
export async function openApp(
  browser: Browser,
  sandbox: RunningSandbox,
  values: Record<string, string | string[]>,
  beforeStart?: (context: BrowserContext) => Promise<void>,
): Promise<SandboxPage> {
  const { context, page } = await newTvPage(browser, { ignoreHTTPSErrors: true });
  await seedStorage(context, values);
  await beforeStart?.(context);
  const messages: string[] = [];
  page.on("console", (m) => messages.push(m.text()));
  page.on("pageerror", (e) => messages.push(`page error: ${e.message}`));
  await page.goto(new URL("/", sandbox.url).href);
  return { context, page, console: messages };
}

/** The requests the sandbox recorded for one path (all when none is given), secrets hidden. */
export function recordedRequests(sandbox: RunningSandbox, path?: string): RecordedRequest[] {
  return sandbox.control.requestsTo(path);
}

/** The query of a recorded request as an object (its keys in order stay in `request.query`). */
export function queryOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(request.query);
}

/** Waits until the sandbox has seen a request to `path`, and answers the first such request. */
export async function waitForRequest(
  sandbox: RunningSandbox,
  path: string,
  timeoutMs = 10_000,
): Promise<RecordedRequest> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = sandbox.control.requestsTo(path)[0];
    if (found) return found;
    if (Date.now() > until) throw new Error(`no request to ${path} within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Records in `window.seen[name]` whether an element matching each selector was ever in the
 * document, for states that may pass faster than a test can look.
 */
export async function watchSelectors(
  context: BrowserContext,
  selectors: Record<string, string>,
): Promise<void> {
  await context.addInitScript((all) => {
    const w = window as unknown as { seen: Record<string, boolean> };
    w.seen = {};
    const look = () => {
      for (const [name, selector] of Object.entries(all))
        if (!w.seen[name] && document.querySelector(selector)) w.seen[name] = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  }, selectors);
}

/**
 * Waits until the page's video plays on: its current time moves on by `seconds`. The count starts
 * again when the video's source changes or its time goes back (a zap puts a new stream in place,
 * whose time can stand below the old one's), so only progress of one stream counts.
 */
export async function videoAdvances(page: Page, seconds = 0.5, timeout = 20_000): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { videoProgressFrom?: unknown }).videoProgressFrom = undefined;
  });
  await page.waitForFunction(
    (by) => {
      const video = document.querySelector("video");
      if (video === null || video.paused) return false;
      const w = window as unknown as { videoProgressFrom?: { src: string; time: number } };
      const seen = w.videoProgressFrom;
      if (!seen || seen.src !== video.currentSrc || video.currentTime < seen.time) {
        w.videoProgressFrom = { src: video.currentSrc, time: video.currentTime };
        return false;
      }
      return video.currentTime >= seen.time + by;
    },
    seconds,
    { timeout, polling: 100 },
  );
}

/** A small grey copy of the video's current frame (64 x 36 values), to tell two frames apart. */
export function frameSample(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    if (!video) return [];
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 36;
    const drawing = canvas.getContext("2d");
    if (!drawing) return [];
    drawing.drawImage(video, 0, 0, 64, 36);
    const { data } = drawing.getImageData(0, 0, 64, 36);
    const grey: number[] = [];
    for (let i = 0; i < data.length; i += 4) grey.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return grey;
  });
}

/**
 * Whether two frame samples show different pictures: the mean difference is far above what the
 * moving parts of one test picture give between two of its frames.
 */
export function framesDiffer(a: number[], b: number[]): boolean {
  if (a.length === 0 || a.length !== b.length) return a.length !== b.length;
  const total = a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0);
  return total / a.length > 20;
}

/** Sets the page's context offline or back online, as a lost and found network. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
}

/** The sandbox serving the app, and a Chromium, of one test file. */
export interface SandboxAndBrowser {
  readonly sandbox: RunningSandbox;
  readonly browser: Browser;
}

/** Starts the sandbox serving the app and a Chromium before the file's tests and stops both after. */
export function useSandboxAndBrowser(
  options: Parameters<typeof startSandboxWithApp>[0] = {},
): SandboxAndBrowser {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser(options));
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the sandbox has not started");
    return value;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
  };
}

/** The sandbox and Chromium of one test file, and the page its current test opened. */
export interface SandboxSession extends SandboxAndBrowser {
  /** The page the current test opened, closed after each test. */
  readonly opened: SandboxPage | undefined;
  /** Opens `path` of the sandbox as the current test's page. */
  open(path: string): Promise<SandboxPage>;
  /** Closes the current test's page before the test ends, for a test that opens several in turn. */
  closePage(): Promise<void>;
}

/**
 * The sandbox and Chromium of one test file (see `useSandboxAndBrowser`); after each test closes
 * the page it opened and, unless `resetAfterEach` is false, resets the sandbox's faults, records
 * and state.
 */
export function useSandboxSession(
  options: Parameters<typeof startSandboxWithApp>[0] & { resetAfterEach?: boolean } = {},
): SandboxSession {
  const { resetAfterEach = true, ...sandboxOptions } = options;
  const started = useSandboxAndBrowser(sandboxOptions);
  let opened: SandboxPage | undefined;
  const closePage = async () => {
    await opened?.context.close();
    opened = undefined;
  };
  afterEach(async () => {
    await closePage();
    if (resetAfterEach) started.sandbox.control.reset();
  });
  return {
    get sandbox() {
      return started.sandbox;
    },
    get browser() {
      return started.browser;
    },
    get opened() {
      return opened;
    },
    async open(path) {
      opened = await openSandboxPage(started.browser, started.sandbox, path);
      return opened;
    },
    closePage,
  };
}
