/** One channel of playlist mode: an entry of the M3U playlist, with its guide channel's logo and id. */
export class LiveStreamUrl {
  /** The channel now playing (grey background). */
  selected = false;
  /** Under the cursor of the channel column (white border). */
  focused = false;

  constructor(
    /** The entry's name. */
    public name: string,
    /** The stream URL. */
    public url: string,
    /** The entry's group title. */
    public category: string,
    /** The logo URL of the guide channel at the same position; unset until the guide is read, "" when unusable. */
    public icon: string | undefined = undefined,
    /** The id of the guide channel at the same position ("" until then): links the channel to its programmes. */
    public id = "",
  ) {}
}
