/*
 * Checks the filing by local day where it differs from the UTC day. The zone is set while the
 * module loads, before a date is made, and two programmes written in different forms must come out
 * at the same local time.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ProgramName } from "../../../data/models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../../../data/models/project_model/play_list_xml_file/title_model";
import { calendarDaysFrom, timeOfDayText } from "../../../platform/date_format";
import { epgByDayOf } from "./playlist_epg";

// A device three hours ahead of UTC, without summer time.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/Moscow";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe("the playlist guide on a device in Moscow", () => {
  it("files a programme under the local day of its start and shows its local time of day", () => {
    const now = new Date(Date.UTC(2024, 2, 15, 12));
    const dates = Array.from({ length: 18 }, (_, i) => calendarDaysFrom(now, i - 13));
    // A time without an offset is read as UTC: 22:30 on the 15th is 01:30 on the 16th here, the
    // same moment as the second programme.
    const late = new ProgramName("20240315223000", "20240315233000", "a", new TitleModel("late in UTC"));
    const offset = new ProgramName(
      "20240316013000 +0300",
      "20240316023000 +0300",
      "a",
      new TitleModel("+0300"),
    );
    const byDay = epgByDayOf([late, offset], dates);
    expect(byDay.get("16")?.map((p) => [p.progname, timeOfDayText(p.utStart)])).toEqual([
      ["late in UTC", "01:30"],
      ["+0300", "01:30"],
    ]);
    expect(byDay.get("15")).toEqual([]);
  });
});
