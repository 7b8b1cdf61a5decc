import { focusControl } from "../../../focus_control";
import type { PlayerPageModel } from "./player_page_model";
import { cinemaTest, runOn } from "./player_page_model_key_dispatch";
import { loadFocusedDetails } from "./shelf_loading";
import { focusedShelf, focusedTile, type Shelf, type ShelfSection } from "./shelf_section";

// The cursor over the shelves: the arrow keys and the pointer. A shelf that has the cursor marks the
// tile at its `focusedIndex`; a shelf left downwards keeps that mark, one left upwards loses it.

/** The tiles stay three to the left of the cursor once it is past the third. */
const tilesLeftOfCursor = 3;
/** Where a shelf's scrolled-to tile stands: its leading edge at this fraction of the list's width. */
const shelfScrollAlignment = 0.08;
const scrollMs = 200;

/** The focused shelf scrolls so that its tile `focusedIndex` - 3 (or 0) leads the visible tiles. */
export function scrollShelf(model: PlayerPageModel, section: ShelfSection): void {
  const shelf = focusedShelf(model, section);
  if (shelf === undefined) return;
  const target = Math.max(0, shelf.focusedIndex - tilesLeftOfCursor);
  shelf.scrollController.scrollToIndex(target, scrollMs, shelfScrollAlignment).catch(() => {});
}

function moveAlongShelf(model: PlayerPageModel, section: ShelfSection, shelf: Shelf, to: number): void {
  const from = shelf.items[shelf.focusedIndex];
  if (from !== undefined) from.focused = false;
  shelf.focusedIndex = to;
  section.focus(model)[1] = to;
  shelf.items[to].focused = true;
}

function afterMove(model: PlayerPageModel, section: ShelfSection): void {
  model.infoPending = true;
  section.restartDetails(model);
}

/** Onto shelf `index`, at its remembered tile, which gets the mark; the list scrolls it to the top. */
function enterShelf(model: PlayerPageModel, section: ShelfSection, index: number): Shelf {
  const focus = section.focus(model);
  const shelf = section.shelves[index];
  focus[0] = index;
  focus[1] = shelf.focusedIndex;
  const tile = shelf.items[shelf.focusedIndex];
  if (tile !== undefined) tile.focused = true;
  model.scrollTo(section.rowsScroll(model), index, 0, section.shelves.length);
  return shelf;
}

/** The next page when the cursor stands nine tiles before the shelf's end. */
function nextPageCheck(model: PlayerPageModel, section: ShelfSection, shelf: Shelf): void {
  if (shelf.items.length === shelf.focusedIndex + 9) runOn(section.nextPage(model));
}

export function keyLeft(model: PlayerPageModel, section: ShelfSection): void {
  if (!section.loaded(model)) return;
  const shelf = focusedShelf(model, section);
  if (shelf === undefined) return;
  if (shelf.focusedIndex === 0) {
    model.menuFocused = true;
    return;
  }
  moveAlongShelf(model, section, shelf, shelf.focusedIndex - 1);
  scrollShelf(model, section);
  afterMove(model, section);
}

export function keyRight(model: PlayerPageModel, section: ShelfSection): void {
  if (!section.loaded(model)) return;
  const shelf = focusedShelf(model, section);
  if (shelf === undefined) return;
  if (shelf.focusedIndex < shelf.items.length - 1) {
    moveAlongShelf(model, section, shelf, shelf.focusedIndex + 1);
    scrollShelf(model, section);
    afterMove(model, section);
    nextPageCheck(model, section, shelf);
  } else if (section.lastTileReloads) {
    section.restartDetails(model);
  }
}

export function keyUp(model: PlayerPageModel, section: ShelfSection): void {
  if (!section.loaded(model)) return;
  const index = section.focus(model)[0];
  if (index <= 0 || index >= section.shelves.length) return;
  for (const tile of section.shelves[index].items) tile.focused = false;
  enterShelf(model, section, index - 1);
  afterMove(model, section);
}

export function keyDown(model: PlayerPageModel, section: ShelfSection): void {
  if (!section.loaded(model)) return;
  const index = section.focus(model)[0];
  if (index >= section.shelves.length - 1) return;
  const shelf = enterShelf(model, section, index + 1);
  if (index + 1 === section.shelves.length - 1) shelf.isLastRow = true;
  afterMove(model, section);
}

/**
 * The pointer puts the cursor on a tile: the tile under the cursor and the target shelf's remembered
 * tile lose their marks, the target is marked and remembered. A move sets `infoPending`, so Enter
 * waits for the new title's details. False (nothing changed) for a tile that is not there.
 */
export function pointTile(
  model: PlayerPageModel,
  section: ShelfSection,
  shelfIndex: number,
  tileIndex: number,
): boolean {
  if (!section.loaded(model)) return false;
  const shelf = section.shelves[shelfIndex];
  const target = shelf?.items[tileIndex];
  if (target === undefined) return false;
  const focus = section.focus(model);
  const current = focusedTile(model, section);
  if (current !== undefined) current.focused = false;
  const remembered = shelf.items[shelf.focusedIndex];
  if (remembered !== undefined) remembered.focused = false;
  if (focus[0] !== shelfIndex || focus[1] !== tileIndex) model.infoPending = true;
  focus[0] = shelfIndex;
  focus[1] = tileIndex;
  shelf.focusedIndex = tileIndex;
  target.focused = true;
  return true;
}

/** The pointer entered a tile: the cursor goes there and the details load is restarted. */
export function hoverTile(
  model: PlayerPageModel,
  section: ShelfSection,
  shelfIndex: number,
  tileIndex: number,
): void {
  if (!focusControl.pointerMoving || !pointTile(model, section, shelfIndex, tileIndex)) return;
  if (section.pointerMarksLastShelf) markLastShelfReached(section, shelfIndex);
  section.restartDetails(model);
  model.notifyListeners();
}

/**
 * A tap on a tile: the cursor goes there and, once that title's details are loaded, it opens (or a
 * tariff with cinema is offered). A key move or hover before the details arrive restarts the timer
 * as a plain details load, so the tap opens nothing.
 */
export function tapTile(
  model: PlayerPageModel,
  section: ShelfSection,
  shelfIndex: number,
  tileIndex: number,
): void {
  if (!pointTile(model, section, shelfIndex, tileIndex)) return;
  if (section.pointerMarksLastShelf) markLastShelfReached(section, shelfIndex);
  model.notifyListeners();
  section.detailsTimer(model).start(() =>
    runOn(
      loadFocusedDetails(model, section).then((info) => {
        if (info === undefined) return;
        cinemaTest(model, () => section.open(model));
        model.notifyListeners();
      }),
    ),
  );
}

/** The overscroll of a shelf list: the next page of the shelf under the cursor, unless one is loading. */
export function overscroll(model: PlayerPageModel, section: ShelfSection): void {
  if (section.idle(model)) runOn(section.nextPage(model));
  model.notifyListeners();
}

function markLastShelfReached(section: ShelfSection, shelfIndex: number): void {
  if (shelfIndex === section.shelves.length - 1) section.shelves[shelfIndex].isLastRow = true;
}
