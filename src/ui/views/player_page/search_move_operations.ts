/*
 * Moves the Search page's focus between the filter list and the result grid and keeps the marks,
 * the scroll position and the details in step with it. The handlers run with the model as `this`
 * and share `searchZone`, which tells who has the focus, and `searchFocus`, whose entry 0 is the
 * filter row and entry 1 the tile. Each index is paired with a `focused` flag on its row or tile,
 * so both change through the helpers below. Pointer handlers call `notifyListeners` themselves;
 * key handlers do not.
 */
import { SearchControl } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { sw } from "../../../platform/screen_scale";
import { searchParameters } from "./player_page_data/search_parameters_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { runOn } from "./player_page_model_key_dispatch";
import { gridScrollMs } from "./search_filter_operations";
import { searchGridColumns, searchGridRowStep } from "./search_grid_geometry";

// The Search page's arrow keys and pointer: the filter list with the text box above it, and the
// result grid of five columns.

/** Rows kept above the focused filter row when the list scrolls. */
const filterRowsAbove = 2;

/**
 * The old mark is cleared before the index is overwritten, as the index is the only record of
 * which row carries it. An index outside the list marks nothing.
 */
function moveFilterMark(model: PlayerPageModel, to: number): void {
  const from = searchParameters[model.searchFocus[0]];
  if (from !== undefined) from.focused = false;
  model.searchFocus[0] = to;
  const row = searchParameters[to];
  if (row !== undefined) row.focused = true;
}

function moveTileMark(model: PlayerPageModel, to: number): void {
  const from = model.searchResults[model.searchFocus[1]];
  if (from !== undefined) from.focused = false;
  model.searchFocus[1] = to;
  const tile = model.searchResults[to];
  if (tile !== undefined) tile.focused = true;
}

/**
 * Changes the flag but not the index, so the column resumes on the same row when the focus comes
 * back.
 */
function setFilterMark(model: PlayerPageModel, focused: boolean): void {
  const row = searchParameters[model.searchFocus[0]];
  if (row !== undefined) row.focused = focused;
}

function setTileMark(model: PlayerPageModel, focused: boolean): void {
  const tile = model.searchResults[model.searchFocus[1]];
  if (tile !== undefined) tile.focused = focused;
}

/** The result focus moves to tile `to`: its details load. */
function focusTile(model: PlayerPageModel, to: number): void {
  model.infoPending = true;
  moveTileMark(model, to);
  model.setInfo();
}

/** The grid moves by `rows` drawn rows (a row of tiles and its gap), in 300 ms. */
function scrollGridRows(model: PlayerPageModel, rows: number): void {
  // The offset is kept in design pixels and goes through `sw` only for the animation. Tiles are
  // 232 wide and about 326.9 high, so one row moves it by about 336.9; it never drops below 0.
  model.resultGridOffset = Math.max(0, model.resultGridOffset + rows * searchGridRowStep);
  model.resultGridScroll.animateTo(sw(model.resultGridOffset), gridScrollMs).catch(() => {});
}

function scrollFilters(model: PlayerPageModel, index: number): void {
  model.scrollTo(model.searchFiltersScroll, index, filterRowsAbove, searchParameters.length);
}

/** A pointer on the filter column: the column has the focus, the tile loses its mark. */
function pointerOnFilters(model: PlayerPageModel): void {
  // With the keyboard shown the zone stays as it is, so a hover over the filters does not take it
  // from the text box.
  if (model.searchKeyboardShown) return;
  // The zone has to be read before the next line replaces it, or the tile would keep its mark.
  if (model.searchZone === SearchControl.right) setTileMark(model, false);
  model.searchZone = SearchControl.center;
}

/** A pointer on the grid: the grid has the focus, the filter row loses its mark. */
function pointerOnGrid(model: PlayerPageModel): void {
  if (model.searchZone !== SearchControl.right) setFilterMark(model, false);
  model.searchZone = SearchControl.right;
}

function focusTextBox(model: PlayerPageModel): void {
  pointerOnFilters(model);
  moveFilterMark(model, 0);
}

export function searchMoveOperations(): PlayerPageOperations<
  | "filterPageControlKeyLeft"
  | "filterPageControlKeyRight"
  | "filterPageControlKeyUp"
  | "filterPageControlKeyDown"
  | "filterPageSearchSectionControlKeyUp"
  | "filterPageSearchSectionControlKeyDown"
  | "filterPageResultSectionControlKeyUp"
  | "filterPageResultSectionControlKeyDown"
  | "onHoverSearchSection"
  | "onTapSearchSection"
  | "onHoverSearchFilter"
  | "onTapSearchFilter"
  | "onHoverSearchInputOpen"
  | "onTapSearchInputOpen"
