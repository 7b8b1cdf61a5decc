// Answers are written as JSON text with a few numbers spelled exactly as a real operator
// writes them (10.0 stays 10.0), which JSON.stringify alone cannot do.

const marker = "\u0001raw:";

/** A number that goes into the answer's text as written, e.g. `rawNumber("10.0")`. */
export function rawNumber(text: string): string {
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) throw new Error(`not a JSON number: ${text}`);
  return `${marker}${text}`;
}

export function toJsonText(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0001raw:([-0-9.eE+]+)"/g, "$1");
}
