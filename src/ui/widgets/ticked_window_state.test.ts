/*
 * Checks the state behind the report window without drawing anything: reading the issue lists, key
 * handling, scrolling, the report's query, the speed test, and sends that fail or are interrupted.
 * Tests open a state over a scripted HTTP client, press keys through its handler and compare its
 * fields with the requests recorded. Time is faked, so downloads, scrolls and late answers move on
 * only when a test advances the clock. Several app-wide singletons feed the report, and they are
 * set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentLogId } from "../../data/models/api_models/current_log_id";
import { SelectViewPlayer, setSelectViewPlayer } from "../../data/models/project_model/focus_model";
import { focusControl, resetFocusControl } from "../../focus_control";
import { type HttpClient, HttpError, type HttpGetOptions } from "../../platform/http_client";
import { FakeHttpClient, type RecordedRequest, type ScriptedAnswer } from "../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { MethodChannelDouble } from "../../platform/method_channel_double";
import { PlayerData } from "../../player/player_data";
import { thirdRow } from "./key_board/key_board_data";
import {
  _SignInWindowState,
  base64OfUtf8,
  type LanguageSource,
  testResultNumber,
} from "./ticked_window_state";

/**
 * The logical key doubles as the label, which is enough for keys such as "5" as well as for the
 * arrows.
 */
const ev = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const { arrowUp: up, arrowDown: down, arrowLeft: left, arrowRight: right, enter } = LogicalKey;

/**
 * The sid and operator come back in the expected queries as TVAPI_SID and operator, so changing
 * them here means changing the expectations too.
 */
const values = {
  host: "api.example",
  login: "alice",
  password: "secret",
  device: "Zarvento-Android-Smart",
  deviceId: "dev-1",
  operatorName: "Op",
  sid: "sid-1",
};

/** Megabits per second as a download of one second measures them: bytes = speed x 131072. */
const bytesFor = (mbps: number) => Math.round(mbps * 131072);

/** A speed-test file that arrives in one second at `mbps`. */
const fileAt = (mbps: number): ScriptedAnswer => ({
  body: "x",
  contentType: "application/octet-stream",
  progress: [
    { received: 1, total: bytesFor(mbps) },
    { received: bytesFor(mbps), total: bytesFor(mbps), afterMs: 1000 },
  ],
});

/**
 * One object per service, as the answer delivers them. The integer-like keys are written in
 * ascending order, because a JavaScript object would list them that way in any case.
 */
const profile = [
  { live: { "101": "Канал не показывает", "102": "Нет звука" } },
  { dvr: { "201": "Архив не запускается" } },
  { "vod-movie": { "301": "Фильм не запускается", "302": "Плохое качество" } },
  { "vod-series": { "401": "Серия не запускается" } },
];

/**
 * A null url gives an empty test_settings, which stands for a server that offers no file to
 * download.
 */
const server = (name: string, ip: string, url: string | null) => ({
  servername: name,
  server_ip: ip,
  test_settings: url === null ? [] : [{ file_size: "2MB", file_url: url }],
});

type Routes = Record<string, ScriptedAnswer | ScriptedAnswer[] | ((r: RecordedRequest) => ScriptedAnswer)>;

/** Answers by path (or by full address for files); a list answers its entries in turn. */
function fakeServer(routes: Routes): FakeHttpClient {
  // A full address is looked up before a path, so a download file can be scripted by its whole URL
  // while API calls match whatever their host and query are. A request without a route gets 404,
  // so a forgotten route shows up as a failed call.
  return new FakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[request.url] ?? routes[path];
    if (route === undefined) return { status: 404 };
    if (typeof route === "function") return route(request);
    // The last entry stays in the list and answers all later requests. With two entries the first
    // request gets the first and the second gets the second. The shift changes the array itself,
    // so a list must not be shared between tests.
    if (Array.isArray(route)) return route.length > 1 ? route.shift()! : route[0];
    return route;
  });
}

/**
 * API addresses are cut to their path, while file addresses on other hosts stay whole, so one list
 * shows the order of both kinds.
 */
const paths = (http: FakeHttpClient) =>
  http.requests.map((r) => (r.url.startsWith("https://api.example") ? new URL(r.url).pathname : r.url));
const reports = (http: FakeHttpClient) => http.requests.filter((r) => r.url.endsWith("/bugreport_send"));

const english: LanguageSource = { getLanguageChange: () => "en" };

/**
 * Counts calls of the close callback. Expecting 1 therefore also proves that the window did not
 * close twice.
 */
