import type { NowPlayingColumns } from "../../../data/services/now_playing_reader";

/** What a channel row keeps of the programme now running. */
export interface NowPlayingRow {
  id: string;
  epgProgname: string;
  epgStart: string;
  epgEnd: string;
}

/**
 * Writes one row after another with its channel's now-playing values from `columns`; a row whose
 * channel the answer lacks keeps its own. Answers mostly list the channels in the rows' order:
 * each row is first looked for right after the previous one's channel, and only a row found
 * elsewhere builds the lookup by id (once for all the rows the writer is given).
 */
function nowPlayingWriter(columns: NowPlayingColumns): (row: NowPlayingRow) => void {
  const ids = columns.id;
  let indexOf: Map<string, number> | undefined;
  let next = 0;
  return (row) => {
    let i: number | undefined = next;
    if (ids[next] !== row.id) {
      if (indexOf === undefined) {
        indexOf = new Map();
        for (let k = 0; k < ids.length; k++) indexOf.set(ids[k], k);
      }
      i = indexOf.get(row.id);
      if (i === undefined) return;
    }
    next = i + 1;
    row.epgProgname = columns.progname[i];
    row.epgStart = columns.start[i];
    row.epgEnd = columns.end[i];
  };
}

/**
 * Writes each channel's now-playing values into the rows whose `id` is that channel's (every row
 * of a channel listed in two categories); rows of channels the answer lacks keep theirs. Nothing
 * else of a row changes.
 */
export function applyNowPlaying(rows: readonly NowPlayingRow[], columns: NowPlayingColumns): void {
  const write = nowPlayingWriter(columns);
  for (const row of rows) write(row);
}

/** Rows written in one go by `applyNowPlayingInSlices`: a few milliseconds on a slow box. */
export const nowPlayingRowsPerSlice = 4000;

/**
 * `applyNowPlaying` for a long list, `nowPlayingRowsPerSlice` rows at a time with a task of the
 * page's between two slices, so that keys and frames go on meanwhile (a row is always written
 * whole, with its own channel's values). Stops before the next slice once `stopped` says so.
 */
export async function applyNowPlayingInSlices(
  rows: readonly NowPlayingRow[],
  columns: NowPlayingColumns,
  stopped: () => boolean = () => false,
): Promise<void> {
  const write = nowPlayingWriter(columns);
  for (let first = 0; first < rows.length; first += nowPlayingRowsPerSlice) {
    if (first > 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (stopped()) return;
    }
    const end = Math.min(rows.length, first + nowPlayingRowsPerSlice);
    for (let k = first; k < end; k++) write(rows[k]!);
  }
}
