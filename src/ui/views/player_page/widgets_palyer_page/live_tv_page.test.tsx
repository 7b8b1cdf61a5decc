// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoriesListProvider } from "../../../../data/models/project_model/categoriesListModel";
import { DateModel } from "../../../../data/models/project_model/date_model";
import {
  LiveStreamModelProvider,
  LiveStreamUrl,
} from "../../../../data/models/project_model/live_stream_model";
import { focusControl, resetFocusControl } from "../../../../focus_control";
import { forgetNetworkImages } from "../../../../platform/network_image";
import { ViewModelProvider } from "../../../../platform/use_view_model";
import { dateSectionData } from "../player_page_data/date_section_data";
import { setEpgDataList } from "../player_page_data/epg_data";
import { categoriesListProviderPage } from "../player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "../player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "../player_page_data/player_page_data_reset";
import type { PlayerPageModel } from "../player_page_model";
import { testModel, testNow } from "../player_page_test_support";
import { convertDateTime, convertDateTimeDifference, LiveTvView } from "./live_tv_page";

/**
 * Guide times are whole seconds while the test clock is in milliseconds, hence the division and
 * rounding.
 */
const nowSeconds = Math.round(testNow / 1000);
const host = document.createElement("div");
document.body.appendChild(host);

/**
 * The running show began 30 minutes ago and ends in 30, so a channel is half-way by default.
 * `over` is assigned after construction and therefore wins over these values.
 */
function channel(n: number, over: Partial<LiveStreamModelProvider> = {}): LiveStreamModelProvider {
  const c = new LiveStreamModelProvider(
    `c${n}`,
    `Channel ${n}`,
    0,
    1,
    `https://logos.test/${n}.png`,
    `Show ${n}`,
    String(nowSeconds - 1800),
    String(nowSeconds + 1800),
    "g1",
    0,
    0,
    "7",
    "7",
    "",
  );
  return Object.assign(c, over);
}

/**
 * Fills the shared module lists directly and notifies nobody, so it is called before mount. It
 * does not set epgAvailable: a test that wants the guide list must do so itself.
 */
function fill(model: PlayerPageModel, channels = 40) {
  categoriesListProviderPage.push(
    new CategoriesListProvider("https://icons.test/a.png", "News", "g1", channels),
  );
  for (let i = 0; i < channels; i++) liveStreamListProvider.push(channel(i + 1));
  for (let i = 0; i < 18; i++) dateSectionData.push(new DateModel("01", String(i + 1), "MAR", "03", "24"));
  // Thirty programmes of half an hour follow each other without gaps, the first starting now, so
  // row i starts i * 1800 seconds from now.
  setEpgDataList(
    Array.from({ length: 30 }, (_, i) => ({
      utStart: nowSeconds + i * 1800,
      utStop: nowSeconds + (i + 1) * 1800,
      progname: `Programme ${i}`,
      focused: false,
    })),
  );
  model.epgNotFoundText = "EPG not found";
  model.epgEmptyText = "Electronic program guide is empty";
}

function mount(model: PlayerPageModel) {
  render(
    <ViewModelProvider model={model}>
      <LiveTvView />
    </ViewModelProvider>,
    host,
  );
}

const q = (selector: string) => host.querySelector(selector) as HTMLElement | null;
/**
 * Finds a row by its index within one named list, since several lists on the page use the same row
 * numbers.
 */
