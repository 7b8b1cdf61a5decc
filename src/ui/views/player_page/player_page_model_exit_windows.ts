import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import type { ExitAppProps } from "./widgets_palyer_page/exit_app_state";
import type { LogOutPageProps } from "./widgets_palyer_page/log_out_page_state";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The values of the exit window: its Cancel hides it and gives the keys back to the main screen. */
    onExitApp(): ExitAppProps;
    /** The values of the log-out window: Cancel as the exit window's; Log out clears the main screen's marks. */
    onLogOut(): LogOutPageProps;
    /** Before a log-out: the hourly update test ends and the program-wide lists lose their marks. */
    clearMarksForLogOut(): void;
  }
}

interface Marked {
  focused: boolean;
  selected?: boolean;
}

/** Every entry of `list` loses its cursor and choice marks. */
export function clearMarks(list: readonly Marked[]): void {
  for (const entry of list) {
    entry.focused = false;
    if (entry.selected !== undefined) entry.selected = false;
  }
}

/** Lists whose marks a new sign-in must not find; more areas add theirs as they come. */
export const listsMarkedByTheMainScreen: ((model: PlayerPageModel) => readonly Marked[])[] = [
  (model) => (model.isProvider ? categoriesListProviderPage : categoriesListPlaylist),
  (model) => (model.isProvider ? liveStreamListProvider : liveStreamListUrl),
];

export function operations(): PlayerPageOperations<"onExitApp" | "onLogOut" | "clearMarksForLogOut"> {
  return {
    onExitApp() {
      return {
        onClose: () => {
          if (this.disposed) return;
          this.exitWindowShown = false;
          this.takeMainKeys();
          this.notifyListeners();
        },
      };
    },

    onLogOut() {
      return {
        onClose: () => {
          if (this.disposed) return;
          this.logOutWindowShown = false;
          this.takeMainKeys();
          this.notifyListeners();
        },
        onLogOut: () => this.clearMarksForLogOut(),
      };
    },

    clearMarksForLogOut() {
      this.updateCheckTimer?.cancel();
      // Every mark, not only the one under each cursor: after browsing, the chosen entry and the
      // cursor may stand on different rows, and a new sign-in would find the old one marked.
      for (const listOf of listsMarkedByTheMainScreen) clearMarks(listOf(this));
    },
  };
}
