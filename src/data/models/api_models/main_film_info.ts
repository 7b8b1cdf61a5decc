import { type ElementReader, type JsonValue, Reader } from "../reader";

/** A genre of a title. */
export interface GenersModel {
  name: string;
}

export const GenersModel: { fromMap: ElementReader<GenersModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.int("id");
    const name = r.text("name");
    return { name };
  },
};

/** A file of a film (one per quality) or an episode of a series, with the marks the pages set. */
export interface VideModelFilm {
  /** Sent as `fileid` when the file is played. */
  id: string;
  /** The quality name of a film's file, or the episode's title. */
  title: string;
  /** The quality; for an episode the format names it plays in, separated by commas. */
  format: string;
  /** The saved position in seconds; "" when never watched. */
  viewedTime: string;
  /** The length, as sent. */
  videoTime: JsonValue;
  /** The cursor is on this file or episode. */
  focused: boolean;
  /** The current file or episode. */
  selected: boolean;
  /** Outside the tariff until the pages clear it for the formats the tariff allows. */
  locked: boolean;
  /** The quality icon's picture, set by the title pages. */
  icon: string;
}

export const VideModelFilm: { fromMap: ElementReader<VideModelFilm> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.text("id");
    const title = r.text("title");
    const format = r.text("format");
    r.optInt("format_locked_on_tariff");
    r.any("need_tariff_id");
    r.any("viewed");
    r.text("size");
    r.optText("codec");
    r.text("width");
    r.text("height");
    r.optText("track1_codec");
    const viewedTime = r.text("viewed_time");
    const videoTime = r.any("video_time");
    return {
      id,
      title,
      format,
      viewedTime,
      videoTime,
      focused: false,
      selected: false,
      locked: true,
      icon: "",
    };
  },
};

/** A film or series with its details, files or episodes. */
export interface FilmModel {
  id: string;
  name: string;
  /** "1" a film, "2" a series. */
  type: string;
  description: string;
  posterUrl: string;
  year: string;
  director: string;
  actors: string;
  rateImdbKinopoisk: string;
  /** "" when the user has not rated the title. */
  ratedByMe: string;
  /** 1 when the user follows the series. */
  clientWatch: number;
  country: string;
  genres: GenersModel[];
  /** The files of a film or the episodes of a series, in the order received. */
  videos: VideModelFilm[];
}

export const FilmModel: { fromMap: ElementReader<FilmModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.text("id");
    const name = r.text("name");
    r.text("name_orig");
    const type = r.text("type");
    const description = r.text("description");
    r.text("poster");
    const posterUrl = r.text("poster_url");
    // Spelled so by the operator API.
    r.int("lenght");
    r.text("selected_file_title");
    r.text("genre_str");
    const year = r.text("year");
    const director = r.text("director");
    r.text("scenario");
    const actors = r.text("actors");
    r.text("rate_imdb");
    r.text("rate_kinopoisk");
    r.text("rate_mpaa");
    const rateImdbKinopoisk = r.text("rate_imdb_kinopoisk");
    const ratedByMe = r.text("rated_by_me");
    const country = r.text("country");
    const clientWatch = r.int("client_watch");
    r.text("studio");
    r.text("awards");
    r.text("budget");
    r.text("images");
    r.any("viewed");
    r.text("favorites");
    const genres = r.arrayOf("genres", GenersModel.fromMap);
    r.int("premier_one");
    const videos = r.arrayOf("videos", VideModelFilm.fromMap);
    return {
      id,
      name,
      type,
      description,
      posterUrl,
      year,
      director,
      actors,
      rateImdbKinopoisk,
      ratedByMe,
      clientWatch,
      country,
      genres,
      videos,
    };
  },
};

/** The answer of "/api/json/vod_info". */
export interface MainFilmInfo {
  film: FilmModel;
}

export const MainFilmInfo: { fromMap: ElementReader<MainFilmInfo> } = {
  fromMap(map) {
    const r = new Reader(map);
    const film = r.object("film", FilmModel.fromMap);
    r.int("servertime");
    return { film };
  },
};
