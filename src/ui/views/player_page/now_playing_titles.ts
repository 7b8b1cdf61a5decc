import type { NowPlayingColumns } from "../../../data/services/now_playing_reader";

/** What a channel row keeps of the programme now running. */
export interface NowPlayingRow {
  id: string;
  epgProgname: string;
  epgStart: string;
  epgEnd: string;
}

/**
 * Writes each channel's now-playing values into the rows whose `id` is that channel's (every row
 * of a channel listed in two categories); rows of channels the answer lacks keep theirs. Nothing
 * else of a row changes.
 */
export function applyNowPlaying(rows: readonly NowPlayingRow[], columns: NowPlayingColumns): void {
  const ids = columns.id;
  // Answers mostly list the channels in the rows' order: each row is first looked for right after
  // the previous one's channel, and only a row found elsewhere builds the lookup by id.
  let indexOf: Map<string, number> | undefined;
  let next = 0;
  for (const row of rows) {
    let i: number | undefined = next;
    if (ids[next] !== row.id) {
      if (indexOf === undefined) {
        indexOf = new Map();
        for (let k = 0; k < ids.length; k++) indexOf.set(ids[k], k);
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
