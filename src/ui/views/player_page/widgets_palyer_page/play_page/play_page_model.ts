import { LiveTvUrl } from "../../../../../data/models/api_models/live_tv_url";
import type { VideModelFilm } from "../../../../../data/models/api_models/main_film_info";
import { mainLoginModel } from "../../../../../data/models/api_models/main_login_model";
import { mainTariffList } from "../../../../../data/models/api_models/main_tariff_page";
import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import type { GetAudioTrack } from "../../../../../data/models/project_model/get_audio_track";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import { httpClient, OperatorApiClient } from "../../../../../data/services/operator_api_client";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../../../data/storage/shared_preferenses";
import type { WordEntry } from "../../../../../data/storage/storage_Model";
import { focusControl, type KeyHandler } from "../../../../../focus_control";
import { clockText } from "../../../../../platform/date_format";
import type { Subscription } from "../../../../../platform/emitter";
import { ScrollController } from "../../../../../platform/fixed_extent_list";
import type { HttpClient } from "../../../../../platform/http_client";
import type { Navigator } from "../../../../../platform/navigator";
import { installOperationModules, type OperationsModule } from "../../../../../platform/operation_modules";
import type { DelayTimer, Periodic } from "../../../../../platform/timers";
import { type RequestSequence, ViewModel } from "../../../../../platform/view_model";
import { PlayerData } from "../../../../../player/player_data";
import { showHelpTickedDialog } from "../../../../widgets/ticked_window";
import { isFetchableUrl } from "../../../playlist_url_page/m3u_parser";
import { listAudioTrack } from "../../player_page_data/audiotrackes_data";
import { filmData } from "../../player_page_data/models_data";
import { archiveFill, formatDuration, lengthText, progressBarWidth, wholeFill } from "./play_page_time";
import type { PlayPageView } from "./play_page_view";

/**
 * What the main screen hands the playback screen's model when the layer opens: every value of the
 * layer but the channel number, which the layer reads itself at each draw.
 */
export type PlayPageValues = Omit<PlayPageView, "channelNumber">;

/** What the model talks to besides the native player; tests swap each, the app passes none. */
export interface PlayPageDeps {
  /** The HTTP client under the model's `OperatorApiClient`. */
  readonly http: HttpClient;
  /** The clock, in milliseconds. */
  readonly now: () => number;
  readonly showHelpTickedDialog: typeof showHelpTickedDialog;
}

/** The delays of the screen's timers, in milliseconds. */
export const playPageDelays = {
  autoHide: 5000,
  heartbeat: 10_000,
  number: 5000,
  liveSeek: 600,
} as const;

/** Focus and visibility of one control of the playback screen. */
export class FocusModel {
  focused = false;
  visible = true;
}

/** The controls of the playback screen by their index in `controlFocus`. */
export const PlayControl = {
  back: 0,
  prevEpisode: 1,
  playPause: 2,
  nextEpisode: 3,
  audioTracks: 4,
  quality: 5,
  seasons: 6,
  /** The progress bar; on the top row the report button. */
  progressOrReport: 7,
  follow: 8,
  none: 9,
} as const;

/** The qualities a tariff may allow, in the order they are unlocked. */
export const qualityOrder = ["SD", "HD", "FullHD", "UltraHD 4K HEVC"] as const;

/** The file id of what is being watched, read at each heartbeat. */
type WatchedFile = () => VideModelFilm | undefined;

/** A whole number of seconds as text ("0", "2410"); anything else counts as 0. */
function savedSeconds(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function hasErrorKey(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer) && "error" in answer;
}

function ignore(): void {
  // The bridge logs its own failures.
}

/**
 * The full-screen playback screen's view model, for live, archive, film and episode playback: the
 * controls' state, the time texts and the progress, the stream requests of films and series and the
 * viewing heartbeat. One lives as long as the playback layer: made when it opens, disposed when it
 * goes. It calls `onClose` at most once, and after that no position report, heartbeat or timer acts.
 */