const rowOf = (list: string, row: number) => q(`[data-list-name="${list}"] [data-row="${row}"]`);
/**
 * A notification redraws later, not within the call. A zero timeout lets the queued draw finish
 * before the page is read.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("live TV page", () => {
  let model: PlayerPageModel;
  // The lists are module-level and fill appends to them, so without the reset each test would also
  // see the rows of the one before.
  beforeEach(() => {
    resetFocusControl();
    resetPlayerPageDataForTesting();
    forgetNetworkImages();
    model = testModel().model;
  });
  afterEach(() => {
    // The view is unmounted before its model is disposed, so nothing on the page still draws from
    // a disposed model.
    render(null, host);
    model.dispose();
    vi.useRealTimers();
  });

  // Channels start three rows above the cursor and the guide five, never below row 0: channel
  // cursor 10 gives 7, guide cursor 12 gives 7, and cursors 2 and 3 give 0.
  it.each([
    ["channels", 2, 2, 0],
    ["channels", 2, 10, 7],
    ["epg", 3, 12, 7],
    ["epg", 3, 3, 0],
  ])("the %s list starts at the row the cursor gives (cursor %#)", (list, slot, cursor, first) => {
    fill(model);
    model.epgAvailable = true;
    // Slot 2 holds the cursor of the channel list and slot 3 that of the guide. It is set before
    // mount because the starting offset is taken from it.
    model.verticalFocusesLivePage[slot] = cursor;
    mount(model);
    const controller = list === "channels" ? model.channelsScroll : model.epgScroll;
    // Row heights in pixels turn the offset into a row number: a channel offset of 980 is row 7.
    const extent = list === "channels" ? 140 : 80;
    expect(controller.offset / extent).toBe(first);
  });

  it("the date list starts two rows above today", () => {
    fill(model);
    model.todayDateIndex = 13;
    mount(model);
    // Date rows are 160 high, so today at index 13 gives row 11, an offset of 1760.
    expect(model.datesScroll.offset / 160).toBe(11);
  });

  it("an operator row without a running title shows the not-found text and no red bar; the lock keeps its place", () => {
    fill(model, 3);
    Object.assign(liveStreamListProvider[0]!, { epgProgname: "" });
    liveStreamListProvider[1]!.channelLockedOnTariff = 1;
    mount(model);
    const first = rowOf("channels", 0)!;
    expect(first.querySelector("[data-text='channel-title']")!.textContent).toBe("EPG not found");
    expect((first.querySelector("[data-bar]") as HTMLElement).style.width).toBe("0px");
    expect(first.querySelector("[data-lock]")!.getAttribute("data-lock")).toBe("hidden");
    // Hidden by visibility and not removed, the lock still takes up its space, so locked and
    // unlocked rows keep the same layout.
    expect((first.querySelector("[data-lock]") as HTMLElement).style.visibility).toBe("hidden");
    const locked = rowOf("channels", 1)!.querySelector("[data-lock]") as HTMLElement;
    expect(locked.getAttribute("data-lock")).toBe("shown");
    expect(locked.getAttribute("src")).toMatch(/lock_white/);
    expect(locked.style.visibility).toBe("visible");
  });

  // The full bar is 280 wide: 1800 of 3600 seconds give 140px. An ended show stops at 280px, one
  // that has not begun stays at 0px, and so does one whose start is not a whole number, although
  // its end lies ahead.
  it.each([
    ["half-way", String(nowSeconds - 1800), String(nowSeconds + 1800), "140px"],
    ["ended", String(nowSeconds - 7200), String(nowSeconds - 3600), "280px"],
    ["before the start", String(nowSeconds + 60), String(nowSeconds + 3600), "0px"],
    ["a time that is not a whole number", "12.5", String(nowSeconds + 3600), "0px"],
  ])("progress bar %s", (_, start, end, width) => {
    fill(model, 1);
    Object.assign(liveStreamListProvider[0]!, { epgStart: start, epgEnd: end });
    mount(model);
    expect((rowOf("channels", 0)!.querySelector("[data-bar]") as HTMLElement).style.width).toBe(width);
  });

  it("playlist logos: none without one, the generic icon when it fails, a javascript: address never loaded", async () => {
    const playlist = testModel().model;
    // An own property on this instance hides the class's isProvider and puts the model in playlist
    // mode, where the rows come from liveStreamListUrl.
    Object.defineProperty(playlist, "isProvider", { value: false });
    liveStreamListUrl.push(
      new LiveStreamUrl("No logo", "https://s.test/1.m3u8", "A", ""),
      new LiveStreamUrl("Unset", "https://s.test/2.m3u8", "A"),
      new LiveStreamUrl("Broken", "https://s.test/3.m3u8", "A", "https://logos.test/broken.png"),
      new LiveStreamUrl("Script", "https://s.test/4.m3u8", "A", "javascript:alert(1)"),
    );
    mount(playlist);
    expect(rowOf("channels", 0)!.querySelector("[data-widget='channel-logo']")).toBeNull();
    expect(rowOf("channels", 1)!.querySelector("[data-widget='channel-logo']")).toBeNull();
    // The load failure is sent by hand, so the result does not depend on a network request; the
    // icon appears with the next draw, hence the tick.
    rowOf("channels", 2)!.querySelector("img")!.dispatchEvent(new Event("error"));
    await tick();
    expect(rowOf("channels", 2)!.querySelector("[data-generic-icon]")).not.toBeNull();
    const script = rowOf("channels", 3)!;
    expect(script.querySelector("img:not([data-generic-icon])")).toBeNull();
    expect(script.querySelector("[data-generic-icon]")).not.toBeNull();
    // The afterEach disposes only the shared `model`, so this second one has to be disposed here.
    playlist.dispose();
  });

  it("names are text, never markup", () => {
    fill(model, 1);
    liveStreamListProvider[0]!.name = "<b>x</b>";
    mount(model);
    const name = rowOf("channels", 0)!.querySelector("[data-text='channel-name']")!;
    expect(name.textContent).toBe("<b>x</b>");
    expect(name.querySelector("b")).toBeNull();
  });

  it("the empty-guide notice stands before the first guide has loaded", () => {
    fill(model);
    // fill has already supplied thirty programmes, yet the notice shows: epgAvailable decides
    // between notice and list, not the number of entries.
    mount(model);
    expect(q("[data-widget='epg-empty']")!.textContent).toBe("Electronic program guide is empty");
    expect(q("[data-list-name='epg']")).toBeNull();
  });

  it("the guide list is made anew at the cursor while it follows now, and keeps its place otherwise", async () => {
    fill(model);
    model.epgAvailable = true;
    model.verticalFocusesLivePage[3] = 10;
    mount(model);
    // The guide starts five rows above the cursor: 10 gives row 5, and after the move 20 gives row
    // 15.
    expect(model.epgScroll.offset).toBe(5 * 80);
    model.verticalFocusesLivePage[3] = 20;
    model.notifyListeners();
    await tick();
    expect(model.epgScroll.offset).toBe(15 * 80);

    // From here the guide no longer follows now. The cursor at 25 would give row 20, but the
    // offset set by hand, row 3, must survive the redraw.
    model.epgJumpToNow = false;
    model.notifyListeners();
    await tick();
    model.epgScroll.jumpTo(3 * 80);
    model.verticalFocusesLivePage[3] = 25;
    model.notifyListeners();
    await tick();
    expect(model.epgScroll.offset).toBe(3 * 80);
  });

  it("hover acts only while the pointer moves; a tap always acts", () => {
    fill(model);
    // The spies are placed before mounting, so that whatever the view takes from the model is
    // already the spied method.
    const hover = vi.spyOn(model, "channelOnHover");
    const tap = vi.spyOn(model, "categoryOnTap");
    mount(model);
    focusControl.pointerMoving = false;
    // mouseenter does not bubble, so it is sent to the row element itself; the click below is sent
    // as a bubbling event.
    rowOf("channels", 4)!.dispatchEvent(new MouseEvent("mouseenter"));
    expect(hover).not.toHaveBeenCalled();
    focusControl.pointerMoving = true;
    rowOf("channels", 4)!.dispatchEvent(new MouseEvent("mouseenter"));
    expect(hover).toHaveBeenCalledWith(4);
    focusControl.pointerMoving = false;
    rowOf("categories", 0)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(tap).toHaveBeenCalledWith(0);
  });

  it("the day-rollover check runs after the date column is drawn, not while it is drawn", async () => {
    fill(model);
    // Each call records whether a date tile was in the page at that moment, so the list shows both
    // the number of calls and their timing.
    const seen: boolean[] = [];
    vi.spyOn(model, "checkDateRollover").mockImplementation(() => {
      seen.push(host.querySelector("[data-widget='date-tile']") !== null);
    });
    mount(model);
    // Once per draw, with the column already in the page.
    expect(seen).toEqual([true]);
    model.notifyListeners();
    await tick();
    expect(seen).toEqual([true, true]);
  });

  it("a notification redraws only the rows whose marks changed", async () => {
    fill(model);
    mount(model);
    const untouched = rowOf("channels", 5)!;
    // Kept to be compared by identity after the redraw: a row built anew would have an equal text
    // but another element.
    const before = untouched.querySelector("[data-text='channel-name']")!;
    // Changing the mark in the shared list draws nothing by itself; the notification is what
    // brings it to the page.
    liveStreamListProvider[1]!.focused = true;
    model.notifyListeners();
    await tick();
    expect(rowOf("channels", 1)!.hasAttribute("data-focused")).toBe(true);
    expect(rowOf("channels", 5)!.querySelector("[data-text='channel-name']")).toBe(before);
  });
});

describe("page helpers", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The sign in Etc zone names is reversed: Etc/GMT-3 is three hours ahead of UTC, so 17:30
  // becomes 20:30.
  it.each([
    ["UTC", "17:30"],
    ["Etc/GMT-3", "20:30"],
  ])("17:30 UTC in %s shows %s", (zone, shown) => {
    const before = process.env.TZ;
    // Node applies a change of TZ to later Date calls, so the zone must be set before the
    // conversion runs.
    process.env.TZ = zone;
    try {
      expect(convertDateTime(Date.UTC(2024, 2, 14, 17, 30) / 1000)).toBe(shown);
    } finally {
      process.env.TZ = before;
    }
  });

  // Start and end are in seconds, now in milliseconds: (1500 - 1000) / (2000 - 1000) is 0.5. The
  // part is capped at 1 but not at 0, so 500 s gives -0.5. A show without length gives 0 before
  // its start and 1 from it, avoiding a division by zero. 1499.6 s rounds to 1500 and gives
  // exactly 0.5.
  it.each([
    ["half-way", 2000, 1000, 1500_000, 0.5],
    ["ended", 2000, 1000, 9000_000, 1],
    ["before the start", 2000, 1000, 500_000, -0.5],
    ["no length, before the start", 1000, 1000, 999_000, 0],
    ["no length, at the start", 1000, 1000, 1000_000, 1],
    ["now rounded to whole seconds", 2000, 1000, 1499_600, 0.5],
  ])("elapsed part: %s", (_, end, start, nowMs, part) => {
    // The end comes before the start in the argument order; swapping them changes the result
    // without a type error, as both are numbers.
    expect(convertDateTimeDifference(end, start, nowMs)).toBe(part);
  });
});
