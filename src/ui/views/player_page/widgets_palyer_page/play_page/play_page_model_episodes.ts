/*
 * Adds the episode operations to the player page model: `operations` returns methods that run with
 * the model as `this`, and module augmentation widens the interface to match. Two indices into the
 * shared `filmData` drive them: `verticalFocusSeasons` is the highlighted or target episode,
 * `currentEpisode` the one playing. The buttons and the window first move the target, then either
 * raise the continue prompt or commit the target to `currentEpisode`, request the stream and
 * restart the heartbeat. Answers arrive later, so a request ticket decides whether they may still
 * touch the model.
 */
import { LiveTvUrl } from "../../../../../data/models/api_models/live_tv_url";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import { focusControl } from "../../../../../focus_control";
import { PlayerData } from "../../../../../player/player_data";
import { filmData } from "../../player_page_data/models_data";
import { clearFocus } from "./play_page_focus_moves";
import { PlayControl, type PlayPageModel, type PlayPageOperations } from "./play_page_model";
import { formatDuration, lengthText } from "./play_page_time";

// Moving between the episodes of a series: the previous and next buttons, the episodes window and
// the continue prompt for an episode with a saved position. Every switch asks for the episode in
// the format in force and restarts the heartbeat, which always names the episode playing.

declare module "./play_page_model" {
  interface PlayPageModel {
    /** Requests and starts the episode at `verticalFocusSeasons`; nothing waits for it. */
    playTvShowEpisode(): void;
    seasonsEnterKeyTvShow(): void;
    /** Plays the highlighted episode, or asks first whether to continue it. */
    selectedSeasons(): void;
    nextEpisodeEnterKey(): void;
    prevEpisodeEnterKey(): void;
    seasonsKeyUp(): void;
    seasonsKeyDown(): void;
    /** The continue prompt closes: the keys come back to the screen. */
    onContinueClose(): void;
    /** The continue prompt's answer: resume at the saved position, or start from the beginning. */
    onContinueChoice(resume: boolean): void;
    onHoverSeasons(): void;
    onTapSeasons(): void;
    onHoverNext(): void;
    onTapNext(): void;
    onHoverPrev(): void;
    onTapPrev(): void;
    onHoverSelectedSeasons(index: number): void;
    onTapSelectedSeasons(index: number): void;
  }
}

function ignore(): void {
  // A stream request that fails leaves the episode that was playing.
}

/**
 * Goes by the mere presence of an `error` key, so `{ error: null }` counts too. The null test has
 * to come before `in`, which throws on null.
 */
function hasErrorKey(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer) && "error" in answer;
}

/** Previous hidden on the first episode, next hidden on the last, both shown between. */
export function applyEpisodeButtons(model: PlayPageModel, index: number): void {
  const last = filmData.length - 1;
  const prev = model.controlFocus[PlayControl.prevEpisode];
  const next = model.controlFocus[PlayControl.nextEpisode];
  if (index === 0) {
    prev.visible = false;
    next.visible = true;
  } else if (index === last) {
    next.visible = false;
    prev.visible = true;
  } else {
    prev.visible = true;
    next.visible = true;
  }
}

/**
 * Leaves `currentEpisode` alone; the callers set it themselves right after.
 */
function markStarted(model: PlayPageModel, index: number): void {
  const episode = filmData[index];
  if (episode !== undefined) episode.selected = true;
  applyEpisodeButtons(model, index);
  model.notifyListeners();
}

function restartEpisodeHeartbeat(model: PlayPageModel): void {
  // The callback looks up `currentEpisode` when it is called, not when it is passed, so it follows
  // later switches.
  model.restartHeartbeat(() => filmData[model.currentEpisode]);
}

/**
 * The old row is cleared while `verticalFocusSeasons` still points to it; moving the index first
 * would leave two rows focused. Moving to the same index clears the flag and sets it again.
 */
