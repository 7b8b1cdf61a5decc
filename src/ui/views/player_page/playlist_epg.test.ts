/*
 * Checks how a playlist guide is split by channel and then filed by day. The time zone is fixed to
 * UTC while the module loads, ahead of the date list, because the filing uses the device's local
 * day. Small guides are built by two helpers, and the expected days follow from a fixed noon in
 * March 2024.
 */
import { afterAll, describe, expect, it } from "vitest";
import { MainXmlModel } from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../../../data/models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../../../data/models/project_model/play_list_xml_file/title_model";
import { Tv } from "../../../data/models/project_model/play_list_xml_file/tv_model_xml";
import { calendarDaysFrom } from "../../../platform/date_format";
import { epgByDayOf, programmesOfChannel } from "./playlist_epg";

const zoneBefore = process.env.TZ;
process.env.TZ = "UTC";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const p = (channel: string, start: string, stop: string, title: string) =>
  new ProgramName(start, stop, channel, new TitleModel(title));
const guide = (...programmes: ProgramName[]) => new MainXmlModel(new Tv([], programmes));
// 15 March 2024, 12:00 UTC: the date list runs from 2 March to 19 March.
const now = new Date(Date.UTC(2024, 2, 15, 12));
/**
 * Index 0 is 13 days back, 2 March, and index 17 is 4 days ahead, 19 March.
 */
const dates = Array.from({ length: 18 }, (_, i) => calendarDaysFrom(now, i - 13));

describe("the playlist guide", () => {
  // The channels alternate in the guide, so each list shows that order survives the grouping. The
  // second guide is a new object that reuses channel "a": its single programme proves that the
  // kept grouping is replaced.
  it("groups the programmes by channel in document order, once per guide", () => {
    const first = guide(
      p("a", "20240315100000", "20240315110000", "a1"),
      p("b", "20240315100000", "20240315110000", "b1"),
      p("a", "20240315110000", "20240315120000", "a2"),
      p("b", "20240315110000", "20240315120000", "b2"),
    );
    expect(programmesOfChannel(first, "a").map((x) => x.title.text)).toEqual(["a1", "a2"]);
    expect(programmesOfChannel(first, "b").map((x) => x.title.text)).toEqual(["b1", "b2"]);
    expect(programmesOfChannel(first, "c")).toEqual([]);
    const next = guide(p("a", "20240315100000", "20240315110000", "new"));
    expect(programmesOfChannel(next, "a").map((x) => x.title.text)).toEqual(["new"]);
  });

  it("puts each programme under the day of month of its start, among the 18 dates only", () => {
    // The first start, 23:00 at -0200, is 01:00 UTC on the 16th, so it belongs under "16". The
    // fourth lies in February but falls under "2", since the day of month alone is compared.
    const byDay = epgByDayOf(
      [
        p("a", "20240315230000 -0200", "20240316010000 -0200", "late, next day in UTC"),
        p("a", "20240315100000", "20240315110000", "today"),
        p("a", "20240320100000", "20240320110000", "five days ahead"),
        p("a", "20240202100000", "20240202110000", "another month, day 2"),
        p("a", "202403151100", "20240315120000", "cut short"),
        p("a", "20240315120000", "junk", "unreadable stop"),
      ],
      dates,
    );
    // Every date gets its list beforehand, even if it stays empty; the 20th has none, so that
    // programme is dropped.
    expect(byDay.size).toBe(18);
    expect(byDay.get("20")).toBeUndefined();
    expect(byDay.get("16")?.map((x) => x.progname)).toEqual(["late, next day in UTC"]);
    // Three programmes start on the 15th, but the one with a twelve-digit start and the one with
    // an unreadable stop are left out.
    expect(byDay.get("15")).toEqual([
      {
        utStart: Date.UTC(2024, 2, 15, 10) / 1000,
        utStop: Date.UTC(2024, 2, 15, 11) / 1000,
        progname: "today",
        focused: false,
      },
    ]);
    expect(byDay.get("2")?.map((x) => x.progname)).toEqual(["another month, day 2"]);
    expect([...byDay.values()].flat().map((x) => x.progname)).not.toContain("five days ahead");
  });
});
