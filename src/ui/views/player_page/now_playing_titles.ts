import type { NowPlayingColumns } from "../../../data/services/now_playing_reader";

/** What a channel row keeps of the programme now running. */
export interface NowPlayingRow {
  id: string;
  epgProgname: string;
  epgStart: string;
  epgEnd: string;
}

/** Rows written in one go by `applyNowPlaying`: a few milliseconds on a slow box. */
export const nowPlayingRowsPerSlice = 4000;

/**
 * The pause between two slices: a timer, which lets the browser draw a due frame first (a message on
 * a channel, as the playlist page yields, comes back before the frame and runs the slices in a row).
 */
const afterATimer = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * Writes each channel's now-playing values into the rows whose `id` is that channel's (every row
 * of a channel listed in two categories); rows of channels the answer lacks keep theirs. Nothing
 * else of a row changes. A long list is written `nowPlayingRowsPerSlice` rows at a time with a task
 * of the page's between two slices (`pause`), so that keys and frames go on meanwhile; a row is
 * always written whole. Stops before the next slice once `stopped` says so.
 */
export async function applyNowPlaying(
  rows: readonly NowPlayingRow[],
  columns: NowPlayingColumns,
  stopped: () => boolean = () => false,
  pause: () => Promise<void> = afterATimer,
): Promise<void> {
  const ids = columns.id;
  // Answers mostly list the channels in the rows' order: each row is first looked for right after
  // the previous one's channel, and only a row found elsewhere builds the lookup by id (once).
  let indexOf: Map<string, number> | undefined;
  let next = 0;
  for (let k = 0; k < rows.length; k++) {
    if (k > 0 && k % nowPlayingRowsPerSlice === 0) {
      await pause();
      if (stopped()) return;
      // The list may have got shorter meanwhile.
      if (k >= rows.length) return;
    }
    const row = rows[k]!;
    let i: number | undefined = next;
    if (ids[next] !== row.id) {
      if (indexOf === undefined) {
        indexOf = new Map();
        for (let n = 0; n < ids.length; n++) indexOf.set(ids[n], n);
      }
      i = indexOf.get(row.id);
      if (i === undefined) continue;
    }
    next = i + 1;
    row.epgProgname = columns.progname[i];
    row.epgStart = columns.start[i];
    row.epgEnd = columns.end[i];
  }
}