export class PlayPageModel extends ViewModel {
  readonly context: Navigator;
  readonly deps: PlayPageDeps;

  // Handed over.
  readonly onClose: (leave: boolean) => void;
  /** The session; [1] is replaced after a re-login. The password at [2] lives in memory only. */
  readonly data: string[];
  durationSeconds: number;
  readonly onEpisodeChanged: (index: number) => void;
  readonly onNextProgramme: () => [string, number] | undefined;
  qualityIcon: string;
  resumeChosen: boolean;
  viewedTime: string;
  readonly formatsNowList: readonly string[];
  readonly tariffName: string;
  readonly networkSettling: boolean;
  readonly networkOffline: boolean;
  readonly onTariffOffer: (quality?: string) => void;
  readonly onChannelMinus: () => number;
  readonly onChannelPlus: () => number;
  readonly onChannelNumber: (number: number) => number;
  clientWatch: number;
  readonly currentVideoId: string;
  readonly isProvider: boolean;

  // Windows and overlays.
  controlsShown = true;
  playing = true;
  numberTyping = false;
  audioWindowShown = false;
  bitrateWindowShown = false;
  seasonsWindowShown = false;
  numberOverlayShown = false;
  continueWindowShown = false;
  loadingShown = false;

  // Cursors and current entries.
  verticalFocusAudioTrack = 0;
  /** Films: an index in `filmData`, the file requested and reported; series: an index in `bitRateTvShow`. */
  verticalFocusBitrate = 0;
  /** The highlighted episode (index in `filmData`). */
  verticalFocusSeasons = 0;
  currentAudioTrack = 0;
  /** Films: the file playing (index in `filmData`); series: the format (index in `bitRateTvShow`). */
  currentBitrate = 0;
  /** The episode playing (index in `filmData`). */
  currentEpisode = 0;

  // Time texts, progress and positions (whole seconds).
  leftTimeText = "00:00";
  rightTimeText = "00:00";
  /** Filled width of the 1400-wide progress bar. */
  progressFill = 0;
  moviePosition = 0;
  episodePosition = 0;
  archivePosition = 0;
  /** Where the current archive programme starts in the stream. */
  programmeOffset = 0;
  /** Pending live time shift. */
  liveShift = 0;
  lastPosition = 0;

  // Texts.
  backText = "";
  prevEpisodeText = "";
  playText = "";
  pauseText = "";
  nextEpisodeText = "";
  audioTracksText = "";
  followText = "";
  bitrateText = "";
  seasonsText = "";
  unfollowText = "";
  reportText = "";
  language = ChangeLanguage.en;

  /** Archive days of the account's main tariff; 0 = live without archive. */
  archiveDays = 8;

  // Focus.
  readonly controlFocus: FocusModel[];
  /** 0 back, 1 report, 2 follow. */
  topRowPosition = 0;
  /** 0 top row, 1 button row, 2 progress bar. */
  focusRow = 0;
  /** Index in `controlFocus` minus 1: 0 previous episode ... 5 seasons. */
  buttonPosition = 0;
  /** The digits typed so far. */
  typedNumber = "";

  // Audio tracks.
  tracksLoaded = 0;
  nativeTracks: GetAudioTrack[] = [];

  // Timers and subscriptions.
  readonly liveSeekTimer: DelayTimer;
  readonly numberTimer: DelayTimer;
  readonly autoHideTimer: DelayTimer;
  /** The 10 s viewing heartbeat of films and series; none until an opening starts it. */
  heartbeatTimer: Periodic | undefined = undefined;
  endedSubscription: Subscription | undefined = undefined;
  positionSubscription: Subscription | undefined = undefined;