let closed: number;

/**
 * Returns right after initState, before the scripted profile has been taken in. A test that needs
 * the issue rows has to settle first.
 */
function open(http: HttpClient, preferences: LanguageSource = english): _SignInWindowState {
  const state = new _SignInWindowState(
    values,
    () => {
      closed++;
    },
    { http, preferences },
  );
  state.initState();
  return state;
}

/**
 * Advancing by 0 ms runs the timers already due and lets waiting promises continue, without moving
 * the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Settles after each key, so whatever a key starts gets as far as it can at the present time
 * before the next key arrives. Work that waits on a later timer is still pending then.
 */
const press = async (state: _SignInWindowState, ...keys: string[]) => {
  for (const key of keys) {
    state.onKey(ev(key));
    await settle();
  }
};

// The fake clock must be in place before a state is opened, since scripted downloads and scrolls
// depend on its timers. The film kind set here is why tests that choose no other kind see the
// vod-movie issues.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetFocusControl();
  closed = 0;
  setSelectViewPlayer(SelectViewPlayer.movies);
  CurrentLogId.instance.logid = 4711;
  const player = PlayerData.replaceInstanceForTesting(new MethodChannelDouble());
  // A quarter of 200500 ms is 50125 ms; the reports carry it as bugvideotime 50, in whole seconds.
  player.positionValue = 0.25;
  player.durationMs = 200_500; // 50.125 s
});

// The playback kind is a module-wide value that restoreAllMocks does not touch, so it is put back
// by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSelectViewPlayer(SelectViewPlayer.live);
});

const lists = (s: _SignInWindowState) => ({
  live: s.bugLists.live.map((e) => e.key),
  dvr: s.bugLists.dvr.map((e) => e.key),
  vodMovie: s.bugLists.vodMovie.map((e) => e.key),
  vodSeries: s.bugLists.vodSeries.map((e) => e.key),
});
/**
 * Joins key and text, so one comparison covers the content and the order of the rows.
 */
const shown = (s: _SignInWindowState) => s.issues.map((e) => `${e.key}:${e.message}`);

