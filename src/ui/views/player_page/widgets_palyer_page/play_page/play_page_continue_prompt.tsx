import { ContinueWatching } from "../../../../widgets/continue_watching_window";
import type { PlayPageModel } from "./play_page_model";

/** The playback screen's continue prompt for the episode a switch moves to, shown while `continueWindowShown` is set. */
export function inContinueWatchingPage(model: PlayPageModel) {
  return (
    <ContinueWatching
      onClose={() => model.onContinueClose()}
      onChoice={(resume) => model.onContinueChoice(resume)}
    />
  );
}
