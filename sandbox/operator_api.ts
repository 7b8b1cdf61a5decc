// The sandbox operator's JSON API: the paths, their query keys and the answers of a real operator.

import {
  channelGuideOfDay,
  currentProgramme,
  dayStart,
  episodesOf,
  filesOf,
  films,
  findTitle,
  guideDaysBack,
  parseDay,
  type SandboxChannel,
  type SandboxTariff,
  type SandboxTitle,
  series,
  streamServers,
  tariffs,
  timeshifts,
  vodBitrates,
  vodGenres,
  vodRanges,
  vodYears,
} from "./catalog.js";
import { rawNumber } from "./json_text.js";
import { profileAnswer, type ReportVariant, reportServices, speedTestAnswer } from "./report_variants.js";
import type { Session, Sessions } from "./sessions.js";
import { allTariffs, type SettingsVariant, streamServersOf, tariffsOf } from "./settings_variants.js";
import { type ShelfVariant, shelfVariantAnswer, withShelfVariantIds } from "./shelf_variants.js";

/** A problem report as the operator received it, for tests to read. */
export interface ReceivedReport {
  /**
   * Taken from the session, not from the query.
   */
  operator: string;
  service: string;
  logid: string;
  profilekeys: string | null;
  /** The description decoded from its Base64 form; null when none came. */
  otherdescription: string | null;
  /** The speed-test result as sent (JSON text). */
  speedtestresult: string | null;
  bugvideotime: string | null;
  /** The query pairs in the order they came, the session id hidden. */
  query: [string, string][];
}

/**
 * What a handler knows besides the query and the session. Handlers read the variants from it and
 * append to `reports` and `tariffSwitches`, so those two arrays must be the same objects the tests
 * look at.
 */
export interface ApiContext {
  /** "https://host:port" of the request, for the URLs the answers hold. */
  origin: string;
  /**
   * One instant for the whole request: the server time, the current programme and the archive
   * limits are all worked out from it and agree with each other.
   */
  now: Date;
  sessions: Sessions;
  operatorNames: readonly string[];
  reports: ReceivedReport[];
  /**
   * Called for each stream answer, including the ones that only say "protected".
   */
  nextLogId(): number;
  /** The problem-report profile and speed-test list this run answers with. */
  reportVariant: ReportVariant;
  /** What every tariff switch answers; null: each tariff's own `switchMessage`. */
  tariffSwitchAnswer: string | null;
  /** Each switch request is added here. */
  tariffSwitches: RecordedTariffSwitch[];
  /** The time zone, stream servers and main tariffs this run answers with. */
  settingsVariant: SettingsVariant;
  /** Genre pages that misbehave and integer series ids; the catalogue as it is when left out. */
  shelfVariant?: ShelfVariant;
}

