import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Fault } from "../sandbox/faults";
import { type RecordedRequest, type RunningSandbox, startSandbox } from "../sandbox/server";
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
