import type { JsonValue } from "../../../../data/models/reader";

/** A film tile of the shelves and of the search result grid. */
export class Movies {
  /** The row's `poster_url`. */
  posterUrl: string;
  /** The row's `id`, as sent. */
  id: JsonValue;
  /** The row's `viewed_time` as sent (search results only; unset on the shelves). */
  viewedTime: JsonValue | undefined;
  /** The tile carries the focus mark. */
  focused: boolean;

  constructor(posterUrl: string, id: JsonValue, viewedTime: JsonValue | undefined = undefined) {
    this.posterUrl = posterUrl;
    this.id = id;
    this.viewedTime = viewedTime;
    this.focused = false;
  }
}

/** A film shelf (one row of the Movies page); `focusedIndex` is the tile it remembers. */
export class MoviesModel {
  focusedIndex = 0;
}

/** The film shelves, filled by the Movies page; empty until it is opened. */
export const moviesDataList: MoviesModel[] = [];
