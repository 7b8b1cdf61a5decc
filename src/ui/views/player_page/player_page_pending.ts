import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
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
