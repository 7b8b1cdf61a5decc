import { type ElementReader, type EmptyRecord, type JsonValue, Reader } from "../reader";
import { StreamServerModel } from "./stream_server_model";

/** The account block of the login answer. */
export interface AccountModel {
  /** The name of the account's main tariff. */
  packetName: string;
}

export const AccountModel: { fromMap: ElementReader<AccountModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("login");
    const packetName = r.text("packet_name");
    r.int("packet_expire");
    return { packetName };
  },
};

/** The services block of the login answer: checked, nothing kept. */
export const ServicesModel: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("vod");
    r.text("archive");
    return {};
  },
};

/** The last channel watched, as the login answer tells it: checked, nothing kept. */
export const LastChannelModel: { fromMap: ElementReader<EmptyRecord> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("name");
    // Any value with a text form, a missing one included; only that text form was ever looked at.
    r.optScalar("value");
    return {};
  },
};

/** A setting block {name, value, list} of the login answer that the client does not keep. */
function readSettingBlock(map: unknown): EmptyRecord {
  const r = new Reader(map);
  r.text("name");
  r.text("value");
  r.array("list");
  return {};
}

type SettingBlockReader = { fromMap: ElementReader<EmptyRecord> };
export const HttpCachingModel: SettingBlockReader = { fromMap: readSettingBlock };
export const BitrateModel: SettingBlockReader = { fromMap: readSettingBlock };
export const VodBitrateModel: SettingBlockReader = { fromMap: readSettingBlock };
export const BitratehdModel: SettingBlockReader = { fromMap: readSettingBlock };
export const ArchivebitratesdModel: SettingBlockReader = { fromMap: readSettingBlock };
export const ArchivebitratehdModel: SettingBlockReader = { fromMap: readSettingBlock };

/** The account's timeshift setting. */
export interface TimeshiftModel {
  /** The timeshift in force, as the answer sent it. */
  value: JsonValue;
}

export const TimeshiftModel: { fromMap: ElementReader<TimeshiftModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("name");
    const value = r.any("value");
    r.array("list");
    return { value };
  },
};

/** The account's time zone setting. */
export interface TimeZoneModel {
  value: string;
}

export const TimeZoneModel: { fromMap: ElementReader<TimeZoneModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("name");
    return { value: r.text("value") };
  },
};

/** The settings block of the login answer. */
export interface SettingsModel {
  streamServer: StreamServerModel;
  /** null when the answer has no timeshift block. */
  timeshift: TimeshiftModel | null;
  timezone: TimeZoneModel;
}

export const SettingsModel: { fromMap: ElementReader<SettingsModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.optObject("http_caching", HttpCachingModel.fromMap);
    const streamServer = r.object("stream_server", StreamServerModel.fromMap);
    const timeshift = r.optObject("timeshift", TimeshiftModel.fromMap);
    const timezone = r.object("timezone", TimeZoneModel.fromMap);
    r.object("bitrate", BitrateModel.fromMap);
    r.object("vod_bitrate", VodBitrateModel.fromMap);
    r.object("bitratehd", BitratehdModel.fromMap);
    r.object("archivebitratesd", ArchivebitratesdModel.fromMap);
    r.object("archivebitratehd", ArchivebitratehdModel.fromMap);
    r.optObject("last_channel", LastChannelModel.fromMap);
    return { streamServer, timeshift, timezone };
  },
};

/**
 * The answer of "/api/json/login" when it has no key `error` (tell the two apart before reading:
 * an error answer fails here, `sid` being missing).
 */
export interface MainLoginModel {
  /** The session id: keep it in memory only, never log it. */
  sid: string;
  account: AccountModel;
  settings: SettingsModel;
  helpdeskEnabled: number;
}

export const MainLoginModel: { fromMap: ElementReader<MainLoginModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const sid = r.text("sid");
    r.text("sid_name");
    const account = r.object("account", AccountModel.fromMap);
    const settings = r.object("settings", SettingsModel.fromMap);
    r.object("services", ServicesModel.fromMap);
    r.object("last_channel", LastChannelModel.fromMap);
    const helpdeskEnabled = r.int("helpdesk_enabled");
    r.int("servertime");
    return { sid, account, settings, helpdeskEnabled };
  },
};

/**
 * The latest login answer, for the playback screen. Unset (null) until the main screen's tariff
 * loading stores a fresh login answer with `setMainLoginModel`; reading `fromMap` alone never sets it.
 */
export let mainLoginModel: MainLoginModel | null = null;

/** Stores the answer of a fresh login as `mainLoginModel`. */
export function setMainLoginModel(model: MainLoginModel): void {
  mainLoginModel = model;
}
