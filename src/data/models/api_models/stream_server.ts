import { type ElementReader, Reader } from "../reader";

/** One stream server of the settings page's server list. */
export interface ListData {
  /** The server's address: shown, and sent as the value when chosen. */
  ip: string;
  /** The settings page's cursor is on this server. */
  focused: boolean;
  /** This is the server in force. */
  selected: boolean;
}

export const ListData: { fromMap: ElementReader<ListData> } = {
  fromMap(map) {
    const r = new Reader(map);
    const ip = r.text("ip");
    r.text("descr");
    return { ip, focused: false, selected: false };
  },
};

/** The "stream_server" setting: its name as the operator spells it, the current server and the choices. */
export interface SettingsStreamServer {
  /** Sent back as `var` when the user changes the setting. */
  name: string;
  /** The current server: the `ip` of one of the entries. */
  value: string;
  list: ListData[];
}

export const SettingsStreamServer: { fromMap: ElementReader<SettingsStreamServer> } = {
  fromMap(map) {
    const r = new Reader(map);
    const name = r.text("name");
    const value = r.text("value");
    const list = r.arrayOf("list", ListData.fromMap);
    return { name, value, list };
  },
};

/** The answer of "/api/json/settings" for the stream server, read for the settings page's server list. */
export interface StreamServer {
  settings: SettingsStreamServer;
}

export const StreamServer: { fromMap: ElementReader<StreamServer> } = {
  fromMap(map) {
    const r = new Reader(map);
    const settings = r.object("settings", SettingsStreamServer.fromMap);
    r.int("servertime");
    return { settings };
  },
};