  // Services.
  /** Made on first use: read it through `apiClient`. */
  _apiClient: OperatorApiClient | undefined = undefined;
  /** The stream answer being played (films and series); none until the first. */
  moviesUrl: LiveTvUrl | undefined = undefined;
  readonly preferences = new ApplicationPreferences();
  /**
   * Every stream request of the screen (the openings, the quality change, the episode switch) takes
   * its ticket here: only the newest answer plays, and none once the screen closed.
   */
  readonly streamRequests: RequestSequence;

  readonly audioTracksScroll = new ScrollController();
  readonly bitrateScroll = new ScrollController();
  readonly seasonsScroll = new ScrollController();

  /** Set by the first `onClose`: the screen is leaving and does nothing more. */
  private closed = false;
  /** `onKey` as the key slot holds it. */
  readonly keyHandler: KeyHandler = (event) => this.onKey(event);

  constructor(context: Navigator, values: PlayPageValues, deps: Partial<PlayPageDeps> = {}) {
    super();
    this.context = context;
    this.deps = {
      http: deps.http ?? httpClient(),
      now: deps.now ?? Date.now,
      showHelpTickedDialog: deps.showHelpTickedDialog ?? showHelpTickedDialog,
    };
    this.onClose = values.onClose;
    this.data = [...values.data];
    this.durationSeconds = values.durationSeconds;
    this.onEpisodeChanged = values.onEpisodeChanged;
    this.onNextProgramme = values.onNextProgramme;
    this.qualityIcon = values.qualityIcon;
    this.resumeChosen = values.resumeChosen;
    this.viewedTime = values.viewedTime;
    this.formatsNowList = [...values.formatsNowList];
    this.tariffName = values.tariffName;
    this.networkSettling = values.networkSettling;
    this.networkOffline = values.networkOffline;
    this.onTariffOffer = values.onTariffOffer;
    this.onChannelMinus = values.onChannelMinus;
    this.onChannelPlus = values.onChannelPlus;
    this.onChannelNumber = values.onChannelNumber;
    this.clientWatch = values.clientWatch;
    this.currentVideoId = values.currentVideoId;
    this.isProvider = values.isProvider;

    this.controlFocus = Array.from({ length: 10 }, () => new FocusModel());
    this.controlFocus[PlayControl.audioTracks].visible = false;

    this.liveSeekTimer = this.timers.delay(playPageDelays.liveSeek);
    this.numberTimer = this.timers.delay(playPageDelays.number);
    this.autoHideTimer = this.timers.delay(playPageDelays.autoHide);
    this.streamRequests = this.sequence();
  }

  /** The screen's operator API client, made from the session at first use. */
  get apiClient(): OperatorApiClient {
    this._apiClient ??= new OperatorApiClient(
      this.data[0],
      this.data[3],
      this.data[2],
      this.data[5],
      this.data[4],
      this.data[6],
      this.deps.http,
    );
    return this._apiClient;
  }

  /** The screen still acts: not closed by its own `onClose`, not disposed. */
  get active(): boolean {
    return !this.closed && !this.disposed;
  }

  // Opening.

  /** Starts everything the screen does when it opens; waits for none of it. */
  onReady(): void {
    this.languageChangeMethod();
    this.controlsShown = true;
    this.closeControl();
    this.checkArhiveDays();
    switch (selectViewPlayer) {
      case SelectViewPlayer.live:
        this.livePlayerOpen();
        break;
      case SelectViewPlayer.epg:
        this.epgPlayerOpen();
        break;
      case SelectViewPlayer.movies:
        this.moviesPlayerOpen().catch(ignore);
        break;
      case SelectViewPlayer.tvShow:
        this.tvShowsPlayerOpen().catch(ignore);
        break;
    }
    this.notifyListeners();
    const player = PlayerData.instance;
    this.endedSubscription = this.own(player.endedStream.listen(() => this.onEnded()));
    this.positionSubscription = this.own(player.positionStream.listen(() => this.onPosition()));
    this.notifyListeners();
  }

