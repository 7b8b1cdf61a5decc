import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    languageChangeMethod(): Promise<void>;
    openProtectedWindow(): void;
    /** The key dispatch after the network gate (arrows, Enter or Select). */
    dispatchKey(event: RawKeyEvent): void;
  }
}

export function operations(): PlayerPageOperations<
  "languageChangeMethod" | "openProtectedWindow" | "dispatchKey"
> {
  return {
    async languageChangeMethod() {}, // placeholder until its own module lands
    openProtectedWindow() {}, // placeholder until its own module lands
    dispatchKey() {}, // placeholder until its own module lands
  };
}
