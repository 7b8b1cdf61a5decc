import { playKind, ShowWindows } from "../../../data/models/project_model/focus_model";
import type { AppLifecycle } from "../../../platform/lifecycle";
import { PlayerData } from "../../../player/player_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Takes the application's pause and resume messages until the model is disposed. */
    listenToLifecycle(lifecycle: AppLifecycle): void;
    /** One lifecycle message: "paused" pauses the player, "resumed" plays again where the page played. */
    onLifecycleMessage(message: string): void;
  }
}

/**
 * Whether the player is this page's to restart on resume: the live page, the films and series pages
 * (their preview) and the playback screen play; the other pages stopped or paused it themselves.
 */
function pagePlays(model: PlayerPageModel): boolean {
  if (model.playerShown) return true;
  const page = model.shownWindow;
  if (page === ShowWindows.liveTv) return true;
  return model.isProvider && (page === ShowWindows.movies || page === ShowWindows.tvShows);
}

const ignore = () => {
  // The bridge logs its own failures.
};

export function operations(): PlayerPageOperations<"listenToLifecycle" | "onLifecycleMessage"> {
  return {
    listenToLifecycle(lifecycle) {
      this.ownSingle(
        "lifecycle",
        lifecycle.messages.listen((message) => this.onLifecycleMessage(message)),
      );
    },

    onLifecycleMessage(message) {
      if (this.disposed) return;
      if (message.includes("paused")) {
        PlayerData.instance.pause().catch(ignore);
        this.appInForeground = false;
      } else if (message.includes("resumed")) {
        if (pagePlays(this)) {
          const player = PlayerData.instance;
          (playKind === "live" ? player.playLast() : player.play()).catch(ignore);
        }
        this.appInForeground = true;
        this.notifyListeners();
      }
    },
  };
}
