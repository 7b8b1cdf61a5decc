import type { KeyValueStore } from "./key_value_store";

type Value = string | string[];

/** The part of the Web Storage API the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every key of this application in `localStorage` starts with this, so other code on the origin cannot clash. */
export const storagePrefix = "kelbor_tv.";

/**
 * `localStorage` behind a synchronous in-memory copy, loaded once at construction.
 *
 * Every value is written as JSON (a string or an array of strings), so the two kinds stay apart.
 * Reads are served from memory, so a read right after a write sees it. A write that the engine
 * refuses (quota, storage switched off) is not reported: the memory copy keeps the value for this run.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, Value>();
  private readonly storage: StorageLike | undefined;

  constructor(storage: StorageLike | undefined = browserLocalStorage()) {
    this.storage = storage;
    if (storage) this.load(storage);
  }

  /** True when values outlive this run (the engine gave us a storage that works). */
  get persistent(): boolean {
    return this.storage !== undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? value.slice() : undefined;
  }

  setStringList(key: string, value: string[]): void {
    const copy = value.slice();
    this.values.set(key, copy);
    this.persist(key, copy);
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.storage?.removeItem(storagePrefix + key);
    } catch {
      // Gone from memory; the engine's copy is cleaned at the next successful write or never.
    }
  }

  private persist(key: string, value: Value): void {
    try {
      this.storage?.setItem(storagePrefix + key, JSON.stringify(value));
    } catch {
      // Not reported: the memory copy serves the value for this run.
    }
  }

  private load(storage: StorageLike): void {
    try {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(storagePrefix)) continue;
        const value = decode(storage.getItem(name));
        if (value !== undefined) this.values.set(name.slice(storagePrefix.length), value);
      }
    } catch {
      // A storage that cannot be read leaves what was read so far.
    }
  }
}

function decode(text: string | null): Value | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === "string") return value;
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value;
  return undefined;
}

/** The page's `localStorage`, or undefined where the engine has none or refuses access to it. */
export function browserLocalStorage(): StorageLike | undefined {
  try {
    const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
    if (!storage) return undefined;
    // Some engines hand out a storage that throws on every write (private modes, storage switched off).
    const probe = `${storagePrefix}__probe__`;
    storage.setItem(probe, "1");
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

/** Test double: a store that lives in memory only. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, Value>();

  constructor(initial: Record<string, Value> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, Array.isArray(value) ? value.slice() : value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? value.slice() : undefined;
  }

  setStringList(key: string, value: string[]): void {
    this.values.set(key, value.slice());
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

let processStore: KeyValueStore | undefined;

/** The one key-value store of the process, made at first use. */
export function platformKeyValueStore(): KeyValueStore {
  processStore ??= new BrowserKeyValueStore();
  return processStore;
}

/** Replaces the process-wide store (start-up of a test page, unit tests). */
export function setPlatformKeyValueStore(store: KeyValueStore): void {
  processStore = store;
}
