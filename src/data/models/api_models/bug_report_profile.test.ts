/*
 * Checks the reader on a recorded answer, on small hand-written values and on JSON text decoded in
 * order. Plain values cover what is kept, skipped or added up; the ordered decoder covers key
 * order, which a plain object cannot hold for integer-like keys. The failing cases run through
 * both forms, since the reader takes an object's members differently for each, and compare the key
 * path in the message.
 */
import { describe, expect, it } from "vitest";
import { decodeOrderedJson } from "../../../platform/ordered_json";
import { answer } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { readBugReportProfile } from "./bug_report_profile";

/**
 * The result always has all four lists, so cases spread this and replace just the services they
 * fill.
 */
const none = { live: [], dvr: [], "vod-movie": [], "vod-series": [] };

describe("readBugReportProfile", () => {
  it("reads a real profile: empty object skipped, unknown service ignored, a repeated service added up", () => {
    expect(readBugReportProfile(answer("bugreport_profile"))).toEqual({
      live: [
        { key: "101", description: "Канал не показывает" },
        { key: "102", description: "Изображение зависает" },
        { key: "103", description: "Нет звука" },
        { key: "104", description: "Рассинхронизация звука и видео" },
      ],
      dvr: [
        { key: "201", description: "Архив не запускается" },
        { key: "202", description: "Передача не соответствует программе" },
      ],
      "vod-movie": [
        { key: "301", description: "Фильм не запускается" },
        { key: "302", description: "Плохое качество видео" },
      ],
      "vod-series": [{ key: "401", description: "Серия не запускается" }],
    });
  });

  // With `{ dvr: ..., live: ... }` in one element, only `dvr` is read. Service names are
  // case-sensitive, so `Live` counts as unknown.
  it.each([
    ["an empty array", [], none],
    ["empty objects only", [{}, {}], none],
    ["a service without issues", [{ dvr: {} }], none],
    [
      "only the first key of an element",
      [{ dvr: { a: "A" }, live: { b: "B" } }],
      { ...none, dvr: [{ key: "a", description: "A" }] },
    ],
    ["an unknown service", [{ "vod-music": { m: "M" } }, { Live: { l: "L" } }], none],
    [
      "a repeated service, in answer order",
      [
        { "vod-series": { s1: "one" } },
        {},
        { live: { l: "L" } },
        { "vod-series": { s2: "two", s3: "three" } },
      ],
      {
        ...none,
        live: [{ key: "l", description: "L" }],
        "vod-series": [
          { key: "s1", description: "one" },
          { key: "s2", description: "two" },
          { key: "s3", description: "three" },
        ],
      },
    ],
  ])("reads %s", (_, value, expected) => {
    expect(readBugReportProfile(value)).toEqual(expected);
  });

  // A plain object would list these `live` keys as 7, 101, 105, x9; the ordered decoder keeps 105,
  // 101, x9, 7 as sent.
  it("keeps the issues in the order of an answer decoded in order, integer-like keys included", () => {
    const read = readBugReportProfile(
      decodeOrderedJson('[{"live":{"105":"a","101":"b","x9":"c","7":"d"}},{"dvr":{"9":"e","1":"f"}}]'),
    );
    expect(read.live.map((issue) => issue.key)).toEqual(["105", "101", "x9", "7"]);
    expect(read.live[3]).toEqual({ key: "7", description: "d" });
    expect(read.dvr.map((issue) => issue.key)).toEqual(["9", "1"]);
  });

  // The path is built from the inside out: the 5 fails as text, gains its key `7`, then the
  // service `live`, then the element's index, giving `[0].live.7`.
  it.each([
    ['[{"live":{"105":"a","7":5}}]', "[0].live.7: expected text, got int"],
    ['[{},{"dvr":["x"]}]', "[1].dvr: expected object, got array"],
    ['[{"live":{"1":"a"}},"dvr"]', "[1]: expected object, got text"],
  ])("fails on %s, decoded in order, naming the key path only", (text, message) => {
    expect(() => readBugReportProfile(decodeOrderedJson(text))).toThrow(message);
  });

  // The `radio` case fails although that service would be ignored: descriptions are read before
  // the service name is checked, so a bad one anywhere in the first key's issues rejects the whole
  // answer.
  it.each([
    ["an object instead of an array", { live: { a: "A" } }, "answer: expected array, got object"],
    ["an element that is not an object", [{ live: { a: "A" } }, "dvr"], "[1]: expected object, got text"],
    ["issues that are not an object", [{}, { live: ["A"] }], "[1].live: expected object, got array"],
    ["issues that are null", [{ dvr: null }], "[0].dvr: expected object, got null"],
    ["a description that is not text", [{ live: { a: "A", b: 2 } }], "[0].live.b: expected text, got int"],
    ["a bad member of an unknown service", [{ radio: { r: null } }], "[0].radio.r: expected text, got null"],
  ])("fails on %s", (_, value, message) => {
    // Kept as a function because each `toThrow` calls it anew: once for the error's class, once
    // for its message, which needs only to contain the given text.
    const read = () => readBugReportProfile(value);
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });
});
