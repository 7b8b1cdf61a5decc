/*
 * Checks which channel and category are marked at start-up for good, damaged and missing stored
 * values, using a rule of five channels per category.
 */
import { describe, expect, it } from "vitest";
import { rememberedPosition } from "./remembered_position";

// 20 channels in 4 categories of 5.
const categoryOf = (channel: number) => Math.floor(channel / 5);

describe("remembered live position", () => {
  // The stored category has no influence: ["12", "3"] gives floor(12 / 5) = 2. An unusable channel
  // becomes 0, and so does its category.
  it.each<[string, string[], number, ReturnType<typeof rememberedPosition>]>([
    ["nothing stored", ["0", "0"], 20, { channel: 0, category: 0 }],
    ["channel 12 with its category 2", ["12", "2"], 20, { channel: 12, category: 2 }],
    ["a category that disagrees with its channel", ["12", "3"], 20, { channel: 12, category: 2 }],
    ["a channel that is not a number", ["abc", "1"], 20, { channel: 0, category: 0 }],
    ["a channel outside the list", ["9999", "0"], 20, { channel: 0, category: 0 }],
    ["a negative or fractional channel", ["-3", "0"], 20, { channel: 0, category: 0 }],
    ["the last channel", ["19", "0"], 20, { channel: 19, category: 3 }],
    ["an empty channel list", ["3", "0"], 0, undefined],
  ])("%s", (_case, stored, count, expected) => {
    expect(rememberedPosition(stored, count, categoryOf)).toEqual(expected);
  });

  // Channel 4 is valid in a list of five, so it is kept; just the -1 is raised to 0.
  it("a channel whose category is not in the list falls back to category 0", () => {
    expect(rememberedPosition(["4", "1"], 5, () => -1)).toEqual({ channel: 4, category: 0 });
  });
});
