/**
 * Text fields keep their placeholder in their own text: a text equal to the placeholder
 * counts as empty, typing replaces it, erasing the last character puts it back.
 */

/** The text the user typed ("" while the placeholder stands). */
export function fieldValue(text: string, placeholder: string): string {
  return text === placeholder ? "" : text;
}

export function isFieldEmpty(text: string, placeholder: string): boolean {
  return fieldValue(text, placeholder) === "";
}

/** The field's text after typing `symbol`. */
export function typeInto(text: string, placeholder: string, symbol: string): string {
  return fieldValue(text, placeholder) + symbol;
}

/** The field's text after erasing one character; at one character (or none) the placeholder comes back. */
export function eraseFrom(text: string, placeholder: string): string {
  const chars = Array.from(fieldValue(text, placeholder));
  if (chars.length <= 1) return placeholder;
  return chars.slice(0, -1).join("");
}

/**
 * What a field shows for what was `typed`: the placeholder while nothing is typed, a masked text as
 * one "•" per character (whatever it says, the placeholder word included).
 */
export function shownText(typed: string, placeholder: string, masked: boolean): string {
  if (typed === "") return placeholder;
  return masked ? "•".repeat(Array.from(typed).length) : typed;
}
