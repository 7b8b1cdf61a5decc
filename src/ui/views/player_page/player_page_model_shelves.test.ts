/*
 * Checks how the film and series sections are built from scripted server answers and how single
 * shelves grow by further pages. A case serves a catalog first, may replace the answer of one
 * path, then enters the section and compares the requests sent, the shelf lists, the flags and the
 * player calls. The lists keep their shelves after an entry, which is why a later entry needs
 * fewer requests than the first. Time moves only through `settle`, so a test can stop between a
 * request and its answer and look at the state there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { PlayerData } from "../../../player/player_data";
import { moviesDataList } from "./player_page_data/movies_data";
import { tvShowsModel } from "./player_page_data/tv_shows_data";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, useTestWorld } from "./player_page_test_model";
import {
  detailsAnswer,
  listAnswer,
  queriesTo,
  type ShelfCatalog,
  serveCatalog,
  titleIds,
  trailerOf,
} from "./shelf_test_catalog";

const world = useTestWorld({ beforeEach, afterEach, vi });

/** New items, "драма" (25 titles) and "комедия" (3 titles) for films; the same ids + 1000 for series. */
function catalog(first = 5000): ShelfCatalog {
  // The sizes are chosen around a page of 20: 22 new items leave 2 for the second page, 25 titles
  // leave 5, and 3 titles fit on the first.
  return {
    newItems: titleIds(first, 22),
    genres: [
      { id: "3", name: "драма", titles: titleIds(first + 100, 25) },
      { id: "5", name: "комедия", titles: titleIds(first + 200, 3) },
    ],
  };
}

