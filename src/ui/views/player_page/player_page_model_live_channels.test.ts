/*
 * Drives the live page through keys, taps, hovers and number jumps on a harness model, then checks
 * cursors, marks, stream requests, played URLs and the stored channel. Time is faked and moved on
 * by `elapse`, because a zap acts only after a 600 ms debounce and answers can be delayed through
 * `answerDelays`. Most cases place the cursors with `standOn`, make a move and let the time run
 * out before checking. The channel, category and tariff lists are module-level and changed in
 * place, so the tests share them and marks have to be set up afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EpgData } from "../../../data/models/api_models/list_information";
import {
  type CrossTariffList,
  crossTariffList,
  type MainTariffMainList,
  mainTariffList,
} from "../../../data/models/api_models/main_tariff_page";
import {
  playKind,
  SelectViewPlayer,
  selectViewPlayer,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { JsonReal } from "../../../platform/json_decode";
import { PlayerData } from "../../../player/player_data";
import {
  type LiveHarness,
  liveHarness,
  playedOf,
  playlistUrlOf,
  rightCode,
  streamRequestsOf,
  streamUrlOf,
  useLiveTimers,
} from "./live_page_test_harness";
import { dateSectionData } from "./player_page_data/date_section_data";
import { setEpgDataList } from "./player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel } from "./player_page_model";

/**
 * Takes vitest's hooks and returns the function that moves the fake clock. Checks at an edge use
 * it in two steps, such as 599 ms with nothing played and then 1 ms more.
 */
const elapse = useLiveTimers({ beforeEach, afterEach, vi });

afterEach(() => {
  setSelectViewPlayer(SelectViewPlayer.live);
  // Emptied through `length` because the imported arrays are the very objects the model's code
  // reads; an import cannot be reassigned.
  mainTariffList.length = 0;
  crossTariffList.length = 0;
});

/**
 * The stored place is a pair of strings, channel index then category index: ["5", "2"] is the
 * sixth channel in the third category.
 */
const stored = (m: PlayerPageModel) => m.preferences.getLastChannelIndexProvider();
const storedPlaylist = (m: PlayerPageModel) => m.preferences.getLastChannelIndexPlaylist();
const nothingStored = ["-1", "-1"];
const channels = (m: PlayerPageModel) => (m.isProvider ? liveStreamListProvider : liveStreamListUrl);
const categories = (m: PlayerPageModel) =>
  m.isProvider ? categoriesListProviderPage : categoriesListPlaylist;
/**
 * Writes each entry as two characters, "s" for selected and "f" for focused, with "-" for a mark
 * that is off. "-f s- --" means the first is focused, the second selected and the third neither.
 */
const marks = (list: Array<{ selected: boolean; focused: boolean }>) =>
  list.map((e) => `${e.selected ? "s" : "-"}${e.focused ? "f" : "-"}`).join(" ");

/** Puts the cursors on channel `index` (and its category) as if it were playing, focus in the channel column. */
function standOn(h: LiveHarness, index: number): void {
  const m = h.model;
  // Old marks are cleared first, so exactly one channel is left selected and focused. Of the
  // categories only the selected mark is cleared; their focus marks stay as they are.
  for (const c of channels(m)) {
    c.selected = false;
    c.focused = false;
  }
  for (const c of categories(m)) c.selected = false;
  channels(m)[index].selected = true;
  channels(m)[index].focused = true;
  const starts = m.isProvider ? m.scrollIndicator : m.scrollIndicatorPlaylist;
  let category = 0;
  // `starts` holds the first channel index of each category. With operator starts 0, 2 and 5,
  // index 4 passes 2 but not 5 and ends in category 1.
  while (category + 1 < starts.length && starts[category + 1] <= index) category++;
  categories(m)[category].selected = true;
  m.verticalFocusesLivePage[2] = index;
  m.verticalFocusesLivePage[1] = category;
}

function programme(start: number): EpgData {
  // Each programme ends 1800 after its start, so `programme(1000)` and `programme(2800)` follow
  // each other without a gap.
  return { utStart: start, utStop: start + 1800, progname: `P${start}`, focused: false } as EpgData;
}