  /** Sets the screen's texts in the stored language (nothing stored counts as Russian). */
  languageChangeMethod(): void {
    this.language = readInterfaceLanguage(this.preferences, this.language);
    const say = (entry: WordEntry) => textOf(entry, this.language);
    const w = programWords;
    this.backText = say(w.back);
    this.prevEpisodeText = say(w.prevEpisode);
    this.playText = say(w.play);
    this.pauseText = say(w.pause);
    this.nextEpisodeText = say(w.nextEpisode);
    this.audioTracksText = say(w.audiotracks);
    this.bitrateText = say(w.bitrate);
    this.followText = say(w.watchClient);
    this.unfollowText = say(w.dontWatchClient);
    this.seasonsText = say(w.seasons);
    this.reportText = say(w.reportAnError);
    this.notifyListeners();
  }

  /** The archive days of the main tariff named in the last login answer; the last match wins. */
  checkArhiveDays(): void {
    const packetName = mainLoginModel?.account.packetName;
    if (packetName === undefined) return;
    for (const tariff of mainTariffList) {
      if (tariff.name === packetName) this.archiveDays = tariff.archiveDays;
    }
  }

  /** The first state of the controls: the bar focused, `hiddenEntries` hidden, the keys taken. */
  preSettings(showLoading: boolean, hiddenEntries: readonly number[]): void {
    if (showLoading) this.loadingShown = true;
    this.controlFocus[PlayControl.progressOrReport].focused = true;
    this.focusRow = 2;
    for (const index of hiddenEntries) this.controlFocus[index].visible = false;
    this.takeKeys();
  }

  /** Puts `buttonPosition` on the first visible control from the previous-episode button on. */
  controlsOn(): void {
    const first = this.controlFocus.findIndex((entry, index) => index >= 1 && entry.visible);
    if (first >= 1) this.buttonPosition = first - 1;
  }

  livePlayerOpen(): void {
    const { prevEpisode, playPause, nextEpisode, quality, seasons } = PlayControl;
    this.preSettings(
      false,
      this.archiveDays !== 0
        ? [prevEpisode, nextEpisode, quality, seasons]
        : [prevEpisode, playPause, nextEpisode, quality, seasons],
    );
    this.notifyListeners();
    this.progressFill = progressBarWidth;
    this.closeControl();
    listAudioTrack.length = 0;
    this.downLoadAudioTracks();
    this.controlsOn();
  }

  epgPlayerOpen(): void {
    listAudioTrack.length = 0;
    const { prevEpisode, nextEpisode, quality, seasons } = PlayControl;
    this.preSettings(true, [prevEpisode, nextEpisode, quality, seasons]);
    this.controlsOn();
  }

  async moviesPlayerOpen(): Promise<void> {
    listAudioTrack.length = 0;
    this.preSettings(true, [PlayControl.prevEpisode, PlayControl.nextEpisode, PlayControl.seasons]);
    filmData.forEach((file, index) => {
      if (file.focused && file.selected) {
        this.currentBitrate = index;
        this.verticalFocusBitrate = index;
        this.verticalFocusSeasons = index;
      }
    });
    this.unlockByTariff(filmData);
    const file = filmData[this.verticalFocusBitrate];
    if (file === undefined) return;
    const ticket = this.streamRequests.take();
    const answer = await this.apiClient.getMoviesSource(this.data[1], this.data[0], file.id, this.data[6]);
    if (!ticket.current) return;
    this.moviesUrl = LiveTvUrl.fromMap(answer);
    this.playVideo();
    this.controlsOn();
    this.restartHeartbeat(() => filmData[this.currentBitrate]);
    this.notifyListeners();
  }

