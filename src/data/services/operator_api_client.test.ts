/*
 * Runs the operator API client, the playlist download and the speed-test download against a
 * scripted HTTP fake and checks what goes out and what comes back. The fake records each request,
 * so the tests compare exact addresses, parameter order and request counts as well as results.
 * `operator` builds a fake that tells logins from API calls, which lets the re-login tests follow
 * a session id from the caller's through NEW-1 and onwards. The speed-test part drives progress
 * reports by fake timers, and the last part captures console output to prove that credentials stay
 * out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../platform/http_client";
import { FakeHttpClient, type RecordedRequest, type ScriptedAnswer } from "../../platform/http_client_fake";
import { AnswerFormatError } from "../models/reader";
import { getPlayList, JsonText, OperatorApiClient } from "./operator_api_client";

const HOST = "api.operator.test";
/**
 * Differs from the NEW-n ids that scripted logins hand out, so a recorded query shows whether a
 * request used the caller's session or a renewed one.
 */
const SID = "SID-caller-7f3a";
/**
 * The space and the ampersand make encoding visible: on the wire this must read pw%20Secret%261,
 * as a raw ampersand would start a new parameter.
 */
const PASSWORD = "pw Secret&1";
const OP = "demo";

/** A login answer that reads as a full login answer. */
function loginAnswer(sid: string): Record<string, unknown> {
  const block = { name: "b", value: "1", list: [] };
  return {
    sid,
    sid_name: "TVAPI_SID",
    account: { login: "user", packet_name: "Base", packet_expire: 1767225600 },
    settings: {
      stream_server: { name: "stream_server", value: "s1", list: [{ ip: "10.0.0.1", descr: "s1.example" }] },
      timezone: { name: "timezone", value: "+1" },
      bitrate: block,
      vod_bitrate: block,
      bitratehd: block,
      archivebitratesd: block,
      archivebitratehd: block,
    },
    services: { vod: "1", archive: "1" },
    last_channel: { name: "last", value: 7 },
    helpdesk_enabled: 1,
    servertime: 1766300000,
  };
}

/**
 * A JSON object without a `sid`: `getLoginData` accepts it because it only checks for an object,
 * while `getLoginSid` fails when the model reads it. Its message doesn't hold the text that
 * triggers a re-login.
 */
const refusedLogin = { error: { message: "wrong login or password", code: 3 } };

/**
 * The account values given here, with device id dev-1, reach the wire only through `doubleLogin`;
 * the other operations take theirs as arguments. Passing `http` keeps the shared client out of the
 * tests.
 */
function newClient(http: FakeHttpClient): OperatorApiClient {
  return new OperatorApiClient(HOST, "user", PASSWORD, "Zarvento-Android-Smart", "dev-1", OP, http);
}

/**
 * The client hands the query to the HTTP layer separately from the address, so the recorded `url`
 * ends at the path and a suffix test is enough.
 */
const isLogin = (r: RecordedRequest) => r.url.endsWith("/api/json/login");

/** Logins answer with fresh session ids NEW-1, NEW-2, ...; API requests with `api`. */
function operator(api: (r: RecordedRequest) => ScriptedAnswer): FakeHttpClient {
  // Counted per fake, so the numbering starts again at NEW-1 for every `operator` call, and
  // clients sharing one fake also share the count.
  let logins = 0;
  return new FakeHttpClient((r) => (isLogin(r) ? { body: loginAnswer(`NEW-${++logins}`) } : api(r)));
}

