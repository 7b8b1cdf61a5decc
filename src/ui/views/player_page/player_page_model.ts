import type { EpgData } from "../../../data/models/api_models/list_information";
import type { LiveTvUrl } from "../../../data/models/api_models/live_tv_url";
import type { MainChannelListModel } from "../../../data/models/api_models/main_channel_list_model";
import type { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import type { MainGenresLite } from "../../../data/models/api_models/main_genres_lite";
import type { MainImdbModel } from "../../../data/models/api_models/main_imdb_model";
import type { MainKinopoiskModel } from "../../../data/models/api_models/main_kinopoisk_model";
import type { MainMoviesOrTvShowsModel } from "../../../data/models/api_models/main_movies_or_tv_shows_model";
import type { MainTypesModel } from "../../../data/models/api_models/main_types_model";
import type { MainVodGenres } from "../../../data/models/api_models/main_vod_genres";
import type { MainVodYearsModel } from "../../../data/models/api_models/main_vod_years_model";
import type { SettingsSet } from "../../../data/models/api_models/settings_set";
import type { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import type { StreamServer } from "../../../data/models/api_models/stream_server";
import type { TimeShift } from "../../../data/models/api_models/time_shift";
import type { TimeZone } from "../../../data/models/api_models/time_zone";
import type { TrailerUrl } from "../../../data/models/api_models/trailer_url";
import type { VodBitrate } from "../../../data/models/api_models/vod_bitrate";
import { SearchControl, ShowWindows } from "../../../data/models/project_model/focus_model";
import { httpClient, OperatorApiClient } from "../../../data/services/operator_api_client";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { type AppVersion, browserAppVersion } from "../../../platform/app_version";
import { type Connectivity, platformConnectivity } from "../../../platform/connectivity";
import { ScrollController } from "../../../platform/fixed_extent_list";
import type { HttpClient } from "../../../platform/http_client";
import type { Navigator } from "../../../platform/navigator";
import { networkSettleMs } from "../../../platform/network_gate";
import { installOperationModules, type OperationsModule } from "../../../platform/operation_modules";
import type { DelayTimer, Periodic } from "../../../platform/timers";
import { type RequestSequence, ViewModel } from "../../../platform/view_model";
import { PlayerData } from "../../../player/player_data";
import { isFetchableUrl } from "../playlist_url_page/m3u_parser";
import type { Movies } from "./player_page_data/movies_data";
import type { Selector } from "./player_page_data/settings_page_data";
import type { TvShows } from "./player_page_data/tv_shows_data";

/** What the main screen's model talks to; tests swap each, the app passes none. */
export interface PlayerPageDeps {
  readonly connectivity: Connectivity;
  readonly appVersion: AppVersion;
  /** The HTTP client under the model's `OperatorApiClient`. */
  readonly http: HttpClient;
  /** The clock: the current time in milliseconds. Every clock reading of the model goes through it. */
  readonly now: () => number;
}

function platformDeps(given: Partial<PlayerPageDeps>): PlayerPageDeps {
  return {
    connectivity: given.connectivity ?? platformConnectivity(),
    appVersion: given.appVersion ?? browserAppVersion,
    http: given.http ?? httpClient(),
    now: given.now ?? Date.now,
  };
}

/** The delays of the model's timers, in milliseconds. */
export const playerPageDelays = {
  debounce: 600,
  parentalDialog: 1000,
  wrongCode: 400,
  networkSettle: networkSettleMs,
  /** The trailer preview only joins the calls of one burst. */
  trailer: 0,
} as const;

/** What a scroll of `scrollTo` needs of a list's controller. */
export type IndexScroller = Pick<ScrollController, "scrollToIndex">;

/**
 * The main screen's view model: the state of every page of the main screen (live television,
 * films, series and search, settings and tariffs) and the operations on it.
 *
 * Adding operations. This file holds the fields, the constructor, `dispose` and the shared
 * operations only; every other area puts its operations in a module of its own beside this file,
 * named `player_page_model_<area>.ts`, and code calls them as methods (`model.onKey(event)`).
 * Such a module:
 *   1. declares its operations on the class by declaration merging
 *        declare module "./player_page_model" { interface PlayerPageModel { onKey(event: RawKeyEvent): void } }
 *   2. exports `function operations(): PlayerPageOperations<"onKey" | ...>` giving their bodies,
 *      in which `this` is the model.
 * This file loads every such module (import.meta.glob below, tests excluded) and copies their
 * operations onto the prototype; two modules giving the same name fail at load. So no area edits
 * this file or another area's module to add an operation, and the calls stay plain methods, typed
 * and found by name. `operations` is a function declaration (hoisted), so a module may import values
 * from this file without an import cycle going wrong. See `player_page_model_channel_lists.ts`.
 *
 * Rules every operation keeps:
 * - a request whose answer writes shared state takes a ticket of the matching sequence when it is
 *   sent (`streamRequests`, `guideRequests`, `filmInfoRequests`, `tvShowInfoRequests`,
 *   `searchRequests`) and applies the answer only while `ticket.current`;
 * - a subscription is taken with `ownSingle(kind, ...)` (one per kind; a start-up that runs again
 *   replaces its own), so `dispose` cancels it;
 * - after `dispose` the model is inert: its timers do not start, no ticket is current, `playVideo`
 *   sends nothing; code that resumes after an `await` checks `disposed` before it writes.
 */
export class PlayerPageModel extends ViewModel {
  // Session values.
  /** Operator session id (`TVAPI_SID`); "" in playlist mode. Memory only, never logged. Only `doubleLogin` changes it. */
  sid: string;
  /** Operator API host. */
  readonly host: string;
  readonly login: string;
  readonly deviceId: string;
  /** Memory only, never logged. */
  readonly password: string;
  readonly device: string;
  /** Stream-server value of the login answer. */
  readonly serverLink: string;
  readonly operatorName: string;
  /** true: operator mode; false: playlist mode. */
  readonly isProvider: boolean;
  /** The navigator the main screen opens its dialogs on. */
  readonly context: Navigator;
  readonly deps: PlayerPageDeps;

  // Page, side menu and windows.
  shownWindow = ShowWindows.liveTv;
  menuFocused = true;
  pageLoaded = false;
  playerShown = false;
  logOutWindowShown = false;
  exitWindowShown = false;
  ratingWindowShown = false;
  tariffWindowShown = false;
  passwordWindowShown = false;
  continueWindowShown = false;
  searchKeyboardShown = false;
  codeKeyboardShown = false;
  keyboardFocus = true;
  liveLoading = true;
  previewLoading = true;

  // Main focus and live television.
  /** [0] side-menu entry and page, [1] category, [2] channel (flat index), [3] programme, [4] date. */
  verticalFocusesLivePage: number[] = [0, 0, 0, 0, 0];
  /** 0 categories, 1 channels, 2 guide, 3 dates. */
  liveColumn = 0;
  todayDateIndex = 0;
  /** The remembered live position: [channel index, category index] as texts. */
  lastChannelIndex: string[] = [];
  /** Operator mode: start index of each category in the flat channel list. */
  scrollIndicator: number[] = [0];
  /** Playlist mode: index of each group's first channel in the playlist channel list. */
  scrollIndicatorPlaylist: number[] = [0];
  mainChannelList: MainChannelListModel | undefined = undefined;
  liveTvUrl: LiveTvUrl | undefined = undefined;
  archiveTvUrl: LiveTvUrl | undefined = undefined;
  /** Playlist mode: the selected channel's programmes by day-of-month text. */
  epgByDay = new Map<string, EpgData[]>();
  epgAvailable = false;
  epgJumpToNow = true;
  categorySettled = true;
  protectCode = "";
  protectCodeAccepted = false;
  archiveDurationSeconds = 0;
  archiveDurationText = "00:00";
  lastDayOfMonth: number;
  lastDateCheck: Date;

  // Network, foreground, version and update check.
  networkOffline = false;
  networkSettling = false;
  readonly networkSettleTimer: DelayTimer;
  readonly connectivity: Connectivity;
  appInForeground = true;
  appVersion = "";
  versionText = "";
  dateNow = "";
  /** The hourly update test; none until the start-up starts it. */
  updateCheckTimer: Periodic | undefined = undefined;
  upToDate = false;

  // Timers of the live page (none runs at first).
  readonly channelPlayTimer: DelayTimer;
  readonly categoryTimer: DelayTimer;
  readonly epgLoadTimer: DelayTimer;
  readonly epgDayTimer: DelayTimer;
  readonly parentalDialogTimer: DelayTimer;
  readonly wrongCodeTimer: DelayTimer;
  /** The 60 s now-playing refresh; none until the operator start-up starts it. */
  periodicRequest: Periodic | undefined = undefined;

  // Texts of the current language.
  categoriesText = "";
  channelsText = "";
  epgText = "";
  dateText = "";
  epgEmptyText = "";
  epgNotFoundText = "";
  noMoviesText = "";
  noTvShowsText = "";
  directorText = "";
  castText = "";
  genresText = "";
  searchPlaceholderText = "";
  settingsText = "";
  languageText = "";
  protectedCodeText = "";
  applyText = "";
  codeErrorText = "";
  codeSavedText = "";
  enterCodeText = "";
  speedtestText = "";
  updateCheckText = "";
  currentText = "";
  turnOnText = "";
  turnOffText = "";
  tariffListEmptyText = "";
  /** Row labels of the tariff tables: [0] and [10] stay "". */
  tariffRowLabels: string[] = new Array<string>(11).fill("");
  language = ChangeLanguage.en;

  // Films and series.
  moviesFocus: number[] = [0, 0];
  tvShowsFocus: number[] = [0, 0];
  moviesLoaded = false;
  tvShowsLoaded = false;
  moviesLoadFailed = false;
  tvShowsLoadFailed = false;
  infoPending = false;
  mainMoviesList: MainMoviesOrTvShowsModel | undefined = undefined;
  mainTvShowsList: MainMoviesOrTvShowsModel | undefined = undefined;
  mainGenresLiteFilm: MainGenresLite | undefined = undefined;
  mainGenresLiteTvShows: MainGenresLite | undefined = undefined;
  mainFilmInfo: MainFilmInfo | undefined = undefined;
  mainTvShowsInfo: MainFilmInfo | undefined = undefined;
  trailerUrl: TrailerUrl | undefined = undefined;
  movieRowItems: Movies[] = [];
  tvShowRowItems: TvShows[] = [];
  focusedGenres = "";
  moviesNextPageIdle = true;
  tvShowsNextPageIdle = true;
  readonly filmInfoTimer: DelayTimer;
  readonly tvShowInfoTimer: DelayTimer;
  readonly trailerTimer: DelayTimer;

  // Search.
  searchFocus: number[] = [0, 0];
  searchZone = SearchControl.center;
  searchInput = "";
  searchTyped = false;
  searchVodType = "all";
  searchGenreIds: string[] = [];
  searchGenres = "";
  searchKinopoiskIds: string[] = [];
  searchKinopoisk = "";
  searchImdbIds: string[] = [];
  searchImdb = "";
  searchYear = "";
  searchResultsReady = false;
  searchFiltersLoaded = false;
  searchStarted = false;
  mainTypes: MainTypesModel | undefined = undefined;
  mainVodYears: MainVodYearsModel | undefined = undefined;
  mainKinopoisk: MainKinopoiskModel | undefined = undefined;
  mainImdb: MainImdbModel | undefined = undefined;
  mainVodGenres: MainVodGenres | undefined = undefined;
  searchResultText: MainMoviesOrTvShowsModel | undefined = undefined;
  searchResults: Movies[] = [];
  /** Scroll offset of the result grid in design pixels. */
  resultGridOffset = 0.0;
  readonly searchInfoTimer: DelayTimer;
  readonly searchRequestTimer: DelayTimer;

  // Hand-over to the playback screen.
  filmId = "";
  seriesId = "";
  ratedByMe = "";
  clientWatch = 0;
  /** `viewed_time` of the file about to play ("" = never watched); none until a title opens. */
  resumeViewedTime: string | undefined = undefined;
  resumeChosen = false;
  qualityIcon = "";
  chosenQualityName = "";
  indexSeasons = 0;
  playPosition = 0;
  playDuration = 0;
  isPercentShow = 0.0;

  // Settings.
  /** [0] section, [1] column, [2] cursor in the main tariffs, [3] in the additional tariffs. */
  settingsFocus: number[] = [0, 0, 0, 0];
  settingsCursor = 0;
  codeFieldIndex = 0;
  applyFocused = false;
  codeResultShown = false;
  codeResultOk = false;
  speedTestFocused = false;
  updateCheckFocused = false;
  autorunFocused = false;
  languageCursor = 0;
  speedTestMain: SpeedTestMain | undefined = undefined;
  streamServer: StreamServer | undefined = undefined;
  settingsSetStreamServer: SettingsSet | undefined = undefined;
  timeShift: TimeShift | undefined = undefined;
  timeZone: TimeZone | undefined = undefined;
  vodBitrate: VodBitrate | undefined = undefined;
  timeShiftChoices: Selector[] = [];
  timeZoneChoices: Selector[] = [];
  vodBitrateChoices: Selector[] = [];

  // Tariffs.
  currentTariffName = "";
  currentAddonName = "";
  theaterAccess = 1;
  theaterFormats: string[] = [];
  neededTariffIndex = 0;
  currentTariffIndex = 0;
  tariffKind = "";

  // List-scroll controllers: made here, never replaced; a list attaches while it is mounted.
  readonly moviesRowsScroll = new ScrollController();
  readonly tvShowsRowsScroll = new ScrollController();
  readonly categoriesScroll = new ScrollController();
  readonly channelsScroll = new ScrollController();
  readonly epgScroll = new ScrollController();
  readonly datesScroll = new ScrollController();
  readonly mainTariffsScroll = new ScrollController();
  readonly crossTariffsScroll = new ScrollController();
  readonly searchFiltersScroll = new ScrollController();
  readonly languagesScroll = new ScrollController();
  readonly streamServersScroll = new ScrollController();
  readonly timeShiftScroll = new ScrollController();
  readonly timeZoneScroll = new ScrollController();
  readonly vodBitrateScroll = new ScrollController();
  /** The search result grid, moved by pixel offsets. */
  readonly resultGridScroll = new ScrollController();

  // Services.
  /** Made on first use: read it through `apiClient`. */
  _apiClient: OperatorApiClient | undefined = undefined;
  readonly preferences = new ApplicationPreferences();

  // Sequences of the requests whose answers write shared state (a late answer is dropped).
  /** What plays on the main screen: start-up play, archive, zaps, Right, Enter, Live TV, protected paths. */
  readonly streamRequests: RequestSequence;
  /** `epgDataList`: the debounced and immediate guide loads, turning the day. */
  readonly guideRequests: RequestSequence;
  /** `mainFilmInfo`: the films details and the search details. */
  readonly filmInfoRequests: RequestSequence;
  /** `mainTvShowsInfo`: the series details. */
  readonly tvShowInfoRequests: RequestSequence;
  /** The search results. */
  readonly searchRequests: RequestSequence;

  constructor(
    sid: string,
    host: string,
    login: string,
    deviceId: string,
    password: string,
    device: string,
    serverLink: string,
    operatorName: string,
    isProvider: boolean,
    context: Navigator,
    deps: Partial<PlayerPageDeps> = {},
  ) {
    super();
    this.sid = sid;
    this.host = host;
    this.login = login;
    this.deviceId = deviceId;
    this.password = password;
    this.device = device;
    this.serverLink = serverLink;
    this.operatorName = operatorName;
    this.isProvider = isProvider;
    this.context = context;
    this.deps = platformDeps(deps);
    this.connectivity = this.deps.connectivity;

    const constructedAt = new Date(this.deps.now());
    this.lastDayOfMonth = constructedAt.getDate();
    this.lastDateCheck = constructedAt;

    const delays = playerPageDelays;
    this.networkSettleTimer = this.timers.delay(delays.networkSettle);
    this.channelPlayTimer = this.timers.delay(delays.debounce);
    this.categoryTimer = this.timers.delay(delays.debounce);
    this.epgLoadTimer = this.timers.delay(delays.debounce);
    this.epgDayTimer = this.timers.delay(delays.debounce);
    this.parentalDialogTimer = this.timers.delay(delays.parentalDialog);
    this.wrongCodeTimer = this.timers.delay(delays.wrongCode);
    this.filmInfoTimer = this.timers.delay(delays.debounce);
    this.tvShowInfoTimer = this.timers.delay(delays.debounce);
    this.trailerTimer = this.timers.delay(delays.trailer);
    this.searchInfoTimer = this.timers.delay(delays.debounce);
    this.searchRequestTimer = this.timers.delay(delays.debounce);

    this.streamRequests = this.sequence();
    this.guideRequests = this.sequence();
    this.filmInfoRequests = this.sequence();
    this.tvShowInfoRequests = this.sequence();
    this.searchRequests = this.sequence();
  }

  /** The model's operator API client, made from the session values at first use. */
  get apiClient(): OperatorApiClient {
    this._apiClient ??= new OperatorApiClient(
      this.host,
      this.login,
      this.password,
      this.device,
      this.deviceId,
      this.operatorName,
      this.deps.http,
    );
    return this._apiClient;
  }

  /** The current time from the model's clock. */
  now(): Date {
    return new Date(this.deps.now());
  }

  /**
   * Scrolls a list so that item `index` stands `rowsAbove` rows below the top (the index itself when
   * `rowsAbove` is not less than the list's length; never above the first item), in 200 ms.
   * Never fails: a list that is not on screen simply does not move.
   */
  scrollTo(controller: IndexScroller, index: number, rowsAbove: number, listLength: number): void {
    const target = Math.max(0, rowsAbove < listLength ? index - rowsAbove : index);
    try {
      controller.scrollToIndex(target).catch(() => {});
    } catch {
      // A list that is gone or not attached: nothing to scroll.
    }
  }

  /**
   * Hands `url` to the native player, which opens it as HLS from the start. Only an http or https
   * URL is played; anything else ("", "protected", another scheme) sends nothing and gives false,
   * as an answer without a URL does.
   */
  playVideo(url: string | null | undefined): boolean {
    if (this.disposed || typeof url !== "string" || !isFetchableUrl(url)) return false;
    PlayerData.instance.setupDataSource(url).catch(() => {
      // The bridge logs its own failures.
    });
    return true;
  }

  /**
   * Takes the loading backdrop of the page shown down at each playing-state report of the native
   * player and redraws. One subscription per model: a start-up that runs again replaces it.
   */
  isLoadingVideo(): void {
    const reports = PlayerData.instance.playingStream.listen(() => {
      if (this.disposed) return;
      if (this.shownWindow === ShowWindows.liveTv) this.liveLoading = false;
      else if (this.shownWindow === ShowWindows.movies || this.shownWindow === ShowWindows.tvShows) {
        this.previewLoading = false;
      }
      this.notifyListeners();
    });
    this.ownSingle("playingState", reports);
  }

  /**
   * Logs in again with the session's account and puts the new session id into `sid`; completes once
   * it is there. A refused or failed login fails it and keeps `sid`.
   */
  async doubleLogin(): Promise<void> {
    const sid = await this.apiClient.getLoginSid(
      this.device,
      this.deviceId,
      this.login,
      this.operatorName,
      this.password,
      this.host,
    );
    if (!this.disposed) this.sid = sid;
  }

  /**
   * The main screen is gone: stops the native player, cancels every timer and subscription of the
   * model (the areas' own included), ends its request sequences and leaves it inert.
   */
  override dispose(): void {
    if (this.disposed) return;
    PlayerData.instance.stop().catch(() => {
      // The bridge logs its own failures.
    });
    this.appInForeground = false;
    super.dispose();
  }
}

/** The bodies of some operations of `PlayerPageModel`, with `this` the model. */
export type PlayerPageOperations<K extends keyof PlayerPageModel> = Pick<PlayerPageModel, K> &
  ThisType<PlayerPageModel>;

const operationModules = import.meta.glob<OperationsModule>(
  ["./player_page_model_*.ts", "./player_page_pending.ts", "!./**/*.test.ts", "!./**/*.test.tsx"],
  { eager: true },
);

/** Copies every module's operations onto the prototype; a name given twice is a fault of the build. */
export function installOperations(target: object, modules: Record<string, OperationsModule>): void {
  installOperationModules(target, modules, "PlayerPageModel", "player_page_model.ts");
}

installOperations(PlayerPageModel.prototype, operationModules);
