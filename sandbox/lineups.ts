// The channel lineups of the sandbox's accounts: the ordinary account's catalog, and the large account
// with the channel count a big operator sends.

import { channels, groups, type SandboxChannel, type SandboxGroup } from "./catalog.js";

/** The categories and channels one account sees in its channel list. */
export interface ChannelLineup {
  readonly groups: readonly SandboxGroup[];
  readonly channels: readonly SandboxChannel[];
  /** A channel by its id. */
  channel(id: string | undefined): SandboxChannel | undefined;
  /** A category by its id. */
  group(id: string | undefined): SandboxGroup | undefined;
}

function lineupOf(groupList: readonly SandboxGroup[], channelList: readonly SandboxChannel[]): ChannelLineup {
  const byId = new Map(channelList.map((c) => [c.id, c]));
  const groupsById = new Map(groupList.map((g) => [g.id, g]));
  return {
    groups: groupList,
    channels: channelList,
    channel: (id) => (id === undefined ? undefined : byId.get(id)),
    group: (id) => (id === undefined ? undefined : groupsById.get(id)),
  };
}

/** The ordinary account's lineup: the catalog's groups and channels. */
export const ordinaryLineup: ChannelLineup = lineupOf(groups, channels);

export const largeGroupCount = 200;
export const largeChannelsPerGroup = 100;

const genres: SandboxChannel["genre"][] = ["general", "news", "movies", "kids", "sport"];
/** Archive depths in days, by the channel's place in its category (0: no archive). */
const archiveDepths = [3, 7, 1, 5, 0];

/**
 * 20,000 channels in 200 categories of 100. By its place k in the category a channel is protected
 * (k % 25 == 5), needs a bigger tariff (k % 20 == 7: the maximal one, k % 20 == 13: the optimal one),
 * keeps 3, 7, 1, 5 or 0 days of archive (k % 5), writes its archive and tariff numbers as texts
 * (k % 3 == 0) and, for k % 6 == 0, gets no archive from the tariff.
 */
function makeLargeLineup(): ChannelLineup {
  const groupList: SandboxGroup[] = [];
  const channelList: SandboxChannel[] = [];
  for (let g = 0; g < largeGroupCount; g++) {
    const groupId = String(1001 + g);
    const color = `hsl(${(g * 37) % 360}, 45%, 35%)`;
    groupList.push({ id: groupId, name: g % 2 === 0 ? `Category ${g + 1}` : `Категория ${g + 1}`, color });
    for (let k = 0; k < largeChannelsPerGroup; k++) {
      const n = g * largeChannelsPerGroup + k;
      const depth = archiveDepths[k % archiveDepths.length];
      channelList.push({
        id: String(100001 + n),
        name: k % 2 === 0 ? `Channel ${n + 1}` : `Канал ${n + 1}`,
        groupId,
        genre: genres[n % genres.length],
        protected: k % 25 === 5,
        archive: depth > 0,
        archiveDays: depth,
        needsTariff: k % 20 === 7 ? 13 : k % 20 === 13 ? 12 : null,
        color,
        numbersAsText: k % 3 === 0,
        tariffArchiveDays: k % 6 === 0 ? 0 : undefined,
      });
    }
  }
  return lineupOf(groupList, channelList);
}

let large: ChannelLineup | undefined;

/** The large account's lineup, made at first use and kept for the process. */
export function largeLineup(): ChannelLineup {
  large ??= makeLargeLineup();
  return large;
}