describe("request lines", () => {
  // One fake serves all the rows. Its answer lacks the expired-session text, so no row sets off a
  // login.
  const http = new FakeHttpClient({ body: { servertime: 1 } });
  const c = newClient(http);
  // Most lines end in this pair, but the order is part of the expectation: `getBugReportSend` and
  // `getGenresLite` put further parameters after it.
  const base = `TVAPI_SID=${SID}&operator=${OP}`;

  // Each row holds a function, so its request is sent only when its test runs. An empty text is
  // still sent (`device_id=`), whereas null or undefined drops the parameter; the search filters
  // differ, as there an empty text is left out too. Months count from 0, so `new Date(2026, 0, 5,
  // 23, 30)` gives 050126, taken from the local day even late in the evening. The year 2020 goes
  // out as `["2020"]` and a rating of `7,10` as `[7,10]`, both percent-encoded.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "getLoginData",
      () => c.getLoginData("Zarvento-Android-Smart", "", "user", OP, PASSWORD, HOST),
      `/api/json/login?login=user&pass=pw%20Secret%261&device=Zarvento-Android-Smart&device_id=&operator=${OP}`,
    ],
    ["getLiveChannels", () => c.getLiveChannels(SID, HOST, OP), `/api/json/channel_list?${base}`],
    [
      "getEpg",
      () => c.getEpg(12, new Date(2026, 0, 5, 23, 30), SID, HOST, OP),
      `/api/json/epg?cid=12&day=050126&gmt=050126&${base}`,
    ],
    [
      "getEpg on a DST day",
      () => c.getEpg("12", new Date(2026, 2, 29, 2, 30), SID, HOST, OP),
      `/api/json/epg?cid=12&day=290326&gmt=290326&${base}`,
    ],
    ["getLiveTvSource", () => c.getLiveTvSource(SID, HOST, 12, OP), `/api/json/get_url?cid=12&${base}`],
    [
      "getLiveTvSource with code",
      () => c.getLiveTvSource(SID, HOST, 12, OP, "0000"),
      `/api/json/get_url?cid=12&protect_code=0000&${base}`,
    ],
    [
      "getLiveTvSourceEpg",
      () => c.getLiveTvSourceEpg(SID, HOST, 12, 1766300000, OP),
      `/api/json/get_url?cid=12&gmt=1766300000&stream_protocol=hls&${base}`,
    ],
    [
      "getStreamServer",
      () => c.getStreamServer(SID, HOST, OP),
      `/api/json/settings?var=stream_server&${base}`,
    ],
    ["getTimeShift", () => c.getTimeShift(SID, HOST, OP), `/api/json/settings?var=timeshift&${base}`],
    ["getTimeZone", () => c.getTimeZone(SID, HOST, OP), `/api/json/settings?var=timezone&${base}`],
    ["getVodBitrate", () => c.getVodBitrate(SID, HOST, OP), `/api/json/settings?var=vod_bitrate&${base}`],
    [
      "getSettingsSet",
      () => c.getSettingsSet(SID, HOST, "timeshift", 2, OP),
      `/api/json/settings_set?var=timeshift&val=2&${base}`,
    ],
    [
      "protectedCodeSave",
      () => c.protectedCodeSave(SID, HOST, "1111", "2222", "2222", OP),
      `/api/json/settings_set?var=pcode&old_code=1111&new_code=2222&confirm_code=2222&${base}`,
    ],
    ["getTariffList", () => c.getTariffList(SID, HOST, OP), `/api/json/tariffs_list?${base}`],
    [
      "getChangeTariff",
      () => c.getChangeTariff(HOST, 5, SID, OP),
      `/api/json/tariffs/switch?tariff_id=5&${base}`,
    ],
    ["getSpeedTest", () => c.getSpeedTest(SID, HOST, OP), `/api/json/speedtest?${base}`],
    ["getBugReport", () => c.getBugReport(HOST, SID, OP), `/bugreport_profile?lang=ru&${base}`],
    [
      "getBugReportSend, nothing optional",
      () =>
        c.getBugReportSend({
          service: "live",
          logId: 991,
          sid: SID,
          apiHost: HOST,
          operatorName: OP,
          issueKey: null,
          description: null,
          videoTime: null,
        }),
      `/bugreport_send?service=live&${base}&logid=991`,
    ],
    [
      "getBugReportSend, everything",
      () =>
        c.getBugReportSend({
          service: "vod-movie",
          logId: "991",
          sid: SID,
          apiHost: HOST,
          operatorName: OP,
          issueKey: "no_sound",
          description: "0J3QtdGC",
          videoTime: 125,
          speedTesResult: '{"servername":"a","server_ip":"1.2.3.4","test_result":"9.50"}',
        }),
      `/bugreport_send?service=vod-movie&${base}&logid=991&profilekeys=no_sound&otherdescription=0J3QtdGC&speedtestresult=%7B%22servername%22%3A%22a%22%2C%22server_ip%22%3A%221.2.3.4%22%2C%22test_result%22%3A%229.50%22%7D&bugvideotime=125`,
    ],
    [
      "getMoviesOrTvShows, nothing optional",
      () => c.getMoviesOrTvShows(SID, "1", HOST, OP),
      `/api/json/vod_list?vod_type=1&${base}`,
    ],
    [
      "getMoviesOrTvShows, everything",
      () => c.getMoviesOrTvShows(SID, 2, HOST, OP, 17, 3, 20, "last"),
      `/api/json/vod_list?nums=20&page=3&vod_type=2&genres_light=17&type=last&${base}`,
    ],
    [
      "getSearchResult, filters only",
      () => c.getSearchResult(SID, HOST, 1, OP, "ignored", "", "", "", "", false),
      `/api/json/vod_list?vod_type=1&nums=35&${base}`,
    ],
    [
      "getSearchResult, everything",
      () => c.getSearchResult(SID, HOST, 2, OP, "star wars", 4, "7,10", "5,8", 2020, true),
      `/api/json/vod_list?vod_type=2&nums=35&query=star%20wars&type=text&genre=4&kinopoisk=%5B7%2C10%5D&imdb=%5B5%2C8%5D&year=%5B%222020%22%5D&${base}`,
    ],
    ["getFilmInfo", () => c.getFilmInfo(SID, "301", HOST, OP), `/api/json/vod_info?id=301&${base}`],
    [
      "getMoviesPreviewSource",
      () => c.getMoviesPreviewSource(SID, HOST, 301, OP),
      `/api/json/vod_preview?vodid=301&${base}`,
    ],
    [
      "getMoviesSource",
      () => c.getMoviesSource(SID, HOST, 4001, OP),
      `/api/json/vod_geturl?fileid=4001&${base}`,
    ],
    [
      "getTvShowsSource",
      () => c.getTvShowsSource(SID, HOST, 4001, OP, "HD"),
      `/api/json/vod_geturl?fileid=4001&format=HD&${base}`,
    ],
    [
      "getVodHearBeat",
      () => c.getVodHearBeat(HOST, 4001, 95, SID, OP),
      `/api/json/vod_heartbeat?id=4001&position=95&time=10&${base}`,
    ],
    [
      "setClientWatch",
      () => c.setClientWatch(SID, HOST, OP, 301, "1"),
      `/api/json/vod_client_watch?vodid=301&client_watch=1&${base}`,
    ],
    ["getLiked", () => c.getLiked(SID, HOST, 301, "2", OP), `/api/json/vod_rate?vodid=301&rate=2&${base}`],
    ["getVodYears", () => c.getVodYears(SID, HOST, OP), `/api/json/vod_years?${base}`],
    ["getImdb", () => c.getImdb(SID, HOST, OP), `/api/json/vod_imdb?${base}`],
    ["getKinopoisk", () => c.getKinopoisk(SID, HOST, OP), `/api/json/vod_kinopoisk?${base}`],
    ["getGenres", () => c.getGenres(SID, HOST, OP), `/api/json/vod_genres?${base}`],
    ["getVodTypes", () => c.getVodTypes(SID, HOST, OP), `/api/json/vod_types?${base}`],
    ["getGenresLite for films", () => c.getGenresLite(SID, HOST, OP), `/api/json/vod_genres_lite?${base}`],
    [
      "getGenresLite for series",
      () => c.getGenresLite(SID, HOST, OP, 2),
      `/api/json/vod_genres_lite?${base}&vod_type=2`,
    ],
  ])("%s", async (_name, send, line) => {
    // Empties the shared record in place; otherwise `requests[0]` would still be the request of an
    // earlier row.
    http.requests.length = 0;
    await send();
    expect(http.requests).toHaveLength(1);
    // Compares the complete encoded address as one text, so a changed parameter order fails just
    // as a wrong value does.
    expect(http.requests[0].wireUrl).toBe(`https://${HOST}${line}`);
  });

  it("getPlayList fetches the address as given, adds nothing, and hands over text or JSON", async () => {
    // The two answers are used up in the order they are queued, one for each call below.
    const lists = new FakeHttpClient()
      .answer({ body: "#EXTM3U\n", contentType: "audio/x-mpegurl" })
      .answer({ body: '{"a":1}', contentType: "application/json" });
    // The content type decides the form: the mpegurl answer stays a string, the application/json
    // one arrives as an object.
    await expect(getPlayList("http://lists.test/tv.m3u?token=x", lists)).resolves.toBe("#EXTM3U\n");
    await expect(getPlayList("https://lists.test/a.json", lists)).resolves.toEqual({ a: 1 });
    // The http scheme and the list's own token parameter survive unchanged, and neither a session
    // id nor an operator name is added.
    expect(lists.requests.map((r) => r.wireUrl)).toEqual([
      "http://lists.test/tv.m3u?token=x",
      "https://lists.test/a.json",
    ]);
  });
});

