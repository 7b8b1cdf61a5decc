import type { PlayerPageOperations } from "./player_page_model";

// The TV shows page's entry points, as the side menu and the key dispatch call them. The page itself
// is not built yet: each does nothing until it is.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's TV shows entry: shows the TV shows page and loads its shelves. */
    tvShowsSelectOrEnterKey(): Promise<void>;
    /** Enter on a series tile: opens the series (called only with cinema access and no details pending). */
    tvShowsPageSelectOrEnterKey(): void;
    tvShowsPageControlKeyLeft(): void;
    tvShowsPageControlKeyRight(): Promise<void>;
    tvShowsPageControlKeyUp(): void;
    tvShowsPageControlKeyDown(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "tvShowsSelectOrEnterKey"
  | "tvShowsPageSelectOrEnterKey"
  | "tvShowsPageControlKeyLeft"
  | "tvShowsPageControlKeyRight"
  | "tvShowsPageControlKeyUp"
  | "tvShowsPageControlKeyDown"
> {
  return {
    async tvShowsSelectOrEnterKey() {},
    tvShowsPageSelectOrEnterKey() {},
    tvShowsPageControlKeyLeft() {},
    async tvShowsPageControlKeyRight() {},
    tvShowsPageControlKeyUp() {},
    tvShowsPageControlKeyDown() {},
  };
}
