import { type FilmModel, MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import {
  SelectViewPlayer,
  ShowWindows,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../data/models/project_model/tvShow_bitrate_model";
import { mentionsAuthError } from "../../../data/services/operator_api_client";
import { PlayerData } from "../../../player/player_data";
import { filmData, setFilmData } from "./player_page_data/models_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { reloadQualityChoices } from "./shelf_loading";
import {
  episodeFormats,
  markPreferredQuality,
  pictureFiles,
  startEpisodeIndex,
  viewedTimeText,
} from "./title_qualities";

// Opening a film or a series for full-screen playback, from the shelves and from the search result
// grid: the preferred quality read again, the title's files or episodes with their pictures and
// marks, the values handed to the playback screen, then the playback screen or first the continue
// prompt. Also the listener that keeps the position of what plays, for the watched share at the end.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Opens the film whose details the Movies page holds (`mainFilmInfo`). */
    moviesPageControlSelectOrEnterKey(): Promise<void>;
    /** Opens the series whose details the TV shows page holds (`mainTvShowsInfo`). */
    tvShowsPageSelectOrEnterKey(): Promise<void>;
    /** Opens the focused search result, asking for its details under the black loading screen. */
    playTvShowOrMovies(): Promise<void>;
  }
}

/** The page an opening starts from: its window and its side-menu entry. */
interface OpeningPage {
  readonly window: ShowWindows;
  readonly entry: number;
}

const moviesPage: OpeningPage = { window: ShowWindows.movies, entry: 1 };
const tvShowsPage: OpeningPage = { window: ShowWindows.tvShows, entry: 2 };
const searchPage: OpeningPage = { window: ShowWindows.search, entry: 3 };

function log(line: string): void {
  console.log(`title opening: ${line}`);
}

function describe(error: unknown): string {
  // The message only: a request's failure names its path, never the session id.
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}

/**
 * Whether the page the opening started from is still the one shown. An answer that comes after the
 * user went elsewhere opens nothing: the playback screen or the prompt would come up over another page.
 */
function stillOn(model: PlayerPageModel, page: OpeningPage): boolean {
  return (
    !model.disposed && model.shownWindow === page.window && model.verticalFocusesLivePage[0] === page.entry
  );
}

const listening = new WeakSet<PlayerPageModel>();

/**
 * Keeps `playPosition` and `playDuration` (whole seconds) at every playing-state and position report
 * of the native player while a duration is known, so the share watched is there when playback closes.
 * Registered once per model; `dispose` cancels both subscriptions.
 */
function listenToPlayPosition(model: PlayerPageModel): void {
  if (listening.has(model) || model.disposed) return;
  listening.add(model);
  const player = PlayerData.instance;
  const keep = (): void => {
    if (model.disposed) return;
    const duration = Math.trunc(player.duration / 1000);
    if (duration <= 0) return;
    model.playPosition = player.position;
    model.playDuration = duration;
  };
  model.ownSingle("titlePlayingState", player.playingStream.listen(keep));
  model.ownSingle("titlePosition", player.positionStream.listen(keep));
}

/** An answer of a request, sent once more after a re-login when it says the session was refused. */
export async function repeatedOnAuthError(
  model: PlayerPageModel,
  ask: () => Promise<unknown>,
): Promise<unknown> {
  const answer = await ask();
  if (!mentionsAuthError(answer) || model.disposed) return answer;
  await model.doubleLogin();
  return ask();
}

function preferredQuality(model: PlayerPageModel): string {
  return model.vodBitrate?.settings.value ?? "";
}

/** The end of an opening: the playback screen at once without a saved position, else the prompt first. */
function showPlaybackOrPrompt(model: PlayerPageModel, kind: SelectViewPlayer): void {
  if ((model.resumeViewedTime ?? "") === "") {
    setSelectViewPlayer(kind);
    model.playerShown = true;
  } else {
    model.continueWindowShown = true;
  }
}

/** The film's files become `filmData` with their pictures; false for a film without files. */
function takeFilmFiles(model: PlayerPageModel, film: FilmModel): boolean {
  setFilmData(film.videos);
  if (filmData.length === 0) return false;
  pictureFiles(filmData);
  model.filmId = film.id;
  model.ratedByMe = film.ratedByMe;
  return true;
}

/** The series opens at its start episode: its formats into `bitRateTvShow`, its episodes into `filmData`. */
function takeSeriesEpisodes(model: PlayerPageModel, series: FilmModel): void {
  model.indexSeasons = startEpisodeIndex(series.videos);
  bitRateTvShow.push(...episodeFormats(series.videos[model.indexSeasons]));
  model.clientWatch = series.clientWatch;
  setFilmData(series.videos);
  model.filmId = series.id;
  model.ratedByMe = series.ratedByMe;
  model.seriesId = series.id;
}

/** The preferred quality over the series' formats, the start episode's saved position, and on. */
function openSeriesAtStart(model: PlayerPageModel): void {
  model.qualityIcon = markPreferredQuality(bitRateTvShow, (format) => format.format, preferredQuality(model));
  model.resumeViewedTime = filmData[model.indexSeasons].viewedTime;
  showPlaybackOrPrompt(model, SelectViewPlayer.tvShow);
}

