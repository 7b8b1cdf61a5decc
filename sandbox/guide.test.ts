/*
 * Checks the sandbox's generated programme data at two levels: the day lists that the catalog
 * makes for a channel, and the playlist and XMLTV texts built for whole lineups. The guide texts
 * are read back through the app's own reader, so the tests fail when writer and reader disagree.
 * Catalog times are in seconds since the epoch, while `Date` counts milliseconds, hence the
 * divisions by 1000. Each test passes its own fixed date, and the expected values hold only when
 * the process runs in the zone named below.
 */
import { describe, expect, it } from "vitest";
import { readGuideText } from "../src/data/services/guide_reader";
import { readXmltvTime } from "../src/platform/date_format";
import {
  channelGuideOfDay,
  channels,
  dayStart,
  guideCovers,
  midnightFrom,
  parseDay,
  programmeAt,
  programmesOfDay,
} from "./catalog";
import {
  largeGuide,
  largeGuideStream,
  largePlaylist,
  largeSize,
  sandboxGuide,
  sandboxPlaylist,
  unreadableProgramme,
  xmltvTime,
} from "./playlists";

// Dates are in the test zone, Europe/Berlin, which changes to summer time on 29 March 2026.

describe("the generated guide", () => {
  // The hours are the real length of the local day: 29 March 2026 skips an hour, so its midnights
  // lie 23 * 3600 = 82800 seconds apart. Code that added a fixed 86400 would fail the last two
  // cases.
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
      // Each programme must start at the very second the one before it stops, which rules out gaps
      // and overlaps alike.
      for (let i = 1; i < list.length; i++) expect(list[i].start).toBe(list[i - 1].stop);
    }
  });

  it("is the same guide each time it is asked for", () => {
    const midnight = dayStart(new Date("2026-12-21T12:00:00"));
    expect(programmesOfDay(channels[2], midnight)).toEqual(programmesOfDay(channels[2], midnight));
  });

  // The text is day, month and two-digit year, so "211226" is 21 December 2026. The expected value
  // comes from a date-time without an offset, which JavaScript reads as local time.
  it.each([
    ["211226", "2026-12-21T00:00:00"],
    ["290326", "2026-03-29T00:00:00"],
  ])("reads the day %s as local midnight", (text, local) => {
    expect(parseDay(text)).toBe(new Date(local).getTime() / 1000);
  });

  // In turn: a day that November does not have, seven digits, separators, and an empty text. The
  // first must give null and not roll over to 1 December.
  it.each(["311126", "2112026", "21-12-26", ""])("refuses %j as a day", (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it("keeps the last 13 days and the next 4", () => {
    const now = new Date("2026-12-21T18:00:00");
    // Noon keeps the instant well inside the intended day, and the constructor carries over days
    // outside the month. Month 11 is December, so offset -13 is 8 December and offset 4 is 25
    // December.
    const day = (offset: number) => dayStart(new Date(2026, 11, 21 + offset, 12));
    expect([-14, -13, 0, 4, 5].map((o) => guideCovers(day(o), now))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it("makes programmes of 30 minutes to 2 hours", () => {
    const lengths = channels.flatMap((channel) =>
      programmesOfDay(channel, dayStart(new Date("2026-12-21T12:00:00")))
        .slice(0, -1)
        .map((p) => (p.stop - p.start) / 60),
    );
    expect(Math.min(...lengths)).toBe(30);
    expect(Math.max(...lengths)).toBe(120);
  });

  it("has a channel without a guide and one that lost the day three days ago", () => {
    const now = new Date("2026-03-31T10:00:00");
    // The fallback only satisfies the type: an unknown id would quietly test the first channel.
    const byId = (id: string) => channels.find((c) => c.id === id) ?? channels[0];
    const days = (id: string) =>
      [-4, -3, -2, 0].map((o) => channelGuideOfDay(byId(id), midnightFrom(now, o), now).length > 0);
    // The offsets are -4, -3, -2 and 0, so the single false is 28 March, three days before `now`.
    expect(days("202")).toEqual([true, false, true, true]);
    expect(days("103")).toEqual([false, false, false, false]);
    expect(days("101")).toEqual([true, true, true, true]);
    const start = programmesOfDay(byId("101"), midnightFrom(now, -1))[3].start;
    // A start belongs to its own programme and not to the one that stops at the same second; one
    // second later the answer is unchanged.
    expect(programmeAt(byId("101"), start, now)?.start).toBe(start);
    expect(programmeAt(byId("101"), start + 1, now)?.start).toBe(start);
    expect(programmeAt(byId("103"), start, now)).toBeUndefined();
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
    // Splitting at a mark gives one piece more than there are marks, hence the minus one.
    expect(playlist.split("#EXTINF:-1").length - 1).toBe(3000);
    expect(playlist).not.toContain("error");
    const guide = readGuideText(largeGuide("https://127.0.0.1:1", size, new Date("2026-12-21T18:00:00")));
    expect(guide.tv.channel).toHaveLength(3000);
    // Three programmes for each of the 3000 channels.
    expect(guide.tv.programme).toHaveLength(9000);
  });

  // A missing, non-numeric or too small size gives the default of 20,000, so "1" is not raised to
  // some minimum; a size that is too large is cut to 200,000.
  it.each([
    [null, 20_000],
    ["abc", 20_000],
    ["1", 20_000],
    ["5000000", 200_000],
  ])("keeps the asked size %j within bounds", (param, size) => {
    expect(largeSize(param)).toBe(size);
  });

  it("writes a 14-day guide in three forms of time, one start unreadable, and a URL with a token", () => {
    const now = new Date("2026-07-15T10:00:00");
    const guide = readGuideText(sandboxGuide("https://127.0.0.1:1", now));
    // The first 14 characters are the date and time down to the second; what follows is the zone
    // offset, and a time without one counts as "none".
    const forms = new Set(guide.tv.programme.map((p) => p.stop.slice(14) || "none"));
    expect(forms).toEqual(new Set([" +0200", " +0300", "none"]));
    const unreadable = guide.tv.programme.filter((p) => readXmltvTime(p.start) === null);
    expect(unreadable.map((p) => [p.channel, p.start.length])).toEqual([
      [`ch${unreadableProgramme.channelId}`, 12],
    ]);
    // The unreadable start becomes 0 and is filtered out, otherwise it would be the minimum. The
    // remaining starts run from midnight ten days back to before midnight four days ahead, 14 days
    // in all.
    const starts = guide.tv.programme.map((p) => readXmltvTime(p.start) ?? 0).filter((s) => s > 0);
    expect(Math.min(...starts)).toBe(midnightFrom(now, -10));
    expect(Math.max(...starts)).toBeLessThan(midnightFrom(now, 4));
    expect(sandboxPlaylist("https://127.0.0.1:1")).toContain("/live/102/index.m3u8?token=sandbox\n");
  });

  it("streams a two-week guide of 504,000 programmes for 1,500 of 5,000 channels", () => {
    let channelCount = 0;
    let programmes = 0;
    const filled = new Set<string>();
    // Counting piece by piece avoids holding the whole guide in memory. It relies on no counted
    // tag being divided between two pieces, since such a tag would be missed.
    for (const piece of largeGuideStream("https://127.0.0.1:1", new Date("2026-03-31T10:00:00"))) {
      channelCount += piece.split("<channel ").length - 1;
      for (const m of piece.matchAll(/<programme [^>]*channel="(lg\d+)"/g)) {
        programmes++;
        filled.add(m[1]);
      }
    }
    // 504,000 programmes over 1,500 channels make 336 each, or 24 a day for 14 days.
    expect([channelCount, filled.size, programmes]).toEqual([5000, 1500, 504_000]);
  });
});
