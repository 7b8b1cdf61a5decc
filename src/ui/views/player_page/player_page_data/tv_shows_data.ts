import type { JsonValue } from "../../../../data/models/reader";

/** A series tile of the shelves. */
export class TvShows {
  /** The row's `poster_url`. */
  posterUrl: string;
  /** The row's `id` (on the first page of the new-items shelf, its integer value). */
  id: JsonValue;
  /** Always 0 for a series tile. */
  viewedTime: number;
  /** The tile carries the focus mark. */
  focused: boolean;

  constructor(posterUrl: string, id: JsonValue) {
    this.posterUrl = posterUrl;
    this.id = id;
    this.viewedTime = 0;
    this.focused = false;
  }
}

/** A series shelf (one row of the TV shows page); `focusedIndex` is the tile it remembers. */
export class TvShowsModel {
  focusedIndex = 0;
}

/** The series shelves, filled by the TV shows page; empty until it is opened. */
export const tvShowsModel: TvShowsModel[] = [];