describe("the ends of the columns", () => {
  // The third value is the column, 0 for categories and 1 for channels, and the fourth the channel
  // to stand on. The last channel is 6 in operator mode and 3 in playlist mode.
  it.each([
    ["operator, Up on the first channel", true, 1, 0, "up"],
    ["operator, Down on the last channel", true, 1, 6, "down"],
    ["operator, Up on the first category", true, 0, 0, "up"],
    ["operator, Down on the last category", true, 0, 6, "down"],
    ["playlist, Up on the first channel", false, 1, 0, "up"],
    ["playlist, Down on the last channel", false, 1, 3, "down"],
    ["playlist, Up on the first group", false, 0, 0, "up"],
    ["playlist, Down on the last group", false, 0, 3, "down"],
  ] as const)("%s changes nothing", async (_case, provider, column, channel, key) => {
    const h = liveHarness(provider);
    standOn(h, channel);
    h.model.liveColumn = column;
    // The marks become strings and the cursor array is copied, because the handlers change the
    // originals in place and a plain reference would be compared with itself.
    const before = [
      marks(channels(h.model)),
      marks(categories(h.model)),
      [...h.model.verticalFocusesLivePage],
    ];
    if (key === "up") h.model.livePageControlKeyUp();
    else h.model.livePageControlKeyDown();
    // Well past the 600 ms debounce, so a switch wrongly started by the key would have shown up as
    // a request by now.
    await elapse(3000);
    expect([marks(channels(h.model)), marks(categories(h.model)), h.model.verticalFocusesLivePage]).toEqual(
      before,
    );
    expect(streamRequestsOf(h)).toEqual([]);
    expect(playedOf(h)).toEqual([]);
  });

  it("a zap into the next category moves the category's selected mark, not its focused mark", () => {
    const h = liveHarness(true);
    // Set by hand so the two marks can part: the zap moves "selected" to the second category while
    // "focused" stays on the first.
    categoriesListProviderPage[0].focused = true;
    h.model.livePageControlKeyDown(); // 102, still category 1
    h.model.livePageControlKeyDown(); // 201, category 2
    expect(marks(categoriesListProviderPage)).toBe("-f s- --");
    expect(h.model.verticalFocusesLivePage.slice(1, 3)).toEqual([1, 2]);
  });

  it("with an empty channel list every handler changes nothing", async () => {
    const h = liveHarness(true);
    // Emptied after the harness was built, so the cursors still hold indexes that no longer point
    // at a channel.
    liveStreamListProvider.length = 0;
    const m = h.model;
    const before = [...m.verticalFocusesLivePage];
    m.livePageControlKeyDown();
    m.livePageControlKeyUp();
    m.livePageControlKeyRight();
    m.livePageControlKeyLeft();
    m.liveTvSelectOrEnterKeyActive();
    m.liveStreamSectionChange(0);
    m.channelOnHover(0);
    m.channelOnTap(0);
    m.categoryOnTap(1);
    await elapse(3000);
    expect(m.verticalFocusesLivePage).toEqual(before);
    expect([m.liveColumn, m.playerShown, m.tariffWindowShown]).toEqual([1, false, false]);
    expect(h.http.requests).toEqual([]);
  });
});

describe("the debounce chain", () => {
  it("five Downs 100 ms apart send one get_url, for the fifth channel, 600 ms after the fifth key", async () => {
    const h = liveHarness(true);
    const guide = vi.spyOn(h.model, "epgListDownload");
    // Each key restarts the 600 ms wait. Five Downs from channel 0 end on index 5, channel 301,
    // and the loop's last wait leaves the clock 100 ms after the fifth key.
    for (let i = 0; i < 5; i++) {
      h.model.livePageControlKeyDown();
      await elapse(100);
    }
    await elapse(400); // 500 ms after the fifth key
    expect(streamRequestsOf(h)).toEqual([]);
    expect(guide).not.toHaveBeenCalled();
    // Queued before the request goes out, so the answer comes 300 ms after it and the moment in
    // between can be checked.
    h.answerDelays.push(300);
    await elapse(100);
    expect(streamRequestsOf(h)).toEqual([["301", ""]]);
    // The guide load starts with the request; its own 600 ms debounce puts it 1200 ms after the key.
    expect(guide).toHaveBeenCalledTimes(1);
    // Nothing is stored when the request is sent; the place is written only once the answer has
    // come.
    expect(stored(h.model)).toEqual(nothingStored);
    await elapse(300);
    expect(playedOf(h)).toEqual([streamUrlOf("301")]);
    expect(stored(h.model)).toEqual(["5", "2"]);
    expect(h.model.epgJumpToNow).toBe(true);
  });

  it("a move onto a locked channel drops the switch still pending from the key before", async () => {
    const h = liveHarness(true);
    standOn(h, 2);
    // The locked channel is reached from below here and from above further down, since Up and Down
    // have separate handlers.
    h.model.livePageControlKeyUp(); // 102, locked
    await elapse(2000);
    standOn(h, 0);
    h.model.livePageControlKeyDown(); // 102 again, from 101
    await elapse(2000);
    expect(streamRequestsOf(h)).toEqual([]);
    expect(playedOf(h)).toEqual([]);
  });
});

