import { GetAudioTrack } from "../../../../../data/models/project_model/get_audio_track";
import { focusControl } from "../../../../../focus_control";
import { PlayerData, type TrackMap } from "../../../../../player/player_data";
import { type AudioTrack, listAudioTrack } from "../../player_page_data/audiotrackes_data";
import { focusButtonAlone } from "./play_page_focus_moves";
import { PlayControl, type PlayPageModel, type PlayPageOperations } from "./play_page_model";

// The stream's audio tracks: loaded from the native player once per screen, listed in the audio
// track window, chosen with Enter or a tap. The audio button shows only with two tracks or more.

declare module "./play_page_model" {
  interface PlayPageModel {
    /** Loads the tracks unless they have been loaded; nothing waits for it. */
    downLoadAudioTracks(): void;
    /** The index of the first entry that the stream plays by default, or nothing. */
    autrackDefaultIndex(): number | undefined;
    audioTracksEnterKeyLive(): void;
    audioTracksEnterKeyEpg(): void;
    audioTracksEnterKeyMovies(): void;
    audioTracksEnterKeyTvShow(): void;
    audioTrackKeyUp(): void;
    audioTrackKeyDown(): void;
    /** Closes the window without choosing. */
    audioTrackKeyRight(): void;
    onHoverAudioTrack(): void;
    onTapAudioTrack(): void;
    onHoverAudioTrackList(index: number): void;
    onTapAudioTrackList(index: number): void;
  }
}

function ignore(): void {
  // A track the native player refuses (such as "noSuchTrack") leaves everything as it is.
}

function asMap(element: unknown): TrackMap {
  return typeof element === "object" && element !== null ? (element as TrackMap) : {};
}

function labelText(label: unknown): string {
  return label === null || label === undefined ? "" : String(label);
}

/** Fills the list from the first non-empty answer and marks its default track. */
function fillTracks(model: PlayPageModel, answer: TrackMap[]): void {
  model.nativeTracks = answer.map((element) => GetAudioTrack.fromMap(asMap(element)));
  let audioCount = 0;
  for (const track of model.nativeTracks) {
    if (track.type !== "audio") continue;
    const entry: AudioTrack = {
      isDefault: track.isDefault,
      lang: track.lang ?? "",
      id: String(track.id).slice(-1),
      label: track.label,
      focused: false,
      selected: false,
    };
    listAudioTrack.push(entry);
    audioCount++;
  }
  const defaultIndex = model.autrackDefaultIndex();
  if (defaultIndex === undefined) return;
  listAudioTrack[defaultIndex].focused = true;
  listAudioTrack[defaultIndex].selected = true;
  model.currentAudioTrack = defaultIndex;
  if (listAudioTrack.length > 0 && audioCount > 1) model.controlFocus[PlayControl.audioTracks].visible = true;
  model.notifyListeners();
}

/** Moves the window's cursor to `index`. */
function moveCursor(model: PlayPageModel, index: number): void {
  const old = listAudioTrack[model.verticalFocusAudioTrack];
  if (old !== undefined) old.focused = false;
  model.verticalFocusAudioTrack = index;
  const next = listAudioTrack[index];
  if (next !== undefined) next.focused = true;
}

/**
 * Enter on the audio button: shows hidden controls only; else opens the window on the current
 * track, or, with the window open, chooses the track under the cursor. Live and archive restart
 * the auto-hide after choosing; films and series keep the controls until the next key.
 */
function audioEnter(model: PlayPageModel, restartAutoHide: boolean): void {
  if (!model.controlsShown) {
    model.controlsShown = true;
    return;
  }
  const button = model.controlFocus[PlayControl.audioTracks];
  if (!model.audioWindowShown) {
    model.audioWindowShown = true;
    button.focused = false;
    moveCursor(model, model.currentAudioTrack);
    model.autoHideTimer.cancel();
    return;
  }
  for (const entry of listAudioTrack) entry.selected = false;
  const chosen = listAudioTrack[model.verticalFocusAudioTrack];
  if (chosen !== undefined) chosen.selected = true;
  model.currentAudioTrack = model.verticalFocusAudioTrack;
  model.audioWindowShown = false;
  button.focused = true;
  if (chosen !== undefined) {
    PlayerData.instance.setAudioTrack(model.verticalFocusAudioTrack, labelText(chosen.label)).catch(ignore);
  }
  if (restartAutoHide) model.closeControl();
}

