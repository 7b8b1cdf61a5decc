/*
 * Runs the Search page apart from its movement: it loads the filter choices, turns choices and
 * typed text into request values, and opens a result. Entering the page builds the filter list
 * once and starts a first search. Each later change goes through `startSearch`, which restarts a
 * timer; when that fires, `runSearch` sends the values of that moment and applies the answer if no
 * newer request has begun. The filter rows are one module-level array, while the focus, the chosen
 * values and the results live on the model, which the operations reach as `this`.
 */
import { MainImdbModel } from "../../../data/models/api_models/main_imdb_model";
import { MainKinopoiskModel } from "../../../data/models/api_models/main_kinopoisk_model";
import { MainMoviesOrTvShowsModel } from "../../../data/models/api_models/main_movies_or_tv_shows_model";
import { MainTypesModel } from "../../../data/models/api_models/main_types_model";
import { MainVodGenres } from "../../../data/models/api_models/main_vod_genres";
import { MainVodYearsModel } from "../../../data/models/api_models/main_vod_years_model";
import { SearchControl, ShowWindows } from "../../../data/models/project_model/focus_model";
import { PlayerData } from "../../../player/player_data";
import { closeKeyBoard } from "../../widgets/key_board/close_key_board";
import { eraseFrom, typeInto } from "../../widgets/text_field";
import { Movies } from "./player_page_data/movies_data";
import {
  allOptionText,
  SearchParametersModel,
  searchGroups,
  searchParameters,
} from "./player_page_data/search_parameters_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { archiveValueText } from "./player_page_model_channel_lists";
import { runOn } from "./player_page_model_key_dispatch";
import { repeatedOnAuthError } from "./player_page_model_title_opening";

// The Search page's code (loaded with the page): its filter list, the text typed on the on-screen keyboard, the debounced request
// and the opening of a result. The arrow keys and the pointer are in search_move_operations.ts.

/** The result grid's glide, in milliseconds. */
export const gridScrollMs = 300;

/** The running build of each model's filter list: a second entry waits for it. */
const filterBuilds = new WeakMap<PlayerPageModel, Promise<void>>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : "unknown failure";
}

/**
 * In these two groups choosing a row clears the others; in the remaining groups each row is
 * switched on and off by itself.
 */
function isSingleChoice(group: string): boolean {
  return group === searchGroups.vodType || group === searchGroups.year;
}

/** The rows of the filter list from the five answers, in display order. */
function filterRows(model: PlayerPageModel): SearchParametersModel[] {
  const { option, header } = SearchParametersModel;
  // The row for all types starts checked, and its value "all" is also what `selectVodType` falls
  // back to. The year group below does the same with an empty value.
  const rows = [header(searchGroups.vodType), option(searchGroups.vodType, allOptionText, "all", true)];
  for (const type of model.mainTypes?.types ?? []) {
    rows.push(option(searchGroups.vodType, type.name, String(type.id)));
  }
  rows.push(header(searchGroups.genre));
  for (const genre of model.mainVodGenres?.genres ?? []) {
    rows.push(option(searchGroups.genre, genre.name, archiveValueText(genre.id)));
  }
  rows.push(header(searchGroups.kinopoisk));
  for (const range of model.mainKinopoisk?.kinopoisk ?? []) {
    rows.push(option(searchGroups.kinopoisk, archiveValueText(range.name), archiveValueText(range.id)));
  }
  rows.push(header(searchGroups.imdb));
  for (const range of model.mainImdb?.imdb ?? []) {
    rows.push(option(searchGroups.imdb, archiveValueText(range.name), archiveValueText(range.id)));
  }
  rows.push(header(searchGroups.year), option(searchGroups.year, allOptionText, "", true));
  for (const year of model.mainVodYears?.years ?? []) {
    // Keeps names of exactly four characters: "2024" gets a row, "2020-2024" does not.
    if (Array.from(year.name).length === 4) rows.push(option(searchGroups.year, year.name, year.id));
  }
  return rows;
}

