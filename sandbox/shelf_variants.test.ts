/*
 * Checks which variant values count as usable, and for which query parameters a usable variant
 * supplies its own answer body.
 */
import { describe, expect, it } from "vitest";
import { defaultShelfVariant, shelfVariantAnswer, shelfVariantProblem } from "./shelf_variants";

describe("shelf variants", () => {
  it.each<[string, unknown, boolean]>([
    [
      "outcomes and integer ids",
      { genreOutcomes: { "3": "fail", "5": "noRows" }, integerSeriesIds: true },
      true,
    ],
    ["nothing set", {}, true],
    ["an unknown outcome", { genreOutcomes: { "3": "explode" } }, false],
    ["outcomes as a list", { genreOutcomes: ["fail"] }, false],
    ["integer ids as a text", { integerSeriesIds: "yes" }, false],
  ])("%s", (_name, value, usable) => {
    // Only null means usable, so the wording of a problem can change without breaking a row.
    expect(shelfVariantProblem(value) === null).toBe(usable);
  });

  it("hits only the first page of the genre it names, never an inherited key", () => {
    const variant = { ...defaultShelfVariant(), genreOutcomes: { "3": "emptyObject" as const } };
    const page = (pairs: [string, string][]) => shelfVariantAnswer(variant, new Map(pairs), 1)?.body;
    expect(page([["genres_light", "3"]])).toEqual({});
    expect(
      page([
        ["genres_light", "3"],
        ["page", "2"],
      ]),
    ).toBeUndefined();
    // Plain objects inherit `toString`, so a bare `genreOutcomes[id]` lookup would find a function
    // here, although the variant sets an outcome for genre 3 alone.
    expect(page([["genres_light", "toString"]])).toBeUndefined();
    expect(page([["vod_type", "1"]])).toBeUndefined();
  });
});
