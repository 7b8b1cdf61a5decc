import type { JsonValue } from "../reader";

/** One channel of operator mode: a channel of the channel list with the id of its group. */
export class LiveStreamModelProvider {
  /** Channel id: the `cid` of guide and stream requests. */
  id: string;
  name: string;
  /** 1: the parental code is needed before playback. */
  isProtected: number;
  /** 1: the channel keeps an archive. */
  haveArchive: number;
  iconUrl: string;
  /** Title of the programme now running; "" when the operator has none. */
  epgProgname: string;
  /** Start of that programme, Unix seconds as decimal text. */
  epgStart: string;
  /** End of that programme, Unix seconds as decimal text. */
  epgEnd: string;
  /** The id of the channel's category. */
  groupId: string;
  /** Non-zero: outside the user's tariff. */
  channelLockedOnTariff: number;
  /** Id of the tariff that holds the channel, as received; 0 when the answer has none. */
  channelTariffNeed: JsonValue;
  /** As received: only the text "0" means the tariff grants no archive days. */
  archiveTariffDay: JsonValue;
  /** Archive depth in days as the answer wrote it; "" means no archive window. */
  archiveMaxDay: string;
  /** As the answer wrote it; kept, not read. */
  archiveMaxDayTariffId: string;
  /** The channel now playing (grey background). */
  selected: boolean;
  /** Under the cursor of the channel column (white border). */
  focused: boolean;

  constructor(
    id: string,
    name: string,
    isProtected: number,
    haveArchive: number,
    iconUrl: string,
    epgProgname: string,
    epgStart: string,
    epgEnd: string,
    groupId: string,
    channelLockedOnTariff: number,
    channelTariffNeed: JsonValue,
    archiveTariffDay: JsonValue,
    archiveMaxDay: string,
    archiveMaxDayTariffId: string,
  ) {
    this.id = id;
    this.name = name;
    this.isProtected = isProtected;
    this.haveArchive = haveArchive;
    this.iconUrl = iconUrl;
    this.epgProgname = epgProgname;
    this.epgStart = epgStart;
    this.epgEnd = epgEnd;
    this.groupId = groupId;
    this.channelLockedOnTariff = channelLockedOnTariff;
    this.channelTariffNeed = channelTariffNeed;
    this.archiveTariffDay = archiveTariffDay;
    this.archiveMaxDay = archiveMaxDay;
    this.archiveMaxDayTariffId = archiveMaxDayTariffId;
    this.selected = false;
    this.focused = false;
  }
}

/** One channel of playlist mode: an entry of the M3U playlist, with its guide channel's logo and id. */
export class LiveStreamUrl {
  /** The entry's name. */
  name: string;
  /** The stream URL. */
  url: string;
  /** The entry's group title. */
  category: string;
  /** The logo URL of the guide channel at the same position; unset until the guide is read, "" when unusable. */
  icon: string | undefined;
  /** The id of the guide channel at the same position ("" until then): links the channel to its programmes. */
  id: string;
  /** The channel now playing (grey background). */
  selected: boolean;
  /** Under the cursor of the channel column (white border). */
  focused: boolean;

  constructor(name: string, url: string, category: string, icon: string | undefined = undefined, id = "") {
    this.name = name;
    this.url = url;
    this.category = category;
    this.icon = icon;
    this.id = id;
    this.selected = false;
    this.focused = false;
  }
}
