import type { VideModelFilm } from "../../../../data/models/api_models/main_film_info";

/**
 * The files of the film, or the episodes of the series, being opened; read by the playback screen.
 * It is the title's own list from its details answer (not a copy), so marks set on it are seen there too.
 */
export let filmData: VideModelFilm[] = [];

/** Makes `list` (a details answer's `videos`) the list of the title being opened. */
export function setFilmData(list: VideModelFilm[]): void {
  filmData = list;
}
