/*
 * Checks the sandbox operator end to end over HTTPS: sessions, parental codes, query checks, fault
 * switches, playback data and media files. One server is shared by the file and reset after each
 * test; the test of the hanging path closes it and starts another, so the helpers look up the
 * current one on each call. State is changed either through the "/__sandbox" endpoints, which
 * check their input, or directly on sandbox.control, which also holds the request log the tests
 * read. Authentication errors arrive with status 200, so many checks look at the body instead of
 * the status.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Fault } from "./faults";
import { appVersion, type RunningSandbox, startSandbox } from "./server";
import { Sessions } from "./sessions";
import { fetchSandbox, type TestAnswer } from "./test_client";

let sandbox: RunningSandbox;
const operator = "Sandbox TV";

function get(path: string): Promise<TestAnswer> {
  return fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate);
}

function post(path: string, body: unknown): Promise<TestAnswer> {
  return fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate, {
    method: "POST",
    body: JSON.stringify(body),
  });
}

/**
 * Logs in the "demo" account. The sid is returned unchecked, so this suits logins that are
 * expected to succeed; refusals are tested on the raw answer.
 */
async function login(op = operator, pass = "demo"): Promise<string> {
  const a = await get(
    `/api/json/login?login=demo&pass=${pass}&device=tv&device_id=d1&operator=${encodeURIComponent(op)}`,
  );
  return (a.json as { sid: string }).sid;
}

/**
 * Adds the session and its operator to a path that may already have a query. Both are needed, as a
 * session is accepted just for the operator it was opened with.
 */
function withSession(path: string, sid: string, op = operator): Promise<TestAnswer> {
  const joiner = path.includes("?") ? "&" : "?";
  return get(`${path}${joiner}TVAPI_SID=${sid}&operator=${encodeURIComponent(op)}`);
}

beforeAll(async () => {
  // At 64 MiB per second the 2 MiB test file takes about 31 ms, so throttling does not slow the
  // run.
  sandbox = await startSandbox({ speedTestBytesPerSecond: 64 * 1024 * 1024 });
});

afterAll(async () => {
  await sandbox.close();
});

// Takes back faults, variants and recorded requests so that no test sees another's, and restores
// the clock in case a test failed while it was faked.
afterEach(() => {
  sandbox.control.reset();
  vi.useRealTimers();
});