function moveHighlight(model: PlayPageModel, index: number): void {
  const old = filmData[model.verticalFocusSeasons];
  if (old !== undefined) old.focused = false;
  model.verticalFocusSeasons = index;
  const next = filmData[index];
  if (next !== undefined) next.focused = true;
}

/**
 * Runs before the stream is requested, so the screen shows loading and zeroed times instead of the
 * previous episode's while the answer is awaited.
 */
function switchStarts(model: PlayPageModel): void {
  model.seasonsWindowShown = false;
  model.loadingShown = true;
  model.leftTimeText = "00:00";
  model.rightTimeText = "00:00";
  model.notifyListeners();
}

/**
 * One step of the next or previous button to the episode `by` away from the one playing. An
 * episode with a saved position stops the player and asks first.
 */
function stepEpisode(model: PlayPageModel, by: 1 | -1): void {
  // The caller has already moved `verticalFocusSeasons` to the target; `by` only tells which end
  // of the list counts as the edge further down.
  const target = model.verticalFocusSeasons;
  const episode = filmData[target];
  model.leftTimeText = "00:00";
  model.loadingShown = true;
  if (episode === undefined) return;
  if (episode.viewedTime !== "") {
    PlayerData.instance.stop().catch(ignore);
    // `currentEpisode` stays as it was while the prompt is up; `onContinueChoice` later picks the
    // target up from `verticalFocusSeasons`.
    model.continueWindowShown = true;
    model.notifyListeners();
    return;
  }
  model.resumeChosen = false;
  markStarted(model, target);
  model.currentEpisode = target;
  model.closeControl();
  // Button entries sit one above `buttonPosition`, so position 2 clears entry 3, the next button.
  // Focus then drops to the progress bar in row 2.
  model.controlFocus[model.buttonPosition + 1].focused = false;
  model.focusRow = 2;
  model.controlFocus[PlayControl.progressOrReport].focused = true;
  // In a list of five, a next step onto index 4 hides the next button and a previous step onto
  // index 0 hides the previous one, so the remembered position must move off the hidden button.
  const edge = by > 0 ? filmData.length - 1 : 0;
  if (target === edge) {
    // Up from the bar lands on the button that is still shown.
    model.buttonPosition = by > 0 ? 0 : 2;
    model.notifyListeners();
  }
  model.playTvShowEpisode();
  restartEpisodeHeartbeat(model);
}

/** Next and previous step from the episode playing: an open episodes window closes first. */
function closeSeasonsWindow(model: PlayPageModel): void {
  if (model.seasonsWindowShown) model.seasonsKeyRight();
}

/**
 * Keeps `buttonPosition` one below the control entry, the relation `stepEpisode` relies on when it
 * takes the focus away again.
 */
function focusButton(model: PlayPageModel, entry: number): void {
  clearFocus(model);
  model.focusRow = 1;
  model.buttonPosition = entry - 1;
  model.controlFocus[entry].focused = true;
}

/**
 * Runs synchronously up to the first await, so the episode, the format and the ticket are those in
 * force at the call; a highlight moved afterwards does not change what is asked for.
 */
async function requestEpisode(model: PlayPageModel): Promise<void> {
  setSelectViewPlayer(SelectViewPlayer.tvShow);
  const ticket = model.streamRequests.take();
  const episode = filmData[model.verticalFocusSeasons];
  const format = bitRateTvShow[model.currentBitrate];
  if (episode === undefined || format === undefined) return;
  const d = model.data;
  // A closure, so that the retry can repeat the question for the same episode and format; the
  // entries of `d` are read again on each call.
  const ask = () => model.apiClient.getTvShowsSource(d[1], d[0], episode.id, d[6], format.format);
  const answer = await ask();
  // Checked after each await in this function: once the ticket is no longer current, the late
  // answer is dropped before it can replace `moviesUrl`.
  if (!ticket.current) return;
  const player = PlayerData.instance;
  // An error answer leads to one `doubleLogin` and one repeat of the question, not to a loop.
  if (hasErrorKey(answer)) {
    await model.doubleLogin();
    if (!ticket.current) return;
    const repeated = await ask();
    if (!ticket.current) return;
    model.moviesUrl = LiveTvUrl.fromMap(repeated);
    model.playVideo();
    model.downLoadAudioTracks();
  } else {
    model.moviesUrl = LiveTvUrl.fromMap(answer);
    model.playVideo();
    model.downLoadAudioTracks();
    model.episodePosition = player.position;
    model.leftTimeText = formatDuration(model.episodePosition);
    model.rightTimeText = lengthText(player.duration);
  }
  model.positionChange();
  model.notifyListeners();
}

