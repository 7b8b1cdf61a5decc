import type { RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageOperations } from "./player_page_model";

// Operations that other parts of the main screen call before their own modules are in place: each
// does nothing (placeholder until its own module lands) and goes when the real one arrives.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The main screen's key handler: the network gate, then `dispatchKey`. */
    onKey(event: RawKeyEvent): void;
    /** Clears every speed-test server's percent, speed and fastest mark. */
    speedTesResultClear(): void;
    /** Playlist mode's update check page: asks the version service. */
    checkUpdateSelectOrEnterKey(): Promise<void>;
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
  | "onKey"
  | "speedTesResultClear"
  | "checkUpdateSelectOrEnterKey"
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
    onKey() {},
    speedTesResultClear() {},
    async checkUpdateSelectOrEnterKey() {},
    epgListDownload() {},
    startPeriodicRequest() {},
    convertDateTime: () => [0, 0],
    livePageControlKeyUp() {},
    livePageControlKeyDown() {},
    livePageControlKeyLeft() {},
    livePageControlKeyRight() {},
    liveTvSelectOrEnterKeyActive() {},
    liveTvSelectOrEnterKey() {},
    liveStreamSectionControlKeyUp() {},
    liveStreamSectionControlKeyDown() {},
    liveStreamSectionChange() {},
  };
}
