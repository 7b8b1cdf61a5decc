import { type ElementReader, type JsonValue, Reader } from "../reader";

/** One entry of the IMDb rating range list of the search. */
export interface ImdbInfo {
  /** The value the search sends (as sent). */
  id: JsonValue;
  /** The text shown (as sent). */
  name: JsonValue;
}

export const ImdbInfo: { fromMap: ElementReader<ImdbInfo> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.any("id");
    const name = r.any("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_imdb": the IMDb rating range list, in the order received. */
export interface MainImdbModel {
  imdb: ImdbInfo[];
}

export const MainImdbModel: { fromMap: ElementReader<MainImdbModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const imdb = r.arrayOf("imdb", ImdbInfo.fromMap);
    r.int("servertime");
    return { imdb };
  },
};
