/*
 * Drives a page model through keys, hovers, taps and Enter over loaded film and series shelves, on
 * a fake clock and with scripted server answers. Two adapter objects give both sections the same
 * interface, so one set of cases runs for each. A case starts with `entered`, which loads the
 * section and then empties the request and player logs, so that what is asserted comes from the
 * moves alone. The cursor is read from the model, while marks and remembered tiles are read from
 * the shelf lists. The second group follows a move on into the details and trailer loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { PlayerData } from "../../../player/player_data";
import { moviesDataList } from "./player_page_data/movies_data";
import { tvShowsModel } from "./player_page_data/tv_shows_data";
import { mainTariff, resetMenuMarks } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, useTestWorld } from "./player_page_test_model";
import { detailsAnswer, queriesTo, type ShelfCatalog, serveCatalog, titleIds } from "./shelf_test_catalog";

const world = useTestWorld({ beforeEach, afterEach, vi });
afterEach(resetMenuMarks);

/** Shelves of 20 (new items), 9 and 20 tiles; series the same with ids + 2000. */
function catalog(first: number): ShelfCatalog {
  // The offsets let an id tell its shelf and tile: for films, 5003 is tile 3 of the new items and
  // 5205 is tile 5 of the third shelf.
  return {
    newItems: titleIds(first, 20),
    genres: [
      { id: 3, name: "драма", titles: titleIds(first + 100, 9) },
      { id: 5, name: "комедия", titles: titleIds(first + 200, 20) },
    ],
  };
}

