import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    languageChangeMethod(): Promise<void>;
    dateSectionBuilding(): void;
    downloadEpgSection(): Promise<void>;
    downloadEpgPlayList(): void;
    changeEpgProgram(): Promise<void>;
    openProtectedWindow(): void;
    /** The key dispatch after the network gate (arrows, Enter or Select). */
    dispatchKey(event: RawKeyEvent): void;
  }
}

export function operations(): PlayerPageOperations<
  | "languageChangeMethod"
  | "dateSectionBuilding"
  | "downloadEpgSection"
  | "downloadEpgPlayList"
  | "changeEpgProgram"
  | "openProtectedWindow"
  | "dispatchKey"
> {
  return {
    async languageChangeMethod() {}, // placeholder until its own module lands
    dateSectionBuilding() {}, // placeholder until its own module lands
    async downloadEpgSection() {}, // placeholder until its own module lands
    downloadEpgPlayList() {}, // placeholder until its own module lands
    async changeEpgProgram() {}, // placeholder until its own module lands
    openProtectedWindow() {}, // placeholder until its own module lands
    dispatchKey() {}, // placeholder until its own module lands
  };
}
