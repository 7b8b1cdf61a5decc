import { type JsonNumber, JsonReal, type JsonValue } from "../../platform/json_decode";

export type { JsonNumber, JsonValue };

/**
 * An answer that does not have the shape its model expects: a required key missing or null, or a
 * value of another JSON type. `path` names the key, e.g. `groups[0].channels[3].have_archive`.
 * The message never holds the value itself (an answer may carry a session id).
 */
export class AnswerFormatError extends TypeError {
  /** The key path from the top of the answer; "" for the answer itself. */
  readonly path: string;
  /** The type the model expects there: "text", "int", "object", ... */
  readonly expected: string;
  /** What was found instead: "missing", "null", "text", "real number", ... */
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(
      `${path === "" ? "answer" : path}: expected ${expected}, ${found === "missing" ? "but the key is missing" : `got ${found}`}`,
    );
    this.name = "AnswerFormatError";
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same error seen from an outer object: `inner` is the key or index (`[3]`) it sits under. */
  under(inner: string): AnswerFormatError {
    const path =
      this.path === "" ? inner : this.path.startsWith("[") ? inner + this.path : `${inner}.${this.path}`;
    return new AnswerFormatError(path, this.expected, this.found);
  }
}

/** A record read from an answer that keeps nothing (its keys are only checked). */
export type EmptyRecord = Readonly<Record<string, never>>;

/** Reads one element of an array, or one nested object: a model's `fromMap`, or `asText`, `asInt`, ... */
export type ElementReader<T> = (value: unknown) => T;

/** A decoded JSON object, as `fromMap` receives it. */
export type JsonMap = { readonly [key: string]: unknown };

/**
 * The typed reader every `fromMap` uses over one decoded JSON object.
 *
 * Read the keys in the order the model lists them; each call checks the value's JSON type at once
 * and throws `AnswerFormatError` naming the key on the first missing, null-where-required or
 * mistyped value, so a failed reading leaves no partial record. Keys that are not read are ignored.
 * A key that is read but not kept: call its reader and drop the value.
 *
 * Required readers (`text`, `int`, ...) refuse a missing or null value; the `opt` variants give
 * null for a missing or null value and check any other. `any` checks nothing.
 */
export class Reader {
  private readonly map: JsonMap;

  /** @throws AnswerFormatError when `value` is not a JSON object. */
  constructor(value: unknown) {
    if (!isJsonMap(value)) throw new AnswerFormatError("", "object", describe(value));
    this.map = value;
  }

  /** Whether the object has the key at all (with any value, null included). */
  has(key: string): boolean {
    // Object.hasOwn is newer than the oldest TV engines we run on.
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  /** A JSON string. */
  text(key: string): string {
    return this.required(key, "text", asText);
  }

  optText(key: string): string | null {
    return this.optional(key, asText);
  }

  /** A JSON number written without fraction or exponent: 5 passes, 5.0 and 5.5 fail. */
  int(key: string): number {
    return this.required(key, "int", asInt);
  }

  optInt(key: string): number | null {
    return this.optional(key, asInt);
  }

  /** Any JSON number: 5, 5.5, or 5.0 (as a `JsonReal`). */
  number(key: string): JsonNumber {
    return this.required(key, "number", asNumber);
  }

  optNumber(key: string): JsonNumber | null {
    return this.optional(key, asNumber);
  }

  /** true or false. */
  bool(key: string): boolean {
    return this.required(key, "bool", asBool);
  }

  optBool(key: string): boolean | null {
    return this.optional(key, asBool);
  }

  /** A nested object read by `fromMap`; errors inside it carry this key in their path. */
  object<T>(key: string, fromMap: ElementReader<T>): T {
    return this.required(key, "object", (value) => fromMap(asObject(value)));
  }

  /** A nested object read by `fromMap` when present; null when missing or null. */
  optObject<T>(key: string, fromMap: ElementReader<T>): T | null {
    return this.optional(key, (value) => fromMap(asObject(value)));
  }

  /** A JSON array whose elements are not checked. */
  array(key: string): JsonValue[] {
    return this.required(key, "array", asArray);
  }

  optArray(key: string): JsonValue[] | null {
    return this.optional(key, asArray);
  }

  /**
   * A JSON array whose every element is read by `element` (a `fromMap`, or `asText`, ...), in the
   * order received. A missing array fails.
   */
  arrayOf<T>(key: string, element: ElementReader<T>): T[] {
    return this.required(key, "array", (value) => listOf(value, element));
  }

  optArrayOf<T>(key: string, element: ElementReader<T>): T[] | null {
    return this.optional(key, (value) => listOf(value, element));
  }

  /**
   * A value that has a text form (text, number or bool), unchecked beyond that; null when missing
   * or null. An object or an array has none and fails.
   */
  optScalar(key: string): string | JsonNumber | boolean | null {
    return this.optional(key, asScalar);
  }

  /** The value as it came, unchecked; null when the key is missing. */
  any(key: string): JsonValue {
    const value = this.value(key);
    return value === undefined ? null : (value as JsonValue);
  }

  /** The own value under the key; undefined when the key is missing (inherited names don't count). */
  private value(key: string): unknown {
    return this.has(key) ? this.map[key] : undefined;
  }

  private required<T>(key: string, expected: string, read: ElementReader<T>): T {
    const value = this.value(key);
    if (value === undefined) throw new AnswerFormatError(key, expected, "missing");
    if (value === null) throw new AnswerFormatError(key, expected, "null");
    return withKey(key, () => read(value));
  }

  private optional<T>(key: string, read: ElementReader<T>): T | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return withKey(key, () => read(value));
  }
}

