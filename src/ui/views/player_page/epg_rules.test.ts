/*
 * Pins down the guide's time rules at their boundaries: which programme counts as running, which
 * colour its dot gets, how long it lasts and how an archive address is formed. Everything is
 * measured from one fixed second, as a number for the index rule and as a `Date` for the dot rule,
 * so the results don't depend on the real clock. Small builders supply programmes and channels,
 * and a case states only what differs.
 */
import { describe, expect, it } from "vitest";
import type { EpgData } from "../../../data/models/api_models/list_information";
import {
  type ArchiveChannel,
  guideDotColor,
  guideDotColors,
  playlistArchiveUrl,
  programmeLength,
  runningIndex,
} from "./epg_rules";

/**
 * The expected archive addresses below spell this number out, so the two must change together.
 */
const NOW = 1_710_500_000;
const at = new Date(NOW * 1000);
const programme = (utStart: number, utStop: number): EpgData => ({
  utStart,
  utStop,
  progname: "p",
  focused: false,
});

describe("the running programme", () => {
  // Ended a minute ago, ending this second, starting this second.
  const list = [programme(NOW - 3600, NOW - 60), programme(NOW - 60, NOW), programme(NOW, NOW + 60)];

  it("is the last running one; a start at the current second runs, but not for the strict rule", () => {
    // Entries 1 and 2 both include NOW; the search runs from the end, so 2 wins.
    expect(runningIndex(list, NOW)).toBe(2);
    // Strictly, neither boundary entry runs, so this 0 is the fallback, not a match.
    expect(runningIndex(list, NOW, true)).toBe(0);
    expect(runningIndex([programme(NOW - 10, NOW + 10), programme(NOW + 1, NOW + 60)], NOW, true)).toBe(0);
    // A match at index 1 can't be mistaken for the fallback 0.
    expect(runningIndex([programme(NOW - 99, NOW - 50), programme(NOW - 10, NOW + 10)], NOW, true)).toBe(1);
  });

  it("is 0 when none runs", () => {
    expect(runningIndex([programme(NOW + 60, NOW + 120), programme(NOW + 120, NOW + 180)], NOW)).toBe(0);
    expect(runningIndex([], NOW)).toBe(0);
  });
});

describe("guide dots", () => {
  // `extra` is spread last, so a case's field replaces the default.
  const channel = (extra: Partial<ArchiveChannel> = {}): ArchiveChannel => ({
    haveArchive: 1,
    archiveTariffDay: 3,
    archiveMaxDay: "3",
    ...extra,
  });
  // Started two hours ago, well inside the default depth of 3 days, so only the channel's fields
  // decide the colour.
  const ended = programme(NOW - 7200, NOW - 3600);
  const { running, grey, archive } = guideDotColors;

  // The depth limit is exclusive: a start at NOW - 259200 is grey, one second later it is
  // `archive`. The tariff check compares with the text "0" only, so the number 0 passes. An
  // undefined channel means playlist mode, where ended programmes need no further check.
  it.each<[string, EpgData, ArchiveChannel | undefined, number]>([
    ["running", programme(NOW - 60, NOW + 60), channel(), running],
    ["running, ending this second", programme(NOW - 60, NOW), channel(), running],
    ["to come", programme(NOW + 1, NOW + 60), channel(), grey],
    ["ended, with archive", ended, channel(), archive],
    ["ended, channel without archive", ended, channel({ haveArchive: 0 }), grey],
    ['ended, archiveTariffDay "0"', ended, channel({ archiveTariffDay: "0" }), grey],
    ["ended, archiveTariffDay the number 0", ended, channel({ archiveTariffDay: 0 }), archive],
    ["ended, archiveMaxDay not a whole number", ended, channel({ archiveMaxDay: "3.5" }), grey],
    ["ended, archiveMaxDay empty", ended, channel({ archiveMaxDay: "" }), grey],
    [
      "ended, started exactly 3 days ago",
      programme(NOW - 3 * 86_400, NOW - 3 * 86_400 + 60),
      channel(),
      grey,
    ],
    [
      "ended, started 3 days ago less a second",
      programme(NOW - 3 * 86_400 + 1, NOW - 3 * 86_400 + 60),
      channel(),
      archive,
    ],
    ["playlist, ended", ended, undefined, archive],
    ["playlist, running", programme(NOW, NOW + 60), undefined, running],
    ["playlist, to come", programme(NOW + 60, NOW + 120), undefined, grey],
  ])("%s", (_case, p, c, colour) => {
    expect(guideDotColor(p, c, at)).toBe(colour);
  });
});

describe("programme length and the playlist archive address", () => {
  it("gives the length and its whole seconds", () => {
    // The stop comes first in the arguments; swapped, the length would be negative.
    expect(programmeLength(NOW + 5400, NOW)).toEqual([5400, 5400]);
  });

  // One case per joiner: "?" without a query, "&" after one, nothing after a bare "?"; a fragment
  // stays last.
  it.each([
    ["https://h/live/1/index.m3u8", "https://h/live/1/index.m3u8?utc=1710500000"],
    ["https://h/live/1/index.m3u8?token=abc", "https://h/live/1/index.m3u8?token=abc&utc=1710500000"],
    ["https://h/live/1/index.m3u8?", "https://h/live/1/index.m3u8?utc=1710500000"],
    ["https://h/live/1/index.m3u8#x", "https://h/live/1/index.m3u8?utc=1710500000#x"],
  ])("adds the start to %s", (url, archiveUrl) => {
    expect(playlistArchiveUrl(url, NOW)).toBe(archiveUrl);
  });
});
