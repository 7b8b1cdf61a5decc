import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { PlayerData } from "../../../player/player_data";
import type { PlayerPageOperations } from "./player_page_model";
import { downloadNextPage, enterSection } from "./shelf_loading";
import {
  hoverTile,
  keyDown,
  keyLeft,
  keyRight,
  keyUp,
  overscroll,
  scrollShelf,
  tapTile,
} from "./shelf_navigation";
import { filmsSection } from "./shelf_section";

// The Movies page: its entry from the side menu, the keys and the pointer over the film shelves, and
// the shelves' next pages.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's Movies entry: shows the Movies page and loads its shelves (on the first entry). */
    moviesSelectOrEnterKey(): Promise<void>;
    moviesPageControlKeyLeft(): void;
    moviesPageControlKeyRight(): Promise<void>;
    moviesPageControlKeyUp(): void;
    moviesPageControlKeyDown(): void;
    /** Scrolls the focused film shelf so that three tiles stay to the left of the cursor. */
    scrollMovies(): void;
    /** Loads the next page of the focused film shelf and appends it. */
    downloadNextPageMovie(): Promise<void>;
    /** A film shelf's list was dragged past an end. */
    onTapNextListMovies(): void;
    onHoverMoviesItems(shelfIndex: number, tileIndex: number): void;
    onTapMoviesItems(shelfIndex: number, tileIndex: number): void;
  }
}

export function operations(): PlayerPageOperations<
  | "moviesSelectOrEnterKey"
  | "moviesPageControlKeyLeft"
  | "moviesPageControlKeyRight"
  | "moviesPageControlKeyUp"
  | "moviesPageControlKeyDown"
  | "scrollMovies"
  | "downloadNextPageMovie"
  | "onTapNextListMovies"
  | "onHoverMoviesItems"
  | "onTapMoviesItems"
> {
  return {
    async moviesSelectOrEnterKey() {
      PlayerData.instance.stop().catch(() => {
        // The bridge logs its own failures.
      });
      this.protectCodeAccepted = false;
      this.shownWindow = ShowWindows.movies;
      this.menuFocused = false;
      this.notifyListeners();
      await enterSection(this, filmsSection);
    },
    moviesPageControlKeyLeft() {
      keyLeft(this, filmsSection);
    },
    async moviesPageControlKeyRight() {
      keyRight(this, filmsSection);
    },
    moviesPageControlKeyUp() {
      keyUp(this, filmsSection);
    },
    moviesPageControlKeyDown() {
      keyDown(this, filmsSection);
    },
    scrollMovies() {
      scrollShelf(this, filmsSection);
    },
    downloadNextPageMovie() {
      return downloadNextPage(this, filmsSection);
    },
    onTapNextListMovies() {
      overscroll(this, filmsSection);
    },
    onHoverMoviesItems(shelfIndex, tileIndex) {
      hoverTile(this, filmsSection, shelfIndex, tileIndex);
    },
    onTapMoviesItems(shelfIndex, tileIndex) {
      tapTile(this, filmsSection, shelfIndex, tileIndex);
    },
  };
}