describe("opening: the issue lists", () => {
  // Rows of the table are name, answer, expected keys per service and expected rows on screen. A
  // reading that fails leaves even "Other" out, because that row is added only to lists that were
  // read. In the case with the number 5, the live list that came before it is dropped as well.
  const none = { live: [], dvr: [], vodMovie: [], vodSeries: [] };
  it.each([
    [
      "every service",
      profile,
      { live: ["101", "102"], dvr: ["201"], vodMovie: ["301", "302"], vodSeries: ["401"] },
      ["301:Фильм не запускается", "302:Плохое качество", "0:Other"],
    ],
    [
      "an empty object is skipped",
      [{}, { "vod-movie": { "7": "a" } }],
      { ...none, vodMovie: ["7"] },
      ["7:a", "0:Other"],
    ],
    [
      "an unknown service is ignored, only the first key counts",
      [{ radio: { "9": "x" } }, { "vod-movie": { "7": "a" }, live: { "8": "b" } }],
      { ...none, vodMovie: ["7"] },
      ["7:a", "0:Other"],
    ],
    [
      "a repeated service adds up in order",
      [{ "vod-movie": { a1: "a" } }, { live: { l: "l" } }, { "vod-movie": { b2: "b" } }],
      { ...none, live: ["l"], vodMovie: ["a1", "b2"] },
      ["a1:a", "b2:b", "0:Other"],
    ],
    [
      "a member that is not text fails the reading",
      [{ live: { "1": "a" } }, { "vod-movie": { "2": "b", "3": 5 } }],
      none,
      [],
    ],
    ["an answer that is not an array fails the reading", { live: {} }, none, []],
  ])("%s", async (_name, answer, expected, issues) => {
    const state = open(fakeServer({ "/bugreport_profile": { body: answer } }));
    await settle();
    expect(lists(state)).toEqual(expected);
    expect(shown(state)).toEqual(issues);
  });

  it("lists the issues in the order the answer wrote them, integer-like keys included", async () => {
    // Sent as raw text because a JavaScript object would reorder it: integer-like keys come first
    // in ascending order, giving 7, 301, 305, x9. Passing this test needs a reader that keeps the
    // written order.
    const text = '[{"vod-movie":{"305":"e","301":"a","x9":"x","7":"s"}},{"live":{"2":"b","1":"a"}}]';
    const state = open(fakeServer({ "/bugreport_profile": { body: text, contentType: "application/json" } }));
    await settle();
    expect(shown(state)).toEqual(["305:e", "301:a", "x9:x", "7:s", "0:Other"]);
    expect(lists(state).live).toEqual(["2", "1"]);
  });

  it.each([
    [SelectViewPlayer.live, "live", ["101", "102", "0"]],
    [SelectViewPlayer.epg, "dvr", ["201", "0"]],
    [SelectViewPlayer.movies, "vod-movie", ["301", "302", "0"]],
    [SelectViewPlayer.tvShow, "vod-series", ["401", "0"]],
  ])("playback kind %s chooses the service %s when the answer arrives", async (kind, service, keys) => {
    // The window opens under the live kind and the kind changes before the answer is taken in.
    // Expecting the later service shows that the kind is read on arrival, not at opening.
    setSelectViewPlayer(SelectViewPlayer.live);
    const state = open(fakeServer({ "/bugreport_profile": { body: profile } }));
    setSelectViewPlayer(kind);
    await settle();
    expect(state.service).toBe(service);
    expect(state.issues.map((e) => e.key)).toEqual(keys);
    // Row 0 is ticked without any key press, so a report can be sent straight away.
    expect(state.chosenIssue).toBe(0);
  });

  it("asks for the lists in Russian with the session, and takes the keys at once", () => {
    const http = fakeServer({ "/bugreport_profile": { body: profile } });
    const state = open(http);
    // There is no settling before this check, so the request must go out within initState itself.
    // The interface language here is English, yet lang is "ru": the lists do not follow the
    // interface setting.
    expect(http.requests[0].query).toEqual([
      ["lang", "ru"],
      ["TVAPI_SID", "sid-1"],
      ["operator", "Op"],
    ]);
    // Compared by identity, so onKey has to be the same function on each read; a new closure per
    // access would fail here.
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
  });

  it("the texts are there at once; a profile that comes later gets Other in the interface language", async () => {
    const preferences: LanguageSource = { getLanguageChange: () => "ru" };
    const slowProfile: ScriptedAnswer = {
      body: profile,
      progress: [{ received: 1, total: 1, afterMs: 500 }],
    };
    const state = open(fakeServer({ "/bugreport_profile": slowProfile }), preferences);
    // Checked before any answer: the window's own labels do not wait for the server.
    expect(state.cancelText).toBe("Отмена");
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(state).at(-1)).toBe("0:Другое");
    expect(state.titleText).toBe("Нашли проблему? сообщите нам!");
    expect(state.sendWithTestText).toBe("Отправить с тестом скорости \n(Рекомендуется)");
    expect(state.cancelText).toBe("Отмена");
  });
});

/** A window over `issueCount` issues of the film service plus "Other". */
async function openWith(issueCount: number, routes: Routes = {}) {
  // Keys such as k0 are not integer-like, so the object keeps them in the order made. "Other"
  // follows the issues, at row issueCount: with three issues it is row 3.
  const issues = Object.fromEntries(Array.from({ length: issueCount }, (_, i) => [`k${i}`, `issue ${i}`]));
  // The routes argument is spread last, so a test can replace the default profile answer too.
  const http = fakeServer({ "/bugreport_profile": { body: [{ "vod-movie": issues }] }, ...routes });
  const state = open(http);
  await settle();
  return { state, http };
}

