import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    languageChangeMethod(): Promise<void>;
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
    /** The key dispatch after the network gate (arrows, Enter or Select). */
    dispatchKey(event: RawKeyEvent): void;
  }
}

export function operations(): PlayerPageOperations<
  | "languageChangeMethod"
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
  | "dispatchKey"
> {
  return {
    async languageChangeMethod() {}, // placeholder until its own module lands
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
    dispatchKey() {}, // placeholder until its own module lands
  };
}
