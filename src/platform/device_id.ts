import { BrowserKeyValueStore, platformKeyValueStore } from "./browser_key_value_store";
import type { KeyValueStore } from "./key_value_store";

/** Where the device id is kept in the key-value store; log-out leaves it alone. */
export const deviceIdKey = "deviceUuid";

/**
 * The device's stable identifier: a random UUID made at the first call and kept in `store`.
 * "" when the store does not outlive the run, since an id that changes at every start is no id.
 */
export function readDeviceId(
  store: KeyValueStore,
  persistent: boolean,
  random: () => string = randomUuid,
): string {
  if (!persistent) return "";
  const stored = store.getString(deviceIdKey);
  if (stored) return stored;
  const id = random();
  store.setString(deviceIdKey, id);
  return id;
}

/** The platform's device id, from the process-wide store. */
export function platformDeviceId(): string {
  const store = platformKeyValueStore();
  const persistent = store instanceof BrowserKeyValueStore ? store.persistent : true;
  return readDeviceId(store, persistent);
}

/** A version 4 UUID. `crypto.randomUUID` needs a secure context and a newer engine, `getRandomValues` does not. */
export function randomUuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