describe("keys", () => {
  const fields = (s: _SignInWindowState) => ({
    column: s.column,
    cursor: s.cursor,
    chosenIssue: s.chosenIssue,
    buttonIndex: s.buttonIndex,
    otherChosen: s.otherChosen,
    keyboardShown: s.keyboardShown,
  });
  // The state of a freshly opened window. Each table row lists just its differences from this, not
  // from the state set up before the key.
  const start = {
    column: 0,
    cursor: 0,
    chosenIssue: 0,
    buttonIndex: 0,
    otherChosen: false,
    keyboardShown: false,
  };
  // Three issues and "Other": rows 0 to 3.
  it.each([
    ["list: Left does nothing", {}, left, {}],
    ["list: Right goes to the buttons", {}, right, { column: 1 }],
    ["list: Up on the first row stays", {}, up, {}],
    ["list: Down moves the cursor", {}, down, { cursor: 1 }],
    ["list: Down on the last row stays", { cursor: 3 }, down, { cursor: 3 }],
    ["list: Up moves the cursor", { cursor: 2 }, up, { cursor: 1 }],
    ["list: Enter ticks the row", { cursor: 2 }, enter, { cursor: 2, chosenIssue: 2 }],
    [
      "list: Enter on Other opens the keyboard",
      { cursor: 3 },
      enter,
      { cursor: 3, chosenIssue: 3, otherChosen: true, keyboardShown: true },
    ],
    ["list: Select ticks as Enter", { cursor: 1 }, LogicalKey.select, { cursor: 1, chosenIssue: 1 }],
    ["list: a digit does nothing", {}, "5", {}],
    ["buttons: Left goes to the list", { column: 1 }, left, {}],
    ["buttons: Right does nothing", { column: 1 }, right, { column: 1 }],
    ["buttons: Down moves on", { column: 1 }, down, { column: 1, buttonIndex: 1 }],
    ["buttons: Down on Cancel stays", { column: 1, buttonIndex: 2 }, down, { column: 1, buttonIndex: 2 }],
    ["buttons: Up moves back", { column: 1, buttonIndex: 2 }, up, { column: 1, buttonIndex: 1 }],
    ["buttons: Up on the first stays", { column: 1 }, up, { column: 1 }],
  ])("%s", async (_name, before, key, after) => {
    const { state } = await openWith(3);
    // Places the window in the wanted position directly, so each case tests a single key press and
    // does not depend on how other keys behave.
    Object.assign(state, before);
    await press(state, key);
    expect(fields(state)).toEqual({ ...start, ...after });
    expect(closed).toBe(0);
  });

  it("Cancel closes the window and sends nothing", async () => {
    const { state, http } = await openWith(3);
    // Down moves the cursor to row 1 without ticking it, Right goes to the buttons, and two Downs
    // lead from button 0 to button 2, Cancel.
    await press(state, down, right, down, down, enter);
    expect(closed).toBe(1);
    // The cursor had stood on row 1, which was not ticked. It ends on row 0, the row that still
    // carries the tick.
    expect(state.cursor).toBe(0);
    expect(paths(http)).toEqual(["/bugreport_profile"]);
  });

  it("with Other ticked, Up and Down do nothing and Enter opens the keyboard again", async () => {
    const { state } = await openWith(3);
    await press(state, down, down, down, enter);
    // The keyboard's own Enter closes it but leaves "Other" chosen, so the description stays in
    // place of the list.
    state.keyBoardParams().onEnter();
    expect(state.keyboardShown).toBe(false);
    // The cursor would reach row 2 here if the hidden list still took these keys.
    await press(state, up, up, down);
    expect(state.cursor).toBe(3);
    expect(state.chosenIssue).toBe(3);
    await press(state, enter);
    expect(state.keyboardShown).toBe(true);
    expect(state.otherChosen).toBe(true);
  });
});

describe("the scroll keeps the focused row third from the top", () => {
  /** The list's top row after each key, each scroll given its 200 ms and the frame that ends it. */
  const scrollTime = 200 + 16;
  async function tops(issueCount: number, keys: string[]) {
    const { state } = await openWith(issueCount);
    const extent = 80;
    // Stands in for a mounted list: rows of 80 pixels, and a limit far beyond the tests' offsets,
    // so that no scroll is cut short at the end.
    state.scrollController.attach({ itemExtent: extent, maxOffset: () => 10_000, apply: () => {} });
    const seen: number[] = [];
    for (const key of keys) {
      await press(state, key);
      // The scroll must be over before the offset is read, or the division would give a fraction
      // of a row.
      await vi.advanceTimersByTimeAsync(scrollTime);
      seen.push(state.scrollController.offset / extent);
    }
    return { state, seen };
  }

  it("over ten rows: Down, then Up", async () => {
    const { seen, state } = await tops(9, Array(9).fill(down));
    // The top row is the cursor minus 2, but not below 0. Cursor 1 and 2 give 0, cursor 3 gives 1,
    // and cursor 9 gives 7.
    expect(seen).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(state.cursor).toBe(9);
    const back: number[] = [];
    for (let i = 0; i < 9; i++) {
      await press(state, up);
      await vi.advanceTimersByTimeAsync(scrollTime);
      back.push(state.scrollController.offset / 80);
    }
    // Going up, the cursor runs from 8 to 0, so the same rule gives 6 down to 0 and stays at 0 for
    // the last two rows.
    expect(back).toEqual([6, 5, 4, 3, 2, 1, 0, 0, 0]);
  });

  it("over two rows the cursor row comes to the top", async () => {
    // One issue and "Other" make two rows. Cursor 1 scrolls to row 1 here, whereas in the ten-row
    // list it leaves the top at 0, so short lists follow another rule.
    const { seen } = await tops(1, [down, up]);
    expect(seen).toEqual([1, 0]);
  });

  it("takes 200 ms", async () => {
    const { state } = await openWith(9);
    state.scrollController.attach({ itemExtent: 80, maxOffset: () => 10_000, apply: () => {} });
    // The three presses take no fake time. The cursor ends on row 3, so the target is top row 1,
    // an offset of 80.
    await press(state, down, down, down);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.scrollController.offset).toBeGreaterThan(0);
    expect(state.scrollController.offset).toBeLessThan(80);
    // Together with the 100 ms above this makes 220 ms, past the 200 ms scroll and the frame that
    // finishes it.
    await vi.advanceTimersByTimeAsync(120);
    expect(state.scrollController.offset).toBe(80);
  });
});

