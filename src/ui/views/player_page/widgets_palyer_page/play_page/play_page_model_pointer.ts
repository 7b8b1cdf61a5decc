import { focusControl } from "../../../../../focus_control";
import { clearFocus, focusButtonAlone, mark } from "./play_page_focus_moves";
import { PlayControl, type PlayPageModel, type PlayPageOperations } from "./play_page_model";

// The pointer on the play/pause button and on the top row (back, report, follow). A hover acts only
// while the pointer is moving; a tap always, and then does what Enter does on the control.

declare module "./play_page_model" {
  interface PlayPageModel {
    onHoverPlayPause(): void;
    onTapPlayPause(): void;
    onHoverBack(): void;
    onTapBack(): void;
    onHoverReport(): void;
    onTapReport(): void;
    onHoverVisibility(): void;
    onTapVisibility(): void;
  }
}

/** Puts the focus on the play/pause button alone; false when the button is not shown. */
function focusPlayPause(model: PlayPageModel): boolean {
  if (!model.controlFocus[PlayControl.playPause].visible) return false;
  focusButtonAlone(model, PlayControl.playPause);
  model.notifyListeners();
  return true;
}

/** Puts the focus on the top row's control at `position` (0 back, 1 report, 2 follow) alone. */
function focusTopRow(model: PlayPageModel, position: number, entry: number): boolean {
  if (!model.controlFocus[entry].visible) return false;
  clearFocus(model);
  model.focusRow = 0;
  model.topRowPosition = position;
  mark(model, entry, true);
  model.notifyListeners();
  return true;
}

const focusBack = (model: PlayPageModel) => focusTopRow(model, 0, PlayControl.back);
const focusReport = (model: PlayPageModel) => focusTopRow(model, 1, PlayControl.progressOrReport);
const focusFollow = (model: PlayPageModel) => focusTopRow(model, 2, PlayControl.follow);

export function operations(): PlayPageOperations<
  | "onHoverPlayPause"
  | "onTapPlayPause"
  | "onHoverBack"
  | "onTapBack"
  | "onHoverReport"
  | "onTapReport"
  | "onHoverVisibility"
  | "onTapVisibility"
> {
  return {
    onHoverPlayPause() {
      if (focusControl.pointerMoving) focusPlayPause(this);
    },

    onTapPlayPause() {
      if (!focusPlayPause(this)) return;
      this.playPauseEnterKey();
      this.notifyListeners();
    },

    onHoverBack() {
      if (focusControl.pointerMoving) focusBack(this);
    },

    onTapBack() {
      focusBack(this);
      this.backSelectEnterKey();
    },

    onHoverReport() {
      if (focusControl.pointerMoving) focusReport(this);
    },

    onTapReport() {
      if (!focusReport(this)) return;
      this.backSelectEnterKey();
      this.notifyListeners();
    },

    onHoverVisibility() {
      if (focusControl.pointerMoving) focusFollow(this);
    },

    /** Follows or stops following at once, even while the controls are hidden. */
    onTapVisibility() {
      if (!focusFollow(this)) return;
      this.toggleFollow();
      this.notifyListeners();
    },
  };
}
