/*
 * Checks how ApplicationPreferences splits a login between two stores: the plain key-value store
 * keeps the "data" list, the protected storage keeps the password. Values go in through the
 * setters and are read back both through the accessor and straight from the stores, so a test sees
 * what is kept as well as what callers get. The state lives in the stores, so a second accessor
 * over them reads the same values. The last block covers the "dateNow" text in both directions, in
 * local time.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import {
  MemoryProtectedStorage,
  protectedRecordKey,
  WebCryptoProtectedStorage,
} from "../../platform/protected_storage";
import {
  ApplicationPreferences,
  formatDateNow,
  parseDateNow,
  passwordSecretName,
} from "./shared_preferenses";

const login = [
  "api.example.tv",
  "user",
  "pw Secret&1",
  "Zarvento-Android-Smart",
  "dev-1",
  "srv-2",
  "op",
] as const;

/**
 * Hands out both stores with the accessor so a test can look behind it; `initial` seeds the plain
 * store as an earlier run would have left it.
 */
function fixture(initial: ConstructorParameters<typeof MemoryKeyValueStore>[0] = {}) {
  const store = new MemoryKeyValueStore(initial);
  const secrets = new MemoryProtectedStorage();
  return { store, secrets, preferences: new ApplicationPreferences(store, secrets) };
}

