import { platformKeyValueStore } from "./browser_key_value_store";
import type { KeyValueStore } from "./key_value_store";

/**
 * Storage for secrets (the operator password). A write takes effect at once for every later read of
 * this run and is persisted right after; the returned promise settles when that is done or given up.
 * Failures are never reported and nothing here is ever logged.
 */
export interface ProtectedStorage {
  /** The secret under `name`, "" when there is none (or it cannot be decrypted). */
  read(name: string): Promise<string>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Where the encrypted record of a secret lives in the key-value store: [IV, ciphertext], both base64. */
export function protectedRecordKey(name: string): string {
  return `protected.${name}`;
}

/** Gives the one AES-GCM key of the installation, or undefined where none can be kept. */
export type KeySource = () => Promise<CryptoKey | undefined>;

const ivLength = 12;

/**
 * AES-GCM with a non-extractable key: only the IV and the ciphertext go to the key-value store.
 * Without Web Crypto or a place for the key, a secret lives in memory for this run and is not stored.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private readonly known = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private key: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    /** null where the engine has no Web Crypto. */
    private readonly subtle: SubtleCrypto | null = browserSubtle(),
    private readonly keySource: KeySource = () => indexedDbKey(subtle),
  ) {}

  async read(name: string): Promise<string> {
    const known = this.known.get(name);
    if (known !== undefined) return known;
    const record = this.store.getStringList(protectedRecordKey(name));
    if (!record) return "";
    const plain = await this.decrypt(name, record);
    // A write issued while we decrypted is newer than what we found.
    if (!this.known.has(name)) this.known.set(name, plain);
    return this.known.get(name) ?? "";
  }

  write(name: string, value: string): Promise<void> {
    this.known.set(name, value);
    return this.enqueue(async () => {
      const record = await this.encrypt(name, value);
      if (record) this.store.setStringList(protectedRecordKey(name), record);
      else this.store.remove(protectedRecordKey(name));
    });
  }

  delete(name: string): Promise<void> {
    this.known.set(name, "");
    return this.enqueue(async () => this.store.remove(protectedRecordKey(name)));
  }

  /** Persisting runs one step at a time, so the last write is the one that stays. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch(() => undefined);
    this.queue = next;
    return next;
  }

  private cryptoKey(): Promise<CryptoKey | undefined> {
    if (!this.subtle) return Promise.resolve(undefined);
    this.key ??= this.keySource().catch(() => undefined);
    return this.key;
  }

  private async encrypt(name: string, value: string): Promise<string[] | undefined> {
    const key = await this.cryptoKey();
    if (!key || !this.subtle) return undefined;
    try {
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: utf8(name) },
        key,
        utf8(value),
      );
      return [toBase64(iv), toBase64(new Uint8Array(data))];
    } catch {
      return undefined;
    }
  }

  private async decrypt(name: string, record: string[]): Promise<string> {
    const key = await this.cryptoKey();
    if (!key || !this.subtle || record.length !== 2) return "";
    try {
      const iv = fromBase64(record[0]);
      if (iv.length !== ivLength) return "";
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv, additionalData: utf8(name) },
        key,
        fromBase64(record[1]),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another key (the engine's database was cleared) or a changed record: the secret is gone.
      return "";
    }
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Web Crypto's subtle interface; browsers leave it out of pages served over plain http away from localhost. */
export function browserSubtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle ?? null;
}

const databaseName = "kelbor_tv";
const keyStoreName = "keys";
const keyId = "protected-storage";

/**
 * The installation's AES-GCM key, made once and kept in IndexedDB. The key is not extractable:
 * the page can use it but never read its bits, and the database holds it as an opaque object.
 */
export async function indexedDbKey(
  subtle: SubtleCrypto | null,
  factory: IDBFactory | undefined = (globalThis as { indexedDB?: IDBFactory }).indexedDB,
): Promise<CryptoKey | undefined> {
  if (!subtle || !factory) return undefined;
  const db = await openDatabase(factory);
  try {
    const found = await keyRequest<CryptoKey | undefined>(db, "readonly", (keys) => keys.get(keyId));
    if (found) return found;
    const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have made its key meanwhile: the first one kept wins, in one transaction.
    return await keyRequest<CryptoKey>(db, "readwrite", (keys, done) => {
      const get = keys.get(keyId);
      get.onsuccess = () => {
        const existing = get.result as CryptoKey | undefined;
        if (existing) done(existing);
        else keys.put(made, keyId).onsuccess = () => done(made);
      };
      return undefined;
    });
  } finally {
    db.close();
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(keyStoreName))
        request.result.createObjectStore(keyStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("key database blocked"));
  });
}

/**
 * Runs one transaction on the key store. `run` either returns a request whose result is the answer
 * or calls `done` itself; the answer is given once the transaction has committed.
 */
function keyRequest<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (keys: IDBObjectStore, done: (value: T) => void) => IDBRequest | undefined,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(keyStoreName, mode);
    let answer: T | undefined;
    const request = run(transaction.objectStore(keyStoreName), (value) => {
      answer = value;
    });
    if (request) {
      request.onsuccess = () => {
        answer = request.result as T;
      };
    }
    transaction.oncomplete = () => resolve(answer as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("key transaction aborted"));
  });
}

/** Test double: secrets in memory, taking effect at the call. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();

  async read(name: string): Promise<string> {
    return this.values.get(name) ?? "";
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

let processStorage: ProtectedStorage | undefined;

/** The one protected storage of the process, over the process-wide key-value store. */
export function platformProtectedStorage(): ProtectedStorage {
  processStorage ??= new WebCryptoProtectedStorage(platformKeyValueStore());
  return processStorage;
}

/** Replaces the process-wide protected storage (start-up of a test page, unit tests). */
export function setPlatformProtectedStorage(storage: ProtectedStorage): void {
  processStorage = storage;
}
