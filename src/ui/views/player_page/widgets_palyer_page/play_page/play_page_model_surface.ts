import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl } from "../../../../../focus_control";
import { roundHalfAwayFromZero } from "../../../../../platform/rounding";
import { PlayerData } from "../../../../../player/player_data";
import type { PlayPageOperations } from "./play_page_model";
import { archiveFill, formatDuration, progressBarWidth } from "./play_page_time";

// The pointer on the screen itself: a tap that no control takes, and the progress bar's track,
// where a tap-down seeks to the point under the pointer.

declare module "./play_page_model" {
  interface PlayPageModel {
    /** A tap that no control takes: shows hidden controls, else closes the open side window, else hides. */
    onTapBackground(): void;
    /** The pointer entered the track: the controls show. */
    onHoverTrack(): void;
    /** A tap-down `x` from the left edge of the track drawn `width` wide (both in screen units). */
    onTapDownTrack(x: number, width: number): void;
  }
}

export function operations(): PlayPageOperations<"onTapBackground" | "onHoverTrack" | "onTapDownTrack"> {
  return {
    onTapBackground() {
      if (!this.controlsShown) {
        this.controlsShown = true;
        this.closeControl();
      } else if (this.bitrateWindowShown) {
        this.bitrateEnterKeyRight();
      } else if (this.audioWindowShown) {
        this.audioTrackKeyRight();
      } else if (this.seasonsWindowShown) {
        this.seasonsKeyRight();
      } else {
        this.controlsShown = false;
      }
      this.notifyListeners();
    },

    /** Notifies too: no position report redraws the screen while the video is paused. */
    onHoverTrack() {
      if (!focusControl.pointerMoving) return;
      this.controlsShown = true;
      this.notifyListeners();
    },

    /**
     * Refused while the loading overlay is up (the bridge may still hold the previous stream's
     * length) and while no length was reported. An archive programme maps the tap onto the
     * programme the bar shows; every other kind onto the whole stream.
     */
    onTapDownTrack(x, width) {
      if (this.loadingShown || !(width > 0)) return;
      const player = PlayerData.instance;
      const length = Math.trunc(player.duration / 1000);
      if (!(length > 0)) return;
      const share = Math.min(1, Math.max(0, x / width));
      let target: number;
      if (selectViewPlayer === SelectViewPlayer.epg) {
        const within = Math.trunc(this.durationSeconds * share);
        target = this.programmeOffset + within;
        this.archivePosition = target;
        this.leftTimeText = formatDuration(within);
        this.progressFill = Math.min(
          progressBarWidth,
          roundHalfAwayFromZero(archiveFill(target, this.programmeOffset, this.durationSeconds)),
        );
      } else {
        target = Math.trunc(length * share);
        if (selectViewPlayer === SelectViewPlayer.tvShow) this.episodePosition = target;
        else if (selectViewPlayer === SelectViewPlayer.movies) this.moviePosition = target;
        else {
          // A live shift still pending would override the tapped point when its timer runs out.
          this.liveSeekTimer.cancel();
          this.liveShift = 0;
        }
        this.leftTimeText = formatDuration(target);
        this.progressFill = Math.min(
          progressBarWidth,
          roundHalfAwayFromZero((target * progressBarWidth) / length),
        );
      }
      this.playing = false;
      this.notifyListeners();
      player.seekToPosition(Math.min(target, length));
      this.closeControl();
    },
  };
}