type Move = "down" | "up" | "jump" | "tap" | "right" | "enter";
type Target = "free" | "locked" | "protected" | "accepted";

/** [free channel before, target] reached with Down (and the other moves), and with Up. */
const placeOf: Record<Exclude<Target, "accepted">, { down: [number, number]; up: [number, number] }> = {
  free: { down: [4, 5], up: [5, 4] },
  locked: { down: [0, 1], up: [2, 1] },
  protected: { down: [2, 3], up: [4, 3] },
};

/**
 * What a move should have caused once all timers and answers are done. The length of `codes` is
 * also the number of requests: [] means none was sent, [""] one without a code.
 */
interface Outcome {
  /** The protect_code of each get_url for the target. */
  codes: Array<string | undefined>;
  plays: boolean;
  windows: number;
  stored: boolean;
}

/**
 * Makes one move from `from` so that the cursor lands on `target`, with an earlier switch still
 * waiting. That pending switch must not show in the result, which is why it is started before the
 * move.
 */
function runMove(h: LiveHarness, move: Move, target: number, from: number): void {
  const m = h.model;
  standOn(h, from);
  // The channel before was reached by a key whose switch is still pending.
  m.changeLiveChannel(m.protectCode);
  if (move === "down" || move === "enter") {
    // Enter acts on the channel under the cursor, so it is reached with a Down first and needs the
    // same order as Down.
    if (from > target) throw new Error("down needs a channel above");
    m.livePageControlKeyDown();
    // Pressed before the zap's debounce has run out, so both the key's own request and the pending
    // one are in play.
    if (move === "enter") m.liveTvSelectOrEnterKeyActive();
  } else if (move === "up") m.livePageControlKeyUp();
  else if (move === "jump") m.liveStreamSectionChange(target);
  else if (move === "tap") m.channelOnTap(target);
  else {
    // Puts the focus in the category column with the channel cursor already on the target, as
    // after a settled category change; Right then enters the channel column there.
    m.liveColumn = 0;
    m.verticalFocusesLivePage[2] = target;
    m.livePageControlKeyRight();
  }
}

