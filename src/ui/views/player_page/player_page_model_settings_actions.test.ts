/*
 * Tests what Enter does on the settings page: applying a value, changing the language, sending the
 * parental codes, running the speed test, flipping autorun and declining an update. A test builds
 * a model, places the focus and cursors by hand, calls the action and then compares the model, the
 * shared settings lists and what reached the test world's operator, store or native side. The
 * lists and the side menu are module-level state shared by all models, so they are reset around
 * each test. Much of the work sits behind dynamic imports and fake timers, so tests that look at
 * the middle of an action let the import settle first and then advance the clock step by step.
 */
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { StreamServer } from "../../../data/models/api_models/stream_server";
import { TimeShift } from "../../../data/models/api_models/time_shift";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import { VodBitrate } from "../../../data/models/api_models/vod_bitrate";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { focusControl } from "../../../focus_control";
import { decodeJson } from "../../../platform/json_decode";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage } from "../../widgets/menu_botton/menu_bottom_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import {
  languageSection,
  protectedDataList,
  Selector,
  settingsData,
} from "./player_page_data/settings_page_data";
import { mainTariff } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { keyDown, LogicalKey, operatorModel, playlistModel, useTestWorld } from "./player_page_test_model";
import { fixtureText } from "./player_page_test_operator";
import { resetSettingsLists } from "./settings_lists_test_support";
import { valueListOf } from "./settings_sections";

/**
 * A getter rather than the world itself: tests and helpers call `world()` at the moment of use,
 * after the hooks passed in here have run.
 */
const world = useTestWorld({ beforeEach, afterEach, vi });
const hint = "Enter code";

/**
 * The settings rows and the menu entries outlive a model, so a mark, cursor or typed code left by
 * one test would be the starting state of the next. Running this before and after each test also
 * keeps leftovers away from whatever runs next.
 */
function resetLists(): void {
  resetSettingsLists(hint);
  for (const entry of modelButtomProviderPage) entry.selected = false;
}
beforeEach(resetLists);
afterEach(resetLists);

const fixture = (name: string) => decodeJson(fixtureText(name));

/** The settings page open with the focus inside the panel of `section`, every list filled from the fixtures. */
function settingsPage(section = 0): PlayerPageModel {
  const model = operatorModel(world());
  model.pageLoaded = true;
  model.menuFocused = false;
  model.shownWindow = ShowWindows.settings;
  // Index 4 is the settings entry of the side menu, the one whose label the Spanish test expects
  // to read "Ajustes"; it has to agree with `shownWindow`.
  model.verticalFocusesLivePage[0] = 4;
  model.enterCodeText = hint;
  model.timeZoneBuilding();
  model.streamServer = StreamServer.fromMap(fixture("settings_stream_server"));
  model.timeShift = TimeShift.fromMap(fixture("settings_timeshift"));
  // The rows are built here by hand, apart from the answer stored in `timeShift`. A test can
  // therefore replace the answer later and still have rows for the cursor to stand on.
  for (const value of model.timeShift.settings?.list ?? [])
    model.timeShiftChoices.push(new Selector(String(value)));
  model.timeZone = TimeZone.fromMap(fixture("settings_timezone"));
  model.vodBitrate = VodBitrate.fromMap(fixture("settings_vod_bitrate"));
  for (const name of ["SD", "HD", "FullHD"]) model.vodBitrateChoices.push(new Selector(name));
  // SD and HD are unlocked and FullHD is left as the constructor made it. The locked-quality test
  // relies on that third row staying locked, while the HD case needs row 1 open to get as far as
  // sending.
  model.vodBitrateChoices[0].locked = false;
  model.vodBitrateChoices[1].locked = false;
  // The first number picks the section, the second says where the focus is: 1 inside the section's
  // panel, 0 in the list of sections.
  model.settingsFocus[0] = section;
  model.settingsFocus[1] = 1;
  return model;
}

