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

/** What the field shows: the placeholder as it is, a masked text as one "*" per character. */
export function shownText(text: string, placeholder: string, masked: boolean): string {
  if (text === placeholder || !masked) return text;
  return "*".repeat(Array.from(text).length);
}