describe("sessions", () => {
  it.each([
    ["a wrong password", operator, "nope", "Incorrect login or password"],
    ["an operator the directory does not list", "Elsewhere TV", "demo", "Unknown operator"],
  ])("refuses a login with %s by an error answer", async (_case, op, pass, message) => {
    const a = await get(
      `/api/json/login?login=demo&pass=${pass}&device=tv&device_id=&operator=${encodeURIComponent(op)}`,
    );
    // A refused login is still a successful HTTP answer; the refusal is in the error object.
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ error: { message } });
    // A refused login must not leave a session behind.
    expect(sandbox.control.sessions.count).toBe(0);
  });

  it("hands out a session id that the other paths accept", async () => {
    const sid = await login();
    expect(sid).toMatch(/^[0-9a-f]{32}$/);
    const a = await withSession("/api/json/channel_list", sid);
    // The status would be 200 for a rejected session too, so the text has to be searched.
    expect(a.text).not.toContain("Authentication error");
    expect((a.json as { groups: unknown[] }).groups.length).toBeGreaterThan(3);
  });

  it.each([
    ["an unknown session id", async () => ["0".repeat(32), operator]],
    ["another operator's session", async () => [await login("Zarvento Demo"), operator]],
    [
      "an expired session",
      async () => {
        const sid = await login();
        sandbox.control.expireSessions();
        return [sid, operator];
      },
    ],
  ])("answers %s with status 200 and Authentication error", async (_case, make) => {
    // The cases are functions because they log in, which is possible only once beforeAll has
    // started the sandbox.
    const [sid, op] = await make();
    const a = await withSession("/api/json/tariffs_list", sid, op);
    expect(a.status).toBe(200);
    expect(a.type).toMatch(/^application\/json/);
    expect(a.text).toContain("Authentication error");
  });

  it("ends a session after its lifetime", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-21T10:00:00Z"));
    // A separate Sessions object with a lifetime of 60,000 ms, so the test can run on fake time
    // without a server or network.
    const sessions = new Sessions(undefined, 60_000);
    const check = sessions.login(operator, [operator], "demo", "demo");
    // Narrows the result for the compiler, so that check.session can be used below.
    if (!check.ok) throw new Error("login refused");
    vi.advanceTimersByTime(59_999);
    // One millisecond before the end the same session object is still found. This lookup does not
    // extend the lifetime: one more millisecond makes 60,000 and the session is gone.
    expect(sessions.find(check.session.sid, operator)).toBe(check.session);
    vi.advanceTimersByTime(1);
    expect(sessions.find(check.session.sid, operator)).toBeUndefined();
  });

  it.each([
    ["a saved code", "4321", "4321", { settings: { name: "pcode", value: "saved" } }],
    ["a bad new code", "12", "12", { message: "New password is wrong" }],
    [
      "0000: saved, the refusal text in an inner object",
      "0000",
      "0000",
      { settings: { name: "pcode", message: "New password is wrong" } },
    ],
  ])("the parental-code change answers %s", async (_case, next, confirm, expected) => {
    const sid = await login();
    // The old code is "1234", which a new session starts with.
    const pcode = (old: string) =>
      withSession(
        `/api/json/settings_set?var=pcode&old_code=${old}&new_code=${next}&confirm_code=${confirm}`,
        sid,
      );
    expect((await pcode("1234")).json).toMatchObject(expected);
    const url = (await withSession(`/api/json/get_url?cid=601&protect_code=${next}`, sid)).json as {
      url: string;
    };
    // Tries the new code on protected channel 601, because the answer's wording does not settle
    // whether it was saved. "4321" and "0000" must open the channel, the latter despite its
    // refusal text; "12" was not saved, so the address stays "protected".
    expect(url.url !== "protected").toBe(next !== "12");
  });

  it("keeps settings, parental code and tariff per session", async () => {
    // Two sessions of the same account: changes made in the first must not show in the second.
    const a = await login();
    const b = await login();
    await withSession("/api/json/settings_set?var=timezone&val=-5", a);
    await withSession("/api/json/settings_set?var=pcode&old_code=1234&new_code=4321&confirm_code=4321", a);
    await withSession("/api/json/tariffs/switch?tariff_id=12", a);
    const zone = async (sid: string) =>
      ((await withSession("/api/json/settings?var=timezone", sid)).json as { settings: { value: string } })
        .settings.value;
    // Session b still has the initial time zone "1".
    expect([await zone(a), await zone(b)]).toEqual(["-5", "1"]);
    const url = async (sid: string, code: string) =>
      ((await withSession(`/api/json/get_url?cid=601&protect_code=${code}`, sid)).json as { url: string })
        .url;
    expect(await url(a, "4321")).toMatch(/\/live\/601\/index\.m3u8$/);
    // The code saved in session a does not open the channel in session b.
    expect(await url(b, "4321")).toBe("protected");
    const active = async (sid: string) =>
      ((await withSession("/api/json/tariffs_list", sid)).json as { id: number; is_active: number }[])
        .filter((t) => t.is_active === 1)
        .map((t) => t.id);
    // The switch puts tariff 12 in the place of 11, while 21 stays active beside it.
    expect(await active(a)).toEqual([12, 21]);
    expect(await active(b)).toEqual([11, 21]);
  });
});

describe("parental code on protected channels", () => {
  it.each([
    ["no code", "", { url: "protected" }],
    ["an empty code", "&protect_code=", "The protect code must be a number."],
    ["a code that is not a number", "&protect_code=12a4", "The protect code must be a number."],
    ["a wrong code", "&protect_code=0000", { url: "protected" }],
  ])("refuses %s", async (_case, code, expected) => {
    const a = await withSession(`/api/json/get_url?cid=601${code}`, await login());
    // An unusable code is answered with a message, looked for in the raw text; a missing or wrong
    // code gives a normal answer whose url is "protected".
    if (typeof expected === "string") expect(a.text).toContain(expected);
    else expect(a.json).toMatchObject(expected);
  });

  it("gives the stream for the right code, and any code is ignored on an open channel", async () => {
    const sid = await login();
    const right = (await withSession("/api/json/get_url?cid=601&protect_code=1234", sid)).json;
    // An empty code is an error on channel 601, but channel 101 is not protected, so here it has
    // no effect.
    const open = (await withSession("/api/json/get_url?cid=101&protect_code=", sid)).json;
    expect(right).toMatchObject({ url: `${sandbox.url}/live/601/index.m3u8`, logid: expect.any(Number) });
    expect(open).toMatchObject({ url: `${sandbox.url}/live/101/index.m3u8` });
  });
});

