import { format } from "date-fns";
import {
  FetchHttpClient,
  type HttpClient,
  HttpError,
  type HttpResponse,
  type JsonReader,
  type ProgressListener,
} from "../../platform/http_client";
import { decodeOrderedJson } from "../../platform/ordered_json";
import { MainLoginModel } from "../models/api_models/main_login_model";

/** A value put into a query: texts as they are, numbers as decimal digits. */
export type QueryValue = string | number;

let sharedClient: HttpClient | undefined;

/** The one HTTP client every request of the operator API and the plain downloads go through. */
export function httpClient(): HttpClient {
  if (!sharedClient) sharedClient = new FetchHttpClient();
  return sharedClient;
}

/** Puts another client in place of the shared one (tests, a TV shell); gives back the one it replaced. */
export function replaceHttpClient(client: HttpClient): HttpClient | undefined {
  const previous = sharedClient;
  sharedClient = client;
  return previous;
}

const AUTH_ERROR = "Authentication error";
const MAX_RETRIES = 3;

function log(line: string): void {
  console.log(`operator api: ${line}`);
}

/** The error's own message only: never the address or the query of the request. */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An answer marked as JSON, kept as its text for a caller that decodes it elsewhere (a worker). */
export class JsonText {
  constructor(readonly text: string) {}
}

const keepJsonText: JsonReader = (text) => new JsonText(text);

/** The answer's text as the re-login test reads it: a text as it is, anything else JSON-encoded. */
function answerText(answer: unknown): string {
  if (typeof answer === "string") return answer;
  if (answer instanceof JsonText) return answer.text;
  return JSON.stringify(answer) ?? "";
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parameters in insertion order; a value that is undefined or null is left out. */
function params(...entries: Array<readonly [string, QueryValue | null | undefined]>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) map.set(key, String(value));
  }
  return map;
}

/** Date text of the guide request: the local day, month and two-digit year, "ddMMyy". */
export function epgDayText(date: Date): string {
  return format(date, "ddMMyy");
}

/** A stopwatch over the monotonic clock. */
class Stopwatch {
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;

  get running(): boolean {
    return this.startedAt !== null && this.stoppedAt === null;
  }

  start(): void {
    const now = performance.now();
    this.startedAt = this.startedAt === null ? now : now - this.elapsedMs;
    this.stoppedAt = null;
  }

  stop(): void {
    if (this.running) this.stoppedAt = performance.now();
  }

  /** Elapsed time in (fractional) milliseconds. */
  get elapsedMs(): number {
    if (this.startedAt === null) return 0;
    return (this.stoppedAt ?? performance.now()) - this.startedAt;
  }
}

/** The named values of a problem report; the last four are sent only when given. */
export interface BugReportValues {
  service: string;
  logId: QueryValue;
  sid: string;
  apiHost: string;
  operatorName: string;
  issueKey?: QueryValue | null;
  description?: string | null;
  videoTime?: QueryValue | null;
  speedTesResult?: string | null;
}

/**
 * The operator's JSON API: one operation per endpoint, each an HTTPS GET that completes with the
 * decoded answer. The six construction values serve only the automatic re-login; every operation
 * gets the session id, host and operator name it is to use from its caller.
 */
export class OperatorApiClient {
  readonly apiHost: string;
  readonly login: string;
  readonly password: string;
  readonly device: string;
  readonly deviceId: string;
  readonly operatorName: string;
  private readonly http: HttpClient;

  constructor(
    apiHost: string,
    login: string,
    password: string,
    device: string,
    deviceId: string,
    operatorName: string,
    http?: HttpClient,
  ) {
    this.apiHost = apiHost;
    this.login = login;
    this.password = password;
    this.device = device;
    this.deviceId = deviceId;
    this.operatorName = operatorName;
    this.http = http ?? httpClient();
  }

