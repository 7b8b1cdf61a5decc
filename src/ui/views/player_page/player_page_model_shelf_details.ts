import type { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import { TrailerUrl } from "../../../data/models/api_models/trailer_url";
import type { ShowWindows } from "../../../data/models/project_model/focus_model";
import type { RequestSequence } from "../../../platform/view_model";
import { PlayerData } from "../../../player/player_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { runOn } from "./player_page_model_key_dispatch";
import { loadFocusedDetails, requestDetails } from "./shelf_loading";
import { filmsSection, seriesSection } from "./shelf_section";

// The info panel's details of the title under the cursor (films, series, search results) and the
// trailer preview in the small video window.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Restarts the films details load: 600 ms later, the details of the film under the cursor. */
    changeFilmInfo(): void;
    /** Restarts the series details load: 600 ms later, the details of the series under the cursor. */
    changeTvShowInfo(): void;
    /** Restarts the details load of the focused search result (`mainFilmInfo` only, no redraw). */
    setInfo(): void;
    /**
     * Restarts the preview of a title: at the next turn of the event loop its trailer is asked for
     * and played in the small window, unless the video is at full size. `section` is the page the
     * preview is for (the page shown when left out); a trailer that arrives after that page was
     * left, or after full-screen playback started, is dropped.
     */
    downLoadPreviewPlayer(details: MainFilmInfo, section?: ShowWindows): void;
  }
}

/** The preview requests of each model: only the latest one plays. */
const previewRequests = new WeakMap<PlayerPageModel, RequestSequence>();

function previewSequence(model: PlayerPageModel): RequestSequence {
  let sequence = previewRequests.get(model);
  if (sequence === undefined) {
    sequence = model.sequence();
    previewRequests.set(model, sequence);
  }
  return sequence;
}

/** Whether a trailer for `section` may play now: the page is shown and the video is in its window. */
function previewWanted(model: PlayerPageModel, section: ShowWindows): boolean {
  return !model.disposed && !PlayerData.instance.isBig && !model.playerShown && model.shownWindow === section;
}

async function playPreview(
  model: PlayerPageModel,
  details: MainFilmInfo,
  section: ShowWindows,
): Promise<void> {
  if (!previewWanted(model, section)) return;
  const ticket = previewSequence(model).take();
  let trailer: TrailerUrl;
  try {
    const answer = await model.apiClient.getMoviesPreviewSource(
      model.sid,
      model.host,
      details.film.id,
      model.operatorName,
    );
    trailer = TrailerUrl.fromMap(answer);
  } catch (error) {
    console.log(`shelves: preview failed: ${error instanceof Error ? error.message : "unknown failure"}`);
    return;
  }
  if (!ticket.current || !previewWanted(model, section)) return;
  model.trailerUrl = trailer;
  const url = trailer.trailers.url[0];
  if (typeof url === "string") model.playVideo(url);
}

async function loadSearchDetails(model: PlayerPageModel): Promise<void> {
  const result = model.searchResults[model.searchFocus[1]];
  if (result === undefined) return;
  try {
    const info = await requestDetails(model, model.filmInfoRequests, result.id);
    if (info === undefined) return;
    model.mainFilmInfo = info;
    model.infoPending = false;
  } catch (error) {
    console.log(`search: details failed: ${error instanceof Error ? error.message : "unknown failure"}`);
  }
}

export function operations(): PlayerPageOperations<
  "changeFilmInfo" | "changeTvShowInfo" | "setInfo" | "downLoadPreviewPlayer"
> {
  return {
    changeFilmInfo() {
      this.filmInfoTimer.start(() => runOn(loadFocusedDetails(this, filmsSection)));
    },

    changeTvShowInfo() {
      this.tvShowInfoTimer.start(() => runOn(loadFocusedDetails(this, seriesSection)));
    },

    setInfo() {
      this.searchInfoTimer.start(() => runOn(loadSearchDetails(this)));
    },

    downLoadPreviewPlayer(details, section) {
      const page = section ?? this.shownWindow;
      this.trailerTimer.start(() => runOn(playPreview(this, details, page)));
    },
  };
}