async function settle(ms = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

const films = {
  enter: (m: PlayerPageModel) => m.moviesSelectOrEnterKey(),
  shelves: () => moviesDataList,
  focus: (m: PlayerPageModel) => m.moviesFocus,
  left: (m: PlayerPageModel) => m.moviesPageControlKeyLeft(),
  // `void` drops the result, so a test that needs what a Right press loads has to advance the
  // clock itself.
  right: (m: PlayerPageModel) => void m.moviesPageControlKeyRight(),
  up: (m: PlayerPageModel) => m.moviesPageControlKeyUp(),
  down: (m: PlayerPageModel) => m.moviesPageControlKeyDown(),
  hover: (m: PlayerPageModel, s: number, t: number) => m.onHoverMoviesItems(s, t),
  tap: (m: PlayerPageModel, s: number, t: number) => m.onTapMoviesItems(s, t),
  rows: (m: PlayerPageModel) => m.moviesRowsScroll,
  page: 1,
  first: 5000,
};
const series = {
  enter: (m: PlayerPageModel) => m.tvShowsSelectOrEnterKey(),
  shelves: () => tvShowsModel,
  focus: (m: PlayerPageModel) => m.tvShowsFocus,
  left: (m: PlayerPageModel) => m.tvShowsPageControlKeyLeft(),
  right: (m: PlayerPageModel) => void m.tvShowsPageControlKeyRight(),
  up: (m: PlayerPageModel) => m.tvShowsPageControlKeyUp(),
  down: (m: PlayerPageModel) => m.tvShowsPageControlKeyDown(),
  hover: (m: PlayerPageModel, s: number, t: number) => m.onHoverTvShowItems(s, t),
  tap: (m: PlayerPageModel, s: number, t: number) => m.onTapTvShowItems(s, t),
  rows: (m: PlayerPageModel) => m.tvShowsRowsScroll,
  page: 2,
  first: 7000,
};
/**
 * The series adapter has to keep the same shape as the films one, since the shared cases take
 * either.
 */
type Section = typeof films;

/**
 * The order matters: the catalog has to be served before the entry asks for it, and the video has
 * to be small, because a full-size video asks for no trailer. The 1000 ms let the entry's own
 * details and trailer finish, so neither shows up in the logs emptied afterwards.
 */
async function entered(section: Section): Promise<PlayerPageModel> {
  serveCatalog(world().operator, catalog(section.first));
  const m = operatorModel(world());
  void PlayerData.instance.setSizeSmall();
  m.verticalFocusesLivePage[0] = section.page;
  await section.enter(m);
  await settle(1000);
  world().operator.http.requests.length = 0;
  world().native.clear();
  return m;
}

/**
 * Gives the marked tile indexes for each shelf: [[1], [0], []] means tile 1 of the first shelf,
 * tile 0 of the second and none on the third. Listing all marks makes a tile that wrongly kept its
 * mark visible.
 */
const marks = (section: Section) =>
  section.shelves().map((shelf) => shelf.items.flatMap((tile, i) => (tile.focused ? [i] : [])));
const vodInfoIds = () => queriesTo(world().operator, "/api/json/vod_info");
const nextPages = () => queriesTo(world().operator, "/api/json/vod_list");

describe.each([
  ["films", films],
  ["series", series],
])("moves over the %s shelves", (_name, section) => {
  type Key = "left" | "right" | "up" | "down";
  // keys pressed, then: cursor, marks per shelf, remembered tiles, infoPending, side menu has the keys
  it.each<[string, Key[], number[], number[][], number[], boolean, boolean]>([
    ["Left on tile 0 gives the side menu the keys", ["left"], [0, 0], [[0], [], []], [0, 0, 0], false, true],
    ["Right moves the mark", ["right"], [0, 1], [[1], [], []], [1, 0, 0], true, false],
    ["Right, Left", ["right", "left"], [0, 0], [[0], [], []], [0, 0, 0], true, false],
    ["Down keeps the left shelf's mark", ["right", "down"], [1, 0], [[1], [0], []], [1, 0, 0], true, false],
    [
      "Up clears the left shelf's marks",
      ["down", "right", "up"],
      [0, 0],
      [[0], [], []],
      [0, 1, 0],
      true,
      false,
    ],
    [
      "Down back marks the remembered tile",
      ["down", "right", "up", "down"],
      [1, 1],
      [[0], [1], []],
      [0, 1, 0],
      true,
      false,
    ],
    ["Up at the first shelf does nothing", ["up"], [0, 0], [[0], [], []], [0, 0, 0], false, false],
    [
      "Down at the last shelf does nothing",
      ["down", "down", "down"],
      [2, 0],
      [[0], [0], [0]],
      [0, 0, 0],
      true,
      false,
    ],
  ])("%s", async (_case, keys, cursor, shelfMarks, remembered, pending, menu) => {
    const m = await entered(section);
    // Cleared first, so that a true in the last column can only come from the keys pressed.
    m.menuFocused = false;
    // No time passes between the presses, so the checks see what the key handlers set at once,
    // before any details are requested.
    for (const key of keys) section[key](m);
    // Marks and remembered tiles are separate: Down, Right, Up leaves the second shelf without a
    // mark but with focusedIndex 1, and one more Down uses that index to mark tile 1 again.
    expect([section.focus(m), marks(section), section.shelves().map((s) => s.focusedIndex)]).toEqual([
      cursor,
      shelfMarks,
      remembered,
    ]);
    // A press that moves nothing leaves infoPending false, while Right followed by Left sets it
    // although the cursor ends where it began.
    expect([m.infoPending, m.menuFocused]).toEqual([pending, menu]);
  });

  it("scrolls the shelf three tiles behind the cursor and a new shelf to the top of the list", async () => {
    const m = await entered(section);
    const shelf = vi.spyOn(section.shelves()[0].scrollController, "scrollToIndex");
    const rows = vi.spyOn(section.rows(m), "scrollToIndex");
    for (let i = 0; i < 5; i++) section.right(m);
    section.left(m);
    section.down(m);
    // The target is the cursor minus three, held at 0: the presses onto tiles 1 to 5 give 0, 0, 0,
    // 1, 2, and Left back to tile 4 gives 1. Down adds no call here, it scrolls the list of rows
    // instead.
    expect(shelf.mock.calls.map((c) => c[0])).toEqual([0, 0, 0, 1, 2, 1]);
    expect(shelf.mock.calls.every((c) => c[1] === 200 && c[2] === 0.08)).toBe(true);
    expect(rows.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  it("Down onto the last shelf marks it reached", async () => {
    const m = await entered(section);
    section.down(m);
    expect(section.shelves().map((s) => s.isLastRow)).toEqual([false, false, false]);
    section.down(m);
    expect(section.shelves().map((s) => s.isLastRow)).toEqual([false, false, true]);
  });

  it("Right from tile 10 to 11 of a shelf of 20 asks for the next page, 11 to 12 does not; a shelf of 9 never", async () => {
    const m = await entered(section);
    // Ten presses reach tile 10 without a request. The eleventh sends it at once, with no time
    // passing, and the twelfth shows that only that one step triggers it, not any position beyond
    // it.
    for (let i = 0; i < 10; i++) section.right(m);
    expect(nextPages()).toEqual([]);
    section.right(m);
    expect(nextPages()).toHaveLength(1);
    section.right(m);
    section.down(m);
    // Eight presses reach the last of the nine tiles and the ninth meets the end of the shelf.
    for (let i = 0; i < 9; i++) section.right(m);
    await settle();
    expect(nextPages()).toHaveLength(1);
  });

  it("three Right presses 200 ms apart give one details request, 600 ms after the last", async () => {
    const m = await entered(section);
    for (let i = 0; i < 3; i++) {
      section.right(m);
      await settle(200);
    }
    // 600 ms have passed since the first press, so its own wait would have run out by now. The
    // empty list proves that each move restarts the wait.
    expect(vodInfoIds()).toEqual([]);
    await settle(399);
    expect(vodInfoIds()).toEqual([]);
    await settle(1);
    // One more millisecond lets the trailer load that follows the details run, so that
    // setupDataSource can be counted.
    await settle();
    expect(vodInfoIds()).toEqual([`id=${section.first + 3}`]);
    expect(m.infoPending).toBe(false);
    expect(world().native.argsOf("setupDataSource")).toHaveLength(1);
  });

  it("a details answer overtaken by a newer load is dropped", async () => {
    const m = await entered(section);
    // The first move lands on an id ending in 1, answered after 1000 ms, and the second on an id
    // ending in 2, answered after 10 ms. The first request goes out at 600 ms and is answered at
    // 1600, the second goes out at 1200 and is answered at 1210, so the older answer arrives last.
    world().operator.answers.set("/api/json/vod_info", (request) => {
      const id = request.query.find(([k]) => k === "id")?.[1] ?? "";
      return {
        body: detailsAnswer(id),
        progress: [{ received: 1, total: 1, afterMs: id.endsWith("1") ? 1000 : 10 }],
      };
    });
    section.right(m);
    await settle(600);
    section.right(m);
    await settle(620);
    expect(m.infoPending).toBe(false);
    // The slow answer arrives during this second and must change neither the shown details nor
    // infoPending.
    await settle(1000);
    const info = section === films ? m.mainFilmInfo : m.mainTvShowsInfo;
    expect([info?.film.id, m.infoPending]).toEqual([String(section.first + 2), false]);
  });

  it("Enter does nothing within 600 ms of a move, opens the title after its load, offers a tariff without cinema", async () => {
    const m = await entered(section);
    const open = vi.spyOn(
      m,
      section === films ? "moviesPageControlSelectOrEnterKey" : "tvShowsPageSelectOrEnterKey",
    );
    const offer = vi.spyOn(m, "changeIndexTariffWindow");
    mainTariffList.push(mainTariff("Cinema", 1));
    m.currentTariffName = "Cinema";
    m.menuFocused = false;
    section.right(m);
    m.activeSelectOrEnterKey();
    expect(open).not.toHaveBeenCalled();
    // 600 ms for the wait and one more for the answer to come in.
    await settle(601);
    m.activeSelectOrEnterKey();
    expect([open.mock.calls.length, offer.mock.calls.length]).toEqual([1, 0]);
    // The same tariff entry loses its access between two presses. The open count stays at 1 and
    // the offer count rises, so the access is read at each Enter and before the title is opened.
    mainTariffList[0].theaterAccess = 0;
    m.activeSelectOrEnterKey();
    expect([open.mock.calls.length, offer.mock.calls.length]).toEqual([1, 1]);
  });

  it("the pointer keeps one mark per shelf and a hover makes Enter wait for the new details", async () => {
    const m = await entered(section);
    section.down(m);
    section.hover(m, 0, 4);
    expect([section.focus(m), marks(section), m.infoPending]).toEqual([[0, 4], [[4], [], []], true]);
    // Up on the first shelf changes nothing. Down then marks tile 0 of the second shelf, while the
    // first keeps its mark on tile 4.
    section.up(m);
    section.down(m);
    // The tile under the cursor gives its mark up to the hovered one.
    section.hover(m, 2, 3);
    // The second shelf loses its mark although the cursor moved downwards. The Down key would have
    // kept it; a hover clears the shelf it leaves in both directions.
    expect([section.focus(m), marks(section)]).toEqual([
      [2, 3],
      [[4], [], [3]],
    ]);
    section.up(m);
    expect([section.focus(m), marks(section)]).toEqual([
      [1, 0],
      [[4], [0], []],
    ]);
    // The film hover leaves the last shelf unmarked as reached, the series hover marks it.
    expect(section.shelves()[2].isLastRow).toBe(section === series);
    await settle(601);
    expect(m.infoPending).toBe(false);
  });

  it("a hover does nothing while the pointer is not moving", async () => {
    const m = await entered(section);
    // Set after the entry, because the flag alone decides here whether the hover counts.
    focusControl.pointerMoving = false;
    section.hover(m, 0, 4);
    expect(section.focus(m)).toEqual([0, 0]);
  });

  it("a tap opens the tapped title once its details are in; a key move before that opens nothing", async () => {
    const m = await entered(section);
    const open = vi.spyOn(
      m,
      section === films ? "moviesPageControlSelectOrEnterKey" : "tvShowsPageSelectOrEnterKey",
    );
    mainTariffList.push(mainTariff("Cinema", 1));
    m.currentTariffName = "Cinema";
    section.tap(m, 2, 5);
    await settle(599);
    expect(open).not.toHaveBeenCalled();
    await settle(2);
    // The title opens at 600 ms, together with its details, and no trailer is left waiting behind
    // it.
    expect([open.mock.calls.length, vodInfoIds(), m.trailerTimer.pending]).toEqual([
      1,
      [`id=${section.first + 205}`],
      false,
    ]);
    section.tap(m, 2, 6);
    // Left moves to tile 5 and starts a new wait, which loads details but no longer carries the
    // tap's order to open.
    section.left(m);
    await settle(700);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the details loads and the preview", () => {
  it("Right on the last film tile loads the same details again; on a series shelf nothing", async () => {
    const m = await entered(films);
    // The cursor and the shelf's own focusedIndex are set together, as a key move would leave
    // them, on tile 8, the last of nine.
    m.moviesFocus[0] = 1;
    moviesDataList[1].focusedIndex = 8;
    m.moviesFocus[1] = 8;
    m.moviesPageControlKeyRight();
    await settle(601);
    expect([vodInfoIds(), world().native.methods, m.infoPending]).toEqual([
      ["id=5108"],
      ["stop", "setupDataSource"],
      false,
    ]);

    const s = await entered(series);
    s.tvShowsFocus[0] = 1;
    tvShowsModel[1].focusedIndex = 8;
    s.tvShowsFocus[1] = 8;
    s.tvShowsPageControlKeyRight();
    await settle(700);
    expect([vodInfoIds(), world().native.methods, s.tvShowInfoTimer.pending]).toEqual([[], [], false]);
  });

  it.each<[string, (m: PlayerPageModel) => void, string[]]>([
    [
      "full-size video asks for no trailer",
      () => void PlayerData.instance.setSizeBig(),
      ["/api/json/vod_info"],
    ],
    ["a page left asks for no trailer", (m) => (m.shownWindow = ShowWindows.liveTv), ["/api/json/vod_info"]],
  ])("%s", async (_name, change, sent) => {
    const m = await entered(films);
    // The change comes after the move but before the 600 ms are over, so the details request still
    // goes out and only the trailer is held back.
    m.moviesPageControlKeyRight();
    change(m);
    world().native.clear();
    await settle(700);
    expect(world().operator.sent).toEqual(sent);
    expect(world().native.methods.filter((x) => x === "setupDataSource")).toEqual([]);
  });

  it.each<[string, (m: PlayerPageModel) => void]>([
    ["full-screen playback started", (m) => (m.playerShown = true)],
    ["the video went full size", () => void PlayerData.instance.setSizeBig()],
    ["the page was left", (m) => (m.shownWindow = ShowWindows.search)],
  ])("a trailer that arrives after %s is dropped", async (_name, change) => {
    const m = await entered(films);
    world().operator.answers.set("/api/json/vod_preview", {
      body: { trailers: { id: "1", url: ["https://trailers.test/x.m3u8"] }, servertime: 1 },
      progress: [{ received: 1, total: 1, afterMs: 500 }],
    });
    m.moviesPageControlKeyRight();
    // The trailer request leaves just after 600 ms and is answered about 500 ms later. At 650 ms
    // it is on its way, so the state has to be checked again when the answer arrives, not only
    // before asking.
    await settle(650);
    expect(world().operator.sent).toContain("/api/json/vod_preview");
    change(m);
    await settle(600);
    expect(world().native.methods).not.toContain("setupDataSource");
  });

  it.each<[string, unknown]>([
    ["a failed trailer", { status: 500 }],
    ["an empty trailer list", { body: { trailers: { id: "1", url: [] }, servertime: 1 } }],
    [
      "a trailer that is not a web address",
      { body: { trailers: { id: "1", url: ["file:///x"] }, servertime: 1 } },
    ],
  ])("%s starts nothing", async (_name, scripted) => {
    const m = await entered(films);
    world().operator.answers.set("/api/json/vod_preview", scripted as never);
    m.moviesPageControlKeyRight();
    await settle(700);
    // The preview that was running is still stopped, and no new one takes its place.
    expect(world().native.methods).toEqual(["stop"]);
  });

  it("the search load sets mainFilmInfo and clears infoPending without a redraw, genres or preview", async () => {
    const m = await entered(films);
    const { Movies } = await import("./player_page_data/movies_data");
    m.searchResults.push(new Movies("", "6001"), new Movies("", "6002"));
    m.searchFocus[1] = 1;
    m.infoPending = true;
    m.focusedGenres = "kept";
    let redraws = 0;
    m.addListener(() => redraws++);
    // Two calls in a row give a single request, because the second restarts the wait of the first.
    m.setInfo();
    m.setInfo();
    await settle(700);
    expect([m.mainFilmInfo?.film.id, m.infoPending, m.focusedGenres, redraws, vodInfoIds()]).toEqual([
      "6002",
      false,
      "kept",
      0,
      ["id=6002"],
    ]);
    expect(world().operator.sent).not.toContain("/api/json/vod_preview");
  });

  it("dispose cancels the details, search and trailer timers", async () => {
    const m = await entered(films);
    // Four different loads are started, so that each timer checked below has something to cancel.
    m.moviesPageControlKeyRight();
    m.changeTvShowInfo();
    m.setInfo();
    m.downLoadPreviewPlayer(m.mainFilmInfo as never);
    m.dispose();
    expect(
      [m.filmInfoTimer, m.tvShowInfoTimer, m.searchInfoTimer, m.trailerTimer].map((t) => t.pending),
    ).toEqual([false, false, false, false]);
    // Longer than the 600 ms wait, so a timer that survived dispose would show up as a request.
    await settle(700);
    expect(world().operator.sent).toEqual([]);
  });
});
