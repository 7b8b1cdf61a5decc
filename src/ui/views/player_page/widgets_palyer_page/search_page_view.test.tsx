// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SearchControl } from "../../../../data/models/project_model/focus_model";
import { resetFocusControl } from "../../../../focus_control";
import { forgetNetworkImages } from "../../../../platform/network_image";
import { ViewModelProvider } from "../../../../platform/use_view_model";
import { Movies } from "../player_page_data/movies_data";
import { resetPlayerPageDataForTesting } from "../player_page_data/player_page_data_reset";
import { SearchParametersModel, searchParameters } from "../player_page_data/search_parameters_data";
import type { PlayerPageModel } from "../player_page_model";
import { loadSearchCode } from "../player_page_model_search";
import { testModel } from "../player_page_test_support";
import { filterLabel } from "./search_box_parametr";
import { SearchPageView } from "./search_page_view";

/**
 * Tests that the search page's markup follows the model and that its taps reach the model. `fill`
 * writes filters and results straight into the shared list and the model, so nothing is fetched,
 * and `mount` draws the page into one shared host. The shared data is reset and a new model made
 * before each test, and the page is taken down before its model is disposed.
 */
const host = document.createElement("div");
document.body.appendChild(host);

const q = (selector: string) => host.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(host.querySelectorAll(selector)) as HTMLElement[];

/**
 * Headers take up indexes too: 0 is "Vod type", 1 "All", 2 "ФИЛЬМЫ", 3 "Genre" and 4 "драма". The
 * push appends, so the list has to be empty beforehand, and a second call in one test would double
 * the rows.
 */
function fill(model: PlayerPageModel, results = 7): void {
  const { header, option } = SearchParametersModel;
  searchParameters.push(
    header("Vod type"),
    option("Vod type", "All", "all", true),
    option("Vod type", "ФИЛЬМЫ", "1"),
    header("Genre"),
    option("Genre", "драма", "4"),
  );
  model.searchFiltersLoaded = true;
  model.searchResultsReady = true;
  model.searchInput = "Search";
  model.searchResults = Array.from(
    { length: results },
    (_, i) => new Movies(`https://img.test/${i}.jpg`, String(i)),
  );
}

/**
 * A second call on the same host updates the tree in place at once, which lets a test check a
 * change without waiting for a scheduled redraw.
 */
function mount(model: PlayerPageModel): void {
  render(
    <ViewModelProvider model={model}>
      <SearchPageView />
    </ViewModelProvider>,
    host,
  );
}

// Awaited up front because the tests tap and then read the model in the same tick, with no pause
// for code to load.
beforeAll(async () => {
  await loadSearchCode();
});

describe("the search page", () => {
  let model: PlayerPageModel;
  beforeEach(() => {
    resetFocusControl();
    resetPlayerPageDataForTesting();
    forgetNetworkImages();
    model = testModel().model;
  });
  afterEach(() => {
    // The page goes first, so that nothing drawn is still attached to the model when it is
    // disposed.
    render(null, host);
    model.dispose();
  });

  it("is black and empty on the left, with a black spinner, until the filters are loaded", () => {
    mount(model);
    expect(q("[data-search-filters]")).toBeNull();
    const spinner = q('[data-widget="search-loading"] [role="progressbar"]');
    expect(spinner?.style.borderTopColor).toMatch(/#000|rgb\(0, 0, 0\)/);
  });

  it("shows the text box, the filter rows with their labels and check marks, and the grid", () => {
    fill(model);
    mount(model);
    expect(q('[data-text="search-input"]')?.textContent).toBe("Search");
    expect(all("[data-filter-row]").map((row) => row.textContent)).toEqual([
      "Vod type",
      "All",
      "Фильмы",
      "Genre",
      "Драма",
    ]);
    expect(all("[data-filter-option][data-checked]")).toHaveLength(1);
    expect(all("[data-result-tile]")).toHaveLength(7);
    expect(q('[data-widget="search-loading"]')).toBeNull();
  });

  it("gives the text box its focus look only in zone center at row 0, and hides it past row 1", () => {
    fill(model);
    mount(model);
    expect(q("[data-search-box][data-focused]")).not.toBeNull();
    // The row is still 0 here; leaving the center zone is enough to take the focus look away.
    model.searchZone = SearchControl.right;
    model.notifyListeners();
    mount(model);
    expect(q("[data-search-box][data-focused]")).toBeNull();
    model.searchFocus[0] = 4;
    model.notifyListeners();
    mount(model);
    expect(q("[data-search-box]")).toBeNull();
  });

  it("borders the marked tile in orange and passes taps to the model", () => {
    fill(model);
    // The border follows the flag on the result itself, so no cursor field has to be set.
    model.searchResults[3].focused = true;
    mount(model);
    expect(q('[data-result-tile="3"]')?.style.border).toContain("246, 172, 25");
    // Row 4 is the option "драма"; rows 0 and 3 are headers and take no taps.
    q('[data-filter-row="4"]')?.click();
    expect(model.searchFocus[0]).toBe(4);
    q("[data-search-box]")?.click();
    expect(model.searchKeyboardShown).toBe(true);
  });

  // "8+" has no letters to change, and the empty text must come back empty because it has no first
  // character to raise.
  it.each([
    ["драма", "Драма"],
    ["ФИЛЬМЫ", "Фильмы"],
    ["8+", "8+"],
    ["", ""],
  ])("labels %s as %s", (text, label) => {
    expect(filterLabel(text)).toBe(label);
  });
});
