import { type ElementReader, type JsonValue, Reader } from "../reader";

/** One genre of the short list that makes one film or series shelf per genre. */
export interface GenresInfoLite {
  /** The genre id, as sent; the shelf's requests send it. */
  id: JsonValue;
  /** The text shown. */
  name: string;
}

export const GenresInfoLite: { fromMap: ElementReader<GenresInfoLite> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.any("id");
    const name = r.text("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_genres_lite": the short genre list, in the order received; `servertime` may be missing. */
export interface MainGenresLite {
  genres: GenresInfoLite[];
}

export const MainGenresLite: { fromMap: ElementReader<MainGenresLite> } = {
  fromMap(map) {
    const r = new Reader(map);
    const genres = r.arrayOf("genres", GenresInfoLite.fromMap);
    r.optInt("servertime");
    return { genres };
  },
};