/** The settings_set requests sent so far, as [var, val]. */
function settingsSets(): Array<[string | undefined, string | undefined]> {
  return world()
    .operator.http.requests.filter((r) => new URL(r.wireUrl).pathname === "/api/json/settings_set")
    .map((r) => [r.query.find(([k]) => k === "var")?.[1], r.query.find(([k]) => k === "val")?.[1]]);
}

/**
 * Returns the indexes of all marked rows instead of the first one, so comparing with `[cursor]`
 * also fails when an old mark was left standing beside the new one.
 */
function marks(model: PlayerPageModel, section: number): number[] {
  return (valueListOf(model, section)?.entries ?? []).flatMap((e, i) => (e.selected ? [i] : []));
}

type Apply = (m: PlayerPageModel) => Promise<void>;
/**
 * One row per section that `applyValue` serves. The cursor is an index into the section's list and
 * `sent` is what that row must put on the wire: the time zones start at -11, so cursor 8 gives -11
 * + 8 = -3. No cursor here is 0, which lets the failure cases below tell a restored mark on row 0
 * from one that stayed on the chosen row.
 */
const applies: Array<{ section: number; apply: Apply; cursor: number; sent: [string, string] }> = [
  {
    section: 1,
    apply: (m) => m.streamServerSelectOrEnterKey(),
    cursor: 1,
    sent: ["stream_server", "ams2.stream.zarvento.tv"],
  },
  { section: 2, apply: (m) => m.timeShiftSelectOrEnterKey(), cursor: 2, sent: ["timeshift", "2"] },
  { section: 3, apply: (m) => m.timeZoneSelectOrEnterKey(), cursor: 8, sent: ["timezone", "-3"] },
  { section: 4, apply: (m) => m.vodBitrateSelectOrEnterKey(), cursor: 1, sent: ["vod_bitrate", "HD"] },
];

