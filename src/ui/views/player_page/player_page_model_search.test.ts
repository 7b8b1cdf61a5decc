/*
 * Drives the Search page through the model against scripted operator answers, with time moved by
 * hand. The usual path is to set the answers, enter Search, let the debounced first search finish,
 * then choose filters or type and read the queries sent or the model's state. Filter rows live in
 * the shared searchParameters array, and the first number of searchFocus is an index into it, with
 * 0 standing for the text box. Since entering already sends one search, request counts and
 * scripted answers start from that one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SearchControl, ShowWindows } from "../../../data/models/project_model/focus_model";
import type { RecordedRequest, ScriptedAnswer } from "../../../platform/http_client_fake";
import type { KeyBoardParams } from "../../widgets/key_board/key_board_state";
import { searchParameters } from "./player_page_data/search_parameters_data";
import { mainTariff } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, useTestWorld } from "./player_page_test_model";
import type { FakeOperator } from "./player_page_test_operator";
import { listAnswer, titleIds } from "./shelf_test_catalog";

const world = useTestWorld({ beforeEach, afterEach, vi });

/**
 * Ids and names mix numbers and texts (4 and "9", the name 7) because the rows and queries
 * expected below hold texts throughout. Two of the years are not four characters long and must not
 * become rows.
 */
const filterAnswers: Record<string, unknown> = {
  "/api/json/vod_types": {
    types: [
      { id: 1, name: "Фильмы" },
      { id: 2, name: "Сериалы" },
    ],
  },
  "/api/json/vod_genres": {
    genres: [
      { id: 4, name: "драма" },
      { id: "9", name: "комедия" },
    ],
  },
  "/api/json/vod_kinopoisk": {
    kinopoisk: [
      { id: "2", name: "8+" },
      { id: 7, name: 7 },
    ],
  },
  "/api/json/vod_imdb": {
    imdb: [
      { id: "2", name: "8+" },
      { id: "7", name: "7+" },
    ],
  },
  "/api/json/vod_years": {
    years: [
      { id: "2020", name: "2020" },
      { id: "2010-2019", name: "2010-е" },
      { id: "99", name: "99" },
    ],
  },
};

/** A result list of `count` titles with ids from `first`. */
function results(count: number, first = 100): unknown {
  // The arguments are swapped on the way: results(2, 300) gives the titles 300 and 301.
  return listAnswer(titleIds(first, count));
}

function serveFilters(operator: FakeOperator, overrides: Record<string, ScriptedAnswer> = {}): void {
  for (const [path, body] of Object.entries(filterAnswers)) {
    // An override replaces the whole answer, servertime included. Calling serveFilters again
    // without overrides puts the good answers back, which is how a failed build is retried.
    operator.answers.set(path, overrides[path] ?? { body: { ...(body as object), servertime: 1 } });
  }
}

/**
 * Takes a function and not a fixed answer, so that successive searches can be answered
 * differently.
 */
function serveSearch(operator: FakeOperator, answer: (request: RecordedRequest) => ScriptedAnswer): void {
  operator.answers.set("/api/json/vod_list", answer);
}

/** The query of every search sent, as name=value pairs. */
function searches(operator: FakeOperator): string[][] {
  // Parameters keep the order in which they were sent, so comparing with these lists checks the
  // order as well as the values.
  return operator.http.requests
    .filter((r) => new URL(r.wireUrl).pathname === "/api/json/vod_list")
    .map((r) => r.query.map(([k, v]) => `${k}=${v}`));
}

/** The search keyboard's callbacks, as the main view gets them. */
function keyboardOf(model: PlayerPageModel): KeyBoardParams {
  const params = model.onKeyBoard();
  if (params === undefined) throw new Error("the search code is not loaded");
  return params;
}

/**
 * 700 ms is long enough for a debounced search to go out and an undelayed answer to land. Tests
 * that need the wait still running pass a smaller number or read the model before settling.
 */
