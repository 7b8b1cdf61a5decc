import {
  SearchControl,
  SelectViewPlayer,
  ShowWindows,
  selectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { PlayerData } from "../../../player/player_data";
import { thirdRow } from "../../widgets/key_board/key_board_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { ratingShare, watchedShare } from "./player_page_model_hand_over";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Back on the main screen: it closes or opens one thing by the screen's state, and never leaves it. */
    onBack(): void;
    /** The continue-watching prompt goes without an answer and the keys come back to the main screen. */
    closeContinuePrompt(): void;
  }
}

/** The keyboard's Enter key (the last of its third row) loses its highlight as the keyboard closes. */
function clearKeyboardEnterHighlight(): void {
  const enter = thirdRow[thirdRow.length - 1];
  if (enter) enter.focused = false;
}

/** Back from full-screen playback: the page comes back with the keys. */
function leavePlayback(model: PlayerPageModel): void {
  const kind = selectViewPlayer;
  if (kind === SelectViewPlayer.movies || kind === SelectViewPlayer.tvShow) {
    const player = PlayerData.instance;
    model.isPercentShow = watchedShare(player.position, Math.trunc(player.duration / 1000));
    player.stop().catch(() => {
      // The bridge logs its own failures.
    });
    model.playerShown = false;
    if (model.ratedByMe === "" && model.isPercentShow >= ratingShare) model.ratingWindowShown = true;
  } else {
    // The channel or programme goes on playing behind the page, whose running titles refresh again.
    model.playerShown = false;
    if (model.isProvider) model.startPeriodicRequest();
  }
  model.takeMainKeys();
}

export function operations(): PlayerPageOperations<"onBack" | "closeContinuePrompt"> {
  return {
    onBack() {
      if (this.disposed) return;
      if (this.continueWindowShown) {
        this.closeContinuePrompt();
        return;
      }
      // The log-out window holds the keys and its menu entry stays open behind it: Back keeps it as it is.
      if (this.logOutWindowShown || this.exitWindowShown) return;
      if (this.tariffWindowShown) this.tariffWindowShown = false;
      else if (this.playerShown) leavePlayback(this);
      else if (this.menuFocused) this.exitWindowShown = true;
      else if (this.ratingWindowShown) {
        this.ratingWindowShown = false;
        this.takeMainKeys();
      } else {
        switch (this.shownWindow) {
          case ShowWindows.updateCheck:
            return;
          case ShowWindows.settings:
            if (this.codeKeyboardShown) {
              this.codeKeyboardShown = false;
              this.keyboardFocus = false;
              clearKeyboardEnterHighlight();
              this.takeMainKeys();
            } else this.menuFocused = true;
            break;
          case ShowWindows.search:
            if (this.searchKeyboardShown) {
              this.searchKeyboardShown = false;
              this.keyboardFocus = false;
              clearKeyboardEnterHighlight();
              this.takeMainKeys();
              this.searchZone = SearchControl.center;
            } else this.menuFocused = true;
            break;
          default:
            this.menuFocused = true;
        }
      }
      this.notifyListeners();
    },

    closeContinuePrompt() {
      if (this.disposed) return;
      this.continueWindowShown = false;
      this.takeMainKeys();
      this.notifyListeners();
    },
  };
}
