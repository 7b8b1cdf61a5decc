/*
 * Compares reading a large guide in a worker with reading it on the page itself. A local server
 * hands out the built test page and a guide generated in memory; the page's compare function does
 * the reading and returns one plain object with counts, timings and the failure met on a document
 * that is no guide.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateGuide } from "../bench/xmltv_guide";
import { launchBrowser, newTvPage, pagesDist } from "./harness";
import { type RunningServer, serveStatic } from "./static_server";

type Comparison = {
  same: boolean;
  workerReplied: boolean;
  workerFailed: boolean;
  channels: number;
  programmes: number;
  firstTitle: string;
  worker: { ms: number; longestPause: number };
  page: { ms: number; longestPause: number };
  failure: string;
};

describe("guide reading in the browser", () => {
  let browser: Browser;
  let server: RunningServer;
  // The two arguments come back as the expected counts below: 50,000 programmes on 100 channels.
  const guide = generateGuide(50_000, 100);

  beforeAll(async () => {
    server = await serveStatic(
      [pagesDist],
      [
        (req, res) => {
          // Returning false leaves the request to the static files, among them the test page
          // itself.
          if (req.url !== "/guide.xml" && req.url !== "/not-a-guide.html") return false;
          // With no-store a later read cannot be served from the browser's cache. The HTML
          // document is also sent as XML, so its content and not its type has to give it away.
          res.writeHead(200, { "content-type": "application/xml", "cache-control": "no-store" });
          res.end(req.url === "/guide.xml" ? guide : "<html></html>");
          return true;
        },
      ],
    );
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("loads a large guide in the worker with the same records as read on the page, and the page keeps ticking", async () => {
    const { page } = await newTvPage(browser);
    await page.goto(`${server.url}/xmltv.html`);
    await page.waitForFunction(() => "xmltv" in window);
    const result = await page.evaluate(
      ([url, notAGuide]) =>
        (
          window as unknown as { xmltv: { compare(url: string, notAGuide: string): Promise<Comparison> } }
        ).xmltv.compare(url, notAGuide),
      [`${server.url}/guide.xml`, `${server.url}/not-a-guide.html`],
    );
    // The times depend on the machine, so they are printed only; the test compares just the two
    // pauses with each other.
    console.log(
      `guide of 50,000 programmes: worker ${result.worker.ms.toFixed(0)} ms (longest pause ${result.worker.longestPause.toFixed(0)} ms),` +
        ` page ${result.page.ms.toFixed(0)} ms (longest pause ${result.page.longestPause.toFixed(0)} ms)`,
    );
    expect(result).toMatchObject({
      same: true,
      workerReplied: true,
      workerFailed: false,
      channels: 100,
      programmes: 50_000,
      firstTitle: "Show 0 & friends",
      failure: "XmlGuideError",
    });
    // Reading on the page blocks it for the whole read; the worker leaves it free most of the time.
    expect(result.worker.longestPause).toBeLessThan(result.page.longestPause);
  });
});