const settle = (ms = 700) => vi.advanceTimersByTimeAsync(ms);
const rowTexts = () => searchParameters.map((row) => row.text);
/**
 * The group is needed because texts repeat: "All" is in Vod type and Year, "8+" in Kinopoisk and
 * Imdb. A missing row gives -1, which is no valid focus index.
 */
const indexOf = (group: string, text: string) =>
  searchParameters.findIndex((row) => row.group === group && row.text === text);

/**
 * The answers are set before the entry, because entering requests the filters and starts the first
 * search. The text equals the placeholder, so that search carries no query. On return one search
 * has been sent and, by default, 12 results are shown.
 */
async function enteredSearch(answer: (r: RecordedRequest) => ScriptedAnswer = () => ({ body: results(12) })) {
  const operator = world().operator;
  serveFilters(operator);
  serveSearch(operator, answer);
  const model = operatorModel(world());
  model.searchPlaceholderText = "Search";
  model.searchInput = "Search";
  await model.searchSelectOrEnterKey();
  await settle();
  return model;
}

/** Focuses filter row `index` and presses Enter on it. */
function choose(model: PlayerPageModel, index: number): void {
  // The old row loses its mark before the index moves, since afterwards it could no longer be
  // found through searchFocus. The promise is not awaited: with the page's code loaded, the choice
  // takes effect during the call and just the request waits for the debounce.
  searchParameters[model.searchFocus[0]].focused = false;
  model.searchFocus[0] = index;
  void model.searchSelectOrEnterKeyActive();
}

describe("the filter list", () => {
  it("is built in group order from the five answers, years of four characters only", async () => {
    const model = await enteredSearch();
    expect(rowTexts()).toEqual([
      "Vod type",
      "All",
      "Фильмы",
      "Сериалы",
      "Genre",
      "драма",
      "комедия",
      "Kinopoisk",
      "8+",
      "7",
      "Imdb",
      "8+",
      "7+",
      "Year",
      "All",
      "2020",
    ]);
    // The single-choice groups start with their "All" row checked; Genre, Kinopoisk and Imdb start
    // with nothing checked.
    expect(searchParameters.filter((r) => r.checked).map((r) => r.group)).toEqual(["Vod type", "Year"]);
    expect(searchParameters[indexOf("Kinopoisk", "7")].value).toBe("7");
    expect([model.searchFiltersLoaded, model.shownWindow, model.menuFocused]).toEqual([
      true,
      ShowWindows.search,
      false,
    ]);
  });

  it("after a failed request midway, a new entry builds one set of rows", async () => {
    const operator = world().operator;
    // Kinopoisk is the third of five groups, so the build breaks off after others could have been
    // read. No row may remain from it, or the next entry would add a second set.
    serveFilters(operator, { "/api/json/vod_kinopoisk": { status: 500, body: "down" } });
    serveSearch(operator, () => ({ body: results(3) }));
    const model = operatorModel(world());
    await model.searchSelectOrEnterKey();
    expect([model.searchFiltersLoaded, searchParameters.length, model.searchStarted]).toEqual([
      false,
      0,
      false,
    ]);
    serveFilters(operator);
    await model.searchSelectOrEnterKey();
    expect(rowTexts().filter((t) => t === "Vod type")).toHaveLength(1);
    expect(model.searchStarted).toBe(true);
  });

  it("a second entry during the build waits for it and builds nothing more", async () => {
    const operator = world().operator;
    // The delay of 50 ms keeps the first build waiting while the second entry comes in.
    serveFilters(operator, {
      "/api/json/vod_types": {
        body: { ...(filterAnswers["/api/json/vod_types"] as object), servertime: 1 },
        progress: [{ received: 1, total: 1, afterMs: 50 }],
      },
    });
    serveSearch(operator, () => ({ body: results(3) }));
    const model = operatorModel(world());
    // Neither call is awaited yet: the delayed answer arrives when settle() moves the clock, so
    // awaiting here would never finish.
    const first = model.searchSelectOrEnterKey();
    const second = model.searchSelectOrEnterKey();
    await settle(100);
    await Promise.all([first, second]);
    await settle();
    expect(operator.sent.filter((name) => name === "/api/json/vod_types")).toHaveLength(1);
    expect(rowTexts().filter((t) => t === "Year")).toHaveLength(1);
    expect(searches(operator)).toHaveLength(1);
  });
});