  async tvShowsPlayerOpen(): Promise<void> {
    listAudioTrack.length = 0;
    this.loadingShown = true;
    this.controlFocus[PlayControl.progressOrReport].focused = true;
    this.focusRow = 2;
    if (this.resumeChosen) {
      filmData.forEach((episode, index) => {
        if (episode.selected) {
          this.currentEpisode = index;
          this.verticalFocusSeasons = index;
        }
      });
    }
    if (this.currentEpisode === 0) this.controlFocus[PlayControl.prevEpisode].visible = false;
    else if (this.currentEpisode === filmData.length - 1)
      this.controlFocus[PlayControl.nextEpisode].visible = false;
    this.takeKeys();
    bitRateTvShow.forEach((format, index) => {
      if (format.focused) this.currentBitrate = index;
    });
    const episode = filmData[this.currentEpisode];
    const format = bitRateTvShow[this.currentBitrate];
    if (episode === undefined || format === undefined) return;
    const ticket = this.streamRequests.take();
    const answer = await this.apiClient.getTvShowsSource(
      this.data[1],
      this.data[0],
      episode.id,
      this.data[6],
      format.format,
    );
    if (!ticket.current) return;
    this.moviesUrl = LiveTvUrl.fromMap(answer);
    this.playVideo();
    this.unlockByTariff(bitRateTvShow);
    this.controlsOn();
    this.restartHeartbeat(() => filmData[this.currentEpisode]);
    this.notifyListeners();
  }

  /** Clears `locked` of every entry whose format the tariff allows, quality by quality. */
  private unlockByTariff(entries: ReadonlyArray<{ format: string; locked: boolean }>): void {
    for (const quality of qualityOrder) {
      if (!this.formatsNowList.includes(quality)) continue;
      for (const entry of entries) if (entry.format === quality) entry.locked = false;
    }
  }

  /**
   * Starts the stream of `moviesUrl` at full size, at the saved position when resuming ("" and a
   * position that is not a whole number of seconds start at 0). Only an http or https URL plays.
   */
  playVideo(): void {
    const url = this.moviesUrl?.url;
    if (!this.active || typeof url !== "string" || !isFetchableUrl(url)) return;
    const player = PlayerData.instance;
    player.setupDataSource(url).catch(ignore);
    const vod = selectViewPlayer === SelectViewPlayer.movies || selectViewPlayer === SelectViewPlayer.tvShow;
    if (vod && this.resumeChosen) {
      if (this.viewedTime === "") this.viewedTime = "0";
      player.seekToPosition(savedSeconds(this.viewedTime));
    }
    player.setSizeBig().catch(ignore);
  }

  /** Logs in again with the session's account and puts the new session id into `data`[1]. */
  async doubleLogin(): Promise<void> {
    const d = this.data;
    const sid = await this.apiClient.getLoginSid(d[5], d[4], d[3], d[6], d[2], d[0]);
    if (!this.disposed) d[1] = sid;
  }

  private takeKeys(): void {
    if (this.active) focusControl.onKeyGeneral = this.keyHandler;
  }

  // Position, progress and the end of a stream.

  /** One position report of the native player: the step of the current kind, then the playing state. */
  private onPosition(): void {
    if (!this.active) return;
    switch (selectViewPlayer) {
      case SelectViewPlayer.tvShow:
        this.tvShowStreamListen();
        break;
      case SelectViewPlayer.movies:
        this.moviesStreamListen();
        break;
      case SelectViewPlayer.epg:
        this.epgStreamListen();
        break;
      case SelectViewPlayer.live:
        this.liveStreamListen();
        break;
    }
    this.notifyListeners();
    this.playing = PlayerData.instance.isPlaying;
    this.notifyListeners();
  }

  tvShowStreamListen(): void {
    const player = PlayerData.instance;
    this.downLoadAudioTracks();
    const position = player.position;
    this.episodePosition = position;
    this.vodTimes(position);
    this.positionChange();
    this.notifyListeners();
  }

  moviesStreamListen(): void {
    const player = PlayerData.instance;
    this.downLoadAudioTracks();
    const position = player.position;
    this.moviePosition = position;
    this.vodTimes(position);
    if (player.isEnded) this.closeScreen();
    try {
      this.positionChange();
    } catch {
      // A fill that cannot be computed leaves the bar as it was.
    }
    this.notifyListeners();
  }

