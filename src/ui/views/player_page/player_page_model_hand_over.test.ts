/*
 * Exercises the object that onPlayerKey builds for the full-screen playback screen: first the
 * values taken from the model, then the callbacks that act back on it. A case builds a model in
 * operator or playlist mode, fills the module-level channel, guide or tariff lists, sets the
 * cursors, runs a callback and compares its answer with the state left behind. In
 * verticalFocusesLivePage, slot 2 is the channel cursor and slot 3 the guide cursor, both
 * zero-based. Most model methods that a callback leans on are spied on or stubbed, so that the
 * callback's own decision is what shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EpgData } from "../../../data/models/api_models/list_information";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { CategoriesListProvider } from "../../../data/models/project_model/categoriesListModel";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { rawKeyEvent } from "../../../platform/keys";
import { epgDataList, setEpgDataList } from "./player_page_data/epg_data";
import { categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import {
  countNotifications,
  mainTariff,
  modelOfMode,
  operatorChannels,
  playlistChannels,
  setUpKeysTests,
} from "./player_page_keys_test_support";
import { testNow } from "./player_page_test_model";

const world = setUpKeysTests({ beforeEach, afterEach, vi });

/**
 * Moves the fake clock by 0 ms, which still lets pending promise callbacks run. Closing starts
 * play() without awaiting it, so the native calls are read only after this.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Guide times are in seconds while Date counts milliseconds; programmes placed relative to this
 * value stay in the past or future whatever date testNow holds.
 */
const nowSeconds = testNow.getTime() / 1000;

describe("onPlayerKey", () => {
  it("hands over the model's values, the session in its order", () => {
    const model = modelOfMode(world(), true);
    // Several values change name on the way: archiveDurationSeconds arrives as durationSeconds,
    // resumeViewedTime as viewedTime, theaterFormats as formatsNowList and seriesId as
    // currentVideoId.
    Object.assign(model, {
      clientWatch: 1,
      archiveDurationSeconds: 3600,
      qualityIcon: "assets/hd.png",
      resumeChosen: true,
      resumeViewedTime: "125",
      theaterFormats: ["SD", "HD"],
      currentTariffName: "Cinema",
      networkSettling: true,
      networkOffline: false,
      seriesId: "s-9",
    });
    const view = model.onPlayerKey();
    // The account values travel as a bare array read by position, so inserting or swapping an
    // entry in onPlayerKey breaks this comparison even if all values are still there.
    expect(view.data).toEqual([
      "api.example",
      "sid-1",
      "secret",
      "100412",
      "dev-1",
      "Zarvento-Android-Smart",
      "Sandbox TV",
    ]);
    // The callbacks are new closures at each build and can only be matched by type. A new field
    // with a value fails here until it is added to the list. channelNumber is 1 because the cursor
    // stands at index 0.
    expect({ ...view, data: undefined }).toEqual({
      data: undefined,
      onClose: expect.any(Function),
      clientWatch: 1,
      durationSeconds: 3600,
      onEpisodeChanged: expect.any(Function),
      onNextProgramme: expect.any(Function),
      qualityIcon: "assets/hd.png",
      resumeChosen: true,
      viewedTime: "125",
      formatsNowList: ["SD", "HD"],
      tariffName: "Cinema",
      networkSettling: true,
      networkOffline: false,
      onTariffOffer: expect.any(Function),
      onChannelMinus: expect.any(Function),
      onChannelPlus: expect.any(Function),
      channelNumber: 1,
      onChannelNumber: expect.any(Function),
      currentVideoId: "s-9",
      isProvider: true,
    });
  });

  it("viewedTime is empty before a title opened; channelNumber follows the cursor at each build", () => {
    const model = modelOfMode(world(), false);
    expect(model.onPlayerKey().viewedTime).toBe("");
    // channelNumber is a plain number worked out during the build, so a view made earlier keeps
    // its old one; hence the fresh onPlayerKey call, where index 4 gives 5.
    model.verticalFocusesLivePage[2] = 4;
    expect(model.onPlayerKey().channelNumber).toBe(5);
    model.verticalFocusesLivePage[2] = 0;
    expect(model.onPlayerKey().channelNumber).toBe(1);
  });
});