describe("the query of a search", () => {
  const base = ["vod_type=all", "nums=35"];
  const session = ["TVAPI_SID=sid-1", "operator=Sandbox TV"];
  // The steps are functions because the table below is built before any test runs, when there are
  // no filter rows. indexOf is therefore called inside the step, after Search has been entered.
  type Step = (model: PlayerPageModel) => void;
  const genre =
    (name: string): Step =>
    (m) =>
      choose(m, indexOf("Genre", name));
  const kinopoisk =
    (name: string): Step =>
    (m) =>
      choose(m, indexOf("Kinopoisk", name));
  const imdb =
    (name: string): Step =>
    (m) =>
      choose(m, indexOf("Imdb", name));
  const year =
    (name: string): Step =>
    (m) =>
      choose(m, indexOf("Year", name));
  const vodType =
    (name: string): Step =>
    (m) =>
      choose(m, indexOf("Vod type", name));
  const type =
    (symbol: string): Step =>
    (m) =>
      keyboardOf(m).onSymbol(symbol);
  const erase: Step = (m) => keyboardOf(m).onBackspace();

  // The third column is the whole last query, or null where no further search may be sent. Genres
  // are joined with "|" in the order they were checked: 4 then 9 gives "4|9", and unchecking 4
  // leaves "9". Kinopoisk, Imdb and year are sent as JSON lists of texts. A chosen vod type takes
  // the place of "all" in vod_type, while an "All" year sends no parameter.
  it.each<[string, Step[], string[] | null]>([
    ["genres 4 then 9", [genre("драма"), genre("комедия")], [...base, "genre=4|9", ...session]],
    [
      "genre 4 unchecked again",
      [genre("драма"), genre("комедия"), genre("драма")],
      [...base, "genre=9", ...session],
    ],
    ["no genre left", [genre("драма"), genre("драма")], [...base, ...session]],
    ["Kinopoisk 2 and 7", [kinopoisk("8+"), kinopoisk("7")], [...base, 'kinopoisk=["2","7"]', ...session]],
    ["Imdb 2 and 7", [imdb("8+"), imdb("7+")], [...base, 'imdb=["2","7"]', ...session]],
    ["a year", [year("2020")], [...base, 'year=["2020"]', ...session]],
    ["a year, then All", [year("2020"), year("All")], [...base, ...session]],
    ["a vod type", [vodType("Сериалы")], ["vod_type=2", "nums=35", ...session]],
    ["a vod type, then All", [vodType("Сериалы"), vodType("All")], [...base, ...session]],
    ["two typed letters", [type("a"), type("b")], [...base, "query=ab", "type=text", ...session]],
    ["two letters typed and erased", [type("a"), type("b"), erase, erase], [...base, ...session]],
    ["delete on the hint", [erase], null],
  ])("%s", async (_, steps, sent) => {
    const model = await enteredSearch();
    const operator = world().operator;
    expect(searches(operator)).toEqual([[...base, ...session]]);
    for (const step of steps) {
      // Settling after each step lets it send its own search, so typing "a" and "b" makes two
      // requests. The comparison below looks at the last one.
      step(model);
      await settle();
    }
    const all = searches(operator);
    if (sent === null) expect(all).toHaveLength(1);
    else expect(all.at(-1)).toEqual(sent);
  });

  it("single choice leaves only the chosen option of its group checked", async () => {
    const model = await enteredSearch();
    choose(model, indexOf("Year", "2020"));
    // "All" must take the check away from 2020, while the Vod type group keeps its own check until
    // a row of that group is chosen.
    choose(model, indexOf("Year", "All"));
    choose(model, indexOf("Vod type", "Фильмы"));
    const checked = searchParameters.filter((r) => r.checked).map((r) => `${r.group}:${r.text}`);
    expect(checked).toEqual(["Vod type:Фильмы", "Year:All"]);
  });

  it("three characters within 600 ms give one request with all three", async () => {
    const model = await enteredSearch();
    const keyboard = keyboardOf(model);
    for (const symbol of ["x", "y", "z"]) {
      keyboard.onSymbol(symbol);
      // The letters come at 0, 200 and 400 ms, and each one restarts the wait, so nothing is sent
      // until the settle after the loop. The slice(1) below skips the search sent on entering.
      await settle(200);
    }
    await settle();
    expect(searches(world().operator).slice(1)).toEqual([
      ["vod_type=all", "nums=35", "query=xyz", "type=text", "TVAPI_SID=sid-1", "operator=Sandbox TV"],
    ]);
    expect([model.searchInput, model.searchTyped]).toEqual(["xyz", true]);
  });

  it("a pending search is dropped when the main screen goes", async () => {
    const model = await enteredSearch();
    keyboardOf(model).onSymbol("q");
    // The letter has started the debounce but its request is not out yet. Disposing the model must
    // cancel it, which leaves the entry's search as the only one.
    model.dispose();
    await settle();
    expect(searches(world().operator)).toHaveLength(1);
  });

  it("erasing the last letter puts the hint back", async () => {
    const model = await enteredSearch();
    keyboardOf(model).onSymbol("q");
    keyboardOf(model).onBackspace();
    // With nothing typed, searchInput holds the hint itself, so searchTyped is what tells the hint
    // from a user's text.
    expect([model.searchInput, model.searchTyped]).toEqual(["Search", false]);
  });
});