/**
 * Reads a JSON array whose every element goes through `element`, e.g. a top-level answer that is
 * an array of tariffs. An error in element 3 has the path `[3]...`.
 */
export function listOf<T>(value: unknown, element: ElementReader<T>): T[] {
  if (!Array.isArray(value)) throw new AnswerFormatError("", "array", describe(value));
  const out: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    out[i] = withKey(`[${i}]`, () => element(item));
  }
  return out;
}

/** An element that must be a JSON string. */
export function asText(value: unknown): string {
  if (typeof value !== "string") throw new AnswerFormatError("", "text", describe(value));
  return value;
}

/** An element that must be a JSON number written without fraction or exponent. */
export function asInt(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new AnswerFormatError("", "int", describe(value));
  return value;
}

/** A whole number written as text: an optional minus sign and decimal digits, nothing else. */
const WHOLE_TEXT = /^-?[0-9]+$/;

/**
 * The whole number that a value kept "as sent" holds: a whole number (5, or 5.0 as a `JsonReal`),
 * or a text of an optional minus sign and decimal digits ("5", "-1"). Anything else, a number too
 * large to hold exactly included, gives undefined.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  let number: number;
  if (value instanceof JsonReal) number = value.value;
  else if (typeof value === "number") number = value;
  else if (typeof value === "string" && WHOLE_TEXT.test(value)) number = Number(value);
  else return undefined;
  // + 0 turns -0 ("-0") into 0.
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

/**
 * An element that must be a JSON number of any kind. One too large for a double (1e400) decodes
 * as Infinity, which no answer means: it fails as a wrong value.
 */
export function asNumber(value: unknown): JsonNumber {
  if ((typeof value !== "number" || !Number.isFinite(value)) && !(value instanceof JsonReal)) {
    throw new AnswerFormatError("", "number", describe(value));
  }
  return value;
}

/** An element that must be a text, a number or a bool: a value with a text form. */
export function asScalar(value: unknown): string | JsonNumber | boolean {
  if (typeof value === "string" || typeof value === "boolean" || value instanceof JsonReal) return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new AnswerFormatError("", "text, number or bool", describe(value));
}

/** An element that must be true or false. */
export function asBool(value: unknown): boolean {
  if (typeof value !== "boolean") throw new AnswerFormatError("", "bool", describe(value));
  return value;
}

/** An element that must be a JSON object, given back unread. */
export function asObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new AnswerFormatError("", "object", describe(value));
  return value;
}

function asArray(value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw new AnswerFormatError("", "array", describe(value));
  return value as JsonValue[];
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function withKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof AnswerFormatError) throw error.under(key);
    throw error;
  }
}

/** The JSON kind of a value, for error messages (never the value itself). */
function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (value instanceof JsonReal) return "real number";
  if (Array.isArray(value)) return "array";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      if (!Number.isFinite(value)) return "number out of range";
      return Number.isInteger(value) ? "int" : "real number";
    case "boolean":
      return "bool";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}
