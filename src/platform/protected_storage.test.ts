/*
 * Checks encrypted storage against an in-memory store: what a write leaves there, how overlapping
 * calls are ordered, and what a read gives when a record or key is unusable. The tests share no
 * store, so none depends on another's records. A new run of the app is played by building a second
 * storage over the same store and key source, which shows that the value came from the record and
 * not from the first object's memory.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "./browser_key_value_store";
import { type KeySource, protectedRecordKey, WebCryptoProtectedStorage } from "./protected_storage";

const subtle = globalThis.crypto.subtle;
/**
 * The Cyrillic letters matter: btoa throws on them, so the text has to become bytes before it can
 * be stored.
 */
const secret = "pw Secret&1 пароль";

/** One installation's key, made once, as the IndexedDB source does. */
function keptKey(): KeySource {
  // Holds the promise, not the finished key, so calls that overlap share one generation. Each
  // keptKey() call has its own variable and so stands for a separate installation.
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    return key;
  };
}

function storedText(store: MemoryKeyValueStore): string {
  return JSON.stringify(Array.from(store.values.entries()));
}

describe("WebCryptoProtectedStorage", () => {
  it("keeps only IV and ciphertext, and a new run with the same key reads the secret back", async () => {
    const store = new MemoryKeyValueStore();
    const key = keptKey();
    await new WebCryptoProtectedStorage(store, subtle, key).write("password", secret);

    const record = store.getStringList(protectedRecordKey("password"));
    expect(record).toHaveLength(2);
    expect(storedText(store)).not.toContain("Secret");
    // "pw Secret" is 9 bytes, a multiple of three, so its base64 has no padding and would be the
    // exact start of the whole secret's base64. This catches a secret that was merely encoded.
    expect(storedText(store)).not.toContain(btoa("pw Secret"));
    expect(await new WebCryptoProtectedStorage(store, subtle, key).read("password")).toBe(secret);
  });

  it("uses a fresh IV for every write", async () => {
    const store = new MemoryKeyValueStore();
    const storage = new WebCryptoProtectedStorage(store, subtle, keptKey());
    await storage.write("password", secret);
    const first = store.getStringList(protectedRecordKey("password"));
    await storage.write("password", secret);
    // Item 0 is the IV. Repeating one under the same AES-GCM key would break the encryption.
    expect(store.getStringList(protectedRecordKey("password"))?.[0]).not.toBe(first?.[0]);
  });

  it("serves a read issued right after a write, and the last of quick writes is the one kept", async () => {
    const store = new MemoryKeyValueStore();
    const key = keptKey();
    const storage = new WebCryptoProtectedStorage(store, subtle, key);
    // Deliberately not awaited: the read must see "one" although two more writes are issued before
    // it settles.
    void storage.write("password", "one");
    const read = storage.read("password");
    void storage.write("password", "two");
    const last = storage.write("password", "three");
    expect(await read).toBe("one");
    await last;
    expect(await new WebCryptoProtectedStorage(store, subtle, key).read("password")).toBe("three");
  });

  it("delete removes the record and later reads give nothing", async () => {
    const store = new MemoryKeyValueStore();
    const storage = new WebCryptoProtectedStorage(store, subtle, keptKey());
    await storage.write("password", secret);
    const done = storage.delete("password");
    expect(await storage.read("password")).toBe("");
    await done;
    expect(store.values.size).toBe(0);
  });

  // Each function spoils one aspect of a good record. The ciphertext case switches to "BBBB" when
  // the data already ends in "AAAA", so the record really changes.
  it.each<[string, (record: string[]) => string[]]>([
    [
      "a changed ciphertext",
      ([iv, data]) => [iv, data.slice(0, -4) + (data.endsWith("AAAA") ? "BBBB" : "AAAA")],
    ],
    ["a short IV", ([, data]) => [btoa("short"), data]],
    ["a record that is not base64", () => ["***", "***"]],
    ["a record of one item", ([iv]) => [iv]],
  ])("reads %s as no secret", async (_label, spoil) => {
    const store = new MemoryKeyValueStore();
    const key = keptKey();
    await new WebCryptoProtectedStorage(store, subtle, key).write("password", secret);
    const name = protectedRecordKey("password");
    store.setStringList(name, spoil(store.getStringList(name) ?? []));
    expect(await new WebCryptoProtectedStorage(store, subtle, key).read("password")).toBe("");
  });

  it("cannot read a record of another installation's key, nor one moved to another name", async () => {
    const store = new MemoryKeyValueStore();
    const key = keptKey();
    await new WebCryptoProtectedStorage(store, subtle, key).write("password", secret);
    expect(await new WebCryptoProtectedStorage(store, subtle, keptKey()).read("password")).toBe("");

    store.setStringList(
      protectedRecordKey("other"),
      store.getStringList(protectedRecordKey("password")) ?? [],
    );
    // Key, IV and ciphertext are all unchanged here, so the empty result shows that a record is
    // bound to its name.
    expect(await new WebCryptoProtectedStorage(store, subtle, key).read("other")).toBe("");
  });

  it.each<[string, SubtleCrypto | null, KeySource]>([
    ["Web Crypto is missing", null, keptKey()],
    ["no key can be kept", subtle, async () => undefined],
    ["the key database fails", subtle, async () => Promise.reject(new Error("blocked"))],
  ])("stores nothing when %s, and keeps the secret for this run only", async (_label, webCrypto, key) => {
    // The old record is there to show that a write which cannot encrypt also removes what was
    // stored before, so no outdated secret returns in a later run.
    const store = new MemoryKeyValueStore({ [protectedRecordKey("password")]: ["old", "record"] });
    const storage = new WebCryptoProtectedStorage(store, webCrypto, key);
    await storage.write("password", secret);
    expect(await storage.read("password")).toBe(secret);
    expect(store.values.size).toBe(0);
    expect(await new WebCryptoProtectedStorage(store, webCrypto, key).read("password")).toBe("");
  });
});