  /**
   * Sends the request; an answer that mentions "Authentication error" anywhere means the session
   * expired: log in again, put the new session id in place of the old one (same position in the
   * query) and repeat. The third such answer ends in "Unknown Error". `readJson` decodes an answer
   * marked as JSON where the usual decoding would lose what the caller needs.
   */
  async _call(url: string, query: Map<string, string>, retry = 0, readJson?: JsonReader): Promise<unknown> {
    const path = new URL(url).pathname;
    if (retry >= MAX_RETRIES) {
      log(`${path}: session still refused after ${MAX_RETRIES} logins`);
      throw new Error("Unknown Error");
    }
    let response: HttpResponse;
    try {
      response = await this.http.get(url, { query, readJson });
    } catch (error) {
      log(`${path} failed: ${describe(error)}`);
      throw error;
    }
    const answer = response.data;
    let text: string;
    try {
      text = answerText(answer);
    } catch (error) {
      // An answer nested deeper than the engine can encode: as unusable as one that does not parse.
      log(`${path} failed: the answer could not be read`);
      throw new HttpError("the answer could not be read", response.status, error);
    }
    if (!text.includes(AUTH_ERROR)) return answer;
    log(`${path}: session refused, logging in again`);
    const sid = await this.doubleLogin();
    query.set("TVAPI_SID", sid);
    return this._call(url, query, retry + 1, readJson);
  }

  /** Logs in with the client's own account and completes with the new session id. */
  doubleLogin(): Promise<string> {
    return this.getLoginSid(
      this.device,
      this.deviceId,
      this.login,
      this.operatorName,
      this.password,
      this.apiHost,
    );
  }

  /** The login answer as it came: a login answer, or an error answer carrying `error`. */
  async getLoginData(
    device: string,
    deviceId: string,
    login: string,
    operatorName: string,
    password: string,
    apiHost: string,
  ): Promise<Record<string, unknown>> {
    const query = params(
      ["login", login],
      ["pass", password],
      ["device", device],
      ["device_id", deviceId],
      ["operator", operatorName],
    );
    let answer: unknown;
    try {
      answer = (await this.http.get(`https://${apiHost}/api/json/login`, { query })).data;
    } catch (error) {
      log(`/api/json/login failed: ${describe(error)}`);
      throw error;
    }
    if (!isJsonObject(answer)) {
      log("/api/json/login: the answer is not a JSON object");
      throw new TypeError("the login answer is not a JSON object");
    }
    return answer;
  }

  /** The session id of a successful login; a refused login or an unreadable answer fails. */
  async getLoginSid(
    device: string,
    deviceId: string,
    login: string,
    operatorName: string,
    password: string,
    apiHost: string,
  ): Promise<string> {
    const answer = await this.getLoginData(device, deviceId, login, operatorName, password, apiHost);
    try {
      return MainLoginModel.fromMap(answer).sid;
    } catch (error) {
      log(`/api/json/login: not a login answer: ${describe(error)}`);
      throw error;
    }
  }

  private api(
    apiHost: string,
    path: string,
    query: Map<string, string>,
    readJson?: JsonReader,
  ): Promise<unknown> {
    return this._call(`https://${apiHost}${path}`, query, 0, readJson);
  }

