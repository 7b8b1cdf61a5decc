import type { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import type { MainGenresLite } from "../../../data/models/api_models/main_genres_lite";
import type {
  MainMoviesOrTvShowsModel,
  RowsModel,
} from "../../../data/models/api_models/main_movies_or_tv_shows_model";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { AnswerFormatError, type JsonValue } from "../../../data/models/reader";
import type { ScrollController } from "../../../platform/fixed_extent_list";
import type { DelayTimer } from "../../../platform/timers";
import type { RequestSequence } from "../../../platform/view_model";
import { Movies, MoviesModel, moviesDataList } from "./player_page_data/movies_data";
import { TvShows, TvShowsModel, tvShowsModel } from "./player_page_data/tv_shows_data";
import type { PlayerPageModel } from "./player_page_model";

// The films and the series sections are twins: one description of each says where they differ, and
// the shelf operations work on either through it.

/** What the shelf operations read and write of a tile. */
export interface ShelfTile {
  readonly id: JsonValue;
  focused: boolean;
}

/** What the shelf operations read and write of a shelf (`MoviesModel`, `TvShowsModel`). */
export interface Shelf {
  readonly items: ShelfTile[];
  readonly scrollController: ScrollController;
  readonly genreId: string;
  count: number;
  focusedIndex: number;
  page: number;
  isLastRow: boolean;
}

/** The title of the new-items shelf, the same in every interface language. */
export const newItemsTitle = "НОВИНКИ";
/** The genre id of the new-items shelf. */
export const newItemsGenreId = "0";

/** The query of a `vod_list` request beyond `vod_type`. */
export interface ListQuery {
  genre?: string;
  page?: number;
  nums?: number;
  type?: string;
}

export interface ShelfSection {
  /** For messages: "films", "series". */
  readonly name: string;
  readonly vodType: 1 | 2;
  readonly window: ShowWindows;
  /** The program-wide shelf list. */
  readonly shelves: Shelf[];
  /** The first page of the new-items shelf. */
  readonly newItemsQuery: ListQuery;
  /** `vod_type` of the genre list request; none for films. */
  readonly genresVodType: number | undefined;
  /** A tile of one answer row; `firstNewItems` for the rows of the new-items shelf's first page. */
  tileOf(row: RowsModel, firstNewItems: boolean): ShelfTile;
  makeShelf(title: string, genreId: string, tiles: ShelfTile[], count: number): Shelf;
  focus(model: PlayerPageModel): number[];
  loaded(model: PlayerPageModel): boolean;
  setLoaded(model: PlayerPageModel, loaded: boolean): void;
  setFailed(model: PlayerPageModel, failed: boolean): void;
  idle(model: PlayerPageModel): boolean;
  setIdle(model: PlayerPageModel, idle: boolean): void;
  setList(model: PlayerPageModel, answer: MainMoviesOrTvShowsModel): void;
  setGenres(model: PlayerPageModel, genres: MainGenresLite): void;
  /** The sequence the section's details loads take their tickets from. */
  detailsRequests(model: PlayerPageModel): RequestSequence;
  /** Writes loaded details: the section's details field and what goes with it. */
  applyDetails(model: PlayerPageModel, info: MainFilmInfo): void;
  /** The vertical list of shelves. */
  rowsScroll(model: PlayerPageModel): ScrollController;
  /** The 600 ms timer of the section's details load. */
  detailsTimer(model: PlayerPageModel): DelayTimer;
  /** Films stop the player when a details load starts; series let the old trailer play on. */
  readonly stopsPlayerOnDetails: boolean;
  /** Right on a shelf's last tile loads the same details again (films) or does nothing (series). */
  readonly lastTileReloads: boolean;
  /** The pointer on the last shelf sets its `isLastRow` (series) or not (films). */
  readonly pointerMarksLastShelf: boolean;
  /** A key move's or hover's details load, restarted (`changeFilmInfo`, `changeTvShowInfo`). */
  restartDetails(model: PlayerPageModel): void;
  /** The section's next-page operation (`downloadNextPageMovie`, `downloadNextPageTvShow`). */
  nextPage(model: PlayerPageModel): Promise<void>;
  /** Opens the title whose details are loaded. */
  open(model: PlayerPageModel): void;
}

/** The genre names of a title, joined by ",". */
export function genresText(info: MainFilmInfo): string {
  return info.film.genres.map((genre) => genre.name).join(",");
}

/** The integer that a series new-items row's id holds: a JSON integer, or a text of decimal digits. */
export function integerIdOf(id: JsonValue): number {
  if (typeof id === "number" && Number.isSafeInteger(id)) return id;
  if (typeof id === "string" && /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id))) return Number(id);
  throw new AnswerFormatError("rows.id", "integer", "other value");
}