/** The start of every opening: the position of the title about to play is not known yet. */
function startOpening(model: PlayerPageModel): void {
  model.playPosition = 0;
  model.playDuration = 0;
  listenToPlayPosition(model);
}

/** Reads the preferred quality; false when the request failed (the opening then ends). */
async function readPreferredQuality(model: PlayerPageModel, ask?: () => Promise<unknown>): Promise<boolean> {
  try {
    await reloadQualityChoices(model, ask);
    return !model.disposed;
  } catch (error) {
    if (!model.disposed) log(`the film quality could not be read: ${describe(error)}`);
    return false;
  }
}

async function openSearchFilm(model: PlayerPageModel, film: FilmModel, askQuality: () => Promise<unknown>) {
  model.resumeViewedTime = viewedTimeText(model.searchResults[model.searchFocus[1]]?.viewedTime);
  model.filmInfoTimer.cancel();
  if (!takeFilmFiles(model, film)) return;
  if (!(await readPreferredQuality(model, askQuality)) || !stillOn(model, searchPage)) return;
  model.qualityIcon = markPreferredQuality(filmData, (file) => file.title, preferredQuality(model));
  showPlaybackOrPrompt(model, SelectViewPlayer.movies);
}

async function openSearchSeries(
  model: PlayerPageModel,
  series: FilmModel,
  askQuality: () => Promise<unknown>,
) {
  bitRateTvShow.length = 0;
  model.tvShowInfoTimer.cancel();
  if (!(await readPreferredQuality(model, askQuality)) || !stillOn(model, searchPage)) return;
  if (series.videos.length === 0) return;
  takeSeriesEpisodes(model, series);
  // Only the start episode is checked: the search answer does not say which others were watched.
  filmData[model.indexSeasons].selected = true;
  openSeriesAtStart(model);
}

/** The search result's opening after its details arrived; ends without opening on any failure. */
async function openSearchResult(model: PlayerPageModel): Promise<void> {
  const result = model.searchResults[model.searchFocus[1]];
  if (result === undefined) return;
  // Details loads of the grid still on their way would overwrite the details of the title opened.
  model.filmInfoRequests.take();
  const answer = await repeatedOnAuthError(model, () =>
    model.apiClient.getFilmInfo(model.sid, String(result.id), model.host, model.operatorName),
  );
  if (!stillOn(model, searchPage)) return;
  model.mainFilmInfo = MainFilmInfo.fromMap(answer);
  const title = model.mainFilmInfo.film;
  const askQuality = () =>
    repeatedOnAuthError(model, () =>
      model.apiClient.getVodBitrate(model.sid, model.host, model.operatorName),
    );
  if (title.type === "1") await openSearchFilm(model, title, askQuality);
  else if (title.type === "2") await openSearchSeries(model, title, askQuality);
  model.notifyListeners();
}

export function operations(): PlayerPageOperations<
  "moviesPageControlSelectOrEnterKey" | "tvShowsPageSelectOrEnterKey" | "playTvShowOrMovies"
> {
  return {
    async moviesPageControlSelectOrEnterKey() {
      startOpening(this);
      if (!this.moviesLoaded) return;
      this.isPercentShow = 0.0;
      if (!(await readPreferredQuality(this)) || !stillOn(this, moviesPage)) return;
      // The trailer of the page ends here.
      PlayerData.instance.stop().catch(() => {
        // The bridge logs its own failures.
      });
      const film = this.mainFilmInfo?.film;
      if (film === undefined || !takeFilmFiles(this, film)) return;
      this.clientWatch = film.clientWatch;
      this.qualityIcon = markPreferredQuality(filmData, (file) => file.title, preferredQuality(this));
      showPlaybackOrPrompt(this, SelectViewPlayer.movies);
      this.notifyListeners();
    },

    async tvShowsPageSelectOrEnterKey() {
      startOpening(this);
      if (!this.tvShowsLoaded) return;
      this.isPercentShow = 0.0;
      bitRateTvShow.length = 0;
      this.tvShowInfoTimer.cancel();
      if (!(await readPreferredQuality(this)) || !stillOn(this, tvShowsPage)) return;
      const series = this.mainTvShowsInfo?.film;
      if (series === undefined || series.videos.length === 0) return;
      // A trailer that plays goes on under the prompt until the episode starts.
      takeSeriesEpisodes(this, series);
      for (const episode of filmData) if (episode.viewedTime !== "") episode.selected = true;
      openSeriesAtStart(this);
      this.notifyListeners();
    },

    async playTvShowOrMovies() {
      this.pageLoaded = false;
      this.notifyListeners();
      startOpening(this);
      try {
        await openSearchResult(this);
      } catch (error) {
        if (!this.disposed) log(`the search result could not be opened: ${describe(error)}`);
      } finally {
        // The loading screen always goes, whatever became of the opening.
        if (!this.disposed) {
          this.pageLoaded = true;
          this.notifyListeners();
        }
      }
    },
  };
}
