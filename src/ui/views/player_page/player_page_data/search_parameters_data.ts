/** The filter groups of the Search page, as the rows name them. */
export const searchGroups = {
  vodType: "Vod type",
  genre: "Genre",
  kinopoisk: "Kinopoisk",
  imdb: "Imdb",
  year: "Year",
} as const;

/** The option that stands for no restriction in the single-choice groups. */
export const allOptionText = "All";

/** One row of the Search page's flat filter list: a group header or an option. */
export class SearchParametersModel {
  /** The label shown. */
  text: string;
  isHeader: boolean;
  /** The row carries the focus mark. */
  focused: boolean;
  /** The option is chosen (check mark). */
  checked: boolean;
  /** For options the group they belong to; "" for headers. */
  group: string;
  /** What the option sends in the search request; "" for headers. */
  value: string;

  constructor(text: string, isHeader: boolean, checked: boolean, group: string, value: string) {
    this.text = text;
    this.isHeader = isHeader;
    this.focused = false;
    this.checked = checked;
    this.group = group;
    this.value = value;
  }

  static header(text: string): SearchParametersModel {
    return new SearchParametersModel(text, true, false, "", "");
  }

  static option(group: string, text: string, value: string, checked = false): SearchParametersModel {
    return new SearchParametersModel(text, false, checked, group, value);
  }
}

/**
 * The filter list: built by the first entry into Search, kept for later ones. Row 0 is the "Vod type"
 * header, whose focus index stands for the search text box drawn above the list.
 */
export const searchParameters: SearchParametersModel[] = [];