/**
 * Both sequences assume the focus is in the left column with button 0 selected. Right enters the
 * button column; Down then selects the send without a speed test.
 */
const sendWithout = [right, down, enter];
const sendWith = [right, enter];
/**
 * These three pairs follow the service in each report. The logid is the number set in beforeEach,
 * sent as text.
 */
const base = [
  ["TVAPI_SID", "sid-1"],
  ["operator", "Op"],
  ["logid", "4711"],
];

describe("the report without a speed test", () => {
  it.each([
    [
      "during a film, row 0 ticked from the start",
      SelectViewPlayer.movies,
      profile,
      [],
      [["service", "vod-movie"], ...base, ["profilekeys", "301"], ["bugvideotime", "50"]],
    ],
    [
      "during a live channel, without the position",
      SelectViewPlayer.live,
      profile,
      [down, enter],
      [["service", "live"], ...base, ["profilekeys", "102"]],
    ],
    [
      "during an archive programme",
      SelectViewPlayer.epg,
      profile,
      [],
      [["service", "dvr"], ...base, ["profilekeys", "201"], ["bugvideotime", "50"]],
    ],
    [
      "a profile without the current service: Other alone, an empty description",
      SelectViewPlayer.tvShow,
      [profile[0]],
      [],
      [["service", "vod-series"], ...base, ["otherdescription", ""], ["bugvideotime", "50"]],
    ],
  ])("%s", async (_name, kind, answer, moves, query) => {
    // Set before opening, since the kind decides both the service in the query and whether the
    // playback position is sent: the live case has no bugvideotime.
    setSelectViewPlayer(kind);
    const http = fakeServer({
      "/bugreport_profile": { body: answer },
      "/bugreport_send": { body: { status: "ok" } },
    });
    const state = open(http);
    await settle();
    // Holds even where "Other" is the sole row and ticked from the start: otherChosen turns true
    // when the user picks it. The report still sends an empty otherdescription in that case, so it
    // goes by the ticked row and not by this flag.
    expect(state.otherChosen).toBe(false);
    await press(state, ...moves, ...sendWithout);
    // Compares arrays of pairs, so the order of the query parameters is checked along with their
    // values.
    expect(reports(http).map((r) => r.query)).toEqual([query]);
    expect(closed).toBe(1);
    expect(state.sending).toBe(false);
  });

  it("Other with a Cyrillic description sends its UTF-8 bytes in Base64 and no issue key", async () => {
    const { state, http } = await openWith(2, { "/bugreport_send": { body: { status: "ok" } } });
    await press(state, down, down, enter);
    const keyboard = state.keyBoardParams();
    // Iterates by character, one onSymbol call each, as the keyboard would deliver them. The
    // trailing x is there for the backspace to remove.
    for (const c of "Нет звука!x") keyboard.onSymbol(c);
    keyboard.onBackspace();
    // The key rows are module data shared by keyboards, so a focus flag left set would show up the
    // next time one opens. Closing has to clear it.
    thirdRow[11].focused = true;
    keyboard.onEnter();
    expect(thirdRow[11].focused).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    expect(state.description).toBe("Нет звука!");
    await press(state, ...sendWithout);
    const [report] = reports(http);
    // With "Other" ticked, otherdescription takes the place of profilekeys; the rest of the query
    // keeps its order.
    expect(report.query).toEqual([
      ["service", "vod-movie"],
      ...base,
      ["otherdescription", "0J3QtdGCINC30LLRg9C60LAh"],
      ["bugvideotime", "50"],
    ]);
    // atob gives one character per byte, so the decoded text is compared with the UTF-8 bytes and
    // not with the original string. Eight Cyrillic letters at 2 bytes, a space and an exclamation
    // mark make 18 bytes, which is 24 Base64 characters without padding.
    expect(atob("0J3QtdGCINC30LLRg9C60LAh")).toBe(
      String.fromCharCode(...new TextEncoder().encode("Нет звука!")),
    );
  });

  it("backspace on an empty description does nothing", async () => {
    const { state } = await openWith(1);
    await press(state, down, enter);
    // Follows the opening of the keyboard directly, so there is no character to remove; the text
    // must stay an empty string.
    state.keyBoardParams().onBackspace();
    expect(state.description).toBe("");
    // This character takes two UTF-16 units and four UTF-8 bytes. It must survive the removal of
    // the "a" after it and be encoded as one four-byte sequence, which gives eight Base64
    // characters including two for padding.
    state.keyBoardParams().onSymbol("😀");
    state.keyBoardParams().onSymbol("a");
    state.keyBoardParams().onBackspace();
    expect(state.description).toBe("😀");
    expect(base64OfUtf8(state.description)).toBe("8J+YgA==");
  });
});

