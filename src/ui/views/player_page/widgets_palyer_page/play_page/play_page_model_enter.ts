/*
 * Routes an Enter press to the operation that owns it, in up to three steps. The module-wide kind
 * of playback picks a handler, the model's focusRow picks the row, and on the button row
 * buttonPosition picks the button. Play/pause and the progress bar are carried out here; the other
 * buttons are passed on to further operations of the model. A position without a case for the
 * current kind does nothing.
 */
import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { PlayerData } from "../../../../../player/player_data";
import type { PlayPageModel, PlayPageOperations } from "./play_page_model";

// Enter and Select on the playback controls, by kind of playback and then by row: the top row
// (back, report, follow), the button row by position, the progress bar.

declare module "./play_page_model" {
  // Merged into the model's type, so the handlers can call one another through this. A new
  // operation has to be named here, in the union on operations() and in the returned object.
  interface PlayPageModel {
    selectEnterKey(): void;
    selectEnterKeyLive(): void;
    selectEnterKeyEpg(): void;
    selectEnterKeyMovies(): void;
    selectEnterKeyTvShow(): void;
    mainControlEnterKeyLive(): void;
    mainControlEnterKeyEpg(): void;
    mainControlEnterKeyMovies(): void;
    mainControlEnterKeyTvShow(): void;
    /** Enter on the bar: shows hidden controls; nothing while they are shown. */
    progressControlEnterKey(): void;
    /** Plays or pauses; while paused the controls stay up. */
    playPauseEnterKey(): void;
  }
}

/** The button row's positions. */
const button = {
  prevEpisode: 0,
  playPause: 1,
  nextEpisode: 2,
  audioTracks: 3,
  quality: 4,
  seasons: 5,
} as const;

function ignore(): void {
  // The bridge logs its own failures.
}

/** Enter by row: the top row, the kind's button-row handler, the bar. */
function byRow(model: PlayPageModel, buttonRow: () => void): void {
  // The button row comes in as a callback, so it runs for row 1 alone. Any row value other than 0,
  // 1 or 2 ignores the key.
  switch (model.focusRow) {
    case 0:
      model.backSelectEnterKey();
      break;
    case 1:
      buttonRow();
      break;
    case 2:
      model.progressControlEnterKey();
      break;
  }
}

export function operations(): PlayPageOperations<
  | "selectEnterKey"
  | "selectEnterKeyLive"
  | "selectEnterKeyEpg"
  | "selectEnterKeyMovies"
  | "selectEnterKeyTvShow"
  | "mainControlEnterKeyLive"
  | "mainControlEnterKeyEpg"
  | "mainControlEnterKeyMovies"
  | "mainControlEnterKeyTvShow"
  | "progressControlEnterKey"
  | "playPauseEnterKey"
> {
  return {
    selectEnterKey() {
      // The imported kind is a live binding read at each press, so a change of playback kind takes
      // effect with the next key.
      switch (selectViewPlayer) {
        case SelectViewPlayer.live:
          this.selectEnterKeyLive();
          break;
        case SelectViewPlayer.epg:
          this.selectEnterKeyEpg();
          break;
        case SelectViewPlayer.movies:
          this.selectEnterKeyMovies();
          break;
        case SelectViewPlayer.tvShow:
          this.selectEnterKeyTvShow();
          break;
      }
    },

    selectEnterKeyLive() {
      // The arrow function keeps this bound to the model when byRow calls it.
      byRow(this, () => this.mainControlEnterKeyLive());
    },

    selectEnterKeyEpg() {
      byRow(this, () => this.mainControlEnterKeyEpg());
    },

    selectEnterKeyMovies() {
      byRow(this, () => this.mainControlEnterKeyMovies());
    },

    selectEnterKeyTvShow() {
      byRow(this, () => this.mainControlEnterKeyTvShow());
    },

    // Live playback answers on two positions only: with buttonPosition 4, the quality button,
    // Enter does nothing.
    mainControlEnterKeyLive() {
      if (this.buttonPosition === button.playPause) this.playPauseEnterKey();
      else if (this.buttonPosition === button.audioTracks) this.audioTracksEnterKeyLive();
    },

    mainControlEnterKeyEpg() {
      if (this.buttonPosition === button.playPause) this.playPauseEnterKey();
      else if (this.buttonPosition === button.audioTracks) this.audioTracksEnterKeyEpg();
    },

    // Positions 0, 2 and 5 belong to episodes and seasons and fall through without effect for a
    // film.
    mainControlEnterKeyMovies() {
      switch (this.buttonPosition) {
        case button.playPause:
          this.playPauseEnterKey();
          break;
        case button.audioTracks:
          this.audioTracksEnterKeyMovies();
          break;
        case button.quality:
          this.bitrateEnterKeyMovies();
          break;
      }
    },

    mainControlEnterKeyTvShow() {
      switch (this.buttonPosition) {
        case button.prevEpisode:
          this.prevEpisodeEnterKey();
          break;
        case button.playPause:
          this.playPauseEnterKey();
          break;
        case button.nextEpisode:
          this.nextEpisodeEnterKey();
          break;
        case button.audioTracks:
          this.audioTracksEnterKeyTvShow();
          break;
        case button.quality:
          this.bitrateEnterKeyTvShow();
          break;
        case button.seasons:
          this.seasonsEnterKeyTvShow();
          break;
      }
    },

    progressControlEnterKey() {
      if (this.controlsShown) return;
      this.controlsShown = true;
      // Starts the auto-hide; without it the controls just shown would stay up until another key.
      this.closeControl();
    },

    playPauseEnterKey() {
      // The first press on hidden controls only reveals them, so playback never changes while the
      // user cannot see the button.
      if (!this.controlsShown) {
        this.controlsShown = true;
        this.closeControl();
        return;
      }
      // The flag is turned over before the native call and does not wait for it. For example, true
      // becomes false, then pause() is sent and the timer stopped.
      this.playing = !this.playing;
      if (this.playing) {
        PlayerData.instance.play().catch(ignore);
        this.closeControl();
      } else {
        PlayerData.instance.pause().catch(ignore);
        // An earlier press may have left the auto-hide running, and it would otherwise hide the
        // controls during the pause.
        this.autoHideTimer.cancel();
      }
    },
  };
}
