/*
 * Tests the decoding of a guide answer: the sample `epg` answer is read as it stands, then with
 * one value changed or taken out per case, and a failure has to name the path of the bad value.
 * One case starts from JSON text instead, because it depends on how a number is written.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { ListInformation } from "./list_information";

const epg = answer("epg");

describe("ListInformation.fromMap", () => {
  // `pdescr` is type-checked during the reading but not kept, so the expected records have no
  // description.
  it("reads the programmes in order, with or without a description, none focused", () => {
    expect(ListInformation.fromMap(epg).epg).toEqual([
      { utStart: 1766271600, utStop: 1766275200, progname: "Night News", focused: false },
      { utStart: 1766275200, utStop: 1766293200, progname: "Music Night", focused: false },
      { utStart: 1766293200, utStop: 1766296800, progname: "Morning Show", focused: false },
      {
        utStart: 1766296800,
        utStop: 1766298600,
        progname: "Weather and Traffic: 10.0 km of jams",
        focused: false,
      },
    ]);
  });

  it("gives an empty guide for an empty array", () => {
    expect(ListInformation.fromMap(changed(epg, "epg", []))).toEqual({ epg: [] });
  });

  it.each([
    ["epg", REMOVE, "epg: expected array, but the key is missing"],
    ["epg", null, "epg: expected array, got null"],
    ["epg.1.ut_start", "1766275200", "epg[1].ut_start: expected int, got text"],
    ["epg.0.ut_stop", REMOVE, "epg[0].ut_stop: expected int, but the key is missing"],
    ["epg.3.progname", null, "epg[3].progname: expected text, got null"],
    ["epg.0.pdescr", 5, "epg[0].pdescr: expected text, got int"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
  ] as const)("fails when %s is %o", (path, value, message) => {
    const read = () => ListInformation.fromMap(changed(epg, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  // 1.7662716e9 equals 1766271600, a whole number, so only the written form can make it fail. That
  // form exists only in JSON text, which is why this goes through `decodeJson` and not `changed`.
  it("refuses a start time written with an exponent", () => {
    const text = '{"epg":[{"ut_start":1.7662716e9,"ut_stop":1766275200,"progname":"x"}],"servertime":1}';
    expect(() => ListInformation.fromMap(decodeJson(text))).toThrow(
      "epg[0].ut_start: expected int, got real number",
    );
  });
});
