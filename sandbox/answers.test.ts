/*
 * Runs the app's API client against a sandbox server started once for all the tests, and checks
 * the values that the app's models read from the answers. The login in the setup yields the
 * session id that most requests carry; tests that need a known starting state log in again for a
 * session of their own. Beside the network there is the sandbox's control object, which sets how
 * the server behaves and lists what it received. It is shared, so whatever one test leaves in it
 * is seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readBugReportProfile } from "../src/data/models/api_models/bug_report_profile";
import { CurrentLogId } from "../src/data/models/api_models/current_log_id";
import { ListInformation } from "../src/data/models/api_models/list_information";
import { LiveTvUrl } from "../src/data/models/api_models/live_tv_url";
import { MainChannelListModel } from "../src/data/models/api_models/main_channel_list_model";
import { MainFilmInfo } from "../src/data/models/api_models/main_film_info";
import { MainGenresLite } from "../src/data/models/api_models/main_genres_lite";
import { MainImdbModel } from "../src/data/models/api_models/main_imdb_model";
import { MainKinopoiskModel } from "../src/data/models/api_models/main_kinopoisk_model";
import { MainLoginModel } from "../src/data/models/api_models/main_login_model";
import { MainMoviesOrTvShowsModel } from "../src/data/models/api_models/main_movies_or_tv_shows_model";
import { MainTariffChangeRequest } from "../src/data/models/api_models/main_tariff_change_request";
import {
  crossTariffList,
  loadTariffLists,
  mainTariffList,
} from "../src/data/models/api_models/main_tariff_page";
import { MainTypesModel } from "../src/data/models/api_models/main_types_model";
import { MainVodGenres } from "../src/data/models/api_models/main_vod_genres";
import { MainVodYearsModel } from "../src/data/models/api_models/main_vod_years_model";
import { ProtectedCodeSaveAnswer } from "../src/data/models/api_models/protected_code_save_answer";
import { SettingsSet } from "../src/data/models/api_models/settings_set";
import { SpeedTestMain } from "../src/data/models/api_models/speed_test_main";
import { StreamServer } from "../src/data/models/api_models/stream_server";
import { TimeShift } from "../src/data/models/api_models/time_shift";
import { TimeZone } from "../src/data/models/api_models/time_zone";
import { TrailerUrl } from "../src/data/models/api_models/trailer_url";
import { VodBitrate, VodBitrateSetAnswer } from "../src/data/models/api_models/vod_bitrate";
import { ErrorLoginAnswer } from "../src/data/models/error_login_model/error_login_answer";
import {
  appVersionCheck,
  VersionFormatError,
  versionCheckTimeoutMs,
} from "../src/data/services/app_version_check";
import { readGuideText } from "../src/data/services/guide_reader";
import { getPlayList, OperatorApiClient } from "../src/data/services/operator_api_client";
import { ProviderService } from "../src/data/services/select_provider_service";
import { fakeAppVersion } from "../src/platform/app_version";
import { FetchHttpClient, HttpError } from "../src/platform/http_client";
import { appVersion, type RunningSandbox, startSandbox, type VersionMode } from "./server";
import { fetchSandbox, trustingFetch } from "./test_client";

// The sandbox's answers read by the system's own client and answer models, path by path: a shape
// that drifts on either side fails here.

let sandbox: RunningSandbox;
let client: OperatorApiClient;
let host: string;
let sid: string;
const operator = "Sandbox TV";
const device = "Zarvento-Android-Smart";

beforeAll(async () => {
  sandbox = await startSandbox({ speedTestBytesPerSecond: 16 * 1024 * 1024 });
  host = sandbox.apiHost;
  // The sandbox presents its own certificate, so the client gets a fetch that was given this
  // certificate.
  const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
  client = new OperatorApiClient(host, "demo", "demo", device, "dev-1", operator, http);
  // The login comes last because it needs the finished client and the address of the running
  // server.
  sid = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
});

afterAll(async () => {
  await sandbox.close();
});

describe("the maker's directory and version service", () => {
  // This is a function and not a constant because the body of describe runs while tests are being
  // collected, before beforeAll has started the sandbox and its certificate exists.
  function http(): FetchHttpClient {
    return new FetchHttpClient(trustingFetch(sandbox.certificate));
  }

  it("lists operators whose API host is the sandbox itself", async () => {
    const operators = await new ProviderService(
      http(),
      `${sandbox.url}/get_company_info`,
    ).getSelectProvider();
    expect(operators.map((o) => o.name)).toContain(operator);
    expect(operators.length).toBeGreaterThanOrEqual(2);
    // Whichever operator is picked from the list, the requests that follow stay on the sandbox.
    for (const o of operators) expect(o.api).toBe(host);
  });

  it.each<[VersionMode, boolean]>([
    ["newer", true],
    ["same", false],
    ["older", false],
  ])("answers a %s version", async (mode, newer) => {
    // The client below claims the sandbox's own version number, so each mode is relative to it and
    // "same" compares as equal.
    sandbox.control.version = mode;
    const [isNewer, link] = await appVersionCheck({
      client: http(),
      address: `${sandbox.url}/appversions`,
      version: fakeAppVersion(appVersion),
    });
    // The link comes back in all three cases, so a caller must decide by the first value and not
    // by whether there is a link.
    expect([isNewer, link]).toEqual([newer, `${sandbox.url}/download/app.apk`]);
  });

  it("answers a newer version without a link, and one the client cannot compare", async () => {
    // Each call sends a new request, so it sees the mode set just before it.
    const check = () =>
      appVersionCheck({
        client: http(),
        address: `${sandbox.url}/appversions`,
        version: fakeAppVersion(appVersion),
      });
    sandbox.control.version = "nolink";
    // A newer version without a link counts as no update, since there would be nothing to
    // download.
    expect(await check()).toEqual([false, undefined]);
    sandbox.control.version = "malformed";
    await expect(check()).rejects.toBeInstanceOf(VersionFormatError);
    sandbox.control.version = "same";
  });

  it("never answers in hang mode, so the client's own time limit ends the check", async () => {
    sandbox.control.version = "hang";
    // Only the two timeout functions are faked. The request still goes over the real network,
    // while the client's time limit waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const check = appVersionCheck({ client: http(), address: `${sandbox.url}/appversions` });
      // The expectation is attached before the clock moves. Without it the rejection would come
      // while nobody handles it, and Vitest would report it as an unhandled error.
      const failed = expect(check).rejects.toBeInstanceOf(HttpError);
      // A null status marks a request that has arrived and has no answer. Before it arrives the
      // value is undefined, which fails toBeNull and leads to another try. Vitest moves the fake
      // clock by the interval at each try, so a short interval uses up little of the time limit.
      await vi.waitFor(() => expect(sandbox.control.requestsTo("/appversions").at(-1)?.status).toBeNull(), {
        interval: 5,
      });
      // Moves the clock by the whole limit at once, so the test does not have to sit it out. The
      // async form also lets pending promises run in between.
      await vi.advanceTimersByTimeAsync(versionCheckTimeoutMs);
      await failed;
    } finally {
      // Fake timers and the hang mode would both reach into the tests that follow, so they are
      // undone even after a failure.
      vi.useRealTimers();
      sandbox.control.version = "same";
    }
  });
});

describe("login, channels, guide, streams", () => {
  it("reads the login answer, and a refused login as an error answer", async () => {
    const login = MainLoginModel.fromMap(
      await client.getLoginData(device, "dev-1", "demo", operator, "demo", host),
    );
    expect(login.sid).toMatch(/^[0-9a-f]{32}$/);
    expect(login.settings.timeshift).not.toBeNull();
    // A wrong password does not make the call throw. It resolves to an object with an error field,
    // which a different model reads.
    const refused = await client.getLoginData(device, "dev-1", "demo", operator, "wrong", host);
    expect(refused).toHaveProperty("error");
    expect(() => ErrorLoginAnswer.fromMap(refused)).not.toThrow();
  });

  it("reads the channel list with archive, protected and tariff-locked channels", async () => {
    const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator));
    const all = list.groups.flatMap((g) => g.channels);
    expect(all.some((c) => c.isProtected === 1)).toBe(true);
    // Both kinds have to be present, because a list with only one of them would leave half of the
    // app's cases untried.
    expect(all.some((c) => c.haveArchive === 1) && all.some((c) => c.haveArchive === 0)).toBe(true);
    expect(all.some((c) => c.channelLockedOnTariff === 1)).toBe(true);
    // A group without channels is part of the data on purpose of this check: the model must keep
    // it and not fail on it.
    expect(list.groups.some((g) => g.channels.length === 0)).toBe(true);
    // The times are compared as numbers because the model also allows them to be empty strings,
    // and as text "9" would sort after "10". Channels without a running title are left out, since
    // an empty string would turn into 0.
    for (const c of all.filter((c) => c.epgProgname !== ""))
      expect(Number(c.epgStart)).toBeLessThan(Number(c.epgEnd));
    // The channel without a guide has no running title.
    expect(all.filter((c) => c.epgProgname === "").map((c) => [c.id, c.epgStart, c.epgEnd])).toEqual([
      ["103", "", ""],
    ]);
  });

  it("reads the guide of each of the 18 days of the date list, and nothing beyond them", async () => {
    const guideOf = async (cid: string, offset: number) => {
      const day = new Date();
      // setDate carries over the ends of months: on 2 March of a common year an offset of -3 gives
      // 27 February.
      day.setDate(day.getDate() + offset);
      return ListInformation.fromMap(await client.getEpg(cid, day, sid, host, operator)).epg;
    };
    // Thirteen days back, today and four days ahead make the 18 days.
    for (let offset = -13; offset <= 4; offset++) {
      const epg = await guideOf("101", offset);
      expect(epg.length, `day ${offset}`).toBeGreaterThan(0);
      // Each programme must begin exactly when the one before it ends, so a day has neither gaps
      // nor overlaps. The loop starts at 1 because the first has no predecessor.
      for (let i = 1; i < epg.length; i++) expect(epg[i].utStart).toBe(epg[i - 1].utStop);
    }
    // The first day outside the range on either side gives an empty guide and not an error.
    expect([(await guideOf("101", -14)).length, (await guideOf("101", 5)).length]).toEqual([0, 0]);
    // One channel has lost the guide of three days ago, one has none at all.
    expect([(await guideOf("202", -3)).length > 0, (await guideOf("202", -2)).length > 0]).toEqual([
      false,
      true,
    ]);
    expect((await guideOf("103", 0)).length).toBe(0);
  });

  it("names a main tariff, an add-on or an unlisted tariff for each locked channel, and unlocks none", async () => {
    // loadTariffLists fills the two module-level lists that the classification below searches, so
    // it has to run first. The lists keep the last answer loaded, whichever test asked for it.
    loadTariffLists(await client.getTariffList(sid, host, operator));
    const list = MainChannelListModel.fromMap(await client.getLiveChannels(sid, host, operator));
    const locked = list.groups
      .flatMap((g) => g.channels)
      .filter((c) => c.channelLockedOnTariff !== 0)
      .map((c) => {
        const need = c.channelTariffNeed;
        // The main tariffs are searched first, then the add-ons. Tariff 12 is found at once, 22
        // only in the second list, and 30 in neither, a case the app must cope with as well.
        const kind = mainTariffList.some((t) => t.id === need)
          ? "main"
          : crossTariffList.some((t) => t.id === need)
            ? "addon"
            : "neither";
        return [c.id, need, kind];
      });
    expect(locked).toEqual([
      ["303", 12, "main"],
      ["304", 22, "addon"],
      ["502", 13, "main"],
      ["503", 13, "main"],
      ["504", 30, "neither"],
    ]);
    // The lock holds for the stream too and not just for the flag in the channel list. The answer
    // is searched as text, so the check does not depend on which field carries the message.
    for (const [cid] of locked) {
      expect(JSON.stringify(await client.getLiveTvSource(sid, host, String(cid), operator))).toContain(
        "not available on your tariff",
      );
    }
  });

  it.each([
    ["an open channel", "101"],
    ["a protected channel, without a code", "601"],
  ])("answers the archive of a past programme on %s, as long as the programme", async (_case, cid) => {
    // A programme of yesterday has ended whatever the time of day, so its archive can be asked for
    // in full.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const programme = ListInformation.fromMap(await client.getEpg(cid, yesterday, sid, host, operator))
      .epg[2];
    const archive = LiveTvUrl.fromMap(
      await client.getLiveTvSourceEpg(sid, host, cid, programme.utStart, operator),
    );
    expect(archive.url).toBe(`${sandbox.url}/archive/${cid}/${programme.utStart}/index.m3u8`);
    const get = async (url: string) => (await fetchSandbox(url, sandbox.certificate)).text;
    const master = await get(archive.url ?? "");
    // In the master playlist lines beginning with # are tags. The first other line that ends in
    // .m3u8 is the address of a media playlist.
    const level = master.split("\n").find((line) => line.endsWith(".m3u8") && !line.startsWith("#"));
    // That address may be relative, so it is resolved against the address of the master playlist.
    const media = await get(new URL(level ?? "", archive.url ?? "").href);
    // Each segment states its length in a tag such as "#EXTINF:2.5,". The prefix is 8 characters
    // long, and parseFloat stops at the comma, which leaves 2.5 to add to the sum.
    const seconds = media
      .split("\n")
      .filter((line) => line.startsWith("#EXTINF:"))
      .reduce((sum, line) => sum + Number.parseFloat(line.slice(8)), 0);
    const length = programme.utStop - programme.utStart;
    expect(seconds).toBeGreaterThanOrEqual(length);
    // The archive is made of segments, so the sum may run a little past the end of the programme.
    // For one of 1800 seconds it must be at least 1800 and below 1802.5.
    expect(seconds).toBeLessThan(length + 2.5);
    // This tag tells a player that the playlist is complete. Without it the archive would be taken
    // for a live stream that is still growing.
    expect(media).toContain("#EXT-X-ENDLIST");
  });

  it("answers a playlist stream asked with utc= with the archive of that programme", async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const { utStart } = ListInformation.fromMap(await client.getEpg("102", yesterday, sid, host, operator))
      .epg[1];
    const get = (path: string) => fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate);
    const archive = await get(`/live/102/index.m3u8?token=sandbox&utc=${utStart}`);
    // With utc= the stream's own address answers with entries that lead to the archive. Without
    // it, as the next check shows, they stay relative to the live path.
    expect(archive.text).toContain(`/archive/102/${utStart}/video_180.m3u8`);
    expect((await get("/live/102/index.m3u8?token=sandbox")).text).toContain("\nvideo_180.m3u8");
    // The parameter counts seconds, hence the division by 1000. Adding 86,400 moves it one day
    // ahead, where no archive can exist yet, so the answer is 404.
    const tomorrow = Math.floor(Date.now() / 1000) + 86_400;
    expect((await get(`/live/102/index.m3u8?utc=${tomorrow}`)).status).toBe(404);
  });

  it("reads live and archive stream answers, and the parental code refusals", async () => {
    const live = LiveTvUrl.fromMap(await client.getLiveTvSource(sid, host, "101", operator));
    expect(live.url).toBe(`${sandbox.url}/live/101/index.m3u8`);
    // After a stream request the log id is kept in one shared instance, which is where later code
    // can find it without being handed the answer.
    expect(CurrentLogId.instance.logid).toEqual(expect.any(Number));
    // A wrong code does not give an error but the word "protected" in the place of the address, so
    // url must be checked before it is played.
    const wrong = LiveTvUrl.fromMap(await client.getLiveTvSource(sid, host, "601", operator, "9999"));
    expect(wrong.url).toBe("protected");
    // A code that is not a number is refused in another form, with a message. It is therefore
    // searched as raw text and not read as a stream address.
    const form = await client.getLiveTvSource(sid, host, "601", operator, "abc");
    expect(JSON.stringify(form)).toContain("The protect code must be a number.");
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const programme = ListInformation.fromMap(await client.getEpg("101", yesterday, sid, host, operator))
      .epg[3];
    const archive = LiveTvUrl.fromMap(
      await client.getLiveTvSourceEpg(sid, host, "101", programme.utStart, operator),
    );
    expect(archive.url).toBe(`${sandbox.url}/archive/101/${programme.utStart}/index.m3u8`);
  });
});

describe("settings, tariffs, speed test, problem reports", () => {
  it("reads every setting and the answers to its change", async () => {
    const servers = StreamServer.fromMap(await client.getStreamServer(sid, host, operator));
    // The new value is taken from the list the server offers, so the test does not depend on a
    // particular address.
    const other = servers.settings.list[1].ip;
    const changed = SettingsSet.fromMap(
      await client.getSettingsSet(sid, host, "stream_server", other, operator),
    );
    expect(changed.settings.value).toBe(other);
    const shift = TimeShift.fromMap(await client.getTimeShift(sid, host, operator));
    expect(shift.settings?.list).toContain("3");
    // The answer to a change has the same shape as the setting itself and is read by the same
    // model.
    expect(
      TimeShift.fromMap(await client.getSettingsSet(sid, host, "timeshift", "3", operator)).settings?.value,
    ).toBe("3");
    const zone = TimeZone.fromMap(await client.getTimeZone(sid, host, operator));
    expect(zone.settings.name).toBe("timezone");
    expect(
      TimeZone.fromMap(await client.getSettingsSet(sid, host, "timezone", "-5", operator)).settings.value,
    ).toBe("-5");
    const quality = VodBitrate.fromMap(await client.getVodBitrate(sid, host, operator));
    // This answer is only read to show that its model accepts it. The proof of the change is the
    // second request below, which finds the third entry of the list, FullHD, as the current value.
    VodBitrateSetAnswer.fromMap(
      await client.getSettingsSet(sid, host, "vod_bitrate", quality.settings.list[2] as string, operator),
    );
    expect(VodBitrate.fromMap(await client.getVodBitrate(sid, host, operator)).settings.value).toBe("FullHD");
  });

  it.each([
    ["is saved", "1234", "2468", "2468", true],
    ["is refused for a wrong current code", "0000", "2468", "2468", false],
    ["is refused when the repeat differs", "1234", "2468", "2469", false],
  ])("a parental code change %s", async (_case, old, next, confirm, accepted) => {
    // Each row works in a newly opened session and not in the shared one. In the last row the
    // current code is the one that the first row shows to be right, so the refusal comes from the
    // differing repeat alone.
    const own = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
    const answer = await client.protectedCodeSave(own, host, old, next, confirm, operator);
    expect(ProtectedCodeSaveAnswer.fromMap(answer).accepted).toBe(accepted);
  });

  it("reads the tariffs and the three kinds of switch result", async () => {
    loadTariffLists(await client.getTariffList(sid, host, operator));
    // Prices are compared as printed text. A plain JavaScript number would turn 10.0 into "10", so
    // the last entry shows that the price type keeps its decimal.
    expect(mainTariffList.map((t) => t.durations[0].price.toString())).toEqual([
      "150",
      "149.5",
      "599",
      "10.0",
    ]);
    expect(crossTariffList[0].durations[0].price.toString()).toBe("10.0");
    const results = [];
    // The switches run one after the other in the shared session, and the order of the ids fixes
    // the order of the results.
    for (const id of [12, 13, 22]) {
      results.push(
        MainTariffChangeRequest.fromMap(await client.getChangeTariff(host, id, sid, operator)).result.message,
      );
    }
    expect(results.slice(0, 2)).toEqual(["OK", "MAIL"]);
    // The third kind is free text from the server, so the app has to treat whatever is neither OK
    // nor MAIL as a message to show.
    expect(results[2]).not.toMatch(/^(OK|MAIL)$/);
  });

  it("lists main tariffs of every cinema width, zero counts and related add-ons", async () => {
    // The test before switches tariffs in the shared session. A new login gives the active flags
    // expected below: main tariff 11 and add-on 21.
    const own = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
    loadTariffLists(await client.getTariffList(own, host, operator));
    // Each row holds the id, the active flag, the number of cinema formats, the archive days, the
    // three channel counts and the first price. A tariff without a list of formats counts as 0, as
    // tariff 10 does.
    expect(
      mainTariffList.map((t) => [
        t.id,
        t.isActive,
        t.theaterFormats?.length ?? 0,
        t.archiveDays,
        [t.channels.sd, t.channels.hd, t.channels.fourK],
        t.durations[0].price.toString(),
      ]),
    ).toEqual([
      [11, 1, 2, 3, [120, 45, 0], "150"],
      [12, 0, 3, 7, [160, 90, 4], "149.5"],
      [13, 0, 4, 14, [160, 140, 12], "599"],
      [10, 0, 0, 0, [10, 0, 2], "10.0"],
    ]);
    // The two add-ons name each other, so the relation can be followed from either side.
    expect(crossTariffList.map((t) => [t.id, t.isActive, t.tariffDublicate.map((d) => d.id)])).toEqual([
      [21, 1, [22]],
      [22, 0, [21]],
    ]);
  });

  // The columns are the answer to force, the tariff to switch, the message expected and the ids
  // active afterwards. Null leaves the answer to the sandbox. An OK for 10 replaces main tariff 11
  // and keeps add-on 21; an OK for 21, which is already active, turns it off; MAIL and the
  // refusals change nothing.
  it.each([
    ["OK", 10, "OK", [10, 21]],
    ["MAIL", 12, "MAIL", [11, 21]],
    ["Недостаточно средств", 12, "Недостаточно средств", [11, 21]],
    [null, 22, "Недостаточно средств на счёте", [11, 21]],
    [null, 21, "OK", [11]],
  ])("a switch answers %j when the test sets it, and records it", async (set, id, message, active) => {
    sandbox.control.tariffSwitches.length = 0;
    sandbox.control.tariffSwitchAnswer = set;
    const own = await client.getLoginSid(device, "dev-1", "demo", operator, "demo", host);
    // The forced answer is withdrawn as soon as the request settles, whether it succeeded or not,
    // so it cannot reach another switch.
    const answer = MainTariffChangeRequest.fromMap(
      await client.getChangeTariff(host, id, own, operator).finally(() => {
        sandbox.control.tariffSwitchAnswer = null;
      }),
    );
    expect(answer.result.message).toBe(message);
    expect(sandbox.control.tariffSwitches).toEqual([{ tariffId: String(id), message }]);
    // The switch answer carries only a message, so the lists are loaded again to see which tariffs
    // are active now.
    loadTariffLists(await client.getTariffList(own, host, operator));
    const on = [...mainTariffList, ...crossTariffList].filter((t) => t.isActive === 1).map((t) => t.id);
    expect(on).toEqual(active);
  });

  it("measures a speed-test server's file with progress", async () => {
    const speed = SpeedTestMain.fromMap(await client.getSpeedTest(sid, host, operator));
    const percents: number[] = [];
    const ms = await client.downloadSpeedTest(
      speed.data[0].testSettings[0].fileUrl,
      (p) => percents.push(p),
      () => undefined,
    );
    // More than four calls mean that progress is reported along the way and not just once at the
    // end. The last call must bring exactly 100.
    expect(percents.length).toBeGreaterThan(4);
    expect(percents[percents.length - 1]).toBe(100);
    expect(ms).toBeGreaterThan(0);
  });

  it("counts a 50 MB speed-test file and keeps none of it: the heap grows by well under its size", async () => {
    // At the rate set for the whole sandbox, 16 MiB per second, this file would take about three
    // seconds, so the one server is allowed 1 GiB per second.
    sandbox.control.setReportVariant({ throttles: { fra: 1024 ** 3 } });
    try {
      const before = process.memoryUsage().heapUsed;
      let peak = before;
      let last = 0;
      const ms = await client.downloadSpeedTest(
        `${sandbox.url}/speedtest/fra/50mb.bin`,
        (p) => {
          last = p;
          // Memory is sampled at every progress call and the highest reading kept. A single
          // reading after the download could miss a peak that garbage collection had already
          // cleared.
          peak = Math.max(peak, process.memoryUsage().heapUsed);
        },
        () => undefined,
      );
      expect([last, ms > 0]).toEqual([100, true]);
      // The margin is 10 MiB, about a fifth of the file. Some growth is normal, since the readings
      // include whatever else the process allocates meanwhile.
      expect(peak - before).toBeLessThan(10 * 1024 * 1024);
    } finally {
      sandbox.control.setReportVariant({});
    }
  });

  it("offers the problem-report profile and records a report", async () => {
    const profile = readBugReportProfile(await client.getBugReport(host, sid, operator));
    // The profile is keyed by service, and the report below has to name the same service as the
    // issue key it sends.
    const key = profile["vod-movie"][0].key;
    await client.getBugReportSend({
      service: "vod-movie",
      logId: 1001,
      sid,
      apiHost: host,
      operatorName: operator,
      issueKey: key,
      description: "Нет звука",
      videoTime: 120,
      speedTesResult: '{"servername":"Frankfurt","server_ip":"127.0.0.1","test_result":12.5}',
    });
    // The list may also hold other reports, so one that matches is enough. Values that went in as
    // numbers come back as text, since they travel in the address: 120 becomes "120".
    expect(sandbox.control.reports).toContainEqual(
      expect.objectContaining({ service: "vod-movie", profilekeys: key, bugvideotime: "120", logid: "1001" }),
    );
  });
});

describe("films, series and search", () => {
  it("pages a shelf and opens a film with its files and trailer", async () => {
    const first = MainMoviesOrTvShowsModel.fromMap(await client.getMoviesOrTvShows(sid, 1, host, operator));
    const second = MainMoviesOrTvShowsModel.fromMap(
      await client.getMoviesOrTvShows(sid, 1, host, operator, null, 2),
    );
    // Both pages are full at 20 titles, and a different first id shows that the page number, the
    // last argument above, is respected.
    expect([first.count, second.count]).toEqual([20, 20]);
    expect(second.rows[0].id).not.toBe(first.rows[0].id);
    const id = first.rows[0].id as string;
    const film = MainFilmInfo.fromMap(await client.getFilmInfo(sid, id, host, operator)).film;
    expect(film.videos.map((v) => v.title)).toEqual(["SD", "HD", "FullHD", "UltraHD 4K HEVC"]);
    const file = LiveTvUrl.fromMap(await client.getMoviesSource(sid, host, film.videos[0].id, operator));
    expect(file.url).toBe(`${sandbox.url}/vod/${film.videos[0].id}/index.m3u8`);
    const trailer = TrailerUrl.fromMap(await client.getMoviesPreviewSource(sid, host, id, operator));
    expect(trailer.trailers.url).toEqual([`${sandbox.url}/trailer/${id}/index.m3u8`]);
    // A viewing position of 95 and a rating are saved here, and the film is then read again, so
    // the check covers what the server keeps and not just that it accepts the calls.
    await client.getVodHearBeat(host, film.videos[0].id, 95, sid, operator);
    await client.getLiked(sid, host, id, 2, operator);
    const again = MainFilmInfo.fromMap(await client.getFilmInfo(sid, id, host, operator)).film;
    // Both values come back as strings although they were sent as numbers.
    expect([again.videos[0].viewedTime, again.ratedByMe]).toEqual(["95", "2"]);
  });

  it("opens a series by genre shelf, follows it and plays an episode in a format", async () => {
    const genres = MainGenresLite.fromMap(await client.getGenresLite(sid, host, operator, 2));
    const genre = genres.genres[0].id as string;
    const shelf = MainMoviesOrTvShowsModel.fromMap(
      await client.getMoviesOrTvShows(sid, 2, host, operator, genre, 1, 20, "last"),
    );
    expect(shelf.rows.length).toBeGreaterThan(0);
    const id = shelf.rows[0].id as string;
    // The mark is set before the details are requested, because clientWatch is read from that
    // answer.
    await client.setClientWatch(sid, host, operator, id, 1);
    const show = MainFilmInfo.fromMap(await client.getFilmInfo(sid, id, host, operator)).film;
    expect([show.type, show.clientWatch]).toEqual(["2", 1]);
    const episode = LiveTvUrl.fromMap(
      await client.getTvShowsSource(sid, host, show.videos[1].id, operator, "HD"),
    );
    // The format asked for becomes a part of the path, so each quality of an episode has an
    // address of its own.
    expect(episode.url).toContain(`/vod/${show.videos[1].id}/HD/`);
  });

  it("reads the search filters and searches by text and by filters", async () => {
    const years = MainVodYearsModel.fromMap(await client.getVodYears(sid, host, operator)).years;
    const imdb = MainImdbModel.fromMap(await client.getImdb(sid, host, operator)).imdb;
    const kinopoisk = MainKinopoiskModel.fromMap(await client.getKinopoisk(sid, host, operator)).kinopoisk;
    const genres = MainVodGenres.fromMap(await client.getGenres(sid, host, operator)).genres;
    const types = MainTypesModel.fromMap(await client.getVodTypes(sid, host, operator)).types;
    expect(types.map((t) => t.id)).toEqual([1, 2]);
    const byText = MainMoviesOrTvShowsModel.fromMap(
      await client.getSearchResult(sid, host, 1, operator, "ветер", "", "", "", "", true),
    );
    expect(byText.count).toBeGreaterThan(0);
    // With no text and no filters the total covers all titles of the type, and the filtered total
    // below is measured against it.
    const all = MainMoviesOrTvShowsModel.fromMap(
      await client.getSearchResult(sid, host, 1, operator, "", "", "", "", "", false),
    );
    const filtered = MainMoviesOrTvShowsModel.fromMap(
      await client.getSearchResult(
        sid,
        host,
        1,
        operator,
        "",
        String(genres[0].id),
        String(kinopoisk[3].id),
        String(imdb[3].id),
        years[3].id,
        false,
      ),
    );
    expect(Number(filtered.total)).toBeLessThan(Number(all.total));
    // A year filter is a range written as text: "1990-1999" splits into the bounds 1990 and 1999,
    // and both count as inside.
    const [from, to] = years[3].id.split("-").map(Number);
    // The answer is kept in its raw form because the loop below reads the year straight from its
    // rows.
    const byYear = await client.getSearchResult(sid, host, 1, operator, "", "", "", "", years[3].id, false);
    expect(MainMoviesOrTvShowsModel.fromMap(byYear).count).toBeGreaterThan(0);
    for (const row of (byYear as { rows: { year: string }[] }).rows) {
      expect(Number(row.year)).toBeGreaterThanOrEqual(from);
      expect(Number(row.year)).toBeLessThanOrEqual(to);
    }
  });

  it("takes the search query as the client sends it: every type, genres joined by |, quoted ranges", async () => {
    const search = async (vodType: string, genre: string, kinopoisk: string, imdb = "") =>
      MainMoviesOrTvShowsModel.fromMap(
        await client.getSearchResult(sid, host, vodType, operator, "", genre, kinopoisk, imdb, "", false),
      );
    // Takes the same arguments as search, and turns the total into a number so that sums and
    // comparisons work.
    const total = async (...args: Parameters<typeof search>) => Number((await search(...args)).total);
    const films = await total("1", "", "");
    const series = await total("2", "", "");
    // No title may be counted under both types, or the sum would exceed the total of "all".
    expect(await total("all", "", "")).toBe(films + series);
    const genres = MainVodGenres.fromMap(await client.getGenres(sid, host, operator)).genres.map((g) =>
      String(g.id),
    );
    const [first, second] = [await total("all", genres[0], ""), await total("all", genres[1], "")];
    const either = await total("all", `${genres[0]}|${genres[1]}`, "");
    // Genres joined by | mean either of them. With 30 and 20 titles the result lies between 30 and
    // 50: at least the larger set, and less than the sum when some titles belong to both genres.
    expect(either).toBeGreaterThanOrEqual(Math.max(first, second));
    expect(either).toBeLessThanOrEqual(first + second);
    // The double quotes are part of the value that is sent, not only of the JavaScript string.
    // Several ranges are joined by commas, each in its own quotes.
    const high = await total("all", "", '"8-10"');
    const middle = await total("all", "", '"7-8"');
    const both = await total("all", "", '"8-10","7-8"');
    expect(both).toBeGreaterThanOrEqual(Math.max(high, middle));
    expect(both).toBeGreaterThan(0);
    for (const row of (await search("all", "", '"8-10","7-8"', '"5-10"')).rows) expect(row.id).toBeDefined();
  });
});

describe("playlist mode", () => {
  it("serves a playlist whose guide the system reads, with no more guide channels than entries", async () => {
    const http = new FetchHttpClient(trustingFetch(sandbox.certificate));
    const playlist = (await getPlayList(`${sandbox.url}/playlist/sandbox.m3u`, http)) as string;
    expect(playlist).not.toContain("error");
    // The text before the first entry is the playlist's header, which slice(1) drops.
    const entries = playlist.split("#EXTINF:-1").slice(1);
    for (const entry of entries) {
      // Splitting at the quotes puts the attribute values at the odd indexes: a="x" b="y" c="z"
      // has x at 1, y at 3 and z at 5. The second and third values must therefore be whole
      // numbers.
      const attributes = entry.slice(0, entry.indexOf(",")).split('"');
      expect(Number.isInteger(Number(attributes[3])) && Number.isInteger(Number(attributes[5]))).toBe(true);
      // Names and addresses may hold no comma, because the entry is cut at commas. After the first
      // one there must be exactly a line with the name and a line with an https address.
      expect(entry.split(",")[1]).toMatch(/^[^,]+\nhttps:\/\/[^,]+\n$/);
    }
    // The first quoted value of the whole text stands in the header and is the address of the
    // guide.
    const guideUrl = playlist.split('"')[1];
    const guide = readGuideText((await getPlayList(guideUrl, http)) as string);
    // An entry may lack a guide, so fewer guide channels than entries is allowed, but more is not.
    expect(guide.tv.channel.length).toBeLessThanOrEqual(entries.length);
    expect(guide.tv.programme.length).toBeGreaterThan(guide.tv.channel.length);
  });
});
