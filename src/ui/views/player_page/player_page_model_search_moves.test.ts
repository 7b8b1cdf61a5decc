/*
 * Checks how arrow keys, hovers and taps move the focus between the filter list, the result grid
 * and the keyboard. The rows and results are built by hand, so a test starts from an exact
 * position without entering Search. The focus is held twice: as a zone plus two remembered indexes
 * (filter row, tile), and as a `focused` flag on the row or tile itself. Most checks compare both,
 * because a move has to clear the old flag as well as set the new one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchControl } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { Movies } from "./player_page_data/movies_data";
import { SearchParametersModel, searchParameters } from "./player_page_data/search_parameters_data";
import type { PlayerPageModel } from "./player_page_model";
import { loadSearchCode } from "./player_page_model_search";
import { operatorModel, useTestWorld } from "./player_page_test_model";
import { searchGridRowStep } from "./search_grid_geometry";

const world = useTestWorld({ beforeEach, afterEach, vi });

const { header, option } = SearchParametersModel;

/** Vod type (All, Фильмы), Genre (драма, комедия), an empty Kinopoisk, Imdb (8+), Year (All). */
function filters(): void {
  // Row indexes used throughout: 0 Vod type, 1 All, 2 Фильмы, 3 Genre, 4 драма, 5 комедия, 6
  // Kinopoisk, 7 Imdb, 8 its 8+, 9 Year, 10 All. The rows are appended to a shared array, so a
  // second call without emptying it doubles the list.
  searchParameters.push(
    header("Vod type"),
    option("Vod type", "All", "all", true),
    option("Vod type", "Фильмы", "1"),
    header("Genre"),
    option("Genre", "драма", "4"),
    option("Genre", "комедия", "9"),
    header("Kinopoisk"),
    header("Imdb"),
    option("Imdb", "8+", "2"),
    header("Year"),
    option("Year", "All", "", true),
  );
}

/** A search page with the filters above and `count` results, the focus in `zone` at these indexes. */
function page(count: number, zone = SearchControl.center, filter = 0, tile = 0): PlayerPageModel {
  filters();
  const model = operatorModel(world());
  // With both flags set the page counts as built and its first search as started.
  model.searchFiltersLoaded = true;
  model.searchStarted = true;
  model.searchResults = Array.from(
    { length: count },
    (_, i) => new Movies(`https://img.test/${i}.jpg`, String(i)),
  );
  model.searchFocus = [filter, tile];
  model.searchZone = zone;
  // Marks one item, in the zone that has the focus. For the grid, `tile` must be below `count`,
  // otherwise there is no tile to mark.
  if (zone === SearchControl.right) model.searchResults[tile].focused = true;
  else searchParameters[filter].focused = true;
  return model;
}

/**
 * Both helpers return the indexes of all marked items, so a leftover second mark fails a test just
 * as a missing one does.
 */
const filterMarks = () => searchParameters.flatMap((row, i) => (row.focused ? [i] : []));
const tileMarks = (model: PlayerPageModel) =>
  model.searchResults.flatMap((tile, i) => (tile.focused ? [i] : []));

type Key = "Left" | "Right" | "Up" | "Down";
const keys: Record<Key, (model: PlayerPageModel) => void> = {
  Left: (m) => m.filterPageControlKeyLeft(),
  Right: (m) => m.filterPageControlKeyRight(),
  Up: (m) => m.filterPageControlKeyUp(),
  Down: (m) => m.filterPageControlKeyDown(),
};

beforeAll(async () => {
  // Until this code is loaded the operations silently do nothing, and the "does nothing" cases
  // would pass without checking anything.
  await loadSearchCode();
});

describe("the arrows on the result grid", () => {
  // Rows hold five tiles, so 12 results fill 0–4, 5–9 and 10–11. Left leaves the grid at the first
  // tile of a row and keeps the tile index for the return. Down from 6 reaches 11, but from 7 it
  // would need tile 12, which does not exist.
  it.each<[string, number, number, Key, SearchControl, number]>([
    ["Left on tile 5 returns to the filters", 12, 5, "Left", SearchControl.center, 5],
    ["Left on tile 6 goes to tile 5", 12, 6, "Left", SearchControl.right, 5],
    ["Right on tile 4 does nothing", 12, 4, "Right", SearchControl.right, 4],
    ["Right on the last tile of a partial row does nothing", 12, 11, "Right", SearchControl.right, 11],
    ["Right on tile 2 goes to tile 3", 12, 2, "Right", SearchControl.right, 3],
    ["Down from 6 goes to 11", 12, 6, "Down", SearchControl.right, 11],
    ["Down from 7 does nothing", 12, 7, "Down", SearchControl.right, 7],
    ["Up from 3 does nothing", 12, 3, "Up", SearchControl.right, 3],
    ["Up from 8 goes to 3", 12, 8, "Up", SearchControl.right, 3],
  ])("%s", (_, count, tile, key, zone, focus) => {
    const model = page(count, SearchControl.right, 4, tile);
    keys[key](model);
    expect([model.searchZone, model.searchFocus[1]]).toEqual([zone, focus]);
    expect(tileMarks(model)).toEqual(zone === SearchControl.right ? [focus] : []);
    expect(filterMarks()).toEqual(zone === SearchControl.center ? [4] : []);
  });

  it("moves the grid by one drawn row per row", () => {
    const model = page(20, SearchControl.right, 0, 2);
    // The focus goes 2, 7, 12 and back to 7, so two steps down and one up leave an offset of one
    // row.
    keys.Down(model);
    keys.Down(model);
    keys.Up(model);
    expect(model.resultGridOffset).toBeCloseTo(searchGridRowStep);
    expect(model.infoPending).toBe(true);
  });

  it("Right from the filters enters the grid at its remembered tile, not without results", () => {
    const empty = page(0, SearchControl.center, 2);
    keys.Right(empty);
    expect(empty.searchZone).toBe(SearchControl.center);
    // The second page() call appends its filters again. Without this the list would be doubled and
    // would still carry the mark of row 2 from the first page.
    searchParameters.length = 0;
    const model = page(6, SearchControl.center, 2, 3);
    keys.Right(model);
    expect([model.searchZone, tileMarks(model), filterMarks()]).toEqual([SearchControl.right, [3], []]);
  });

  it("Left on the filters gives the focus to the side menu", () => {
    const model = page(3, SearchControl.center, 2);
    model.menuFocused = false;
    keys.Left(model);
    expect(model.menuFocused).toBe(true);
  });
});

