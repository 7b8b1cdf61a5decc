import { type ElementReader, Reader } from "../reader";

/** The "timezone" setting: its name as the operator spells it and the current zone. */
export interface SettingsTimeZone {
  /** Sent back as `var` when the user changes the setting. */
  name: string;
  value: string;
}

export const SettingsTimeZone: { fromMap: ElementReader<SettingsTimeZone> } = {
  fromMap(map) {
    const r = new Reader(map);
    const name = r.text("name");
    const value = r.text("value");
    return { name, value };
  },
};

/** The answer of "/api/json/settings" for the time zone, and of "/api/json/settings_set" after a change. */
export interface TimeZone {
  settings: SettingsTimeZone;
}

export const TimeZone: { fromMap: ElementReader<TimeZone> } = {
  fromMap(map) {
    const r = new Reader(map);
    const settings = r.object("settings", SettingsTimeZone.fromMap);
    r.int("servertime");
    return { settings };
  },
};