/** The audio button takes the focus alone, on the button row; the other side windows close. */
function focusAudioButton(model: PlayPageModel): void {
  model.bitrateWindowShown = false;
  model.seasonsWindowShown = false;
  focusButtonAlone(model, PlayControl.audioTracks);
}

export function operations(): PlayPageOperations<
  | "downLoadAudioTracks"
  | "autrackDefaultIndex"
  | "audioTracksEnterKeyLive"
  | "audioTracksEnterKeyEpg"
  | "audioTracksEnterKeyMovies"
  | "audioTracksEnterKeyTvShow"
  | "audioTrackKeyUp"
  | "audioTrackKeyDown"
  | "audioTrackKeyRight"
  | "onHoverAudioTrack"
  | "onTapAudioTrack"
  | "onHoverAudioTrackList"
  | "onTapAudioTrackList"
> {
  return {
    downLoadAudioTracks() {
      if (this.tracksLoaded !== 0) return;
      // Several requests may wait at once; only the first non-empty answer fills the list.
      PlayerData.instance.getTracks().then((answer) => {
        if (!this.active || answer.length === 0) return;
        this.tracksLoaded += 1;
        if (this.tracksLoaded !== 1) return;
        fillTracks(this, answer);
      }, ignore);
    },

    autrackDefaultIndex() {
      const index = listAudioTrack.findIndex(
        (entry) => entry.isDefault !== null && entry.isDefault !== undefined,
      );
      return index < 0 ? undefined : index;
    },

    audioTracksEnterKeyLive() {
      audioEnter(this, true);
    },

    audioTracksEnterKeyEpg() {
      audioEnter(this, true);
    },

    audioTracksEnterKeyMovies() {
      audioEnter(this, false);
    },

    audioTracksEnterKeyTvShow() {
      audioEnter(this, false);
    },

    audioTrackKeyUp() {
      if (this.verticalFocusAudioTrack > 0) {
        moveCursor(this, this.verticalFocusAudioTrack - 1);
        this.scrollTo(this.audioTracksScroll, this.verticalFocusAudioTrack, listAudioTrack.length);
      }
      this.autoHideTimer.cancel();
    },

    audioTrackKeyDown() {
      if (this.verticalFocusAudioTrack < listAudioTrack.length - 1) {
        moveCursor(this, this.verticalFocusAudioTrack + 1);
        this.scrollTo(this.audioTracksScroll, this.verticalFocusAudioTrack, listAudioTrack.length);
      }
      this.autoHideTimer.cancel();
    },

    audioTrackKeyRight() {
      this.audioWindowShown = false;
      this.controlFocus[PlayControl.audioTracks].focused = true;
      const highlighted = listAudioTrack[this.verticalFocusAudioTrack];
      if (highlighted !== undefined) highlighted.focused = false;
      this.verticalFocusAudioTrack = this.currentAudioTrack;
      this.closeControl();
    },

    onHoverAudioTrack() {
      if (!focusControl.pointerMoving || !this.controlFocus[PlayControl.audioTracks].visible) return;
      focusAudioButton(this);
      this.notifyListeners();
    },

    /** Acts only on the shown button, and not while a side window is open. */
    onTapAudioTrack() {
      if (this.audioWindowShown || this.bitrateWindowShown || this.seasonsWindowShown) return;
      if (!this.controlFocus[PlayControl.audioTracks].visible) return;
      this.autoHideTimer.cancel();
      focusAudioButton(this);
      this.audioTracksEnterKeyLive();
      this.notifyListeners();
    },

    onHoverAudioTrackList(index) {
      if (!focusControl.pointerMoving || listAudioTrack[index] === undefined) return;
      moveCursor(this, index);
      this.autoHideTimer.cancel();
      this.notifyListeners();
    },

    /** Chooses the tapped track as Enter does, with the live form's restart for every kind. */
    onTapAudioTrackList(index) {
      if (!this.controlFocus[PlayControl.audioTracks].visible || listAudioTrack[index] === undefined) return;
      moveCursor(this, index);
      this.autoHideTimer.cancel();
      this.audioTracksEnterKeyLive();
      this.notifyListeners();
    },
  };
}
