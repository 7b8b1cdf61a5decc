/** One format of the episode at which a series opens; the opening of the series makes these. */
export interface TvShowBitrate {
  /** One piece of the episode's format text, cut at each ",", exactly as cut. */
  format: string;
  /** `id` of the episode whose formats these are. */
  videoId: string;
  /** Set with `selected` on the format of the preferred quality. */
  focused: boolean;
  selected: boolean;
  /** Asset path of the format's picture; "" when it has none. */
  icon: string;
  /** Outside the tariff until the playback screen clears it for the formats the tariff allows. */
  locked: boolean;
}

/** A format as it is made: neither marked nor allowed yet. */
export function tvShowBitrate(format: string, videoId: string, icon: string): TvShowBitrate {
  return { format, videoId, focused: false, selected: false, icon, locked: true };
}

/** The formats of the series being opened; empty at start. */
export const bitRateTvShow: TvShowBitrate[] = [];
