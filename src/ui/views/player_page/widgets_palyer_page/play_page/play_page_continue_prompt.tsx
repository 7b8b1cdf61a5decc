import type { PlayPageModel } from "./play_page_model";

/**
 * The playback screen's continue prompt, shown while `continueWindowShown` is set. It draws
 * nothing yet: the end of an episode with a saved position is the only way to show it.
 */
export function inContinueWatchingPage(_model: PlayPageModel) {
  return null;
}
