import { type ElementReader, type JsonValue, Reader } from "../reader";

/** The trailers of a title. */
export interface Trailers {
  /** The trailer addresses, as the answer sent them. */
  url: JsonValue[];
}

export const Trailers: { fromMap: ElementReader<Trailers> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("id");
    const url = r.array("url");
    return { url };
  },
};

/** The answer of "/api/json/vod_preview". */
export interface TrailerUrl {
  trailers: Trailers;
}

export const TrailerUrl: { fromMap: ElementReader<TrailerUrl> } = {
  fromMap(map) {
    const r = new Reader(map);
    const trailers = r.object("trailers", Trailers.fromMap);
    r.optArray("posters_preview");
    r.int("servertime");
    return { trailers };
  },
};
