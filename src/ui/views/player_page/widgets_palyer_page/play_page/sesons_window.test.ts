/*
 * Checks the red width against the 380-wide strip: 1500 of 3000 gives 190, 4000 of 3000 is capped
 * at 380, and unreadable values or a zero length give 0.
 */
import { describe, expect, it } from "vitest";
import { watchedWidth } from "./sesons_window";

describe("the watched strip's red part", () => {
  it.each<[string, string, unknown, number]>([
    ["nothing watched", "0", 3000, 0],
    ["half", "1500", 3000, 190],
    ["a length sent as text", "750", "3000", 95],
    ["more than the length", "4000", 3000, 380],
    ["a length of 0", "100", 0, 0],
    ["a saved time that is not a number", "abc", 3000, 0],
    ["a length that is not a number", "100", null, 0],
  ])("%s", (_case, viewed, length, width) => {
    expect(watchedWidth(viewed, length)).toBe(width);
  });
});
