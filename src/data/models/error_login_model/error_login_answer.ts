import { type ElementReader, type EmptyRecord, Reader } from "../reader";

/** The error block of a refused login: checked, nothing kept. */
export const ErrorModel: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("message");
    r.int("code");
    return {};
  },
};

/**
 * A login answer that has the key `error`. The record holds nothing: callers tell it from a login
 * answer by the key before reading, and show texts of their own.
 */
export const ErrorLoginAnswer: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    new Reader(map).object("error", ErrorModel.fromMap);
    return {};
  },
};