  /** The overlay and time texts of a film or episode at `position`. */
  private vodTimes(position: number): void {
    const player = PlayerData.instance;
    if (player.isPlaying) {
      this.loadingShown = false;
      this.notifyListeners();
    }
    this.leftTimeText = formatDuration(position);
    this.rightTimeText = lengthText(player.duration);
    this.lastPosition = position;
  }

  epgStreamListen(): void {
    const player = PlayerData.instance;
    if (player.isPlaying) {
      this.loadingShown = false;
      this.notifyListeners();
    }
    this.downLoadAudioTracks();
    const position = player.position;
    this.archivePosition = position;
    if (this.progressFill === progressBarWidth) {
      // The playing point reached the programme's end: the stream runs on into the next one.
      this.progressFill = 0;
      this.programmeOffset += this.durationSeconds;
      const next = this.onNextProgramme();
      if (next !== undefined) this.durationSeconds = next[1];
    } else {
      this.progressFill = archiveFill(position, this.programmeOffset, this.durationSeconds);
    }
    this.leftTimeText = formatDuration(position - this.programmeOffset);
    this.rightTimeText = formatDuration(this.durationSeconds);
  }

  liveStreamListen(): void {
    const player = PlayerData.instance;
    const now = this.deps.now();
    const lengthSeconds = Math.trunc(player.duration / 1000);
    const playingAt = now + (player.position - lengthSeconds - this.liveShift) * 1000;
    this.leftTimeText = clockText(new Date(playingAt));
    this.rightTimeText = clockText(new Date(now));
    this.progressFill = Math.max(0, wholeFill(player.position, player.duration));
    this.notifyListeners();
  }

  /** The fill of a film or episode: 0 while the video is not full size. */
  positionChange(): void {
    const player = PlayerData.instance;
    this.progressFill = player.isBig ? wholeFill(player.position, player.duration) : 0;
  }

  /** The end of a stream: a series goes on with the episode after the one playing. */
  private onEnded(): void {
    if (!this.active || selectViewPlayer !== SelectViewPlayer.tvShow) return;
    const playing = this.seasonsWindowShown ? this.currentEpisode : this.verticalFocusSeasons;
    const last = filmData.length - 1;
    if (!(playing < last)) return;
    if (this.seasonsWindowShown) this.seasonsKeyRight();
    this.leftTimeText = "00:00";
    this.notifyListeners();
    this.loadingShown = true;
    this.verticalFocusSeasons += 1;
    const next = this.verticalFocusSeasons;
    const episode = filmData[next];
    if (episode.viewedTime !== "") {
      PlayerData.instance.stop().catch(ignore);
      this.continueWindowShown = true;
      this.notifyListeners();
      return;
    }
    this.resumeChosen = false;
    episode.selected = true;
    this.controlFocus[PlayControl.nextEpisode].visible = next !== last;
    this.controlFocus[PlayControl.prevEpisode].visible = true;
    this.notifyListeners();
    this.currentEpisode = next;
    this.closeControl();
    this.controlFocus[this.buttonPosition + 1].focused = false;
    this.focusRow = 2;
    this.controlFocus[PlayControl.progressOrReport].focused = true;
    if (next === last) {
      this.buttonPosition = 0;
      this.notifyListeners();
    }
    this.playTvShowEpisode();
    this.restartHeartbeat(() => filmData[this.currentEpisode]);
  }

  /** Closes the episodes window without choosing: the highlight goes back to the episode playing. */
  seasonsKeyRight(): void {
    this.seasonsWindowShown = false;
    this.controlFocus[PlayControl.seasons].focused = true;
    this.closeControl();
    const highlighted = filmData[this.verticalFocusSeasons];
    if (highlighted !== undefined) highlighted.focused = false;
    this.verticalFocusSeasons = this.currentEpisode;
  }

  // Heartbeat and auto-hide.

