/*
 * Drives the problem report window in a real browser by key presses, then checks both what the
 * window shows and what reached the sandbox server. One sandbox, browser and page serve all the
 * tests. The status text they wait for carries a number that goes from 1 to 3 from test to test,
 * so they depend on running in the written order. Each test first clears the recorded requests,
 * because the speed-test downloads are compared by position in that log.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  openSandboxPage,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  type SandboxPage,
  screenshot,
  startSandboxWithApp,
  waitForRequest,
} from "./sandbox_harness";

describe("problem report window in the browser", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;
  let opened: SandboxPage;
  let page: Page;

  beforeAll(async () => {
    // 2 MB files at 2 MB/s: about a second per server, so the rows are seen filling.
    sandbox = await startSandboxWithApp({ speedTestBytesPerSecond: 2 * 1024 * 1024 });
    browser = await launchBrowser();
    opened = await openSandboxPage(browser, sandbox, "/ticked_window.html?kind=movies");
    page = opened.page;
    // The page writes "ready" into its out element when it can be used; keys pressed earlier might
    // reach nothing.
    await page.waitForFunction(() => document.getElementById("out")?.textContent === "ready");
  });

  // Optional calls let the cleanup run when the setup failed halfway and left some of these unset.
  // The page goes first and the server it talks to last.
  afterAll(async () => {
    await opened?.context.close();
    await browser?.close();
    await sandbox?.close();
  });

  const press = async (...keys: string[]) => {
    for (const key of keys) await page.keyboard.press(key);
  };
  // The expected text goes in as an argument because the function runs inside the page, where the
  // test's variables do not exist. The match is exact.
  const status = (text: string) =>
    page.waitForFunction((t) => document.getElementById("out")?.textContent === t, text);

  it("picks an issue, runs the speed test server by server and sends one report naming the fastest", async () => {
    sandbox.control.clearRequests();
    await press("Enter");
    await page.waitForSelector('[data-row="3"]');
    // In the order the profile lists them, not JavaScript's ascending order of integer-like keys.
    expect(await page.locator("[data-row]").allTextContents()).toEqual([
      "Плохое качество видео",
      "Нет версии 4K",
      "Фильм не запускается",
      "Other",
    ]);
    // Rows count from 0, so one Down from the first row lands on row 1 and Enter ticks it. The
    // report later carries that row's key, m4k.
    await press("ArrowDown", "Enter");
    const ticked = page.locator("[data-row][data-ticked]");
    expect(await ticked.getAttribute("data-row")).toBe("1");
    const focusedColour = await page
      .locator("[data-row][data-focused]")
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(focusedColour).toEqual(["rgb(255, 255, 255)", "rgb(0, 0, 0)"]);
    await press("ArrowRight");
    expect(await page.locator('[data-button="0"][data-focused]').textContent()).toContain(
      "Send with speed test",
    );
    await screenshot(page, "ticked_window_list");

    await press("Enter");
    await page.waitForSelector("[data-speed-test]");
    // The first server has finished, the second is under way, the third has not started.
    await page.waitForFunction(() => {
      // Widths such as 100%, 40% and 0% satisfy this. The state exists only while the second file
      // is downloading, so it is polled for and not read once.
      const bars = Array.from(document.querySelectorAll<HTMLElement>("[data-bar]")).map((b) => b.style.width);
      return (
        bars.length === 3 && bars[0] === "100%" && bars[1] !== "0%" && bars[1] !== "100%" && bars[2] === "0%"
      );
    });
    // The middle speed is still changing at this point, so only the finished and the unstarted
    // server are checked.
    const speeds = await page.locator("[data-speed]").allTextContents();
    expect(speeds[0]).toMatch(/^\d+\.\d\d Mbit\/sec$/);
    expect(speeds[2]).toBe("0.00 Mbit/sec");
    await screenshot(page, "ticked_window_speed_test");

    await status("closed 1 false");
    const [report] = recordedRequests(sandbox, "/bugreport_send");
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their names. A listed issue brings profilekeys and no otherdescription.
    expect(report.query.map(([k]) => k)).toEqual([
      "service",
      "TVAPI_SID",
      "operator",
      "logid",
      "profilekeys",
      "speedtestresult",
      "bugvideotime",
    ]);
    const q = queryOf(report);
    expect([q.service, q.logid, q.profilekeys, q.bugvideotime]).toEqual(["vod-movie", "555", "m4k", "50"]);
    const result = JSON.parse(q.speedtestresult) as {
      servername: string;
      server_ip: string;
      test_result: number;
    };
    expect(Object.keys(result)).toEqual(["servername", "server_ip", "test_result"]);
    expect(result.test_result).toBeGreaterThan(0);
    // Every server once, then the chosen (fastest) one again.
    const files = recordedRequests(sandbox)
      .map((r) => r.path)
      .filter((p) => p.startsWith("/speedtest/"));
    // The first three downloads follow the server list. The fourth depends on which server
    // measured fastest in this run, so it is matched with the report's server name below.
    expect(files.slice(0, 3)).toEqual([
      "/speedtest/fra/2mb.bin",
      "/speedtest/ams/2mb.bin",
      "/speedtest/msk/2mb.bin",
    ]);
    expect(files).toHaveLength(4);
    const names: Record<string, string> = { fra: "Frankfurt", ams: "Amsterdam", msk: "Москва" };
    // Splitting "/speedtest/ams/2mb.bin" at the slashes gives an empty string, "speedtest", "ams"
    // and the file name, so index 2 is the key into names, here Amsterdam.
    expect(result.servername).toBe(names[files[3].split("/")[2]]);
    expect(sandbox.control.reports).toHaveLength(1);
  });

  it("ticks Other, types a Cyrillic description on the keyboard and sends without the speed test", async () => {
    sandbox.control.clearRequests();
    // Setting the length to 0 empties the sandbox's own array in place. The report of the test
    // before would otherwise break the comparison of the whole list below.
    sandbox.control.reports.length = 0;
    await press("Enter");
    await page.waitForSelector('[data-row="3"]');
    await press("ArrowDown", "ArrowDown", "ArrowDown", "Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    // From the keyboard's Enter key: Down to the space, Left to the alphabet key, switch to Cyrillic.
    await press("ArrowDown", ...Array(10).fill("ArrowLeft"), "Enter");
    // Up to "a ф", Right to "l д"; Left twice to "j о"; Down and Left to "v м".
    await press("ArrowUp", ...Array(8).fill("ArrowRight"), "Enter");
    await press("ArrowLeft", "ArrowLeft", "Enter");
    await press("ArrowDown", "ArrowLeft", "Enter");
    expect(await page.locator("[data-description]").textContent()).toBe("дом");
    // Up to the row of Enter, Right to it: the keyboard closes and the window has the keys again.
    await press("ArrowUp", ...Array(6).fill("ArrowRight"), "Enter");
    // The next keys are meant for the window, so they must wait until the keyboard is gone.
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
    // Right leads from the list to the buttons and Down to the second one, which sends without a
    // speed test; speedtestresult is therefore null.
    await press("ArrowRight", "ArrowDown", "Enter");
    await status("closed 2 false");
    await waitForRequest(sandbox, "/bugreport_send");
    // The description travels as Base64 of its UTF-8 bytes: three Cyrillic letters are six bytes
    // and make eight characters. The recorded report holds it decoded, while query keeps the form
    // that was sent.
    expect(sandbox.control.reports).toEqual([
      {
        operator: "Sandbox TV",
        service: "vod-movie",
        logid: "555",
        profilekeys: null,
        otherdescription: "дом",
        speedtestresult: null,
        bugvideotime: "50",
        query: [
          ["service", "vod-movie"],
          ["TVAPI_SID", "[hidden]"],
          ["operator", "Sandbox TV"],
          ["logid", "555"],
          ["otherdescription", Buffer.from("дом").toString("base64")],
          ["bugvideotime", "50"],
        ],
      },
    ]);
    expect(opened.console.filter((line) => line.includes("demo") || line.includes("TVAPI_SID"))).toEqual([]);
  });

  it("passes over a server without files and one whose file breaks off, and reports one that completed", async () => {
    sandbox.control.clearRequests();
    sandbox.control.reports.length = 0;
    // Riga's file is cut halfway and comes at a quarter of Frankfurt's rate: Frankfurt is the fastest.
    sandbox.control.setReportVariant({
      speedTest: "faulty",
      throttles: { rix: 512 * 1024, fra: 2 * 1024 * 1024 },
    });
    try {
      await press("Enter");
      await page.waitForSelector('[data-row="3"]');
      await press("ArrowRight", "Enter");
      await page.waitForSelector("[data-speed-test]");
      // Warszawa has nothing to measure, Riga stopped at its half, Frankfurt is under way.
      await page.waitForFunction(() => {
        // The second bar rests at 50% because its file ends there, while the third only has to
        // have left 0%.
        const bars = Array.from(document.querySelectorAll<HTMLElement>("[data-bar]")).map(
          (b) => b.style.width,
        );
        return bars.length === 3 && bars[0] === "0%" && bars[1] === "50%" && bars[2] !== "0%";
      });
      const speeds = await page.locator("[data-speed]").allTextContents();
      expect(speeds[0]).toBe("0.00 Mbit/sec");
      expect(speeds[1]).toMatch(/^\d+\.\d\d Mbit\/sec$/);
      // The pattern above would also accept 0.00, so this line is what shows that a broken-off
      // download still displays a measured speed.
      expect(speeds[1]).not.toBe("0.00 Mbit/sec");

      await status("closed 3 false");
      await waitForRequest(sandbox, "/bugreport_send");
      const files = recordedRequests(sandbox)
        .map((r) => r.path)
        .filter((p) => p.startsWith("/speedtest/"));
      // The server without files is not asked for one. Frankfurt appears twice, once for its
      // measurement and once more as the chosen server.
      expect(files).toEqual(["/speedtest/rix/2mb.bin", "/speedtest/fra/2mb.bin", "/speedtest/fra/2mb.bin"]);
      expect(sandbox.control.reports).toHaveLength(1);
      const [report] = sandbox.control.reports;
      expect([report.service, report.profilekeys]).toEqual(["vod-movie", "302"]);
      // JSON.parse needs a string. A report without a result parses to null here, and reading
      // servername from it then fails the test.
      const result = JSON.parse(report.speedtestresult ?? "null") as {
        servername: string;
        test_result: number;
      };
      expect(result.servername).toBe("Frankfurt");
      expect(result.test_result).toBeGreaterThan(0);
    } finally {
      // The variant belongs to the sandbox shared by the tests, so it is cleared even when an
      // expectation above fails.
      sandbox.control.setReportVariant({});
    }
  });
});
