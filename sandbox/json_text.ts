// Answers are written as JSON text with a few numbers spelled exactly as a real operator
// writes them (10.0 stays 10.0), and a few objects with their keys in an order of their own
// ("105" before "101"), which JSON.stringify alone cannot do.

const marker = "\u0001raw:";
const orderedMarker = "\u0001ordered:";

/** A number that goes into the answer's text as written, e.g. `rawNumber("10.0")`. */
export function rawNumber(text: string): string {
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) throw new Error(`not a JSON number: ${text}`);
  return `${marker}${text}`;
}

const keyOrder = Symbol("key order");

type InKeyOrder = Record<string, unknown> & { [keyOrder]: string[] };

/**
 * A plain object (so fault switches change it as any other) whose keys go into the answer's text in
 * the order given here, integer-like keys included; keys added later follow in JavaScript's order.
 */
export function inKeyOrder(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) object[key] = value;
  Object.defineProperty(object, keyOrder, { value: entries.map(([key]) => key) });
  return object;
}

function hasKeyOrder(value: unknown): value is InKeyOrder {
  return typeof value === "object" && value !== null && keyOrder in value;
}

function orderedText(object: InKeyOrder): string {
  const keys = object[keyOrder].filter((key) => Object.prototype.hasOwnProperty.call(object, key));
  for (const key of Object.keys(object)) if (!keys.includes(key)) keys.push(key);
  const members: string[] = [];
  for (const key of keys) {
    const value = jsonText(object[key]);
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(",")}}`;
}

export function toJsonText(value: unknown): string {
  return jsonText(value) ?? "null";
}

/** The text of a value; undefined for what JSON leaves out (undefined, a function). */
function jsonText(value: unknown): string | undefined {
  const ordered: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (!hasKeyOrder(v)) return v;
    ordered.push(orderedText(v));
    return `${orderedMarker}${ordered.length - 1}`;
  });
  if (text === undefined) return undefined;
  return text
    .replace(/"\\u0001ordered:(\d+)"/g, (_all, index: string) => ordered[Number(index)])
    .replace(/"\\u0001raw:([-0-9.eE+]+)"/g, "$1");
}
