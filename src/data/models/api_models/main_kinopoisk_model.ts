import { type ElementReader, type JsonValue, Reader } from "../reader";

/** One entry of the Kinopoisk rating range list of the search. */
export interface KinopoiskInfoModel {
  /** The value the search sends (as sent). */
  id: JsonValue;
  /** The text shown (as sent). */
  name: JsonValue;
}

export const KinopoiskInfoModel: { fromMap: ElementReader<KinopoiskInfoModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.any("id");
    const name = r.any("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_kinopoisk": the Kinopoisk rating range list, in the order received. */
export interface MainKinopoiskModel {
  kinopoisk: KinopoiskInfoModel[];
}

export const MainKinopoiskModel: { fromMap: ElementReader<MainKinopoiskModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const kinopoisk = r.arrayOf("kinopoisk", KinopoiskInfoModel.fromMap);
    r.int("servertime");
    return { kinopoisk };
  },
};
