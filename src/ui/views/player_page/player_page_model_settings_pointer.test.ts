/*
 * Drives the tap and hover handlers of the settings page on an operator model and checks the focus
 * marks, the clearing of old results, the requests sent and the handling of the code keyboard. A
 * test builds its model with `settingsPage`, calls handlers as a pointer would, then compares
 * either the `focusState` summary or single fields. The section rows and code fields are
 * module-level lists shared by all tests, so they are reset around each one. Handlers start their
 * requests without returning a promise, so tests that look at a request or its outcome first let
 * pending work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { decodeJson } from "../../../platform/json_decode";
import { protectedDataList, Selector, settingsData } from "./player_page_data/settings_page_data";
import { mainTariff } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { keyDown, LogicalKey, operatorModel, useTestWorld } from "./player_page_test_model";
import { fixtureText } from "./player_page_test_operator";
import { resetSettingsLists } from "./settings_lists_test_support";

const world = useTestWorld({ beforeEach, afterEach, vi });
/**
 * Doubles as the text of an untouched code field: the lists are reset with it and the model gets
 * it as `enterCodeText`, so a field still showing it has not been typed into.
 */
const hint = "Enter code";

function resetLists(): void {
  resetSettingsLists(hint);
}
// Reset on both sides: before, so that marks left by earlier code cannot leak in; after, so that
// this suite leaves none behind.
beforeEach(resetLists);
afterEach(resetLists);

/** The settings page on section 0 with the section list focused; the speed test and the update check have results. */
function settingsPage(): PlayerPageModel {
  const model = operatorModel(world());
  model.pageLoaded = true;
  model.menuFocused = false;
  model.shownWindow = ShowWindows.settings;
  model.enterCodeText = hint;
  // Fills 24 choices, "-11" at index 0 to "12" at index 23, so a row index minus 11 gives the
  // zone.
  model.timeZoneBuilding();
  for (const name of ["SD", "HD", "FullHD"]) model.vodBitrateChoices.push(new Selector(name));
  // Only "SD" is unlocked; "HD" and "FullHD" stay locked, which the tariff window test depends on.
  model.vodBitrateChoices[0].locked = false;
  model.speedTestMain = SpeedTestMain.fromMap(decodeJson(fixtureText("speedtest")));
  // A non-zero speed on each server makes the later reset to 0 observable.
  for (const server of model.speedTestMain.data) server.speed = 40;
  model.upToDate = true;
  settingsData[0].focused = true;
  settingsData[0].selected = true;
  return model;
}

type Step = (m: PlayerPageModel) => void;

/**
 * Condenses the marks of all section rows into short strings: "3*" is focused and selected, "3"
 * focused only, "(3)" selected only, and unmarked rows are left out. A mark forgotten on a
 * previous row therefore shows up as an extra entry and fails the comparison.
 */
const focusState = (m: PlayerPageModel) => ({
  focus: m.settingsFocus.slice(0, 2),
  rows: settingsData.flatMap((s, i) =>
    s.focused ? [`${i}${s.selected ? "*" : ""}`] : s.selected ? [`(${i})`] : [],
  ),
});