describe("re-login on an expired session", () => {
  // `_call` checks its retry count before sending. Counts 0, 1 and 2 send with the caller's id,
  // NEW-1 and NEW-2, each followed by a login; count 3 throws, so NEW-3 is fetched but never used
  // for a request.
  it("sends three requests and three logins, then fails with Unknown Error", async () => {
    const http = operator(() => ({ body: { error: { message: "Authentication error", code: 1 } } }));
    await expect(newClient(http).getLiveChannels(SID, HOST, OP)).rejects.toThrow(/^Unknown Error$/);
    // `channel_list` has TVAPI_SID as its first parameter, so `query[0][1]` is the session id. The
    // client changes one Map between repeats, so this comparison relies on each request's query
    // being recorded as it was when sent.
    expect(http.requests.map((r) => (isLogin(r) ? "login" : r.query[0][1]))).toEqual([
      SID,
      "login",
      "NEW-1",
      "login",
      "NEW-2",
      "login",
    ]);
  });

  it("gives the channel list undecoded as JsonText for the refresh, logging in again on its text", async () => {
    // Lets only the first API request be refused; the repeat after the login gets the real answer.
    let refused = false;
    const http = operator(() => {
      if (refused) return { body: { groups: [] } };
      refused = true;
      return { body: { error: { message: "Authentication error" } } };
    });
    const answer = await newClient(http).getLiveChannelsText(SID, HOST, OP);
    // The expected text is the body's exact JSON. The expired-session test searches
    // `JsonText.text` directly, so the refusal is noticed without decoding, and `readJson` has to
    // be passed on to the repeat for this result to come out.
    expect(answer).toEqual(new JsonText('{"groups":[]}'));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/api/json/channel_list",
      "/api/json/login",
      "/api/json/channel_list",
    ]);
  });

  it("repeats with the new session id in the same position; the next operation uses the caller's id", async () => {
    let refused = false;
    const http = operator(() => {
      if (refused) return { body: { url: "https://cdn/x.m3u8", servertime: 1 } };
      refused = true;
      return { body: { error: { message: "Authentication error" } } };
    });
    const client = newClient(http);
    await expect(client.getLiveTvSource(SID, HOST, 12, OP, "4321")).resolves.toEqual({
      url: "https://cdn/x.m3u8",
      servertime: 1,
    });
    const [first, login, repeat] = http.requests;
    expect(isLogin(login)).toBe(true);
    // These are the client's construction values, not arguments of the operation. The recorded
    // query holds the values before encoding, hence the plain `PASSWORD`.
    expect(login.query).toEqual([
      ["login", "user"],
      ["pass", PASSWORD],
      ["device", "Zarvento-Android-Smart"],
      ["device_id", "dev-1"],
      ["operator", OP],
    ]);
    // Setting an existing key of a Map keeps its place, so the repeat must equal the first query
    // with only the TVAPI_SID value exchanged. Deleting and adding the key would move it behind
    // `operator`.
    expect(repeat.query).toEqual(first.query.map(([k, v]) => [k, k === "TVAPI_SID" ? "NEW-1" : v]));
    expect(first.query.map(([k]) => k)).toEqual(["cid", "protect_code", "TVAPI_SID", "operator"]);

    await client.getLiveChannels(SID, HOST, OP);
    // Requests 0 to 2 belong to the operation above, so index 3 is the new one. The renewed id
    // lives only in that operation's query; the client doesn't store it, and a caller that keeps
    // passing an old id can cause another login.
    expect(http.requests[3].query).toContainEqual(["TVAPI_SID", SID]);
  });

  // The flag says whether a login is expected. The check is a case-sensitive substring search over
  // the answer's text or its JSON encoding, so nesting, arrays and even key names match, while the
  // lower-case spelling does not and is returned as an ordinary answer.
  it.each<[string, ScriptedAnswer, boolean]>([
    ["a nested message", { body: { data: { info: { descr: "x: Authentication error (code 9)" } } } }, true],
    ["a string in an array", { body: [{ name: "a" }, ["Authentication error"]] }, true],
    ["a plain text answer", { body: "<html>Authentication error</html>", contentType: "text/html" }, true],
    ["another case", { body: { message: "authentication error" } }, false],
    ["a key of that name", { body: { "Authentication error": 1 } }, true],
  ])("the text inside %s triggers it: %s", async (_name, answer, relogs) => {
    let first = true;
    const http = operator(() => {
      if (!first) return { body: { ok: 1 } };
      first = false;
      return answer;
    });
    await newClient(http).getTariffList(SID, HOST, OP);
    expect(http.requests.filter(isLogin)).toHaveLength(relogs ? 1 : 0);
  });

  // A failing status makes the HTTP call reject, so `_call` rethrows before it looks at any text.
  // The body carries the trigger text to show that it has no effect here.
  it.each([401, 500])("status %i fails at once without a re-login, whatever the body", async (status) => {
    const http = operator(() => ({ status, body: "Authentication error" }));
    // Turns the rejection into a value, so that both the class and the status can be checked. If
    // the call succeeded, the answer would land here and fail the class check.
    const error = await newClient(http)
      .getVodTypes(SID, HOST, OP)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect(http.requests).toHaveLength(1);
  });

  it("fails on a broken JSON answer", async () => {
    // The charset suffix must not stop the answer from being treated as JSON; read as plain text,
    // the cut-off body would be returned as a success.
    const http = operator(() => ({ body: '{"groups": [', contentType: "application/json; charset=utf-8" }));
    await expect(newClient(http).getLiveChannels(SID, HOST, OP)).rejects.toBeInstanceOf(HttpError);
    expect(http.requests).toHaveLength(1);
  });

  it("fails an answer nested too deeply to encode with the ordinary failed-answer error, and says so", async () => {
    const depth = 20_000;
    // Builds 20,000 nested objects around the trigger text. If encoding succeeded, the text would
    // be found and a login sent, so the single request expected below shows that encoding failed
    // first.
    const deep = `${'{"a":'.repeat(depth)}"Authentication error"${"}".repeat(depth)}`;
    const http = operator(() => ({ body: deep, contentType: "application/json" }));
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = await newClient(http)
      .getLiveChannels(SID, HOST, OP)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // The status is that of the response itself: the transfer succeeded and only the later
    // encoding in `answerText` failed.
    expect((error as HttpError).status).toBe(200);
    expect(http.requests).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith(
      "operator api: /api/json/channel_list failed: the answer could not be read",
    );
  });

  // The three replies fail at different points: the refused one when the model reads it, the 503
  // in the HTTP call, and the HTML page at the check for a JSON object.
  it.each<[string, ScriptedAnswer]>([
    ["refused", { body: refusedLogin }],
    ["failing", { status: 503, body: "busy" }],
    ["unreadable", { body: "<html>maintenance</html>", contentType: "text/html" }],
  ])("a %s re-login fails the operation", async (_name, loginReply) => {
    const http = new FakeHttpClient((r) =>
      isLogin(r) ? loginReply : { body: { error: "Authentication error" } },
    );
    await expect(newClient(http).getEpg(1, new Date(2026, 0, 1), SID, HOST, OP)).rejects.toThrow();
    // One API request and one login: an error inside the login leaves `_call` at once and doesn't
    // use up the remaining retries.
    expect(http.requests).toHaveLength(2);
  });
});

