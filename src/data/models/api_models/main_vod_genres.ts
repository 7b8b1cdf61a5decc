import { type ElementReader, type JsonValue, Reader } from "../reader";

/** One entry of the genre list of the search. */
export interface GenresInfo {
  /** The value the search sends (as sent). */
  id: JsonValue;
  /** The text shown. */
  name: string;
}

export const GenresInfo: { fromMap: ElementReader<GenresInfo> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.any("id");
    const name = r.text("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_genres": the genre list, in the order received. */
export interface MainVodGenres {
  genres: GenresInfo[];
}

export const MainVodGenres: { fromMap: ElementReader<MainVodGenres> } = {
  fromMap(map) {
    const r = new Reader(map);
    const genres = r.arrayOf("genres", GenresInfo.fromMap);
    r.int("servertime");
    return { genres };
  },
};
