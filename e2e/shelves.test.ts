import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ShelvesTestApi } from "./pages/shelves";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { waitForMountedPage } from "./test_page_ready";

// The film shelves in real Chromium with real keys against the sandbox: the entry from the side
// menu, the trailer in the small window, the debounced details, the next page and the way back.

type Api = { shelvesTest: ShelvesTestApi };

describe("the film shelves", () => {
  const session = useSandboxSession();

  const apiPaths = () =>
    recordedRequests(session.sandbox)
      .filter((r) => r.path.startsWith("/api/json/") && r.path !== "/api/json/login")
      .map((r) => (r.path === "/api/json/settings" ? `settings ${queryOf(r).var}` : r.path.slice(10)));
  const trailerRequests = (id: string) =>
    recordedRequests(session.sandbox).filter((r) => r.path.startsWith(`/trailer/${id}/`)).length;
  /** What the test reads of the model. */
  const state = (page: Page) =>
    page.evaluate(() => {
      const m = (window as unknown as Api).shelvesTest.model;
      return {
        menuFocused: m?.menuFocused,
        focus: m?.moviesFocus.join(","),
        filmId: m?.mainFilmInfo?.film.id,
      };
    });

  it("enters Movies from the side menu, plays the first trailer, loads details and pages as the cursor moves", async () => {
    const opened = await session.open("/shelves.html");
    const page = opened.page;
    await waitForMountedPage(page, "shelvesTest");
    session.sandbox.control.clearRequests();

    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as unknown as Api).shelvesTest.model?.moviesLoaded === true);
    await page.waitForFunction(() => (window as unknown as Api).shelvesTest.playing().includes("/trailer/"));
    const first = (await state(page)).filmId;
    const paths = apiPaths();
    const genreCount = paths.filter((p) => p === "vod_list").length - 1;
    expect(paths).toEqual([
      "settings vod_bitrate",
      "vod_list",
      "vod_genres_lite",
      ...Array<string>(genreCount).fill("vod_list"),
      "vod_info",
      "vod_preview",
    ]);
    expect(genreCount).toBeGreaterThan(1);
    expect(queryOf(recordedRequests(session.sandbox, "/api/json/vod_list")[0])).toEqual({
      vod_type: "1",
      TVAPI_SID: "[hidden]",
      operator: "Sandbox TV",
    });
    expect(await page.evaluate(() => (window as unknown as Api).shelvesTest.playing())).toContain(
      `/trailer/${first}/`,
    );
    await page.waitForFunction(() => (window as unknown as Api).shelvesTest.video.currentTime > 0);
    expect(trailerRequests(String(first))).toBeGreaterThan(0);
    await screenshot(page, "shelves-trailer-small-window");

    // Three quick Rights: one details request, 600 ms after the last, and the new title's trailer.
    session.sandbox.control.clearRequests();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    const pressedAt = Date.now();
    await page.waitForFunction(() => (window as unknown as Api).shelvesTest.model?.infoPending === false);
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(550);
    expect(recordedRequests(session.sandbox, "/api/json/vod_info").map((r) => queryOf(r).id)).toHaveLength(1);
    const { filmId: third, focus } = await state(page);
    expect([focus, third === first]).toEqual(["0,3", false]);
    await page.waitForFunction(
      (id) => (window as unknown as Api).shelvesTest.playing().includes(`/trailer/${id}/`),
      third,
    );

    // Right on to tile 11 of the new-items shelf of 20 asks for its next page.
    session.sandbox.control.clearRequests();
    for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => (window as unknown as Api).shelvesTest.shelves()[0][1] > 20);
    expect(recordedRequests(session.sandbox, "/api/json/vod_list").map(queryOf)).toEqual([
      { page: "2", vod_type: "1", TVAPI_SID: "[hidden]", operator: "Sandbox TV" },
    ]);

    // Back to the first tile; Left there gives the keys to the side menu.
    for (let i = 0; i < 11; i++) await page.keyboard.press("ArrowLeft");
    expect(await state(page)).toMatchObject({ menuFocused: false, focus: "0,0" });
    await page.keyboard.press("ArrowLeft");
    expect(await state(page)).toMatchObject({ menuFocused: true, focus: "0,0" });
  });
});
