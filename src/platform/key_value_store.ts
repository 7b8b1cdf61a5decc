/**
 * The device's persistent key-value store for strings and lists of strings.
 * Reads are synchronous and see every earlier write of this run.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
}