describe("what each move onto each kind of channel asks for, plays, opens and stores", () => {
  const cases: Array<[Move, Target, boolean, Outcome]> = [];
  const free: Outcome = { codes: [""], plays: true, windows: 0, stored: true };
  const none: Outcome = { codes: [], plays: false, windows: 0, stored: false };
  const asks: Outcome = { codes: [], plays: false, windows: 1, stored: false };
  // An accepted protected channel plays, but its place is not stored, so a `stored` of false does
  // not mean that nothing played.
  const accepted: Outcome = { codes: [rightCode], plays: true, windows: 0, stored: false };
  // Six moves onto four kinds give 24 cases; the full-screen loop adds three moves onto four
  // kinds, 36 in all.
  for (const move of ["down", "up", "jump", "tap", "right", "enter"] as Move[]) {
    const enterLike = move === "tap" || move === "enter";
    cases.push([move, "free", false, free]);
    cases.push([move, "locked", false, none]);
    cases.push([move, "protected", false, asks]);
    // Enter and a tap ask at once with the accepted code, and the zap's own expiry asks again.
    cases.push([
      move,
      "accepted",
      false,
      enterLike ? { ...accepted, codes: [rightCode, rightCode] } : accepted,
    ]);
  }
  for (const move of ["down", "up", "jump"] as Move[]) {
    cases.push([move, "free", true, free]);
    cases.push([move, "locked", true, none]);
    // Down stops at a protected channel in full screen; Up and the number jump ask with the
    // remembered code, "" when none was accepted, which the operator refuses.
    cases.push([move, "protected", true, move === "down" ? none : { ...none, codes: [""] }]);
    cases.push([move, "accepted", true, move === "down" ? none : accepted]);
  }

  it.each(cases)("%s onto a %s channel, playback screen %s", async (move, kind, shown, outcome) => {
    const h = liveHarness(true);
    const m = h.model;
    m.playerShown = shown;
    if (kind === "accepted") {
      // Set before the move, as if the code had been accepted on an earlier channel.
      m.protectCode = rightCode;
      m.protectCodeAccepted = true;
    }
    const places = placeOf[kind === "accepted" ? "protected" : kind];
    const [from, target] = move === "up" ? places.up : places.down;
    runMove(h, move, target, from);
    // The cursor reaches the target in every case, even a locked one; only the request, playback
    // and windows differ.
    expect(m.verticalFocusesLivePage[2]).toBe(target);
    await elapse(5000);
    const targetId = liveStreamListProvider[target].id;
    expect(streamRequestsOf(h)).toEqual(outcome.codes.map((code) => [targetId, code]));
    // One URL is expected for each request, so Enter or a tap with an accepted code expects the
    // same URL twice.
    expect(playedOf(h)).toEqual(outcome.plays ? outcome.codes.map(() => streamUrlOf(targetId)) : []);
    expect(h.windows).toHaveLength(outcome.windows);
    expect(stored(m)).toEqual(
      outcome.stored ? [String(target), String(m.verticalFocusesLivePage[1])] : nothingStored,
    );
    // Enter and a tap open the playback screen only for a free or accepted channel, and a locked
    // one opens the tariff window. A protected one sets neither flag; its code window is counted
    // in `h.windows` above.
    if (!shown && (move === "tap" || move === "enter")) {
      expect(m.playerShown).toBe(kind === "free" || kind === "accepted");
      expect(m.tariffWindowShown).toBe(kind === "locked");
    }
  });

  it.each([
    ["Down", (m: PlayerPageModel) => m.livePageControlKeyDown(), 0, 1],
    ["Up", (m: PlayerPageModel) => m.livePageControlKeyUp(), 3, 2],
    ["number jump", (m: PlayerPageModel) => m.liveStreamSectionChange(2), 0, 2],
    ["tap", (m: PlayerPageModel) => m.channelOnTap(2), 0, 2],
  ] as const)(
    "playlist mode, %s: the channel's URL plays 600 ms later and its place is stored",
    async (_c, act, from, to) => {
      const h = liveHarness(false);
      standOn(h, from);
      act(h.model);
      // One millisecond short of the debounce nothing may have played; the next one starts the
      // channel.
      await elapse(599);
      expect(playedOf(h)).toEqual([]);
      await elapse(1);
      expect(playedOf(h)).toEqual([playlistUrlOf(liveStreamListUrl[to].name)]);
      expect(storedPlaylist(h.model)).toEqual([String(to), String(h.model.verticalFocusesLivePage[1])]);
      // A playlist channel plays from its own URL, so no request to the operator is expected.
      expect(h.http.requests).toEqual([]);
    },
  );
});

describe("late answers", () => {
  it("two zaps answered in the wrong order play only the second", async () => {
    const h = liveHarness(true);
    standOn(h, 4);
    // The delays are used in request order. The first request leaves at 600 ms and is answered at
    // 1600; the second leaves at 1200 and is answered at 1210, before the first.
    h.answerDelays.push(1000, 10);
    h.model.livePageControlKeyDown(); // 301
    await elapse(600);
    h.model.livePageControlKeyUp(); // 203
    await elapse(700);
    await elapse(1000);
    expect(streamRequestsOf(h).map(([cid]) => cid)).toEqual(["301", "203"]);
    expect(playedOf(h)).toEqual([streamUrlOf("203")]);
    expect(stored(h.model)).toEqual(["4", "1"]);
  });

  it("stores the channel that was requested even when the cursor has moved on before the answer", async () => {
    const h = liveHarness(true);
    standOn(h, 4);
    // The request leaves at 600 ms and is answered at 1100. Up at 700 would send its own only at
    // 1300, so the first is still the current one when its answer comes.
    h.answerDelays.push(500);
    h.model.livePageControlKeyDown(); // 301, category 3
    await elapse(700);
    h.model.livePageControlKeyUp(); // the marks move to 203 before the answer
    await elapse(400);
    expect(playedOf(h)).toEqual([streamUrlOf("301")]);
    expect(stored(h.model)).toEqual(["5", "2"]);
  });

  it("a zap answer arriving after an archive request plays nothing", async () => {
    const h = liveHarness(true);
    h.answerDelays.push(500);
    h.model.livePageControlKeyDown();
    h.model.livePageControlKeyDown(); // 201
    await elapse(700);
    // Taking a new ticket makes the earlier request out of date, so its answer, due at 1100 ms,
    // must be dropped.
    h.model.streamRequests.take(); // the archive request of the guide
    await elapse(500);
    expect(playedOf(h)).toEqual([]);
    expect(stored(h.model)).toEqual(nothingStored);
  });

  it("a start-up play answer arriving after a zap plays nothing", async () => {
    const h = liveHarness(true);
    // A ticket taken by hand stands for the start-up request; the zap's own request has to make it
    // no longer current.
    const startUp = h.model.streamRequests.take();
    h.model.livePageControlKeyDown();
    h.model.livePageControlKeyDown();
    await elapse(700);
    expect(startUp.current).toBe(false);
    expect(playedOf(h)).toEqual([streamUrlOf("201")]);
  });
});