export function operations(): PlayPageOperations<
  | "playTvShowEpisode"
  | "seasonsEnterKeyTvShow"
  | "selectedSeasons"
  | "nextEpisodeEnterKey"
  | "prevEpisodeEnterKey"
  | "seasonsKeyUp"
  | "seasonsKeyDown"
  | "onContinueClose"
  | "onContinueChoice"
  | "onHoverSeasons"
  | "onTapSeasons"
  | "onHoverNext"
  | "onTapNext"
  | "onHoverPrev"
  | "onTapPrev"
  | "onHoverSelectedSeasons"
  | "onTapSelectedSeasons"
> {
  return {
    playTvShowEpisode() {
      // Nobody awaits this promise, so a rejection has to be caught here or it would surface as an
      // unhandled one.
      requestEpisode(this).catch(ignore);
    },

    // One key with three meanings: play the highlighted row if the window is open, open the window
    // if only the controls are shown, and otherwise just show the controls.
    seasonsEnterKeyTvShow() {
      if (this.seasonsWindowShown) {
        this.selectedSeasons();
      } else if (this.controlsShown) {
        this.seasonsWindowShown = true;
        this.controlFocus[PlayControl.seasons].focused = false;
        // The window opens on the episode playing, whatever row was highlighted before. The
        // auto-hide is stopped so that it does not run out while the list is being read.
        moveHighlight(this, this.currentEpisode);
        this.autoHideTimer.cancel();
      } else {
        this.controlsShown = true;
      }
    },

    selectedSeasons() {
      const chosen = this.verticalFocusSeasons;
      const episode = filmData[chosen];
      if (episode === undefined) return;
      // With a saved position nothing is switched yet: the window stays open and the highlight
      // keeps the choice for `onContinueChoice`.
      if (episode.viewedTime !== "") {
        this.continueWindowShown = true;
        this.notifyListeners();
        return;
      }
      this.resumeChosen = false;
      switchStarts(this);
      markStarted(this, chosen);
      this.currentEpisode = chosen;
      this.controlFocus[PlayControl.seasons].focused = true;
      this.onEpisodeChanged(chosen);
      this.playTvShowEpisode();
      this.closeControl();
      restartEpisodeHeartbeat(this);
    },

    nextEpisodeEnterKey() {
      closeSeasonsWindow(this);
      // With five episodes, index 4 is refused; an empty list is refused too, since 0 >= -1.
      if (this.verticalFocusSeasons >= filmData.length - 1) return;
      // With the controls hidden the press only reveals them; it takes a second press to change
      // the episode.
      if (!this.controlsShown) {
        this.controlsShown = true;
        return;
      }
      this.verticalFocusSeasons += 1;
      stepEpisode(this, 1);
    },

    prevEpisodeEnterKey() {
      closeSeasonsWindow(this);
      if (!this.controlsShown) {
        this.controlsShown = true;
        return;
      }
      // Tested after the controls are revealed, so on the first episode the key still brings
      // hidden controls up.
      if (this.verticalFocusSeasons === 0) return;
      this.verticalFocusSeasons -= 1;
      stepEpisode(this, -1);
    },

    seasonsKeyUp() {
      if (this.verticalFocusSeasons > 0) {
        moveHighlight(this, this.verticalFocusSeasons - 1);
        this.scrollTo(this.seasonsScroll, this.verticalFocusSeasons, filmData.length);
      }
      // Cancelled at the end of the list too: a press that moves nothing still stops the
      // auto-hide.
      this.autoHideTimer.cancel();
    },

    seasonsKeyDown() {
      if (this.verticalFocusSeasons < filmData.length - 1) {
        moveHighlight(this, this.verticalFocusSeasons + 1);
        this.scrollTo(this.seasonsScroll, this.verticalFocusSeasons, filmData.length);
      }
      this.autoHideTimer.cancel();
    },

    onContinueClose() {
      this.continueWindowShown = false;
      // A screen that is no longer active must not take the keys back from whatever holds them
      // now.
      if (this.active) focusControl.onKeyGeneral = this.keyHandler;
      this.notifyListeners();
    },

    onContinueChoice(resume) {
      const chosen = this.verticalFocusSeasons;
      const episode = filmData[chosen];
      if (!this.active || episode === undefined) return;
      this.resumeChosen = resume;
      // The saved position reaches the model only for a resume, and before the stream is
      // requested.
      if (resume) this.viewedTime = episode.viewedTime;
      switchStarts(this);
      markStarted(this, chosen);
      this.currentEpisode = chosen;
      // The prompt can also come from the next or previous button, so the episodes button gets the
      // focus only if the row stood on it.
      if (this.buttonPosition === PlayControl.seasons - 1)
        this.controlFocus[PlayControl.seasons].focused = true;
      this.onEpisodeChanged(chosen);
      this.playTvShowEpisode();
      this.closeControl();
      restartEpisodeHeartbeat(this);
    },

    onHoverSeasons() {
      if (!focusControl.pointerMoving || !this.controlFocus[PlayControl.seasons].visible) return;
      this.audioWindowShown = false;
      this.bitrateWindowShown = false;
      focusButton(this, PlayControl.seasons);
      this.notifyListeners();
    },

    onTapSeasons() {
      // With the episodes window already open, going on would reach the branch of
      // `seasonsEnterKeyTvShow` that plays the highlighted episode, and a tap on the button would
      // switch episodes.
      if (this.audioWindowShown || this.bitrateWindowShown || this.seasonsWindowShown) return;
      if (!this.controlFocus[PlayControl.seasons].visible) return;
      this.autoHideTimer.cancel();
      focusButton(this, PlayControl.seasons);
      this.seasonsEnterKeyTvShow();
      this.notifyListeners();
    },

    onHoverNext() {
      if (!focusControl.pointerMoving || !this.controlFocus[PlayControl.nextEpisode].visible) return;
      focusButton(this, PlayControl.nextEpisode);
      this.notifyListeners();
    },

    onTapNext() {
      if (!this.controlFocus[PlayControl.nextEpisode].visible) return;
      // Focus comes first because `stepEpisode` clears the entry that `buttonPosition` names,
      // which must be the tapped button.
      focusButton(this, PlayControl.nextEpisode);
      this.nextEpisodeEnterKey();
      this.notifyListeners();
    },

    onHoverPrev() {
      if (!focusControl.pointerMoving || !this.controlFocus[PlayControl.prevEpisode].visible) return;
      focusButton(this, PlayControl.prevEpisode);
      this.notifyListeners();
    },

    onTapPrev() {
      if (!this.controlFocus[PlayControl.prevEpisode].visible) return;
      focusButton(this, PlayControl.prevEpisode);
      this.prevEpisodeEnterKey();
      this.notifyListeners();
    },

    onHoverSelectedSeasons(index) {
      if (!focusControl.pointerMoving || filmData[index] === undefined) return;
      moveHighlight(this, index);
      this.notifyListeners();
    },

    onTapSelectedSeasons(index) {
      if (!this.seasonsWindowShown || filmData[index] === undefined) return;
      // The highlight moves first because `selectedSeasons` takes its choice from there.
      moveHighlight(this, index);
      this.selectedSeasons();
      this.notifyListeners();
    },
  };
}