> {
  return {
    filterPageControlKeyLeft() {
      if (this.searchZone === SearchControl.center) this.menuFocused = true;
      else if (this.searchZone === SearchControl.right) {
        const i = this.searchFocus[1];
        // Tile 7 goes to 6, but tile 5 starts a row (5 % 5 is 0), so Left leaves the grid. The
        // tile index is kept for the way back.
        if (i > 0 && i % searchGridColumns !== 0) focusTile(this, i - 1);
        else {
          setTileMark(this, false);
          setFilterMark(this, true);
          this.searchZone = SearchControl.center;
        }
      }
    },

    filterPageControlKeyRight() {
      const count = this.searchResults.length;
      if (this.searchZone === SearchControl.center) {
        if (count === 0) return;
        this.infoPending = true;
        this.searchZone = SearchControl.right;
        // The remembered tile may lie past the end of a shorter result list: 12 with 8 results
        // becomes 7. The empty list has already returned, so this never gives -1.
        this.searchFocus[1] = Math.min(this.searchFocus[1], count - 1);
        setTileMark(this, true);
        setFilterMark(this, false);
        this.setInfo();
      } else if (this.searchZone === SearchControl.right) {
        const i = this.searchFocus[1];
        // Right stops at the end of a row (4, 9, 14) and on the last tile; it does not wrap to the
        // next row.
        if (i >= count - 1 || i % searchGridColumns === searchGridColumns - 1) return;
        focusTile(this, i + 1);
      }
    },

    // In the `down` zone, set when the text box is opened, neither branch matches and the arrow
    // does nothing here.
    filterPageControlKeyUp() {
      if (this.searchZone === SearchControl.center) this.filterPageSearchSectionControlKeyUp();
      else if (this.searchZone === SearchControl.right) this.filterPageResultSectionControlKeyUp();
    },

    filterPageControlKeyDown() {
      if (this.searchZone === SearchControl.center) this.filterPageSearchSectionControlKeyDown();
      else if (this.searchZone === SearchControl.right) this.filterPageResultSectionControlKeyDown();
    },

    filterPageSearchSectionControlKeyUp() {
      const i = this.searchFocus[0];
      if (i < 2) {
        moveFilterMark(this, 0);
        return;
      }
      const above = i - 1;
      // Headers are stepped over: with a header at 5, Up from 6 lands on 4.
      const to = searchParameters[above]?.isHeader ? above - 1 : above;
      moveFilterMark(this, to);
      scrollFilters(this, to);
    },

    filterPageSearchSectionControlKeyDown() {
      const i = this.searchFocus[0];
      const count = searchParameters.length;
      if (i >= count - 1) return;
      const to = searchParameters[i + 1].isHeader && i + 2 < count ? i + 2 : i + 1;
      moveFilterMark(this, to);
      scrollFilters(this, to);
    },

    filterPageResultSectionControlKeyUp() {
      const i = this.searchFocus[1];
      if (i < searchGridColumns) return;
      focusTile(this, i - searchGridColumns);
      scrollGridRows(this, -1);
    },

    filterPageResultSectionControlKeyDown() {
      const i = this.searchFocus[1];
      // Down needs a tile directly below. With 12 results tile 6 moves to 11, while tile 7 stays,
      // although the last row is partly filled.
      if (i >= this.searchResults.length - searchGridColumns) return;
      focusTile(this, i + searchGridColumns);
      scrollGridRows(this, 1);
    },

    onHoverSearchSection(index) {
      if (this.disposed || !focusControl.pointerMoving || this.searchKeyboardShown) return;
      if (this.searchResults[index] === undefined) return;
      pointerOnGrid(this);
      focusTile(this, index);
      this.notifyListeners();
    },

    onTapSearchSection(index) {
      if (this.disposed || this.searchResults[index] === undefined) return;
      if (this.searchKeyboardShown) {
        this.searchKeyboardShown = false;
        this.takeMainKeys();
      }
      pointerOnGrid(this);
      focusTile(this, index);
      // The offset is set from the tapped row, not stepped: tile 12 is in row 2, giving about
      // 673.8. Later Up and Down presses scroll from this value.
      this.resultGridOffset = Math.floor(index / searchGridColumns) * searchGridRowStep;
      runOn(this.selectSearchResult());
      this.notifyListeners();
    },

    onHoverSearchFilter(index) {
      if (this.disposed || !focusControl.pointerMoving) return;
      const row = searchParameters[index];
      if (row === undefined || row.isHeader) return;
      pointerOnFilters(this);
      moveFilterMark(this, index);
      this.notifyListeners();
    },

    onTapSearchFilter(index) {
      if (this.disposed) return;
      const row = searchParameters[index];
      if (row === undefined || row.isHeader) return;
      // Read before the mark moves, since it asks about the row focused until now. A missing row
      // counts as a header, and in both cases the tap only moves the focus without selecting.
      const wasOnHeader = searchParameters[this.searchFocus[0]]?.isHeader ?? true;
      pointerOnFilters(this);
      moveFilterMark(this, index);
      if (!wasOnHeader) this.selectSearchParameters();
      this.notifyListeners();
    },

    onHoverSearchInputOpen() {
      if (this.disposed || !focusControl.pointerMoving) return;
      focusTextBox(this);
      this.notifyListeners();
    },

    onTapSearchInputOpen() {
      if (this.disposed) return;
      focusTextBox(this);
      // Both assignments follow `focusTextBox`: with the keyboard flag already up it would leave a
      // tile's mark in place, and it sets the zone to `center`, which `down` must replace.
      this.searchKeyboardShown = true;
      this.searchZone = SearchControl.down;
      this.notifyListeners();
    },
  };
}
