/*
 * Checks the readers of the search filter lists, and of the trailer answer, against sample answers
 * looked up by name. Each reader is first run on an intact sample. Single places of a sample are
 * then replaced or removed, to show which deviations a reader tolerates and which end in an
 * AnswerFormatError. The tolerated and the refused tables belong together: between them they fix
 * how strict a reader is on a field, so loosening or tightening a reader should move a row from
 * one table to the other.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError, type ElementReader } from "../reader";
import { MainGenresLite } from "./main_genres_lite";
import { MainImdbModel } from "./main_imdb_model";
import { MainKinopoiskModel } from "./main_kinopoisk_model";
import { MainTypesModel } from "./main_types_model";
import { MainVodGenres } from "./main_vod_genres";
import { MainVodYearsModel } from "./main_vod_years_model";
import { TrailerUrl } from "./trailer_url";

/**
 * Stands for a number written as 5.0 in the JSON. A plain JavaScript number cannot tell 5.0 from
 * 5, so the wrapper carries the source text along; the readers then report it as "real number"
 * where an int is required.
 */
const five = new JsonReal(5, "5.0");

describe("filter lists read fully", () => {
  // Rows hold the sample's name, the reader and the full expected result. Ids and names keep the
  // type they arrived with: the genres sample mixes the id 1 with the id "3", and the imdb sample
  // has 7 as a number in both fields and a null id. Nothing is converted, so a filter value can be
  // sent back in the form it came.
  it.each([
    [
      "vod_years",
      MainVodYearsModel.fromMap,
      {
        years: [
          { id: "2026", name: "2026" },
          { id: "2025", name: "2025" },
          { id: "2024", name: "2024" },
          { id: "2010-2019", name: "2010-е" },
          { id: "2000-2009", name: "2000-е" },
        ],
      },
    ],
    [
      "vod_imdb",
      MainImdbModel.fromMap,
      {
        imdb: [
          { id: "8-10", name: "8+" },
          { id: 7, name: 7 },
          { id: "6-7", name: "6-7" },
          { id: null, name: "любой" },
        ],
      },
    ],
    [
      "vod_kinopoisk",
      MainKinopoiskModel.fromMap,
      {
        kinopoisk: [
          { id: "8-10", name: "8+" },
          { id: 7.5, name: "7.5+" },
          { id: "6-7", name: 6 },
        ],
      },
    ],
    [
      "vod_genres",
      MainVodGenres.fromMap,
      {
        genres: [
          { id: 1, name: "боевик" },
          { id: "3", name: "драма" },
          { id: 5, name: "комедия" },
          { id: 11, name: "приключения" },
          { id: 14, name: "триллер" },
        ],
      },
    ],
    [
      "vod_types",
      MainTypesModel.fromMap,
      {
        types: [
          { id: 1, name: "Фильмы" },
          { id: 2, name: "Сериалы" },
          { id: 3, name: "Мультфильмы" },
        ],
      },
    ],
    [
      "vod_genres_lite",
      MainGenresLite.fromMap,
      {
        genres: [
          { id: "3", name: "Драмы" },
          { id: 5, name: "Комедии" },
          { id: "14", name: "Триллеры" },
        ],
      },
    ],
  ] as [string, ElementReader<unknown>, unknown][])("%s", (name, fromMap, expected) => {
    // The comparison covers the whole result, so a reader that began to return `servertime`, which
    // it checks and drops, would fail here.
    expect(fromMap(answer(name))).toEqual(expected);
  });

  // Deviations that must not break a list. In a path, a number picks an array element, so
  // "genres.0.id" is the id of the first genre. Imdb and kinopoisk entries may hold values of
  // other types or lack both keys, a genre may come without its id, and an empty year list is
  // valid. For the lite genres `servertime` may be null or an int.
  it.each([
    ["vod_imdb", MainImdbModel.fromMap, "imdb.0", { id: [1], name: { n: 1 } }],
    ["vod_imdb", MainImdbModel.fromMap, "imdb.0", {}],
    ["vod_kinopoisk", MainKinopoiskModel.fromMap, "kinopoisk.1", { id: true }],
    ["vod_genres", MainVodGenres.fromMap, "genres.0.id", REMOVE],
    ["vod_genres_lite", MainGenresLite.fromMap, "genres.1.id", five],
    ["vod_genres_lite", MainGenresLite.fromMap, "servertime", null],
    ["vod_genres_lite", MainGenresLite.fromMap, "servertime", 1766343600],
    ["vod_years", MainVodYearsModel.fromMap, "years", []],
  ] as [string, ElementReader<unknown>, string, unknown][])(
    "%s reads with %s set to %o",
    (name, fromMap, path, value) => {
      // Only the absence of an error is checked here, not what the reader returns for the altered
      // value.
      expect(() => fromMap(changed(answer(name), path, value))).not.toThrow();
    },
  );
});

/**
 * Rows hold the sample, the reader, the path to alter, the new value and the expected message.
 * Paths are written with dots, while messages put array positions in brackets: altering
 * "years.4.name" must be reported as years[4].name. Messages also separate a missing key from a
 * null value. Types are not coerced in either direction: a year id must be text, so 2026 is
 * refused, while a title type id must be an int, so "1" is refused.
 */