  getLiveChannels(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/channel_list",
      params(["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  /** The channel list as `getLiveChannels` asks for it; an answer marked as JSON comes undecoded, as `JsonText`. */
  getLiveChannelsText(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/channel_list",
      params(["TVAPI_SID", sid], ["operator", operatorName]),
      keepJsonText,
    );
  }

  getEpg(
    channelId: QueryValue,
    date: Date,
    sid: string,
    apiHost: string,
    operatorName: string,
  ): Promise<unknown> {
    const day = epgDayText(date);
    return this.api(
      apiHost,
      "/api/json/epg",
      params(["cid", channelId], ["day", day], ["gmt", day], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getLiveTvSource(
    sid: string,
    apiHost: string,
    channelId: QueryValue,
    operatorName: string,
    protectCode?: QueryValue | null,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/get_url",
      params(
        ["cid", channelId],
        ["protect_code", protectCode],
        ["TVAPI_SID", sid],
        ["operator", operatorName],
      ),
    );
  }

  /** An archive programme's stream; `start` in Unix seconds. */
  getLiveTvSourceEpg(
    sid: string,
    apiHost: string,
    channelId: QueryValue,
    start: QueryValue,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/get_url",
      params(
        ["cid", channelId],
        ["gmt", start],
        ["stream_protocol", "hls"],
        ["TVAPI_SID", sid],
        ["operator", operatorName],
      ),
    );
  }

  private setting(name: string, sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/settings",
      params(["var", name], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getStreamServer(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.setting("stream_server", sid, apiHost, operatorName);
  }

  getTimeShift(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.setting("timeshift", sid, apiHost, operatorName);
  }

  getTimeZone(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.setting("timezone", sid, apiHost, operatorName);
  }

  getVodBitrate(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.setting("vod_bitrate", sid, apiHost, operatorName);
  }

  getSettingsSet(
    sid: string,
    apiHost: string,
    name: string,
    value: QueryValue,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/settings_set",
      params(["var", name], ["val", value], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  protectedCodeSave(
    sid: string,
    apiHost: string,
    oldCode: QueryValue,
    newCode: QueryValue,
    confirmCode: QueryValue,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/settings_set",
      params(
        ["var", "pcode"],
        ["old_code", oldCode],
        ["new_code", newCode],
        ["confirm_code", confirmCode],
        ["TVAPI_SID", sid],
        ["operator", operatorName],
      ),
    );
  }

  getTariffList(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/tariffs_list",
      params(["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getChangeTariff(
    apiHost: string,
    tariffId: QueryValue,
    sid: string,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/tariffs/switch",
      params(["tariff_id", tariffId], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getSpeedTest(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(apiHost, "/api/json/speedtest", params(["TVAPI_SID", sid], ["operator", operatorName]));
  }

  /** The problem-report profile, its objects read as `OrderedJsonObject`: the issues keep the answer's order. */
  getBugReport(apiHost: string, sid: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/bugreport_profile",
      params(["lang", "ru"], ["TVAPI_SID", sid], ["operator", operatorName]),
      decodeOrderedJson,
    );
  }

  getBugReportSend(values: BugReportValues): Promise<unknown> {
    return this.api(
      values.apiHost,
      "/bugreport_send",
      params(
        ["service", values.service],
        ["TVAPI_SID", values.sid],
        ["operator", values.operatorName],
        ["logid", values.logId],
        ["profilekeys", values.issueKey],
        ["otherdescription", values.description],
        ["speedtestresult", values.speedTesResult],
        ["bugvideotime", values.videoTime],
      ),
    );
  }

  getMoviesOrTvShows(
    sid: string,
    vodType: QueryValue,
    apiHost: string,
    operatorName: string,
    genre?: QueryValue | null,
    page?: QueryValue | null,
    pageSize?: QueryValue | null,
    listType?: string | null,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_list",
      params(
        ["nums", pageSize],
        ["page", page],
        ["vod_type", vodType],
        ["genres_light", genre],
        ["type", listType],
        ["TVAPI_SID", sid],
        ["operator", operatorName],
      ),
    );
  }

  getSearchResult(
    sid: string,
    apiHost: string,
    vodType: QueryValue,
    operatorName: string,
    queryText: string,
    genre: QueryValue,
    kinopoisk: string,
    imdb: string,
    year: QueryValue,
    searchByText: boolean,
  ): Promise<unknown> {
    const query = params(["vod_type", vodType], ["nums", "35"]);
    if (searchByText) {
      query.set("query", queryText);
      query.set("type", "text");
    }
    if (String(genre) !== "") query.set("genre", String(genre));
    if (kinopoisk !== "") query.set("kinopoisk", `[${kinopoisk}]`);
    if (imdb !== "") query.set("imdb", `[${imdb}]`);
    if (String(year) !== "") query.set("year", `["${year}"]`);
    query.set("TVAPI_SID", sid);
    query.set("operator", operatorName);
    return this.api(apiHost, "/api/json/vod_list", query);
  }

  getFilmInfo(sid: string, titleId: QueryValue, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_info",
      params(["id", titleId], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getMoviesPreviewSource(
    sid: string,
    apiHost: string,
    titleId: QueryValue,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_preview",
      params(["vodid", titleId], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getMoviesSource(sid: string, apiHost: string, fileId: QueryValue, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_geturl",
      params(["fileid", fileId], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getTvShowsSource(
    sid: string,
    apiHost: string,
    fileId: QueryValue,
    operatorName: string,
    formatName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_geturl",
      params(["fileid", fileId], ["format", formatName], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  /** Viewing heartbeat; `position` in whole seconds. */
  getVodHearBeat(
    apiHost: string,
    fileId: QueryValue,
    position: QueryValue,
    sid: string,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_heartbeat",
      params(
        ["id", fileId],
        ["position", position],
        ["time", "10"],
        ["TVAPI_SID", sid],
        ["operator", operatorName],
      ),
    );
  }

  setClientWatch(
    sid: string,
    apiHost: string,
    operatorName: string,
    titleId: QueryValue,
    follow: QueryValue,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_client_watch",
      params(["vodid", titleId], ["client_watch", follow], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getLiked(
    sid: string,
    apiHost: string,
    titleId: QueryValue,
    rate: QueryValue,
    operatorName: string,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_rate",
      params(["vodid", titleId], ["rate", rate], ["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getVodYears(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(apiHost, "/api/json/vod_years", params(["TVAPI_SID", sid], ["operator", operatorName]));
  }

  getImdb(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(apiHost, "/api/json/vod_imdb", params(["TVAPI_SID", sid], ["operator", operatorName]));
  }

  getKinopoisk(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_kinopoisk",
      params(["TVAPI_SID", sid], ["operator", operatorName]),
    );
  }

  getGenres(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(apiHost, "/api/json/vod_genres", params(["TVAPI_SID", sid], ["operator", operatorName]));
  }

  getVodTypes(sid: string, apiHost: string, operatorName: string): Promise<unknown> {
    return this.api(apiHost, "/api/json/vod_types", params(["TVAPI_SID", sid], ["operator", operatorName]));
  }

  getGenresLite(
    sid: string,
    apiHost: string,
    operatorName: string,
    vodType?: QueryValue | null,
  ): Promise<unknown> {
    return this.api(
      apiHost,
      "/api/json/vod_genres_lite",
      params(["TVAPI_SID", sid], ["operator", operatorName], ["vod_type", vodType]),
    );
  }

  /**
   * Downloads a speed-test file and completes with the time in whole milliseconds from the first
   * progress report to the one where the whole file has arrived. The percent and the speed (megabits
   * per second) are reported as the file comes in; the speed only once a whole millisecond has
   * passed, since a shorter time gives no real figure. Without a usable total (no Content-Length, or
   * more bytes than it announced, as with a compressed transfer) nothing is reported and the
   * download completes with 0.
   */
  async downloadSpeedTest(
    fileUrl: string,
    onPercent: (percent: number) => void,
    onSpeed: (megabitsPerSecond: number) => void,
  ): Promise<number> {
    const stopwatch = new Stopwatch();
    let measuredMs = 0;
    let totalUnknown = false;
    const onProgress: ProgressListener = (received, total) => {
      if (totalUnknown) return;
      if (total === null || total <= 0 || received > total) {
        totalUnknown = true;
        measuredMs = 0;
        return;
      }
      if (!stopwatch.running) stopwatch.start();
      if (received === total) {
        measuredMs = Math.floor(stopwatch.elapsedMs);
        stopwatch.stop();
      }
      onPercent(Math.round((received / total) * 100));
      const wholeMs = Math.floor(stopwatch.elapsedMs);
      if (wholeMs > 0) onSpeed(((received / 1048576) * 8) / (wholeMs / 1000));
    };
    try {
      await this.http.get(fileUrl, { onProgress, discardBody: true });
    } catch (error) {
      log(`speed test download failed: ${describe(error)}`);
      throw error;
    }
    return measuredMs;
  }
}

/**
 * A text resource by its address as given (any scheme, no query added): the text, or the decoded
 * JSON. With `onText`, the text goes to it piece by piece as it comes and the answer is "".
 */
export async function getPlayList(
  url: string,
  http: HttpClient = httpClient(),
  onText?: (piece: string) => void | Promise<void>,
): Promise<unknown> {
  try {
    return (await http.get(url, onText ? { onText } : undefined)).data;
  } catch (error) {
    log(`playlist download failed: ${describe(error)}`);
    throw error;
  }
}
