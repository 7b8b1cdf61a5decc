import type { EpgData } from "../../../data/models/api_models/list_information";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// Operations that other parts of the main screen call before their own modules are in place: each
// does nothing (placeholder until its own module lands) and goes when the real one arrives.

declare module "./player_page_model" {
  interface PlayerPageModel {
    categoryOnHover(index: number): void;
    categoryOnTap(index: number): void;
    channelOnHover(index: number): void;
    channelOnTap(index: number): void;
    epgOnHover(index: number): void;
    epgOnTap(index: number): Promise<void>;
    dateSectionOnHover(index: number): void;
    dateSectionOnTap(index: number): void;
    /** The day rollover, run by the date column after each draw. */
    checkDateRollover(): void;
    /** The colour of a programme's dot in the guide of the cursor channel, now. */
    epgDotColor(programme: EpgData): number;
  }
}

export function operations(): PlayerPageOperations<
  | "categoryOnHover"
  | "categoryOnTap"
  | "channelOnHover"
  | "channelOnTap"
  | "epgOnHover"
  | "epgOnTap"
  | "dateSectionOnHover"
  | "dateSectionOnTap"
  | "checkDateRollover"
  | "epgDotColor"
> {
  return {
    categoryOnHover() {},
    categoryOnTap() {},
    channelOnHover() {},
    channelOnTap() {},
    epgOnHover() {},
    async epgOnTap() {},
    dateSectionOnHover() {},
    dateSectionOnTap() {},
    checkDateRollover() {},
    // No colour (fully transparent) until the dot rule's module lands.
    epgDotColor(this: PlayerPageModel) {
      return 0;
    },
  };
}
