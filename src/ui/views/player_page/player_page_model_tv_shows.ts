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
import { seriesSection } from "./shelf_section";

// The TV shows page: its entry from the side menu, the keys and the pointer over the series shelves, and
// the shelves' next pages.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's TV shows entry: shows the TV shows page and loads its shelves (on the first entry). */
    tvShowsSelectOrEnterKey(): Promise<void>;
    tvShowsPageControlKeyLeft(): void;
    tvShowsPageControlKeyRight(): Promise<void>;
    tvShowsPageControlKeyUp(): void;
    tvShowsPageControlKeyDown(): void;
    /** Scrolls the focused series shelf so that three tiles stay to the left of the cursor. */
    scrollTvShows(): void;
    /** Loads the next page of the focused series shelf and appends it. */
    downloadNextPageTvShow(): Promise<void>;
    /** A series shelf's list was dragged past an end. */
    onTapNextListTvShow(): void;
    onHoverTvShowItems(shelfIndex: number, tileIndex: number): void;
    onTapTvShowItems(shelfIndex: number, tileIndex: number): void;
  }
}

export function operations(): PlayerPageOperations<
  | "tvShowsSelectOrEnterKey"
  | "tvShowsPageControlKeyLeft"
  | "tvShowsPageControlKeyRight"
  | "tvShowsPageControlKeyUp"
  | "tvShowsPageControlKeyDown"
  | "scrollTvShows"
  | "downloadNextPageTvShow"
  | "onTapNextListTvShow"
  | "onHoverTvShowItems"
  | "onTapTvShowItems"
> {
  return {
    async tvShowsSelectOrEnterKey() {
      this.protectCodeAccepted = false;
      this.shownWindow = ShowWindows.tvShows;
      this.menuFocused = false;
      this.notifyListeners();
      PlayerData.instance.stop().catch(() => {
        // The bridge logs its own failures.
      });
      await enterSection(this, seriesSection);
    },
    tvShowsPageControlKeyLeft() {
      keyLeft(this, seriesSection);
    },
    async tvShowsPageControlKeyRight() {
      keyRight(this, seriesSection);
    },
    tvShowsPageControlKeyUp() {
      keyUp(this, seriesSection);
    },
    tvShowsPageControlKeyDown() {
      keyDown(this, seriesSection);
    },
    scrollTvShows() {
      scrollShelf(this, seriesSection);
    },
    downloadNextPageTvShow() {
      return downloadNextPage(this, seriesSection);
    },
    onTapNextListTvShow() {
      overscroll(this, seriesSection);
    },
    onHoverTvShowItems(shelfIndex, tileIndex) {
      hoverTile(this, seriesSection, shelfIndex, tileIndex);
    },
    onTapTvShowItems(shelfIndex, tileIndex) {
      tapTile(this, seriesSection, shelfIndex, tileIndex);
    },
  };
}
