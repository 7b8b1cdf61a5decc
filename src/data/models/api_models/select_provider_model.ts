import { type ElementReader, Reader } from "../reader";

/** One operator of the maker's directory. */
export interface ModelProvider {
  /** The operator's name: shown in the list and sent as `operator` on every operator API request. */
  name: string;
  /** URL of the operator's logo, shown on the login screen. */
  logo1: string;
  ssl: number;
  /** The operator's API host, without scheme. */
  api: string;
}

export const ModelProvider: { fromMap: ElementReader<ModelProvider> } = {
  /** Reads one directory element; "login_background" and "logo2" are checked and not kept. */
  fromMap(map) {
    const r = new Reader(map);
    const name = r.text("name");
    r.text("login_background");
    const logo1 = r.text("logo1");
    r.text("logo2");
    const ssl = r.int("ssl");
    const api = r.text("api");
    return { name, logo1, ssl, api };
  },
};
