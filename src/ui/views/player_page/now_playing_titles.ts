import type { MainChannelListModel } from "../../../data/models/api_models/main_channel_list_model";

/** The now-playing values of one channel, as the channel list sends them and a channel row keeps them. */
export interface NowPlaying {
  epgProgname: string;
  epgStart: string;
  epgEnd: string;
}

/** The now-playing values of every channel of a channel list answer, by channel id. */
export function nowPlayingById(answer: MainChannelListModel): Map<string, NowPlaying> {
  const byId = new Map<string, NowPlaying>();
  for (const group of answer.groups) {
    for (const c of group.channels) {
      byId.set(c.id, { epgProgname: c.epgProgname, epgStart: c.epgStart, epgEnd: c.epgEnd });
    }
  }
  return byId;
}

/**
 * Writes each channel's now-playing values into the rows whose `id` is that channel's (every row
 * of a channel listed in two categories); rows of channels the answer lacks keep theirs. Nothing
 * else of a row changes.
 */
export function applyNowPlaying(
  rows: ReadonlyArray<NowPlaying & { id: string }>,
  byId: ReadonlyMap<string, NowPlaying>,
): void {
  for (const row of rows) {
    const now = byId.get(row.id);
    if (now === undefined) continue;
    row.epgProgname = now.epgProgname;
    row.epgStart = now.epgStart;
    row.epgEnd = now.epgEnd;
  }
}
