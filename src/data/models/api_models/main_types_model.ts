import { type ElementReader, Reader } from "../reader";

/** One entry of the title type list of the search. */
export interface TypesInfo {
  /** The value the search sends. */
  id: number;
  /** The text shown. */
  name: string;
}

export const TypesInfo: { fromMap: ElementReader<TypesInfo> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.int("id");
    const name = r.text("name");
    return { id, name };
  },
};

/** The answer of "/api/json/vod_types": the title type list, in the order received. */
export interface MainTypesModel {
  types: TypesInfo[];
}

export const MainTypesModel: { fromMap: ElementReader<MainTypesModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const types = r.arrayOf("types", TypesInfo.fromMap);
    r.int("servertime");
    return { types };
  },
};
