/** One group of playlist mode: a distinct group title of the M3U playlist. */
export class CategoriesListUrl {
  /** The current group (grey background). */
  selected = false;
  /** Under the cursor (white border). */
  focused = false;

  constructor(
    /** The group title. */
    public name: string,
  ) {}
}
