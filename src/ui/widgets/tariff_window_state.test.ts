/*
 * Checks the rules of the tariff window without drawing anything. The first group calls the pure
 * column functions with made-up tariffs and compares whole columns of cells. The second starts a
 * state over in-memory storage, drives it through keys, hover, tap and the password window's
 * callbacks, and reads its fields and a log of redraws and closes. The key slot and the add-on
 * list are shared module data, so the hooks around each test reset them. The last two tests follow
 * who owns the key slot through opening, cancel, switch and Back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CrossTariffList,
  crossTariffList,
  type MainTariffMainList,
} from "../../data/models/api_models/main_tariff_page";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import { JsonReal, type JsonValue } from "../../platform/json_decode";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { MemoryProtectedStorage } from "../../platform/protected_storage";
import {
  _TariffWindowState,
  addonColumnCells,
  MARK,
  mainColumnCells,
  mainColumnWidth,
  type TariffWindowProps,
} from "./tariff_window_state";

/**
 * These events are handed straight to the state's onKey, so the tests don't depend on which
 * handler is in the slot.
 */
const ev = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const { arrowLeft: Left, arrowRight: Right, enter: Enter } = LogicalKey;

/**
 * The defaults describe an inactive tariff with 100 + 20 + 0 = 120 channels. An override replaces
 * a whole top-level field, so a case that changes channels must give all three counts.
 */
function main(id: number, over: Partial<MainTariffMainList> = {}): MainTariffMainList {
  return {
    id,
    name: `Main ${id}`,
    archiveDays: 7,
    sameTimeViews: 2,
    isActive: 0,
    durations: [{ price: 150, currency: "RUB" }],
    channels: { sd: 100, hd: 20, fourK: 0 },
    theaterAccess: 0,
    theaterFormats: null,
    ...over,
  };
}

/**
 * The related ids become the objects in tariffDublicate, from which the window finds the add-ons
 * to show beside the needed one.
 */
function addon(id: number, related: number[] = [], over: Partial<CrossTariffList> = {}): CrossTariffList {
  return {
    id,
    name: `Addon ${id}`,
    archiveDays: 3,
    isActive: 0,
    channels: { sd: 5, hd: 5, fourK: 0 },
    durations: [{ price: 99, currency: "EUR" }],
    tariffDublicate: related.map((r) => ({ id: r })),
    ...over,
  };
}

const texts = { current: "Current", needed: "Needed" };

describe("tariff columns", () => {
  const formats = (...names: JsonValue[]) => ({ theaterFormats: names });
  // Expected cells run from row 0 to 10: name, price, channel total, SD, HD, UHD, pause, archive
  // days, cinema, views and status. A zero channel count turns into a dash, and zero archive days
  // give a dash for pause but a plain "0" for the days. With several durations the price comes
  // from the first, and 10.0 keeps its written form.
  it.each<[string, MainTariffMainList, (string | typeof MARK)[], number]>([
    [
      "three formats",
      main(1, formats("SD", "HD", "FullHD")),
      ["Main 1", "150 RUB", "120", MARK, MARK, "-", MARK, "7", "SD, HD, FullHD", "2", ""],
      200,
    ],
    [
      "four formats",
      main(1, formats("SD", "HD", "FullHD", "4K")),
      ["Main 1", "150 RUB", "120", MARK, MARK, "-", MARK, "7", "SD, HD, FullHD, 4K", "2", ""],
      345,
    ],
    [
      "SD 10, HD 0, 4K 2 and no archive",
      main(1, { channels: { sd: 10, hd: 0, fourK: 2 }, archiveDays: 0 }),
      ["Main 1", "150 RUB", "12", MARK, "-", MARK, "-", "0", "-", "2", ""],
      200,
    ],
    [
      "a fractional price",
      main(1, { durations: [{ price: 149.5, currency: "UAH" }], theaterFormats: [] }),
      ["Main 1", "149.5 UAH", "120", MARK, MARK, "-", MARK, "7", "-", "2", ""],
      200,
    ],
    [
      "a whole price written 10.0, and later durations",
      main(1, {
        durations: [
          { price: new JsonReal(10, "10.0"), currency: "EUR" },
          { price: 25, currency: "EUR" },
        ],
      }),
      ["Main 1", "10.0 EUR", "120", MARK, MARK, "-", MARK, "7", "-", "2", ""],
      200,
    ],
    [
      "no durations",
      main(1, { durations: [] }),
      ["Main 1", "-", "120", MARK, MARK, "-", MARK, "7", "-", "2", ""],
      200,
    ],
    [
      "markup in operator texts, kept as text",
      main(1, { name: "<b>Gold</b>", durations: [{ price: 5, currency: "<i>$</i>" }] }),
      ["<b>Gold</b>", "5 <i>$</i>", "120", MARK, MARK, "-", MARK, "7", "-", "2", ""],
      200,
    ],
  ])("a main tariff with %s", (_name, tariff, cells, width) => {
    // The column is inactive and its position 1 differs from the needed position 0, which is why
    // each expected list ends with an empty status.
    expect(mainColumnCells(tariff, 1, 0, texts)).toEqual(cells);
    expect(mainColumnWidth(tariff)).toBe(width);
  });

  // Active wins over needed, as the first row shows. The value 2 does not count as active, so that
  // column can still read "Needed". A needed position of -1 matches no column but leaves "Current"
  // in place.
  it.each([
    // isActive, position, needed position, row 10
    [1, 2, 2, "Current"],
    [0, 2, 2, "Needed"],
    [0, 1, 2, ""],
    [2, 2, 2, "Needed"],
    [1, 0, -1, "Current"],
  ])("isActive %i at %i (needed %i) reads %j", (isActive, position, needed, status) => {
    expect(mainColumnCells(main(1, { isActive }), position, needed, texts)[10]).toBe(status);
  });

  // Add-ons lack both fields, yet their columns keep dashes in rows 8 and 9 so that the status
  // stays in row 10, level with the labels. This one is both active and needed, and reads
  // "Current".
  it("an add-on column has no cinema formats and no same-time views", () => {
    const cells = addonColumnCells(addon(5, [], { isActive: 1 }), 0, 0, texts);
    expect(cells).toEqual(["Addon 5", "99 EUR", "10", MARK, MARK, "-", MARK, "3", "-", "-", "Current"]);
  });
});

