import { LiveTvUrl } from "../../../../../data/models/api_models/live_tv_url";
import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import { focusControl } from "../../../../../focus_control";
import { PlayerData } from "../../../../../player/player_data";
import { isFetchableUrl } from "../../../playlist_url_page/m3u_parser";
import { filmData } from "../../player_page_data/models_data";
import { focusButtonAlone } from "./play_page_focus_moves";
import { PlayControl, type PlayPageModel, type PlayPageOperations } from "./play_page_model";

// The quality window: the files of a film or the formats of a series, one of them current. Choosing
// one stores it as the account's film quality, asks for its stream and goes on where the old one
// was. A quality outside the tariff asks the main screen for a tariff that includes it.

declare module "./play_page_model" {
  interface PlayPageModel {
    bitrateEnterKeyMovies(): void;
    bitrateEnterKeyTvShow(): void;
    /** Applies the highlighted file of the film. */
    changeBitrate(): void;
    bitrateKeyUp(): void;
    bitrateKeyDown(): void;
    /** Closes the window without applying. */
    bitrateEnterKeyRight(): void;
    onHoverBitrate(): void;
    onTapBitrate(): void;
    onHoverBitrateList(index: number): void;
    onTapBitrateList(index: number): void;
  }
}

/** The operator setting that holds the account's film quality. */
export const qualitySetting = "vod_bitrate";

/** One entry of the quality window, a film's file or a series' format. */
interface QualityEntry {
  focused: boolean;
  selected: boolean;
  locked: boolean;
  icon: string;
}

const series = () => selectViewPlayer === SelectViewPlayer.tvShow;

/** The list the window shows: the formats of a series, else the files of the film. */
export function qualityEntries(): readonly QualityEntry[] {
  return series() ? bitRateTvShow : filmData;
}

/** The quality name of entry `index` as shown and stored: a format of a series, a film file's title. */
export function qualityName(index: number): string | undefined {
  return series() ? bitRateTvShow[index]?.format : filmData[index]?.title;
}

function ignore(): void {
  // The bridge logs its own failures.
}

function moveHighlight(model: PlayPageModel, index: number): void {
  const entries = qualityEntries();
  const old = entries[model.verticalFocusBitrate];
  if (old !== undefined) old.focused = false;
  model.verticalFocusBitrate = index;
  const next = entries[index];
  if (next !== undefined) next.focused = true;
}

/** Enter on the quality button: shows hidden controls, else opens the window, else applies. */
function qualityEnter(model: PlayPageModel, apply: () => void): void {
  if (!model.controlsShown) {
    model.controlsShown = true;
    return;
  }
  if (model.bitrateWindowShown) {
    apply();
    return;
  }
  model.bitrateWindowShown = true;
  model.controlFocus[PlayControl.quality].focused = false;
  moveHighlight(model, model.currentBitrate);
  model.autoHideTimer.cancel();
}

/** The stream URL of a quality change; throws when there is nothing to ask for or no URL came. */
async function qualityStream(model: PlayPageModel, index: number): Promise<string> {
  const d = model.data;
  let answer: unknown;
  if (series()) {
    const episode = filmData[model.currentEpisode];
    const format = bitRateTvShow[index];
    if (episode === undefined || format === undefined) throw new Error("no episode or format to play");
    answer = await model.apiClient.getTvShowsSource(d[1], d[0], episode.id, d[6], format.format);
  } else {
    const file = filmData[index];
    if (file === undefined) throw new Error("no file to play");
    answer = await model.apiClient.getMoviesSource(d[1], d[0], file.id, d[6]);
  }
  model.moviesUrl = LiveTvUrl.fromMap(answer);
  const url = model.moviesUrl.url;
  if (typeof url !== "string" || !isFetchableUrl(url)) throw new Error("no stream URL in the answer");
  return url;
}

/**
 * Applies the highlighted entry. A locked one only asks for the tariff offer. Otherwise the marks
 * move at once; a change that fails, while no newer stream request replaced it, puts back the
 * entry that was current.
 */
