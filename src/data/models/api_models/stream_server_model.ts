import { type ElementReader, Reader } from "../reader";

/** One stream server of the account's server list. */
export interface ListModel {
  /** The server's description; the first entry's is the stream-server link kept with the session. */
  descr: string | null;
}

export const ListModel: { fromMap: ElementReader<ListModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.optText("ip");
    const descr = r.optText("descr");
    return { descr };
  },
};

/** The stream server in force and the servers to choose from (login answer and stream-server change). */
export interface StreamServerModel {
  /** The current stream server. */
  value: string;
  list: ListModel[];
}

export const StreamServerModel: { fromMap: ElementReader<StreamServerModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("name");
    const value = r.text("value");
    const list = r.arrayOf("list", ListModel.fromMap);
    return { value, list };
  },
};
