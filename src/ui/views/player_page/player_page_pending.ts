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
    /** Loads the guide for the channel and date under the cursors. */
    epgListDownload(): void;
    /** (Re)starts the 60 s now-playing refresh. */
    startPeriodicRequest(): void;
    /** A programme's length from its stop and start: the duration and that duration in whole seconds. */
    convertDateTime(stop: number, start: number): [number, number];
    livePageControlKeyUp(): void;
    livePageControlKeyDown(): void;
    livePageControlKeyLeft(): void;
    livePageControlKeyRight(): void;
    liveTvSelectOrEnterKeyActive(): void;
    /** Opens the Live TV section from the side menu. */
    liveTvSelectOrEnterKey(): void;
    liveStreamSectionControlKeyUp(): void;
    liveStreamSectionControlKeyDown(): void;
    /** Selects the channel at a flat index and starts it. */
    liveStreamSectionChange(index: number): void;
  }
}

export function operations(): PlayerPageOperations<
  | "languageChangeMethod"
  | "dateSectionBuilding"
  | "downloadEpgSection"
  | "downloadEpgPlayList"
  | "changeEpgProgram"
  | "openProtectedWindow"
  | "epgListDownload"
  | "startPeriodicRequest"
  | "convertDateTime"
  | "livePageControlKeyUp"
  | "livePageControlKeyDown"
  | "livePageControlKeyLeft"
  | "livePageControlKeyRight"
  | "liveTvSelectOrEnterKeyActive"
  | "liveTvSelectOrEnterKey"
  | "liveStreamSectionControlKeyUp"
  | "liveStreamSectionControlKeyDown"
  | "liveStreamSectionChange"
> {
  return {
    async languageChangeMethod() {}, // placeholder until its own module lands
    dateSectionBuilding() {}, // placeholder until its own module lands
    async downloadEpgSection() {}, // placeholder until its own module lands
    downloadEpgPlayList() {}, // placeholder until its own module lands
    async changeEpgProgram() {}, // placeholder until its own module lands
    openProtectedWindow() {}, // placeholder until its own module lands
    epgListDownload() {}, // placeholder until its own module lands
    startPeriodicRequest() {}, // placeholder until its own module lands
    convertDateTime: () => [0, 0], // placeholder until its own module lands
    livePageControlKeyUp() {}, // placeholder until its own module lands
    livePageControlKeyDown() {}, // placeholder until its own module lands
    livePageControlKeyLeft() {}, // placeholder until its own module lands
    livePageControlKeyRight() {}, // placeholder until its own module lands
    liveTvSelectOrEnterKeyActive() {}, // placeholder until its own module lands
    liveTvSelectOrEnterKey() {}, // placeholder until its own module lands
    liveStreamSectionControlKeyUp() {}, // placeholder until its own module lands
    liveStreamSectionControlKeyDown() {}, // placeholder until its own module lands
    liveStreamSectionChange() {}, // placeholder until its own module lands
  };
}