describe("ApplicationPreferences", () => {
  it("gives the defaults on a fresh installation and creates no key by reading", async () => {
    const { store, preferences } = fixture();
    expect(await preferences.getPreferences()).toEqual([]);
    expect(preferences.getEntryOption()).toBe("");
    expect(preferences.getPlayListUrl()).toBe("");
    expect(preferences.getDateNow()).toBe("0");
    expect(preferences.getLanguageChange()).toBeUndefined();
    expect(preferences.getLastChannelIndexProvider()).toBeUndefined();
    expect(preferences.getLastChannelIndexPlaylist()).toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  it("gives the seven values back with the password while the store holds an empty item [2]", async () => {
    const { store, secrets, preferences } = fixture();
    preferences.setPreferences(...login);
    expect(store.getStringList("data")).toEqual([...login.slice(0, 2), "", ...login.slice(3)]);
    // setPreferences returns no promise for the secret write, so this direct check relies on the
    // memory storage keeping the value within the call.
    expect(secrets.values.get(passwordSecretName)).toBe("pw Secret&1");
    // Any other accessor object reads the same values.
    expect(await new ApplicationPreferences(store, secrets).getPreferences()).toEqual([...login]);
  });

  it("moves a password stored in the clear by an older version into the protected storage", async () => {
    const { store, secrets, preferences } = fixture({ data: [...login] });
    expect(await preferences.getPreferences()).toEqual([...login]);
    expect(store.getStringList("data")?.[2]).toBe("");
    expect(secrets.values.get(passwordSecretName)).toBe("pw Secret&1");
    // Item [2] is empty now, so this second read takes the other path and fills the password in
    // from the protected storage.
    expect(await preferences.getPreferences()).toEqual([...login]);
  });

  it("log-out forgets the way in and the password and keeps the language and the date", async () => {
    const { store, secrets, preferences } = fixture();
    preferences.setPreferences(...login);
    preferences.setEntryOption("Provider");
    preferences.setPlayListUrl("https://lists.example/tv.m3u");
    preferences.setLastChannelIndex(12, 3);
    preferences.setLastChannelIndexPlaylist("4", "0");
    preferences.setLanguageChange("es");
    preferences.setDateNow("2024-01-31 18:05:09.123");

    await preferences.removeSharedPreferences();

    expect(Array.from(store.values.keys()).sort()).toEqual(["dateNow", "lang"]);
    expect(secrets.values.size).toBe(0);
    expect(await preferences.getPreferences()).toEqual([]);
    expect(preferences.getLanguageChange()).toBe("es");
    expect(preferences.getDateNow()).toBe("2024-01-31 18:05:09.123");
  });

  it("over the encrypting storage, a read right after the write has the password and the store never does", async () => {
    const store = new MemoryKeyValueStore();
    const subtle = globalThis.crypto.subtle;
    // One key promise serves both storage objects below; with a key each, the second could not
    // decrypt what the first wrote.
    const key = subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const preferences = new ApplicationPreferences(
      store,
      new WebCryptoProtectedStorage(store, subtle, () => key),
    );
    preferences.setPreferences(...login);
    expect(await preferences.getPreferences()).toEqual([...login]);
    // The encrypted record reaches the store some time after the setter returned, so poll for it.
    // Without the wait, the clear-text check below could pass merely because nothing had been
    // written yet.
    await vi.waitFor(() =>
      expect(store.getStringList(protectedRecordKey(passwordSecretName))).toHaveLength(2),
    );
    expect(JSON.stringify(Array.from(store.values))).not.toContain("Secret");

    // A new storage object over the same store and key has to get the password from the encrypted
    // record.
    const nextRun = new ApplicationPreferences(
      store,
      new WebCryptoProtectedStorage(store, subtle, () => key),
    );
    expect(await nextRun.getPreferences()).toEqual([...login]);
    await nextRun.removeSharedPreferences();
    // The first accessor sees the log-out made through the second: with "data" gone, it returns
    // the empty list before asking for the password.
    expect(await preferences.getPreferences()).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it("setPreferences with an empty password leaves no old password behind", async () => {
    const { secrets, preferences } = fixture();
    preferences.setPreferences(...login);
    preferences.setPreferences("h", "l", "", "d", "i", "s", "o");
    // An empty password deletes the secret; a leftover one would be filled into the new login at
    // the next read.
    expect(secrets.values.has(passwordSecretName)).toBe(false);
    expect(await preferences.getPreferences()).toEqual(["h", "l", "", "d", "i", "s", "o"]);
  });

  it("a date written is read back at once", () => {
    const { preferences } = fixture();
    preferences.setDateNow("2024-01-31 18:05:09.123");
    expect(preferences.getDateNow()).toBe("2024-01-31 18:05:09.123");
  });

  it("keeps the last channels as decimal text", () => {
    const { store, preferences } = fixture();
    preferences.setLastChannelIndex(12, 3);
    preferences.setLastChannelIndexPlaylist(0, 10);
    expect(store.getStringList("lastIndex")).toEqual(["12", "3"]);
    expect(preferences.getLastChannelIndexProvider()).toEqual(["12", "3"]);
    expect(preferences.getLastChannelIndexPlaylist()).toEqual(["0", "10"]);
  });
});

describe("dateNow text", () => {
  // Microseconds follow the milliseconds as three padded digits unless they are zero: 123 ms and 7
  // µs give ".123007".
  it.each([
    [new Date(2024, 0, 31, 18, 5, 9, 123), 0, "2024-01-31 18:05:09.123"],
    [new Date(2024, 0, 31, 18, 5, 9, 0), 0, "2024-01-31 18:05:09.000"],
    [new Date(2024, 0, 31, 18, 5, 9, 123), 456, "2024-01-31 18:05:09.123456"],
    [new Date(2024, 0, 31, 18, 5, 9, 123), 7, "2024-01-31 18:05:09.123007"],
    // The night the clocks go back in Berlin: local time as the user saw it.
    [new Date(2024, 9, 27, 2, 30, 0, 5), 0, "2024-10-27 02:30:00.005"],
  ])("formats %s (+%i µs) as %s", (date, micros, text) => {
    expect(formatDateNow(date, micros)).toBe(text);
  });

  // A Date holds whole milliseconds, so the fraction is padded or cut to three digits: ".1" reads
  // as 100 ms and ".123456" as 123 ms.
  it.each([
    ["2024-01-31 18:05:09.123", new Date(2024, 0, 31, 18, 5, 9, 123)],
    ["2024-01-31 18:05:09.123456", new Date(2024, 0, 31, 18, 5, 9, 123)],
    ["2024-01-31 18:05:09", new Date(2024, 0, 31, 18, 5, 9, 0)],
    ["2024-01-31T18:05:09.1", new Date(2024, 0, 31, 18, 5, 9, 100)],
  ])("parses %s", (text, date) => {
    expect(parseDateNow(text)?.getTime()).toBe(date.getTime());
  });

  // Three texts fail the pattern; the others have the right shape but fields out of range.
  // February 30 rolls over to March 1 and month 13 to the next January, which the date comparison
  // catches. Hour 24 still ends up on January 31, because the day is set after the time, so only
  // the separate hour check refuses it.
  it.each([
    "0",
    "",
    "2024-02-30 10:00:00.000",
    "2024-13-01 10:00:00.000",
    "2024-01-31 24:00:00.000",
    "yesterday",
  ])("refuses %j", (text) => {
    expect(parseDateNow(text)).toBeUndefined();
  });
});