/** One tariff switch as the sandbox answered it. */
export interface RecordedTariffSwitch {
  tariffId: string;
  /** The result's message: "OK", "MAIL" or the failure text. */
  message: string;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

type Query = Map<string, string>;

/**
 * One path of the API. `required` and `optional` together are the full set of keys queryProblem
 * lets through, so a key that a handler starts to read must be listed here too, or requests with
 * it get status 400.
 */
interface Route {
  required: string[];
  optional?: string[];
  /** The login carries no session; every other path needs `TVAPI_SID` and `operator`. */
  noSession?: boolean;
  answer(q: Query, ctx: ApiContext, session: Session): unknown;
}

export const authenticationErrorText = "Authentication error";

/**
 * Unix time in whole seconds, rounded down.
 */
function servertime(ctx: ApiContext): number {
  return Math.floor(ctx.now.getTime() / 1000);
}

/**
 * Builds only the body. A handler that returns it still answers with HTTP status 200; the code
 * inside the body is what tells the client about the failure.
 */
function errorAnswer(ctx: ApiContext, message: string, code: number): unknown {
  return { error: { message, code }, servertime: servertime(ctx) };
}

/**
 * Asks for nothing but the time, so it can also be called where no full context exists.
 */
export function authErrorAnswer(ctx: Pick<ApiContext, "now">): unknown {
  return {
    error: { message: authenticationErrorText, code: 12 },
    servertime: Math.floor(ctx.now.getTime() / 1000),
  };
}

// --- Login ---

function tariffRank(id: number): number {
  // Only the order of two ranks matters: a main tariff with a higher id includes what a lower one
  // opens.
  return id - 10;
}

/**
 * A channel without a needed tariff is open, and one that names an unknown tariff is locked. An
 * add-on has to be among the session's add-ons, while a main tariff is met by the same or a higher
 * one: for a need of 12, main tariff 13 opens the channel and 11 does not.
 */
function isLocked(channel: SandboxChannel, session: Session): boolean {
  const need = channel.needsTariff;
  if (need === null) return false;
  const tariff = tariffs.find((t) => t.id === need);
  if (!tariff) return true;
  if (!tariff.main) return !session.addons.has(need);
  return tariffRank(session.mainTariff) < tariffRank(need);
}

/**
 * Searches allTariffs, not just the catalog's tariffs, and falls back to the catalog's first
 * tariff when the id is unknown, so callers need no check.
 */
function mainTariffOf(session: Session): SandboxTariff {
  return allTariffs.find((t) => t.id === session.mainTariff) ?? tariffs[0];
}

function block(name: string, value: string, list: unknown[]): unknown {
  return { name, value, list };
}

function loginAnswer(ctx: ApiContext, session: Session): unknown {
  const s = session.settings;
  // A saved server that is not in the catalog falls back to the first one here, though `value`
  // below still reports the saved text.
  const current = streamServers.find((x) => x.ip === s.stream_server) ?? streamServers[0];
  // Moves the current server to the front and keeps the order of the others. The filter compares
  // objects, so the current server is not listed twice.
  const servers = [current, ...streamServers.filter((x) => x !== current)];
  return {
    sid: session.sid,
    sid_name: "TVAPI_SID",
    account: {
      login: session.account.login,
      packet_name: mainTariffOf(session).name,
      packet_expire: servertime(ctx) + 30 * 86400,
    },
    settings: {
      http_caching: block("http_caching", "1500", ["500", "1500", "3000"]),
      // The first entry's description is the link of the current server.
      stream_server: {
        name: "stream_server",
        value: s.stream_server,
        list: servers.map((x) => ({ ip: x.ip, descr: x.ip })),
      },
      timeshift: block("timeshift", s.timeshift, timeshifts),
      timezone: { name: "timezone", value: s.timezone },
      bitrate: block("bitrate", "1500", ["900", "1500", "2500"]),
      vod_bitrate: block("vod_bitrate", s.vod_bitrate, vodBitrates),
      bitratehd: block("bitratehd", "4000", ["2500", "4000", "6000"]),
      archivebitratesd: block("archivebitratesd", "1500", ["900", "1500"]),
      archivebitratehd: block("archivebitratehd", "4000", ["2500", "4000"]),
      last_channel: { name: "last_channel", value: "101" },
    },
    services: { vod: "1", archive: "1" },
    last_channel: { name: "last_channel", value: 101 },
    helpdesk_enabled: session.account.helpdeskEnabled,
    servertime: servertime(ctx),
  };
}

// --- Channels, guide, streams ---

/** Days back the channel's archive reaches. */
function archiveDaysOf(channel: SandboxChannel): number {
  // The archive never reaches further back than the guide. A channel without a depth of its own
  // gets the guide's full reach, while a depth of 0 stays 0, because ?? replaces only null and
  // undefined.
  return Math.min(channel.archiveDays ?? guideDaysBack, guideDaysBack);
}

/** A number of the channel's answer, as a text where the channel writes its numbers so. */
function number(channel: SandboxChannel, value: number | null): number | string | null {
  // Null stays null even for a channel that writes texts, so the client never gets the word
  // "null".
  return value !== null && channel.numbersAsText ? String(value) : value;
}

function channelAnswer(ctx: ApiContext, channel: SandboxChannel, session: Session): unknown {
  // With no guide or no programme on air, the three epg fields below become empty texts rather
  // than going missing.
  const now = channel.noGuide ? null : currentProgramme(channel, ctx.now);
  const locked = isLocked(channel, session);
  // The needed tariff is named only while the channel is locked for this session. A channel's own
  // `tariffArchiveDays` wins over the tariff's days even when it is 0, which is how a channel gets
  // no archive from a tariff that has one.
  return {
    id: channel.id,
    name: channel.name,
    stream_params: { rate: "1500", ts: "1" },
    is_video: "1",
    need_bandwidth: channel.needsTariff === 13 ? "8000" : "2500",
    protected: channel.protected ? 1 : 0,
    have_archive: channel.archive ? 1 : 0,
    channel_locked_on_tariff: locked ? 1 : 0,
    channel_tariff_need: locked ? number(channel, channel.needsTariff) : null,
    archive_tariff_day: number(channel, channel.tariffArchiveDays ?? mainTariffOf(session).archiveDays),
    archive_available: {
      archive_max_day: number(channel, channel.archive ? archiveDaysOf(channel) : 0),
      archive_max_day_tariff_id: channel.archive ? 13 : null,
    },
    icon: `${channel.id}.png`,
    icon_url: `${ctx.origin}/img/logo/${channel.id}.png`,
    epg_progname: now?.title ?? "",
    epg_start: now ? String(now.start) : "",
    epg_end: now ? String(now.stop) : "",
    hide: "0",
    ac3_audio: "0",
  };
}

function channelList(ctx: ApiContext, session: Session): unknown {
  const { groups, channels } = session.account.lineup();
  // Sorts the channels into their categories in one pass. For the large account that is 20,000
  // steps, where filtering the whole list for each of 200 categories would take 4,000,000.
  const byGroup = new Map<string, SandboxChannel[]>();
  for (const c of channels) {
    const list = byGroup.get(c.groupId);
    if (list) list.push(c);
    else byGroup.set(c.groupId, [c]);
  }
  // The categories keep the lineup's order and one without channels gets an empty list. A channel
  // whose `groupId` matches no category does not appear in the answer.
  return {
    groups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      color: g.color,
      icon: `${g.id}.svg`,
      iconUrl: `${ctx.origin}/img/group/${g.id}.svg`,
      channels: (byGroup.get(g.id) ?? []).map((c) => channelAnswer(ctx, c, session)),
    })),
    servertime: servertime(ctx),
  };
}

/**
 * Looks in the lineup of the session's own account, so an id that exists only in another account's
 * lineup counts as not found.
 */
function findChannel(session: Session, id: string | undefined): SandboxChannel | undefined {
  return session.account.lineup().channel(id);
}

function epg(q: Query, ctx: ApiContext, session: Session): unknown {
  const channel = findChannel(session, q.get("cid"));
  if (!channel) return errorAnswer(ctx, "Channel not found", 404);
  const day = parseDay(q.get("day") ?? "");
  // The client has to send the same text in `day` and `gmt`; a difference is refused just like a
  // date that cannot be parsed.
  if (day === null || q.get("gmt") !== q.get("day")) return errorAnswer(ctx, "Wrong date", 400);
  const list = channelGuideOfDay(channel, day, ctx.now);
  return {
    epg: list.map((p) => ({ ut_start: p.start, ut_stop: p.stop, progname: p.title, pdescr: p.description })),
    servertime: servertime(ctx),
  };
}

/**
 * Uses up one log id per call, so two requests for the same stream can be told apart by their
 * `logid`.
 */
