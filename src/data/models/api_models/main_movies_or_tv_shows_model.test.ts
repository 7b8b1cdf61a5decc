/*
 * Covers reading one page of titles and the whole-number check behind `client_watch`. Ids, counts,
 * positions and lengths must come through in whatever form the answer used, while other keys are
 * held to a strict type even when the model drops them. Each case changes the shared `page`
 * fixture at one or more paths and looks at the result or at the error text, whose path names the
 * title by its index.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { isWholeNumberText, MainMoviesOrTvShowsModel } from "./main_movies_or_tv_shows_model";

const page = answer("vod_list");
/**
 * A plain 5 would count as an int. This one has a whole value but was written "5.0", and the int
 * checks must refuse it for that.
 */
const five = new JsonReal(5, "5.0");

describe("MainMoviesOrTvShowsModel.fromMap", () => {
  it("reads a real page, keeping ids, positions and lengths as sent", () => {
    expect(MainMoviesOrTvShowsModel.fromMap(page)).toEqual({
      total: "128",
      count: 3,
      rows: [
        {
          id: "5021",
          posterUrl: "https://img.zarvento.tv/posters/5021.jpg",
          viewedTime: "",
          videoTime: "6120",
        },
        {
          id: 5017,
          posterUrl: "https://img.zarvento.tv/posters/5017.jpg",
          viewedTime: 2410,
          videoTime: 7380,
        },
        {
          id: "4988",
          posterUrl: "https://img.zarvento.tv/posters/4988.jpg",
          viewedTime: null,
          videoTime: "0",
        },
      ],
    });
  });

  // Each row sets both keys at once. A removed key and a null one both read as null, so the model
  // cannot tell them apart.
  it.each([
    ["total", 128, "count", 3],
    ["total", "128", "count", "3"],
    ["total", null, "count", null],
    ["total", REMOVE, "count", REMOVE],
  ] as const)("reads a page whose %s is %o and %s is %o", (totalKey, total, countKey, count) => {
    const read = MainMoviesOrTvShowsModel.fromMap(changed(changed(page, totalKey, total), countKey, count));
    expect(read.total).toBe(total === REMOVE ? null : total);
    expect(read.count).toBe(count === REMOVE ? null : count);
  });

  // `client_watch` needs only an optional sign and digits, so "-0" and the leading zeros of "0042"
  // pass. A title without an `id` still reads, with null as its id.
  it.each([
    ["type", REMOVE],
    ["type", null],
    ["page", REMOVE],
    ["rows", []],
    ["rows.0.viewed", REMOVE],
    ["rows.0.rated", { up: 3 }],
    ["rows.1.id", REMOVE],
    ["rows.0.client_watch", "+1"],
    ["rows.0.client_watch", "-0"],
    ["rows.0.client_watch", "0042"],
  ])("reads a page with %s set to %o", (path, value) => {
    expect(() => MainMoviesOrTvShowsModel.fromMap(changed(page, path, value))).not.toThrow();
  });

  it.each([
    ["type", 1, "type: expected text, got int"],
    ["rows", REMOVE, "rows: expected array, but the key is missing"],
    ["rows", {}, "rows: expected array, got object"],
    ["rows.2", "4988", "rows[2]: expected object, got text"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
    ["servertime", five, "servertime: expected int, got real number"],
    ["rows.0.dt_modify", REMOVE, "rows[0].dt_modify: expected text, but the key is missing"],
    ["rows.0.name_orig", null, "rows[0].name_orig: expected text, got null"],
    ["rows.1.poster_url", REMOVE, "rows[1].poster_url: expected text, but the key is missing"],
    ["rows.1.year", 2024, "rows[1].year: expected text, got int"],
    ["rows.2.country", REMOVE, "rows[2].country: expected text, but the key is missing"],
    ["rows.0.vis", 1, "rows[0].vis: expected text, got int"],
    ["rows.0.genre_str", null, "rows[0].genre_str: expected text, got null"],
    ["rows.0.premier_one", REMOVE, "rows[0].premier_one: expected int, but the key is missing"],
    ["rows.1.premier_one", five, "rows[1].premier_one: expected int, got real number"],
    ["rows.1.premier_one", "1", "rows[1].premier_one: expected int, got text"],
    ["rows.0.client_watch", REMOVE, "rows[0].client_watch: expected text, but the key is missing"],
    ["rows.0.client_watch", 0, "rows[0].client_watch: expected text, got int"],
  ])("fails when %s is %o", (path, value, message) => {
    const read = () => MainMoviesOrTvShowsModel.fromMap(changed(page, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  // `Number()` would accept "", "1.0", " 1", "1e3" and "0x1F", so it could not stand in for the
  // pattern. The last entry is a full-width digit one, which `[0-9]` does not match.
  it.each(["yes", "", "1.0", " 1", "1 ", "1e3", "0x1F", "+", "-", "１"])(
    "fails a title whose client_watch is %o",
    (text) => {
      expect(() => MainMoviesOrTvShowsModel.fromMap(changed(page, "rows.2.client_watch", text))).toThrow(
        "rows[2].client_watch: expected whole number as text",
      );
    },
  );

  it("reports the first offending key of the first offending title", () => {
    // Three faults are set in all. Title 1 is read before title 2, which rules out `poster_url`;
    // within title 1, `year` is read before `client_watch`, so `rows[1].year` is reported although
    // it was broken last.
    const broken = changed(changed(page, "rows.1.client_watch", "yes"), "rows.2.poster_url", REMOVE);
    expect(() => MainMoviesOrTvShowsModel.fromMap(changed(broken, "rows.1.year", 2024))).toThrow(
      "rows[1].year:",
    );
  });
});

describe("isWholeNumberText", () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly; it passes because
  // only the text is tested, with no conversion. Arabic-Indic digits fail, as the pattern takes
  // ASCII digits alone.
  it.each([
    ["0", true],
    ["12", true],
    ["-1", true],
    ["+3", true],
    ["9007199254740993", true],
    ["", false],
    ["1.5", false],
    ["--1", false],
    ["1_000", false],
    ["١٢", false],
  ])("%o: %s", (text, whole) => {
    expect(isWholeNumberText(text)).toBe(whole);
  });
});
