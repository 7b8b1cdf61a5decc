/*
 * Checks how the player page starts, reloads and gates its keys, in operator mode and in playlist
 * mode. A test fills the world's store, answers and shared lists first, then builds a model and
 * runs its start-up, because the start-up reads them. Time is moved by hand, so waits are checked
 * to the millisecond. The reload tests call a reload on a model that has already started and look
 * at what the renewed start-up finds or leaves behind.
 */
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoriesListUrl } from "../../../data/models/project_model/categoriesListModel";
import { DateModel } from "../../../data/models/project_model/date_model";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { formatDateNow } from "../../../data/storage/shared_preferenses";
import { focusControl } from "../../../focus_control";
import { PlayerData } from "../../../player/player_data";
import { modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { categoriesListPlaylist } from "./player_page_data/live_category_list";
import { liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel } from "./player_page_model";
import { updateCheckPeriodMs } from "./player_page_model_start_up";
import {
  LogicalKey,
  operatorModel,
  playlistModel,
  press,
  setConnection,
  type TestWorld,
  testNow,
  useTestWorld,
} from "./player_page_test_model";

const world = useTestWorld({ beforeEach, afterEach, vi });

/**
 * Advancing by 0 ms after `onReady` runs what is already due and lets settled promises continue,
 * without using up any of the waits that the tests measure.
 */
async function started(model: PlayerPageModel): Promise<void> {
  await model.onReady();
  await vi.advanceTimersByTimeAsync(0);
}

/** 18 dates from 13 days back to 4 ahead, as the date list is built. */
function fillDates(): void {
  dateSectionData.length = 0;
  // Offset 0 falls at index 13, since 13 earlier days come before it. That is why the start-up
  // test expects `todayDateIndex` to be 13.
  for (let offset = -13; offset <= 4; offset++) {
    const day = new Date(testNow);
    day.setDate(day.getDate() + offset);
    const dd = String(day.getDate()).padStart(2, "0");
    // The object gets the `DateModel` prototype without its constructor running. Each date starts
    // unselected and not today, so marks found later were set by the start-up.
    const date = Object.assign(Object.create(DateModel.prototype) as DateModel, {
      dayTwoDigits: dd,
      day: String(day.getDate()),
      monthName: "",
      monthTwoDigits: "",
      yearTwoDigits: "",
      selected: false,
      focused: false,
      isToday: false,
    });
    dateSectionData.push(date);
  }
}

function fillPlaylist(): void {
  // Nine channels fall into three groups of three: 0 to 2 are News, 3 to 5 Sport, 6 to 8 Kids.
  // Channel 4 gives `Math.floor(4 / 3)`, which is 1, so it belongs to Sport. The helper appends
  // and does not empty the lists, so a second call in one test would double them.
  const groups = ["News", "Sport", "Kids"];
  for (const name of groups) categoriesListPlaylist.push(new CategoriesListUrl(name));
  for (let i = 0; i < 9; i++) {
    liveStreamListUrl.push(
      new LiveStreamUrl(`Channel ${i}`, `https://tv.example/${i}.m3u8`, groups[Math.floor(i / 3)]),
    );
  }
}

function versionService(w: TestWorld, version: string): void {
  // The answer has to be in place before the clock reaches a check. The tests treat 1.4.2 as the
  // running version, so 1.5.0 opens a window and 1.4.2 does not.
  w.operator.answers.set("/appversions", {
    body: {
      "Zarvento-Android-Smart-ver": version,
      "Zarvento-Android-Smart-link": "https://dl.example/app.apk",
    },
  });
}

describe("connectivity and the key gate", () => {
  it("offline: no key acts, nothing redraws; back: 3 s of Enter-only, restarted by a second connection", async () => {
    const w = world();
    const model = operatorModel(w);
    const dispatched = vi.spyOn(model, "dispatchKey");
    await started(model);
    await setConnection(w, "none");
    expect([model.networkOffline, model.networkSettling]).toEqual([true, true]);
    // An unchanged `version` after the three presses is how the test sees that nothing was
    // redrawn.
    const version = model.version;
    press(LogicalKey.arrowDown, LogicalKey.enter, LogicalKey.select);
    expect(dispatched).not.toHaveBeenCalled();
    expect(model.version).toBe(version);

    await setConnection(w, "wifi");
    expect([model.networkOffline, model.networkSettling]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(2000);
    // The second connection arrives 2000 ms into the first wait and starts it anew. After 2999 ms
    // more, 4999 ms have passed since the first, yet the key is still dropped. Without the restart
    // the gate would have opened at 3000 ms.
    await setConnection(w, "ethernet");
    await vi.advanceTimersByTimeAsync(2999);
    press(LogicalKey.arrowUp);
    expect(dispatched).not.toHaveBeenCalled();
    expect(model.networkSettling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.networkSettling).toBe(false);
    press(LogicalKey.arrowUp);
    // One call in total means that only the last press got through and that the dropped ones were
    // not kept for later.
    expect(dispatched).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it("Enter during the wait only ends it", async () => {
    const w = world();
    const model = operatorModel(w);
    const dispatched = vi.spyOn(model, "dispatchKey");
    await started(model);
    await setConnection(w, "none");
    await setConnection(w, "wifi");
    press(LogicalKey.enter);
    expect(model.networkSettling).toBe(false);
    expect(dispatched).not.toHaveBeenCalled();
    // The timer must be gone as well as the flag cleared; otherwise it would still expire later,
    // after the wait was already over. The Enter that ended the wait is used up, and the next one
    // acts normally.
    expect(model.networkSettleTimer.pending).toBe(false);
    press(LogicalKey.enter);
    expect(dispatched).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe("the hourly update test", () => {
  // Months count from 0 in this constructor, so 4 is May and the day equals the test clock's 15
  // May 2024. In the table, 3 June is later than the clock's day but has a smaller day number, and
  // a check is still expected.
  const today = formatDateNow(new Date(2024, 4, 15, 8, 0));
  it.each<[string, string, boolean]>([
    ["stored today", today, false],
    ["stored yesterday", formatDateNow(new Date(2024, 4, 14, 22, 0)), true],
    ["a later month with a smaller day", formatDateNow(new Date(2024, 5, 3, 9, 0)), true],
    ["nothing stored", "0", true],
  ])("%s: check %s", async (_case, stored, checks) => {
    const w = world();
    // The text "0" marks the case where nothing is written, so the model meets a store without a
    // date.
    if (stored !== "0") w.store.setString("dateNow", stored);
    versionService(w, "1.4.9");
    const model = playlistModel(w);
    await started(model);
    // No request 1 ms before the period ends also shows that the start-up itself does not ask for
    // the version.
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs - 1);
    expect(w.operator.sent).not.toContain("/appversions");
    await vi.advanceTimersByTimeAsync(1);
    expect(w.operator.sent.includes("/appversions")).toBe(checks);
    model.dispose();
  });

  it("a newer version opens one window; a second tick opens none; declining stores the date for the day", async () => {
    const w = world();
    w.store.setString("dateNow", formatDateNow(new Date(2024, 4, 14, 9, 0)));
    versionService(w, "1.5.0");
    const model = playlistModel(w);
    await started(model);
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs);
    expect(w.navigator.state.dialogs).toHaveLength(1);
    // The first window is left open through a whole further period, so a repeated check must not
    // stack a second one on it.
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs);
    expect(w.navigator.state.dialogs).toHaveLength(1);

    // The window's own close (the user declines).
    const dialog = w.navigator.state.dialogs[0];
    // Building the window's node without rendering it gives access to its `onClose` property, and
    // calling that plays the part of the user closing it.
    const window = dialog.spec.build(() => dialog.close()) as VNode<{ onClose: () => void }>;
    window.props.onClose();
    // Code waiting for the dialog to close resumes here; the stored date is read only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.navigator.state.dialogs).toHaveLength(0);
    expect(model.dateNow).toBe(w.store.getString("dateNow"));
    expect(model.dateNow.startsWith("2024-05-15 12:30:00")).toBe(true);

    // The number of requests so far is taken as the base, so the test depends only on the next
    // period adding none, not on how many the earlier ticks sent.
    const checks = w.operator.sent.filter((n) => n === "/appversions").length;
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs);
    expect(w.operator.sent.filter((n) => n === "/appversions")).toHaveLength(checks);
    model.dispose();
  });

  it("the same version: no window, up to date", async () => {
    const w = world();
    versionService(w, "1.4.2");
    const model = playlistModel(w);
    await started(model);
    // Calling the check directly gets the result without waiting for the hourly tick.
    await model.checkUpdateSelectOrEnterKey();
    expect(w.navigator.state.dialogs).toHaveLength(0);
    expect(model.upToDate).toBe(true);
    model.dispose();
  });
});

describe("playlist start-up", () => {
  it("plays the remembered channel at once, marks today, its group and itself, and sends nothing to an operator", async () => {
    const w = world();
    fillPlaylist();
    w.store.setStringList("lastIndexPlaylist", ["4", "0"]);
    const model = playlistModel(w);
    // The fixed 18 dates take the place of the real date building, so index 13 is certain when the
    // start-up looks for today.
    vi.spyOn(model, "dateSectionBuilding").mockImplementation(fillDates);
    const guide = vi.spyOn(model, "downloadEpgPlayList");
    // Called directly rather than through `started`, with no clock movement, so the data source
    // must be set by the time `onReady` resolves.
    await model.onReady();
    expect(JSON.stringify(w.native.argsOf("setupDataSource"))).toContain("https://tv.example/4.m3u8");
    expect(w.operator.sent).toEqual([]);
    expect(model.periodicRequest).toBeUndefined();
    expect(model.pageLoaded).toBe(true);
    expect(model.todayDateIndex).toBe(13);
    expect(dateSectionData[13].isToday && dateSectionData[13].selected).toBe(true);
    // Menu entry 0, group 1, channel 4 and date 13 are the cursor positions. The group follows
    // from the remembered channel, as channel 4 is in Sport.
    expect(model.verticalFocusesLivePage).toEqual([0, 1, 4, 0, 13]);
    expect(categoriesListPlaylist.map((g) => g.selected && g.focused)).toEqual([false, true, false]);
    expect(liveStreamListUrl.findIndex((c) => c.selected)).toBe(4);
    // These are the indexes at which the three groups begin in the channel list.
    expect(model.scrollIndicatorPlaylist).toEqual([0, 3, 6]);
    expect(modelButtomUrlPage[0].selected).toBe(true);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    expect(guide).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe("reloads", () => {
  it("two tariff reloads in a row leave one of each timer and subscription, and stop the live page's timers", async () => {
    const w = world();
    const model = operatorModel(w);
    await started(model);
    await vi.advanceTimersByTimeAsync(600);
    // One callback goes to all four timers, so a single check after 5 s shows whether any of them
    // survived the reload.
    const pending = vi.fn();
    model.channelPlayTimer.start(pending);
    model.categoryTimer.start(pending);
    model.categorySettled = false;
    model.epgLoadTimer.start(pending);
    model.parentalDialogTimer.start(pending);
    model.shownWindow = ShowWindows.settings;
    model.reloadAfterTariffPassword();
    expect([model.pageLoaded, model.shownWindow, model.categorySettled]).toEqual([
      false,
      ShowWindows.liveTv,
      true,
    ]);
    // This reload comes while the start-up of the first is still unfinished, as `pageLoaded` being
    // false just showed. The two start-ups therefore overlap, and the counts below must still be
    // those of one.
    model.reloadAfterTariffOffer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pending).not.toHaveBeenCalled();
    expect(model.pageLoaded).toBe(true);
    expect(w.connectivity.changes.listenerCount).toBe(1);
    expect(PlayerData.instance.playingStream.listenerCount).toBe(1);
    expect(PlayerData.instance.errorStream.listenerCount).toBe(1);
    // The lengths would grow with each start-up if these lists were added to without being emptied
    // first.
    expect(model.timeZoneChoices).toHaveLength(24);
    expect(model.scrollIndicator).toEqual([0, 2, 3]);
    const hourly = vi.spyOn(model, "hourlyUpdateTest");
    // Over exactly one period a single repeating timer ticks once; one left over from an earlier
    // start-up would bring the count above 1.
    await vi.advanceTimersByTimeAsync(updateCheckPeriodMs);
    expect(hourly).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it("the offer window's reload with the playback screen shown and no shelf runs to the start-up", async () => {
    const w = world();
    const model = operatorModel(w);
    await started(model);
    model.playerShown = true;
    model.tariffWindowShown = true;
    model.moviesLoaded = true;
    // Two different values show which one is reset: the reload sets index 0 to 0 and leaves the 3
    // alone. No shelf has been loaded, so the reload must skip the shelves' own cursors instead of
    // reading a missing first shelf.
    model.moviesFocus = [2, 3];
    // An idle handler takes the slot, as a window holding the keys would, so the later check
    // proves that the reload put the main one back.
    focusControl.onKeyGeneral = () => {};
    const onReady = vi.spyOn(model, "onReady");
    expect(() => model.reloadAfterTariffOffer()).not.toThrow();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect([model.playerShown, model.tariffWindowShown, model.moviesLoaded]).toEqual([false, false, false]);
    expect(model.moviesFocus).toEqual([0, 3]);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    model.dispose();
  });

  it("the playlist language reload stores the language and starts again on Live TV", async () => {
    const w = world();
    fillPlaylist();
    const model = playlistModel(w);
    await started(model);
    // The cursor and the mark are moved to entry 1 together, because the reload clears the mark of
    // the entry that the cursor names before it marks entry 0.
    model.verticalFocusesLivePage[0] = 1;
    modelButtomUrlPage[0].selected = false;
    modelButtomUrlPage[1].selected = true;
    model.shownWindow = ShowWindows.settings;
    dateSectionData.push(Object.create(DateModel.prototype) as DateModel);
    const startUp = vi.spyOn(model, "playListSelectedPage");
    // The length is recorded at the moment the start-up is entered, which proves the order: the
    // dates are emptied before it runs. The value -1 would mean it was never called.
    let datesWhenStarted = -1;
    startUp.mockImplementation(async () => {
      datesWhenStarted = dateSectionData.length;
    });
    model.reloadAfterPlaylistLanguage("es");
    expect(w.store.getString("lang")).toBe("es");
    expect(modelButtomUrlPage.map((e) => e.selected)).toEqual([true, false, false, false]);
    expect([model.verticalFocusesLivePage[0], model.language, model.shownWindow, model.pageLoaded]).toEqual([
      0,
      ChangeLanguage.es,
      ShowWindows.liveTv,
      false,
    ]);
    // The spy was set after the first start-up, so the one call belongs to the reload, which
    // reaches it without the clock moving.
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(datesWhenStarted).toBe(0);
    model.dispose();
  });
});
