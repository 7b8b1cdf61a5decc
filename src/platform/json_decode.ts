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
 * whole (`10.0`, `1e2`, `1.5e1`, `1.0000000000000001`) comes out as a `JsonReal` carrying its text.
 *
 * `JSON.parse` builds every value: the whole-valued reals are found in the text, each is replaced by
 * a marker text, the result is parsed, and one walk over the values puts a `JsonReal` where each
 * marker came out. Nothing recurses, so any depth that `JSON.parse` reads is read.
 *
 * @throws SyntaxError when the text is not valid JSON.
 */
export function decodeJson(text: string): unknown {
  const quick = quickWholeReals(text);
  if (quick !== null && quick.length === 0) return JSON.parse(text);
  if (quick !== null) {
    try {
      return decodeMarked(text, quick);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      // A text inside a string looked like a value ("x: 10.0, y"): the marker broke that string.
    }
  }
  const exact = exactWholeReals(text);
  if (exact.length === 0) return JSON.parse(text);
  try {
    return decodeMarked(text, exact);
  } catch (error) {
    JSON.parse(text); // the text's own error, when it is not JSON
    throw error;
  }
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

/** A whole-valued real of the text: where its number starts and ends. */
interface WrittenReal {
  start: number;
  end: number;
}

const QUOTE = 34;
const BACKSLASH = 92;
const DOT = 46;
const LOWER_E = 101;
const LOWER_F = 102;
const UPPER_F = 70;
const UPPER_E = 69;
const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;

/**
 * Where a real may stand: a digit followed by a fraction or an exponent. Most answers hold none
 * outside their texts, and one pass of this pattern over the text is all the extra work they cost.
 */
const HINT = /[0-9](?:\.[0-9]|[eE])/g;

/** The same hints, with every string matched whole first, so that only hints outside strings remain. */
const HINT_OUTSIDE_STRINGS = /"[^"\\]*(?:\\.[^"\\]*)*"|[0-9](?:\.[0-9]|[eE])/g;

/**
 * The whole-valued reals that stand where a value may stand, judged by their neighbours alone, so
 * one inside a string such as "x: 10.0, y" is among them. Null when the text holds so many
 * number-like texts inside strings (one in 64 characters) that the exact search costs less.
 */
function quickWholeReals(text: string): WrittenReal[] | null {
  const found: WrittenReal[] = [];
  let passed = 0;
  HINT.lastIndex = 0;
  for (let hint = HINT.exec(text); hint !== null; hint = HINT.exec(text)) {
    const start = numberStart(text, hint.index);
    const end = numberEnd(text, hint.index);
    HINT.lastIndex = end;
    if (!standsAsValue(text, start, end)) {
      if (++passed > 256 && passed * 64 > end) return null;
    } else if (isWholeReal(text, start, end)) {
      found.push({ start, end });
    }
  }
  return found;
}

/** The whole-valued reals outside strings. */
function exactWholeReals(text: string): WrittenReal[] {
  const found: WrittenReal[] = [];
  HINT_OUTSIDE_STRINGS.lastIndex = 0;
  for (let hint = HINT_OUTSIDE_STRINGS.exec(text); hint !== null; hint = HINT_OUTSIDE_STRINGS.exec(text)) {
    if (hint[0].charCodeAt(0) === QUOTE) continue;
    const start = numberStart(text, hint.index);
    const end = numberEnd(text, hint.index);
    HINT_OUTSIDE_STRINGS.lastIndex = end;
    if (isWholeReal(text, start, end)) found.push({ start, end });
  }
  return found;
}

function isNumberChar(c: number): boolean {
  return (c >= ZERO && c <= NINE) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === PLUS;
}

function isWhitespace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function numberStart(text: string, from: number): number {
  let i = from;
  while (i > 0 && isNumberChar(text.charCodeAt(i - 1))) i--;
  return i;
}

function numberEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isNumberChar(text.charCodeAt(i))) i++;
  return i;
}

/** A value stands after `:`, `,`, `[` or at the start, and before `,`, `}`, `]` or at the end. */
function standsAsValue(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isWhitespace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET) return false;
  }
  let after = end;
  while (after < text.length && isWhitespace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== COMMA && c !== CLOSE_BRACE && c !== CLOSE_BRACKET) return false;
  }
  return true;
}

/** The form of a JSON number with a fraction or an exponent. */
const REAL_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)$/;

/**
 * A number-like run is kept as a real when it is a JSON number with a fraction or an exponent and
 * a whole value. A malformed run ("01.0") stays in the text for `JSON.parse` to refuse.
 */
function isWholeReal(text: string, start: number, end: number): boolean {
  const written = text.slice(start, end);
  return Number.isInteger(Number(written)) && REAL_NUMBER.test(written);
}

/**
 * Starts every marker: DEL, which JSON lets a string hold as it is, so the marked text stays as
 * compact as the text and parses as fast. A text holding it itself is decoded a slower way (below).
 */
const MARK = 0x7f;

/**
 * Parses the text with each real replaced by the string marker DEL and its index ("\u007f0") and
 * puts the real's `JsonReal` where each marker came out. A marker put inside a string ends that
 * string before a DEL, which `JSON.parse` always refuses outside a string: so a parse that succeeds
 * met every marker as a value.
 */
function decodeMarked(text: string, reals: WrittenReal[]): unknown {
  const cuts: number[] = [];
  try {
    return decodeMarkedCutting(text, reals, cuts, true);
  } catch (error) {
    if (!(error instanceof SyntaxError) || cuts.length === 0) throw error;
    // A cut was not a string after all: the marked text then is not JSON (see `pushStretch`).
  }
  return decodeMarkedCutting(text, reals, [], false);
}