function streamAnswer(ctx: ApiContext, url: string | null): unknown {
  return { logid: ctx.nextLogId(), servertime: servertime(ctx), url };
}

/**
 * Answers live and archive requests on one path; the presence of `gmt` decides which it is. The
 * tariff lock is checked before either branch, so a locked channel gives neither a live nor an
 * archive URL, and no code prompt.
 */
function getUrl(q: Query, ctx: ApiContext, session: Session): unknown {
  const channel = findChannel(session, q.get("cid"));
  if (!channel) return errorAnswer(ctx, "Channel not found", 404);
  if (isLocked(channel, session)) return errorAnswer(ctx, "Channel is not available on your tariff", 21);
  const gmt = q.get("gmt");
  if (gmt === undefined) {
    if (q.has("stream_protocol")) return errorAnswer(ctx, "stream_protocol needs gmt", 400);
    // The word "protected" in place of the URL means that a code is wanted. It is the answer to a
    // missing code and to a wrong number alike, while a code with other characters in it gets
    // error 14. So "9999" leads back to the prompt and "abc" to an error.
    if (channel.protected) {
      const code = q.get("protect_code");
      if (code === undefined) return streamAnswer(ctx, "protected");
      if (!/^\d+$/.test(code)) return errorAnswer(ctx, "The protect code must be a number.", 14);
      if (code !== session.parentalCode) return streamAnswer(ctx, "protected");
    }
    return streamAnswer(ctx, `${ctx.origin}/live/${channel.id}/index.m3u8`);
  }
  // The archive request carries no parental code: the client asks for it before it sends one.
  if (q.get("stream_protocol") !== "hls") return errorAnswer(ctx, "Unsupported stream protocol", 400);
  // Digits only, so the conversion below cannot give NaN, which would pass both range comparisons.
  if (!/^\d+$/.test(gmt)) return errorAnswer(ctx, "Wrong programme start", 400);
  const start = Number(gmt);
  const seconds = servertime(ctx);
  // The limit is the dayStart of the moment that many days back, not the moment itself. With 3
  // days that is 3 * 86400 = 259200 seconds before now, then back to the start of that day, so the
  // oldest day is available in full.
  const oldest = dayStart(new Date((seconds - archiveDaysOf(channel) * 86400) * 1000));
  // The start must lie before the present second; a start exactly at the oldest limit is still
  // accepted.
  if (!channel.archive || start >= seconds || start < oldest)
    return errorAnswer(ctx, "Archive is not available", 22);
  // The start second is part of the path, so each programme of a channel has its own playlist URL.
  return streamAnswer(ctx, `${ctx.origin}/archive/${channel.id}/${start}/index.m3u8`);
}

// --- Settings ---

function settingForm(ctx: ApiContext, session: Session, name: string): unknown {
  // The session's own settings object, so a value stored by settingsSet shows up here on the next
  // request.
  const s = session.settings;
  switch (name) {
    case "stream_server":
      return {
        settings: {
          name,
          value: s.stream_server,
          list: streamServersOf(ctx.settingsVariant, s.stream_server),
        },
        servertime: servertime(ctx),
      };
    case "timeshift":
      return { settings: { name, value: s.timeshift, list: timeshifts }, servertime: servertime(ctx) };
    case "timezone":
      return { settings: { name, value: s.timezone }, servertime: servertime(ctx) };
    case "vod_bitrate":
      return { settings: { name, value: s.vod_bitrate, list: vodBitrates }, servertime: servertime(ctx) };
    default:
      // Null stands for an unknown name; the caller turns it into its own error answer.
      return null;
  }
}

function settings(q: Query, ctx: ApiContext, session: Session): unknown {
  return settingForm(ctx, session, q.get("var") ?? "") ?? errorAnswer(ctx, "Unknown setting", 30);
}

/**
 * Changes one setting of the session. The parental code comes first because it uses three keys of
 * its own and no `val`. For the others the value is checked before it is stored, so a refused
 * request leaves the old setting in place.
 */
function settingsSet(q: Query, ctx: ApiContext, session: Session): unknown {
  const name = q.get("var") ?? "";
  if (name === "pcode") {
    // These keys are optional for the path as a whole, so queryProblem does not miss them and the
    // check has to be made here.
    for (const key of ["old_code", "new_code", "confirm_code"]) {
      if (!q.has(key)) return errorAnswer(ctx, `Missing parameter ${key}`, 2);
    }
    if (q.get("old_code") !== session.parentalCode) return errorAnswer(ctx, "Old password is wrong", 17);
    const next = q.get("new_code") ?? "";
    // A new code needs at least four digits and must equal its confirmation. "123" is refused for
    // its length. The refusal is a top-level `message` and not an `error` object, and the old code
    // stays valid.
    if (!/^\d{4,}$/.test(next) || next !== q.get("confirm_code")) {
      return { message: "New password is wrong", servertime: servertime(ctx) };
    }
    // Stored before the answer is chosen: after a change to "0000" the session expects "0000" as
    // the old code, although the answer carries the refusal text.
    session.parentalCode = next;
    // A saved code answered with the refusal text in an inner object: the client reads only top-level values.
    if (next === "0000")
      return { settings: { name: "pcode", message: "New password is wrong" }, servertime: servertime(ctx) };
    return { settings: { name: "pcode", value: "saved" }, servertime: servertime(ctx) };
  }
  const value = q.get("val");
  // Only a missing key stops here; an empty text goes on to the check of the setting itself.
  if (value === undefined) return errorAnswer(ctx, "Missing parameter val", 2);
  const s = session.settings;
  switch (name) {
    case "stream_server":
      if (!streamServers.some((x) => x.ip === value)) return errorAnswer(ctx, "Unknown stream server", 31);
      s.stream_server = value;
      return {
        settings: { name, value, list: streamServers.map((x) => ({ ip: x.ip, descr: x.ip })) },
        servertime: servertime(ctx),
      };
    case "timeshift":
      if (!timeshifts.includes(value)) return errorAnswer(ctx, "Wrong timeshift", 31);
      s.timeshift = value;
      return settingForm(ctx, session, name);
    case "timezone": {
      const zone = Number(value);
      // The pattern allows a sign and one or two digits, the range -12 to 14. Text that is no
      // number is caught by the pattern, since comparisons with NaN are false.
      if (!/^[-+]?\d{1,2}$/.test(value) || zone < -12 || zone > 14)
        return errorAnswer(ctx, "Wrong time zone", 31);
      // Stored in plain form, so "+05" is kept and sent back as "5".
      s.timezone = String(zone);
      return settingForm(ctx, session, name);
    }
    case "vod_bitrate":
      if (!vodBitrates.includes(value)) return errorAnswer(ctx, "Wrong quality", 31);
      s.vod_bitrate = value;
      // Answers without the list of choices, unlike the form that settingForm gives for the same
      // setting.
      return { settings: { name, value }, servertime: servertime(ctx) };
    default:
      return errorAnswer(ctx, "Unknown setting", 30);
  }
}