/**
 * The props object is the very one the state reads, so a test may change it after opening.
 */
interface Opened {
  state: _TariffWindowState;
  log: string[];
  props: TariffWindowProps;
}

/**
 * The language is stored before the state starts, because initState reads it at once. On return
 * the state has its texts, holds the key slot and has logged one "redraw".
 */
function open(over: Partial<TariffWindowProps> = {}, lang = "en"): Opened {
  const store = new MemoryKeyValueStore();
  store.setString("lang", lang);
  const log: string[] = [];
  // The two network flags differ on purpose: a mix-up between them would show when the password
  // window's props are compared.
  const props: TariffWindowProps = {
    onClose: () => log.push("close"),
    neededTariffIndex: 2,
    currentTariffIndex: 0,
    sid: "SID",
    networkSettling: false,
    networkOffline: true,
    tariffKind: "Main",
    mainTariffs: [],
    ...over,
  };
  const state = new _TariffWindowState(
    () => props,
    () => log.push("redraw"),
    new ApplicationPreferences(store, new MemoryProtectedStorage()),
  );
  state.initState();
  return { state, log, props };
}

/**
 * Lets promise callbacks that are already due run, without moving the fake clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("tariff offer window", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => {
    // Emptied in place, since the state's module imports this same array and a new one would not
    // reach it.
    crossTariffList.length = 0;
    vi.useRealTimers();
  });

  it('"Main": the account\'s first, the needed third; Enter on the current does nothing', async () => {
    const mainTariffs = [main(11, { isActive: 1 }), main(12), main(13)];
    const { state } = open({ mainTariffs, neededTariffIndex: 2 });
    await settle();
    expect(state.focusedColumn).toBe(0);
    expect(state.columnCells().map((c) => c[10])).toEqual(["Current", "", "Needed"]);
    expect(state.headerText).toBe(
      "Unfortunately, this channel is not included in your tariff plan. Do you want to change your tariff plan?",
    );
    // The focus starts on the account's own tariff, and there is nothing to switch to there. After
    // two Rights, Enter offers id 13, passed on as text.
    state.onKey(ev(Enter));
    expect(state.passwordWindowShown).toBe(false);
    state.onKey(ev(Right));
    state.onKey(ev(Right));
    state.onKey(ev(Enter));
    expect([state.focusedColumn, state.passwordWindowShown]).toEqual([2, true]);
    expect(state.passwordWindow()).toMatchObject({
      tariffId: "13",
      sid: "SID",
      networkSettling: false,
      networkOffline: true,
    });
  });

  it("Right on the last and Left on the first change nothing and start no scroll", () => {
    const { state, log } = open({ mainTariffs: [main(1), main(2)] });
    // Left on the first column must leave the log empty, so even a redraw without a change would
    // fail here.
    log.length = 0; // the texts' redraw at the start
    state.onKey(ev(Left));
    expect([state.focusedColumn, state.columnScroll.scrolls, log]).toEqual([0, 0, []]);
    state.onKey(ev(Right));
    // The count is taken after the move to the last column and compared after one more Right.
    // Comparing offsets would not reveal a needless scroll to the same place.
    const scrolls = state.columnScroll.scrolls;
    state.onKey(ev(Right));
    expect([state.focusedColumn, state.columnScroll.scrolls]).toEqual([1, scrolls]);
  });

  it("scrolls over 300 ms to bring the focused column to the leading edge, as far as the list goes", () => {
    // 200 + 345 + 5 x 200, 20 apart: 1665 wide in a 1050-wide list, so at most 615 to scroll.
    const wide = main(2, { theaterFormats: ["SD", "HD", "FullHD", "4K"] });
    const mainTariffs = [main(1), wide, main(3), main(4), main(5), main(6), main(7)];
    const { state } = open({ mainTariffs });
    const offsets: number[] = [];
    for (let i = 0; i < 6; i++) {
      state.onKey(ev(Right));
      offsets.push(state.columnScroll.offset);
    }
    // The second column starts at 200 + 20 = 220 and the third at 220 + 345 + 20 = 585. The fourth
    // would start at 805, which is past the limit, so from there on the offset stays at 615.
    expect(offsets).toEqual([220, 585, 615, 615, 615, 615]);
    expect(state.columnScroll.durationMs).toBe(300);
    // Four Lefts go from column 6 back to column 2, whose start at 585 is below the limit again.
    state.onKey(ev(Left));
    state.onKey(ev(Left));
    state.onKey(ev(Left));
    state.onKey(ev(Left));
    expect(state.columnScroll.offset).toBe(585);
  });

  it('an empty "Main" list: keys do nothing, the labels stand alone', async () => {
    const { state, log } = open({ mainTariffs: [] });
    await settle();
    // With no columns there is no valid index to move to or open, so each key has to stop before
    // it touches a tariff. The single logged redraw is the one from the start.
    for (const k of [Right, Left, Enter]) state.onKey(ev(k));
    expect([state.focusedColumn, state.passwordWindowShown, state.columnCells()]).toEqual([0, false, []]);
    expect(state.rowLabels).toEqual([
      "",
      "Price",
      "Count channels",
      "SD channels",
      "HD channels",
      "UHD channels",
      "Pause live",
      "Archive days",
      "Cinema",
      "Same time views",
      "",
    ]);
    expect(log).toEqual(["redraw"]);
  });

  it('"Addon": the needed add-on and its relatives in list order, once each; the active one is "Current"', async () => {
    // The needed add-on is id 21 at position 2. It names 23, 22 and itself; the result follows the
    // order of the full list, 22, 21, 23, leaves out the unrelated 30 and does not repeat 21.
    crossTariffList.push(addon(30), addon(22, [], { isActive: 1 }), addon(21, [23, 22, 21]), addon(23));
    const { state } = open({ tariffKind: "Addon", neededTariffIndex: 2, currentTariffIndex: 0 });
    await settle();
    expect(state.addonList.map((a) => a.id)).toEqual([22, 21, 23]);
    // These positions count within the filtered list, not the full one: 21 moves from position 2
    // to 1, and the active 22 from 1 to 0.
    expect([state.neededAddonIndex, state.activeAddonIndex]).toEqual([1, 0]);
    expect(state.columnCells().map((c) => c[10])).toEqual(["Current", "Needed", ""]);
    expect(state.headerText).toBe("You change addon \n Addon 22 on Addon 21");
    state.onKey(ev(Enter));
    expect(state.passwordWindowShown).toBe(false);
    state.onKey(ev(Right));
    state.onKey(ev(Enter));
    expect(state.tariffIdText).toBe("21");
  });

  it.each([
    ["an unrelated add-on", 0],
    ["a position outside the list", 9],
  ])("the main screen's current index naming %s changes nothing in the header", async (_name, current) => {
    // Both 30 and 22 are active, but only 22 is related to the needed 21. The header must take its
    // "from" name from the related add-ons, whatever the current index points at.
    crossTariffList.push(addon(30, [], { isActive: 1 }), addon(22, [], { isActive: 1 }), addon(21, [22]));
    const { state } = open({ tariffKind: "Addon", neededTariffIndex: 2, currentTariffIndex: current });
    await settle();
    expect(state.headerText).toBe("You change addon \n Addon 22 on Addon 21");
  });

  it("no active relative: the add-on text names the needed add-on; names are filled in once", async () => {
    // The name itself contains the placeholder. It has to survive unchanged in the header, which
    // shows that inserted names are not searched for placeholders again.
    crossTariffList.push(addon(1, [2], { name: "{change_addon} Sport" }), addon(2));
    const { state } = open({ tariffKind: "Addon", neededTariffIndex: 0 }, "ru");
    await settle();
    expect(state.headerText).toBe(
      "Для просмотра канала необходимо \nдополнение к пакету {change_addon} Sport",
    );
  });

  it('an "Addon" window whose needed add-on is missing has no columns and takes no key', async () => {
    crossTariffList.push(addon(1));
    // Position 4 lies beyond the one-item list, so there is no add-on to name and the header falls
    // back to the plain title.
    const { state } = open({ tariffKind: "Addon", neededTariffIndex: 4 });
    await settle();
    for (const k of [Right, Enter]) state.onKey(ev(k));
    expect([state.columnCells(), state.passwordWindowShown]).toEqual([[], false]);
    expect(state.headerText).toBe(state.titleText);
  });

  it("a tap focuses a column and opens the password window unless it is active; hover needs the pointer", () => {
    const { state } = open({ mainTariffs: [main(1), main(2, { isActive: 1 }), main(3)] });
    // Hover counts only while the pointer is moving, so a column that merely lies under a resting
    // pointer can't take the focus. A tap works either way.
    focusControl.pointerMoving = false;
    state.onHoverColumn(2);
    expect(state.focusedColumn).toBe(0);
    focusControl.pointerMoving = true;
    state.onHoverColumn(2);
    expect([state.focusedColumn, state.passwordWindowShown]).toEqual([2, false]);
    focusControl.pointerMoving = false;
    // Column 1 is active: the tap moves the focus there but opens nothing. Column 0 opens the
    // password window although the needed tariff is at position 2, so the choice is not limited to
    // the offered one.
    state.onTapColumn(1);
    expect([state.focusedColumn, state.passwordWindowShown]).toEqual([1, false]);
    state.onTapColumn(0);
    expect([state.focusedColumn, state.passwordWindowShown, state.tariffIdText]).toEqual([0, true, "1"]);
  });

  it("has its texts when it starts; once gone it redraws nothing", async () => {
    const { state, log } = open({ mainTariffs: [main(1)] });
    // Nothing has been awaited yet, so the texts must be set within initState itself; the first
    // drawing already has its labels.
    expect([state.rowLabels[1], log]).toEqual(["Price", ["redraw"]]);
    state.dispose();
    state.changeLanguageSettings();
    await settle();
    expect(log).toEqual(["redraw"]);
  });

  it("keeps the handler it found; its password window's cancel gives the keys back to it", () => {
    const before = () => {};
    focusControl.onKeyGeneral = before;
    const { state, log } = open({ mainTariffs: [main(1)] });
    expect([state.savedKeyHandler, focusControl.onKeyGeneral]).toEqual([before, state.onKey]);
    state.onKey(ev(Enter));
    // Without this line the slot would still hold the table's handler, and the check after the
    // cancel would pass even if nothing were given back.
    focusControl.onKeyGeneral = () => {}; // the password window takes the slot
    state.passwordWindow().onCancel();
    expect([state.passwordWindowShown, focusControl.onKeyGeneral]).toEqual([false, state.onKey]);
    // Cancel hid only the password window and left the table running. The handler found at opening
    // returns when the table itself goes away, and the owner's close is not run on that path.
    state.dispose();
    expect(focusControl.onKeyGeneral).toBe(before);
    expect(log).not.toContain("close");
  });

  it("after a switch it leaves the slot as the owner's close set it; a late OK after Back still closes", () => {
    const before = () => {};
    const ownerKeys = () => {};
    focusControl.onKeyGeneral = before;
    const { state, log, props } = open({ mainTariffs: [main(1)] });
    props.onClose = () => {
      log.push("close");
      focusControl.onKeyGeneral = ownerKeys;
    };
    state.onKey(ev(Enter));
    const password = state.passwordWindow();
    // The same order as after a successful switch: cancel first gives the keys to the table, then
    // the close lets the owner write its own handler. The later dispose must see that the window
    // was closed this way and not put the old handler back.
    password.onCancel();
    password.onCloseAll();
    state.dispose();
    expect(focusControl.onKeyGeneral).toBe(ownerKeys);

    focusControl.onKeyGeneral = before;
    // This window reuses the first one's onClose, so both closes land in the first log, where the
    // final count finds two.
    const second = open({ mainTariffs: [main(1)], onClose: props.onClose });
    second.state.onKey(ev(Enter));
    const late = second.state.passwordWindow();
    second.state.dispose(); // Back
    expect(focusControl.onKeyGeneral).toBe(before);
    // The table is already gone, so this cancel must not put its handler back into the slot. The
    // close that follows still has to reach the owner, because the tariff has been switched.
    late.onCancel();
    late.onCloseAll();
    expect(focusControl.onKeyGeneral).toBe(ownerKeys);
    // Still true because the late cancel changed nothing in the disposed state.
    expect(second.state.passwordWindowShown).toBe(true);
    expect(log.filter((l) => l === "close")).toHaveLength(2);
  });
});
