import { describe, expect, it } from "vitest";
import { readGuideText } from "../src/data/services/guide_reader";
import { channels, dayStart, guideCovers, parseDay, programmesOfDay } from "./catalog";
import { largeGuide, largePlaylist, largeSize, xmltvTime } from "./playlists";

// Dates are in the test zone, Europe/Berlin, which changes to summer time on 29 March 2026.

describe("the generated guide", () => {
  it.each([
    ["a winter day", "2026-12-21", 24],
    ["the day summer time starts", "2026-03-29", 23],
    ["the day summer time ends", "2026-10-25", 25],
  ])("covers %s from midnight to midnight without gaps", (_case, date, hours) => {
    const midnight = dayStart(new Date(`${date}T12:00:00`));
    for (const channel of [channels[0], channels[5]]) {
      const list = programmesOfDay(channel, midnight);
      expect(list[0].start).toBe(midnight);
      expect(list[list.length - 1].stop - midnight).toBe(hours * 3600);
      for (let i = 1; i < list.length; i++) expect(list[i].start).toBe(list[i - 1].stop);
    }
  });

  it("is the same guide each time it is asked for", () => {
    const midnight = dayStart(new Date("2026-12-21T12:00:00"));
    expect(programmesOfDay(channels[2], midnight)).toEqual(programmesOfDay(channels[2], midnight));
  });

  it.each([
    ["211226", "2026-12-21T00:00:00"],
    ["290326", "2026-03-29T00:00:00"],
  ])("reads the day %s as local midnight", (text, local) => {
    expect(parseDay(text)).toBe(new Date(local).getTime() / 1000);
  });

  it.each(["311126", "2112026", "21-12-26", ""])("refuses %j as a day", (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it("keeps the last 7 days and the next 2", () => {
    const now = new Date("2026-12-21T18:00:00");
    const day = (offset: number) => dayStart(new Date(2026, 11, 21 + offset, 12));
    expect([-8, -7, 0, 2, 3].map((o) => guideCovers(day(o), now))).toEqual([false, true, true, true, false]);
  });
});

describe("playlist guides", () => {
  it.each([
    ["winter", "2026-12-21T19:00:00Z", "20261221200000 +0100"],
    ["summer", "2026-07-01T19:00:00Z", "20260701210000 +0200"],
  ])("write XMLTV times with the zone offset in %s", (_case, instant, text) => {
    expect(xmltvTime(new Date(instant).getTime() / 1000)).toBe(text);
  });

  it("makes a large playlist and a guide of the same size that the guide reader reads", () => {
    const size = largeSize("3000");
    const playlist = largePlaylist("https://127.0.0.1:1", size);
    expect(playlist.split("#EXTINF:-1").length - 1).toBe(3000);
    expect(playlist).not.toContain("error");
    const guide = readGuideText(largeGuide("https://127.0.0.1:1", size, new Date("2026-12-21T18:00:00")));
    expect(guide.tv.channel).toHaveLength(3000);
    expect(guide.tv.programme).toHaveLength(9000);
  });

  it.each([
    [null, 20_000],
    ["abc", 20_000],
    ["1", 20_000],
    ["5000000", 200_000],
  ])("keeps the asked size %j within bounds", (param, size) => {
    expect(largeSize(param)).toBe(size);
  });
});