// --- Tariffs ---

function tariffAnswer(t: SandboxTariff, session: Session): unknown {
  // A session has exactly one main tariff but any number of add-ons, hence the two ways to tell
  // whether this one is active.
  const active = t.main ? session.mainTariff === t.id : session.addons.has(t.id);
  const durations = t.prices.map((p) => ({
    id: p.id,
    price: rawNumber(p.price),
    days: p.days,
    currency: p.currency,
  }));
  const common = { id: t.id, name: t.name, inner_name: t.innerName };
  const dates = { created_at: "2025-01-14 10:22:31", updated_at: "2026-09-02 08:00:00", active_duration: 30 };
  // Main tariffs and add-ons have different shapes. Only a main one reports views and theater
  // access, and `theater_formats` is left out altogether, not sent as null, when the tariff sets
  // no formats. Only an add-on lists its related tariffs.
  if (t.main) {
    return {
      ...common,
      access_premier: t.id >= 12 ? 1 : 0,
      archive_days: t.archiveDays,
      same_time_views: t.sameTimeViews,
      client_user_id: 48213,
      cdn_type: "edge",
      tariff_state: "Main",
      ...dates,
      is_active: active ? 1 : 0,
      durations,
      channels: t.channels,
      theater_access: t.theaterAccess,
      ...(t.theaterFormats ? { theater_formats: t.theaterFormats } : {}),
    };
  }
  return {
    ...common,
    archive_days: t.archiveDays,
    client_user_id: 48213,
    tariff_state: "Addon",
    ...dates,
    is_active: active ? 1 : 0,
    channels: t.channels,
    durations,
    tariff_dublicate: t.related.map((id) => {
      // A related id that the catalog does not know keeps its place in the list with empty names.
      const other = tariffs.find((x) => x.id === id);
      return { id, name: other?.name ?? "", inner_name: other?.innerName ?? "" };
    }),
  };
}

/**
 * Finds the tariff, settles the message and lets that message decide the outcome: "OK" changes the
 * session, "MAIL" reports success without a change, and any other text is a failure with that
 * text.
 */
function tariffSwitch(q: Query, ctx: ApiContext, session: Session): unknown {
  const tariffId = q.get("tariff_id") ?? "";
  // Records and answers in one step, so no outcome can be returned without being recorded, not
  // even an unknown tariff.
  const answer = (success: boolean, message: string, code: number) => {
    ctx.tariffSwitches.push({ tariffId, message });
    return { result: { success, message, code }, servertime: servertime(ctx) };
  };
  // Compared as text, so "012" does not find tariff 12.
  const tariff = allTariffs.find((t) => String(t.id) === tariffId);
  if (!tariff) return answer(false, "Tariff not found", 404);
  // A message set for the whole run wins over the tariff's own, which lets a test force any
  // outcome for any known tariff.
  const message = ctx.tariffSwitchAnswer ?? tariff.switchMessage;
  if (message === "OK") {
    // A main tariff replaces the current one, so switching to it twice changes nothing more. An
    // add-on is toggled: the first switch adds it and the second removes it.
    if (tariff.main) session.mainTariff = tariff.id;
    else if (session.addons.has(tariff.id)) session.addons.delete(tariff.id);
    else session.addons.add(tariff.id);
    return answer(true, "OK", 0);
  }
  if (message === "MAIL") return answer(true, "MAIL", 0);
  return answer(false, message, 402);
}

// --- Speed test and problem reports ---

export const speedTestFileBytes = 2 * 1024 * 1024;

function bugReportSend(q: Query, ctx: ApiContext, session: Session): unknown {
  const service = q.get("service") ?? "";
  // The cast only widens the list's type, so that includes accepts any text; the check at run time
  // is the same.
  if (!(reportServices as readonly string[]).includes(service))
    return errorAnswer(ctx, "Unknown service", 40);
  const description = q.get("otherdescription");
  // Keeps what came for the tests. Optional keys that are missing become null, which differs from
  // an empty text. The session id is masked in the stored query pairs while the key itself stays,
  // so a test can still see that it was sent.
  ctx.reports.push({
    operator: session.operator,
    service,
    logid: q.get("logid") ?? "",
    profilekeys: q.get("profilekeys") ?? null,
    otherdescription: description === undefined ? null : Buffer.from(description, "base64").toString("utf8"),
    speedtestresult: q.get("speedtestresult") ?? null,
    bugvideotime: q.get("bugvideotime") ?? null,
    query: Array.from(q, ([key, value]): [string, string] => [key, key === "TVAPI_SID" ? "[hidden]" : value]),
  });
  return { status: "ok", servertime: servertime(ctx) };
}

