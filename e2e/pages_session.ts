import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, newTvPage, pagesDist } from "./harness";
import { type RunningServer, serveStatic } from "./static_server";

/** The built test pages on a loopback server and a Chromium, started before a file's tests. */
export interface PagesSession {
  /**
   * Opens `path` (with its query) of the test pages in a new 1920 x 1080 context; with
   * `cpuThrottlingRate` the page's CPU is slowed that many times from before its load.
   */
  openPage(path: string, options?: { cpuThrottlingRate?: number }): Promise<Page>;
}

export function usePagesSession(): PagesSession {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await serveStatic([pagesDist]);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    async openPage(path, options = {}) {
      if (!browser || !server) throw new Error("the pages session has not started");
      const { page } = await newTvPage(browser);
      if (options.cpuThrottlingRate !== undefined) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottlingRate });
      }
      await page.goto(`${server.url}${path}`);
      return page;
    },
  };
}