describe("login operations", () => {
  it("getLoginData completes with a refused login's answer, getLoginSid fails on it", async () => {
    const http = new FakeHttpClient({ body: refusedLogin });
    const client = newClient(http);
    await expect(client.getLoginData("d", "", "user", OP, PASSWORD, HOST)).resolves.toEqual(refusedLogin);
    await expect(client.getLoginSid("d", "", "user", OP, PASSWORD, HOST)).rejects.toBeInstanceOf(
      AnswerFormatError,
    );
  });

  it("getLoginSid fails with the reading error on an answer that does not read as a login answer", async () => {
    // Takes one required field out of a full login answer, so the reading error can only concern
    // `helpdesk_enabled`.
    const { helpdesk_enabled: _, ...partial } = loginAnswer("SID-3");
    const http = new FakeHttpClient().answer(
      { body: partial },
      { body: { ...partial, helpdesk_enabled: "1" } },
    );
    const client = newClient(http);
    // Follows the queued answers: the first lacks the field, the second holds the text "1" where a
    // number is expected. The error must name both the field and what was found there.
    for (const found of ["missing", "text"]) {
      await expect(client.getLoginSid("d", "", "user", OP, PASSWORD, HOST)).rejects.toMatchObject({
        name: "AnswerFormatError",
        path: "helpdesk_enabled",
        found,
      });
    }
  });

  it("getLoginSid gives the session id; neither logs in again on Authentication error", async () => {
    const http = new FakeHttpClient()
      .answer({ body: loginAnswer("SID-9") })
      .answer({ body: { error: { message: "Authentication error", code: 1 } } });
    const client = newClient(http);
    await expect(client.getLoginSid("d", "", "user", OP, PASSWORD, HOST)).resolves.toBe("SID-9");
    await expect(client.getLoginData("d", "", "user", OP, PASSWORD, HOST)).resolves.toHaveProperty("error");
    // Login requests call the HTTP client directly instead of going through `_call`. If they went
    // through it, a refused login would start another login from within itself.
    expect(http.requests).toHaveLength(2);
  });

  // An array and null both have the type "object" in JavaScript, so each needs its own check in
  // `isJsonObject`; these rows cover both, and a plain text besides.
  it.each<[string, ScriptedAnswer]>([
    ["an array", { body: [loginAnswer("S")] }],
    ["text", { body: "ok", contentType: "text/plain" }],
    ["null", { body: "null", contentType: "application/json" }],
  ])("getLoginData fails on %s", async (_name, answer) => {
    const client = newClient(new FakeHttpClient(answer));
    await expect(client.getLoginData("d", "", "user", OP, PASSWORD, HOST)).rejects.toBeInstanceOf(TypeError);
  });

  it("doubleLogin logs in with the client's own values", async () => {
    const http = new FakeHttpClient({ body: loginAnswer("SID-2") });
    await expect(newClient(http).doubleLogin()).resolves.toBe("SID-2");
    expect(http.requests[0].wireUrl).toBe(
      `https://${HOST}/api/json/login?login=user&pass=pw%20Secret%261&device=Zarvento-Android-Smart&device_id=dev-1&operator=${OP}`,
    );
  });
});

