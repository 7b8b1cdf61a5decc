import type {
  ArchiveAvailable,
  MainChannelListModel,
} from "../../../data/models/api_models/main_channel_list_model";
import { CategoriesListProvider } from "../../../data/models/project_model/categoriesListModel";
import { LiveStreamModelProvider } from "../../../data/models/project_model/live_stream_model";
import type { JsonValue } from "../../../data/models/reader";
import { formatJsonNumber, JsonReal } from "../../../platform/json_decode";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * Refills `categoriesListProviderPage` (groups that have channels) and the flat
     * `liveStreamListProvider` (every channel, category after category) from a channel list answer.
     */
    buildChannelLists(answer: MainChannelListModel): void;
    /** `scrollIndicator` anew: the index in the flat list of each category's first channel. */
    rebuildScrollIndicator(): void;
    /** `scrollIndicatorPlaylist` anew: for each playlist group, the index of its first channel. */
    rebuildScrollIndicatorPlaylist(): void;
  }
}

/** An archive value as text: a text as it is, a number as the answer wrote it, anything else "". */
export function archiveValueText(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || value instanceof JsonReal) return formatJsonNumber(value);
  return "";
}

function archiveTexts(archive: ArchiveAvailable): [string, string] {
  return [archiveValueText(archive.archiveMaxDay), archiveValueText(archive.archiveMaxDayTariffId)];
}

export function operations(): PlayerPageOperations<
  "buildChannelLists" | "rebuildScrollIndicator" | "rebuildScrollIndicatorPlaylist"
> {
  return {
    buildChannelLists(answer) {
      categoriesListProviderPage.length = 0;
      liveStreamListProvider.length = 0;
      for (const group of answer.groups) {
        if (group.channels.length === 0) continue;
        categoriesListProviderPage.push(
          new CategoriesListProvider(group.iconUrl, group.name, group.id, group.channels.length),
        );
        for (const channel of group.channels) {
          const [archiveMaxDay, archiveMaxDayTariffId] = archiveTexts(channel.archiveAvailable);
          liveStreamListProvider.push(
            new LiveStreamModelProvider(
              channel.id,
              channel.name,
              channel.isProtected,
              channel.haveArchive,
              channel.iconUrl,
              channel.epgProgname,
              channel.epgStart,
              channel.epgEnd,
              group.id,
              channel.channelLockedOnTariff,
              channel.channelTariffNeed ?? 0,
              channel.archiveTariffDay,
              archiveMaxDay,
              archiveMaxDayTariffId,
            ),
          );
        }
      }
    },

    rebuildScrollIndicator() {
      const starts = [0];
      let sum = 0;
      for (let i = 0; i < categoriesListProviderPage.length - 1; i++) {
        sum += categoriesListProviderPage[i].channelCount;
        starts.push(sum);
      }
      this.scrollIndicator = starts;
    },

    rebuildScrollIndicatorPlaylist() {
      // Found by group title, so a playlist whose groups are interleaved still gives one entry per group.
      const firstIndex = new Map<string, number>();
      liveStreamListUrl.forEach((channel, index) => {
        if (!firstIndex.has(channel.category)) firstIndex.set(channel.category, index);
      });
      const starts = categoriesListPlaylist.map((group) => firstIndex.get(group.name) ?? 0);
      this.scrollIndicatorPlaylist = starts.length === 0 ? [0] : starts;
    },
  };
}