// --- Films and series ---

function posterUrl(ctx: ApiContext, t: SandboxTitle): string {
  return `${ctx.origin}/img/poster/${t.id}.svg`;
}

function genreNames(t: SandboxTitle): string {
  // Joins the names in the order of the title's genre ids; an unknown id adds an empty name, not
  // an error.
  return t.genreIds.map((id) => vodGenres.find((g) => g.id === id)?.name ?? "").join(", ");
}

/** The furthest saved position of the title's files or episodes as text; "" when none was saved. */
function savedPosition(session: Session, t: SandboxTitle): string {
  // Positions are saved under file or episode ids, not under the title, so the ids have to be
  // collected first.
  const ids = t.type === 1 ? filesOf(t).map((f) => f.id) : episodesOf(t).map((e) => e.id);
  // Undefined means that nothing was saved, which is not the same as a saved 0: the first gives ""
  // and the second "0". Positions of 40 and 125 give "125".
  let best: number | undefined;
  for (const id of ids) {
    const saved = session.positions.get(id);
    if (saved !== undefined) best = Math.max(best ?? 0, saved);
  }
  return best === undefined ? "" : String(best);
}

/**
 * One title as a row of the list. Ratings, follows and positions come from the session, so two
 * sessions can get different rows for the same title. Lengths are kept in minutes and sent in
 * seconds: 95 minutes become "5700".
 */
function rowAnswer(ctx: ApiContext, t: SandboxTitle, session: Session): unknown {
  // Cuts the ISO form down to its first 19 characters, so milliseconds and the zone letter are
  // dropped and the time stays in UTC.
  const created = new Date(t.created * 1000).toISOString().replace("T", " ").slice(0, 19);
  return {
    id: t.id,
    dt_modify: created,
    dt_create: created,
    name: t.name,
    name_orig: t.nameOrig,
    description: t.description,
    poster: `${t.id}.svg`,
    poster_url: posterUrl(ctx, t),
    year: t.year,
    rate_imdb: t.imdb.toFixed(1),
    rate_kinopoisk: t.kinopoisk.toFixed(1),
    rate_imdb_kinopoisk: `${t.imdb.toFixed(1)}/${t.kinopoisk.toFixed(1)}`,
    country: t.country,
    client_watch: String(session.follows.get(t.id) ?? 0),
    vis: "1",
    rated: session.ratings.get(t.id) ?? null,
    viewed: 0,
    favorites: "0",
    genre_str: genreNames(t),
    pass_protect: 0,
    viewed_time: savedPosition(session, t),
    video_time: String(t.minutes * 60),
    premier_one: 0,
  };
}

/**
 * "[a-b]", "[a]" or a list of them each in double quotes (`["8-10","7-8"]`) to the ranges they
 * name ("a" alone means a to 10); null when it is none of these.
 */