/** The five filter requests one after another, then the list afresh; a failure leaves it empty. */
async function buildFilters(model: PlayerPageModel): Promise<void> {
  // Emptied in place, because other code holds the same array. It stays empty until all five
  // answers are in, so a half-built list is not seen.
  searchParameters.length = 0;
  const api = model.apiClient;
  const ask = () => [model.sid, model.host, model.operatorName] as const;
  try {
    const types = MainTypesModel.fromMap(await api.getVodTypes(...ask()));
    // Repeated after each request: once the screen is gone, nothing more is written to the model
    // and the next request is not sent.
    if (model.disposed) return;
    model.mainTypes = types;
    const genres = MainVodGenres.fromMap(await api.getGenres(...ask()));
    if (model.disposed) return;
    model.mainVodGenres = genres;
    const kinopoisk = MainKinopoiskModel.fromMap(await api.getKinopoisk(...ask()));
    if (model.disposed) return;
    model.mainKinopoisk = kinopoisk;
    const imdb = MainImdbModel.fromMap(await api.getImdb(...ask()));
    if (model.disposed) return;
    model.mainImdb = imdb;
    const years = MainVodYearsModel.fromMap(await api.getVodYears(...ask()));
    if (model.disposed) return;
    model.mainVodYears = years;
  } catch (error) {
    // `searchFiltersLoaded` stays false on this path, so the next entry to the page asks for all
    // the filters again.
    console.log(`search: the filters could not be loaded: ${describe(error)}`);
    return;
  }
  searchParameters.push(...filterRows(model));
  model.searchFiltersLoaded = true;
  model.notifyListeners();
}

/** The build of the filter list, shared by the entries that come while it runs. */
function filtersBuilt(model: PlayerPageModel): Promise<void> {
  let build = filterBuilds.get(model);
  if (build === undefined) {
    // The entry is removed when the build ends, whether it worked or not, so a later call can
    // start a new one. The removal runs in a later microtask, after the `set` below, even if the
    // build ends at once.
    build = buildFilters(model).finally(() => filterBuilds.delete(model));
    filterBuilds.set(model, build);
  }
  return build;
}

/** Moves the grid back to its top in 300 ms. */
function scrollGridToTop(model: PlayerPageModel): void {
  // The target offset is set at once while the visible scroll glides to it. A rejected animation
  // is ignored on purpose, as the offset already holds the end position.
  model.resultGridOffset = 0;
  model.resultGridScroll.animateTo(0, gridScrollMs).catch(() => {});
}

/** Every search the user starts: the request restarted, the result focus on the first tile. */
function startSearch(model: PlayerPageModel): void {
  // The old tiles remain until an answer arrives, so the focus index and the scroll go back to the
  // start now and again in `takeResults`.
  model.searchResultDownload();
  model.searchFocus[1] = 0;
  scrollGridToTop(model);
}

function isEmptyMap(answer: unknown): boolean {
  return (
    typeof answer === "object" &&
    answer !== null &&
    !Array.isArray(answer) &&
    Object.keys(answer).length === 0
  );
}

/**
 * Asks for an own property, so a name inherited from the prototype does not count as an error
 * answer.
 */
function hasErrorKey(answer: unknown): boolean {
  return (
    typeof answer === "object" && answer !== null && Object.prototype.hasOwnProperty.call(answer, "error")
  );
}

/** The new result list; while the grid has the focus it goes to the first tile, or back to the filters. */
function takeResults(model: PlayerPageModel, list: MainMoviesOrTvShowsModel): void {
  model.searchResultText = list;
  model.searchResults = list.rows.map((row) => new Movies(row.posterUrl, row.id, row.viewedTime));
  model.searchFocus[1] = 0;
  // With the focus elsewhere the new tiles stay unmarked; marking one would show two focused
  // places on the page.
  if (model.searchZone !== SearchControl.right) return;
  const first = model.searchResults[0];
  if (first !== undefined) {
    first.focused = true;
    model.infoPending = true;
    model.setInfo();
  } else {
    // An empty list leaves no tile to focus, so the focus returns to the filter row where it was
    // last. That row can be missing when the filters are not loaded.
    model.searchZone = SearchControl.center;
    const row = searchParameters[model.searchFocus[0]];
    if (row !== undefined) row.focused = true;
  }
  scrollGridToTop(model);
}

