import { type ElementReader, type EmptyRecord, type JsonValue, Reader } from "../reader";

/** The stream parameters of a channel: checked, nothing kept. */
export const StreamParams: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("rate");
    r.text("ts");
    return {};
  },
};

/** How far back a channel's archive reaches; both values as the answer sent them, null when missing. */
export interface ArchiveAvailable {
  archiveMaxDay: JsonValue;
  archiveMaxDayTariffId: JsonValue;
}

export const ArchiveAvailable: { fromMap: ElementReader<ArchiveAvailable> } = {
  fromMap(map) {
    const r = new Reader(map);
    const archiveMaxDay = r.any("archive_max_day");
    const archiveMaxDayTariffId = r.any("archive_max_day_tariff_id");
    return { archiveMaxDay, archiveMaxDayTariffId };
  },
};

/** One channel of the channel list. */
export interface ChannelsModel {
  id: string;
  name: string;
  isVideo: string;
  needBandwidth: string;
  /** 1 when the channel asks for the parental code. */
  isProtected: number;
  haveArchive: number;
  channelLockedOnTariff: number;
  /** As the answer sent it; null when missing. */
  channelTariffNeed: JsonValue;
  /** As the answer sent it; null when missing. */
  archiveTariffDay: JsonValue;
  archiveAvailable: ArchiveAvailable;
  icon: string;
  iconUrl: string;
  epgProgname: string;
  epgStart: string;
  epgEnd: string;
  hide: string;
}

export const ChannelsModel: { fromMap: ElementReader<ChannelsModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.text("id");
    const name = r.text("name");
    r.object("stream_params", StreamParams.fromMap);
    const isVideo = r.text("is_video");
    const needBandwidth = r.text("need_bandwidth");
    const isProtected = r.int("protected");
    const haveArchive = r.int("have_archive");
    const channelLockedOnTariff = r.int("channel_locked_on_tariff");
    const channelTariffNeed = r.any("channel_tariff_need");
    const archiveTariffDay = r.any("archive_tariff_day");
    const archiveAvailable = r.object("archive_available", ArchiveAvailable.fromMap);
    const icon = r.text("icon");
    const iconUrl = r.text("icon_url");
    const epgProgname = r.text("epg_progname");
    const epgStart = r.text("epg_start");
    const epgEnd = r.text("epg_end");
    const hide = r.text("hide");
    r.text("ac3_audio");
    return {
      id,
      name,
      isVideo,
      needBandwidth,
      isProtected,
      haveArchive,
      channelLockedOnTariff,
      channelTariffNeed,
      archiveTariffDay,
      archiveAvailable,
      icon,
      iconUrl,
      epgProgname,
      epgStart,
      epgEnd,
      hide,
    };
  },
};

/** One channel group (category) with its channels in the order received. */
export interface ChannelInformation {
  id: string;
  name: string;
  color: string;
  icon: string;
  iconUrl: string;
  channels: ChannelsModel[];
}

export const ChannelInformation: { fromMap: ElementReader<ChannelInformation> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.text("id");
    const name = r.text("name");
    const color = r.text("color");
    const icon = r.text("icon");
    const iconUrl = r.text("iconUrl");
    const channels = r.arrayOf("channels", ChannelsModel.fromMap);
    return { id, name, color, icon, iconUrl, channels };
  },
};

/** The answer of "/api/json/channel_list". One malformed channel fails the whole list. */
export interface MainChannelListModel {
  groups: ChannelInformation[];
}

export const MainChannelListModel: { fromMap: ElementReader<MainChannelListModel> } = {
  fromMap(map) {
    return { groups: new Reader(map).arrayOf("groups", ChannelInformation.fromMap) };
  },
};