async function applyQuality(model: PlayPageModel): Promise<void> {
  const index = model.verticalFocusBitrate;
  const entries = qualityEntries();
  const chosen = entries[index];
  const name = qualityName(index);
  if (chosen === undefined || name === undefined) return;
  if (chosen.locked) {
    model.onTariffOffer(name);
    model.notifyListeners();
    return;
  }
  const ticket = model.streamRequests.take();
  const before = {
    current: model.currentBitrate,
    icon: model.qualityIcon,
    selected: entries.map((entry) => entry.selected),
  };
  model.bitrateWindowShown = false;
  model.loadingShown = true;
  model.leftTimeText = "00:00";
  model.rightTimeText = "00:00";
  model.notifyListeners();
  for (const entry of entries) entry.selected = false;
  chosen.selected = true;
  model.currentBitrate = index;
  model.controlFocus[PlayControl.quality].focused = true;
  model.qualityIcon = chosen.icon;
  const d = model.data;
  let url: string;
  try {
    await model.apiClient.getSettingsSet(d[1], d[0], qualitySetting, name, d[6]);
    if (!ticket.current) return;
    url = await qualityStream(model, index);
  } catch {
    if (!ticket.current) return;
    before.selected.forEach((selected, at) => {
      if (entries[at] !== undefined) entries[at].selected = selected;
    });
    moveHighlight(model, before.current);
    model.currentBitrate = before.current;
    model.qualityIcon = before.icon;
    model.notifyListeners();
    return;
  }
  if (!ticket.current || !model.active) return;
  const player = PlayerData.instance;
  player.setupDataSource(url).catch(ignore);
  player.seekToPosition(model.lastPosition);
  player.setSizeBig().catch(ignore);
  model.loadingShown = false;
  model.notifyListeners();
  if (series()) model.closeControl();
}

/** The quality button takes the focus alone, on the button row. */
function focusQualityButton(model: PlayPageModel): void {
  focusButtonAlone(model, PlayControl.quality);
}

export function operations(): PlayPageOperations<
  | "bitrateEnterKeyMovies"
  | "bitrateEnterKeyTvShow"
  | "changeBitrate"
  | "bitrateKeyUp"
  | "bitrateKeyDown"
  | "bitrateEnterKeyRight"
  | "onHoverBitrate"
  | "onTapBitrate"
  | "onHoverBitrateList"
  | "onTapBitrateList"
> {
  const apply = (model: PlayPageModel) => {
    applyQuality(model).catch(ignore);
  };
  return {
    bitrateEnterKeyMovies() {
      qualityEnter(this, () => this.changeBitrate());
    },

    bitrateEnterKeyTvShow() {
      qualityEnter(this, () => apply(this));
    },

    changeBitrate() {
      apply(this);
    },

    bitrateKeyUp() {
      if (this.verticalFocusBitrate > 0) {
        moveHighlight(this, this.verticalFocusBitrate - 1);
        this.scrollTo(this.bitrateScroll, this.verticalFocusBitrate, qualityEntries().length);
      }
      this.autoHideTimer.cancel();
    },

    bitrateKeyDown() {
      if (this.verticalFocusBitrate < qualityEntries().length - 1) {
        moveHighlight(this, this.verticalFocusBitrate + 1);
        this.scrollTo(this.bitrateScroll, this.verticalFocusBitrate, qualityEntries().length);
      }
      this.autoHideTimer.cancel();
    },

    bitrateEnterKeyRight() {
      this.bitrateWindowShown = false;
      this.controlFocus[PlayControl.quality].focused = true;
      this.closeControl();
      const highlighted = qualityEntries()[this.verticalFocusBitrate];
      if (highlighted !== undefined) highlighted.focused = false;
      this.verticalFocusBitrate = this.currentBitrate;
    },

    onHoverBitrate() {
      if (!focusControl.pointerMoving || !this.controlFocus[PlayControl.quality].visible) return;
      this.audioWindowShown = false;
      this.seasonsWindowShown = false;
      focusQualityButton(this);
      this.notifyListeners();
    },

    onTapBitrate() {
      if (this.audioWindowShown || this.bitrateWindowShown || this.seasonsWindowShown) return;
      if (!this.controlFocus[PlayControl.quality].visible) return;
      this.autoHideTimer.cancel();
      focusQualityButton(this);
      if (series()) this.bitrateEnterKeyTvShow();
      else this.bitrateEnterKeyMovies();
      this.notifyListeners();
    },

    onHoverBitrateList(index) {
      if (!focusControl.pointerMoving || qualityEntries()[index] === undefined) return;
      moveHighlight(this, index);
      this.autoHideTimer.cancel();
      this.notifyListeners();
    },

    onTapBitrateList(index) {
      if (!this.bitrateWindowShown || qualityEntries()[index] === undefined) return;
      moveHighlight(this, index);
      this.scrollTo(this.bitrateScroll, index, qualityEntries().length);
      this.autoHideTimer.cancel();
      apply(this);
      this.notifyListeners();
    },
  };
}
