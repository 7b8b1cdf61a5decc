import type { PlayerPageOperations } from "./player_page_model";

// The Movies page's entry points, as the side menu and the key dispatch call them. The page itself
// is not built yet: each does nothing until it is.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's Movies entry: shows the Movies page and loads its shelves. */
    moviesSelectOrEnterKey(): Promise<void>;
    /** Enter on a film tile: opens the film (called only with cinema access and no details pending). */
    moviesPageControlSelectOrEnterKey(): void;
    moviesPageControlKeyLeft(): void;
    moviesPageControlKeyRight(): Promise<void>;
    moviesPageControlKeyUp(): void;
    moviesPageControlKeyDown(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "moviesSelectOrEnterKey"
  | "moviesPageControlSelectOrEnterKey"
  | "moviesPageControlKeyLeft"
  | "moviesPageControlKeyRight"
  | "moviesPageControlKeyUp"
  | "moviesPageControlKeyDown"
> {
  return {
    async moviesSelectOrEnterKey() {},
    moviesPageControlSelectOrEnterKey() {},
    moviesPageControlKeyLeft() {},
    async moviesPageControlKeyRight() {},
    moviesPageControlKeyUp() {},
    moviesPageControlKeyDown() {},
  };
}
