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