describe("categories", () => {
  it("a change moves the channel cursor to the category's first channel after 600 ms, playing nothing", async () => {
    const h = liveHarness(true);
    h.model.liveColumn = 0;
    h.model.livePageControlKeyDown();
    await elapse(599);
    expect(h.model.verticalFocusesLivePage[2]).toBe(0);
    await elapse(1);
    expect(h.model.verticalFocusesLivePage.slice(1, 3)).toEqual([1, 2]);
    expect(h.model.categorySettled).toBe(true);
    // Only the cursor moved. Both marks stay on channel 101, because a category change alone does
    // not switch the channel.
    expect(marks(liveStreamListProvider)).toBe("sf -- -- -- -- -- --");
    await elapse(2000);
    expect(h.http.requests).toEqual([]);
    // Right now plays it.
    h.model.livePageControlKeyRight();
    await elapse(600);
    expect(playedOf(h)).toEqual([streamUrlOf("201")]);
  });

  // The expected marks differ by mode: the new category gets "selected" in both, but "focused"
  // only in operator mode.
  it.each([
    [true, "-- sf --"],
    [false, "-- s-"],
  ])(
    "Right within 600 ms stays in the column (operator mode %s: the category's focus mark)",
    (provider, expected) => {
      const h = liveHarness(provider);
      h.model.liveColumn = 0;
      h.model.livePageControlKeyDown();
      h.model.livePageControlKeyRight();
      expect(h.model.liveColumn).toBe(0);
      expect(marks(categories(h.model))).toBe(expected);
      expect(channels(h.model)[0].focused).toBe(false);
    },
  );

  it("a guide load that cancels the pending change keeps Right blocked until the next change has run", async () => {
    const h = liveHarness(true);
    h.model.liveColumn = 0;
    h.model.livePageControlKeyDown();
    // The cancelled change never runs, so waiting longer does not release Right; only a change
    // that completes does. The second Down reaches the third category, whose first channel is
    // index 5.
    h.model.categoryTimer.cancel(); // as a guide load does
    await elapse(2000);
    h.model.livePageControlKeyRight();
    expect(h.model.liveColumn).toBe(0);
    h.model.livePageControlKeyDown();
    await elapse(600);
    h.model.livePageControlKeyRight();
    expect(h.model.liveColumn).toBe(1);
    expect(h.model.verticalFocusesLivePage[2]).toBe(5);
  });

  it("a zap after a category change marks the zapped channel's own category", () => {
    const h = liveHarness(true);
    // The category cursor is now ahead of the channel cursor. The category must then follow from
    // the channel index, not from a step on from the tapped category.
    h.model.categoryOnTap(2); // category 3, the channel cursor stays on 101 (category 1)
    h.model.channelOnHover(1); // cancels the pending change
    expect(h.model.verticalFocusesLivePage.slice(1, 3)).toEqual([0, 1]);
    h.model.livePageControlKeyDown(); // 201
    expect(h.model.verticalFocusesLivePage.slice(1, 3)).toEqual([1, 2]);
    expect(categoriesListProviderPage.map((c) => c.selected)).toEqual([false, true, false]);
  });
});