/** The body of the debounce: the request with the values of now; only the latest answer applies. */
async function runSearch(model: PlayerPageModel): Promise<void> {
  if (model.disposed) return;
  // Taken before the request goes out. A later run takes its own ticket, which makes this one no
  // longer current, so a slow old answer cannot replace a newer one.
  const ticket = model.searchRequests.take();
  // The search values are copied before the wait, so a repeat after an authorisation error asks
  // the same question. `sid` and `host` are read inside `ask` instead, so the repeat uses the
  // values the model has by then.
  const text = model.searchInput;
  const typed = model.searchTyped;
  const { searchVodType, searchGenres, searchKinopoisk, searchImdb, searchYear } = model;
  const ask = () =>
    model.apiClient.getSearchResult(
      model.sid,
      model.host,
      searchVodType,
      model.operatorName,
      text,
      searchGenres,
      searchKinopoisk,
      searchImdb,
      searchYear,
      typed,
    );
  let answer: unknown;
  try {
    answer = await repeatedOnAuthError(model, ask);
  } catch (error) {
    console.log(`search: the request failed: ${describe(error)}`);
    answer = undefined;
  }
  // A stale run leaves without touching `searchResultsReady`, since the newer request is still
  // under way and will set it.
  if (!ticket.current || model.disposed) return;
  // A failed request, an empty object or an answer with an "error" key keeps the former results.
  // The ready flag is still set below, so the page does not wait for ever.
  if (answer !== undefined && !isEmptyMap(answer) && !hasErrorKey(answer)) {
    try {
      // The answer is read before `takeResults` is entered, so one that cannot be read leaves the
      // old list whole.
      takeResults(model, MainMoviesOrTvShowsModel.fromMap(answer));
    } catch (error) {
      console.log(`search: not a result list: ${describe(error)}`);
    }
  }
  model.searchResultsReady = true;
  model.notifyListeners();
}

export function searchFilterOperations(): PlayerPageOperations<
  | "searchSelectOrEnterKey"
  | "searchSelectOrEnterKeyActive"
  | "selectSearchParameters"
  | "selectVodYearOrVodType"
  | "changeFocus"
  | "selectVodType"
  | "selectYear"
  | "selectAnother"
  | "onKeyBoard"
  | "searchResultDownload"
  | "selectSearchResult"
