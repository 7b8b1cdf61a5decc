import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NowPlayingColumns } from "../../../data/services/now_playing_reader";
import {
  applyNowPlaying,
  applyNowPlayingInSlices,
  type NowPlayingRow,
  nowPlayingRowsPerSlice,
} from "./now_playing_titles";

// Rows of a long list (over two slices) and an answer in their order, except that two channels swap
// places in the middle of the second slice and the last channel is missing.
const count = 2 * nowPlayingRowsPerSlice + 500;
const rowsOf = (): NowPlayingRow[] =>
  Array.from({ length: count }, (_, k) => ({ id: `c${k}`, epgProgname: "old", epgStart: "0", epgEnd: "0" }));
const answer = (): NowPlayingColumns => {
  const ids = Array.from({ length: count - 1 }, (_, k) => `c${k}`);
  const swap = nowPlayingRowsPerSlice + 10;
  [ids[swap], ids[swap + 1]] = [ids[swap + 1]!, ids[swap]!];
  return {
    id: ids,
    progname: ids.map((id) => `now on ${id}`),
    start: ids.map((_, k) => String(1000 + k)),
    end: ids.map((_, k) => String(2000 + k)),
  };
};

describe("applyNowPlayingInSlices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes what applyNowPlaying writes, a slice before the first pause", async () => {
    const whole = rowsOf();
    applyNowPlaying(whole, answer());
    const sliced = rowsOf();
    const done = applyNowPlayingInSlices(sliced, answer());
    // The first slice is written at once; the rest waits for the page's next tasks.
    expect(sliced[nowPlayingRowsPerSlice - 1]!.epgProgname).toBe(`now on c${nowPlayingRowsPerSlice - 1}`);
    expect(sliced[nowPlayingRowsPerSlice]!.epgProgname).toBe("old");
    await vi.runAllTimersAsync();
    await done;
    expect(sliced).toEqual(whole);
    // Each row has its own channel's values, also across the swap; the missing channel keeps its own.
    for (const k of [nowPlayingRowsPerSlice + 10, nowPlayingRowsPerSlice + 11]) {
      expect(sliced[k]!.epgProgname).toBe(`now on c${k}`);
    }
    expect(sliced[count - 1]!.epgProgname).toBe("old");
  });

  it("stops before the next slice once it is told to", async () => {
    const rows = rowsOf();
    let stop = false;
    const done = applyNowPlayingInSlices(rows, answer(), () => stop);
    stop = true;
    await vi.runAllTimersAsync();
    await done;
    expect(rows[0]!.epgProgname).toBe("now on c0");
    expect(rows[nowPlayingRowsPerSlice]!.epgProgname).toBe("old");
  });
});