  /** (Re)starts the 10 s heartbeat reporting `watched`; it sends nothing while the player is not playing. */
  restartHeartbeat(watched: WatchedFile): void {
    this.heartbeatTimer?.cancel();
    if (!this.active) return;
    this.heartbeatTimer = this.timers.periodic(playPageDelays.heartbeat, () => {
      this.heartbeat(watched).catch(ignore);
    });
  }

  private async heartbeat(watched: WatchedFile): Promise<void> {
    const send = () => {
      const file = watched();
      if (!this.active || !PlayerData.instance.isPlaying || file === undefined) return undefined;
      const position = String(PlayerData.instance.position);
      return this.apiClient.getVodHearBeat(this.data[0], file.id, position, this.data[1], this.data[6]);
    };
    const answer = await send();
    if (hasErrorKey(answer)) await send();
  }

  /** (Re)starts the 5 s auto-hide: the controls hide then if the video plays. */
  closeControl(): void {
    if (!this.active) return;
    this.autoHideTimer.start(() => {
      if (!this.active || !PlayerData.instance.isPlaying) return;
      this.controlsShown = false;
      this.notifyListeners();
    });
  }

  // The top row.

  /** Enter on the top row: shows hidden controls, or follows, reports or goes back. */
  backSelectEnterKey(): void {
    if (!this.controlsShown) {
      this.controlsShown = true;
      this.closeControl();
      return;
    }
    const reportFocused = this.controlFocus[PlayControl.progressOrReport].focused && this.focusRow === 0;
    if (selectViewPlayer === SelectViewPlayer.movies || selectViewPlayer === SelectViewPlayer.tvShow) {
      if (this.controlFocus[PlayControl.follow].focused) {
        this.toggleFollow();
      } else if (reportFocused) {
        this.openReport();
      } else {
        this.endedSubscription?.cancel();
        this.closeScreen();
        const player = PlayerData.instance;
        player.stop().catch(ignore);
        player.setSizeSmall().catch(ignore);
        this.heartbeatTimer?.cancel();
      }
    } else if (reportFocused) {
      this.openReport();
    } else {
      this.closeScreen();
    }
  }

  /** Follows or stops following the series; a request that fails puts the state back. */
  toggleFollow(): void {
    const before = this.clientWatch;
    const wanted = before === 1 ? 0 : 1;
    this.clientWatch = wanted;
    this.apiClient
      .setClientWatch(this.data[1], this.data[0], this.data[6], this.currentVideoId, String(wanted))
      .catch(() => {
        if (this.disposed || this.clientWatch !== wanted) return;
        this.clientWatch = before;
        this.notifyListeners();
      });
  }

  /** The problem report with the session values; the window gives the keys back when it closes. */
  private openReport(): void {
    const d = this.data;
    this.deps.showHelpTickedDialog(this.context, d[5], d[4], d[3], d[6], d[2], d[0], d[1]).catch(ignore);
  }

  /** Tells the main screen the screen closes, once; after it the screen does nothing more. */
  private closeScreen(): void {
    if (this.closed) return;
    this.closed = true;
    this.streamRequests.end();
    this.timers.cancelAll();
    this.onClose(true);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.heartbeatTimer?.cancel();
    super.dispose();
  }
}

/** The bodies of some operations of `PlayPageModel`, with `this` the model. */
export type PlayPageOperations<K extends keyof PlayPageModel> = Pick<PlayPageModel, K> &
  ThisType<PlayPageModel>;

// The key handling and the side windows put their operations in modules of their own beside this
// file (`play_page_model_<area>.ts`): each declares them on the class by declaration merging and
// exports `function operations(): PlayPageOperations<...>`; they are copied onto the prototype here.
installOperationModules(
  PlayPageModel.prototype,
  import.meta.glob<OperationsModule>(["./play_page_model_*.ts", "!./**/*.test.ts", "!./**/*.test.tsx"], {
    eager: true,
  }),
  "PlayPageModel",
  "play_page_model.ts",
);