describe("applying a value of sections 1 to 4", () => {
  it.each(applies)(
    "section $section sends $sent with the operator's setting name",
    async ({ section, apply, cursor, sent }) => {
      const model = settingsPage(section);
      settingsData[section].cursorIndex = cursor;
      // Not awaited on purpose: `applyValue` moves the mark and the applied index synchronously,
      // before its first await on the import, and the next check looks at exactly that moment.
      const done = apply(model);
      // The marks move before the answer.
      expect([marks(model, section), settingsData[section].appliedIndex]).toEqual([[cursor], cursor]);
      await done;
      expect(settingsSets()).toEqual([sent]);
      expect([marks(model, section), settingsData[section].appliedIndex]).toEqual([[cursor], cursor]);
    },
  );

  it("stores each answer: the stream server, the timeshift and the time zone in force", async () => {
    const model = settingsPage(1);
    // Echoes the request: the fixture is picked by the `var` sent and its value is overwritten
    // with the `val` sent. The values checked at the end therefore follow from the cursors, not
    // from what the fixtures happen to hold.
    world().operator.answers.set("/api/json/settings_set", (r) => {
      const name = r.query.find(([k]) => k === "var")?.[1];
      const value = r.query.find(([k]) => k === "val")?.[1];
      const answer = fixture(`settings_set_${name}`) as { settings: { value?: string } };
      answer.settings.value = value;
      return { body: answer };
    });
    // All three cursors can be set up front because each method passes its own section number to
    // `applyValue`, which reads that section's record and never the page focus. The focus stays on
    // section 1 throughout.
    settingsData[1].cursorIndex = 2;
    settingsData[2].cursorIndex = 3;
    settingsData[3].cursorIndex = 0;
    await model.streamServerSelectOrEnterKey();
    await model.timeShiftSelectOrEnterKey();
    await model.timeZoneSelectOrEnterKey();
    expect([
      model.settingsSetStreamServer?.settings.value,
      model.timeShift?.settings?.value,
      model.timeZone?.settings.value,
    ]).toEqual(["msk1.stream.zarvento.tv", "3", "-11"]);
  });

  // `applyValue` does not compare the cursor with the applied index, so a repeated Enter on the
  // same row is a second request. Cursor 12 stands for -11 + 12 = 1.
  it("sends the value in force again", async () => {
    const model = settingsPage(3);
    settingsData[3].cursorIndex = 12;
    await model.timeZoneSelectOrEnterKey();
    await model.timeZoneSelectOrEnterKey();
    expect(settingsSets()).toEqual([
      ["timezone", "1"],
      ["timezone", "1"],
    ]);
  });

  const failures = [
    { name: "an error status", answer: { status: 500 } },
    { name: "an answer that is not JSON", answer: { body: "{not json", contentType: "application/json" } },
    { name: "an answer of another form", answer: { body: [1, 2] } },
    { name: "no answer", answer: { error: new Error("offline") } },
  ];
  // Crosses the four sections with the four failures, 16 cases in all. Each must end in the catch
  // of `applyValue`, whatever the kind of failure.
  it.each(applies.flatMap((a) => failures.map((f) => ({ ...a, ...f }))))(
    "section $section, $name: the mark goes back to the value in force before",
    async ({ section, apply, cursor, answer }) => {
      const model = settingsPage(section);
      // Row 0 is marked by hand to match the applied index of 0 that the reset lists start with.
      // That index is what `applyValue` remembers as the value in force before.
      const before = valueListOf(model, section)?.entries[0];
      if (before) before.selected = true;
      world().operator.answers.set("/api/json/settings_set", answer);
      settingsData[section].cursorIndex = cursor;
      await apply(model);
      expect([marks(model, section), settingsData[section].appliedIndex]).toEqual([[0], 0]);
    },
  );

  it("a timeshift answer without its setting sends an empty var; its refusal takes the mark back", async () => {
    const model = settingsPage(2);
    // Without `settings` there is no setting name to send, so `var` goes out empty. The rows
    // filled by `settingsPage` are still there; without an entry under cursor 4, `applyValue`
    // would return before sending anything.
    model.timeShift = TimeShift.fromMap({ servertime: 1 });
    world().operator.answers.set("/api/json/settings_set", { status: 400 });
    settingsData[2].cursorIndex = 4;
    await model.timeShiftSelectOrEnterKey();
    expect(settingsSets()).toEqual([["", "4"]]);
    // No row was marked at the start, yet row 0 ends up marked: the way back goes by the applied
    // index, which was 0, and not by a remembered mark.
    expect([marks(model, 2), settingsData[2].appliedIndex]).toEqual([[0], 0]);
  });

  it("stores the answers in the order they arrive", async () => {
    const model = settingsPage(3);
    world().operator.answers.set("/api/json/settings_set", (r) => {
      const value = r.query.find(([k]) => k === "val")?.[1];
      return {
        body: { settings: { name: "timezone", value }, servertime: 1 },
        progress: [{ received: 1, total: 1, afterMs: value === "-11" ? 300 : 100 }],
      };
    });
    settingsData[3].cursorIndex = 0;
    const first = model.timeZoneSelectOrEnterKey();
    // Moving the cursor while the first call is pending is fine, because `applyValue` copied it
    // into `chosen` before its first await.
    settingsData[3].cursorIndex = 1;
    const second = model.timeZoneSelectOrEnterKey();
    // The requests leave only after the dynamic import has resolved, which is not driven by the
    // fake clock. Advancing the timers before that would use up the 300 ms with nothing sent yet.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    // The answer for -11 comes last and overwrites the one stored at 100 ms, although its request
    // was the earlier one.
    expect(model.timeZone?.settings.value).toBe("-11");
  });

  it("a locked FullHD offers the first main tariff with it, sends nothing, moves no mark, leaves onKey in the slot", async () => {
    const model = settingsPage(4);
    // The third tariff is the first whose qualities include FullHD, hence the expected
    // `neededTariffIndex` of 2. The two before it make sure the search looks at the qualities and
    // does not just take the first entry.
    mainTariffList.push(
      mainTariff("No cinema", 0),
      mainTariff("Cinema", 1, ["SD", "HD"]),
      mainTariff("Cinema+", 1, ["SD", "HD", "FullHD"]),
    );
    // HD is made the value in force, so the later `[1]` and 1 prove that the cursor on row 2
    // changed neither the mark nor the applied index.
    model.vodBitrateChoices[1].selected = true;
    settingsData[4].appliedIndex = 1;
    settingsData[4].cursorIndex = 2;
    // Puts a do-nothing handler in the key slot. The arrow key sent at the end can reach `onKey`
    // only if the action has put the model's own handler there, which `takeMainKeys` does once the
    // offer has opened.
    focusControl.onKeyGeneral = () => {};
    const onKey = vi.spyOn(model, "onKey").mockImplementation(() => {});
    await model.vodBitrateSelectOrEnterKey();
    expect([model.tariffWindowShown, model.tariffKind, model.neededTariffIndex]).toEqual([true, "Main", 2]);
    expect(settingsSets()).toEqual([]);
    expect([marks(model, 4), settingsData[4].appliedIndex]).toEqual([[1], 1]);
    focusControl.onKeyGeneral(keyDown(LogicalKey.arrowDown));
    expect(onKey).toHaveBeenCalledTimes(1);
  });
});