const failing: [string, ElementReader<unknown>, string, unknown, string][] = [
  ["vod_years", MainVodYearsModel.fromMap, "years", REMOVE, "years: expected array, but the key is missing"],
  ["vod_years", MainVodYearsModel.fromMap, "years.0.id", 2026, "years[0].id: expected text, got int"],
  ["vod_years", MainVodYearsModel.fromMap, "years.4.name", null, "years[4].name: expected text, got null"],
  [
    "vod_years",
    MainVodYearsModel.fromMap,
    "servertime",
    REMOVE,
    "servertime: expected int, but the key is missing",
  ],
  ["vod_imdb", MainImdbModel.fromMap, "imdb", { a: 1 }, "imdb: expected array, got object"],
  ["vod_imdb", MainImdbModel.fromMap, "imdb.1", 7, "imdb[1]: expected object, got int"],
  [
    "vod_imdb",
    MainImdbModel.fromMap,
    "servertime",
    REMOVE,
    "servertime: expected int, but the key is missing",
  ],
  [
    "vod_kinopoisk",
    MainKinopoiskModel.fromMap,
    "kinopoisk",
    REMOVE,
    "kinopoisk: expected array, but the key",
  ],
  [
    "vod_kinopoisk",
    MainKinopoiskModel.fromMap,
    "servertime",
    five,
    "servertime: expected int, got real number",
  ],
  ["vod_genres", MainVodGenres.fromMap, "genres.2.name", 5, "genres[2].name: expected text, got int"],
  [
    "vod_genres",
    MainVodGenres.fromMap,
    "servertime",
    REMOVE,
    "servertime: expected int, but the key is missing",
  ],
  ["vod_types", MainTypesModel.fromMap, "types.0.id", "1", "types[0].id: expected int, got text"],
  ["vod_types", MainTypesModel.fromMap, "types.1.id", five, "types[1].id: expected int, got real number"],
  ["vod_types", MainTypesModel.fromMap, "types.2.name", REMOVE, "types[2].name: expected text, but the key"],
  [
    "vod_types",
    MainTypesModel.fromMap,
    "servertime",
    REMOVE,
    "servertime: expected int, but the key is missing",
  ],
  [
    "vod_genres_lite",
    MainGenresLite.fromMap,
    "genres",
    REMOVE,
    "genres: expected array, but the key is missing",
  ],
  [
    "vod_genres_lite",
    MainGenresLite.fromMap,
    "genres.0.name",
    null,
    "genres[0].name: expected text, got null",
  ],
  [
    "vod_genres_lite",
    MainGenresLite.fromMap,
    "servertime",
    "1766343600",
    "servertime: expected int, got text",
  ],
  [
    "vod_genres_lite",
    MainGenresLite.fromMap,
    "servertime",
    five,
    "servertime: expected int, got real number",
  ],
];

describe("filter lists that must fail", () => {
  it.each(failing)("%s fails when %s is %o", (name, fromMap, path, value, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error; each
    // of the two expectations below therefore runs the reader anew.
    const read = () => fromMap(changed(answer(name), path, value));
    expect(read).toThrow(AnswerFormatError);
    // Given a string, `toThrow` looks for it anywhere in the message, which is why some rows hold
    // only the beginning of the text.
    expect(read).toThrow(message);
  });
});

describe("TrailerUrl.fromMap", () => {
  const preview = answer("vod_preview");

  it("reads the trailer addresses as they came", () => {
    // The addresses must keep their order, and the other fields of the answer, such as
    // `trailers.id`, must not appear in the result.
    expect(TrailerUrl.fromMap(preview)).toEqual({
      trailers: {
        url: [
          "https://trailers.zarvento.tv/5017/trailer_720.m3u8",
          "https://trailers.zarvento.tv/5017/trailer_360.m3u8",
        ],
      },
    });
  });

  // The poster list may be missing or null, and the elements of `trailers.url` are not checked, so
  // a null or a number among them still reads.
  it.each([
    ["posters_preview", REMOVE],
    ["posters_preview", null],
    ["trailers.url", []],
    ["trailers.url", [null, 3]],
  ])("reads a preview with %s set to %o", (path, value) => {
    expect(() => TrailerUrl.fromMap(changed(preview, path, value))).not.toThrow();
  });

  // Being optional does not make `posters_preview` free in type: when it is present and not null
  // it must be an array, so {} fails. A single address given as text is not taken as a list of
  // one.
  it.each([
    ["trailers", REMOVE, "trailers: expected object, but the key is missing"],
    ["trailers", [], "trailers: expected object, got array"],
    ["trailers.id", 5017, "trailers.id: expected text, got int"],
    ["trailers.url", REMOVE, "trailers.url: expected array, but the key is missing"],
    [
      "trailers.url",
      "https://trailers.zarvento.tv/5017/trailer_720.m3u8",
      "trailers.url: expected array, got text",
    ],
    ["posters_preview", {}, "posters_preview: expected array, got object"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
  ])("fails when %s is %o", (path, value, message) => {
    const read = () => TrailerUrl.fromMap(changed(preview, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });
});