/** Lets `ms` pass; the default lets the trailer's 0 ms timer (which runs after 1 ms) and the answers through. */
async function settle(ms = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A model whose video is in its small window, as the side menu leaves it for these pages. */
function model(): PlayerPageModel {
  const made = operatorModel(world());
  // This call is logged by the player too, which is why the expected method lists of an entry
  // begin with "small".
  void PlayerData.instance.setSizeSmall();
  return made;
}

const titles = (list: { title: string }[]) => list.map((shelf) => shelf.title);
/**
 * The parameter names only the fields it reads, so the film and the series lists both fit.
 */
const marks = (list: { items: { focused: boolean }[] }[]) =>
  list.map((shelf) => shelf.items.flatMap((tile, i) => (tile.focused ? [i] : [])));

describe("entering the films section", () => {
  it("sends the quality setting, the new items, the genre list, every genre at once and the first details", async () => {
    // The first genre answers after 100 ms and the second after 50, so shelves added in the order
    // of arrival would come out swapped.
    serveCatalog(world().operator, {
      ...catalog(),
      // Answered in the reverse of the genre order.
      genres: catalog().genres.map((genre, i) => ({ ...genre, delayMs: 100 - i * 50 })),
    });
    const m = model();
    // Not awaited, so that the next check sees what the entry does at once: the page is shown, the
    // side menu gives up the keys and the player is stopped before any answer is in.
    const entry = m.moviesSelectOrEnterKey();
    expect([m.shownWindow, m.menuFocused, world().native.methods]).toEqual([
      ShowWindows.movies,
      false,
      ["small", "stop"],
    ]);
    await settle();
    // Both genre pages are out before either answers.
    expect(world().operator.sent.slice(-2)).toEqual(["/api/json/vod_list", "/api/json/vod_list"]);
    expect(m.moviesLoaded).toBe(false);
    // Covers the slower of the two genre answers; until both are in, the section does not count as
    // loaded.
    await settle(100);
    await entry;
    // The entry does not wait for the trailer, which needs this extra millisecond to be requested
    // and started.
    await settle();

    expect(world().operator.sent).toEqual([
      "/api/json/settings?var=vod_bitrate",
      "/api/json/vod_list",
      "/api/json/vod_genres_lite",
      "/api/json/vod_list",
      "/api/json/vod_list",
      "/api/json/vod_info",
      "/api/json/vod_preview",
    ]);
    // The new items are asked for with the type alone, while the genre pages name their size, page
    // and genre.
    expect(queriesTo(world().operator, "/api/json/vod_list")).toEqual([
      "vod_type=1",
      "nums=20&page=1&vod_type=1&genres_light=3",
      "nums=20&page=1&vod_type=1&genres_light=5",
    ]);
    expect(queriesTo(world().operator, "/api/json/vod_genres_lite")).toEqual([""]);
    expect(queriesTo(world().operator, "/api/json/vod_info")).toEqual(["id=5000"]);
    expect(titles(moviesDataList)).toEqual(["НОВИНКИ", "драма", "комедия"]);
    // `count` is the size of the page last received, not the total: the first shelf has 22 titles
    // on the server but shows 20 here. Genre id "0" stands for the new items, which belong to no
    // genre.
    expect(moviesDataList.map((s) => [s.genreId, s.items.length, s.count, s.page])).toEqual([
      ["0", 20, 20, 1],
      ["3", 20, 20, 1],
      ["5", 3, 3, 1],
    ]);
    expect(marks(moviesDataList)).toEqual([[0], [], []]);
    expect(m.vodBitrateChoices.map((c) => [c.name, c.focused, c.selected, c.locked])).toEqual([
      ["SD", false, false, true],
      ["HD", false, false, true],
      ["FullHD", false, false, true],
      ["UltraHD 4K HEVC", false, false, true],
    ]);
    expect([m.moviesLoaded, m.moviesLoadFailed, m.previewLoading]).toEqual([true, false, true]);
    expect([m.mainFilmInfo?.film.id, m.focusedGenres, m.resumeViewedTime]).toEqual([
      "5000",
      "драма,комедия",
      "2410",
    ]);
    expect(world().native.argsOf("setupDataSource")).toEqual([
      { url: trailerOf("5000"), type: "hls", startAt: 0 },
    ]);
  });

  it("the series entry shows the page before it stops the player and asks for the newest series", async () => {
    // Text and integer ids are mixed on purpose; the check on the first shelf expects integers for
    // all three.
    serveCatalog(world().operator, { ...catalog(7000), newItems: ["7000", 7001, "7002"] });
    const m = model();
    const entry = m.tvShowsSelectOrEnterKey();
    expect([m.shownWindow, world().native.methods]).toEqual([ShowWindows.tvShows, ["small", "stop"]]);
    await entry;
    await settle();
    expect(queriesTo(world().operator, "/api/json/vod_list").slice(0, 1)).toEqual([
      "nums=20&page=1&vod_type=2&type=last",
    ]);
    expect(queriesTo(world().operator, "/api/json/vod_genres_lite")).toEqual(["vod_type=2"]);
    // The new items' first page carries integer ids; the genre shelves keep theirs as sent.
    expect(tvShowsModel[0].items.map((t) => t.id)).toEqual([7000, 7001, 7002]);
    expect(tvShowsModel[1].items[0].id).toBe("7100");
    expect(tvShowsModel[0].items.every((t) => t.viewedTime === 0)).toBe(true);
    // The details go to the series' own field, and the film's details and resume point stay unset.
    expect([m.tvShowsLoaded, m.mainTvShowsInfo?.film.id, m.mainFilmInfo, m.resumeViewedTime]).toEqual([
      true,
      "7000",
      undefined,
      undefined,
    ]);
    expect(world().native.argsOf("setupDataSource")).toEqual([
      { url: trailerOf("7000"), type: "hls", startAt: 0 },
    ]);
  });

  it.each<[string, Array<string | number>]>([
    ["a text with a sign", ["+7000"]],
    ["a number with a fraction", [7000.5]],
    ["a text that is no number", ["x7"]],
  ])("a series new-items id that is %s fails the entry", async (_name, ids) => {
    // Plain number conversion would accept "+7000" as 7000 and 7000.5 as it is, so the ids are
    // read more strictly than that. One bad id fails the whole entry instead of costing a single
    // tile.
    serveCatalog(world().operator, { ...catalog(7000), newItems: ids });
    const m = model();
    await m.tvShowsSelectOrEnterKey();
    expect([m.tvShowsLoaded, m.tvShowsLoadFailed]).toEqual([false, true]);
  });

  it.each<[string, ShelfCatalog, string[] | "failed"]>([
    [
      "a genre that fails, one that answers {} and one without rows get no shelf",
      {
        newItems: ["1"],
        genres: [
          { id: 1, name: "fails", titles: "fail" },
          { id: 2, name: "empty object", titles: "emptyObject" },
          { id: 3, name: "no rows", titles: [] },
          { id: 4, name: "драма", titles: ["40"] },
        ],
      },
      ["НОВИНКИ", "драма"],
    ],
    ["an empty genre list leaves the new items alone", { newItems: ["1"], genres: [] }, ["НОВИНКИ"]],
    [
      "no new items: the genres alone",
      { newItems: [], genres: [{ id: 4, name: "драма", titles: ["40"] }] },
      ["драма"],
    ],
    [
      "no shelf with titles fails the section",
      {
        newItems: [],
        genres: [
          { id: 3, name: "no rows", titles: [] },
          { id: 1, name: "x", titles: "fail" },
        ],
      },
      "failed",
    ],
  ])("%s", async (_name, shelves, expected) => {
    serveCatalog(world().operator, shelves);
    const m = model();
    await m.moviesSelectOrEnterKey();
    // A genre without usable titles costs only its own shelf. The section fails when no shelf is
    // left at all, and the list is then empty.
    if (expected === "failed") {
      expect([m.moviesLoaded, m.moviesLoadFailed, moviesDataList.length]).toEqual([false, true, 0]);
    } else {
      expect([titles(moviesDataList), m.moviesLoaded, m.moviesLoadFailed]).toEqual([expected, true, false]);
    }
  });

  it.each<[string, string, unknown]>([
    ["the quality setting fails", "/api/json/settings?var=vod_bitrate", { status: 500 }],
    ["the new items fail", "/api/json/vod_list", { status: 500 }],
    ["the new items' count is not an integer", "/api/json/vod_list", { body: answerWithCount("20") }],
    ["the genre list fails", "/api/json/vod_genres_lite", { status: 500 }],
    ["the details fail", "/api/json/vod_info", { status: 500 }],
  ])("a first entry fails when %s", async (_name, path, scripted) => {
    serveCatalog(world().operator, catalog());
    // Set after serveCatalog so that it replaces the catalog's answer for this path. For the
    // vod_list path it covers the genre pages as well, since they share it. A count of "20" as
    // text is refused here, although a next page accepts a count written as text.
    world().operator.answers.set(path, scripted as never);
    const m = model();
    await m.moviesSelectOrEnterKey();
    expect([m.moviesLoaded, m.moviesLoadFailed]).toEqual([false, true]);
    expect(world().native.methods).not.toContain("setupDataSource");
  });

  it("a later entry asks only for the quality setting and the first details, and puts every cursor back", async () => {
    serveCatalog(world().operator, catalog());
    const m = model();
    await m.moviesSelectOrEnterKey();
    await settle(1000);
    m.moviesPageControlKeyDown();
    m.moviesPageControlKeyRight();
    m.moviesPageControlKeyRight();
    m.moviesPageControlKeyDown();
    await settle(1000);
    // Down, Right, Right, Down: the cursor is on the third shelf and the second remembers tile 2,
    // so the next entry has both to reset.
    expect([m.moviesFocus, moviesDataList.map((s) => s.focusedIndex)]).toEqual([
      [2, 0],
      [0, 2, 0],
    ]);
    const before = world().operator.sent.length;

    await m.moviesSelectOrEnterKey();
    await settle();
    // The shelves are kept from the first entry, so neither the lists nor the genres are asked for
    // again.
    expect(world().operator.sent.slice(before)).toEqual([
      "/api/json/settings?var=vod_bitrate",
      "/api/json/vod_info",
      "/api/json/vod_preview",
    ]);
    expect([m.moviesFocus, moviesDataList.map((s) => s.focusedIndex), marks(moviesDataList)]).toEqual([
      [0, 0],
      [0, 0, 0],
      [[0], [], []],
    ]);
    // Still four: the choices are replaced on each entry, not added to the ones already there.
    expect(m.vodBitrateChoices).toHaveLength(4);
  });

  it("the failed flag: set while the section cannot load, cleared by a good entry, kept off by a later failure", async () => {
    serveCatalog(world().operator, catalog());
    world().operator.answers.set("/api/json/vod_info", { status: 500 });
    const m = model();
    await m.moviesSelectOrEnterKey();
    expect([m.moviesLoaded, m.moviesLoadFailed]).toEqual([false, true]);

    // Puts the working details answer back in place of the failing one.
    serveCatalog(world().operator, catalog());
    await m.moviesSelectOrEnterKey();
    // The first try failed only at the details, after the lists had been asked for. Three titles
    // and not six show that the retry does not add the shelves twice.
    expect([m.moviesLoaded, m.moviesLoadFailed, titles(moviesDataList)]).toEqual([
      true,
      false,
      ["НОВИНКИ", "драма", "комедия"],
    ]);

    // The shelves are already there, so a failure of the details now leaves the section usable: it
    // stays loaded and the failed flag stays off.
    world().operator.answers.set("/api/json/vod_info", { status: 500 });
    await m.moviesSelectOrEnterKey();
    expect([m.moviesLoaded, m.moviesLoadFailed]).toEqual([true, false]);
    // Left moves along the shelf again instead of handing the keys to the side menu.
    m.verticalFocusesLivePage[0] = 1;
    // Moves off tile 0 first, because Left on tile 0 hands the keys to the side menu even in a
    // section that loaded well.
    m.moviesPageControlKeyRight();
    m.keyLeft();
    expect([m.moviesFocus, m.menuFocused]).toEqual([[0, 0], false]);
  });

  it("an entry during the first build waits for it instead of building a second time", async () => {
    serveCatalog(world().operator, {
      ...catalog(),
      genres: catalog().genres.map((genre) => ({ ...genre, delayMs: 300 })),
    });
    const m = model();
    const first = m.moviesSelectOrEnterKey();
    await settle(100);
    // 100 ms in, the genre pages are still out, since they answer after 300 ms.
    const second = m.moviesSelectOrEnterKey();
    await settle(400);
    await Promise.all([first, second]);
    await settle();
    const sent = world().operator.sent;
    expect(sent.filter((p) => p === "/api/json/vod_genres_lite")).toHaveLength(1);
    // One request for the new items and one for each of the two genres; a second build would have
    // doubled them.
    expect(queriesTo(world().operator, "/api/json/vod_list")).toHaveLength(3);
    expect([titles(moviesDataList), m.moviesLoaded, m.moviesLoadFailed, m.vodBitrateChoices.length]).toEqual([
      ["НОВИНКИ", "драма", "комедия"],
      true,
      false,
      4,
    ]);
  });

  it("a film without files has no resume point", async () => {
    serveCatalog(world().operator, catalog());
    world().operator.answers.set("/api/json/vod_info", { body: detailsAnswer("5000", [], false) });
    const m = model();
    // Filled beforehand, so that the empty text proves the entry cleared the old value and did not
    // just leave it unset.
    m.resumeViewedTime = "99";
    await m.moviesSelectOrEnterKey();
    expect([m.resumeViewedTime, m.focusedGenres, m.moviesLoaded]).toEqual(["", "", true]);
  });
});

describe("next pages", () => {
  // The first load sends three vod_list requests, new items and two genres, which is why the tests
  // below look at the list from index 3 on.
  async function loadedFilms(shelves = catalog()): Promise<PlayerPageModel> {
    serveCatalog(world().operator, shelves);
    const m = model();
    await m.moviesSelectOrEnterKey();
    await settle();
    return m;
  }

  it("shelf 0 asks for its page without a genre, another shelf with its genre; rows are appended and count replaced", async () => {
    const m = await loadedFilms();
    await m.downloadNextPageMovie();
    // The next page is asked for the shelf under the cursor, so moving the cursor's first index is
    // enough to choose another.
    m.moviesFocus[0] = 1;
    await m.downloadNextPageMovie();
    expect(queriesTo(world().operator, "/api/json/vod_list").slice(3)).toEqual([
      "page=2&vod_type=1",
      "page=2&vod_type=1&genres_light=3",
    ]);
    // The first shelf grows from 20 to 22 with count 2, the second from 20 to 25 with count 5, and
    // the third, not asked for, stays as it was.
    expect(moviesDataList.map((s) => [s.items.length, s.count, s.page])).toEqual([
      [22, 2, 2],
      [25, 5, 2],
      [3, 3, 1],
    ]);
    expect(m.moviesNextPageIdle).toBe(true);
  });

  it("the series' next pages carry neither nums nor type", async () => {
    serveCatalog(world().operator, catalog(7000));
    const m = model();
    await m.tvShowsSelectOrEnterKey();
    await m.downloadNextPageTvShow();
    expect(queriesTo(world().operator, "/api/json/vod_list").at(-1)).toBe("page=2&vod_type=2");
    // Later pages of the new items keep their ids as sent.
    expect(tvShowsModel[0].items.slice(19).map((t) => t.id)).toEqual([7019, "7020", "7021"]);
  });

  it("a shelf whose last page reported count 0 asks for nothing, and the idle flag comes back", async () => {
    const m = await loadedFilms();
    // An empty last page means the shelf has reached its end, so there is nothing more to ask for.
    moviesDataList[0].count = 0;
    const before = world().operator.http.requests.length;
    const done = m.downloadNextPageMovie();
    // Checked before the await: with no request to wait for, the flag is back as soon as the call
    // returns.
    expect(m.moviesNextPageIdle).toBe(true);
    await done;
    expect(world().operator.http.requests.length).toBe(before);
  });

  it("two triggers before the first answer ask for pages 2 and 3; a late answer lands on the shelf that asked", async () => {
    const shelves = catalog();
    shelves.newItems = titleIds(5000, 60);
    const m = await loadedFilms(shelves);
    // Page 2 answers after 300 ms and page 3 after 100, so they arrive in reverse. The test for
    // "2" looks at every query value, which works for films because their vod_type is 1; the
    // series' vod_type of 2 would match on any page.
    world().operator.answers.set("/api/json/vod_list", (request) => ({
      body: { total: 60, count: 20, page: 1, rows: [], servertime: 1 },
      progress: [{ received: 1, total: 1, afterMs: request.query.some(([, v]) => v === "2") ? 300 : 100 }],
    }));
    const pages = [m.downloadNextPageMovie(), m.downloadNextPageMovie()];
    expect(m.moviesNextPageIdle).toBe(false);
    // The cursor leaves the shelf while both pages are out. The third shelf staying at page 1
    // shows that the pages belong to the shelf that was under the cursor when they were asked for.
    m.moviesFocus[0] = 2;
    await settle(400);
    await Promise.all(pages);
    // The page number goes up when the request is made, not when it is answered, so the second
    // call already asks for page 3.
    expect(queriesTo(world().operator, "/api/json/vod_list").slice(3)).toEqual([
      "page=2&vod_type=1",
      "page=3&vod_type=1",
    ]);
    expect([moviesDataList[0].page, moviesDataList[2].page, m.moviesNextPageIdle]).toEqual([3, 1, true]);
  });

  it.each<[string, unknown]>([
    ["a failed page", { status: 500 }],
    ["a count that does not read as an integer", { body: answerWithCount("lots") }],
  ])("%s keeps the shelf as it was, its page number raised", async (_name, scripted) => {
    const m = await loadedFilms();
    world().operator.answers.set("/api/json/vod_list", scripted as never);
    await m.downloadNextPageMovie();
    // The answer with the unreadable count does carry a title, yet the shelf stays at 20 tiles:
    // the count is checked before any rows are added.
    expect([moviesDataList[0].items.length, moviesDataList[0].count, moviesDataList[0].page]).toEqual([
      20, 20, 2,
    ]);
    expect(m.moviesNextPageIdle).toBe(true);
  });

  it("a count written as text is read as an integer", async () => {
    const m = await loadedFilms();
    world().operator.answers.set("/api/json/vod_list", { body: answerWithCount("0") });
    await m.downloadNextPageMovie();
    // The one title is added even though the count is 0; that count only stops the requests after
    // it.
    expect([moviesDataList[0].items.length, moviesDataList[0].count]).toEqual([21, 0]);
  });

  it("the overscroll asks for a page only while no next page is loading, and redraws in any case", async () => {
    const m = await loadedFilms();
    let redraws = 0;
    m.addListener(() => redraws++);
    // Set by hand to stand for a page still loading. The first overscroll then sends nothing but
    // redraws, and the second does both, which gives one request and two redraws.
    m.moviesNextPageIdle = false;
    m.onTapNextListMovies();
    m.moviesNextPageIdle = true;
    m.onTapNextListMovies();
    await settle();
    expect([queriesTo(world().operator, "/api/json/vod_list").slice(3), redraws]).toEqual([
      ["page=2&vod_type=1"],
      2,
    ]);
  });
});

/** A page of one title whose `count` is `count`. */
function answerWithCount(count: unknown): Record<string, unknown> {
  // Exactly one title, so an accepted answer takes a shelf from 20 to 21 tiles and a refused one
  // leaves it at 20.
  return listAnswer(["9999"], count);
}