export const filmsSection: ShelfSection = {
  name: "films",
  vodType: 1,
  window: ShowWindows.movies,
  shelves: moviesDataList as Shelf[],
  newItemsQuery: {},
  genresVodType: undefined,
  tileOf: (row) => new Movies(row.posterUrl, row.id),
  makeShelf: (title, genreId, tiles, count) => new MoviesModel(title, genreId, tiles as Movies[], count),
  focus: (model) => model.moviesFocus,
  loaded: (model) => model.moviesLoaded,
  setLoaded: (model, loaded) => {
    model.moviesLoaded = loaded;
  },
  setFailed: (model, failed) => {
    model.moviesLoadFailed = failed;
  },
  idle: (model) => model.moviesNextPageIdle,
  setIdle: (model, idle) => {
    model.moviesNextPageIdle = idle;
  },
  setList: (model, answer) => {
    model.mainMoviesList = answer;
  },
  setGenres: (model, genres) => {
    model.mainGenresLiteFilm = genres;
  },
  detailsRequests: (model) => model.filmInfoRequests,
  applyDetails: (model, info) => {
    model.mainFilmInfo = info;
    model.focusedGenres = genresText(info);
    // A film without files has no resume point.
    model.resumeViewedTime = info.film.videos[0]?.viewedTime ?? "";
  },
  rowsScroll: (model) => model.moviesRowsScroll,
  detailsTimer: (model) => model.filmInfoTimer,
  stopsPlayerOnDetails: true,
  lastTileReloads: true,
  pointerMarksLastShelf: false,
  restartDetails: (model) => model.changeFilmInfo(),
  nextPage: (model) => model.downloadNextPageMovie(),
  open: (model) => model.moviesPageControlSelectOrEnterKey(),
};

export const seriesSection: ShelfSection = {
  name: "series",
  vodType: 2,
  window: ShowWindows.tvShows,
  shelves: tvShowsModel as Shelf[],
  newItemsQuery: { page: 1, nums: 20, type: "last" },
  genresVodType: 2,
  tileOf: (row, firstNewItems) => new TvShows(row.posterUrl, firstNewItems ? integerIdOf(row.id) : row.id),
  makeShelf: (title, genreId, tiles, count) => new TvShowsModel(title, genreId, tiles as TvShows[], count),
  focus: (model) => model.tvShowsFocus,
  loaded: (model) => model.tvShowsLoaded,
  setLoaded: (model, loaded) => {
    model.tvShowsLoaded = loaded;
  },
  setFailed: (model, failed) => {
    model.tvShowsLoadFailed = failed;
  },
  idle: (model) => model.tvShowsNextPageIdle,
  setIdle: (model, idle) => {
    model.tvShowsNextPageIdle = idle;
  },
  setList: (model, answer) => {
    model.mainTvShowsList = answer;
  },
  setGenres: (model, genres) => {
    model.mainGenresLiteTvShows = genres;
  },
  detailsRequests: (model) => model.tvShowInfoRequests,
  applyDetails: (model, info) => {
    model.mainTvShowsInfo = info;
    model.focusedGenres = genresText(info);
  },
  rowsScroll: (model) => model.tvShowsRowsScroll,
  detailsTimer: (model) => model.tvShowInfoTimer,
  stopsPlayerOnDetails: false,
  lastTileReloads: false,
  pointerMarksLastShelf: true,
  restartDetails: (model) => model.changeTvShowInfo(),
  nextPage: (model) => model.downloadNextPageTvShow(),
  open: (model) => model.tvShowsPageSelectOrEnterKey(),
};

/** The shelf under the section's cursor, if there is one. */
export function focusedShelf(model: PlayerPageModel, section: ShelfSection): Shelf | undefined {
  return section.shelves[section.focus(model)[0]];
}

/** The tile under the section's cursor, if there is one. */
export function focusedTile(model: PlayerPageModel, section: ShelfSection): ShelfTile | undefined {
  return focusedShelf(model, section)?.items[section.focus(model)[1]];
}