describe("the column moves", () => {
  it("over an empty guide, Left and Right leave the guide column and read no programme", () => {
    const h = liveHarness(true);
    setEpgDataList([]);
    h.model.epgAvailable = false;
    h.model.liveColumn = 2;
    // A leftover programme index into an empty guide: a handler that read the programme there
    // would get undefined.
    h.model.verticalFocusesLivePage[3] = 7;
    h.model.livePageControlKeyRight();
    expect(h.model.liveColumn).toBe(3);
    expect(dateSectionData[13].focused).toBe(true);
    h.model.livePageControlKeyLeft(); // dates to the guide: empty, so on to the channels
    expect(h.model.liveColumn).toBe(1);
    h.model.liveColumn = 2;
    h.model.livePageControlKeyLeft();
    expect(h.model.liveColumn).toBe(1);
    expect(liveStreamListProvider[0].focused).toBe(true);
  });

  it("leaving the guide to the left during an archive programme plays the channel live again", async () => {
    const h = liveHarness(true);
    setEpgDataList([programme(1000), programme(2800)]);
    h.model.epgAvailable = true;
    h.model.liveColumn = 1;
    h.model.livePageControlKeyRight();
    expect(h.model.liveColumn).toBe(2);
    // Set by hand to look like archive playback; Left must then return the view and the play kind
    // to live at once, while the stream follows after the debounce.
    setSelectViewPlayer(SelectViewPlayer.epg);
    h.model.livePageControlKeyLeft();
    expect(selectViewPlayer).toBe(SelectViewPlayer.live);
    expect(playKind).toBe("live");
    await elapse(600);
    expect(playedOf(h)).toEqual([streamUrlOf("101")]);
  });
});

describe("Enter on a locked channel", () => {
  const main = (id: unknown, name: string) => ({ id, name }) as unknown as MainTariffMainList;
  const addon = (id: unknown, name: string) => ({ id, name }) as unknown as CrossTariffList;

  // Each row gives the needed tariff id and the expected kind, needed index and current index. No
  // match leaves the preset 9 and 8 untouched. For the doubled id 13, at indexes 2 and 3, the
  // later one wins. The text "12" does not match the number 12, while a decoded 12.0 does.
  it.each([
    ["found among the main tariffs", 12, ["Main", 1, 0]],
    ["found among the add-ons", 22, ["Addon", 1, 0]],
    ["in neither list", 30, ["Main", 9, 8]],
    ["listed twice", 13, ["Main", 3, 0]],
    ["as the text 12 against the id 12", "12", ["Main", 9, 8]],
    ["as 12.0", new JsonReal(12, "12.0"), ["Main", 1, 0]],
  ] as const)("%s", (_case, need, [kind, needed, current]) => {
    const h = liveHarness(true);
    mainTariffList.push(main(11, "Basic"), main(12, "Optimal"), main(13, "Max"), main(13, "Max copy"));
    crossTariffList.push(addon(21, "Cinema"), addon(22, "Cinema HD"));
    // 9 and 8 lie outside both lists, so an index left unchanged can be told from one that was
    // found. "Basic" and "Cinema" both stand at index 0 of their lists.
    Object.assign(h.model, {
      currentTariffName: "Basic",
      currentAddonName: "Cinema",
      neededTariffIndex: 9,
      currentTariffIndex: 8,
    });
    liveStreamListProvider[1].channelTariffNeed = need;
    standOn(h, 1);
    h.model.liveTvSelectOrEnterKeyActive();
    expect([h.model.tariffKind, h.model.neededTariffIndex, h.model.currentTariffIndex]).toEqual([
      kind,
      needed,
      current,
    ]);
    expect(h.model.tariffWindowShown).toBe(true);
    expect(h.model.playerShown).toBe(false);
    expect(focusControl.onKeyGeneral).not.toBe(undefined);
  });
});

describe("leaks", () => {
  it("1,000 zaps with their answers leave the running timers and the stream listeners as they were", async () => {
    const h = liveHarness(true);
    standOn(h, 4);
    const streams = PlayerData.instance;
    const listeners = () => [
      streams.playingStream.listenerCount,
      streams.loadingStream.listenerCount,
      streams.positionStream.listenerCount,
    ];
    const timersBefore = h.model.timers.size;
    const listenersBefore = listeners();
    for (let i = 0; i < 1000; i++) {
      if (i % 2 === 0) h.model.livePageControlKeyDown();
      else h.model.livePageControlKeyUp();
      // Every third wait lets the zap's request go out and the other two cut the debounce short,
      // so both completed and abandoned switches are exercised.
      await elapse(i % 3 === 0 ? 700 : 100);
    }
    // Lets the last timers and answers finish, so only what is really left behind is counted.
    await elapse(5000);
    // Guards against an idle run: 334 of the 1,000 waits are long enough for a request, so far
    // more than 100 are due.
    expect(streamRequestsOf(h).length).toBeGreaterThan(100);
    expect(h.model.timers.size).toBe(timersBefore);
    expect(listeners()).toEqual(listenersBefore);
  });
});