describe("speed-test download", () => {
  // The stopwatch reads `performance.now()`, so the exact figures below depend on that clock
  // standing still except when the fake timers advance it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The same 1048576 bytes by which the client divides, so the expected speeds work out as
  // megabytes times 8 over seconds.
  const MB = 1048576;

  async function run(progress: ScriptedAnswer["progress"], status = 200) {
    const http = new FakeHttpClient({ status, body: "x", contentType: "application/octet-stream", progress });
    const percents: number[] = [];
    const speeds: number[] = [];
    // Both outcomes are turned into an object straight away. A failing download would otherwise
    // reject while the timers are still being run, before anything handles it.
    const done = newClient(http)
      .downloadSpeedTest(
        "https://speed.test/10mb.bin",
        (p) => percents.push(p),
        (s) => speeds.push(s),
      )
      .then(
        (ms) => ({ ms }),
        (error: unknown) => ({ error }),
      );
    // Must come before `done` is awaited: the scripted waits pass only when the fake timers run,
    // so awaiting first would hang.
    await vi.runAllTimersAsync();
    return { result: await done, percents, speeds, http };
  }

  // The first report starts the stopwatch, so its 40 ms of waiting don't count and the total is
  // 250 + 125 + 125 = 500 ms. At the second report 1 MB has arrived after 0.25 s, which gives 32
  // megabits per second; the last gives 16 / 0.5, again 32.
  it("times from the first report to the last, with percent and speed per report", async () => {
    const { result, percents, speeds, http } = await run([
      { received: MB / 4, total: 2 * MB, afterMs: 40 },
      { received: MB, total: 2 * MB, afterMs: 250 },
      { received: (2 * MB * 2) / 3, total: 2 * MB, afterMs: 125 },
      { received: 2 * MB, total: 2 * MB, afterMs: 125 },
    ]);
    expect(result).toEqual({ ms: 500 });
    // Percents are rounded to whole numbers: a quarter of 2 MB is 12.5 and becomes 13, two thirds
    // becomes 67.
    expect(percents).toEqual([13, 50, 67, 100]);
    // No speed at the first report: no time has passed yet.
    expect(speeds).toEqual([8 / 0.25, (8 * (2 / 3) * 2) / 0.375, 16 / 0.5]);
    expect(http.requests[0].wireUrl).toBe("https://speed.test/10mb.bin");
  });

  // Without `afterMs` both reports fall on the same instant. Dividing by zero elapsed time would
  // give an infinite speed, so the callback is skipped while the percents still arrive.
  it("gives no speed while under a millisecond has passed", async () => {
    const { result, percents, speeds } = await run([
      { received: MB / 2, total: MB },
      { received: MB, total: MB },
    ]);
    expect(result).toEqual({ ms: 0 });
    expect(percents).toEqual([50, 100]);
    expect(speeds).toEqual([]);
  });

  // In the second row the 100-byte report already sets a time of 5 ms; the 150-byte one then
  // exceeds the total, resets it to 0 and mutes all later reports, including the one at 180.
  // Percents handed out before that point can't be taken back, hence 60 and 100.
  it.each<[string, NonNullable<ScriptedAnswer["progress"]>, number[]]>([
    [
      "no total",
      [
        { received: 10, total: null, afterMs: 5 },
        { received: 20, total: null, afterMs: 5 },
      ],
      [],
    ],
    [
      "more bytes than announced",
      [
        { received: 60, total: 100, afterMs: 5 },
        { received: 100, total: 100, afterMs: 5 },
        { received: 150, total: 100, afterMs: 5 },
        { received: 180, total: 100, afterMs: 5 },
      ],
      [60, 100],
    ],
  ])(
    "with %s: no figures once the total is unusable, and 0 ms",
    async (_name, progress, expectedPercents) => {
      const { result, percents, speeds } = await run(progress);
      expect(result).toEqual({ ms: 0 });
      expect(percents).toEqual(expectedPercents);
      // The 60-byte report starts the clock and so has no speed; the 100-byte one, 5 ms later,
      // gives the single figure.
      expect(speeds).toHaveLength(expectedPercents.length > 0 ? 1 : 0);
    },
  );

  it("fails when the download fails", async () => {
    const { result } = await run([], 404);
    expect(result).toMatchObject({ error: { status: 404 } });
  });
});

