import type { KeyBoardParams } from "../../widgets/key_board/key_board_state";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The Search page's operations. Their code loads with the page, in a chunk of its own, the first time
// Search is entered (the page is only ever shown through that entry); until then each does nothing.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's Search entry: shows the Search page, builds its filters once and starts the first search. */
    searchSelectOrEnterKey(): Promise<void>;
    /** Enter on the Search page: the text box opens the keyboard, a filter is chosen, a result opens. */
    searchSelectOrEnterKeyActive(): Promise<void>;
    /** Enter on the focused filter option. */
    selectSearchParameters(): void;
    /** A single-choice option ("Vod type", "Year"): checks it alone in its group and searches. */
    selectVodYearOrVodType(): void;
    /** Checks the focused option and unchecks the other rows of its group. */
    changeFocus(): void;
    selectVodType(): void;
    selectYear(): void;
    /** A multiple-choice option ("Genre", "Kinopoisk", "Imdb"): flips it and searches. */
    selectAnother(): void;
    /** The on-screen keyboard bound to the search text; none until the page's code is loaded. */
    onKeyBoard(): KeyBoardParams | undefined;
    /** (Re)starts the debounced search request. */
    searchResultDownload(): void;
    /** Opens the focused result, or offers a tariff with cinema. */
    selectSearchResult(): Promise<void>;

    filterPageControlKeyLeft(): void;
    filterPageControlKeyRight(): void;
    filterPageControlKeyUp(): void;
    filterPageControlKeyDown(): void;
    filterPageSearchSectionControlKeyUp(): void;
    filterPageSearchSectionControlKeyDown(): void;
    filterPageResultSectionControlKeyUp(): void;
    filterPageResultSectionControlKeyDown(): void;
    /** The pointer entered result tile `index`. */
    onHoverSearchSection(index: number): void;
    /** A tap on result tile `index`: it gets the focus and opens. */
    onTapSearchSection(index: number): void;
    /** The pointer entered filter row `index`. */
    onHoverSearchFilter(index: number): void;
    /** A tap on filter row `index`: the focus moves there; a second tap chooses the option. */
    onTapSearchFilter(index: number): void;
    onHoverSearchInputOpen(): void;
    /** A tap on the text box: the keyboard opens. */
    onTapSearchInputOpen(): void;
  }
}

type SearchCode = typeof import("./search_code");
type SearchOperation = Exclude<keyof SearchCode["searchOperations"], keyof ThisType<unknown>>;

let code: SearchCode | undefined;

/** Loads the Search page's code once; later calls give the same. */
export async function loadSearchCode(): Promise<SearchCode> {
  code ??= await import("./search_code");
  return code;
}

/** A synchronous operation that runs the loaded code, or does nothing before it is there. */
function run<K extends SearchOperation>(name: K) {
  return function (
    this: PlayerPageModel,
    ...args: Parameters<PlayerPageModel[K]>
  ): ReturnType<PlayerPageModel[K]> {
    const body = code?.searchOperations[name] as
      | ((...a: unknown[]) => ReturnType<PlayerPageModel[K]>)
      | undefined;
    return body?.apply(this, args) as ReturnType<PlayerPageModel[K]>;
  };
}

export function operations(): PlayerPageOperations<SearchOperation> {
  return {
    async searchSelectOrEnterKey() {
      const loaded = await loadSearchCode();
      await loaded.searchOperations.searchSelectOrEnterKey.call(this);
    },
    async searchSelectOrEnterKeyActive() {
      await code?.searchOperations.searchSelectOrEnterKeyActive.call(this);
    },
    async selectSearchResult() {
      await code?.searchOperations.selectSearchResult.call(this);
    },
    selectSearchParameters: run("selectSearchParameters"),
    selectVodYearOrVodType: run("selectVodYearOrVodType"),
    changeFocus: run("changeFocus"),
    selectVodType: run("selectVodType"),
    selectYear: run("selectYear"),
    selectAnother: run("selectAnother"),
    onKeyBoard: run("onKeyBoard"),
    searchResultDownload: run("searchResultDownload"),
    filterPageControlKeyLeft: run("filterPageControlKeyLeft"),
    filterPageControlKeyRight: run("filterPageControlKeyRight"),
    filterPageControlKeyUp: run("filterPageControlKeyUp"),
    filterPageControlKeyDown: run("filterPageControlKeyDown"),
    filterPageSearchSectionControlKeyUp: run("filterPageSearchSectionControlKeyUp"),
    filterPageSearchSectionControlKeyDown: run("filterPageSearchSectionControlKeyDown"),
    filterPageResultSectionControlKeyUp: run("filterPageResultSectionControlKeyUp"),
    filterPageResultSectionControlKeyDown: run("filterPageResultSectionControlKeyDown"),
    onHoverSearchSection: run("onHoverSearchSection"),
    onTapSearchSection: run("onTapSearchSection"),
    onHoverSearchFilter: run("onHoverSearchFilter"),
    onTapSearchFilter: run("onTapSearchFilter"),
    onHoverSearchInputOpen: run("onHoverSearchInputOpen"),
    onTapSearchInputOpen: run("onTapSearchInputOpen"),
  };
}