describe("query keys", () => {
  it.each([
    ["a missing key", "/api/json/epg?cid=101&day=211226", "missing parameter gmt"],
    ["an unknown key", "/api/json/channel_list?page=1", "unknown parameter page"],
    ["a repeated key", "/api/json/vod_info?id=5001&id=5002", "repeated parameter id"],
  ])("answers %s with 400, so that a client fault shows", async (_case, path, message) => {
    // The session is valid, so the query key is the one thing wrong with the request. Unlike a
    // session error, this is answered with status 400.
    const a = await withSession(path, await login());
    expect(a.status).toBe(400);
    expect(a.json).toMatchObject({ error: { message } });
  });
});

describe("fault switches", () => {
  // Each case gives the fault and a check of the channel list answered under it. A key is a path
  // through the JSON in which "*" stands for every element and a number for one index.
  it.each<[string, Fault, (a: TestAnswer) => void]>([
    [
      "401 for a path",
      { kind: "status", path: "/api/json/channel_list", status: 401 },
      (a) => expect(a.status).toBe(401),
    ],
    [
      "500 for a prefix",
      { kind: "status", path: "/api/json/*", status: 500 },
      (a) => expect(a.status).toBe(500),
    ],
    [
      "broken JSON with a JSON content type",
      { kind: "brokenJson", path: "/api/json/channel_list" },
      (a) => {
        // Status and content type look healthy, so a client can notice the fault only by parsing
        // the body.
        expect(a.status).toBe(200);
        expect(a.type).toMatch(/^application\/json/);
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      "a key dropped from every channel",
      { kind: "dropKey", path: "/api/json/channel_list", key: "groups.*.channels.*.ac3_audio" },
      (a) => {
        const groups = (a.json as { groups: { channels: Record<string, unknown>[] }[] }).groups;
        const all = groups.flatMap((g) => g.channels);
        // Without a channel in the list, the every() check below would hold for no reason.
        expect(all.length).toBeGreaterThan(0);
        expect(all.some((c) => "ac3_audio" in c)).toBe(false);
        // The neighbouring key must survive, which shows that a single key was removed and not the
        // whole channel.
        expect(all.every((c) => "icon_url" in c)).toBe(true);
      },
    ],
    [
      "a key retyped",
      { kind: "retypeKey", path: "/api/json/channel_list", key: "groups.0.channels.0.protected", value: "1" },
      (a) => {
        const groups = (a.json as { groups: { channels: { protected: unknown }[] }[] }).groups;
        expect(groups[0].channels[0].protected).toBe("1");
        // The path names index 0, so the second channel keeps its number 0.
        expect(groups[0].channels[1].protected).toBe(0);
      },
    ],
    [
      "another body in place of the answer",
      { kind: "replaceBody", path: "/api/json/channel_list", body: { error: { message: "busy", code: 1 } } },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.json).toEqual({ error: { message: "busy", code: 1 } });
      },
    ],
    [
      "always Authentication error",
      { kind: "authError", path: "*" },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.text).toContain("Authentication error");
      },
    ],
  ])("%s", async (_case, fault, check) => {
    const sid = await login();
    const set = await post("/__sandbox/faults", fault);
    expect(set.status).toBe(200);
    check(await withSession("/api/json/channel_list", sid));
  });

  it("lets the login through while every other answer is Authentication error", async () => {
    // The login path is exempt from this fault even under "*"; otherwise a client could not get a
    // session with which to meet the error.
    sandbox.control.addFault({ kind: "authError", path: "*" });
    const sid = await login();
    expect(sid).toMatch(/^[0-9a-f]{32}$/);
  });

  it("hits only as many requests as asked, then answers normally", async () => {
    const sid = await login();
    sandbox.control.addFault({ kind: "status", path: "/api/json/epg", status: 500, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await withSession("/api/json/epg?cid=101&day=211226&gmt=211226", sid)).status);
    // The fault is used up after its two hits, so the third request gets the ordinary answer.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("answers slowly: nothing before the delay has passed", async () => {
    const sid = await login();
    sandbox.control.addFault({ kind: "slow", path: "/api/json/vod_types", delayMs: 30_000 });
    // Fakes setTimeout alone, so the sandbox's delay waits for the test while the network runs on.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let answered = false;
    const pending = withSession("/api/json/vod_types", sid).then((a) => {
      answered = true;
      return a;
    });
    // The request has to be logged before the clock is moved, or its delay would not have begun.
    // vi.waitFor advances a fake clock by its interval on each check, so 5 ms is kept small
    // against the second left over below.
    await vi.waitFor(() => expect(sandbox.control.requestsTo("/api/json/vod_types")).toHaveLength(1), {
      interval: 5,
      timeout: 5000,
    });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(answered).toBe(false);
    // 29,000 + 1,000 ms reaches the delay of 30,000, and the answer may now go out.
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    expect((await pending).status).toBe(200);
  });

  it("never answers a hanging path, and records it without a status", async () => {
    sandbox.control.version = "hang";
    let answered = false;
    // The long timeout keeps the client from giving up during the test. The second handler absorbs
    // the failure that follows when the server closes, so "answered" turns true only on a real
    // answer.
    const pending = fetchSandbox(`${sandbox.url}/appversions`, sandbox.certificate, {
      timeoutMs: 60_000,
    }).then(
      () => {
        answered = true;
      },
      () => undefined,
    );
    await vi.waitFor(() => expect(sandbox.control.requestsTo("/appversions")).toHaveLength(1), {
      interval: 5,
      timeout: 5000,
    });
    expect(answered).toBe(false);
    // Requests are logged on arrival, and the status stays null as long as no answer has been
    // sent.
    expect(sandbox.control.requestsTo("/appversions")[0].status).toBeNull();
    // Closing the server ends the open connection. Only then can the pending request settle, and
    // it must do so by failing.
    await sandbox.close();
    await pending;
    expect(answered).toBe(false);
    // Later tests and the reset in afterEach need a running server again.
    sandbox = await startSandbox({ speedTestBytesPerSecond: 64 * 1024 * 1024 });
  });

  it("takes switches only as JSON, which a page of another origin cannot send without asking", async () => {
    // A browser lets a page send text/plain to another origin without a preflight request, which
    // it does not for JSON. The body would be valid, so the content type alone causes the 415.
    const a = await fetchSandbox(`${sandbox.url}/__sandbox/version`, sandbox.certificate, {
      method: "POST",
      body: '{"mode":"newer"}',
      contentType: "text/plain",
    });
    expect(a.status).toBe(415);
    expect(sandbox.control.version).toBe("same");
    expect((await post("/__sandbox/version", { mode: "newer" })).status).toBe(200);
    const latest = (await get("/appversions")).json as Record<string, string>;
    // "newer" raises the first part of the version by one: with an appVersion of 3.2.1, the part
    // compared here would be 4.
    expect(Number(latest["Zarvento-Android-Smart-ver"].split(".")[0])).toBe(
      Number(appVersion.split(".")[0]) + 1,
    );
  });

  it("answers tariff switches as the control endpoint says and records them until reset", async () => {
    const message = async (id: number, sid: string) =>
      (
        (await withSession(`/api/json/tariffs/switch?tariff_id=${id}`, sid)).json as {
          result: { message: string };
        }
      ).result.message;
    expect((await post("/__sandbox/tariff-switch", { answer: "Отказано" })).status).toBe(200);
    expect(await message(10, await login())).toBe("Отказано");
    // The tariff id is recorded as text, the way it came in the query.
    expect((await get("/__sandbox/tariff-switches")).json).toEqual([{ tariffId: "10", message: "Отказано" }]);
    expect((await post("/__sandbox/reset", null)).status).toBe(200);
    expect(sandbox.control.tariffSwitches).toEqual([]);
    // After the reset, a new session gets the standard answer "OK" again.
    expect(await message(10, await login())).toBe("OK");
  });

  it("answers with the settings variant through the control endpoint, and refuses an unusable one", async () => {
    // Covers a zone with a trailing letter, a zone given as a number, a flag given as text, and no
    // object at all.
    for (const bad of [{ timeZone: "+3h" }, { timeZone: 3 }, { sixMainTariffs: "yes" }, null])
      expect((await post("/__sandbox/settings-variant", bad)).status).toBe(400);
    const variant = { timeZone: "+3", sharedServerIp: true, sixMainTariffs: true };
    expect((await post("/__sandbox/settings-variant", variant)).status).toBe(200);
    const sid = await login();
    const setting = async (name: string) =>
      (
        (await withSession(`/api/json/settings?var=${name}`, sid)).json as {
          settings: Record<string, unknown>;
        }
      ).settings;
    expect((await setting("timezone")).value).toBe("+3");
    const servers = (await setting("stream_server")).list as { ip: string }[];
    // With sharedServerIp two entries of the server list have the same address, so a client cannot
    // tell servers apart by ip.
    expect(servers.filter((s) => s.ip === "fra1.sandbox.local")).toHaveLength(2);
    const tariffs = (await withSession("/api/json/tariffs_list", sid)).json as {
      tariff_state: string;
      id: number;
    }[];
    expect(tariffs.filter((t) => t.tariff_state === "Main")).toHaveLength(6);
    // Tariff 14 must also be accepted by the switch, not just appear in the list.
    const switched = (await withSession("/api/json/tariffs/switch?tariff_id=14", sid)).json as {
      result: { message: string };
    };
    expect(switched.result.message).toBe("OK");
    // Resetting takes the variant away; the session opened afterwards is back at time zone "1".
    sandbox.control.reset();
    const plain = await login();
    expect(
      ((await withSession("/api/json/settings?var=timezone", plain)).json as { settings: { value: string } })
        .settings.value,
    ).toBe("1");
  });

  it.each([[{}], [{ answer: "" }], [{ answer: 1 }]])(
    "refuses an unusable tariff switch answer %j",
    async (body) => {
      // Sets a known answer first, so that the last check can show the refused body changed
      // nothing.
      sandbox.control.tariffSwitchAnswer = "OK";
      const a = await post("/__sandbox/tariff-switch", body);
      expect(a.status).toBe(400);
      expect(sandbox.control.tariffSwitchAnswer).toBe("OK");
    },
  );

  // Each body has one fault, and the expected text names the field. The delays -1 and 600,001 lie
  // just outside the permitted range, and "5" is refused for being text instead of being
  // converted. Key paths that name a prototype are turned away at this endpoint.
  it.each([
    [{ kind: "status", path: "/x", status: 42 }, "status must be 100-599"],
    [{ kind: "dropKey", path: "/x" }, "key must be a text"],
    [{ kind: "explode", path: "/x" }, "kind must be one of"],
    [{ kind: "hang", path: "/x", times: 0 }, "times must be a whole number above 0"],
    [{ kind: "retypeKey", path: "*", key: "__proto__.toString", value: 1 }, "key must not name __proto__"],
    [{ kind: "dropKey", path: "*", key: "groups.constructor" }, "key must not name constructor"],
    [{ kind: "retypeKey", path: "*", key: "a.prototype.b", value: 1 }, "key must not name prototype"],
    [{ kind: "slow", path: "/x", delayMs: -1 }, "delayMs must be a number from 0 to 600000"],
    [{ kind: "slow", path: "/x", delayMs: 600_001 }, "delayMs must be a number from 0 to 600000"],
    [{ kind: "slow", path: "/x", delayMs: "5" }, "delayMs must be a number from 0 to 600000"],
  ])("refuses an unusable fault %j", async (fault, message) => {
    const a = await post("/__sandbox/faults", fault);
    expect(a.status).toBe(400);
    expect((a.json as { error: string }).error).toContain(message);
    // A refused fault must not be stored, or it would alter the answers that follow.
    expect(sandbox.control.faults.list()).toEqual([]);
  });
});

