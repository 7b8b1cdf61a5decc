/*
 * Exercises the programme guide under a fake clock, with operator answers that a test releases by
 * hand. A test fills the channel lists, builds a model, presses a key or starts a load, moves the
 * clock, releases the answer and then reads the shared lists and the URLs played. In
 * `verticalFocusesLivePage` index 2 is the channel cursor, 3 the programme and 4 the date;
 * `liveColumn` 1, 2 and 3 are the channels, the guide and the dates. The lists, the play kind and
 * the player view belong to modules and outlast a model, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  playKind,
  SelectViewPlayer,
  selectViewPlayer,
  setPlayKind,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import {
  MainXmlModel,
  setMainXmlModel,
} from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../../../data/models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../../../data/models/project_model/play_list_xml_file/title_model";
import { Tv } from "../../../data/models/project_model/play_list_xml_file/tv_model_xml";
import { answerNowPlayingRequest, type NowPlayingWorker } from "../../../data/services/now_playing_reader";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import type { MethodChannelDouble } from "../../../platform/method_channel_double";
import { dateSectionData } from "./player_page_data/date_section_data";
import { epgDataList, setEpgDataList } from "./player_page_data/epg_data";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import {
  clearLists,
  epgAnswer,
  fakePlayer,
  HeldOperator,
  newModel,
  operatorChannel,
  playedUrls,
  playlistChannel,
  programme,
} from "./player_page_guide_test_support";
import type { PlayerPageModel } from "./player_page_model";

// The unit tests run in Europe/Berlin, which changes to summer time on 31 March 2024.

let http: HeldOperator;
let native: MethodChannelDouble;
/**
 * Only the model held here is disposed after a test; one kept in another variable has to be
 * disposed by its own test.
 */
let model: PlayerPageModel;

/**
 * A date-time text without an offset is read as local time, so the times in the tests are
 * Berlin's.
 */
const at = (text: string) => vi.setSystemTime(new Date(text));
/**
 * Rounds to the nearest second: once the clock has moved 600 ms on from 12:00:00, this gives
 * 12:00:01.
 */
