import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations that other parts of the main screen call before their own modules are in place: each
// does nothing (placeholder until its own module lands) and goes when the real one arrives.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The main screen's key handler. */
    onKey(event: RawKeyEvent): void;
    /** Loads the guide for the channel and date under the cursors. */
    epgListDownload(): void;
    /** Builds the playlist guide of the channel under the cursor. */
    downloadEpgPlayList(): void;
    epgSectionControlKeyUp(): void;
    epgSectionControlKeyDown(): void;
    epgSectionSelectOrEnterKey(): void;
    dateSectionControlKeyUp(): void;
    dateSectionControlKeyDown(): void;
    dateSectionSelectOrEnterKey(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "onKey"
  | "epgListDownload"
  | "downloadEpgPlayList"
  | "epgSectionControlKeyUp"
  | "epgSectionControlKeyDown"
  | "epgSectionSelectOrEnterKey"
  | "dateSectionControlKeyUp"
  | "dateSectionControlKeyDown"
  | "dateSectionSelectOrEnterKey"
> {
  return {
    onKey() {},
    epgListDownload() {},
    downloadEpgPlayList() {},
    epgSectionControlKeyUp() {},
    epgSectionControlKeyDown() {},
    epgSectionSelectOrEnterKey() {},
    dateSectionControlKeyUp() {},
    dateSectionControlKeyDown() {},
    dateSectionSelectOrEnterKey() {},
  };
}