describe("the arrows on the filter list", () => {
  // A move that meets a header goes one row further, once. From 2, row 3 is a header, so Down
  // lands on 4. From 5, row 6 is the empty Kinopoisk header, so it lands on 7, itself the Imdb
  // header, and the next Down reaches 8. Row 0 can be entered from 1 because it stands for the
  // text box.
  it.each<[string, number, Key, number]>([
    ["Down from the text box goes to All of Vod type", 0, "Down", 1],
    ["Up from All of Vod type returns to the text box", 1, "Up", 0],
    ["Up from the first Genre option goes to the last Vod type option", 4, "Up", 2],
    ["Down from the last Vod type option goes to the first Genre option", 2, "Down", 4],
    ["Down from the last Genre option lands on the next header after an empty group", 5, "Down", 7],
    ["Down from that header goes on to the group's first option", 7, "Down", 8],
    ["Down on the last row does nothing", 10, "Down", 10],
  ])("%s", (_, from, key, to) => {
    const model = page(3, SearchControl.center, from);
    keys[key](model);
    expect(model.searchFocus[0]).toBe(to);
    expect(filterMarks()).toEqual([to]);
  });

  it("Enter on a header next to an empty group changes no filter", () => {
    const model = page(3, SearchControl.center, 7);
    // Starting a search turns this flag off, so finding it still true shows that Enter on the Imdb
    // header started none.
    model.searchResultsReady = true;
    void model.searchSelectOrEnterKeyActive();
    expect([model.searchGenres, model.searchImdb, model.searchResultsReady]).toEqual(["", "", true]);
  });
});

describe("the pointer", () => {
  beforeEach(() => {
    // Hovers take effect while this shared flag is true; the test for a still pointer turns it off
    // again for itself.
    focusControl.pointerMoving = true;
  });

  it("a hover on a tile gives the grid the focus and takes the filter row's mark", () => {
    const model = page(6, SearchControl.center, 4);
    model.onHoverSearchSection(2);
    expect([model.searchZone, tileMarks(model), filterMarks(), model.infoPending]).toEqual([
      SearchControl.right,
      [2],
      [],
      true,
    ]);
  });

  it("a hover on a filter row or the text box gives the filters the focus and takes the tile's mark", () => {
    const model = page(6, SearchControl.right, 4, 3);
    model.onHoverSearchFilter(5);
    expect([model.searchZone, tileMarks(model), filterMarks()]).toEqual([SearchControl.center, [], [5]]);
    // Row 3 is the Genre header: hovering it leaves the focus on row 5.
    model.onHoverSearchFilter(3);
    expect(filterMarks()).toEqual([5]);
    model.onHoverSearchInputOpen();
    expect([model.searchZone, model.searchFocus[0]]).toEqual([SearchControl.center, 0]);
  });

  it("a hover does nothing while the pointer is still", () => {
    focusControl.pointerMoving = false;
    const model = page(6, SearchControl.center, 4);
    model.onHoverSearchSection(2);
    expect(model.searchZone).toBe(SearchControl.center);
  });

  it("a tap on an option while the text box has the focus only moves there; a second tap chooses it", () => {
    const model = page(6, SearchControl.center, 0);
    model.onTapSearchFilter(4);
    expect([model.searchFocus[0], model.searchGenres]).toEqual([4, ""]);
    model.onTapSearchFilter(4);
    // This "4" is the value of the option "драма", sent as its genre id; that it equals the row
    // index is a coincidence of the test rows.
    expect(model.searchGenres).toBe("4");
  });

  it("a tap on the text box opens the keyboard", () => {
    const model = page(6, SearchControl.center, 1);
    model.onTapSearchInputOpen();
    expect([model.searchKeyboardShown, model.searchZone, model.searchFocus[0]]).toEqual([
      true,
      SearchControl.down,
      0,
    ]);
  });

  it("a tap on a tile closes the keyboard, keeps its focus flag and opens the title", async () => {
    const model = page(12, SearchControl.down, 0);
    model.searchKeyboardShown = true;
    model.keyboardFocus = true;
    model.onTapSearchSection(7);
    // Closing by a tap leaves keyboardFocus as it was, unlike the keyboard's own Enter, which
    // clears it.
    expect([model.searchKeyboardShown, model.keyboardFocus, model.searchZone, model.searchFocus[1]]).toEqual([
      false,
      true,
      SearchControl.right,
      7,
    ]);
    // Tile 7 is in the second row of five, so the grid moves by one row.
    expect(model.resultGridOffset).toBeCloseTo(searchGridRowStep);
    // Advancing by 0 ms lets pending promises run, so the title's request is sent without time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(world().operator.sent).toContain("/api/json/vod_info");
  });
});