function decodeMarkedCutting(text: string, reals: WrittenReal[], cuts: number[], cut: boolean): unknown {
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < reals.length; k++) {
    if (cut) pushStretch(parts, text, from, reals[k].start, reals.length, cuts);
    else parts.push(text.slice(from, reals[k].start));
    parts.push(`"\u007f${k}"`);
    from = reals[k].end;
  }
  if (cut) pushStretch(parts, text, from, text.length, reals.length, cuts);
  else parts.push(text.slice(from));
  const marked: unknown = JSON.parse(parts.join(""));
  // One `JsonReal` per way of writing: a list with a price of 10.0 on every channel keeps one.
  const made = new Map<string, JsonReal>();
  const valueAt = (marker: string): unknown => {
    const index = Number(marker.slice(1));
    if (index >= reals.length) {
      const at = (index - reals.length) * 2;
      return JSON.parse(text.slice(cuts[at], cuts[at + 1]));
    }
    const written = text.slice(reals[index].start, reals[index].end);
    let real = made.get(written);
    if (real === undefined) {
      real = new JsonReal(Number(written), written);
      made.set(written, real);
    }
    return real;
  };
  // Only a text that holds the marker's character can give a marker-like string of its own: then
  // the text's own parse tells them apart, as a number stands there.
  if (mayHoldMark(text)) return putBeside(marked, JSON.parse(text), valueAt);
  return putInPlace(marked, reals.length + cuts.length / 2, valueAt);
}

/** A string value at least this long is parsed on its own, so the marked text does not copy it. */
const LONG_STRING = 65_536;

/**
 * Adds the text from `from` (outside strings) to `to`, each long string value in it replaced by a
 * marker numbered from `first` on, whose bounds go to `cuts`. A long string is found by its run of
 * characters without a quote; the quote before that run is taken as its opening quote. Where that
 * quote closed a string instead, the marker's DEL follows that string outside any string, and the
 * marked text is refused as a whole.
 */
function pushStretch(parts: string[], text: string, from: number, to: number, first: number, cuts: number[]) {
  let at = from;
  const step = LONG_STRING / 2;
  for (let probe = from + step; probe < to; probe += step) {
    const next = text.indexOf('"', probe);
    if (next >= 0 && next - probe < step) continue;
    const open = text.lastIndexOf('"', probe);
    if (open < at || isEscaped(text, open)) continue;
    const close = closingQuote(text, open + 1);
    if (close < 0 || close >= to || close - open < LONG_STRING || isKey(text, close + 1)) continue;
    parts.push(text.slice(at, open), `"\u007f${first + cuts.length / 2}"`);
    cuts.push(open, close + 1);
    at = close + 1;
    probe = at;
  }
  parts.push(text.slice(at, to));
}

function isEscaped(text: string, quote: number): boolean {
  let before = quote - 1;
  while (before >= 0 && text.charCodeAt(before) === BACKSLASH) before--;
  return (quote - 1 - before) % 2 === 1;
}

/** The first quote from `from` on that no backslash escapes, or -1. */
function closingQuote(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    if (!isEscaped(text, quote)) return quote;
  }
  return -1;
}

/** Whether a colon follows (after blanks): the string before it was a key. */
function isKey(text: string, from: number): boolean {
  let i = from;
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === COLON;
}

/** Whether the text holds DEL as it is or written as an escape (a "\\u007f" counts either way). */
function mayHoldMark(text: string): boolean {
  if (text.indexOf("\u007f") >= 0) return true;
  for (let at = text.indexOf("\\u007"); at >= 0; at = text.indexOf("\\u007", at + 1)) {
    const c = text.charCodeAt(at + 5);
    if (c === LOWER_F || c === UPPER_F) return true;
  }
  return false;
}

function isMarker(value: unknown): value is string {
  return typeof value === "string" && value.charCodeAt(0) === MARK;
}

/**
 * Replaces every marker in the parsed value by its real. The walk ends once all `markers` are met;
 * a marker that a later duplicate key replaced is never met.
 */
function putInPlace(root: unknown, markers: number, realAt: (marker: string) => unknown): unknown {
  if (isMarker(root)) return realAt(root);
  const open: unknown[] = [root];
  let missing = markers;
  while (open.length > 0 && missing > 0) {
    const node = open.pop();
    if (typeof node !== "object" || node === null) continue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value === "object") open.push(value);
        else if (isMarker(value)) {
          node[i] = realAt(value);
          missing--;
        }
      }
    } else {
      const values = Object.values(node);
      let keys: string[] | null = null;
      for (let i = 0; i < values.length; i++) {
        const value: unknown = values[i];
        if (typeof value === "object") {
          open.push(value);
        } else if (isMarker(value)) {
          keys ??= Object.keys(node);
          (node as Record<string, unknown>)[keys[i]] = realAt(value);
          missing--;
        }
      }
    }
  }
  return root;
}

/**
 * Walks the marked parse and the text's own parse side by side (they differ only where a marker
 * stands) and puts a real into the text's own parse wherever a marker stands against a number.
 */
function putBeside(marked: unknown, plain: unknown, realAt: (marker: string) => unknown): unknown {
  if (isMarker(marked) && typeof plain === "number") return realAt(marked);
  const open: unknown[] = [marked, plain];
  while (open.length > 0) {
    const into = open.pop() as Record<string, unknown>;
    const from = open.pop() as Record<string, unknown>;
    if (typeof from !== "object" || from === null) continue;
    for (const key of Object.keys(from)) {
      const value = from[key];
      if (typeof value === "object") open.push(value, into[key]);
      else if (isMarker(value) && typeof into[key] === "number") into[key] = realAt(value);
    }
  }
  return plain;
}
