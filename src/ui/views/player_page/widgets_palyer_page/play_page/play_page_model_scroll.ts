import type { ScrollController } from "../../../../../platform/fixed_extent_list";
import type { PlayPageOperations } from "./play_page_model";

// The lists of the side windows (audio tracks, quality, episodes) scroll so that the highlighted
// row stands third from the top once two rows lie above it.

declare module "./play_page_model" {
  interface PlayPageModel {
    /** Scrolls `controller`'s list towards entry `index` of a list of `length` entries, in 200 ms. */
    scrollTo(controller: ScrollController, index: number, length: number): void;
  }
}

export const sideListScrollMs = 200;

/** The entry a side window's list scrolls to the top for the highlight at `index`. */
export function sideListTarget(index: number, length: number): number {
  return Math.max(0, length > 2 ? index - 2 : index);
}

export function operations(): PlayPageOperations<"scrollTo"> {
  return {
    scrollTo(controller, index, length) {
      void controller.scrollToIndex(sideListTarget(index, length), sideListScrollMs);
    },
  };
}
