/*
 * Turns remote-control keys into moves of the focus, seeks and channel changes on the playback
 * page model. A key enters through onKey, which picks the arrow, Enter, channel or digit path and
 * then notifies the listeners. An arrow first shows hidden controls, then goes to an open window,
 * and only with no window open moves over the rows. focusRow holds the current row, while the
 * marks in controlFocus show it, so a vertical move updates both. The kind of playback, read from
 * selectViewPlayer, decides whether channel keys and digits count and which left handler runs.
 */
import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { LogicalKey, type RawKeyEvent } from "../../../../../platform/keys";
import { channelKey, digitEntry } from "./play_page_channel_keys";
import {
  buttonEntry,
  buttonRowLeft,
  buttonRowRight,
  mark,
  topRowLeft,
  topRowRight,
} from "./play_page_focus_moves";
import { PlayControl, type PlayPageModel, type PlayPageOperations } from "./play_page_model";
import { seekStep } from "./play_page_seek";

// The playback screen's keys: the dispatch of every key-down the key slot hands it, the arrows over
// the three rows of controls (top row, button row, progress bar) and seeking on the bar.

declare module "./play_page_model" {
  interface PlayPageModel {
    /** The key slot's handler while the screen is shown; every key redraws. */
    onKey(event: RawKeyEvent): void;
    upKey(): void;
    downKey(): void;
    rightKey(): void;
    leftKey(): void;
    mainKeyUp(): void;
    mainKeyDown(): void;
    mainKeyRight(): void;
    liveLeftKey(): void;
    epgLeftKey(): void;
    moviesLeftKey(): void;
    tvShowLeftKey(): void;
  }
}

/**
 * These numbers are the values of focusRow. The pointer code writes 0 for the top row directly, so
 * the numbering has to stay the same in both places.
 */
const row = { top: 0, buttons: 1, bar: 2 } as const;

/** The button row is skipped in live playback without archive days (nothing on it can be used). */
function buttonRowSkipped(model: PlayPageModel): boolean {
  // selectViewPlayer is a live import binding, so the kind is read afresh on each call. Live with
  // archiveDays 0 skips the row; live with 3 days, or a film, does not.
  return selectViewPlayer === SelectViewPlayer.live && model.archiveDays === 0;
}

/** An arrow while the controls are hidden only shows them, without restarting the auto-hide. */
function showHidden(model: PlayPageModel): boolean {
  // True means the key is used up: callers return at once, so the first arrow shows the controls
  // and leaves focus, windows and position alone.
  if (model.controlsShown) return false;
  model.controlsShown = true;
  return true;
}

/** Left along the rows and back on the bar: the same for every kind but the top row's steps. */
function leftOnRows(model: PlayPageModel): void {
  switch (model.focusRow) {
    case row.top:
      topRowLeft(model);
      break;
    case row.buttons:
      buttonRowLeft(model);
      break;
    case row.bar:
      seekStep(model, "back");
      break;
  }
}

export function operations(): PlayPageOperations<
  | "onKey"
  | "upKey"
  | "downKey"
  | "rightKey"
  | "leftKey"
  | "mainKeyUp"
  | "mainKeyDown"
  | "mainKeyRight"
  | "liveLeftKey"
  | "epgLeftKey"
  | "moviesLeftKey"
  | "tvShowLeftKey"