describe("films and series for playback", () => {
  it("serves every film and episode as a finished stream of about 40 s", async () => {
    const level = await get("/vod/500001/video_90.m3u8");
    const lengths = level.text.split("\n").filter((l) => l.startsWith("#EXTINF:"));
    // slice(8) removes "#EXTINF:" and parseFloat stops at the comma after the number, so a line
    // "#EXTINF:4.0," counts as 4.
    expect(lengths.reduce((sum, l) => sum + Number.parseFloat(l.slice(8)), 0)).toBe(40);
    // The end marker makes this a finished recording for a player; a live playlist has none and
    // keeps being reloaded.
    expect(level.text.trim().endsWith("#EXT-X-ENDLIST")).toBe(true);
    const audio = await get("/vod/500001/English.m3u8");
    // Audio and video have the same number of segments.
    expect(audio.text.split("\n").filter((l) => l.startsWith("#EXTINF:"))).toHaveLength(lengths.length);
  });

  it("has a series of three episodes", async () => {
    const sid = await login();
    const info = await withSession("/api/json/vod_info?id=7023", sid);
    const videos = (info.json as { film: { videos: { id: string }[] } }).film.videos;
    // An episode's id is the id of the series followed by 101, 102 and so on.
    expect(videos.map((v) => v.id)).toEqual(["7023101", "7023102", "7023103"]);
  });

  it("an account that has watched and rated: positions inside the film stream, a five-episode series", async () => {
    // Written out because the login helper is fixed to the "demo" account.
    const a = await get(
      "/api/json/login?login=watched&pass=watched&device=tv&device_id=d1&operator=Sandbox%20TV",
    );
    const sid = (a.json as { sid: string }).sid;
    type Row = { id: string; viewed_time: string; rated: string | null };
    const films = (await withSession("/api/json/vod_list?vod_type=1&nums=3", sid)).json as { rows: Row[] };
    // An empty viewed_time means not watched. The position 20 lies inside the film's stream of 40
    // s, so playback can resume there.
    expect(films.rows.map((r) => [r.id, r.viewed_time, r.rated])).toEqual([
      ["5000", "20", null],
      ["5001", "", null],
      ["5002", "", "2"],
    ]);
    const film = (await withSession("/api/json/vod_info?id=5000", sid)).json as {
      film: { rated_by_me: string; videos: { viewed_time: string }[] };
    };
    // A missing rating is an empty text in the film's details but null in the list above, so a
    // reader has to cope with both.
    expect([film.film.rated_by_me, film.film.videos.map((v) => v.viewed_time)]).toEqual([
      "",
      ["20", "", "", ""],
    ]);
    const info = await withSession("/api/json/vod_info?id=7000", sid);
    const episodes = (info.json as { film: { videos: { format: string; viewed_time: string }[] } }).film
      .videos;
    // The third episode writes its formats with a space after the comma, so code that splits the
    // text has to trim the parts.
    expect(episodes.map((e) => [e.format, e.viewed_time])).toEqual([
      ["SD,HD,FullHD", "12"],
      ["SD,HD,FullHD", ""],
      ["SD, HD", "15"],
      ["SD,HD,FullHD", ""],
      ["SD,HD,FullHD", ""],
    ]);
    // A title watched from its start saves 0, which is a position all the same.
    await withSession("/api/json/vod_heartbeat?id=500101&position=0&time=10", sid);
    const after = (await withSession("/api/json/vod_list?vod_type=1&nums=2", sid)).json as { rows: Row[] };
    // Row 1 is title 5001, whose viewed_time was empty before the heartbeat. "0" must stay
    // distinct from that empty text.
    expect(after.rows[1].viewed_time).toBe("0");
    // Another account's sessions start with nothing watched.
    const demo = (await withSession("/api/json/vod_list?vod_type=1&nums=1", await login())).json as {
      rows: Row[];
    };
    expect(demo.rows[0].viewed_time).toBe("");
  });

  it("an account without the help desk", async () => {
    const a = await get(
      "/api/json/login?login=nohelp&pass=nohelp&device=tv&device_id=d1&operator=Sandbox%20TV",
    );
    expect(a.json).toMatchObject({ helpdesk_enabled: 0 });
    const demo = await get(
      "/api/json/login?login=demo&pass=demo&device=tv&device_id=d1&operator=Sandbox%20TV",
    );
    expect(demo.json).toMatchObject({ helpdesk_enabled: 1 });
  });
});