describe("the answers", () => {
  // Gives the answers in turn and then repeats the last one: with two answers, requests 1, 2 and 3
  // get the first, second and second. It needs at least one answer.
  function scripted(...answers: ScriptedAnswer[]): (r: RecordedRequest) => ScriptedAnswer {
    let n = 0;
    return () => answers[Math.min(n++, answers.length - 1)];
  }

  it.each<[string, ScriptedAnswer]>([
    ["an error key", { body: { error: { message: "bad", code: 1 } } }],
    ["an empty map", { body: {} }],
    ["a failed request", { status: 500, body: "down" }],
  ])("%s keeps the results and takes the loading layer down", async (_, second) => {
    const model = await enteredSearch(scripted({ body: results(4) }, second));
    keyboardOf(model).onSymbol("a");
    // The loading layer goes up with the keystroke, before the request is sent. An answer that
    // brings no usable results therefore still has to take it down again.
    expect(model.searchResultsReady).toBe(false);
    await settle();
    expect([model.searchResults.map((r) => r.id), model.searchResultsReady]).toEqual([
      ["100", "101", "102", "103"],
      true,
    ]);
  });

  it("a late answer of an earlier search is dropped", async () => {
    // Timeline: "a" is searched within the first 700 ms and answered 2000 ms later; "b" is typed
    // at 700 ms and answered without delay. The last settle runs to 3700 ms, past the slow
    // answer's time, and title 900 must still be the result.
    const slow = { body: results(2, 500), progress: [{ received: 1, total: 1, afterMs: 2000 }] };
    const model = await enteredSearch(scripted({ body: results(3) }, slow, { body: results(1, 900) }));
    keyboardOf(model).onSymbol("a");
    await settle();
    keyboardOf(model).onSymbol("b");
    await settle(3000);
    expect(model.searchResults.map((r) => r.id)).toEqual(["900"]);
  });

  it("a shorter answer while the grid has the focus puts it on tile 0, an empty one on the filters", async () => {
    const model = await enteredSearch(
      scripted({ body: results(12) }, { body: results(2, 300) }, { body: results(0) }),
    );
    model.filterPageControlKeyRight();
    // Right enters the grid at tile 0 and Down moves one row of five, to tile 5. The next answer
    // has two titles, so that index would point past its end.
    model.filterPageControlKeyDown();
    expect(model.searchFocus[1]).toBe(5);
    // The keyboard's own change while the grid holds the focus: an answer lands under it.
    model.searchResultDownload();
    await settle();
    expect([model.searchFocus[1], model.searchResults.map((r) => r.focused), model.searchZone]).toEqual([
      0,
      [true, false],
      SearchControl.right,
    ]);
    // The third answer is empty, leaving no tile to hold the focus. It goes back to the filter row
    // remembered in searchFocus[0], which must also get its mark back.
    model.searchResultDownload();
    await settle();
    expect([model.searchZone, searchParameters[model.searchFocus[0]].focused]).toEqual([
      SearchControl.center,
      true,
    ]);
  });

  it("a new search puts the result focus on tile 0 and the grid at the top", async () => {
    const model = await enteredSearch();
    model.searchFocus[1] = 7;
    model.resultGridOffset = 600;
    choose(model, indexOf("Genre", "драма"));
    // Read without settling: the reset belongs to starting a search, not to the arrival of its
    // answer.
    expect([model.searchFocus[1], model.resultGridOffset]).toEqual([0, 0]);
  });

  it("re-entry keeps text, filters, results and zone and puts the filter focus on the text box", async () => {
    const model = await enteredSearch();
    keyboardOf(model).onSymbol("k");
    choose(model, indexOf("Genre", "драма"));
    await settle();
    model.filterPageControlKeyRight();
    // choose() moves the index without marking the row, so a mark is set by hand on a row other
    // than the text box. Re-entry then has a mark to remove as well as one to set.
    searchParameters[indexOf("Genre", "комедия")].focused = true;
    model.searchFocus[0] = indexOf("Genre", "комедия");
    await model.searchSelectOrEnterKey();
    expect([model.searchInput, model.searchGenres, model.searchResults.length, model.searchZone]).toEqual([
      "k",
      "4",
      12,
      SearchControl.right,
    ]);
    expect([model.searchFocus[0], searchParameters.flatMap((row, i) => (row.focused ? [i] : []))]).toEqual([
      0,
      [0],
    ]);
    // The letter and the genre fall into the same debounce wait and share one request; the other
    // is the search sent on entering.
    expect(searches(world().operator)).toHaveLength(2);
  });
});

