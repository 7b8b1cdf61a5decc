/*
 * Tests the decoding of title details for both kinds of title, a film whose `videos` are quality
 * files and a series whose `videos` are episodes. After the two full readings, one table lists
 * changes the reader has to tolerate and another lists changes that must fail with the exact path.
 * Together they pin which keys are optional, which are required but dropped, and which are passed
 * on unchecked. The marks that the pages set later are checked to start afresh with every reading.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { MainFilmInfo } from "./main_film_info";

const film = answer("vod_info_film");
const series = answer("vod_info_series");
/**
 * A whole number that was written with a decimal point. A plain 5 would count as an int, so the
 * wrapper with its source text "5.0" is needed to test that int fields refuse this notation.
 */
const five = new JsonReal(5, "5.0");
/**
 * The marks do not come from the answer: the reader adds the same four to each file, with `locked`
 * starting as true.
 */
const marks = { focused: false, selected: false, locked: true, icon: "" };

describe("MainFilmInfo.fromMap", () => {
  it("reads a film with its files, one per quality, each with fresh marks", () => {
    // The result is kept because it is checked twice: `toEqual` ignores the order of keys, so the
    // order needs its own check through `Object.keys`.
    const read = MainFilmInfo.fromMap(film);
    expect(read).toEqual({
      film: {
        id: "5017",
        name: "Северный ветер",
        type: "1",
        description: "Экспедиция застревает на заброшенной метеостанции, где время идёт иначе.",
        posterUrl: "https://img.zarvento.tv/posters/5017.jpg",
        year: "2024",
        director: "Ингрид Соренсен",
        actors: "Андерс Берг, Лив Ольсен, Маркус Дал",
        rateImdbKinopoisk: "7.4/7.8",
        ratedByMe: "",
        clientWatch: 0,
        country: "Норвегия",
        genres: [{ name: "драма" }, { name: "приключения" }],
        videos: [
          { id: "90311", title: "SD", format: "SD", viewedTime: "2410", videoTime: "7380", ...marks },
          { id: "90312", title: "HD", format: "HD", viewedTime: "2410", videoTime: "7380", ...marks },
          {
            id: "90313",
            title: "UltraHD 4K HEVC",
            format: "UltraHD 4K HEVC",
            viewedTime: "",
            videoTime: 7380,
            ...marks,
          },
        ],
      },
    });
    // The fields stand in the order the pages list them.
    expect(Object.keys(read.film)).toEqual([
      "id",
      "name",
      "type",
      "description",
      "posterUrl",
      "year",
      "director",
      "actors",
      "rateImdbKinopoisk",
      "ratedByMe",
      "clientWatch",
      "country",
      "genres",
      "videos",
    ]);
  });

  it("reads a series with its episodes and follow state", () => {
    // Renamed to `read` so that it does not hide the `film` sample answer declared above.
    const { film: read } = MainFilmInfo.fromMap(series);
    expect(read.type).toBe("2");
    expect(read.clientWatch).toBe(1);
    expect(read.ratedByMe).toBe("2");
    // For an episode `format` is one comma-separated text, kept unsplit, and an episode without a
    // saved position has "" and not null.
    expect(read.videos.map((v) => [v.title, v.format, v.viewedTime])).toEqual([
      ["Сезон 1. Серия 1", "SD,HD,FullHD", "3120"],
      ["Сезон 1. Серия 2", "SD,HD,FullHD", "845"],
      ["Сезон 1. Серия 3", "SD,HD", ""],
    ]);
  });

  // Both readings start from the same sample answer, so a mark set on the first result would show
  // up in the second if the records were shared.
  it("gives every reading its own marks", () => {
    const first = MainFilmInfo.fromMap(film);
    first.film.videos[0].selected = true;
    expect(MainFilmInfo.fromMap(film).film.videos[0].selected).toBe(false);
  });

  // These changes must not fail. `viewed`, `need_tariff_id` and `video_time` are read without a
  // type check, the codecs may be absent, `format_locked_on_tariff` may be null, and the two lists
  // may be empty though not missing.
  it.each([
    ["film.viewed", REMOVE],
    ["film.viewed", { any: 1 }],
    ["film.genres", []],
    ["film.videos", []],
    ["film.videos.0.codec", REMOVE],
    ["film.videos.0.track1_codec", REMOVE],
    ["film.videos.0.format_locked_on_tariff", null],
    ["film.videos.0.need_tariff_id", REMOVE],
    ["film.videos.0.video_time", REMOVE],
  ])("reads details with %s set to %o", (path, value) => {
    expect(() => MainFilmInfo.fromMap(changed(film, path, value))).not.toThrow();
  });

  // Several rows spoil keys that never reach the result, such as `name_orig`, `budget` and `size`.
  // They are still required with the right type, so an answer lacking one fails as a whole.
  // Optional keys fail here too when present with a wrong type, for example a `codec` of 264.
  it.each([
    ["film", REMOVE, "film: expected object, but the key is missing"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
    ["film.id", 5017, "film.id: expected text, got int"],
    ["film.name_orig", REMOVE, "film.name_orig: expected text, but the key is missing"],
    ["film.type", 1, "film.type: expected text, got int"],
    ["film.lenght", REMOVE, "film.lenght: expected int, but the key is missing"],
    ["film.lenght", five, "film.lenght: expected int, got real number"],
    ["film.lenght", "123", "film.lenght: expected int, got text"],
    ["film.rate_mpaa", null, "film.rate_mpaa: expected text, got null"],
    ["film.rated_by_me", REMOVE, "film.rated_by_me: expected text, but the key is missing"],
    ["film.client_watch", "0", "film.client_watch: expected int, got text"],
    ["film.client_watch", five, "film.client_watch: expected int, got real number"],
    ["film.budget", 4500000, "film.budget: expected text, got int"],
    ["film.favorites", 0, "film.favorites: expected text, got int"],
    ["film.genres", REMOVE, "film.genres: expected array, but the key is missing"],
    ["film.genres.1.id", "11", "film.genres[1].id: expected int, got text"],
    ["film.genres.0.name", null, "film.genres[0].name: expected text, got null"],
    ["film.premier_one", REMOVE, "film.premier_one: expected int, but the key is missing"],
    ["film.videos", REMOVE, "film.videos: expected array, but the key is missing"],
    ["film.videos.0.id", 90311, "film.videos[0].id: expected text, got int"],
    [
      "film.videos.1.format_locked_on_tariff",
      1.5,
      "film.videos[1].format_locked_on_tariff: expected int, got real",
    ],
    ["film.videos.1.format_locked_on_tariff", five, "film.videos[1].format_locked_on_tariff: expected int"],
    ["film.videos.2.size", 14200, "film.videos[2].size: expected text, got int"],
    ["film.videos.2.width", REMOVE, "film.videos[2].width: expected text, but the key is missing"],
    ["film.videos.0.codec", 264, "film.videos[0].codec: expected text, got int"],
    ["film.videos.2.viewed_time", null, "film.videos[2].viewed_time: expected text, got null"],
    ["film.videos.0.viewed_time", 2410, "film.videos[0].viewed_time: expected text, got int"],
  ])("fails when %s is %o", (path, value, message) => {
    // A function, because `toThrow` has to make the call itself; each of the two checks therefore
    // reads the answer anew.
    const read = () => MainFilmInfo.fromMap(changed(film, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  // The inner change takes `lenght` out and the outer one adds `length` with a valid int. The
  // added key is never read, so the error is about the missing one; correcting the spelling in
  // `FilmModel` would break the reading of the sample answers.
  it("fails details whose length key has the usual spelling", () => {
    const respelled = changed(changed(film, "film.lenght", REMOVE), "film.length", 123);
    expect(() => MainFilmInfo.fromMap(respelled)).toThrow(
      "film.lenght: expected int, but the key is missing",
    );
  });
});