describe("the interface language", () => {
  async function startedOperator(): Promise<PlayerPageModel> {
    const model = operatorModel(world());
    await model.onReady();
    // Lets the delayed work of the start-up run out first, so that it cannot mix with the redraws
    // and streams counted after the language change.
    await vi.advanceTimersByTimeAsync(1000);
    model.shownWindow = ShowWindows.settings;
    model.verticalFocusesLivePage[0] = 4;
    // Moves the menu highlight from Live TV to settings, as if the user had gone there. Otherwise
    // the later check that entry 0 is highlighted would hold without the language change doing
    // anything.
    modelButtomProviderPage[0].selected = false;
    modelButtomProviderPage[4].selected = true;
    model.settingsFocus[0] = 0;
    model.settingsFocus[1] = 1;
    return model;
  }

  it("Es on the settings page: stored, Spanish texts and months, Live TV highlighted, today marked, the channel 600 ms later", async () => {
    const model = await startedOperator();
    settingsData[0].cursorIndex = 1;
    languageSection[1].focused = true;
    const loading: boolean[] = [];
    // Records the flag as listeners see it at each redraw. The first entry must be false, because
    // the loading screen is raised before the import and the rest of the work.
    model.addListener(() => loading.push(model.pageLoaded));
    // A start-up may already have opened a stream, so the count is taken as a baseline and
    // `streams()` reports the difference.
    const streamsBefore = world().native.methods.filter((m) => m === "setupDataSource").length;
    await model.languageSectionSelectOrEnterKey();
    expect(loading[0]).toBe(false);
    expect(model.pageLoaded).toBe(true);
    expect(world().store.getString("lang")).toBe("es");
    expect(model.language).toBe(ChangeLanguage.es);
    expect([settingsData[0].title, modelButtomProviderPage[4].label]).toEqual(["Idioma", "Ajustes"]);
    const today = dateSectionData[model.todayDateIndex];
    expect([today.monthName, today.isToday, today.selected]).toEqual(["pue", true, true]);
    expect(modelButtomProviderPage.map((e) => e.selected)).toEqual(
      modelButtomProviderPage.map((_, i) => i === 0),
    );
    expect([languageSection.map((r) => r.selected), languageSection[1].focused]).toEqual([
      [false, true, false],
      false,
    ]);
    expect([model.shownWindow, model.settingsFocus[1], settingsData[0].appliedIndex]).toEqual([
      ShowWindows.liveTv,
      0,
      1,
    ]);
    const streams = () =>
      world().native.methods.filter((m) => m === "setupDataSource").length - streamsBefore;
    // Checks both sides of the delay: nothing at 599 ms, the timer at 600 ms. The extra advance by
    // 0 lets the promises started by that timer finish before the stream is counted.
    await vi.advanceTimersByTimeAsync(599);
    expect(streams()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams()).toBe(1);
  });

  it("the loading screen comes down when a step fails", async () => {
    const model = await startedOperator();
    vi.spyOn(model, "languageChangeMethod").mockRejectedValue(new Error("texts"));
    // The action has a finally and no catch, so the error still reaches the caller while
    // `pageLoaded` is set back to true on the way out.
    await expect(model.languageSectionSelectOrEnterKey()).rejects.toThrow("texts");
    expect(model.pageLoaded).toBe(true);
  });

  it("playlist mode Ru: marked, stored, Russian, back on Live TV through one start-up", async () => {
    const model = playlistModel(world());
    model.shownWindow = ShowWindows.settings;
    model.languageCursor = 2;
    // With the start-up stubbed out, nothing raises `pageLoaded` again, which is why it is
    // expected to be false below. The stub also lets the test count the start-ups.
    const onReady = vi.spyOn(model, "onReady").mockResolvedValue();
    model.settingsSelectOrEnterKeyActive();
    expect(languageSection.map((r) => r.selected)).toEqual([false, false, true]);
    expect(world().store.getString("lang")).toBe("ru");
    expect([model.language, model.shownWindow, model.pageLoaded]).toEqual([
      ChangeLanguage.ru,
      ShowWindows.liveTv,
      false,
    ]);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe("the parental-code form", () => {
  function codeForm(): PlayerPageModel {
    const model = settingsPage(5);
    protectedDataList[0].focused = true;
    return model;
  }

  it("types into the focused field: the hint replaced, Backspace back to the hint and no further", () => {
    const model = codeForm();
    // The keyboard looks its field up through `codeFieldIndex` at each key press. Index 1 differs
    // from the focused flag set on field 0, and field 0 must keep its hint to the end.
    model.codeFieldIndex = 1;
    const keyboard = model.onKeyBoardSettingsPage();
    keyboard.onSymbol("1");
    keyboard.onSymbol("2");
    expect(protectedDataList[1].text).toBe("12");
    // Two erasures take "12" to "1" and then to the hint, since an emptied field shows the hint.
    // The third must leave the hint whole rather than eat its last letter.
    keyboard.onBackspace();
    keyboard.onBackspace();
    expect(protectedDataList[1].text).toBe(hint);
    keyboard.onBackspace();
    expect(protectedDataList[1].text).toBe(hint);
    expect(protectedDataList[0].text).toBe(hint);
  });

  it("Enter on a field shows the keyboard; its own Enter closes it and gives the keys back", async () => {
    const model = codeForm();
    await model.protectedSelectOrEnterKey();
    expect(model.codeKeyboardShown).toBe(true);
    // The same device as with the tariff offer: an idle handler sits in the slot, and the arrow
    // key arriving at `onKey` shows that closing the keyboard handed the slot back.
    focusControl.onKeyGeneral = () => {};
    const onKey = vi.spyOn(model, "onKey").mockImplementation(() => {});
    model.onKeyBoardSettingsPage().onEnter();
    expect([model.codeKeyboardShown, model.keyboardFocus]).toEqual([false, false]);
    focusControl.onKeyGeneral(keyDown(LogicalKey.arrowUp));
    expect(onKey).toHaveBeenCalledTimes(1);
  });

  it("takes no key while the network is down or settling", () => {
    const model = codeForm();
    // `isActive` is worked out once when the parameters are built, so they are asked for again
    // after each change of the network flags; an object kept from before would still say true.
    expect(model.onKeyBoardSettingsPage().isActive).toBe(true);
    model.networkOffline = true;
    expect(model.onKeyBoardSettingsPage().isActive).toBe(false);
    model.networkOffline = false;
    model.networkSettling = true;
    expect(model.onKeyBoardSettingsPage().isActive).toBe(false);
  });

  // The three codes of each parental-code request, always in the order old, new, confirm, whatever
  // their order in the query.
  function pcodeSent(): Array<Array<string | undefined>> {
    return world()
      .operator.http.requests.filter((r) => r.query.some(([k, v]) => k === "var" && v === "pcode"))
      .map((r) =>
        ["old_code", "new_code", "confirm_code"].map((key) => r.query.find(([k]) => k === key)?.[1]),
      );
  }

  it("untouched fields send three empty codes and show the hint afterwards", async () => {
    const model = codeForm();
    world().operator.answers.set("/api/json/settings_set", { body: fixture("settings_set_pcode_new_wrong") });
    // With the apply button focused, Enter takes the sending branch instead of opening the
    // keyboard.
    model.applyFocused = true;
    await model.protectedSelectOrEnterKey();
    // A field that still holds the hint counts as empty; the text "Enter code" itself must never
    // go out as a code.
    expect(pcodeSent()).toEqual([["", "", ""]]);
    expect([model.codeResultShown, model.codeResultOk]).toEqual([true, false]);
    expect(protectedDataList.map((f) => f.text)).toEqual([hint, hint, hint]);
  });

  // The verdict depends on where the refusal text stands: at the top level it refuses, inside
  // `settings` it does not, so the third case expects true although the words are there.
  it.each([
    { name: "saved", body: fixture("settings_set_pcode_saved"), ok: true },
    { name: "a top-level refusal", body: fixture("settings_set_pcode_new_wrong"), ok: false },
    {
      name: "the refusal text inside an inner object",
      body: { settings: { message: "New password is wrong" } },
      ok: true,
    },
    { name: "an error answer", body: fixture("settings_set_pcode_old_wrong"), ok: false },
  ])("$name: the result for 3 s, the fields back to the hint", async ({ body, ok }) => {
    const model = codeForm();
    for (const field of protectedDataList) field.text = "1234";
    model.applyFocused = true;
    world().operator.answers.set("/api/json/settings_set", { body });
    await model.onApplyProtectedCode();
    expect(pcodeSent()).toEqual([["1234", "1234", "1234"]]);
    expect([model.codeResultShown, model.codeResultOk, model.applyFocused]).toEqual([true, ok, true]);
    expect(protectedDataList.map((f) => f.text)).toEqual([hint, hint, hint]);
    // The result timer runs for `codeResultMs`, 3000 ms: still shown at 2999, gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(model.codeResultShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.codeResultShown).toBe(false);
  });

  it.each([
    { name: "not an object", answer: { body: "[1]", contentType: "application/json" } },
    { name: "an error status", answer: { status: 500 } },
  ])("$name: nothing shown, the codes kept", async ({ answer }) => {
    // Here the sending gives undefined instead of true or false, and `onApplyProtectedCode`
    // returns before it touches the result or the fields. The user keeps the typed codes and can
    // apply them again.
    const model = codeForm();
    protectedDataList[0].text = "1234";
    world().operator.answers.set("/api/json/settings_set", answer);
    await model.onApplyProtectedCode();
    expect(model.codeResultShown).toBe(false);
    expect(protectedDataList[0].text).toBe("1234");
  });

  it("a second result within 3 s stays its full 3 s; dispose ends the timer", async () => {
    const model = codeForm();
    world().operator.answers.set("/api/json/settings_set", { body: fixture("settings_set_pcode_saved") });
    await model.onApplyProtectedCode();
    // The second result comes 2000 ms into the first one's time and restarts the one timer the
    // model has. It must last until 5000 ms; the checks fall at 4999 and 5000. With a timer per
    // result, the first would hide it at 3000.
    await vi.advanceTimersByTimeAsync(2000);
    await model.onApplyProtectedCode();
    await vi.advanceTimersByTimeAsync(2999);
    expect(model.codeResultShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.codeResultShown).toBe(false);
    await model.onApplyProtectedCode();
    const redraws = vi.fn();
    // Added after the third result has been drawn, so the counter starts at 0 and would catch a
    // redraw made by a timer that survived `dispose`.
    model.addListener(redraws);
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect([model.codeResultShown, redraws.mock.calls.length]).toEqual([true, 0]);
  });
});

describe("the speed test", () => {
  /** A server answering its file at `mbits` (one report at the start, the last one second later); `null`: failing. */
  function server(name: string, mbits: number | null, file = true) {
    if (mbits === null) world().operator.answers.set(`/files/${name}`, { status: 500 });
    else {
      // Turns the wanted speed into a file size that takes exactly one second: 12.5 × 1048576 / 8
      // = 1638400 bytes. The body can stay empty, since the sizes come from the progress reports.
      const total = Math.round((mbits * 1048576) / 8);
      world().operator.answers.set(`/files/${name}`, {
        body: "",
        progress: [
          { received: 0, total },
          { received: total, total, afterMs: 1000 },
        ],
      });
    }
    return {
      servername: name,
      server_ip: `10.0.0.${name.length}`,
      test_settings: file ? [{ file_size: "1MB", file_url: `https://speed.example/files/${name}` }] : [],
    };
  }

  function speedTestPage(servers: unknown[]): PlayerPageModel {
    const model = settingsPage(6);
    // Without this flag `speedTestSelectOrEnterKey` clears the old results and stops before it
    // starts a pass.
    model.speedTestFocused = true;
    model.speedTestMain = SpeedTestMain.fromMap({ status: true, data: servers });
    return model;
  }

  const downloads = () =>
    world()
      .operator.http.requests.map((r) => new URL(r.wireUrl).pathname)
      .filter((p) => p.startsWith("/files/"));
  const results = (m: PlayerPageModel) => m.speedTestMain?.data.map((s) => [s.speed, s.fastest]) ?? [];

  it("measures the servers one after another and marks every one with the best speed", async () => {
    const model = speedTestPage([server("a", 12.5), server("b", 40.25), server("c", 40.25)]);
    const done = model.speedTestSelectOrEnterKey();
    // The pass starts by importing its worker, so the import has to settle before the first
    // download can be seen. At that point just one request may exist, which shows the servers are
    // not measured side by side.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads()).toEqual(["/files/a"]);
    // Three downloads of one second each, one after another, need the full 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(downloads()).toEqual(["/files/a", "/files/b", "/files/c"]);
    expect(results(model)).toEqual([
      [12.5, false],
      [40.25, true],
      [40.25, true],
    ]);
    expect(model.speedTestMain?.data.map((s) => s.percent)).toEqual([100, 100, 100]);
  });

  it("skips a server without a file and one whose download fails; all failing leaves every row 0 and marked", async () => {
    // Server "bb" has a working answer registered but no file in its settings, so its absence from
    // the downloads means it was skipped, not that it failed. With all speeds at 0 the best speed
    // is 0 too, and each row equals it, hence three marks.
    const model = speedTestPage([server("a", null), server("bb", 20, false), server("ccc", null)]);
    const done = model.speedTestSelectOrEnterKey();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(downloads()).toEqual(["/files/a", "/files/ccc"]);
    expect(results(model)).toEqual([
      [0, true],
      [0, true],
      [0, true],
    ]);
  });

  it("with no servers sends nothing", async () => {
    const model = speedTestPage([]);
    await model.speedTestSelectOrEnterKey();
    expect(world().operator.http.requests).toEqual([]);
  });

  it("Enter with the focus in the section list does nothing", async () => {
    const model = speedTestPage([server("a", 10)]);
    // Goes through the page's general Enter action, since the speed-test method itself does not
    // look at `settingsFocus`. The 2000 ms afterwards would be enough for a wrongly started pass
    // to show a download.
    model.settingsFocus[1] = 0;
    model.settingsSelectOrEnterKeyActive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(downloads()).toEqual([]);
  });

  it("Enter during a pass starts nothing", async () => {
    const model = speedTestPage([server("a", 10), server("b", 10)]);
    const done = model.speedTestSelectOrEnterKey();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(500);
    // Comes halfway through the first download. The method returns on finding a pass registered
    // for this model, before it clears any results, so the running pass goes on and each file is
    // fetched once.
    await model.speedTestSelectOrEnterKey();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(downloads()).toEqual(["/files/a", "/files/b"]);
  });

  it.each([
    {
      name: "another page opened from the side menu",
      end: (m: PlayerPageModel) => m.passiveSelectOrEnterKey(),
    },
    { name: "the main screen going", end: async (m: PlayerPageModel) => m.dispose() },
  ])("$name ends the pass", async ({ end }) => {
    const model = speedTestPage([server("a", 10), server("b", 10)]);
    const done = model.speedTestSelectOrEnterKey();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(500);
    // Sets up the side menu for the first case: focus in the menu, on entry 0, as
    // `passiveSelectOrEnterKey` needs it. The dispose case does not depend on it.
    model.menuFocused = true;
    model.verticalFocusesLivePage[0] = 0;
    await end(model);
    await vi.advanceTimersByTimeAsync(3000);
    // The stopped pass has to resolve, not reject, or this await would fail the test.
    await done;
    expect(downloads()).toEqual(["/files/a"]);
    // Unmarked zeros set an ended pass apart from one in which all downloads failed, where each
    // row is marked. After the stop neither a speed nor a mark is written.
    expect(results(model)).toEqual([
      [0, false],
      [0, false],
    ]);
  });
});

describe("autorun", () => {
  it("on: Enter sends setStartupMode false and the button reads off; a failing call puts it back", async () => {
    const model = settingsPage(10);
    PlayerData.instance.autoRun = true;
    const redraws = vi.fn();
    model.addListener(redraws);
    model.changeAutoRun();
    // `changeAutoRun` returns nothing to await, so advancing by 0 lets its promise chain run to
    // the end.
    await vi.advanceTimersByTimeAsync(0);
    expect(world().native.argsOf("setStartupMode")).toEqual([{ isEnabled: false }]);
    expect([PlayerData.instance.autoRun, redraws.mock.calls.length]).toEqual([false, 1]);
    world().native.fail("setStartupMode");
    model.changeAutoRun();
    await vi.advanceTimersByTimeAsync(0);
    // The refused call leaves the value at false and still redraws, which brings the count to 2:
    // the catch stands before the redraw in the chain, so both outcomes reach it.
    expect([PlayerData.instance.autoRun, redraws.mock.calls.length]).toEqual([false, 2]);
  });
});

describe("the update check", () => {
  function versionService(version: string): void {
    world().operator.answers.set("/appversions", {
      body: {
        "Zarvento-Android-Smart-ver": version,
        "Zarvento-Android-Smart-link": "https://dl.example/app.apk",
      },
    });
  }
  const checks = () => world().operator.sent.filter((n) => n === "/appversions").length;

  it("declined at 23:59: the hourly check skips the rest of the day and offers it again after midnight", async () => {
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59));
    versionService("1.5.0");
    const model = settingsPage(7);
    await model.checkUpdateSelectOrEnterKey();
    const dialogs = world().navigator.state.dialogs;
    expect(dialogs).toHaveLength(1);
    // Builds the dialog's content without rendering it and calls its `onClose` directly, which
    // stands for the user declining.
    const window = dialogs[0].spec.build(() => dialogs[0].close()) as VNode<{ onClose: () => void }>;
    window.props.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(world().navigator.state.dialogs).toHaveLength(0);
    model.hourlyUpdateTest();
    await vi.advanceTimersByTimeAsync(0);
    // Still 1: the hourly check stopped before asking the service, so declining holds back the
    // request itself and not just the dialog.
    expect(checks()).toBe(1);
    // Only two minutes have passed, but the calendar day is another one. The pause follows the
    // date, not a span of 24 hours.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 1));
    model.hourlyUpdateTest();
    await vi.advanceTimersByTimeAsync(0);
    expect([checks(), world().navigator.state.dialogs.length]).toEqual([2, 1]);
    model.dispose();
  });
});
