import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { PlayControl, type PlayPageModel } from "./play_page_model";
import { reportButtonPresent } from "./play_page_report_button";

// Moves of the focus along the top row and the button row of the playback controls. Entry 7 of
// `controlFocus` is the report button while the top row has the focus; entry 8 the follow button.
// (This module and the model import each other: nothing here reads the model's values at load.)

/** The `controlFocus` entry of the button at `buttonPosition`. */
export function buttonEntry(model: PlayPageModel): number {
  return model.buttonPosition + 1;
}

export function mark(model: PlayPageModel, entry: number, focused: boolean): void {
  model.controlFocus[entry].focused = focused;
}

/** Clears the focus of every control. */
export function clearFocus(model: PlayPageModel): void {
  for (const entry of model.controlFocus) entry.focused = false;
}

/** Puts the focus on the button-row control `entry` alone. */
export function focusButtonAlone(model: PlayPageModel, entry: number): void {
  clearFocus(model);
  model.focusRow = 1;
  model.buttonPosition = entry - 1;
  mark(model, entry, true);
}

/** The marks of a series' top row at `topRowPosition`: 1 report, 2 follow, 0 back (neither). */
function markTopRowPosition(model: PlayPageModel): void {
  mark(model, PlayControl.progressOrReport, model.topRowPosition === 1);
  mark(model, PlayControl.follow, model.topRowPosition === 2);
}

/**
 * Right on the top row. Live, archive and film mark the report button when it is there; a series
 * steps to the next position, over the report button when it is not there.
 */
export function topRowRight(model: PlayPageModel): void {
  if (selectViewPlayer !== SelectViewPlayer.tvShow) {
    if (reportButtonPresent()) mark(model, PlayControl.progressOrReport, true);
    return;
  }
  if (model.topRowPosition === 2) return;
  model.topRowPosition += 1;
  if (model.topRowPosition === 1 && !reportButtonPresent()) model.topRowPosition += 1;
  markTopRowPosition(model);
}

/** Left on the top row: the mirror of `topRowRight`. */
export function topRowLeft(model: PlayPageModel): void {
  if (selectViewPlayer !== SelectViewPlayer.tvShow) {
    if (reportButtonPresent()) mark(model, PlayControl.progressOrReport, false);
    return;
  }
  if (model.topRowPosition === 0) return;
  model.topRowPosition -= 1;
  if (model.topRowPosition === 1 && !reportButtonPresent()) model.topRowPosition -= 1;
  markTopRowPosition(model);
}

/**
 * Right starts only below this position: quality is the last stop of a film, episodes of a series;
 * live and archive go from play/pause to the audio button, and only while it is shown.
 */
function rightStartsBelow(model: PlayPageModel): number {
  switch (selectViewPlayer) {
    case SelectViewPlayer.movies:
      return PlayControl.quality - 1;
    case SelectViewPlayer.tvShow:
      return PlayControl.seasons - 1;
    default:
      return model.controlFocus[PlayControl.audioTracks].visible ? PlayControl.playPause : 0;
  }
}

/** The leftmost stop: previous episode for a series that shows it, play/pause otherwise. */
function leftStop(model: PlayPageModel): number {
  const prevShown =
    selectViewPlayer === SelectViewPlayer.tvShow && model.controlFocus[PlayControl.prevEpisode].visible;
  return prevShown ? PlayControl.prevEpisode - 1 : PlayControl.playPause - 1;
}

/** Moves the button-row focus to the first visible button from `from` towards `to` (both included). */
function stepTo(model: PlayPageModel, from: number, to: number): void {
  const step = to >= from ? 1 : -1;
  for (let position = from; position !== to + step; position += step) {
    if (!model.controlFocus[position + 1].visible) continue;
    mark(model, buttonEntry(model), false);
    model.buttonPosition = position;
    mark(model, buttonEntry(model), true);
    return;
  }
}

/** Right on the button row, below the kind's bound: the next visible button; restarts the auto-hide. */
export function buttonRowRight(model: PlayPageModel): void {
  if (model.buttonPosition >= rightStartsBelow(model)) return;
  stepTo(model, model.buttonPosition + 1, PlayControl.seasons - 1);
  model.closeControl();
}

/** Left on the button row, above the leftmost stop: the previous visible button; restarts the auto-hide. */
export function buttonRowLeft(model: PlayPageModel): void {
  const stop = leftStop(model);
  if (model.buttonPosition <= stop) return;
  stepTo(model, model.buttonPosition - 1, stop);
  model.closeControl();
}
