import { SelectViewPlayer, setSelectViewPlayer } from "../../../data/models/project_model/focus_model";
import type { ContinueWatchingProps } from "../../widgets/continue_watching_window";
import type { PlayerPageOperations } from "./player_page_model";
import type { OnLikeProps } from "./widgets_palyer_page/on_like_page_props";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The values of the rating window of the title just watched. */
    onLikePage(): OnLikeProps;
    /** The values of the continue-watching prompt of the title being opened. */
    inContinueWatchingPage(): ContinueWatchingProps;
  }
}

/** Side-menu entries of the pages a title is opened from. */
const moviesEntry = 1;
const tvShowsEntry = 2;
const searchEntry = 3;

/** The kind of playback an answer of the continue prompt starts, by the menu entry shown; none: nothing starts. */
function playbackOfPage(entry: number, titleType: string | undefined): SelectViewPlayer | undefined {
  if (entry === moviesEntry) return SelectViewPlayer.movies;
  if (entry === tvShowsEntry) return SelectViewPlayer.tvShow;
  if (entry === searchEntry) {
    if (titleType === "1") return SelectViewPlayer.movies;
    if (titleType === "2") return SelectViewPlayer.tvShow;
  }
  return undefined;
}

export function operations(): PlayerPageOperations<"onLikePage" | "inContinueWatchingPage"> {
  return {
    onLikePage() {
      return {
        data: [
          this.sid,
          this.host,
          this.deviceId,
          this.device,
          this.operatorName,
          this.filmId,
          this.login,
          this.password,
        ],
        onClose: () => {
          if (this.disposed) return;
          this.ratingWindowShown = false;
          this.takeMainKeys();
          this.notifyListeners();
        },
      };
    },

    inContinueWatchingPage() {
      return {
        onClose: () => this.closeContinuePrompt(),
        onChoice: (resume) => {
          if (this.disposed) return;
          const titleType = this.mainFilmInfo?.film.type;
          const kind = playbackOfPage(this.verticalFocusesLivePage[0], titleType);
          if (kind === undefined) return;
          setSelectViewPlayer(kind);
          this.resumeChosen = resume;
          this.playerShown = true;
          this.notifyListeners();
        },
      };
    },
  };
}
