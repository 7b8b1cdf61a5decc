import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { emptyMainScreenLists } from "./player_page_data/player_page_data_reset";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import type { ExitAppProps } from "./widgets_palyer_page/exit_app_state";
import type { LogOutPageProps } from "./widgets_palyer_page/log_out_page_state";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The values of the exit window: its Cancel hides it and gives the keys back to the main screen. */
    onExitApp(): ExitAppProps;
    /** The values of the log-out window: Cancel as the exit window's; Log out clears the main screen's marks. */
    onLogOut(): LogOutPageProps;
    /**
     * Before a log-out: the hourly update test ends and the program-wide lists lose their marks; when
     * the screen is gone, the lists are emptied.
     */
    clearMarksForLogOut(): void;
  }
}

interface Marked {
  focused: boolean;
  selected: boolean;
}

/**
 * Lists whose marks a new sign-in must not find: the live columns lose both marks, the settings
 * sections and the language rows their cursor (their choice is marked anew when the page opens).
 */
function markedLists(model: PlayerPageModel): { list: readonly Marked[]; chosenToo: boolean }[] {
  if (model.isProvider) {
    return [
      { list: categoriesListProviderPage, chosenToo: true },
      { list: liveStreamListProvider, chosenToo: true },
      { list: settingsData, chosenToo: false },
    ];
  }
  return [
    { list: categoriesListPlaylist, chosenToo: true },
    { list: liveStreamListUrl, chosenToo: true },
    { list: languageSection, chosenToo: false },
  ];
}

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
      for (const { list, chosenToo } of markedLists(this)) {
        for (const entry of list) {
          entry.focused = false;
          if (chosenToo) entry.selected = false;
        }
      }
      // Emptied once the screen is gone, not now: the page stays in view until the start screen
      // replaces it, and it must not show empty columns meanwhile.
      this.own({ cancel: emptyMainScreenLists });
    },
  };
}
