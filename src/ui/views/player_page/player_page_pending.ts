import type { PlayerPageOperations } from "./player_page_model";

// Operations that other parts of the main screen call before their own modules are in place: each
// does nothing (placeholder until its own module lands) and goes when the real one arrives.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The protected channel's path: plays it with the accepted code or asks for the code. */
    openProtectedWindow(): void;
  }
}

export function operations(): PlayerPageOperations<"openProtectedWindow"> {
  return {
    openProtectedWindow() {},
  };
}
