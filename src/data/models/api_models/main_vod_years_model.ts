import { type ElementReader, Reader } from "../reader";

/** One entry of the release year list of the search. */
export interface VodYearsInfo {
  /** The value the search sends. */
  id: string;
  /** The text shown. */
  name: string;
}

export const VodYearsInfo: { fromMap: ElementReader<VodYearsInfo> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.text("id");
    const name = r.text("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_years": the release year list, in the order received. */
export interface MainVodYearsModel {
  years: VodYearsInfo[];
}

export const MainVodYearsModel: { fromMap: ElementReader<MainVodYearsModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const years = r.arrayOf("years", VodYearsInfo.fromMap);
    r.int("servertime");
    return { years };
  },
};
