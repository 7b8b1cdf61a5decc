import { AnswerFormatError, type ElementReader, type JsonValue, Reader } from "../reader";

/** A whole number written as text: an optional sign and decimal digits, nothing else. */
const WHOLE_NUMBER_TEXT = /^[+-]?[0-9]+$/;

/** Whether `text` holds a whole number: "0", "12", "-1", "+3"; not "", "1.0", " 1", "1e3" or "yes". */
export function isWholeNumberText(text: string): boolean {
  return WHOLE_NUMBER_TEXT.test(text);
}

/** One title of a page of films or series. */
export interface RowsModel {
  /** The title id as sent (text or number). */
  id: JsonValue;
  posterUrl: string;
  /** The saved position, as sent. */
  viewedTime: JsonValue;
  /** The length, as sent. */
  videoTime: JsonValue;
}

export const RowsModel: { fromMap: ElementReader<RowsModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.any("id");
    r.text("dt_modify");
    r.text("dt_create");
    r.text("name");
    r.text("name_orig");
    r.text("description");
    r.text("poster");
    const posterUrl = r.text("poster_url");
    r.text("year");
    r.any("rate_imdb");
    r.any("rate_kinopoisk");
    r.any("rate_imdb_kinopoisk");
    r.text("country");
    if (!isWholeNumberText(r.text("client_watch"))) {
      throw new AnswerFormatError("client_watch", "whole number as text", "other text");
    }
    r.text("vis");
    r.any("rated");
    r.any("viewed");
    r.any("favorites");
    r.text("genre_str");
    r.any("pass_protect");
    const viewedTime = r.any("viewed_time");
    const videoTime = r.any("video_time");
    r.int("premier_one");
    return { id, posterUrl, viewedTime, videoTime };
  },
};

/**
 * The answer of "/api/json/vod_list": one page of films or series, for the shelves and the search.
 * `total` and `count` are kept as sent; the pages read them as whole numbers where they use them.
 */
export interface MainMoviesOrTvShowsModel {
  /** The number of titles of the whole list, as sent. */
  total: JsonValue;
  /** The number of titles on this page, as sent. */
  count: JsonValue;
  rows: RowsModel[];
}

export const MainMoviesOrTvShowsModel: { fromMap: ElementReader<MainMoviesOrTvShowsModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.optText("type");
    const total = r.any("total");
    const count = r.any("count");
    r.any("page");
    const rows = r.arrayOf("rows", RowsModel.fromMap);
    r.int("servertime");
    return { total, count, rows };
  },
};
