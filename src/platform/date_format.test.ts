/*
 * Checks the date helpers in three groups: texts made from local dates, calendar-day arithmetic,
 * and the conversion between seconds and text. Expected local times depend on the test time zone,
 * while the duration and XMLTV cases give the same result in any zone. The XMLTV tables pair
 * accepted forms with rejected ones, which must give null.
 */
import { describe, expect, it } from "vitest";
import {
  calendarDaysFrom,
  dayOf,
  dayTwoDigitsOf,
  durationText,
  monthAbbreviationOf,
  monthTwoDigitsOf,
  readXmltvTime,
  timeOfDayText,
  wholeSecondsOf,
  yearTwoDigitsOf,
} from "./date_format";

// The unit tests run in Europe/Berlin (summer time from 31 March 2024, 02:00).

describe("date texts", () => {
  it("writes the parts of a local date", () => {
    // Months count from 0 in the Date constructor, so 2 is March and the text is "03".
    const date = new Date(2024, 2, 5, 23, 59);
    expect([dayTwoDigitsOf(date), dayOf(date), monthTwoDigitsOf(date), yearTwoDigitsOf(date)]).toEqual([
      "05",
      "5",
      "03",
      "24",
    ]);
  });

  it.each([
    [0, "JAN"],
    [4, "MAY"],
    [11, "DEC"],
  ])("abbreviates month %i as %s", (month, text) => {
    expect(monthAbbreviationOf(new Date(2024, month, 15))).toBe(text);
  });

  it.each([
    ["a winter evening", "2024-03-15T17:30:00Z", "18:30"],
    ["a summer evening", "2024-07-01T17:30:00Z", "19:30"],
    ["just after midnight", "2024-07-01T22:05:00Z", "00:05"],
  ])("writes the local time of day on %s", (_case, instant, text) => {
    // The function takes seconds, hence the division. Berlin is one hour ahead of UTC in winter
    // and two in summer, so 22:05 UTC in July is already 00:05 the next day.
    expect(timeOfDayText(new Date(instant).getTime() / 1000)).toBe(text);
  });

  it("rounds the current time to whole seconds", () => {
    expect(wholeSecondsOf(new Date(1_710_000_000_499))).toBe(1_710_000_000);
    expect(wholeSecondsOf(new Date(1_710_000_000_500))).toBe(1_710_000_001);
  });
});

describe("calendar days", () => {
  it("counts calendar days across the change to summer time", () => {
    // 00:30 on 5 April 2024: five calendar days back is 31 March, though 5 x 24 h back is 30 March 23:30.
    const now = new Date(2024, 3, 5, 0, 30);
    const dates = [-6, -5, -4].map((d) => calendarDaysFrom(now, d));
    expect(dates.map((d) => `${dayOf(d)}.${monthTwoDigitsOf(d)}`)).toEqual(["30.03", "31.03", "1.04"]);
    // The time of day stays 00:30 on 31 March, before the clocks change that night.
    expect(dates[1].getHours()).toBe(0);
  });

  it("crosses the end of a month and of a year", () => {
    const now = new Date(2024, 11, 31, 12);
    expect(dayOf(calendarDaysFrom(now, 1))).toBe("1");
    expect(yearTwoDigitsOf(calendarDaysFrom(now, 1))).toBe("25");
    // 2024 is a leap year, so 28 February is followed by the 29th.
    expect(dayOf(calendarDaysFrom(new Date(2024, 1, 28), 1))).toBe("29");
  });
});

describe("programme lengths", () => {
  // Hours do not wrap into days: 90,000 / 3600 is 25. The sign is split off first, so -60 is
  // formatted as 60 with a minus in front.
  it.each([
    [5400, "1:30:00.000000"],
    [0, "0:00:00.000000"],
    [59, "0:00:59.000000"],
    [3661, "1:01:01.000000"],
    [90_000, "25:00:00.000000"],
    [-60, "-0:01:00.000000"],
  ])("writes %i s as %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe("XMLTV times", () => {
  const utc = (text: string) => Date.parse(text) / 1000;

  // The offset is subtracted: 17:30 at +0300 is 14:30 UTC, and at -0130 it is 19:00 UTC.
  it.each([
    ["20240315173000 +0300", utc("2024-03-15T14:30:00Z")],
    ["20240315173000", utc("2024-03-15T17:30:00Z")],
    ["20240315173000 -0130", utc("2024-03-15T19:00:00Z")],
    ["20240315173000 +0000", utc("2024-03-15T17:30:00Z")],
    ["20240229000000", utc("2024-02-29T00:00:00Z")],
  ])("reads %j", (text, seconds) => {
    expect(readXmltvTime(text)).toBe(seconds);
  });

  // Wrong shapes fail the pattern; impossible values such as 30 February match it and need the
  // range checks, because `Date.UTC` would roll them over to 1 March.
  it.each([
    ["a 12-digit form", "202403151730"],
    ["junk", "tomorrow"],
    ["an empty text", ""],
    ["two blanks", "20240315173000  +0300"],
    ["an offset without sign", "20240315173000 0300"],
    ["the typographic minus", "20240315173000 \u22120300"],
    ["a 13th month", "20241315173000"],
    ["30 February", "20240230120000"],
    ["29 February of a common year", "20230229120000"],
    ["hour 24", "20240315240000"],
    ["offset minutes 60", "20240315173000 +0160"],
    ["something after the offset", "20240315173000 +0300 CET"],
  ])("leaves out %s", (_case, text) => {
    expect(readXmltvTime(text)).toBeNull();
  });
});
