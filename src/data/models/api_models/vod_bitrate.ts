import { type ElementReader, type EmptyRecord, type JsonValue, Reader } from "../reader";

/** The "vod_bitrate" setting: the film quality the user prefers and the quality names to choose from. */
export interface SettingsBitrate {
  /** Sent back as `var` when the user changes the setting. */
  name: string;
  /** The preferred quality. */
  value: string;
  /** The quality names as the answer sent them (the elements are not checked). */
  list: JsonValue[];
}

export const SettingsBitrate: { fromMap: ElementReader<SettingsBitrate> } = {
  fromMap(map) {
    const r = new Reader(map);
    const name = r.text("name");
    const value = r.text("value");
    const list = r.array("list");
    return { name, value, list };
  },
};

/** The answer of "/api/json/settings" for the film quality; one without `settings` fails. */
export interface VodBitrate {
  settings: SettingsBitrate;
}

export const VodBitrate: { fromMap: ElementReader<VodBitrate> } = {
  fromMap(map) {
    const r = new Reader(map);
    const settings = r.object("settings", SettingsBitrate.fromMap);
    r.int("servertime");
    return { settings };
  },
};

/** The answer of "/api/json/settings_set" after a film-quality change: any JSON object; nothing is read. */
export const VodBitrateSetAnswer: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    new Reader(map);
    return {};
  },
};