describe("Enter", () => {
  it("on the text box opens the keyboard; its Enter closes it", async () => {
    const model = await enteredSearch();
    // Entering leaves the filter focus at index 0, so this Enter acts on the text box. The zone
    // `down` belongs to the keyboard, and closing it hands the focus back to the filters.
    await model.searchSelectOrEnterKeyActive();
    expect([model.searchKeyboardShown, model.searchZone]).toEqual([true, SearchControl.down]);
    keyboardOf(model).onEnter();
    expect([model.searchKeyboardShown, model.keyboardFocus, model.searchZone]).toEqual([
      false,
      false,
      SearchControl.center,
    ]);
  });

  it("the keyboard ignores keys while the network is lost", async () => {
    const model = await enteredSearch();
    model.networkOffline = true;
    expect(keyboardOf(model).isActive).toBe(false);
  });

  it("on a result without cinema in the tariff offers the tariff of kind Main", async () => {
    mainTariffList.push(mainTariff("Base", 0), mainTariff("Cinema", 1));
    const model = await enteredSearch();
    model.currentTariffName = "Base";
    // Moves the focus from the text box to the first result, since Enter acts on whichever zone
    // has it. The expected index 1 is the place of "Cinema" in the list filled above, after the
    // current "Base" at 0.
    model.filterPageControlKeyRight();
    await model.searchSelectOrEnterKeyActive();
    expect([model.tariffKind, model.tariffWindowShown, model.neededTariffIndex]).toEqual(["Main", true, 1]);
  });
});
