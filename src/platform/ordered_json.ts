import { JsonReal } from "./json_decode";

/**
 * A JSON object with its members in the order the text wrote them. A plain JavaScript object puts
 * integer-like keys ("105", "7") first in ascending order, so where the answer's order is what the
 * user sees, the answer is read into this instead.
 */
export class OrderedJsonObject {
  /** Key and value of each member, in the text's order; a repeated key keeps its first place and its last value. */
  readonly entries: Array<[string, unknown]> = [];
  private readonly places = new Map<string, number>();

  set(key: string, value: unknown): void {
    const place = this.places.get(key);
    if (place === undefined) {
      this.places.set(key, this.entries.length);
      this.entries.push([key, value]);
    } else this.entries[place][1] = value;
  }

  get(key: string): unknown {
    const place = this.places.get(key);
    return place === undefined ? undefined : this.entries[place][1];
  }

  /** Written back as a plain object (every key an own member, `__proto__` included). */
  toJSON(): Record<string, unknown> {
    const plain: Record<string, unknown> = {};
    for (const [key, value] of this.entries) {
      Object.defineProperty(plain, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return plain;
  }
}

type Frame = { array: unknown[] } | { object: OrderedJsonObject; key: string | null };

/**
 * Decodes a JSON text as `decodeJson` does, except that every object comes out as an
 * `OrderedJsonObject`. Walks the text with a stack of its own, so no depth of nesting overflows.
 *
 * @throws SyntaxError when the text is not valid JSON.
 */
export function decodeOrderedJson(text: string): unknown {
  // The engine's parser refuses what is not JSON; the walk below may then trust the text's form.
  JSON.parse(text);
  const stack: Frame[] = [];
  let result: unknown;
  const put = (value: unknown): void => {
    const top = stack[stack.length - 1];
    if (top === undefined) result = value;
    else if ("array" in top) top.array.push(value);
    else {
      top.object.set(top.key as string, value);
      top.key = null;
    }
  };
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === OPEN_BRACE) {
      const object = new OrderedJsonObject();
      put(object);
      stack.push({ object, key: null });
      i++;
    } else if (c === OPEN_BRACKET) {
      const array: unknown[] = [];
      put(array);
      stack.push({ array });
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      stack.pop();
      i++;
    } else if (c === QUOTE) {
      const end = stringEnd(text, i + 1);
      const value = JSON.parse(text.slice(i, end)) as string;
      const top = stack[stack.length - 1];
      if (top !== undefined && "object" in top && top.key === null) top.key = value;
      else put(value);
      i = end;
    } else if (c === LOWER_T) {
      put(true);
      i += 4;
    } else if (c === LOWER_F) {
      put(false);
      i += 5;
    } else if (c === LOWER_N) {
      put(null);
      i += 4;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const end = numberEnd(text, i);
      put(readNumber(text.slice(i, end)));
      i = end;
    } else i++; // blanks, commas and colons
  }
  return result;
}

function readNumber(written: string): number | JsonReal {
  const value = Number(written);
  return /[.eE]/.test(written) && Number.isInteger(value) ? new JsonReal(value, written) : value;
}

function numberEnd(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if ((c >= ZERO && c <= NINE) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === PLUS)
      i++;
    else break;
  }
  return i;
}

/** The index just after the closing quote of the string whose contents start at `from`. */
function stringEnd(text: string, from: number): number {
  let i = from;
  while (text.charCodeAt(i) !== QUOTE) i += text.charCodeAt(i) === BACKSLASH ? 2 : 1;
  return i + 1;
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LOWER_T = 116;
const LOWER_F = 102;
const LOWER_N = 110;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const ZERO = 48;
const NINE = 57;
