/*
 * Exercises the key-value store and the device id over a fake Web Storage held in a map. The store
 * reads its storage only at construction, so building a second store over the same fake plays the
 * part of a restart and shows what was really written. Reads on the first store show the memory
 * copy instead. Each test makes its own storage, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { BrowserKeyValueStore, type StorageLike, storagePrefix } from "./browser_key_value_store";
import { randomUuid, readDeviceId } from "./device_id";

/** A Web Storage stand-in; `failWrites` makes it refuse writes as a full or switched-off storage does. */
class FakeStorage implements StorageLike {
  /**
   * Open to the tests, which put raw text in here that the store's own setters would not write.
   */
  readonly items = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return Array.from(this.items.keys())[index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map changes, so the earlier value survives a refused write.
    if (this.failWrites) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe("BrowserKeyValueStore", () => {
  it("keeps strings and lists apart across a restart", () => {
    const storage = new FakeStorage();
    const first = new BrowserKeyValueStore(storage);
    // A string that is itself valid JSON for a list: it is stored with an extra layer of quotes,
    // so decoding gives back a string.
    first.setString("option", '["looks","like","a list"]');
    first.setStringList("lastIndex", ["12", "3"]);
    first.setStringList("empty", []);

    const second = new BrowserKeyValueStore(storage);
    expect(second.getString("option")).toBe('["looks","like","a list"]');
    expect(second.getStringList("option")).toBeUndefined();
    expect(second.getStringList("lastIndex")).toEqual(["12", "3"]);
    expect(second.getString("lastIndex")).toBeUndefined();
    expect(second.getStringList("empty")).toEqual([]);
  });

  it("serves a read issued right after a write, and a list changed by the caller stays as written", () => {
    const store = new BrowserKeyValueStore(new FakeStorage());
    const list = ["a", "b"];
    store.setStringList("k", list);
    // Changes the caller's array after the write, then the array a read returned; the store copies
    // on both sides, so neither reaches its value.
    list[0] = "changed";
    store.getStringList("k")?.push("pushed");
    expect(store.getStringList("k")).toEqual(["a", "b"]);
  });

  it("keeps a refused write in memory for this run only", () => {
    const storage = new FakeStorage();
    const store = new BrowserKeyValueStore(storage);
    store.setString("lang", "en");
    // Switched on only after "en" is stored, so memory and storage can differ from here on.
    storage.failWrites = true;
    expect(() => store.setString("lang", "es")).not.toThrow();
    expect(store.getString("lang")).toBe("es");
    expect(new BrowserKeyValueStore(storage).getString("lang")).toBe("en");
  });

  it("removes a key from memory and from the storage", () => {
    const storage = new FakeStorage();
    const store = new BrowserKeyValueStore(storage);
    store.setString("option", "Provider");
    store.remove("option");
    expect(store.getString("option")).toBeUndefined();
    expect(new BrowserKeyValueStore(storage).getString("option")).toBeUndefined();
  });

  it.each([
    ["not JSON", "Provider"],
    ["a number", "12"],
    ["a list with a number", '["1",2]'],
    ["an object", '{"a":"b"}'],
  ])("skips a stored value that is %s", (_label, raw) => {
    const storage = new FakeStorage();
    storage.items.set(`${storagePrefix}bad`, raw);
    // Comes after the bad entry in key order, so reading it proves that loading goes on past a
    // skipped value.
    storage.items.set(`${storagePrefix}good`, '"ok"');
    const store = new BrowserKeyValueStore(storage);
    expect(store.getString("bad")).toBeUndefined();
    expect(store.getStringList("bad")).toBeUndefined();
    expect(store.getString("good")).toBe("ok");
  });

  it("ignores keys of other code on the same origin", () => {
    const storage = new FakeStorage();
    // The value is well-formed JSON; only the missing prefix keeps it out.
    storage.items.set("lang", '"en"');
    expect(new BrowserKeyValueStore(storage).getString("lang")).toBeUndefined();
  });

  it("works from memory when the engine gives no storage", () => {
    // An undefined argument triggers the constructor's default, so `browserLocalStorage()` decides
    // here; the test needs an environment where that finds no usable storage.
    const store = new BrowserKeyValueStore(undefined);
    store.setString("lang", "ru");
    expect(store.getString("lang")).toBe("ru");
    expect(store.persistent).toBe(false);
  });
});

describe("readDeviceId", () => {
  it("makes the id once and keeps it", () => {
    const storage = new FakeStorage();
    // Counts calls of the generator: the second store must find "id-1" in storage, or the count
    // would reach 2.
    let made = 0;
    const random = () => `id-${++made}`;
    expect(readDeviceId(new BrowserKeyValueStore(storage), true, random)).toBe("id-1");
    expect(readDeviceId(new BrowserKeyValueStore(storage), true, random)).toBe("id-1");
    expect(made).toBe(1);
  });

  it('gives "" when the store does not outlive the run', () => {
    const store = new BrowserKeyValueStore(undefined);
    expect(readDeviceId(store, false)).toBe("");
    expect(store.getString("deviceUuid")).toBeUndefined();
  });

  it("makes version 4 UUIDs", () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
    // The fixed 4 and the [89ab] digit come from masking bytes 6 and 8: 0xff becomes 0x4f and
    // 0xbf.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
