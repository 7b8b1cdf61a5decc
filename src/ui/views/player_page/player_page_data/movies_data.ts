import type { JsonValue } from "../../../../data/models/reader";
import { ScrollController } from "../../../../platform/fixed_extent_list";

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

/** A film shelf: one row of the Movies page. */
export class MoviesModel {
  /** The tiles in answer order; later pages are appended. */
  items: Movies[];
  /** The shelf's horizontal list. */
  scrollController: ScrollController;
  /** The genre's name, or "НОВИНКИ" for the new-items shelf. */
  title: string;
  /** The genre id as text; "0" for the new-items shelf. */
  genreId: string;
  /** The `count` of the shelf's last page; above 0 the shelf can load another page. */
  count: number;
  /** The remembered tile: where the cursor lands when it comes back to this shelf. */
  focusedIndex: number;
  /** The number of the last page asked for. */
  page: number;
  /** Set once the cursor reached the last shelf; the page leaves room below it. Never cleared. */
  isLastRow: boolean;

  constructor(title: string, genreId: string, items: Movies[], count: number) {
    this.items = items;
    this.scrollController = new ScrollController();
    this.title = title;
    this.genreId = genreId;
    this.count = count;
    this.focusedIndex = 0;
    this.page = 1;
    this.isLastRow = false;
  }
}

/** The film shelves in display order; filled by the Movies page's first entry, kept for later ones. */
export const moviesDataList: MoviesModel[] = [];
