import { type ElementReader, type JsonValue, Reader } from "../reader";

/** The "timeshift" setting: its name as the operator spells it, the current shift and the choices. */
export interface SettingsTimeShift {
  /** Sent back as `var` when the user changes the setting. */
  name: string;
  value: string;
  /** The choices as the answer sent them (the elements are not checked). */
  list: JsonValue[];
}

export const SettingsTimeShift: { fromMap: ElementReader<SettingsTimeShift> } = {
  fromMap(map) {
    const r = new Reader(map);
    const name = r.text("name");
    const value = r.text("value");
    const list = r.array("list");
    return { name, value, list };
  },
};

/**
 * The answer of "/api/json/settings" for the timeshift, and of "/api/json/settings_set" after a
 * timeshift change. An answer without `settings` reads with `settings` null.
 */
export interface TimeShift {
  settings: SettingsTimeShift | null;
}

export const TimeShift: { fromMap: ElementReader<TimeShift> } = {
  fromMap(map) {
    const r = new Reader(map);
    const settings = r.optObject("settings", SettingsTimeShift.fromMap);
    r.int("servertime");
    return { settings };
  },
};
