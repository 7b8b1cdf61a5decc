/*
 * Checks the placeholder rule with three tables of cases: editing, reading the value back, and
 * display. The first two pass the field's own text, where the placeholder counts as empty; the
 * last passes what was typed, so there the placeholder word is ordinary input.
 */
import { describe, expect, it } from "vitest";
import { eraseFrom, fieldValue, isFieldEmpty, shownText, typeInto } from "./text_field";

const ph = "Login";

describe("placeholder rule of text fields", () => {
  it.each([
    // text, action, expected text
    [ph, "type a", "a"],
    ["", "type a", "a"],
    ["ab", "type c", "abc"],
    ["Log", "type i", "Logi"],
    ["abc", "erase", "ab"],
    ["a", "erase", ph],
    [ph, "erase", ph],
    ["", "erase", ph],
    ["дж", "erase", "д"],
  ])("%j, %s -> %j", (text, action, expected) => {
    // slice(5) drops "type " from the action, so "type c" on "ab" passes "c" and gives "abc".
    const result = action === "erase" ? eraseFrom(text, ph) : typeInto(text, ph, action.slice(5));
    expect(result).toBe(expected);
  });

  it.each([
    [ph, "", true],
    ["", "", true],
    ["x", "x", false],
    [`${ph} `, `${ph} `, false],
  ])("value of %j is %j (empty: %s)", (text, value, empty) => {
    expect(fieldValue(text, ph)).toBe(value);
    expect(isFieldEmpty(text, ph)).toBe(empty);
  });

  // Masking counts code points: the emoji takes two UTF-16 units, yet "a😀" must show two bullets.
  it.each([
    ["", true, ph],
    ["", false, ph],
    ["secret", true, "••••••"],
    ["секрет", true, "••••••"],
    ["a😀", true, "••"],
    // A typed text that happens to be the placeholder word is still hidden.
    [ph, true, "•".repeat(ph.length)],
    ["secret", false, "secret"],
  ])("typed %j masked=%s shows %j", (typed, masked, shown) => {
    expect(shownText(typed, ph, masked)).toBe(shown);
  });
});
