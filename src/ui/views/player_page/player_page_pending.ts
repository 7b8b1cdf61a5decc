import type { EpgData } from "../../../data/models/api_models/list_information";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    dateSectionBuilding(): void;
    downloadEpgSection(): Promise<void>;
    /** Loads the guide for the channel and date under the cursors. */
    epgListDownload(): void;
    downloadEpgPlayList(): void;
    changeEpgProgram(): Promise<void>;
    epgSectionControlKeyUp(): void;
    epgSectionControlKeyDown(): void;
    epgSectionSelectOrEnterKey(): void;
    dateSectionControlKeyUp(): void;
    dateSectionControlKeyDown(): void;
    dateSectionSelectOrEnterKey(): void;
    epgOnHover(index: number): void;
    epgOnTap(index: number): Promise<void>;
    dateSectionOnHover(index: number): void;
    dateSectionOnTap(index: number): void;
    /** The day rollover, run by the date column after each draw. */
    checkDateRollover(): void;
    /** The colour of a programme's dot in the guide of the cursor channel, now. */
    epgDotColor(programme: EpgData): number;
    /** (Re)starts the 60 s now-playing refresh. */
    startPeriodicRequest(): void;
    /** A programme's length from its stop and start: the duration and that duration in whole seconds. */
    convertDateTime(stop: number, start: number): [number, number];
    /** Enter in the settings panels: each applies or starts what its section offers. */
    languageSectionSelectOrEnterKey(): Promise<void>;
    streamServerSelectOrEnterKey(): Promise<void>;
    timeShiftSelectOrEnterKey(): Promise<void>;
    timeZoneSelectOrEnterKey(): Promise<void>;
    vodBitrateSelectOrEnterKey(): Promise<void>;
    protectedSelectOrEnterKey(): Promise<void>;
    speedTestSelectOrEnterKey(): Promise<void>;
    changeAutoRun(): void;
    /** Enter on the playlist-mode language page: the language under `languageCursor` is put in force. */
    languagePageSelectOrEnterKey(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "dateSectionBuilding"
  | "downloadEpgSection"
  | "epgListDownload"
  | "downloadEpgPlayList"
  | "changeEpgProgram"
  | "epgSectionControlKeyUp"
  | "epgSectionControlKeyDown"
  | "epgSectionSelectOrEnterKey"
  | "dateSectionControlKeyUp"
  | "dateSectionControlKeyDown"
  | "dateSectionSelectOrEnterKey"
  | "epgOnHover"
  | "epgOnTap"
  | "dateSectionOnHover"
  | "dateSectionOnTap"
  | "checkDateRollover"
  | "epgDotColor"
  | "startPeriodicRequest"
  | "convertDateTime"
  | "languageSectionSelectOrEnterKey"
  | "streamServerSelectOrEnterKey"
  | "timeShiftSelectOrEnterKey"
  | "timeZoneSelectOrEnterKey"
  | "vodBitrateSelectOrEnterKey"
  | "protectedSelectOrEnterKey"
  | "speedTestSelectOrEnterKey"
  | "changeAutoRun"
  | "languagePageSelectOrEnterKey"
> {
  return {
    dateSectionBuilding() {}, // placeholder until its own module lands
    async downloadEpgSection() {}, // placeholder until its own module lands
    epgListDownload() {}, // placeholder until its own module lands
    downloadEpgPlayList() {}, // placeholder until its own module lands
    async changeEpgProgram() {}, // placeholder until its own module lands
    epgSectionControlKeyUp() {}, // placeholder until its own module lands
    epgSectionControlKeyDown() {}, // placeholder until its own module lands
    epgSectionSelectOrEnterKey() {}, // placeholder until its own module lands
    dateSectionControlKeyUp() {}, // placeholder until its own module lands
    dateSectionControlKeyDown() {}, // placeholder until its own module lands
    dateSectionSelectOrEnterKey() {}, // placeholder until its own module lands
    epgOnHover() {}, // placeholder until its own module lands
    async epgOnTap() {}, // placeholder until its own module lands
    dateSectionOnHover() {}, // placeholder until its own module lands
    dateSectionOnTap() {}, // placeholder until its own module lands
    checkDateRollover() {}, // placeholder until its own module lands
    // No colour (fully transparent) until the dot rule's module lands.
    epgDotColor() {
      return 0;
    },
    startPeriodicRequest() {}, // placeholder until its own module lands
    convertDateTime: () => [0, 0], // placeholder until its own module lands
    async languageSectionSelectOrEnterKey() {}, // placeholder until its own module lands
    async streamServerSelectOrEnterKey() {}, // placeholder until its own module lands
    async timeShiftSelectOrEnterKey() {}, // placeholder until its own module lands
    async timeZoneSelectOrEnterKey() {}, // placeholder until its own module lands
    async vodBitrateSelectOrEnterKey() {}, // placeholder until its own module lands
    async protectedSelectOrEnterKey() {}, // placeholder until its own module lands
    async speedTestSelectOrEnterKey() {}, // placeholder until its own module lands
    changeAutoRun() {}, // placeholder until its own module lands
    languagePageSelectOrEnterKey() {}, // placeholder until its own module lands
  };
}
