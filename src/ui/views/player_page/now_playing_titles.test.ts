import { describe, expect, it } from "vitest";
import type { NowPlayingColumns } from "../../../data/services/now_playing_reader";
import { applyNowPlaying, type NowPlayingRow, nowPlayingRowsPerSlice } from "./now_playing_titles";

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

/** A pause that goes on when the test says so; `pauses` counts the pauses asked for. */
function heldPause() {
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((done) => waiting.push(done)),
    get pauses() {
      return waiting.length;
    },
    goOn: async () => {
      for (const done of waiting.splice(0)) done();
      for (let n = 0; n < 4; n++) await Promise.resolve();
    },
  };
}

describe("applyNowPlaying on a long list", () => {
  it("writes every row with its own channel's values, a slice before each pause", async () => {
    const columns = answer();
    // What each row must end with: the values at its channel's place in the answer.
    const expected = rowsOf().map((row) => {
      const at = columns.id.indexOf(row.id);
      return at < 0
        ? row
        : {
            ...row,
            epgProgname: columns.progname[at]!,
            epgStart: columns.start[at]!,
            epgEnd: columns.end[at]!,
          };
    });
    const rows = rowsOf();
    const held = heldPause();
    const done = applyNowPlaying(rows, columns, () => false, held.pause);
    // The first slice is written at once; the rest waits for the page's next tasks.
    expect(rows[nowPlayingRowsPerSlice - 1]!.epgProgname).toBe(`now on c${nowPlayingRowsPerSlice - 1}`);
    expect(rows[nowPlayingRowsPerSlice]!.epgProgname).toBe("old");
    expect(held.pauses).toBe(1);
    await held.goOn();
    await held.goOn();
    await done;
    expect(rows).toEqual(expected);
    // Across the swap each row has its own channel's values; the missing channel keeps its own.
    for (const k of [nowPlayingRowsPerSlice + 10, nowPlayingRowsPerSlice + 11]) {
      expect(rows[k]!.epgProgname).toBe(`now on c${k}`);
    }
    expect(rows[count - 1]!.epgProgname).toBe("old");
  });

  it("stops before the next slice once it is told to, and at the end of a list that got shorter", async () => {
    const rows = rowsOf();
    let stop = false;
    const held = heldPause();
    const done = applyNowPlaying(rows, answer(), () => stop, held.pause);
    stop = true;
    await held.goOn();
    await done;
    expect(rows[0]!.epgProgname).toBe("now on c0");
    expect(rows[nowPlayingRowsPerSlice]!.epgProgname).toBe("old");

    const shrinking = rowsOf();
    const again = heldPause();
    const written = applyNowPlaying(shrinking, answer(), () => false, again.pause);
    shrinking.length = nowPlayingRowsPerSlice;
    await again.goOn();
    await expect(written).resolves.toBeUndefined();
    expect(shrinking.every((row) => row.epgProgname !== "old")).toBe(true);
  });
});