describe("the report with a speed test", () => {
  const A = "https://speed.example/a.bin";
  const B = "https://speed.example/b.bin";
  const C = "https://speed.example/c.bin";
  const ok = { body: { status: "ok" } };
  const servers = (...list: ReturnType<typeof server>[]) => ({ body: { status: true, data: list } });
  // Gives undefined both when no report was sent and when the report carried no result, so tests
  // that need to tell these apart look at reports as well.
  const speedResult = (http: FakeHttpClient) =>
    Object.fromEntries(reports(http)[0]?.query ?? []).speedtestresult as string | undefined;

  it("three servers at 40.125, 55.5 and 55.5 choose the third, measure it again and send its new figure", async () => {
    const { state, http } = await openWith(2, {
      "/api/json/speedtest": servers(
        server("A", "10.0.0.1", A),
        server("B", "10.0.0.2", B),
        server("C", "10.0.0.3", C),
      ),
      [A]: fileAt(40.125),
      [B]: fileAt(55.5),
      [C]: [fileAt(55.5), fileAt(12.345)],
      "/bugreport_send": ok,
    });
    await press(state, ...sendWith);
    // While the servers are measured the rows are visible and the spinner is not; the repeat
    // further down shows the opposite pair.
    expect(state.speedTestShown).toBe(true);
    expect(state.sending).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const rows = state.speedTest!.data;
    // Servers are measured one after another. In the first second A delivers 40.125 x 131072 =
    // 5259264 bytes, while B and C have not begun.
    expect(rows.map((s) => [s.percent, s.speed])).toEqual([
      [100, 40.125],
      [0, 0],
      [0, 0],
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    // B and C both reach 55.5, so both are flagged. The last flagged one, C, is the one chosen for
    // the repeat.
    expect(rows.map((s) => s.fastest)).toEqual([false, true, true]);
    expect(state.speedTestShown).toBe(false);
    expect(state.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // C's address appears twice: once in its turn and once for the repeat, which must finish
    // before the report goes out.
    expect(paths(http)).toEqual(["/bugreport_profile", "/api/json/speedtest", A, B, C, C, "/bugreport_send"]);
    // The repeat replaces the first figure: C had 55.5, then 12.345, which is sent rounded as
    // 12.35. The number stands in the JSON without quotes.
    expect(reports(http)[0].query).toEqual([
      ["service", "vod-movie"],
      ...base,
      ["profilekeys", "k0"],
      ["speedtestresult", '{"servername":"C","server_ip":"10.0.0.3","test_result":12.35}'],
      ["bugvideotime", "50"],
    ]);
    expect(closed).toBe(1);
  });

  it("a failing download keeps its figures and a server without files is passed over", async () => {
    const fake = fakeServer({
      "/bugreport_profile": { body: profile },
      "/api/json/speedtest": servers(server("A", "1", A), server("B", "2", null), server("C", "3", C)),
      [C]: [fileAt(20), fileAt(21)],
      "/bugreport_send": ok,
    });
    // A's file breaks off halfway through.
    const http: HttpClient = {
      // Only A is handled here; other addresses go on to the scripted client, so requests for A do
      // not show up among its records.
      async get(url: string, options: HttpGetOptions = {}) {
        if (url !== A) return fake.get(url, options);
        const total = bytesFor(30);
        options.onProgress?.(1, total);
        await new Promise((resolve) => setTimeout(resolve, 500));
        // Half of the file in 500 ms is the same rate as the whole in one second, so the speed
        // reads 30 while percent stops at 50.
        options.onProgress?.(total / 2, total);
        throw new HttpError("the answer could not be read", null);
      },
    };
    const state = open(http);
    await settle();
    await press(state, ...sendWith);
    // Long enough for A's 0.5 s, C's 1 s and the repeat of A, which fails after another 0.5 s.
    await vi.advanceTimersByTimeAsync(3000);
    const rows = state.speedTest!.data;
    // A failed first download is not an error for the whole test: its figures at the break count,
    // and 30 beats C's 20. B has no file and stays at 0.
    expect(rows.map((s) => [s.percent, s.speed, s.fastest])).toEqual([
      [50, 30, true],
      [0, 0, false],
      [100, 20, false],
    ]);
    // A is the fastest but its file breaks again: the repeat fails and the list comes back.
    expect(state.sending).toBe(false);
    expect(state.speedTestShown).toBe(false);
    expect(reports(fake)).toEqual([]);
    expect(closed).toBe(0);
  });

  it("all speeds 0 mark every server fastest and choose the last", async () => {
    // The whole file arrives without the clock moving, so there is no duration to divide by and
    // the speed has to come out as 0.
    const instant: ScriptedAnswer = { body: "x", progress: [{ received: 10, total: 10 }] };
    const { state, http } = await openWith(1, {
      "/api/json/speedtest": servers(server("A", "1", A), server("B", "2", B)),
      [A]: instant,
      [B]: instant,
      "/bugreport_send": ok,
    });
    await press(state, ...sendWith);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.speedTest!.data.map((s) => s.fastest)).toEqual([true, true]);
    // The first two requests, the profile and the server list, are cut off. A and B tie at 0, so B
    // as the last is downloaded again.
    expect(paths(http).slice(2)).toEqual([A, B, B, "/bugreport_send"]);
    expect(speedResult(http)).toBe('{"servername":"B","server_ip":"2","test_result":0.0}');
  });

  it("a list without servers sends the report without a result", async () => {
    // With no server there is nothing to download or repeat, and the report goes out at once
    // without the speedtestresult pair.
    const { state, http } = await openWith(1, { "/api/json/speedtest": servers(), "/bugreport_send": ok });
    await press(state, ...sendWith);
    expect(reports(http).map((r) => r.query)).toEqual([
      [["service", "vod-movie"], ...base, ["profilekeys", "k0"], ["bugvideotime", "50"]],
    ]);
    expect(closed).toBe(1);
  });

  it.each([
    [55.5, "55.5"],
    [40, "40.0"],
    [12.345, "12.35"],
    [1.005, "1.01"],
    [0, "0.0"],
    [99.999, "100.0"],
    [0.004, "0.0"],
    [1e-7, "0.0"],
    [Number.NaN, "0.0"],
  ])("test_result of %s is %s", (speed, text) => {
    // Two decimals at most and one at least: 40 becomes 40.0. 1.005 must give 1.01 although its
    // binary value lies slightly below, where toFixed(2) gives 1.00. 1e-7, which JavaScript prints
    // with an exponent, and NaN both become 0.0.
    expect(testResultNumber(speed)).toBe(text);
  });
});

describe("sends that fail or are interrupted", () => {
  const A = "https://speed.example/a.bin";
  const one = { body: { status: true, data: [server("A", "1", A)] } };

  it("Enter twice on a send button sends one report", async () => {
    // Keeps the report unanswered for one second, so the further presses fall while it is under
    // way.
    const slow: ScriptedAnswer = {
      body: { status: "ok" },
      progress: [{ received: 1, total: 1, afterMs: 1000 }],
    };
    const { state, http } = await openWith(1, { "/bugreport_send": slow });
    await press(state, right, down, enter, enter);
    // A tap takes another way in than the keys, and must be ignored as well while a send is
    // running.
    state.onTapButton(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports(http)).toHaveLength(1);
    expect(closed).toBe(1);
  });

  // Each row breaks a different step of the send. The unreadable list is an answer with status
  // true but no data. In the repeated download the first request for the file succeeds and the
  // second gets 503.
  it.each([
    ["the server list", { "/api/json/speedtest": { status: 500 } }, sendWith],
    ["an unreadable server list", { "/api/json/speedtest": { body: { status: true } } }, sendWith],
    ["the repeated download", { "/api/json/speedtest": one, [A]: [fileAt(5), { status: 503 }] }, sendWith],
    ["the report", { "/bugreport_send": { status: 500 } }, sendWithout],
    [
      "the report after a speed test",
      { "/api/json/speedtest": one, [A]: fileAt(5), "/bugreport_send": { status: 500 } },
      sendWith,
    ],
  ] as [string, Routes, string[]][])(
    "%s failing brings the list and buttons back with the choice kept",
    async (_name, routes, keys) => {
      const { state, http } = await openWith(2, routes);
      await press(state, down, down, enter);
      state.keyBoardParams().onSymbol("ж");
      // Closes the keyboard by the method instead of its Enter key; the typed text must survive
      // this way too.
      state.closeKeyboard();
      await press(state, ...keys);
      // Covers the slowest case, a one-second download and its one-second repeat, with time to
      // spare.
      await vi.advanceTimersByTimeAsync(3000);
      expect({ sending: state.sending, speedTestShown: state.speedTestShown, closed }).toEqual({
        sending: false,
        speedTestShown: false,
        closed: 0,
      });
      // The user can try again without choosing or typing anew: with two issues "Other" is row 2,
      // and its text is still there.
      expect({ chosen: state.chosenIssue, other: state.otherChosen, text: state.description }).toEqual({
        chosen: 2,
        other: true,
        text: "ж",
      });
      // The keys work again: Cancel closes.
      const before = http.requests.length;
      // The focus is still on the button used to send. From button 0 or button 1, two Downs end on
      // Cancel, because Down stops at the last button.
      await press(state, down, down, enter);
      expect(closed).toBe(1);
      expect(http.requests.length).toBe(before);
    },
  );

  it("Back during the speed test stops the download, and nothing follows", async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const fake = fakeServer({
      "/bugreport_profile": { body: profile },
      "/api/json/speedtest": one,
      [A]: fileAt(5),
      "/bugreport_send": { body: {} },
    });
    // Records the abort signal given with the download of A and passes the request on unchanged.
    const http: HttpClient = {
      get(url, options = {}) {
        if (url === A) signals.push(options.signal);
        return fake.get(url, options);
      },
    };
    const state = open(http);
    await settle();
    await press(state, ...sendWith);
    // Stops 300 ms into a download that lasts 1000 ms.
    await vi.advanceTimersByTimeAsync(300);
    // True lets the dialog close itself, so the close callback is not called, and closed stays 0
    // at the end of the test.
    expect(state.onBack()).toBe(true);
    expect(signals[0]?.aborted).toBe(true);
    const shownNow = state.version;
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths(fake)).toEqual(["/bugreport_profile", "/api/json/speedtest", A]);
    // Five seconds would have been enough for the download, its repeat and the report. An
    // unchanged version shows that none of it touched the state after Back.
    expect(state.version).toBe(shownNow);
    expect(closed).toBe(0);
  });

  it.each([
    ["the issue lists", []],
    ["the report", sendWithout],
  ])("an answer to %s after Back changes nothing", async (_name, keys) => {
    const late: ScriptedAnswer = { body: profile, progress: [{ received: 1, total: 1, afterMs: 1000 }] };
    const slowReport: ScriptedAnswer = { body: {}, progress: [{ received: 1, total: 1, afterMs: 1000 }] };
    // Without keys the profile itself is the late answer; with them the profile comes at once and
    // the report is late.
    const http = fakeServer({
      "/bugreport_profile": keys.length === 0 ? late : { body: profile },
      "/bugreport_send": slowReport,
    });
    const state = open(http);
    await settle();
    await press(state, ...keys);
    const issues = shown(state);
    expect(state.onBack()).toBe(true);
    const version = state.version;
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(state)).toEqual(issues);
    expect(state.version).toBe(version);
    // Even a report that succeeds after Back must not call close, since the dialog is already
    // being closed by Back.
    expect(closed).toBe(0);
  });

  it("Back with the keyboard shown closes only the keyboard", async () => {
    const { state } = await openWith(1);
    await press(state, down, enter);
    // Puts a foreign handler in the slot, as a keyboard would while open, so the check below can
    // prove that closing gives the keys back to the window.
    focusControl.onKeyGeneral = () => {};
    // False tells the dialog to stay open, because this Back was spent on the keyboard.
    expect(state.onBack()).toBe(false);
    expect(state.keyboardShown).toBe(false);
    expect(state.otherChosen).toBe(true);
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    expect(state.onBack()).toBe(true);
    // The second Back is let through and also clears the choice of "Other", which the first one
    // had kept.
    expect(state.otherChosen).toBe(false);
  });
});