describe("the settings page's pointer", () => {
  it("down the section list: each row current in turn, its inner focus and the results cleared", () => {
    const model = settingsPage();
    // Puts the inner cursor and its mark on the same time zone, so that passing over row 3 in the
    // loop has something to clear.
    settingsData[3].cursorIndex = 5;
    model.timeZoneChoices[5].focused = true;
    model.speedTestFocused = true;
    for (let row = 1; row <= 6; row++) model.onTapSettingsItems(row);
    expect(focusState(model)).toEqual({ focus: [6, 0], rows: ["6*"] });
    expect([model.timeZoneChoices[5].focused, model.speedTestFocused, model.upToDate]).toEqual([
      false,
      false,
      false,
    ]);
    expect(model.speedTestMain?.data.map((s) => s.speed)).toEqual([0, 0, 0]);
  });

  it.each<{
    name: string;
    steps: Step[];
    state: ReturnType<typeof focusState>;
    check?: (m: PlayerPageModel) => unknown;
    expected?: unknown;
  }>([
    {
      name: "the row of the section whose panel has the focus takes the focus back to the list",
      steps: [(m) => m.onTapSettingsItems(3), (m) => m.onHoverTimeZone(4), (m) => m.onTapSettingsItems(3)],
      state: { focus: [3, 0], rows: ["3*"] },
      check: (m) => m.timeZoneChoices.filter((c) => c.focused).length,
      expected: 0,
    },
    {
      name: "a time zone hovered from the list enters the panel and leaves settingsCursor",
      steps: [(m) => m.onTapSettingsItems(3), (m) => m.onHoverTimeZone(7)],
      state: { focus: [3, 1], rows: ["(3)"] },
      // The hover writes the row into the section's own `cursorIndex`, here 7, while the model's
      // `settingsCursor` keeps its 0.
      check: (m) => [m.settingsCursor, settingsData[3].cursorIndex, m.timeZoneChoices[7].focused],
      expected: [0, 7, true],
    },
    {
      name: "apply hovered from the list keeps column 0 and the row's mark",
      steps: [(m) => m.onTapSettingsItems(5), (m) => m.onHoverApply()],
      state: { focus: [5, 0], rows: ["5*"] },
      // Unlike the other hovers, this one does not leave the section list: column 0 and the row's
      // focus stay, while the code field loses its mark to apply.
      check: (m) => [m.applyFocused, protectedDataList[0].focused],
      expected: [true, false],
    },
    {
      name: "a code field hovered moves the field focus off apply",
      steps: [(m) => m.onTapSettingsItems(5), (m) => m.onHoverApply(), (m) => m.onHoverEnterCode(2)],
      state: { focus: [5, 1], rows: ["(5)"] },
      check: (m) => [m.applyFocused, m.codeFieldIndex, protectedDataList.map((f) => f.focused)],
      expected: [false, 2, [false, false, true]],
    },
    {
      name: "a button hovered takes the focus",
      steps: [(m) => m.onTapSettingsItems(10), (m) => m.onHoverTurOnOff()],
      state: { focus: [10, 1], rows: ["(10)"] },
      check: (m) => m.autorunFocused,
      expected: true,
    },
  ])("$name", ({ steps, state, check, expected }) => {
    const model = settingsPage();
    for (const step of steps) step(model);
    expect(focusState(model)).toEqual(state);
    if (check) expect(check(model)).toEqual(expected);
  });

  it("ends every handler with a redraw, the network flags not looked at", () => {
    const model = settingsPage();
    model.networkOffline = true;
    const redraws = vi.fn();
    model.addListener(redraws);
    model.onTapSettingsItems(4);
    model.onHoverBitrate(1);
    model.onTapSettingsItems(6);
    model.onHoverSpeedTest();
    model.onTapSettingsItems(7);
    model.onHoverUpdateCheck();
    // Three taps and three hovers, one redraw each, although the model is offline.
    expect(redraws).toHaveBeenCalledTimes(6);
    expect(model.updateCheckFocused).toBe(true);
  });

  it("a locked quality tapped opens the tariff window without moving the check mark", async () => {
    const model = settingsPage();
    mainTariffList.push(mainTariff("Cinema", 1, ["SD", "HD", "FullHD"]));
    model.vodBitrateChoices[0].selected = true;
    model.onTapSettingsItems(4);
    model.onTapBitrate(2);
    await vi.advanceTimersByTimeAsync(0);
    // The cursor follows the tap to row 2, but the applied index stays 0 because the choice is
    // locked.
    expect([model.tariffWindowShown, settingsData[4].cursorIndex, settingsData[4].appliedIndex]).toEqual([
      true,
      2,
      0,
    ]);
    expect(model.vodBitrateChoices.map((c) => c.selected)).toEqual([true, false, false]);
  });

  it("a tapped value is applied", async () => {
    const model = settingsPage();
    model.timeZone = TimeZone.fromMap(decodeJson(fixtureText("settings_timezone")));
    model.onTapSettingsItems(3);
    model.onTapTimeZone(8);
    // The tap returns before its request is made, so dynamic imports and then queued work have to
    // finish first.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    const sent = world().operator.http.requests.find((r) => r.query.some(([k]) => k === "val"));
    // Row 8 is -11 + 8, hence "-3".
    expect(sent?.query.find(([k]) => k === "val")?.[1]).toBe("-3");
    expect(model.timeZoneChoices[8].selected).toBe(true);
  });

  describe("the code keyboard", () => {
    function typing(model: PlayerPageModel, text: string): void {
      // The keyboard is fetched anew for each piece of text, after the tap that chose the field.
      const keyboard = model.onKeyBoardSettingsPage();
      for (const symbol of text) keyboard.onSymbol(symbol);
    }

    it("a tap on another field while it is open redirects the typing; it stays open", () => {
      const model = settingsPage();
      model.onTapSettingsItems(5);
      model.onTapEnterCode(0);
      typing(model, "12");
      model.onTapEnterCode(1);
      typing(model, "34");
      // The first typed symbol replaces the hint instead of extending it; the third field, never
      // tapped, still shows it.
      expect([model.codeKeyboardShown, protectedDataList.map((f) => f.text)]).toEqual([
        true,
        ["12", "34", hint],
      ]);
    });

    it("a tap on apply closes it, gives the keys back and sends the codes typed so far", async () => {
      const model = settingsPage();
      model.keyboardFocus = true;
      model.onTapSettingsItems(5);
      model.onTapEnterCode(0);
      typing(model, "1234");
      // With an empty handler in place, a key can reach `onKey` later only if closing the keyboard
      // installed the main handler again.
      focusControl.onKeyGeneral = () => {};
      const onKey = vi.spyOn(model, "onKey").mockImplementation(() => {});
      model.onTapApply();
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect([model.codeKeyboardShown, model.keyboardFocus, model.applyFocused]).toEqual([false, true, true]);
      const pcode = world().operator.http.requests.find((r) => r.query.some(([, v]) => v === "pcode"));
      expect(pcode?.query.find(([k]) => k === "old_code")?.[1]).toBe("1234");
      focusControl.onKeyGeneral(keyDown(LogicalKey.arrowDown));
      expect(onKey).toHaveBeenCalledTimes(1);
    });

    // Row 5 is the section already open, row 2 another one: the keyboard closes in both cases,
    // since the handler does not compare the tapped row with the current one.
    it.each([5, 2])("a section change (to %i) closes it and gives the keys back", (row) => {
      const model = settingsPage();
      model.onTapSettingsItems(5);
      model.onTapEnterCode(1);
      focusControl.onKeyGeneral = () => {};
      const onKey = vi.spyOn(model, "onKey").mockImplementation(() => {});
      model.onTapSettingsItems(row);
      expect(model.codeKeyboardShown).toBe(false);
      focusControl.onKeyGeneral(keyDown(LogicalKey.arrowDown));
      expect(onKey).toHaveBeenCalledTimes(1);
    });
  });
});
