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

  it.each([
    [ph, true, ph],
    ["secret", true, "******"],
    ["секрет", true, "******"],
    ["secret", false, "secret"],
  ])("%j masked=%s shows %j", (text, masked, shown) => {
    expect(shownText(text, ph, masked)).toBe(shown);
  });
});
