import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { roundHalfAwayFromZero } from "../../../../../platform/rounding";
import { PlayerData } from "../../../../../player/player_data";
import type { PlayPageModel } from "./play_page_model";
import { archiveFill, formatDuration, progressBarWidth, wholeFill } from "./play_page_time";

// Seeking on the progress bar in 10 s steps. Films, series and archive programmes move their own
// position field and ask the bridge to seek at once (the bridge joins quick steps into one seek);
// live gathers a time shift and seeks when no further step came for 600 ms.

export const seekStepSeconds = 10;

type Direction = "back" | "forward";

function ignore(): void {
  // The bridge logs its own failures.
}

/** The native duration in whole seconds (0 while none was reported). */
function lengthSeconds(): number {
  return Math.trunc(PlayerData.instance.duration / 1000);
}

/** One step on the bar; refused while the loading overlay is up. */
export function seekStep(model: PlayPageModel, direction: Direction): void {
  if (model.loadingShown) return;
  switch (selectViewPlayer) {
    case SelectViewPlayer.movies:
      model.moviePosition = vodStep(model, model.moviePosition, direction);
      break;
    case SelectViewPlayer.tvShow:
      model.episodePosition = vodStep(model, model.episodePosition, direction);
      break;
    case SelectViewPlayer.epg:
      archiveStep(model, direction);
      break;
    case SelectViewPlayer.live:
      liveStep(model, direction);
      break;
  }
}

/** A film or episode at `position`: the new position, seeked to at once. */
function vodStep(model: PlayPageModel, position: number, direction: Direction): number {
  const length = lengthSeconds();
  let target: number;
  if (direction === "back") {
    if (!(position > seekStepSeconds)) return position;
    target = position - seekStepSeconds;
  } else {
    target = position < length - seekStepSeconds ? position + seekStepSeconds : length;
  }
  // A length not reported yet counts as 1 s for the fill.
  const fill = wholeFill(target, PlayerData.instance.duration);
  model.playing = false;
  model.leftTimeText = formatDuration(target);
  model.progressFill = direction === "back" ? Math.max(0, fill) : Math.min(progressBarWidth, fill);
  model.notifyListeners();
  PlayerData.instance.seekToPosition(target);
  model.closeControl();
  return target;
}

/** An archive programme: moves within the programme, up to 10 s before its start. */
function archiveStep(model: PlayPageModel, direction: Direction): void {
  const start = model.programmeOffset;
  const end = start + model.durationSeconds;
  const position = model.archivePosition;
  if (direction === "back") {
    if (!(position > start)) return;
    model.archivePosition = position - seekStepSeconds;
  } else {
    model.archivePosition = position < end - seekStepSeconds ? position + seekStepSeconds : end;
  }
  model.playing = false;
  model.leftTimeText = formatDuration(Math.max(0, model.archivePosition - start));
  // A forward step to the end gives exactly the full width: the next report then starts the next programme.
  model.progressFill = roundHalfAwayFromZero(
    archiveFill(model.archivePosition, start, model.durationSeconds),
  );
  model.notifyListeners();
  PlayerData.instance.seekToPosition(model.archivePosition);
  model.closeControl();
}

/** Live: the shift grows or shrinks by 10 s; the seek follows 600 ms after the last step. */
function liveStep(model: PlayPageModel, direction: Direction): void {
  const player = PlayerData.instance;
  const position = player.position;
  if (direction === "back" && !(position > 0)) return;
  player.pause().catch(ignore);
  model.playing = false;
  model.liveShift += direction === "back" ? seekStepSeconds : -seekStepSeconds;
  const fill = wholeFill(position - model.liveShift, player.duration);
  model.progressFill = direction === "back" ? Math.max(0, fill) : Math.min(progressBarWidth, fill);
  model.notifyListeners();
  model.liveSeekTimer.start(() => {
    const target = PlayerData.instance.position - model.liveShift;
    const bounded = direction === "back" ? Math.max(0, target) : Math.min(lengthSeconds(), target);
    PlayerData.instance.seekToPosition(bounded);
    model.closeControl();
    model.liveShift = 0;
    model.notifyListeners();
  });
}
