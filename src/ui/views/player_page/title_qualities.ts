import type { VideModelFilm } from "../../../data/models/api_models/main_film_info";
import { type TvShowBitrate, tvShowBitrate } from "../../../data/models/project_model/tvShow_bitrate_model";
import type { JsonValue } from "../../../data/models/reader";
import { JsonReal } from "../../../platform/json_decode";

// The qualities of a title being opened: their pictures, the formats of an episode, the file or
// format of the preferred quality and the episode a series opens at.

/** The picture of each quality name; a name is matched exactly. */
const qualityPictures = new Map<string, string>([
  ["SD", "assets/sd.png"],
  ["HD", "assets/hd.png"],
  // No picture of its own: FullHD shows the UHD one.
  ["FullHD", "assets/uhd.png"],
  ["UltraHD 4K HEVC", "assets/4k.png"],
]);

/** The fallback of a preferred quality that a title does not have. */
const qualityFallbacks = new Map<string, string>([["UltraHD 4K HEVC", "FullHD"]]);

/** The asset path of the picture of quality `name`; "" for a name without one. */
export function qualityPicture(name: string): string {
  return qualityPictures.get(name) ?? "";
}

/** What the preferred-quality rule reads and marks of a file or a format. */
export interface QualityCandidate {
  focused: boolean;
  selected: boolean;
  icon: string;
}

/**
 * Marks the first candidate named `preferred` (its fallback when there is none) focused and selected
 * and gives the icon of the quality to play: the marked one's, or the first candidate's when none is
 * marked (the playback screen then plays the first). It sets marks and never clears any.
 */
export function markPreferredQuality<C extends QualityCandidate>(
  candidates: readonly C[],
  nameOf: (candidate: C) => string,
  preferred: string,
): string {
  const mark = (name: string): C | undefined => {
    const found = candidates.find((candidate) => nameOf(candidate) === name);
    if (found !== undefined) {
      found.focused = true;
      found.selected = true;
    }
    return found;
  };
  const exact = mark(preferred);
  if (exact !== undefined) return exact.icon;
  const fallback = qualityFallbacks.get(preferred);
  const substitute = fallback === undefined ? undefined : mark(fallback);
  return substitute?.icon ?? candidates[0]?.icon ?? "";
}

/** Each file gets the picture of its quality (its `title`). */
export function pictureFiles(files: readonly VideModelFilm[]): void {
  for (const file of files) file.icon = qualityPicture(file.title);
}

/** The formats of `episode`: its format text cut at every ",", the pieces exactly as cut, with pictures. */
export function episodeFormats(episode: VideModelFilm): TvShowBitrate[] {
  return episode.format.split(",").map((piece) => tvShowBitrate(piece, episode.id, qualityPicture(piece)));
}

/** Where a series opens: its last episode with a saved position, or the first. */
export function startEpisodeIndex(episodes: readonly VideModelFilm[]): number {
  for (let i = episodes.length - 1; i >= 0; i--) if (episodes[i].viewedTime !== "") return i;
  return 0;
}

/** A search result's `viewed_time` as the text of a saved position; "" = never watched. */
export function viewedTimeText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (value instanceof JsonReal) return String(value.value);
  return "";
}