describe("diagnostics", () => {
  // Besides the values themselves, the list holds the encoded password and the marks of a query: a
  // bare "?" in the output is enough to fail, so no printed address may carry parameters.
  const secrets = [
    SID,
    "NEW-1",
    "NEW-2",
    "NEW-3",
    PASSWORD,
    "pw%20Secret",
    "4321",
    "TVAPI_SID=",
    "pass=",
    "?",
  ];
  let lines: string[];

  beforeEach(() => {
    lines = [];
    // Captures all five console methods, so moving a message to another level doesn't take it out
    // of the check.
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("never prints a session id, a password, a code or a query, on success or failure", async () => {
    const errors: unknown[] = [];
    // Collects the rejection and lets the test go on. A call that unexpectedly succeeds adds
    // nothing, which the count further down reveals.
    const keep = (p: Promise<unknown>) => p.catch((e: unknown) => errors.push(e));

    // Shared by the clients using `ok`: the first API request is refused and repeated after a
    // login, and the later ones succeed at once.
    let channelCalls = 0;
    const ok = operator(() =>
      ++channelCalls === 1 ? { body: "Authentication error" } : { body: { groups: [] } },
    );
    await newClient(ok).getLoginSid("d", "dev-1", "user", OP, PASSWORD, HOST);
    await newClient(ok).getLiveChannels(SID, HOST, OP);
    await newClient(ok).getLiveTvSource(SID, HOST, 1, OP, "4321");

    const expired = operator(() => ({ body: { error: "Authentication error" } }));
    await keep(newClient(expired).getLiveTvSource(SID, HOST, 1, OP, "4321"));
    for (const status of [401, 500]) {
      await keep(newClient(operator(() => ({ status }))).protectedCodeSave(SID, HOST, "4321", "1", "1", OP));
    }
    // The cut-off body contains the session id, so an error message that quoted the unparsable
    // text would be caught.
    const broken = new FakeHttpClient({ body: `{"sid":"${SID}"`, contentType: "application/json" });
    await keep(newClient(broken).getLoginData("d", "", "user", OP, PASSWORD, HOST));
    await keep(
      newClient(new FakeHttpClient({ body: refusedLogin })).getLoginSid("d", "", "user", OP, PASSWORD, HOST),
    );
    const offline = new FakeHttpClient({ error: new TypeError("Failed to fetch") });
    await keep(newClient(offline).getLiveChannels(SID, HOST, OP));
    await keep(getPlayList("https://lists.test/tv.m3u?token=4321", offline));

    // One from the expired session, two from the statuses, one each from the broken and the
    // refused login, and two from the offline client.
    expect(errors).toHaveLength(7);
    // Every failure logs at least one line. Without this bound, a client that printed nothing
    // would pass the search below without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(7);
    // Error messages are searched as well as console lines, since callers may print or display
    // them.
    const printed = [...lines, ...errors.map((e) => (e instanceof Error ? e.message : String(e)))].join("\n");
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});