describe("the control endpoint's own input", () => {
  it.each([
    { body: "no object", problem: "body must be an object" },
    { body: [], problem: "body must be an object" },
    { body: null, problem: "body must be an object" },
  ])("refuses a replaceBody whose body is $body", async ({ body, problem }) => {
    // An array and null both have the type "object" in JavaScript, so the endpoint has to rule
    // them out separately from plain text.
    const set = await post("/__sandbox/faults", { kind: "replaceBody", path: "*", body });
    expect(set.status).toBe(400);
    expect(set.text).toContain(problem);
    expect(sandbox.control.faults.list()).toEqual([]);
  });

  it("takes the longest slow delay there is", async () => {
    // The upper limit is inclusive: 600,000 is accepted, while 600,001 is refused above.
    expect((await post("/__sandbox/faults", { kind: "slow", path: "/x", delayMs: 600_000 })).status).toBe(
      200,
    );
  });

  it("answers a body over 64 KB with 413 and keeps the switches as they were", async () => {
    // The padding alone is 65,536 characters, so the other keys and the JSON punctuation push the
    // body over the limit.
    const fault = { kind: "brokenJson", path: "/x", pad: "x".repeat(64 * 1024) };
    const a = await post("/__sandbox/faults", fault);
    expect(a.status).toBe(413);
    expect((a.json as { error: string }).error).toContain("at most 65536 bytes");
    expect(sandbox.control.faults.list()).toEqual([]);
  });

  it.each([
    ["__proto__.toString", "retypeKey"],
    ["constructor.prototype.polluted", "retypeKey"],
    ["toString.call", "retypeKey"],
    ["__proto__.hasOwnProperty", "dropKey"],
  ] as const)("walks no prototype for a switch set in process (%s)", async (key, kind) => {
    const sid = await login();
    // Setting the fault in process skips the endpoint's check of key names, so the walk along the
    // key has to stop at inherited properties by itself.
    sandbox.control.addFault(
      kind === "dropKey"
        ? { kind, path: "/api/json/vod_types", key }
        : { kind, path: "/api/json/vod_types", key, value: "polluted" },
    );
    expect((await withSession("/api/json/vod_types", sid)).status).toBe(200);
    // A walk that followed the prototype would have changed built-in methods or added a property
    // to every object in this process. These three checks look for such traces outside the answer.
    expect(Object.prototype.toString.call([])).toBe("[object Array]");
    expect(typeof Object.prototype.hasOwnProperty).toBe("function");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("what a real host sends", () => {
  it("hides secrets in the request log", async () => {
    const sid = await login();
    await withSession("/api/json/get_url?cid=601&protect_code=1234", sid);
    await withSession("/api/json/settings_set?var=pcode&old_code=1234&new_code=5555&confirm_code=5555", sid);
    const logged = JSON.stringify(sandbox.control.requests);
    // Searches the entire log as text, so a secret would be found under any key or path.
    for (const secret of [sid, "1234", "5555"]) expect(logged).not.toContain(secret);
    expect(sandbox.control.requestsTo("/api/json/login")[0].query).toContainEqual(["pass", "[hidden]"]);
    // The values are hidden, but all the keys stay in the order they were sent, so tests can still
    // check how a client builds its query.
    expect(sandbox.control.requestsTo("/api/json/settings_set")[0].query.map(([k]) => k)).toEqual([
      "var",
      "old_code",
      "new_code",
      "confirm_code",
      "TVAPI_SID",
      "operator",
    ]);
  });

  it("allows cross-origin GETs", async () => {
    const a = await get("/get_company_info");
    expect(a.headers["access-control-allow-origin"]).toBe("*");
    // An OPTIONS request is the browser's preflight; it carries no login parameters and still gets
    // 204.
    const pre = await fetchSandbox(`${sandbox.url}/api/json/login`, sandbox.certificate, {
      method: "OPTIONS",
    });
    expect(pre.status).toBe(204);
  });

  it("writes prices as a real operator does: 150, 149.5 and 10.0", async () => {
    const a = await withSession("/api/json/tariffs_list", await login());
    // The raw text is searched because JSON.parse turns 10.0 into 10 and would hide the
    // difference. The comma in each pattern marks the end of the number.
    expect(a.text).toContain('"price":150,');
    expect(a.text).toContain('"price":149.5,');
    expect(a.text).toContain('"price":10.0,');
  });

  it("sends a speed-test file with its length, in several chunks", async () => {
    const speed = (await withSession("/api/json/speedtest", await login())).json as {
      data: { test_settings: { file_url: string }[] }[];
    };
    const url = speed.data[0].test_settings[0].file_url;
    expect(url.startsWith(sandbox.url)).toBe(true);
    // Uses Node's own request, since the test needs the size of each piece as it arrives and not
    // just the finished answer.
    const { request } = await import("node:https");
    const chunks = await new Promise<{ length: string | undefined; sizes: number[] }>((done, fail) => {
      // The sandbox's certificate is passed as the authority to trust, without which the TLS
      // connection would be refused.
      request(url, { ca: sandbox.certificate }, (res) => {
        const sizes: number[] = [];
        res.on("data", (c: Buffer) => sizes.push(c.length));
        res.on("end", () => done({ length: res.headers["content-length"], sizes }));
      })
        .on("error", fail)
        .end();
    });
    expect(Number(chunks.length)).toBe(2 * 1024 * 1024);
    expect(chunks.sizes.reduce((a, b) => a + b, 0)).toBe(2 * 1024 * 1024);
    // Several pieces are needed for a client to show progress; a file that arrived at once would
    // give a single step.
    expect(chunks.sizes.length).toBeGreaterThan(4);
  });

  it("serves the stream files only from the media folder", async () => {
    const live = await get("/live/101/video_180.m3u8");
    // Takes a segment address from a live playlist, so the path fetched next is one that a player
    // would really use.
    const segment = live.text.split("\n").find((l) => l.endsWith(".m4s"));
    expect(segment).toMatch(/^\/media\/vod\//);
    const file = await get(segment ?? "");
    expect([file.status, file.type]).toEqual([200, "video/iso.segment"]);
    // Paths that must not be served: a source file named directly under "/media", and two that try
    // to climb out with encoded dots or slashes. "%2f" is a slash that URL parsing does not treat
    // as a separator.
    for (const path of [
      "/media/live_playlist.ts",
      "/media/%2e%2e/server.ts",
      "/media/vod/..%2f..%2fserver.ts",
    ]) {
      expect((await get(path)).status).toBe(404);
    }
  });
});

describe("channel logos", () => {
  it("the channel list names PNG logos, which the sandbox serves; an unknown channel has none", async () => {
    const sid = await login();
    const channels = (await withSession("/api/json/channel_list", sid)).json as {
      groups: { channels: { icon_url: string }[] }[];
    };
    const logo = channels.groups[0]!.channels[0]!.icon_url;
    expect(logo).toMatch(/\/img\/logo\/\d+\.png$/);
    // The logo address is absolute, while the helper puts the sandbox's address in front of its
    // argument, so only the path is passed on.
    const answer = await get(new URL(logo).pathname);
    expect([answer.status, answer.type]).toEqual([200, "image/png"]);
    expect((await get("/img/logo/999999999.png")).status).toBe(404);
  });
});

describe("live pictures", () => {
  it("neighbouring channels' video comes from two different pictures, their audio from one", async () => {
    // Gathers the plain segment lines and also the tags that name a file in a URI attribute, so
    // both kinds are checked.
    const segments = async (path: string) =>
      (await get(path)).text.split("\n").filter((l) => l.startsWith("/media/") || l.includes('URI="/media/'));
    const [odd, even] = [
      await segments("/live/101/video_180.m3u8"),
      await segments("/live/102/video_180.m3u8"),
    ];
    expect(odd.every((l) => l.includes("/media/vod/"))).toBe(true);
    expect(even.every((l) => l.includes("/media/vod_b/"))).toBe(true);
    // Channel 102 takes its video from "vod_b" but its audio from "vod", so switching between
    // neighbours changes the picture and not the sound source.
    expect((await segments("/live/102/English.m3u8")).every((l) => l.includes("/media/vod/"))).toBe(true);
    // Cuts the path out of either kind of line; the pattern stops at a quotation mark, which ends
    // the address inside a tag. Each address found is then fetched, to show that the second
    // picture's files exist.
    for (const uri of even.map((l) => /\/media\/[^"]+/.exec(l)?.[0] ?? "")) {
      const answer = await get(uri);
      expect(answer.status).toBe(200);
    }
  });
});
