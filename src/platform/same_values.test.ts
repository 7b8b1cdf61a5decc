/*
 * Runs pairs of values through `sameValues` and checks the answer for each, from plain texts
 * through arrays and objects to null and undefined.
 */
import { describe, expect, it } from "vitest";
import { sameValues } from "./same_values";

describe("sameValues", () => {
  // One instance placed in both arrays passes === as an element; a separate `{ x: 1 }` fails
  // although its content is equal, because elements are not looked into.
  const shared = { x: 1 };
  it.each([
    ["equal texts", "a", "a", true],
    ["NaN is not itself under ===", Number.NaN, Number.NaN, false],
    ["flat arrays by their elements", [1, "a", true], [1, "a", true], true],
    ["arrays of different length", [1], [1, undefined], false],
    ["an element object compared by identity", [shared], [{ x: 1 }], false],
    ["the same element object", [shared], [shared], true],
    ["plain objects by their keys", { a: 1, b: "x" }, { b: "x", a: 1 }, true],
    ["a key left out against one set to undefined", { a: undefined }, { b: undefined }, false],
    ["an array against an object with its keys", [1], { 0: 1 }, false],
    ["undefined against an object", undefined, {}, false],
    ["null against null", null, null, true],
  ])("%s", (_name, a, b, same) => {
    expect(sameValues(a, b)).toBe(same);
  });
});
