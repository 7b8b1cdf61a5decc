import type { PlayerPageOperations } from "./player_page_model";

// The Search page's entry points, as the side menu and the key dispatch call them. The page itself
// is not built yet: each does nothing until it is.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's Search entry: shows the Search page and loads its filters. */
    searchSelectOrEnterKey(): Promise<void>;
    /** Enter on the Search page: the text box, a filter or a result. */
    searchSelectOrEnterKeyActive(): Promise<void>;
    filterPageControlKeyLeft(): void;
    filterPageControlKeyRight(): void;
    filterPageControlKeyUp(): void;
    filterPageControlKeyDown(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "searchSelectOrEnterKey"
  | "searchSelectOrEnterKeyActive"
  | "filterPageControlKeyLeft"
  | "filterPageControlKeyRight"
  | "filterPageControlKeyUp"
  | "filterPageControlKeyDown"
> {
  return {
    async searchSelectOrEnterKey() {},
    async searchSelectOrEnterKeyActive() {},
    filterPageControlKeyLeft() {},
    filterPageControlKeyRight() {},
    filterPageControlKeyUp() {},
    filterPageControlKeyDown() {},
  };
}
