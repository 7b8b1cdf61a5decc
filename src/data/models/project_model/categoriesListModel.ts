/** One category of operator mode: a group of the channel list that has channels. */
export class CategoriesListProvider {
  /** Icon shown in the category tile. */
  iconUrl: string;
  name: string;
  /** The group id. */
  id: string;
  /** Number of channels of the group; the category starts at the sum of the counts before it. */
  channelCount: number;
  /** The current category (grey background). */
  selected: boolean;
  /** Under the cursor (white border). */
  focused: boolean;

  constructor(iconUrl: string, name: string, id: string, channelCount: number) {
    this.iconUrl = iconUrl;
    this.name = name;
    this.id = id;
    this.channelCount = channelCount;
    this.selected = false;
    this.focused = false;
  }
}

/** One group of playlist mode: a distinct group title of the M3U playlist. */
export class CategoriesListUrl {
  /** The group title. */
  name: string;
  /** The current group (grey background). */
  selected: boolean;
  /** Under the cursor (white border). */
  focused: boolean;

  constructor(name: string) {
    this.name = name;
    this.selected = false;
    this.focused = false;
  }
}
