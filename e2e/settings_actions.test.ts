import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { programWords, textOf } from "../src/data/storage/language_settings_data";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { chooseSettings, press } from "./settings_open";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The settings page's actions with the remote against the sandbox: a time zone applied, the speed
// test run, the interface language changed. The page itself draws nothing yet, so these read the
// sandbox's records and the main screen.

type Api = { playerCalls: string[] };

describe("the settings page's actions", () => {
  const session = useSandboxSession({ speedTestBytesPerSecond: 4 * 1024 * 1024 });

  /** The main screen in English, then the side menu's Settings (its opening stops the video). */
  async function openSettings(): Promise<Page> {
    const page = await chooseSettings(session, "en");
    await page.waitForFunction(() => (window as unknown as Api).playerCalls.includes("stop"));
    return page;
  }

  it("the time zone: Right, Down twice, Enter sends the operator's setting with the value", async () => {
    const page = await openSettings();
    // The time zone in force is "1" (row 12 of "-11" to "12"); two rows down is "3".
    await press(page, "ArrowDown", "ArrowDown", "ArrowDown", "ArrowRight", "ArrowDown", "ArrowDown", "Enter");
    await expect
      .poll(() =>
        recordedRequests(session.sandbox, "/api/json/settings_set")
          .map((r) => queryOf(r))
          .filter((q) => q.var !== "stream_server"),
      )
      .toEqual([expect.objectContaining({ var: "timezone", val: "3" })]);
  }, 60_000);

  it("the speed test: one download per server with a file, in list order, one at a time", async () => {
    const page = await openSettings();
    await press(page, ...Array(6).fill("ArrowDown"), "ArrowRight", "Enter");
    const downloads = () => recordedRequests(session.sandbox).filter((r) => r.path.startsWith("/speedtest/"));
    await expect.poll(() => downloads().filter((r) => r.status !== null).length, { timeout: 20_000 }).toBe(3);
    expect(downloads().map((r) => r.path)).toEqual([
      "/speedtest/fra/2mb.bin",
      "/speedtest/ams/2mb.bin",
      "/speedtest/msk/2mb.bin",
    ]);
    // Each 2 MB file takes half a second at the sandbox's rate: the next starts only after it.
    const starts = downloads().map((r) => r.at);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeGreaterThan(400);
  }, 60_000);

  it("the language: Right, Down to Es, Enter: back on Live TV in Spanish", async () => {
    const page = await openSettings();
    await press(page, "ArrowRight", "ArrowDown", "Enter");
    await page.waitForSelector('[data-widget="category-tile"]', { timeout: 20_000 });
    await page.getByText(textOf(programWords.categories, 2), { exact: true }).first().waitFor();
    expect(await textsOutsideTheirBoxes(page, "body")).toEqual([]);
    await screenshot(page, "settings_language_es_live_tv");
  }, 60_000);
});
