import { platformKeyValueStore } from "../../platform/browser_key_value_store";
import type { KeyValueStore } from "../../platform/key_value_store";
import { type ProtectedStorage, platformProtectedStorage } from "../../platform/protected_storage";

/** The keys of the stored preferences. */
export const preferenceKeys = {
  data: "data",
  option: "option",
  playListUrl: "playListUrl",
  lastIndex: "lastIndex",
  lastIndexPlaylist: "lastIndexPlaylist",
  dateNow: "dateNow",
  lang: "lang",
} as const;

/** The keys log-out forgets; "lang" and "dateNow" stay. */
const wayInKeys = [
  preferenceKeys.data,
  preferenceKeys.option,
  preferenceKeys.playListUrl,
  preferenceKeys.lastIndex,
  preferenceKeys.lastIndexPlaylist,
];

/** The name of the operator password in the protected storage. */
export const passwordSecretName = "operatorPassword";

/** Position of the password in the "data" list; the key-value store keeps "" there. */
const passwordIndex = 2;

/** A way in as stored under "option". */
export type EntryOption = "Provider" | "PlayList";

/** An interface language as stored under "lang". */
export type LanguageCode = "en" | "ru" | "es";

/**
 * The stored preferences: one read and one write per key over the process-wide key-value store,
 * with the operator password in the protected storage. Objects hold nothing themselves, so any
 * number of them may exist side by side. Writes take effect at once for every later read and are
 * never reported as failed.
 */
export class ApplicationPreferences {
  constructor(
    private readonly injectedStore?: KeyValueStore,
    private readonly injectedSecrets?: ProtectedStorage,
  ) {}

  private get store(): KeyValueStore {
    return this.injectedStore ?? platformKeyValueStore();
  }

  private get secrets(): ProtectedStorage {
    return this.injectedSecrets ?? platformProtectedStorage();
  }

  /**
   * The seven strings of "data" (host, login, password, device, device id, stream server, operator name),
   * the password filled in from the protected storage; an empty list when nothing is stored.
   * A list that still holds the password in the clear (written by an older version) is returned as it is,
   * and the password moves to the protected storage at once.
   */
  async getPreferences(): Promise<string[]> {
    const data = this.store.getStringList(preferenceKeys.data);
    if (!data || data.length === 0) return [];
    const clear = data[passwordIndex];
    if (clear !== undefined && clear !== "") {
      void this.secrets.write(passwordSecretName, clear);
      const blanked = data.slice();
      blanked[passwordIndex] = "";
      this.store.setStringList(preferenceKeys.data, blanked);
      return data;
    }
    const password = await this.secrets.read(passwordSecretName);
    const filled = data.slice();
    if (filled.length > passwordIndex) filled[passwordIndex] = password;
    return filled;
  }

  setPreferences(
    host: string,
    login: string,
    password: string,
    device: string,
    deviceId: string,
    serverLink: string,
    operatorName: string,
  ): void {
    this.store.setStringList(preferenceKeys.data, [
      host,
      login,
      "",
      device,
      deviceId,
      serverLink,
      operatorName,
    ]);
    if (password === "") void this.secrets.delete(passwordSecretName);
    else void this.secrets.write(passwordSecretName, password);
  }

  /** The way in: "Provider", "PlayList", or "" when none is stored. */
  getEntryOption(): string {
    return this.store.getString(preferenceKeys.option) ?? "";
  }

  setEntryOption(option: EntryOption): void {
    this.store.setString(preferenceKeys.option, option);
  }

  /** The playlist URL last loaded successfully, "" when none. */
  getPlayListUrl(): string {
    return this.store.getString(preferenceKeys.playListUrl) ?? "";
  }

  setPlayListUrl(url: string): void {
    this.store.setString(preferenceKeys.playListUrl, url);
  }

  /** Operator mode's last channel: [channel position, category position] as decimal text, or nothing. */
  getLastChannelIndexProvider(): string[] | undefined {
    return this.store.getStringList(preferenceKeys.lastIndex);
  }

  setLastChannelIndex(channel: number | string, category: number | string): void {
    this.store.setStringList(preferenceKeys.lastIndex, [String(channel), String(category)]);
  }

  /** Playlist mode's last channel, as `getLastChannelIndexProvider`. */
  getLastChannelIndexPlaylist(): string[] | undefined {
    return this.store.getStringList(preferenceKeys.lastIndexPlaylist);
  }

  setLastChannelIndexPlaylist(channel: number | string, category: number | string): void {
    this.store.setStringList(preferenceKeys.lastIndexPlaylist, [String(channel), String(category)]);
  }

  /** The stored date-time text (see `formatDateNow`), "0" when none. */
  getDateNow(): string {
    return this.store.getString(preferenceKeys.dateNow) ?? "0";
  }

  setDateNow(text: string): void {
    this.store.setString(preferenceKeys.dateNow, text);
  }

  /** The stored interface language code, or nothing; readers take "ru" for nothing. */
  getLanguageChange(): string | undefined {
    return this.store.getString(preferenceKeys.lang);
  }

  setLanguageChange(code: LanguageCode): void {
    this.store.setString(preferenceKeys.lang, code);
  }

  /**
   * Log-out: forgets the way in, the login data with the password, the playlist URL and both last
   * channels at once; "lang" and "dateNow" stay. Settles when the password is gone from the device too.
   */
  removeSharedPreferences(): Promise<void> {
    for (const key of wayInKeys) this.store.remove(key);
    return this.secrets.delete(passwordSecretName);
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/**
 * A local date-time as "dateNow" keeps it: "2024-01-31 18:05:09.123", with three more digits
 * of microseconds when these are not zero ("2024-01-31 18:05:09.123456").
 */
export function formatDateNow(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const micros = microseconds === 0 ? "" : pad(microseconds, 3);
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}${micros}`;
}

const dateNowPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a "dateNow" text back as a local date-time; undefined for "0" or any other text. */
export function parseDateNow(text: string): Date | undefined {
  const match = dateNowPattern.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const milliseconds = Number((match[7] ?? "").padEnd(3, "0").slice(0, 3));
  const date = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
  date.setFullYear(year, month - 1, day);
  // Out-of-range fields ("2024-02-30") would roll over into another day: refuse them.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return date;
}