const seconds = () => Math.round(Date.now() / 1000);
/** Lets the answers and their continuations run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock is faked before a model exists, so timers started in a test run only when the test
  // advances the time.
  vi.useFakeTimers();
  at("2024-03-15T12:00:00");
  clearLists();
  http = new HeldOperator();
  native = fakePlayer();
  setPlayKind("");
  // The archive tests expect `live` to be still in place when nothing was played, so the starting
  // value has to be known.
  setSelectViewPlayer(SelectViewPlayer.live);
});

afterEach(() => {
  // The model is disposed while the clock its timers were set on is still the fake one. The `?.`
  // covers a first test that fails before it has built a model.
  model?.dispose();
  vi.useRealTimers();
});

function operatorModel(...ids: string[]): PlayerPageModel {
  // Without ids the list gets the single channel "1". Channels are appended, so a second call
  // within one test adds to the first unless the lists are cleared between them.
  for (const id of ids.length ? ids : ["1"]) liveStreamListProvider.push(operatorChannel(id));
  model = newModel(true, http);
  // Puts the date cursor on today, index 13, from which the guide loads take their day.
  model.dateSectionBuilding();
  return model;
}

describe("the date list", () => {
  // Thirteen days before today, today and four days after make 18. For 15 March that is 2 to 19
  // March; for 31 December 2024 it runs from 18 December to 4 January.
  it.each([
    ["an ordinary day", "2024-03-15T12:00:00", ["02", "MAR"], ["15", "MAR"], ["19", "MAR"]],
    ["the last day of a month", "2024-01-31T23:59:00", ["18", "JAN"], ["31", "JAN"], ["04", "FEB"]],
    ["the last day of a year", "2024-12-31T00:00:00", ["18", "DEC"], ["31", "DEC"], ["04", "JAN"]],
    [
      "00:30, five days after summer time began",
      "2024-04-05T00:30:00",
      ["23", "MAR"],
      ["05", "APR"],
      ["09", "APR"],
    ],
  ])("on %s has 18 calendar days with today at 13", (_case, now, first, today, last) => {
    at(now);
    model = newModel(true, http);
    model.dateSectionBuilding();
    // The table writes the months in capitals, while the rows hold the translated word, so the
    // expected value is looked up here.
    const words = { MAR: "mar", JAN: "jan", DEC: "dec", FEB: "feb", APR: "apr" } as Record<string, string>;
    const shown = (i: number) => [dateSectionData[i].dayTwoDigits, dateSectionData[i].monthName];
    expect(dateSectionData).toHaveLength(18);
    expect([shown(0), shown(13), shown(17)]).toEqual([first, today, last].map(([d, m]) => [d, words[m]]));
    // Searches for either mark on all rows, so a second row marked as today or as selected would
    // show as an extra index.
    expect(
      dateSectionData.filter((d) => d.isToday || d.selected).map((d) => dateSectionData.indexOf(d)),
    ).toEqual([13]);
    expect([model.todayDateIndex, model.verticalFocusesLivePage[4]]).toEqual([13, 13]);
    expect(dateSectionData.some((d) => d.focused)).toBe(false);
    // Day, month and year together have to differ on every row: a date listed twice fails here
    // even when the first and last rows are right.
    const days = dateSectionData.map((d) => `${d.dayTwoDigits}${d.monthTwoDigits}${d.yearTwoDigits}`);
    expect(new Set(days).size).toBe(18);
  });

  // 31 March has 23 hours in Berlin. From 00:30 on 5 April, four steps of 24 hours back reach
  // 00:30 on 1 April and the fifth reaches 23:30 on 30 March, so 31 March would be missing.
  it("holds 31 March at 00:30 on 5 April 2024, where 24-hour steps would skip it", () => {
    at("2024-04-05T00:30:00");
    model = newModel(true, http);
    model.dateSectionBuilding();
    expect(dateSectionData.map((d) => `${d.day}.${d.monthTwoDigits}`)).toContain("31.03");
  });

  it.each([
    [ChangeLanguage.en, "mar"],
    [ChangeLanguage.ru, "мар"],
    [ChangeLanguage.es, "mar"],
  ])("follows the language %s", (language, word) => {
    model = newModel(true, http);
    // The month words are stored in the rows as the list is built, so the language has to be set
    // first. English and Spanish share "mar"; the Russian row is the one that shows the setting
    // took effect.
    model.language = language;
    model.dateSectionBuilding();
    expect(dateSectionData[13].monthName).toBe(word);
  });

  it("translates month abbreviations in capitals only", () => {
    model = newModel(true, http);
    model.language = ChangeLanguage.ru;
    // A text that matches no abbreviation gives an empty text rather than the input, as "Jan" and
    // "" show.
    expect(["JAN", "DEC", "Jan", ""].map((m) => model.translateMouthDay(m))).toEqual(["янв", "дек", "", ""]);
  });
});

describe("operator guide loads", () => {
  it("sends one request 600 ms after the last of five calls, for the cursors at that moment", async () => {
    operatorModel("1", "2", "3");
    // The calls fall at 0, 100, 200, 300 and 400 ms with the channel cursor at 0, 1, 2, 0 and 1.
    // The last one leaves channel "2", and its request is due at 1000 ms.
    for (let i = 0; i < 5; i++) {
      model.verticalFocusesLivePage[2] = i % 3;
      model.epgListDownload();
      await vi.advanceTimersByTimeAsync(100);
    }
    // Moved after the last call, yet the request asks for 2 March: the cursors are read when the
    // timer fires. The clock stands at 500 ms here, so 499 more stop one millisecond short.
    model.verticalFocusesLivePage[4] = 0;
    await vi.advanceTimersByTimeAsync(499);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests.map((r) => r.query)).toEqual([
      { cid: "2", day: "020324", gmt: "020324", TVAPI_SID: "SID", operator: "Op" },
    ]);
  });

  it("asks for 15 March 2024 as 150324", async () => {
    operatorModel();
    // Awaiting the load here would never end, since its answer has not been released. The request
    // itself is already recorded when the call returns.
    void model.downloadEpgSection();
    expect([http.requests[0].query.day, http.requests[0].query.gmt]).toEqual(["150324", "150324"]);
  });

  it("puts the cursor on a programme starting this second for the debounced load, not the immediate one", async () => {
    operatorModel();
    model.liveColumn = 2;
    model.epgListDownload();
    await vi.advanceTimersByTimeAsync(600);
    const now = seconds();
    // The second programme stops in the very second the third starts, and the cursor goes to the
    // third: the start second counts as running, the stop second does not.
    const list = [programme(now - 3600, now - 1800), programme(now - 1800, now), programme(now, now + 1800)];
    http.requests[0].reply(epgAnswer(list));
    await settle();
    expect([model.verticalFocusesLivePage[3], epgDataList.map((p) => p.focused)]).toEqual([
      2,
      [false, false, true],
    ]);
    // The same list through the direct load leaves the cursor at 0 and marks no row, although the
    // guide column still has the keys.
    void model.downloadEpgSection();
    http.requests[1].reply(epgAnswer(list));
    await settle();
    expect(model.verticalFocusesLivePage[3]).toBe(0);
    expect(epgDataList.some((p) => p.focused)).toBe(false);
  });

  it("puts the cursor at 0 when nothing runs, and shows the notice for an empty guide", async () => {
    operatorModel();
    const now = seconds();
    void model.downloadEpgSection();
    // Both programmes are still to come, so none is running; the cursor falls back to 0 and the
    // guide still counts as available.
    http.requests[0].reply(epgAnswer([programme(now + 60, now + 120), programme(now + 120, now + 180)]));
    await settle();
    expect([model.verticalFocusesLivePage[3], model.epgAvailable]).toEqual([0, true]);
    // Starts from the guide column to show that an empty answer moves the keys to the channels and
    // marks the channel row, as there is no programme to stand on.
    model.liveColumn = 2;
    model.epgListDownload();
    await vi.advanceTimersByTimeAsync(600);
    http.requests[1].reply(epgAnswer([]));
    await settle();
    expect([model.epgAvailable, model.liveColumn, liveStreamListProvider[0].focused]).toEqual([
      false,
      1,
      true,
    ]);
  });

  it("shows only the newest request's answer when answers arrive in the wrong order", async () => {
    operatorModel("1", "2");
    const now = seconds();
    model.epgListDownload();
    await vi.advanceTimersByTimeAsync(600);
    model.verticalFocusesLivePage[2] = 1;
    model.epgListDownload();
    await vi.advanceTimersByTimeAsync(600);
    // Both requests are open at once and both get valid answers; the late one for channel "1" must
    // not replace the guide of channel "2".
    const [older, newer] = http.requests;
    expect([older.query.cid, newer.query.cid]).toEqual(["1", "2"]);
    newer.reply(epgAnswer([programme(now, now + 60, "of channel 2")]));
    await settle();
    older.reply(epgAnswer([programme(now, now + 60, "of channel 1")]));
    await settle();
    expect(epgDataList.map((p) => p.progname)).toEqual(["of channel 2"]);
  });

  it("keeps the guide when a request fails", async () => {
    operatorModel();
    setEpgDataList([programme(1, 2, "kept")]);
    void model.downloadEpgSection();
    // A failure is not the same as an empty guide: the programmes already shown stay.
    http.requests[0].fail();
    await settle();
    expect(epgDataList.map((p) => p.progname)).toEqual(["kept"]);
  });
});

describe("turning the day", () => {
  // Gives 10:00 local time on that day of March 2024, in seconds; month index 2 is March.
  const day = (d: number) => Math.round(new Date(2024, 2, d, 10).getTime() / 1000);
  const guideOf = (d: number) => [
    programme(day(d), day(d) + 60, `${d}a`),
    programme(day(d) + 60, day(d) + 120, `${d}b`),
  ];

  // Sets the cursor date and a matching guide of two programmes. The caller then places the
  // programme cursor, since Up turns the day from the first programme and Down from the last.
  function showGuide(date: number) {
    model.verticalFocusesLivePage[4] = date;
    model.liveColumn = 2;
    setEpgDataList(guideOf(Number(dateSectionData[date].day)));
    model.epgAvailable = true;
  }

  it("turns exactly one day back for three Ups within 600 ms, the cursor on its last programme", async () => {
    operatorModel();
    showGuide(13);
    model.verticalFocusesLivePage[3] = 0;
    // The presses fall at 0, 200 and 400 ms, and the clock then runs on to 1000 ms, 600 after the
    // last. A single request for 14 March shows that presses during a pending turn do not go
    // further back.
    for (let i = 0; i < 3; i++) {
      model.epgSectionControlKeyUp();
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(400);
    expect(http.requests.map((r) => r.query.day)).toEqual(["140324"]);
    expect(dateSectionData.map((d, i) => (d.selected ? i : -1)).filter((i) => i >= 0)).toEqual([12]);
    // A day reached by going back is entered at its end, so the cursor lands on index 1 of the two
    // programmes.
    http.requests[0].reply(epgAnswer(guideOf(14)));
    await settle();
    expect([model.verticalFocusesLivePage[3], epgDataList.map((p) => [p.progname, p.focused])]).toEqual([
      1,
      [
        ["14a", false],
        ["14b", true],
      ],
    ]);
  });

  it("turns to the next day from the last programme, showing only that day with the cursor first", async () => {
    operatorModel();
    showGuide(13);
    // Index 1 is the last of the two programmes. Down turns the day forward from there, and the
    // new day is entered at its first programme.
    model.verticalFocusesLivePage[3] = 1;
    model.epgSectionControlKeyDown();
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests.map((r) => r.query.day)).toEqual(["160324"]);
    http.requests[0].reply(epgAnswer(guideOf(16)));
    await settle();
    expect(epgDataList.map((p) => [p.progname, p.focused])).toEqual([
      ["16a", true],
      ["16b", false],
    ]);
    expect(model.verticalFocusesLivePage[3]).toBe(0);
  });

  // Indexes 0 and 17 are the ends of the 18 dates, and the programme cursor stands where a turn
  // would otherwise begin.
  it.each([
    ["Up at the oldest date", 0, 0, "up"],
    ["Down at the newest date", 17, 1, "down"],
  ])("does nothing for %s", async (_case, date, cursor, key) => {
    operatorModel();
    showGuide(date);
    model.verticalFocusesLivePage[3] = cursor;
    if (key === "up") model.epgSectionControlKeyUp();
    else model.epgSectionControlKeyDown();
    // Checked before the clock moves, so a turn that was only scheduled is caught too; the wait
    // after it shows that no request comes by another way.
    expect(model.epgDayTimer.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(0);
  });

  it("operator mode: an empty day shows the notice and keeps the focus in the guide column", async () => {
    operatorModel();
    showGuide(13);
    model.verticalFocusesLivePage[3] = 0;
    model.epgSectionControlKeyUp();
    await vi.advanceTimersByTimeAsync(600);
    http.requests[0].reply(epgAnswer([]));
    await settle();
    // An empty answer to `epgListDownload` moves the column to 1; an empty day reached by a turn
    // leaves it at 2.
    expect([model.epgAvailable, model.liveColumn, epgDataList.length]).toEqual([false, 2, 0]);
    // Up and Down on the empty guide do nothing; Enter only sets the play kind.
    model.epgSectionControlKeyUp();
    model.epgSectionControlKeyDown();
    expect(model.epgDayTimer.pending).toBe(false);
    await model.epgSectionSelectOrEnterKey();
    expect([playKind, http.requests.length, model.playerShown]).toEqual(["epg", 1, false]);
  });

  it("playlist mode: an empty day moves the focus to the channels", async () => {
    liveStreamListUrl.push(playlistChannel("c1", "https://h/1.m3u8"));
    model = newModel(false, http);
    model.dateSectionBuilding();
    setMainXmlModel(
      new MainXmlModel(
        new Tv([], [new ProgramName("20240315100000", "20240315110000", "c1", new TitleModel("t"))]),
      ),
    );
    model.liveColumn = 2;
    model.downloadEpgPlayList();
    expect(epgDataList.map((p) => p.progname)).toEqual(["t"]);
    // The guide of 15 March holds one programme, so the cursor is already on the last one. Down
    // turns to 16 March, date index 14, for which the XML guide has nothing.
    model.epgSectionControlKeyDown();
    await vi.advanceTimersByTimeAsync(600);
    expect([model.verticalFocusesLivePage[4], model.epgAvailable, model.liveColumn]).toEqual([14, false, 1]);
    expect(liveStreamListUrl[0].focused).toBe(true);
  });
});

describe("archive playback, operator mode", () => {
  const hour = 3600;
  // In the table a null answer means that no request may be sent at all, while `{ url: null }` is
  // an answer that arrived without an address.
  type Answer = { url: string | null } | "failure";
  const https = "https://cdn.test/archive/1/index.m3u8";
  // A depth of 3 days is 259200 seconds: a start exactly that old still plays, and one second
  // older sends no request. At the other end a start at this second plays, and one 60 seconds
  // ahead does not.
  it.each<[string, string, number, number, boolean, Answer | null, string | null]>([
    // case, archiveMaxDay, start (seconds before now), isProtected, code accepted, answer, played
    ["no archive window", "", hour, 0, false, null, null],
    ["an archive depth that is not a number", "abc", hour, 0, false, null, null],
    ["a programme to come", "3", -60, 0, false, null, null],
    ["a programme starting now", "3", 0, 0, false, { url: https }, https],
    ["a programme started exactly 3 days ago", "3", 3 * 86_400, 0, false, { url: https }, https],
    ["a programme started 3 days and a second ago", "3", 3 * 86_400 + 1, 0, false, null, null],
    ["a protected channel without an accepted code", "3", hour, 1, false, null, null],
    ["a protected channel with an accepted code", "3", hour, 1, true, { url: https }, https],
    ["an answer without a URL", "3", hour, 0, false, { url: null }, null],
    ["an answer refusing the code", "3", hour, 0, false, { url: "protected" }, null],
    ["an answer that is not http", "3", hour, 0, false, { url: "javascript:alert(1)" }, null],
    ["a failed request", "3", hour, 0, false, "failure", null],
  ])("%s", async (_case, archiveMaxDay, ago, isProtected, accepted, answer, played) => {
    liveStreamListProvider.push(operatorChannel("7", { archiveMaxDay, isProtected }));
    model = newModel(true, http);
    model.protectCodeAccepted = accepted;
    // The spy counts the calls and still runs the real method.
    const protectedWindow = vi.spyOn(model, "openProtectedWindow");
    // Started so that the test can see what playback does to it: it has to be inactive once the
    // archive plays and still active when nothing was played.
    model.startPeriodicRequest();
    const start = seconds() - ago;
    // The programme lasts 5400 seconds, so one that began an hour ago is still running: in
    // operator mode the archive plays before the programme has ended. The same length is the
    // expected 1:30:00.
    setEpgDataList([programme(start, start + 5400)]);
    // Not awaited yet, because the answer is released further down. The play kind is set before an
    // answer arrives, and even when nothing will play.
    const entered = model.epgSectionSelectOrEnterKey();
    expect(playKind).toBe("epg");
    const requests = http.to("/api/json/get_url");
    expect(requests.map((r) => r.query)).toEqual(
      answer === null
        ? []
        : [{ cid: "7", gmt: String(start), stream_protocol: "hls", TVAPI_SID: "SID", operator: "Op" }],
    );
    if (answer === "failure") requests[0].fail();
    else if (answer !== null) requests[0].reply({ servertime: 0, ...answer });
    await entered;
    expect(protectedWindow).toHaveBeenCalledTimes(isProtected && !accepted ? 1 : 0);
    expect(playedUrls(native)).toEqual(played ? [played] : []);
    expect([model.playerShown, selectViewPlayer, model.periodicRequest?.active]).toEqual(
      played ? [true, SelectViewPlayer.epg, false] : [false, SelectViewPlayer.live, true],
    );
    expect([model.archiveDurationText, model.archiveDurationSeconds]).toEqual(
      played ? ["1:30:00.000000", 5400] : ["00:00", 0],
    );
  });

  it("plays nothing when a zap took a newer ticket while the answer was on its way", async () => {
    liveStreamListProvider.push(operatorChannel("7"));
    model = newModel(true, http);
    const start = seconds() - 3600;
    setEpgDataList([programme(start, start + 600)]);
    const entered = model.epgSectionSelectOrEnterKey();
    // Makes the ticket of the pending request outdated. The answer that follows holds a playable
    // URL, so the ticket alone keeps it from starting.
    model.streamRequests.take();
    http.to("/api/json/get_url")[0].reply({ servertime: 0, url: "https://cdn.test/a.m3u8" });
    await entered;
    expect([playedUrls(native), model.playerShown]).toEqual([[], false]);
  });
});

describe("archive playback, playlist mode", () => {
  // A negative `endedAgo` puts the stop 60 seconds ahead: here a running programme does not play,
  // unlike in operator mode. The start second goes into `utc`, joined with "?" or, when the URL
  // already has a query, with "&".
  it.each([
    ["a running programme", "https://h/live/1.m3u8", -60, null],
    ["an ended programme", "https://h/live/1.m3u8", 600, "https://h/live/1.m3u8?utc=START"],
    [
      "an ended programme on a URL with a token",
      "https://h/1.m3u8?token=abc",
      600,
      "https://h/1.m3u8?token=abc&utc=START",
    ],
  ])("%s", async (_case, url, endedAgo, played) => {
    liveStreamListUrl.push(playlistChannel("c1", url));
    model = newModel(false, http);
    const stop = seconds() - endedAgo;
    const start = stop - 1800;
    setEpgDataList([programme(start, stop)]);
    await model.epgSectionSelectOrEnterKey();
    // The archive address is made from the channel's own URL, so the operator is not asked.
    expect(http.requests).toHaveLength(0);
    expect(playedUrls(native)).toEqual(played ? [played.replace("START", String(start))] : []);
    expect([model.playerShown, playKind, model.archiveDurationSeconds]).toEqual(
      played ? [true, "epg", 1800] : [false, "epg", 0],
    );
  });
});

describe("the playlist guide of the model", () => {
  const p = (channel: string, start: string, stop: string, title: string) =>
    new ProgramName(start, stop, channel, new TitleModel(title));

  it("shows the cursor date's programmes of the cursor channel, the cursor on the running one, and regroups a new guide", () => {
    liveStreamListUrl.push(
      playlistChannel("a", "https://h/a.m3u8"),
      playlistChannel("b", "https://h/b.m3u8"),
    );
    model = newModel(false, http);
    model.dateSectionBuilding();
    // The stamps are in UTC. Noon in Berlin on 15 March is 11:00 UTC, so "a2 running", from 10:00
    // to 12:00 UTC, holds the cursor at index 1, while "a1" ended an hour ago.
    setMainXmlModel(
      new MainXmlModel(
        new Tv(
          [],
          [
            p("a", "20240315090000 +0000", "20240315100000 +0000", "a1"),
            p("b", "20240315090000 +0000", "20240315120000 +0000", "b1"),
            p("a", "20240315100000 +0000", "20240315120000 +0000", "a2 running"),
            p("a", "20240314100000 +0000", "20240314120000 +0000", "a yesterday"),
          ],
        ),
      ),
    );
    model.downloadEpgPlayList();
    expect([
      epgDataList.map((x) => x.progname),
      model.verticalFocusesLivePage[3],
      model.epgAvailable,
    ]).toEqual([["a1", "a2 running"], 1, true]);
    // Programmes of other dates are kept under their two-digit day, ready for when the date cursor
    // moves there.
    expect(model.epgByDay.get("14")?.map((x) => x.progname)).toEqual(["a yesterday"]);
    // The grouped days come from the earlier guide, so they must be rebuilt for the new one;
    // otherwise "a1" and "a2 running" would stay on screen.
    setMainXmlModel(new MainXmlModel(new Tv([], [p("a", "20240315090000", "20240315100000", "new guide")])));
    model.downloadEpgPlayList();
    expect(epgDataList.map((x) => x.progname)).toEqual(["new guide"]);
  });
});

describe("date and guide keys and pointer", () => {
  it("moves the date cursor without loading, and Enter selects the date and loads its guide", async () => {
    operatorModel();
    model.liveColumn = 3;
    dateSectionData[13].focused = true;
    // From index 13 four presses reach 17, the last date; the fifth leaves the cursor there.
    model.dateSectionControlKeyDown();
    model.dateSectionControlKeyDown();
    model.dateSectionControlKeyDown();
    model.dateSectionControlKeyDown();
    model.dateSectionControlKeyDown();
    expect([model.verticalFocusesLivePage[4], dateSectionData.filter((d) => d.focused).length]).toEqual([
      17, 1,
    ]);
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(0);
    // Moving the cursor left the loaded day alone. Enter moves the selection from today to 19
    // March, and its guide request follows after the 600 ms delay.
    model.dateSectionSelectOrEnterKey();
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests.map((r) => r.query.day)).toEqual(["190324"]);
    expect(dateSectionData.filter((d) => d.selected)).toEqual([dateSectionData[17]]);
  });

  it("takes the pointer: hover marks the programme, a date tap selects it and loads its guide", async () => {
    operatorModel();
    const now = seconds();
    setEpgDataList([programme(now - 60, now + 60), programme(now + 60, now + 120)]);
    model.epgAvailable = true;
    liveStreamListProvider[0].focused = true;
    // The pointer takes the keys from the channel column, so the channel row has to lose its mark;
    // otherwise two cursors would be visible.
    model.epgOnHover(1);
    expect([model.liveColumn, epgDataList.map((x) => x.focused), liveStreamListProvider[0].focused]).toEqual([
      2,
      [false, true],
      false,
    ]);
    // Index 10 is three days before today, which makes it 12 March.
    model.dateSectionOnTap(10);
    expect([
      model.liveColumn,
      epgDataList[1].focused,
      dateSectionData[10].selected,
      dateSectionData[13].selected,
    ]).toEqual([3, false, true, false]);
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests.map((r) => r.query.day)).toEqual(["120324"]);
  });
});

describe("the day rollover", () => {
  it.each([
    ["an ordinary night", "2024-03-15T23:59:30", "2024-03-16T00:00:30", "16"],
    ["the end of a month", "2024-03-31T23:59:30", "2024-04-01T00:00:30", "01"],
  ])("rebuilds the dates and reloads the guide once, on %s", async (_case, before, after, today) => {
    at(before);
    operatorModel();
    // Entry 1 is not the Live entry, so one reload is expected in total. On the Live entry a
    // delayed load follows as well, as the next test shows.
    model.verticalFocusesLivePage[0] = 1;
    model.checkDateRollover();
    expect(http.requests).toHaveLength(0);
    at(after);
    // The first check after midnight rebuilds the dates and the other four find nothing new. The
    // 600 ms wait would reveal a second, delayed request.
    for (let i = 0; i < 5; i++) model.checkDateRollover();
    await vi.advanceTimersByTimeAsync(600);
    expect(dateSectionData[13].dayTwoDigits).toBe(today);
    expect(http.requests.map((r) => r.query.day.slice(0, 2))).toEqual([today]);
  });

  it("also runs the debounced load in operator mode on the Live entry without the playback screen", async () => {
    at("2024-03-15T23:59:30");
    operatorModel();
    // With the keys in the date column, today's new row has to receive the cursor mark after the
    // rebuild.
    model.liveColumn = 3;
    at("2024-03-16T00:00:30");
    model.checkDateRollover();
    // This request goes out during the check itself; the second comes from the debounced load 600
    // ms later.
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(http.requests).toHaveLength(2);
    expect(dateSectionData[13].focused).toBe(true);
  });

  it("rebuilds the playlist guide in playlist mode", () => {
    at("2024-03-15T23:59:30");
    liveStreamListUrl.push(playlistChannel("a", "https://h/a.m3u8"));
    model = newModel(false, http);
    model.dateSectionBuilding();
    setMainXmlModel(
      new MainXmlModel(
        new Tv([], [new ProgramName("20240316100000", "20240316110000", "a", new TitleModel("tomorrow"))]),
      ),
    );
    // The only programme is on 16 March, so it appears only once the date cursor stands on the new
    // day. No wait is needed, because the guide is read from memory.
    at("2024-03-16T00:00:30");
    model.checkDateRollover();
    expect(epgDataList.map((x) => x.progname)).toEqual(["tomorrow"]);
  });
});

describe("the now-playing refresh", () => {
  // Start and stop are made from the id, so channel "2" gets "200" and "299" and a title on the
  // wrong channel is noticed. The leading empty group has to be passed over without harm.
  function channelList(...channels: [string, string][]) {
    const row = ([id, title]: [string, string]) => ({
      id,
      name: `n${id}`,
      stream_params: { rate: "1", ts: "1" },
      is_video: "1",
      need_bandwidth: "1",
      protected: 0,
      have_archive: 1,
      channel_locked_on_tariff: 0,
      channel_tariff_need: null,
      archive_tariff_day: 3,
      archive_available: { archive_max_day: 3, archive_max_day_tariff_id: null },
      icon: "",
      icon_url: "",
      epg_progname: title,
      epg_start: `${id}00`,
      epg_end: `${id}99`,
      hide: "0",
      ac3_audio: "0",
    });
    return {
      groups: [
        { id: "g0", name: "Empty", color: "", icon: "", iconUrl: "", channels: [] },
        { id: "g1", name: "G", color: "", icon: "", iconUrl: "", channels: channels.map(row) },
      ],
    };
  }

  it("asks nothing while paused and refreshes at the next tick once resumed", async () => {
    operatorModel("1");
    http.immediate.set("/api/json/channel_list", () => channelList(["1", "News"]));
    model.startPeriodicRequest();
    // The tick at 60 seconds passes without a request. Coming back does not trigger one either:
    // the refresh happens at 120 seconds, which the wait of 59,999 ms plus 1 pins down.
    model.appInForeground = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(0);
    model.appInForeground = true;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(liveStreamListProvider[0].epgProgname).toBe("News");
  });

  it("puts each title on its own channel when the operator's order changed, and ignores unknown channels", async () => {
    // Channel "1" stands in the list twice, and both rows must get its title. Matching by position
    // would put the unknown channel "9" on the first row.
    operatorModel("1", "2", "1");
    http.immediate.set("/api/json/channel_list", () =>
      channelList(["9", "Other"], ["2", "Two"], ["1", "One"]),
    );
    await model.changeEpgProgram();
    expect(liveStreamListProvider.map((c) => [c.id, c.epgProgname, c.epgStart, c.epgEnd])).toEqual([
      ["1", "One", "100", "199"],
      ["2", "Two", "200", "299"],
      ["1", "One", "100", "199"],
    ]);
  });

  it("writes the same titles when the answer is read in a worker as on the page's thread", async () => {
    const answer = channelList(["1", "Один"], ["2", "Two"]);
    http.immediate.set("/api/json/channel_list", () => answer);
    const worker = (): NowPlayingWorker => {
      const fake: NowPlayingWorker = {
        onmessage: null,
        onerror: null,
        postMessage(message) {
          // Messages to and from a worker are structured clones that arrive later. Cloning both
          // ways and answering from a timer imitates that, so data that cannot be cloned would
          // fail here.
          const reply = structuredClone(answerNowPlayingRequest(structuredClone(message)));
          setTimeout(() => fake.onmessage?.({ data: reply }), 0);
        },
        terminate() {},
      };
      return fake;
    };
    const titles = async (inWorker: boolean) => {
      clearLists();
      operatorModel("2", "1");
      // A factory that returns no worker makes the model read the answer on the page's thread.
      model.nowPlayingWorker = inWorker ? worker : () => undefined;
      // Held instead of awaited at once: the worker's reply waits on a fake timer that `settle`
      // has to release first.
      const tick = model.changeEpgProgram();
      await settle();
      await tick;
      return liveStreamListProvider.map((c) => [c.epgProgname, c.epgStart, c.epgEnd]);
    };
    const onPage = await titles(false);
    expect(onPage).toEqual([
      ["Two", "200", "299"],
      ["Один", "100", "199"],
    ]);
    expect(await titles(true)).toEqual(onPage);
  });

  it("changes nothing when the refresh fails or the answer cannot be read, and nothing in playlist mode", async () => {
    operatorModel("1");
    liveStreamListProvider[0].epgProgname = "kept";
    const failing = model.changeEpgProgram();
    http.requests[0].fail();
    await failing;
    http.immediate.set("/api/json/channel_list", () => ({ groups: "broken" }));
    await model.changeEpgProgram();
    expect(liveStreamListProvider[0].epgProgname).toBe("kept");
    const playlist = newModel(false, http);
    await playlist.changeEpgProgram();
    playlist.dispose();
    // The two requests are the failed one and the unreadable one above; the playlist model adds
    // none.
    expect(http.requests).toHaveLength(2);
  });
});