> {
  return {
    async searchSelectOrEnterKey() {
      if (this.disposed) return;
      // The page is switched and drawn before anything is awaited, so it appears at once even when
      // the filters still have to be loaded.
      this.protectCodeAccepted = false;
      this.shownWindow = ShowWindows.search;
      this.menuFocused = false;
      this.notifyListeners();
      PlayerData.instance.stop().catch(() => {
        // The bridge logs its own failures.
      });
      if (this.searchFiltersLoaded) {
        // Every mark from the focus indexes: a reload of the main screen puts them back to 0.
        this.searchFocus[0] = 0;
        searchParameters.forEach((row, i) => {
          row.focused = i === 0;
        });
        // A tile is marked only if the grid had the focus when the page was left; otherwise all
        // marks are cleared.
        this.searchResults.forEach((tile, i) => {
          tile.focused = this.searchZone === SearchControl.right && i === this.searchFocus[1];
        });
      } else {
        await filtersBuilt(this);
        // The screen may have gone during the wait, or the build may have failed. In both cases no
        // search is started.
        if (this.disposed || !this.searchFiltersLoaded) return;
      }
      // `searchResultDownload` sets this flag, so the first search is started once and a later
      // entry finds the earlier results still there.
      if (!this.searchStarted) {
        this.searchResults = [];
        this.searchResultDownload();
      }
      this.notifyListeners();
    },

    async searchSelectOrEnterKeyActive() {
      switch (this.searchZone) {
        case SearchControl.center:
          // Index 0 opens the keyboard instead of choosing a filter. In the built list that place
          // is taken by the first group's header, so no option is lost.
          if (this.searchFocus[0] === 0) {
            this.searchKeyboardShown = true;
            this.searchZone = SearchControl.down;
            this.notifyListeners();
          } else this.selectSearchParameters();
          break;
        case SearchControl.right:
          await this.selectSearchResult();
          break;
      }
    },

    selectSearchParameters() {
      const row = searchParameters[this.searchFocus[0]];
      if (row === undefined) return;
      if (isSingleChoice(row.group)) this.selectVodYearOrVodType();
      else this.selectAnother();
    },

    selectVodYearOrVodType() {
      const row = searchParameters[this.searchFocus[0]];
      if (row === undefined) return;
      // The marks are changed first, then the value is read from the same focused row, and the
      // search starts last so that it sends the new value.
      this.changeFocus();
      if (row.group === searchGroups.vodType) this.selectVodType();
      else this.selectYear();
      startSearch(this);
    },

    changeFocus() {
      const index = this.searchFocus[0];
      const row = searchParameters[index];
      if (row === undefined) return;
      row.checked = true;
      // Clears forwards to the next header and backwards to the group's own, so other groups keep
      // their marks. With a header at 0, options at 1 to 3 and the next header at 4, choosing 2
      // clears 3 and 4, then 1 and 0. The last group has no header after it and ends with the
      // array.
      for (let i = index + 1; i < searchParameters.length; i++) {
        searchParameters[i].checked = false;
        if (searchParameters[i].isHeader) break;
      }
      for (let i = index - 1; i >= 0; i--) {
        searchParameters[i].checked = false;
        if (searchParameters[i].isHeader) break;
      }
    },

    selectVodType() {
      this.searchVodType = searchParameters[this.searchFocus[0]]?.value ?? "all";
    },

    selectYear() {
      this.searchYear = searchParameters[this.searchFocus[0]]?.value ?? "";
    },

    selectAnother() {
      const row = searchParameters[this.searchFocus[0]];
      if (row === undefined) return;
      row.checked = !row.checked;
      // Runs after `checked` has been flipped, so the new state decides: checked adds the id at
      // the end, unchecked removes it. The ids therefore stand in the order they were picked.
      const toggle = (ids: string[]) => {
        if (row.checked) ids.push(row.value);
        else {
          const at = ids.indexOf(row.value);
          if (at >= 0) ids.splice(at, 1);
        }
      };
      // The two rating groups are sent as quoted texts with commas, ids 7 and 8 as "7","8", while
      // genres are joined with a bar, as 7|8.
      const quoted = (ids: string[]) => ids.map((id) => `"${id}"`).join(",");
      switch (row.group) {
        case searchGroups.genre:
          toggle(this.searchGenreIds);
          this.searchGenres = this.searchGenreIds.join("|");
          break;
        case searchGroups.kinopoisk:
          toggle(this.searchKinopoiskIds);
          this.searchKinopoisk = quoted(this.searchKinopoiskIds);
          break;
        case searchGroups.imdb:
          toggle(this.searchImdbIds);
          this.searchImdb = quoted(this.searchImdbIds);
          break;
        default:
          // A header next to a group without options: nothing to choose.
          return;
      }
      startSearch(this);
    },

    onKeyBoard() {
      // Read again at each key press, so the comparison uses the placeholder text the model has at
      // that moment.
      const placeholder = () => this.searchPlaceholderText;
      // `closeKeyBoard` works on an object with a `keyboardShown` field, and the setter passes
      // that write on to the model's own field. Inside the setter `this` would be the owner, hence
      // the `model` constant; it is declared further down but has its value before the setter can
      // run.
      const owner = {
        set keyboardShown(shown: boolean) {
          model.searchKeyboardShown = shown;
        },
      };
      const model = this;
      return {
        onSymbol: (symbol: string) => {
          if (this.disposed) return;
          // The field holds the placeholder while nothing is typed, so this flag, which goes out
          // with the request, tells real input from that text.
          this.searchTyped = true;
          this.searchInput = typeInto(this.searchInput, placeholder(), symbol);
          this.notifyListeners();
          startSearch(this);
        },
        onBackspace: () => {
          if (this.disposed || this.searchInput === placeholder()) return;
          // Counted before erasing: with "ab" one character remains and the flag stays, with "a"
          // the text becomes empty and `searchTyped` falls. Whole characters are counted, so one
          // made of two code units is still one.
          const last = Array.from(this.searchInput).length <= 1;
          this.searchInput = eraseFrom(this.searchInput, placeholder());
          if (last) this.searchTyped = false;
          this.notifyListeners();
          startSearch(this);
        },
        onEnter: () => {
          if (this.disposed) return;
          this.keyboardFocus = false;
          // The focus zone goes back to the filters before the main key handler is handed over, so
          // the next key acts there.
          this.searchZone = SearchControl.center;
          closeKeyBoard(owner as { keyboardShown: boolean }, this.mainKeyHandler(), () =>
            this.notifyListeners(),
          );
        },
        focus: this.keyboardFocus,
        isActive: !(this.networkSettling || this.networkOffline),
      };
    },

    searchResultDownload() {
      this.searchResultsReady = false;
      // Restarted on each change, so several quick key presses end in one request, which reads its
      // values when the timer fires.
      this.searchRequestTimer.start(() => runOn(runSearch(this)));
      this.searchStarted = true;
    },

    async selectSearchResult() {
      if (this.searchResults[this.searchFocus[1]] === undefined) return;
      this.currentTariffLookup();
      // The tariff lookup above has to run before the access value is read. A value of 1 opens the
      // title and 0 offers a tariff; with any other value nothing happens.
      if (this.theaterAccess === 1) await this.playTvShowOrMovies();
      else if (this.theaterAccess === 0) {
        this.tariffKind = "Main";
        this.changeIndexTariffWindow();
      }
    },
  };
}
