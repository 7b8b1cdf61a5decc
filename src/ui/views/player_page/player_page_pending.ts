import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The key dispatch after the network gate (arrows, Enter or Select). */
    dispatchKey(event: RawKeyEvent): void;
  }
}

export function operations(): PlayerPageOperations<"dispatchKey"> {
  return {
    dispatchKey() {}, // placeholder until its own module lands
  };
}
