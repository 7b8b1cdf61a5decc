import type { JsonValue } from "../../../../data/models/reader";
import { ScrollController } from "../../../../platform/fixed_extent_list";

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

/** A series shelf: one row of the TV shows page. */
export class TvShowsModel {
  /** The tiles in answer order; later pages are appended. */
  items: TvShows[];
  /** The shelf's horizontal list. */
  scrollController: ScrollController;
  /** The genre's name, or "НОВИНКИ" for the new-items shelf. */
  title: string;
  /** The genre id as text; "0" for the new-items shelf. */
  genreId: string;
  /** The `count` of the shelf's last page; above 0 the shelf can load another page. */
  count: number;
  /** The number of the last page asked for. */
  page: number;
  /** The remembered tile: where the cursor lands when it comes back to this shelf. */
  focusedIndex: number;
  /** Set once the cursor reached the last shelf; the page leaves room below it. Never cleared. */
  isLastRow: boolean;

  constructor(title: string, genreId: string, items: TvShows[], count: number) {
    this.items = items;
    this.scrollController = new ScrollController();
    this.title = title;
    this.genreId = genreId;
    this.count = count;
    this.page = 1;
    this.focusedIndex = 0;
    this.isLastRow = false;
  }
}

/** The series shelves in display order; filled by the TV shows page's first entry, kept for later ones. */
export const tvShowsModel: TvShowsModel[] = [];
