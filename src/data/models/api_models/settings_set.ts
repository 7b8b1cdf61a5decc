import { type ElementReader, Reader } from "../reader";
import { StreamServerModel } from "./stream_server_model";

/**
 * The stream server in force: the "stream_server" setting as the main screen reads it when it
 * starts, and the answer of "/api/json/settings_set" after a stream-server change.
 */
export interface SettingsSet {
  settings: StreamServerModel;
}

export const SettingsSet: { fromMap: ElementReader<SettingsSet> } = {
  fromMap(map) {
    const r = new Reader(map);
    const settings = r.object("settings", StreamServerModel.fromMap);
    r.int("servertime");
    return { settings };
  },
};
