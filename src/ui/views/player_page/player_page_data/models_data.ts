import type { VideModelFilm } from "../../../../data/models/api_models/main_film_info";

/** The files of the film, or the episodes of the series, being opened; read by the playback screen. */
export const filmData: VideModelFilm[] = [];
