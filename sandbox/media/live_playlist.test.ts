/*
 * Feeds a stored VOD playlist to livePlaylist at chosen elapsed times and compares the window it
 * returns. The helper shape reduces the playlist text to its two sequence numbers, its entries and
 * an end flag, so the table of cases stays short.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { livePlaylist } from "./live_playlist";

const vod = readFileSync(resolve(import.meta.dirname, "vod/video_180.m3u8"), "utf8");

/** The URIs, discontinuity marks and sequence numbers of a live playlist. */
function shape(text: string) {
  const lines = text.trim().split("\n");
  // A missing tag gives NaN, which no expected number equals, so the case fails.
  const value = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length));
  return {
    sequence: value("#EXT-X-MEDIA-SEQUENCE:"),
    discontinuity: value("#EXT-X-DISCONTINUITY-SEQUENCE:"),
    entries: lines
      .filter((l) => !l.startsWith("#EXT") || l === "#EXT-X-DISCONTINUITY")
      .filter((l) => l !== "#EXTM3U"),
    ended: lines.includes("#EXT-X-ENDLIST"),
  };
}

describe("livePlaylist", () => {
  // The stored playlist has three segments of 2 seconds. At 10,000 ms the window starts at 10000 /
  // 2000 = 5; 5 % 3 = 2 picks v_2, the mark precedes v_0, and floor(5 / 3) = 1 round is complete.
  it.each([
    { elapsedMs: 0, sequence: 0, discontinuity: 0, entries: ["v_0", "v_1", "v_2"] },
    { elapsedMs: 1999, sequence: 0, discontinuity: 0, entries: ["v_0", "v_1", "v_2"] },
    {
      elapsedMs: 2000,
      sequence: 1,
      discontinuity: 0,
      entries: ["v_1", "v_2", "#EXT-X-DISCONTINUITY", "v_0"],
    },
    { elapsedMs: 6000, sequence: 3, discontinuity: 1, entries: ["v_0", "v_1", "v_2"] },
    {
      elapsedMs: 10_000,
      sequence: 5,
      discontinuity: 1,
      entries: ["v_2", "#EXT-X-DISCONTINUITY", "v_0", "v_1"],
    },
  ])("after $elapsedMs ms the window starts at $sequence", ({ elapsedMs, ...expected }) => {
    const text = livePlaylist(vod, { elapsedMs, segmentPrefix: "../vod/" });
    // Shortens the prefixed URIs to v_0, v_1 and v_2, so a lost prefix would also break the
    // comparison.
    const got = shape(text.replace(/\.\.\/vod\/video_180_/g, "v_").replace(/\.m4s/g, ""));
    expect(got).toEqual({ ...expected, ended: false });
    expect(text).toContain('#EXT-X-MAP:URI="../vod/video_180_init.mp4"');
  });

  it("refuses a text without segments", () => {
    expect(() => livePlaylist("#EXTM3U\n", { elapsedMs: 0 })).toThrow();
  });
});