describe("onClose", () => {
  // [kind, position, duration, ratedByMe, rating window, isPercentShow]
  it.each([
    [SelectViewPlayer.movies, 70, 100, "", true, 0.7],
    [SelectViewPlayer.movies, 69, 100, "", false, 0.69],
    [SelectViewPlayer.tvShow, 90, 100, "4", false, 0.9],
    [SelectViewPlayer.tvShow, 0, 0, "", false, 0],
    [SelectViewPlayer.movies, 30, 0, "", false, 0],
  ] as const)(
    "kind %s at %s of %s, rated %j: rating window %s",
    async (kind, position, duration, rated, rating, share) => {
      const model = modelOfMode(world(), true);
      // The kind is module state that close reads when it runs, so it has to be set before onClose
      // is called.
      setSelectViewPlayer(kind);
      // An empty ratedByMe means no rating yet, the only state in which the window may open.
      Object.assign(model, {
        playerShown: true,
        playPosition: position,
        playDuration: duration,
        ratedByMe: rated,
      });
      const restart = vi.spyOn(model, "startPeriodicRequest");
      const onKey = vi.spyOn(model, "onKey");
      const notifications = countNotifications(model);

      model.onPlayerKey().onClose(true);
      await settle();

      // The limit is inclusive: 70 of 100 gives 0.7 and opens the window, 69 of 100 does not. At
      // 90 of 100 the existing rating "4" keeps it shut.
      expect([model.playerShown, model.ratingWindowShown]).toEqual([false, rating]);
      // A duration of 0 must give a share of 0; dividing 30 by 0 would give Infinity, which passes
      // the limit and would ask for a rating.
      expect(model.isPercentShow).toBeCloseTo(share);
      // Closing a film or series sends nothing to the native player and leaves the periodic
      // refresh alone; the one redraw comes from the end of close.
      expect([world().native.methods, restart.mock.calls.length, notifications()]).toEqual([[], 0, 1]);
      // Sends a key through the shared slot to prove that closing gave the keys back to the main
      // screen's onKey.
      focusControl.onKeyGeneral(rawKeyEvent("ArrowUp"));
      expect(onKey).toHaveBeenCalledTimes(1);
    },
  );

  it.each([SelectViewPlayer.live, SelectViewPlayer.epg])(
    "kind %s: the video plays on and the refresh restarts",
    async (kind) => {
      const model = modelOfMode(world(), true);
      setSelectViewPlayer(kind);
      model.playerShown = true;
      const restart = vi.spyOn(model, "startPeriodicRequest");
      model.onPlayerKey().onClose(true);
      await settle();
      // This branch never works out a watched share, so the rating window stays shut, and exactly
      // one native call, the resumed playback, is expected.
      expect([model.playerShown, model.ratingWindowShown, world().native.methods]).toEqual([
        false,
        false,
        ["play"],
      ]);
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );
});

describe("onEpisodeChanged", () => {
  it("stores the episode without a redraw", () => {
    const model = modelOfMode(world(), true);
    const notifications = countNotifications(model);
    // The callback only writes indexSeasons and does not notify listeners, hence a count of 0.
    model.onPlayerKey().onEpisodeChanged(3);
    expect([model.indexSeasons, notifications()]).toEqual([3, 0]);
  });
});

describe("onNextProgramme", () => {
  function programme(start: number, stop: number, focused = false): EpgData {
    return { utStart: start, utStop: stop, progname: `p${start}`, focused };
  }

  /** Three programmes, the cursor on the one that has just ended (index `cursor`). */
  function guideModel(isProvider: boolean, cursor: number, haveArchive = 1, firstStart = nowSeconds - 7200) {
    const model = modelOfMode(world(), isProvider);
    // The archive check applies in operator mode alone, so playlist mode needs no channel here.
    if (isProvider) operatorChannels([0], haveArchive);
    // The programmes follow each other without gaps. By default the first began 7200 s ago and
    // ended 3600 s ago, and the last is still running, ending in 1800 s.
    setEpgDataList([
      programme(firstStart, nowSeconds - 3600),
      programme(nowSeconds - 3600, nowSeconds - 1800),
      programme(nowSeconds - 1800, nowSeconds + 1800),
    ]);
    // nextProgramme clears the mark at the cursor and sets the one below it, so mark and cursor
    // must start on the same row.
    epgDataList[cursor].focused = true;
    model.verticalFocusesLivePage[3] = cursor;
    // Keeps the argument order, stop before start: for the second programme the difference is 1800
    // s, which durationText turns into "0:30:00.000000". Swapped arguments would come out
    // negative.
    vi.spyOn(model, "convertDateTime").mockImplementation((stop, start) => [
      stop - start,
      Math.trunc(stop - start),
    ]);
    return model;
  }

  // Builds a new array of flags at each call, so a snapshot taken before a move is not altered by
  // it.
  const marks = () => epgDataList.map((p) => p.focused);

  it.each([true, false])(
    "operator mode %s: the cursor and its mark one down, the next length answered",
    (isProvider) => {
      const model = guideModel(isProvider, 0);
      const notifications = countNotifications(model);
      const answer = model.onPlayerKey().onNextProgramme();
      expect(answer).toEqual(["0:30:00.000000", 1800]);
      expect([model.archiveDurationText, model.archiveDurationSeconds]).toEqual(["0:30:00.000000", 1800]);
      // The move changes the model but asks for no redraw; the playback screen gets the new length
      // from the answer instead.
      expect([model.verticalFocusesLivePage[3], marks(), notifications()]).toEqual([
        1,
        [false, true, false],
        0,
      ]);
    },
  );

  // Each row stops at one of the guards. A start equal to the present second is refused because
  // the check is strictly "earlier than now", and index 2 has no programme after it. The rows hold
  // functions so that a model is built inside its test, not while the table is read.
  it.each([
    ["a channel without archive", () => guideModel(true, 0, 0)],
    ["a programme not yet started", () => guideModel(true, 0, 1, nowSeconds)],
    ["the last programme", () => guideModel(true, 2)],
    ["the last programme, playlist mode", () => guideModel(false, 2)],
  ])("%s: nothing answered, nothing moved", (_case, make) => {
    const model = make();
    const cursor = model.verticalFocusesLivePage[3];
    const before = marks();
    // A marker text: the lengths are written only after all guards have passed, so a refused call
    // must leave it in place.
    model.archiveDurationText = "kept";
    expect(model.onPlayerKey().onNextProgramme()).toBeUndefined();
    expect([model.verticalFocusesLivePage[3], marks(), model.archiveDurationText]).toEqual([
      cursor,
      before,
      "kept",
    ]);
  });
});

describe("onTariffOffer", () => {
  // [quality, kind, needed index, window]
  it.each([
    ["FullHD", "Main", 2, true],
    [undefined, "Main", 1, true],
    ["UltraHD 4K HEVC", "", 9, false],
  ] as const)(
    "quality %s: kind %j, index %s, window %s; the slot keeps the playback screen's handler",
    (quality, kind, needed, shown) => {
      mainTariffList.push(
        mainTariff("Basic", 0),
        mainTariff("Cinema", 1, ["SD", "HD"]),
        mainTariff("Cinema Plus", 1, ["SD", "HD", "FullHD"]),
      );
      const model = modelOfMode(world(), true);
      model.playerShown = true;
      model.currentTariffName = "Basic";
      // 9 lies outside the three-entry list, so an index that was left untouched can be told from
      // one that was set.
      model.neededTariffIndex = 9;
      model.currentTariffIndex = 9;
      // An empty function stands for the playback screen's handler and is compared by identity
      // afterwards. The offer opens over the video, so it must not take the keys away.
      const playbackKeys = () => {};
      focusControl.onKeyGeneral = playbackKeys;

      model.onPlayerKey().onTariffOffer(quality);

      expect([model.tariffKind, model.neededTariffIndex, model.tariffWindowShown]).toEqual([
        kind,
        needed,
        shown,
      ]);
      // 0 is the position of "Basic", the current tariff; without a fitting tariff the index is
      // not looked up and stays 9.
      expect(model.currentTariffIndex).toBe(shown ? 0 : 9);
      expect(focusControl.onKeyGeneral).toBe(playbackKeys);
    },
  );
});

describe("the channel keys in full screen", () => {
  /** Operator channels with the given protected flags; the zap handlers move the cursor one step. */
  function channelModel(flags: number[], cursor: number, isProvider = true) {
    const model = modelOfMode(world(), isProvider);
    if (isProvider) operatorChannels(flags);
    else playlistChannels(flags.length);
    model.playerShown = true;
    model.verticalFocusesLivePage[2] = cursor;
    const count = flags.length;
    // Stands in for the real move, which also does other work. Channel plus means a higher index,
    // so it maps to key down, and the cursor stops at the last channel.
    const down = vi.spyOn(model, "liveStreamSectionControlKeyDown").mockImplementation(() => {
      model.verticalFocusesLivePage[2] = Math.min(count - 1, model.verticalFocusesLivePage[2] + 1);
    });
    const up = vi.spyOn(model, "liveStreamSectionControlKeyUp").mockImplementation(() => {
      model.verticalFocusesLivePage[2] = Math.max(0, model.verticalFocusesLivePage[2] - 1);
    });
    // Takes a zero-based index, while the number typed by the viewer starts at 1.
    const jump = vi.spyOn(model, "liveStreamSectionChange").mockImplementation((index) => {
      model.verticalFocusesLivePage[2] = index;
    });
    return { model, view: model.onPlayerKey(), down, up, jump };
  }

  // [case, flags, cursor, key, handler run, cursor after, answer]
  it.each([
    ["free to protected, up", [0, 1], 0, "plus", "down", 1, 1],
    ["free to protected, down", [1, 0], 1, "minus", "up", 0, 1],
    ["from protected, up", [0, 1, 0], 1, "plus", null, 1, 1],
    ["from protected, down", [0, 1, 0], 1, "minus", null, 1, 1],
    ["free to free", [0, 0], 0, "plus", "down", 1, 0],
    ["the last channel, up", [0, 1], 1, "plus", null, 1, 1],
    ["the first channel, down", [0, 0], 0, "minus", "up", 0, 0],
  ] as const)("%s", (_case, flags, cursor, key, handler, after, answer) => {
    const { model, view, down, up } = channelModel([...flags], cursor);
    const result = key === "plus" ? view.onChannelPlus() : view.onChannelMinus();
    expect(result).toBe(answer);
    // In [0, 1, 0] with the cursor on 1, the protected channel holds both keys: no handler runs,
    // the cursor stays and the answer is 1. The last-channel row is held for the same reason, not
    // because the list ends. On the first channel the handler does run but clamps at 0.
    expect(model.verticalFocusesLivePage[2]).toBe(after);
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([
      handler === "down" ? 1 : 0,
      handler === "up" ? 1 : 0,
    ]);
  });

  it.each([
    ["channel-up", "plus", false],
    ["channel-down", "minus", true],
  ] as const)(
    "with the live channels: %s onto a protected channel marks it, requested only by channel-down",
    (_key, key, requested) => {
      const model = modelOfMode(world(), true);
      categoriesListProviderPage.push(new CategoriesListProvider("", "All", "g1", 3));
      operatorChannels([0, 1, 0]);
      model.playerShown = true;
      // The protected channel sits in the middle and is reached from index 0 upwards or from index
      // 2 downwards; the real handlers run here, with no stubs.
      model.verticalFocusesLivePage[2] = key === "plus" ? 0 : 2;
      const view = model.onPlayerKey();
      expect(key === "plus" ? view.onChannelPlus() : view.onChannelMinus()).toBe(1);
      expect([model.verticalFocusesLivePage[2], liveStreamListProvider[1].selected]).toEqual([1, true]);
      expect(model.channelPlayTimer.pending).toBe(requested);
    },
  );

  it("outside full screen a protected channel does not hold the channel keys", () => {
    const { model, view, down } = channelModel([1, 0], 0);
    // The hold needs operator mode, full screen and a protected channel together. With full screen
    // off the cursor leaves index 0 for the free channel at 1, so the answer is 0.
    model.playerShown = false;
    expect(view.onChannelPlus()).toBe(0);
    expect(down).toHaveBeenCalledTimes(1);
  });

  it("playlist mode always moves and answers 0", () => {
    const { view, down, up } = channelModel([0, 0, 0], 1, false);
    expect([view.onChannelPlus(), view.onChannelMinus()]).toEqual([0, 0]);
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 1]);
  });

  // Accepted are whole numbers from 1 to the channel count. The answer describes the channel under
  // the cursor afterwards: 3 lands on the protected index 2 and gives 1, while a refused number
  // leaves the cursor on free index 0 and gives 0.
  it.each([
    [0, null, 0],
    [4, null, 0],
    [1.5, null, 0],
    [3, 2, 1],
    [1, 0, 0],
  ])("onChannelNumber %s selects index %s, answers %s", (number, index, answer) => {
    const { view, jump } = channelModel([0, 0, 1], 0);
    expect(view.onChannelNumber(number)).toBe(answer);
    expect(jump.mock.calls).toEqual(index === null ? [] : [[index]]);
  });

  it("onChannelNumber counts the playlist's channels in playlist mode", () => {
    const { view, jump } = channelModel([0, 0], 0, false);
    expect([view.onChannelNumber(2), view.onChannelNumber(3)]).toEqual([0, 0]);
    // With two playlist channels, 2 becomes index 1 and 3 is out of range, so a single jump is
    // recorded.
    expect(jump.mock.calls).toEqual([[1]]);
    expect(liveStreamListUrl).toHaveLength(2);
    // The operator list is empty, so the accepted number can only have been checked against the
    // playlist's own length.
    expect(liveStreamListProvider).toHaveLength(0);
  });
});