function parseRanges(text: string): Array<[number, number]> | null {
  // The brackets must enclose the whole text. An empty pair is refused too, because splitting ""
  // still gives one empty part, which the pattern below does not match.
  const inner = /^\[(.*)\]$/.exec(text.trim());
  if (!inner) return null;
  const ranges: Array<[number, number]> = [];
  for (const part of inner[1].split(",")) {
    // The first group takes an opening quote or nothing and \1 demands the same at the end, so a
    // part with a single quote is refused.
    const m = /^\s*("?)(\d+(?:\.\d+)?)\s*(?:-\s*(\d+(?:\.\d+)?)\s*)?\1\s*$/.exec(part);
    if (!m) return null;
    // "7-8" gives [7, 8], and "7" alone gives [7, 10].
    ranges.push([Number(m[2]), m[3] === undefined ? 10 : Number(m[3])]);
  }
  return ranges;
}

/** `["2024"]` or `["2010-2019"]` to the years it names. */
function parseYears(text: string): [number, number] | null {
  const m = /^\["(\d{4})(?:-(\d{4}))?"\]$/.exec(text);
  if (!m) return null;
  // A single year becomes a range of one year, so the caller needs only one comparison.
  return [Number(m[1]), Number(m[2] ?? m[1])];
}

/**
 * A missing key gives the fallback, while a key that is there but wrong gives null, so that the
 * caller can refuse it. "0", "-1" and "2.5" all give null.
 */
function wholeNumber(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * Narrows the titles step by step, and every filter that was sent must match. Sorting and paging
 * come last, so `total` counts all matches and `count` only the rows of this page.
 */
function vodList(q: Query, ctx: ApiContext, session: Session): unknown {
  const kind = q.get("vod_type");
  if (kind !== "1" && kind !== "2" && kind !== "all") return errorAnswer(ctx, "Unknown vod_type", 50);
  // The slice copies the catalog's array, because the sort further down works in place and would
  // otherwise reorder the films or series for all later requests.
  let list = kind === "all" ? [...films, ...series] : (kind === "1" ? films : series).slice();
  const type = q.get("type");
  if (type !== undefined && type !== "last" && type !== "text")
    return errorAnswer(ctx, "Unknown list type", 50);
  if (type === "text") {
    // A text search looks in both names without regard to case. An empty or missing `query`
    // matches every title, since every text contains "".
    const text = (q.get("query") ?? "").toLowerCase();
    list = list.filter((t) => t.name.toLowerCase().includes(text) || t.nameOrig.toLowerCase().includes(text));
  } else if (q.has("query")) return errorAnswer(ctx, "query needs type=text", 50);
  const light = q.get("genres_light");
  if (light !== undefined) list = list.filter((t) => t.genreIds.includes(Number(light)));
  // The search sends its genres joined with "|": a title of any of them matches.
  const genres = q.get("genre")?.split("|").map(Number);
  if (genres !== undefined) list = list.filter((t) => genres.some((id) => t.genreIds.includes(id)));
  // Both ratings go through the same steps, each with its own reader. Ranges within one key are
  // alternatives and their ends are included: with 8-10 and 7-8 a rating of 7.5 passes and 6.9
  // does not. When both keys are sent, a title has to satisfy both.
  for (const [key, rate] of [
    ["kinopoisk", (t: SandboxTitle) => t.kinopoisk],
    ["imdb", (t: SandboxTitle) => t.imdb],
  ] as const) {
    const text = q.get(key);
    if (text === undefined) continue;
    const ranges = parseRanges(text);
    if (!ranges) return errorAnswer(ctx, `Wrong ${key} range`, 50);
    list = list.filter((t) => ranges.some(([low, high]) => rate(t) >= low && rate(t) <= high));
  }
  const yearText = q.get("year");
  if (yearText !== undefined) {
    const years = parseYears(yearText);
    if (!years) return errorAnswer(ctx, "Wrong year", 50);
    list = list.filter((t) => Number(t.year) >= years[0] && Number(t.year) <= years[1]);
  }
  // Newest first, by the time the title was created.
  list.sort((a, b) => b.created - a.created);
  const nums = wholeNumber(q.get("nums"), 20);
  const page = wholeNumber(q.get("page"), 1);
  if (nums === null || page === null) return errorAnswer(ctx, "Wrong paging", 50);
  // Pages count from 1: with 20 per page, page 2 takes the indexes 20 to 39. A page past the end
  // gives no rows but still the right total.
  const rows = list.slice((page - 1) * nums, page * nums);
  return {
    ...(type !== undefined ? { type } : {}),
    total: list.length,
    count: rows.length,
    page,
    rows: rows.map((t) => rowAnswer(ctx, t, session)),
    servertime: servertime(ctx),
  };
}

function findTitleIn(q: Query, key: string): SandboxTitle | undefined {
  return findTitle(q.get(key) ?? "");
}

/**
 * Width, height and size for each film quality, as texts and in this order; vodInfo unpacks them
 * by position. A quality that filesOf can return needs an entry here, or the unpacking throws.
 */
const qualitySize: Record<string, [string, string, string]> = {
  SD: ["720", "404", "1450"],
  HD: ["1280", "720", "3980"],
  FullHD: ["1920", "1080", "6200"],
  "UltraHD 4K HEVC": ["3840", "2160", "14200"],
};

function qualityLocked(session: Session, quality: string): boolean {
  const formats = mainTariffOf(session).theaterFormats;
  // Null formats mean that the tariff sets no limit, so nothing is locked; an empty list would
  // lock every quality.
  return formats !== null && !formats.includes(quality);
}

function vodInfo(q: Query, ctx: ApiContext, session: Session): unknown {
  const t = findTitleIn(q, "id");
  if (!t) return errorAnswer(ctx, "Title not found", 404);
  const seconds = t.minutes * 60;
  // A saved 0 gives "0"; the empty text is kept for files that were never played.
  const position = (id: string) => {
    const p = session.positions.get(id);
    return p === undefined ? "" : String(p);
  };
  // A film lists one entry per quality, a series one per episode. Only film files carry a lock,
  // and they name the needed tariff only while locked; episodes send an empty text in that field.
  const videos =
    t.type === 1
      ? filesOf(t).map((f) => {
          const [width, height, size] = qualitySize[f.quality];
          const locked = qualityLocked(session, f.quality);
          return {
            id: f.id,
            title: f.quality,
            format: f.quality,
            format_locked_on_tariff: locked ? 1 : 0,
            need_tariff_id: locked ? 13 : null,
            viewed: 0,
            size,
            codec: f.quality.includes("HEVC") ? "hevc" : "h264",
            width,
            height,
            track1_codec: "aac",
            viewed_time: position(f.id),
            video_time: String(seconds),
          };
        })
      : episodesOf(t).map((e) => ({
          id: e.id,
          title: e.title,
          format: e.format,
          need_tariff_id: "",
          viewed: session.positions.has(e.id) ? "1" : "0",
          size: "2100",
          width: "1920",
          height: "1080",
          viewed_time: position(e.id),
          video_time: String(e.seconds),
        }));
  // For a film the session's `vod_bitrate` setting is sent as the selected file's title, so a
  // change of that setting shows here on the next request.
  return {
    film: {
      id: t.id,
      name: t.name,
      name_orig: t.nameOrig,
      type: String(t.type),
      description: t.description,
      poster: `${t.id}.svg`,
      poster_url: posterUrl(ctx, t),
      lenght: t.minutes,
      selected_file_title: t.type === 1 ? session.settings.vod_bitrate : "",
      genre_str: genreNames(t),
      year: t.year,
      director: t.director,
      scenario: t.director,
      actors: t.actors,
      rate_imdb: t.imdb.toFixed(1),
      rate_kinopoisk: t.kinopoisk.toFixed(1),
      rate_mpaa: "PG-13",
      rate_imdb_kinopoisk: `${t.imdb.toFixed(1)}/${t.kinopoisk.toFixed(1)}`,
      rated_by_me: session.ratings.get(t.id) ?? "",
      country: t.country,
      client_watch: session.follows.get(t.id) ?? 0,
      studio: "Sandbox Pictures",
      awards: "",
      budget: "",
      images: "",
      viewed: null,
      favorites: "0",
      genres: t.genreIds.map((id) => ({ id, name: vodGenres.find((g) => g.id === id)?.name ?? "" })),
      premier_one: 0,
      videos,
    },
    servertime: servertime(ctx),
  };
}

function vodPreview(q: Query, ctx: ApiContext): unknown {
  const t = findTitleIn(q, "vodid");
  if (!t) return errorAnswer(ctx, "Title not found", 404);
  return {
    trailers: { id: t.id, url: [`${ctx.origin}/trailer/${t.id}/index.m3u8`] },
    posters_preview: [posterUrl(ctx, t)],
    servertime: servertime(ctx),
  };
}

/** The title and whether `fileid` is one of its files or episodes. */
function findFile(fileId: string): { title: SandboxTitle; quality: string | null } | undefined {
  // Searches films first and then series. A film file comes with its quality and an episode with
  // null, and vodGetUrl tells the two apart by that null.
  for (const t of films) {
    const f = filesOf(t).find((x) => x.id === fileId);
    if (f) return { title: t, quality: f.quality };
  }
  for (const t of series) {
    if (episodesOf(t).some((e) => e.id === fileId)) return { title: t, quality: null };
  }
  return undefined;
}

function vodGetUrl(q: Query, ctx: ApiContext, session: Session): unknown {
  const fileId = q.get("fileid") ?? "";
  const file = findFile(fileId);
  if (!file) return errorAnswer(ctx, "File not found", 404);
  const format = q.get("format");
  // An episode may name one of three formats or none. A film file has its quality already fixed by
  // its id, so it is that quality which is checked against the tariff.
  if (file.quality === null) {
    if (format !== undefined && !["SD", "HD", "FullHD"].includes(format))
      return errorAnswer(ctx, "Unknown format", 51);
  } else if (qualityLocked(session, file.quality)) {
    return errorAnswer(ctx, "Format is not available on your tariff", 52);
  }
  // An episode keeps its file id in every format; each format has a folder of its own.
  const folder = file.quality === null && format !== undefined ? `${fileId}/${format}` : fileId;
  // A film file or an episode without a format gets /vod/<id>/index.m3u8, an episode with the
  // format HD gets /vod/<id>/HD/index.m3u8.
  return streamAnswer(ctx, `${ctx.origin}/vod/${folder}/index.m3u8`);
}

function vodHeartbeat(q: Query, ctx: ApiContext, session: Session): unknown {
  const id = q.get("id") ?? "";
  const position = q.get("position") ?? "";
  if (!findFile(id)) return errorAnswer(ctx, "File not found", 404);
  if (!/^\d+$/.test(position)) return errorAnswer(ctx, "Wrong position", 53);
  // The latest report wins even if it is smaller, so going back in a film lowers its saved
  // position. The list and the title's page read the value from the same map.
  session.positions.set(id, Number(position));
  return { status: "ok", servertime: servertime(ctx) };
}

function vodClientWatch(q: Query, ctx: ApiContext, session: Session): unknown {
  const t = findTitleIn(q, "vodid");
  const value = q.get("client_watch");
  if (!t) return errorAnswer(ctx, "Title not found", 404);
  if (value !== "0" && value !== "1") return errorAnswer(ctx, "Wrong client_watch", 54);
  // Unfollowing stores a 0 and does not delete the entry; readers treat a missing entry as 0 too.
  session.follows.set(t.id, Number(value));
  return { status: "ok", servertime: servertime(ctx) };
}

function vodRate(q: Query, ctx: ApiContext, session: Session): unknown {
  const t = findTitleIn(q, "vodid");
  const rate = q.get("rate");
  if (!t) return errorAnswer(ctx, "Title not found", 404);
  if (rate !== "1" && rate !== "2") return errorAnswer(ctx, "Wrong rate", 55);
  // Kept as the text that came, and sent back as text; a later rating replaces the earlier one.
  session.ratings.set(t.id, rate);
  return { status: "ok", servertime: servertime(ctx) };
}

function genresLite(q: Query, ctx: ApiContext): unknown {
  const kind = q.get("vod_type");
  if (kind !== undefined && kind !== "1" && kind !== "2") return errorAnswer(ctx, "Unknown vod_type", 50);
  // Without a `vod_type` the films are used.
  const list = kind === "2" ? series : films;
  // Leaves out genres that no title of this kind has and keeps the order of the full genre list.
  const used = vodGenres.filter((g) => list.some((t) => t.genreIds.includes(g.id)));
  return { genres: used.map((g) => ({ id: String(g.id), name: g.name })), servertime: servertime(ctx) };
}

/**
 * The two keys that every path but the login requires, spread into the key lists below.
 */
const session = ["TVAPI_SID", "operator"];

/** Every path of the operator, with the query keys it takes. */
export const routes: Record<string, Route> = {
  "/api/json/login": {
    required: ["login", "pass", "device", "device_id", "operator"],
    noSession: true,
    // operatorAnswer handles the login itself before it calls any route. The entry is here so that
    // the path is recognised and its query keys are checked.
    answer: () => null,
  },
  "/api/json/channel_list": { required: session, answer: (_q, ctx, s) => channelList(ctx, s) },
  "/api/json/epg": { required: ["cid", "day", "gmt", ...session], answer: epg },
  "/api/json/get_url": {
    required: ["cid", ...session],
    optional: ["protect_code", "gmt", "stream_protocol"],
    answer: getUrl,
  },
  "/api/json/settings": { required: ["var", ...session], answer: settings },
  "/api/json/settings_set": {
    required: ["var", ...session],
    optional: ["val", "old_code", "new_code", "confirm_code"],
    answer: settingsSet,
  },
  "/api/json/tariffs_list": {
    required: session,
    // The answer is a bare array, so unlike most answers it has no server time.
    answer: (_q, ctx, s) => tariffsOf(ctx.settingsVariant).map((t) => tariffAnswer(t, s)),
  },
  "/api/json/tariffs/switch": { required: ["tariff_id", ...session], answer: tariffSwitch },
  "/api/json/speedtest": {
    required: session,
    answer: (_q, ctx) => speedTestAnswer(ctx.reportVariant.speedTest, ctx.origin),
  },
  "/bugreport_profile": {
    required: ["lang", ...session],
    answer: (_q, ctx) => profileAnswer(ctx.reportVariant.profile),
  },
  "/bugreport_send": {
    required: ["service", ...session, "logid"],
    optional: ["profilekeys", "otherdescription", "speedtestresult", "bugvideotime"],
    answer: bugReportSend,
  },
  "/api/json/vod_list": {
    required: ["vod_type", ...session],
    optional: ["nums", "page", "genres_light", "type", "query", "genre", "kinopoisk", "imdb", "year"],
    answer: vodList,
  },
  "/api/json/vod_info": { required: ["id", ...session], answer: vodInfo },
  "/api/json/vod_preview": { required: ["vodid", ...session], answer: (q, ctx) => vodPreview(q, ctx) },
  "/api/json/vod_geturl": { required: ["fileid", ...session], optional: ["format"], answer: vodGetUrl },
  "/api/json/vod_heartbeat": { required: ["id", "position", "time", ...session], answer: vodHeartbeat },
  "/api/json/vod_client_watch": { required: ["vodid", "client_watch", ...session], answer: vodClientWatch },
  "/api/json/vod_rate": { required: ["vodid", "rate", ...session], answer: vodRate },
  "/api/json/vod_years": {
    required: session,
    answer: (_q, ctx) => ({ years: vodYears, servertime: servertime(ctx) }),
  },
  "/api/json/vod_imdb": {
    required: session,
    answer: (_q, ctx) => ({ imdb: vodRanges, servertime: servertime(ctx) }),
  },
  "/api/json/vod_kinopoisk": {
    required: session,
    answer: (_q, ctx) => ({ kinopoisk: vodRanges, servertime: servertime(ctx) }),
  },
  "/api/json/vod_genres": {
    required: session,
    answer: (_q, ctx) => ({ genres: vodGenres, servertime: servertime(ctx) }),
  },
  "/api/json/vod_types": {
    required: session,
    // The ids are the values that `vod_type` takes and that a title's `type` is compared with.
    answer: (_q, ctx) => ({
      types: [
        { id: 1, name: "Фильмы" },
        { id: 2, name: "Сериалы" },
      ],
      servertime: servertime(ctx),
    }),
  },
  "/api/json/vod_genres_lite": {
    required: session,
    optional: ["vod_type"],
    answer: (q, ctx) => genresLite(q, ctx),
  },
};

const routePaths = new Set(Object.keys(routes));

export function isApiPath(path: string): boolean {
  // Only the table's own paths match; a plain lookup in the object would also find inherited names
  // such as "toString".
  return routePaths.has(path);
}

/** What is wrong with the query's keys for this path: a missing, unknown or repeated key; null when nothing. */
export function queryProblem(path: string, pairs: [string, string][]): string | null {
  // The path has to be a known one, so isApiPath must be asked first; an unknown path would throw
  // in the loop.
  const route = routes[path];
  const seen = new Set<string>();
  for (const [key] of pairs) {
    // Repeats have to be caught on the pairs, because the map built from them later keeps just the
    // last value of a key.
    if (seen.has(key)) return `repeated parameter ${key}`;
    seen.add(key);
    if (!route.required.includes(key) && !(route.optional ?? []).includes(key))
      return `unknown parameter ${key}`;
  }
  // Looked for only after every key that came has been accepted, so a misspelt key is reported as
  // unknown and not as the missing one it was meant to be.
  for (const key of route.required) if (!seen.has(key)) return `missing parameter ${key}`;
  return null;
}

/**
 * The operator's answer to a request on one of its paths. A request without a valid session
 * (unknown, expired, or another operator's) is answered with status 200 and "Authentication error",
 * as the operator does; a request whose query keys are wrong gets 400, so that a client fault shows.
 */
export function operatorAnswer(path: string, pairs: [string, string][], ctx: ApiContext): ApiAnswer {
  // Comes before the session check, so a request with wrong keys gets 400 even when its session
  // has expired too.
  const problem = queryProblem(path, pairs);
  if (problem) return { status: 400, body: errorAnswer(ctx, problem, 400) };
  const q: Query = new Map(pairs);
  if (path === "/api/json/login") {
    const check = ctx.sessions.login(
      q.get("operator") ?? "",
      ctx.operatorNames,
      q.get("login") ?? "",
      q.get("pass") ?? "",
    );
    if (!check.ok) {
      const message =
        check.reason === "unknown operator" ? "Unknown operator" : "Incorrect login or password";
      // Refused logins keep status 200; code 4 stands for an unknown operator and code 3 for every
      // other reason.
      return { status: 200, body: errorAnswer(ctx, message, check.reason === "unknown operator" ? 4 : 3) };
    }
    // Set before the answer is built, so the login already reports this run's time zone. Each
    // login writes it again, which replaces a zone saved earlier in those settings.
    check.session.settings.timezone = ctx.settingsVariant.timeZone;
    return { status: 200, body: loginAnswer(ctx, check.session) };
  }
  // The operator takes part in the lookup, so a valid sid sent with another operator's name finds
  // no session.
  const s = ctx.sessions.find(q.get("TVAPI_SID"), q.get("operator"));
  if (!s) return { status: 200, body: authErrorAnswer(ctx) };
  if (path === "/api/json/vod_list" && ctx.shelfVariant !== undefined) {
    // A variant may replace the whole answer, status included. Null means that it leaves this
    // query alone; then the normal list is built and only its ids pass through the variant.
    const replaced = shelfVariantAnswer(ctx.shelfVariant, q, servertime(ctx));
    if (replaced !== null) return replaced;
    return { status: 200, body: withShelfVariantIds(ctx.shelfVariant, q, routes[path].answer(q, ctx, s)) };
  }
  return { status: 200, body: routes[path].answer(q, ctx, s) };
}
