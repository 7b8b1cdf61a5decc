import { parse as parseLossless } from "lossless-json";

/**
 * A JSON number written with a fraction or an exponent whose value is whole, such as `10.0` or `1e2`.
 *
 * `JSON.parse` turns `10.0` into the integer 10 and loses how the answer wrote it; the answer
 * readers need to tell `5.0` from `5` (an int key refuses `5.0`) and the tariff cards show a price
 * as the answer wrote it. Numbers whose value is not whole (`149.5`) already say so and stay plain
 * JS numbers; so do all numbers written without fraction or exponent.
 */
export class JsonReal {
  /** The numeric value, as `JSON.parse` would give it. */
  readonly value: number;
  /** The number exactly as written in the answer, e.g. "10.0". */
  readonly text: string;

  constructor(value: number, text: string) {
    this.value = value;
    this.text = text;
  }

  /** The number as written ("10.0"). */
  toString(): string {
    return this.text;
  }

  /** The numeric value, so arithmetic and comparisons work as on a plain number. */
  valueOf(): number {
    return this.value;
  }

  /** Written back as the plain number. */
  toJSON(): number {
    return this.value;
  }
}

/** What `decodeJson` gives: plain JSON values, with `JsonReal` for whole-valued reals. */
export type JsonValue =
  string | number | boolean | null | JsonReal | JsonValue[] | { [key: string]: JsonValue };

/** A JSON number as `decodeJson` gives it. */
export type JsonNumber = number | JsonReal;

/**
 * Decodes a JSON text.
 *
 * Gives the same values as `JSON.parse` (objects, arrays, texts, numbers, booleans, null; a later
 * duplicate key wins), except that a number written with a fraction or an exponent whose value is
 * whole (`10.0`, `1e2`, `1.5e1`) comes out as a `JsonReal` carrying its text.
 *
 * Fast: a pre-scan that skips the contents of strings decides whether the text holds such a
 * number at all; only then does the slower lossless parser run, otherwise it is `JSON.parse`.
 *
 * @throws SyntaxError when the text is not valid JSON.
 */
export function decodeJson(text: string): unknown {
  if (!holdsWholeReal(text)) return JSON.parse(text);
  return parseLossless(text, null, { parseNumber: readNumber, onDuplicateKey: lastWins });
}

/**
 * Formats a number "as the number the answer holds": 150 as "150", 10.0 as "10.0", 149.5 as "149.5".
 */
export function formatJsonNumber(value: JsonNumber): string {
  return value instanceof JsonReal ? value.text : String(value);
}

/** The numeric value of a decoded number, whichever way it was written. */
export function jsonNumberValue(value: JsonNumber): number {
  return value instanceof JsonReal ? value.value : value;
}

function readNumber(written: string): number | JsonReal {
  const value = Number(written);
  return isReal(written) && Number.isInteger(value) ? new JsonReal(value, written) : value;
}

function lastWins(info: { newValue: unknown }): unknown {
  return info.newValue;
}

function isReal(written: string): boolean {
  for (let i = 0; i < written.length; i++) {
    const c = written.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return false;
}

const QUOTE = 34;
const BACKSLASH = 92;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;

/**
 * Where a whole-valued real may start: a digit followed by a fraction of zeros only, or a digit
 * followed by an exponent. Most answers have neither anywhere, and one pass of this pattern is all
 * the extra work they cost.
 */
const WHOLE_REAL_HINT = /[0-9](?:\.0+(?![0-9])|[eE])/g;

/** True when the text holds, outside strings, a number with a fraction or exponent and a whole value. */
function holdsWholeReal(text: string): boolean {
  WHOLE_REAL_HINT.lastIndex = 0;
  for (let hint = WHOLE_REAL_HINT.exec(text); hint !== null; hint = WHOLE_REAL_HINT.exec(text)) {
    // Texts like "10.0.0.1", "5e3f" or "part 1e3" inside strings also match; a number outside
    // strings stands between `:`, `,` or `[` and `,`, `}` or `]`. Only a hint that looks like
    // such a number is confirmed by the exact scan, which knows where strings are.
    const end = numberEnd(text, hint.index);
    if (looksLikeWholeReal(text, hint.index, end)) return holdsWholeRealExact(text);
    WHOLE_REAL_HINT.lastIndex = Math.max(end, hint.index + 1);
  }
  return false;
}

function isNumberChar(c: number): boolean {
  return (c >= ZERO && c <= NINE) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === PLUS;
}

function isWhitespace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function numberEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isNumberChar(text.charCodeAt(i))) i++;
  return i;
}

/** Whether the number-like run around `at` (ending at `end`) could be a whole real outside strings. */
function looksLikeWholeReal(text: string, at: number, end: number): boolean {
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let before = start - 1;
  while (before >= 0 && isWhitespace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== 58 && c !== 44 && c !== 91) return false; // : , [
  }
  let after = end;
  while (after < text.length && isWhitespace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== 44 && c !== 125 && c !== 93) return false; // , } ]
  }
  return Number.isInteger(Number(text.slice(start, end)));
}

/** The exact scan: walks the text, skipping strings, and tests every number it meets. */
function holdsWholeRealExact(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i + 1);
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      let real = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= ZERO && d <= NINE) || d === MINUS || d === PLUS) {
          i++;
        } else if (d === DOT || d === LOWER_E || d === UPPER_E) {
          real = true;
          i++;
        } else {
          break;
        }
      }
      // A malformed number gives NaN here and is left to JSON.parse to refuse.
      if (real && Number.isInteger(Number(text.slice(start, i)))) return true;
    } else {
      i++;
    }
  }
  return false;
}

/** The index just after the closing quote of the string whose contents start at `from`. */
function stringEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return text.length;
    let b = quote - 1;
    while (b >= from && text.charCodeAt(b) === BACKSLASH) b--;
    // An even number of backslashes before the quote: it is not escaped.
    if ((quote - 1 - b) % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}
