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
  const indexOf = new Map<string, number>();
  columns.id.forEach((id, i) => {
    indexOf.set(id, i);
  });
  for (const row of rows) {
    const i = indexOf.get(row.id);
    if (i === undefined) continue;
    row.epgProgname = columns.progname[i];
    row.epgStart = columns.start[i];
    row.epgEnd = columns.end[i];
  }
}