> {
  // The methods reach state and handlers that this object does not define, such as
  // audioTrackKeyUp, so they must run with the whole page model as `this`.
  return {
    onKey(event) {
      // An inactive screen drops the key before any change, and the redraw at the end is skipped
      // too.
      if (!this.active) return;
      const live = selectViewPlayer === SelectViewPlayer.live;
      switch (event.logicalKey) {
        case LogicalKey.arrowDown:
          this.downKey();
          break;
        case LogicalKey.arrowUp:
          this.upKey();
          break;
        case LogicalKey.arrowRight:
          this.rightKey();
          break;
        case LogicalKey.arrowLeft:
          this.leftKey();
          break;
        case LogicalKey.enter:
        case LogicalKey.select:
          // Enter is not passed through showHidden here; a handler such as the quality button's
          // checks controlsShown itself.
          this.selectEnterKey();
          break;
        case LogicalKey.channelDown:
          // Outside live playback the channel keys change nothing, though the redraw below still
          // happens.
          if (live) channelKey(this, () => this.onChannelMinus());
          break;
        case LogicalKey.channelUp:
          if (live) channelKey(this, () => this.onChannelPlus());
          break;
        default:
          // Every key not named above lands here in live playback, not just digits.
          if (live) digitEntry(this, event);
      }
      this.notifyListeners();
    },

    upKey() {
      if (showHidden(this)) return;
      // The order sets the precedence: audio, then quality, then seasons. One handler at most gets
      // the arrow, so the rows behind an open window stay put.
      if (this.audioWindowShown) this.audioTrackKeyUp();
      else if (this.bitrateWindowShown) this.bitrateKeyUp();
      else if (this.seasonsWindowShown) this.seasonsKeyUp();
      else this.mainKeyUp();
    },

    downKey() {
      if (showHidden(this)) return;
      if (this.audioWindowShown) this.audioTrackKeyDown();
      else if (this.bitrateWindowShown) this.bitrateKeyDown();
      else if (this.seasonsWindowShown) this.seasonsKeyDown();
      else this.mainKeyDown();
    },

    rightKey() {
      if (showHidden(this)) return;
      if (this.audioWindowShown) this.audioTrackKeyRight();
      else if (this.bitrateWindowShown) this.bitrateEnterKeyRight();
      else if (this.seasonsWindowShown) this.seasonsKeyRight();
      else this.mainKeyRight();
    },

    leftKey() {
      if (showHidden(this)) return;
      // Left has no meaning inside a window, so it is swallowed there; Right is the key that
      // closes the quality window.
      if (this.audioWindowShown || this.bitrateWindowShown || this.seasonsWindowShown) return;
      switch (selectViewPlayer) {
        case SelectViewPlayer.live:
          this.liveLeftKey();
          break;
        case SelectViewPlayer.epg:
          this.epgLeftKey();
          break;
        case SelectViewPlayer.movies:
          this.moviesLeftKey();
          break;
        case SelectViewPlayer.tvShow:
          this.tvShowLeftKey();
          break;
      }
    },

    mainKeyUp() {
      // The current row is not consulted in this case: Up from the bar goes from 2 straight to 0,
      // and Up on the top row lands on back again.
      if (buttonRowSkipped(this)) {
        mark(this, PlayControl.progressOrReport, false);
        this.focusRow = row.top;
        mark(this, PlayControl.back, true);
      } else if (this.focusRow === row.buttons) {
        this.focusRow = row.top;
        mark(this, buttonEntry(this), false);
        mark(this, PlayControl.back, true);
      } else if (this.focusRow === row.bar) {
        this.focusRow = row.buttons;
        mark(this, PlayControl.progressOrReport, false);
        mark(this, buttonEntry(this), true);
      }
      // Runs even when no row changed, as with Up on the top row, so that such a key also restarts
      // the auto-hide.
      this.closeControl();
    },

    mainKeyDown() {
      // The mirror of mainKeyUp: with the button row skipped, Down goes from 0 straight to 2, and
      // on the bar it stays at 2.
      if (buttonRowSkipped(this)) {
        mark(this, PlayControl.back, false);
        this.focusRow = row.bar;
        mark(this, PlayControl.progressOrReport, true);
      } else if (this.focusRow === row.top) {
        // Report and follow keep their marks: coming back up, the view still highlights them.
        this.focusRow = row.buttons;
        mark(this, PlayControl.back, false);
        mark(this, buttonEntry(this), true);
      } else if (this.focusRow === row.buttons) {
        this.focusRow = row.bar;
        mark(this, buttonEntry(this), false);
        mark(this, PlayControl.progressOrReport, true);
      }
      this.closeControl();
    },

    mainKeyRight() {
      switch (this.focusRow) {
        case row.top:
          topRowRight(this);
          break;
        case row.buttons:
          buttonRowRight(this);
          break;
        case row.bar:
          seekStep(this, "forward");
          break;
      }
    },

    liveLeftKey() {
      leftOnRows(this);
    },

    epgLeftKey() {
      leftOnRows(this);
    },

    moviesLeftKey() {
      leftOnRows(this);
    },

    tvShowLeftKey() {
      leftOnRows(this);
    },
  };
}
