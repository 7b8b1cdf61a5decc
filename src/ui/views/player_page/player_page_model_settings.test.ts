/*
 * Drives a player-page model through the settings page and checks the focus cursor, the marks, the
 * scroll calls and the requests that result. The first group opens the page from the side menu
 * against scripted operator answers, the next two press Enter on sections and tariff cards, and
 * the last one sends arrow-key sequences to a page put together by hand. The section rows,
 * language rows, code fields and main tariff list are module-level and outlive a model, so list
 * state is reset around every test. Opening is asynchronous: a test has to let the answer arrive
 * before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { focusControl } from "../../../focus_control";
import { decodeJson } from "../../../platform/json_decode";
import { LogicalKey } from "../../../platform/keys";
import { modelButtomProviderPage } from "../../widgets/menu_botton/menu_bottom_data";
import {
  languageSection,
  protectedDataList,
  Selector,
  settingsData,
} from "./player_page_data/settings_page_data";
import { mainTariff } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { keyDown, operatorModel, playlistModel, useTestWorld } from "./player_page_test_model";
import { fixtureText } from "./player_page_test_operator";
import { resetSettingsLists } from "./settings_lists_test_support";

const world = useTestWorld({ beforeEach, afterEach, vi });

/**
 * The menu entries are cleared separately from the settings lists, because a selection left there
 * would carry over into the next test.
 */
function resetLists(): void {
  resetSettingsLists("Enter Code");
  for (const entry of modelButtomProviderPage) entry.selected = false;
}
// The reset runs on both sides of a test: before, so that a test doesn't depend on what imports or
// earlier code left in the lists, and after, so that its own marks don't outlive it.
beforeEach(resetLists);
afterEach(resetLists);

const vodBitrateRequest = "/api/json/settings?var=vod_bitrate";

/**
 * Builds an answer to the film-quality request: `list` becomes the choices on the page, and
 * `value` is the quality in force, whose position in `list` sets the cursor and applied index of
 * section 4.
 */
function qualities(list: string[], value = "HD") {
  return { body: { settings: { name: "vod_bitrate", value, list }, servertime: 1 } };
}

/** An operator-mode model with the side menu open on Settings, as the user leaves it with Enter. */
function menuOnSettings(): PlayerPageModel {
  const model = operatorModel(world());
  model.pageLoaded = true;
  model.menuFocused = true;
  model.verticalFocusesLivePage[0] = 4;
  model.enterCodeText = "Enter code";
  // Fills the time-zone choices. Without them the time-zone marking would have no rows to match,
  // and Right in section 3 would have no row to focus.
  model.timeZoneBuilding();
  return model;
}

/**
 * Presses Enter on the side menu, then advances the fake clock by 0 ms so that promise callbacks
 * and zero-delay timers still pending run before the caller asserts. A failed request must not
 * reject here, as the test of a refused request awaits this helper too.
 */
async function openSettings(model: PlayerPageModel): Promise<void> {
  await model.passiveSelectOrEnterKey();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Compares the whole request text, query included, so other settings requests don't count.
 */
function sentVodBitrate(): number {
  return world().operator.sent.filter((name) => name === vodBitrateRequest).length;
}

describe("opening the settings page", () => {
  it("asks for the film qualities, shows the page with the focus and the marks, stops the video", async () => {
    const model = menuOnSettings();
    // Set to true beforehand so that the `false` expected below proves that the opening withdraws
    // an accepted code.
    model.protectCodeAccepted = true;
    let marksAtRedraw: boolean[] = [];
    // The marks are copied at each notification and the last copy wins. If the model notified
    // before marking the language row, the copy would hold three `false` values although the rows
    // are right by the time the test ends.
    model.addListener(() => {
      marksAtRedraw = languageSection.map((row) => row.selected);
    });
    await openSettings(model);
    expect(marksAtRedraw).toEqual([true, false, false]);
    expect(sentVodBitrate()).toBe(1);
    expect([model.shownWindow, model.menuFocused, model.protectCodeAccepted]).toEqual([
      ShowWindows.settings,
      false,
      false,
    ]);
    expect(model.vodBitrateChoices.map((c) => c.name)).toEqual(["SD", "HD", "FullHD", "UltraHD 4K HEVC"]);
    expect([model.settingsFocus[0], settingsData[0].focused]).toEqual([0, true]);
    expect(world().native.methods).toContain("stop");
  });

  // A quality is unlocked only if the tariff lists it, the page knows the name and access isn't 0.
  // With formats HD and FullHD, SD stays locked; with access 0 the same two are locked again; "4K"
  // stays locked even though both the tariff and the answer contain it, because it isn't among the
  // names that can be unlocked.
  it.each([
    {
      name: "formats HD and FullHD with access 1",
      tariff: { name: "Basic", access: 1, formats: ["HD", "FullHD"] },
      list: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"],
      unlocked: ["HD", "FullHD"],
    },
    {
      name: "the same formats with access 0",
      tariff: { name: "Basic", access: 0, formats: ["HD", "FullHD"] },
      list: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"],
      unlocked: [],
    },
    {
      name: "a quality named 4K in the formats",
      tariff: { name: "Basic", access: 1, formats: ["4K", "SD"] },
      list: ["SD", "4K"],
      unlocked: ["SD"],
    },
    {
      name: "no tariff named like the account's, with the initial values",
      tariff: { name: "Other", access: 0, formats: ["SD"] },
      list: ["SD", "HD"],
      unlocked: [],
    },
  ])("unlocking: $name", async ({ tariff, list, unlocked }) => {
    const model = menuOnSettings();
    mainTariffList.push(mainTariff(tariff.name, tariff.access, tariff.formats));
    // The account's tariff is looked up by this name, so the row named "Other" finds no match.
    model.currentTariffName = "Basic";
    world().operator.answers.set(vodBitrateRequest, qualities(list));
    await openSettings(model);
    expect(model.vodBitrateChoices.filter((c) => !c.locked).map((c) => c.name)).toEqual(unlocked);
    // Access still at 1 shows that the unmatched tariff, which has access 0, was not taken over.
    // The qualities stay locked here because the formats are empty, not because access is denied.
    if (tariff.name === "Other") expect([model.theaterAccess, model.theaterFormats]).toEqual([1, []]);
  });

  it("each opening rebuilds the qualities from its own answer", async () => {
    const model = menuOnSettings();
    world().operator.answers.set(vodBitrateRequest, qualities(["SD", "HD"]));
    await openSettings(model);
    // The first opening moved the focus off the side menu, so it is put back for the second Enter.
    model.menuFocused = true;
    world().operator.answers.set(vodBitrateRequest, qualities(["FullHD"], "FullHD"));
    await openSettings(model);
    // Appending instead of replacing would give SD, HD, FullHD. The cursor moves as well: HD put
    // it on 1 in the first opening, and FullHD is at 0 in the new list.
    expect(model.vodBitrateChoices.map((c) => c.name)).toEqual(["FullHD"]);
    expect(settingsData[4].cursorIndex).toBe(0);
  });

  const server = (ip: string) => ({ ip, focused: false, selected: false });
  // Each row puts one value in force and names the section whose indexes it should move. The
  // search runs from the end of the list, so with servers a, b, a and the value a it stops at
  // index 2, not 0. A value that matches nothing, or an answer without settings, must leave the
  // section as it was.
  it.each([
    {
      name: "two servers with the ip in force: the later one",
      given: (m: PlayerPageModel) => {
        m.streamServer = {
          settings: { name: "stream_server", value: "a", list: [server("a"), server("b"), server("a")] },
        };
        m.settingsSetStreamServer = { settings: { value: "a", list: [] } };
      },
      section: 1,
      indexes: [2, 2],
    },
    {
      name: 'time zone "+3" matches none: the indexes stay',
      given: (m: PlayerPageModel) => {
        m.timeZone = { settings: { name: "timezone", value: "+3" } };
      },
      section: 3,
      indexes: [5, 7],
    },
    {
      name: 'time zone "-3"',
      given: (m: PlayerPageModel) => {
        m.timeZone = { settings: { name: "timezone", value: "-3" } };
      },
      section: 3,
      indexes: [8, 8],
    },
    {
      name: "a timeshift answer without settings is skipped",
      given: (m: PlayerPageModel) => {
        m.timeShiftChoices.push(new Selector("0"), new Selector("2"));
        m.timeShift = { settings: null };
      },
      section: 2,
      indexes: [5, 7],
    },
    {
      name: "the film quality in force",
      given: () =>
        world().operator.answers.set(vodBitrateRequest, qualities(["SD", "HD", "FullHD"], "FullHD")),
      section: 4,
      indexes: [2, 2],
    },
    {
      name: "Spanish: the language row Es",
      given: (m: PlayerPageModel) => {
        m.language = ChangeLanguage.es;
      },
      section: 0,
      indexes: [1, 1],
    },
  ])("marking: $name", async ({ given, section, indexes }) => {
    const model = menuOnSettings();
    // Two different starting numbers tell the outcomes apart: [5, 7] afterwards means that neither
    // index was written, while a match sets both to the same number.
    Object.assign(settingsData[section], { cursorIndex: 5, appliedIndex: 7 });
    given(model);
    await openSettings(model);
    expect([settingsData[section].cursorIndex, settingsData[section].appliedIndex]).toEqual(indexes);
    if (section === 0) expect(languageSection.map((row) => row.selected)).toEqual([false, true, false]);
  });

  it("a refused film-quality request opens nothing; the next Enter on Settings asks again", async () => {
    const model = menuOnSettings();
    // The failure comes before the model changes any page state, so the live TV window, the menu
    // focus and the running video all stay.
    world().operator.answers.set(vodBitrateRequest, { status: 500, body: "" });
    await openSettings(model);
    expect([model.shownWindow, model.menuFocused]).toEqual([ShowWindows.liveTv, true]);
    expect(world().native.methods).not.toContain("stop");
    // Down moves the menu row from 4 to 5, which proves that the side menu still handles the keys.
    // Up then returns to row 4, so that the next Enter is on Settings again.
    model.dispatchKey(keyDown(LogicalKey.arrowDown));
    expect(model.verticalFocusesLivePage[0]).toBe(5);
    model.dispatchKey(keyDown(LogicalKey.arrowUp));
    // Dropping the scripted failure lets the second request succeed. The count of 2 below is the
    // refused request plus this one.
    world().operator.answers.delete(vodBitrateRequest);
    await openSettings(model);
    expect(sentVodBitrate()).toBe(2);
    expect(model.shownWindow).toBe(ShowWindows.settings);
  });

  it("an answer that comes after another page was chosen keeps that page", async () => {
    const model = menuOnSettings();
    // The promise executor runs as soon as the promise is created, so `answer` already holds the
    // real resolver when it is called below; the empty function only gives the variable an initial
    // value.
    let answer: (value: unknown) => void = () => {};
    vi.spyOn(model.apiClient, "getVodBitrate").mockReturnValue(new Promise((done) => (answer = done)));
    // Deliberately not awaited: the request has to be pending while the focus leaves the menu.
    // With the menu unfocused and a window other than settings shown, the late answer is dropped
    // before it can stop the video.
    const opening = model.settingsSelectOrEnterKey();
    model.menuFocused = false;
    answer(decodeJson(fixtureText("settings_vod_bitrate")));
    await opening;
    expect(model.shownWindow).toBe(ShowWindows.liveTv);
    expect(world().native.methods).not.toContain("stop");
  });

  it("after leaving a panel with Back, the opening keeps the focus in the panel, on the language list", async () => {
    const model = menuOnSettings();
    await openSettings(model);
    // Three Downs take the section cursor from 0 to 3, and Right enters the time-zone panel, whose
    // row 0 gets the focus.
    model.dispatchKey(keyDown(LogicalKey.arrowDown));
    model.dispatchKey(keyDown(LogicalKey.arrowDown));
    model.dispatchKey(keyDown(LogicalKey.arrowDown));
    model.dispatchKey(keyDown(LogicalKey.arrowRight));
    expect(model.timeZoneChoices[0].focused).toBe(true);
    model.menuFocused = true; // Back
    await openSettings(model);
    // The section cursor is back on 0 while the second slot still says "inside a panel". The
    // opening therefore has to clear the time-zone row's focus and give it to the language row;
    // otherwise the keys would move one list while the highlight sat in another.
    expect(model.settingsFocus.slice(0, 2)).toEqual([0, 1]);
    expect(model.timeZoneChoices[0].focused).toBe(false);
    expect(languageSection.map((row) => row.focused)).toEqual([true, false, false]);
    // Down moves within the language list, from row 0 to row 1, rather than to the next section,
    // which confirms that the keys follow the highlight.
    model.dispatchKey(keyDown(LogicalKey.arrowDown));
    expect([settingsData[0].cursorIndex, languageSection[1].focused]).toEqual([1, true]);
  });
});

describe("Enter on the settings page", () => {
  // The position in this list is the section number, so the order has to match the dispatch: index
  // 0 is the language section and index 10 the auto-run switch.
  const bySection = [
    "languageSectionSelectOrEnterKey",
    "streamServerSelectOrEnterKey",
    "timeShiftSelectOrEnterKey",
    "timeZoneSelectOrEnterKey",
    "vodBitrateSelectOrEnterKey",
    "protectedSelectOrEnterKey",
    "speedTestSelectOrEnterKey",
    "checkUpdateSelectOrEnterKey",
    "mainTariffChangeSelectOrEnterKey",
    "crossTariffChangeSelectOrEnterKey",
    "changeAutoRun",
  ] as const;

  // Pairs 11 sections with 2 columns, giving 22 cases. Column 0 is the section list, where Enter
  // calls none of the handlers.
  it.each(bySection.flatMap((_, section) => [0, 1].map((column) => [section, column])))(
    "section %s, column %s",
    (section, column) => {
      const model = operatorModel(world());
      // Every handler is replaced, so a wrong dispatch shows up as a count in the wrong place
      // without running real work. The stub returns a promise because most of the handlers are
      // passed on as promises.
      const spies = bySection.map((name) =>
        vi.spyOn(model, name).mockImplementation((() => Promise.resolve()) as never),
      );
      model.settingsFocus.splice(0, 2, section, column);
      model.settingsSelectOrEnterKeyActive();
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual(
        bySection.map((_, i) => (column === 1 && i === section ? 1 : 0)),
      );
    },
  );
});

describe("Enter on a tariff card", () => {
  const tariffs = [
    { tariff_state: "Main", id: 11, name: "Basic", is_active: 1 },
    { tariff_state: "Main", id: 12, name: "Optimal", is_active: 0 },
    { tariff_state: "Addon", id: 21, name: "Cinema+", is_active: 1 },
    { tariff_state: "Addon", id: 22, name: "Cinema+ HD", is_active: 0 },
  ];

  async function withTariffs(list: typeof tariffs): Promise<PlayerPageModel> {
    // The first and third fixture entries serve as templates for a main and an add-on tariff. The
    // short entries are spread over them last, so their state, id, name and activity win while the
    // remaining fields come from the fixture.
    const [main, , addon] = JSON.parse(fixtureText("tariffs_list")) as Record<string, unknown>[];
    world().operator.answers.set("/api/json/tariffs_list", {
      body: list.map((t) => ({ ...(t.tariff_state === "Main" ? main : addon), ...t })),
    });
    const model = operatorModel(world());
    await model.tariffPageDataDownLoad();
    // A neutral handler is installed after the download, so that finding the model's own handler
    // there later can only come from Enter on the card.
    focusControl.onKeyGeneral = () => {};
    return model;
  }

  // Card 0 is the active tariff in both sections and opens nothing; card 1 is inactive and opens
  // the password window.
  it.each([
    { section: 8, card: 0, shown: false, id: undefined },
    { section: 8, card: 1, shown: true, id: 12 },
    { section: 9, card: 0, shown: false, id: undefined },
    { section: 9, card: 1, shown: true, id: 22 },
  ])("section $section, card $card", async ({ section, card, shown, id }) => {
    const model = await withTariffs(tariffs);
    // The four slots are the section, the inside-a-panel flag, the main card cursor and the add-on
    // card cursor. For section 9 and card 1 they become [9, 1, 0, 1], so reading the wrong cursor
    // would pick card 0.
    model.settingsFocus.splice(0, 4, section, 1, section === 8 ? card : 0, section === 9 ? card : 0);
    model.settingsSelectOrEnterKeyActive();
    expect(model.passwordWindowShown).toBe(shown);
    expect(focusControl.onKeyGeneral === model.mainKeyHandler()).toBe(shown);
    // The password window switches to the tariff under the cursor, named by its id as decimal text.
    if (id !== undefined) expect(model.passwordPage().tariffId).toBe(String(id));
  });

  it("an empty list has no card to switch to", async () => {
    const model = await withTariffs([]);
    for (const section of [8, 9]) {
      model.settingsFocus.splice(0, 2, section, 1);
      model.settingsSelectOrEnterKeyActive();
    }
    expect(model.passwordWindowShown).toBe(false);
  });
});

describe("settings keys", () => {
  type Key = "L" | "R" | "U" | "D";
  const logical: Record<Key, string> = {
    L: LogicalKey.arrowLeft,
    R: LogicalKey.arrowRight,
    U: LogicalKey.arrowUp,
    D: LogicalKey.arrowDown,
  };

  interface Page {
    model: PlayerPageModel;
    scrolls: string[];
  }

  /** The settings page open on section 0 with every list filled; the main tariff cards 400 wide, `window` of them seen. */
  function settingsPage(options: { cards?: number; window?: number; timeShift?: number } = {}): Page {
    const model = operatorModel(world());
    model.pageLoaded = true;
    model.menuFocused = false;
    model.shownWindow = ShowWindows.settings;
    model.verticalFocusesLivePage[0] = 4;
    model.enterCodeText = "Enter code";
    for (const field of protectedDataList) field.text = "Enter code";
    model.timeZoneBuilding();
    for (let i = 0; i < (options.timeShift ?? 3); i++) model.timeShiftChoices.push(new Selector(String(i)));
    model.vodBitrateChoices.push(new Selector("SD"), new Selector("HD"), new Selector("FullHD"));
    model.speedTestMain = SpeedTestMain.fromMap(decodeJson(fixtureText("speedtest")));
    // The speed of 40 and the update mark below are starting values that differ from the cleared
    // state, so that a test can see whether a key reset them.
    for (const server of model.speedTestMain.data) server.speed = 40;
    model.upToDate = true;
    for (let i = 0; i < (options.cards ?? 5); i++) mainTariffList.push(mainTariff(`T${i}`, 1));
    settingsData[0].focused = true;
    const scrolls: string[] = [];
    const controllers = {
      language: model.languagesScroll,
      timeZone: model.timeZoneScroll,
      timeShift: model.timeShiftScroll,
      main: model.mainTariffsScroll,
      cross: model.crossTariffsScroll,
    };
    for (const [name, controller] of Object.entries(controllers)) {
      // The original method is bound before the spy replaces it; looked up later, it would be the
      // spy and call itself without end. Passing the call on keeps the controller's offset
      // current, which decides whether a later card is in view.
      const scroll = controller.scrollToIndex.bind(controller);
      vi.spyOn(controller, "scrollToIndex").mockImplementation((index, ms) => {
        scrolls.push(`${name}:${index}`);
        return scroll(index, ms ?? 0);
      });
    }
    const cards = model.mainTariffsScroll;
    // Stands in for the layout: five cards of 400 with three in view give a viewport of 1200 and a
    // largest offset of 2000 - 1200 = 800.
    cards.attach({
      itemExtent: 400,
      maxOffset: () => mainTariffList.length * 400 - (options.window ?? 3) * 400,
      apply: () => {},
      viewportExtent: () => (options.window ?? 3) * 400,
    });
    return { model, scrolls };
  }

  function keys(page: Page, sequence: string): void {
    // Empty pieces are dropped, so a sequence may be empty or end in a space, as one built with
    // `repeat` does.
    for (const key of sequence.split(" ").filter((k) => k !== ""))
      page.model.dispatchKey(keyDown(logical[key as Key]));
  }

  // The focus is copied so that later keys can't alter a snapshot. All focused sections are
  // listed, so a mark left behind on an old section shows up beside the new one.
  const state = (m: PlayerPageModel) => ({
    focus: m.settingsFocus.slice(),
    sections: settingsData.flatMap((s, i) => (s.focused ? [i] : [])),
  });

  // The first Right enters a panel and the following ones move inside it. From section 8, seven
  // Rights enter on card 0, move four times to card 4, and the last two do nothing, giving [8, 1,
  // 4, 0]. The add-on list is empty in this setup, so Right on section 9 is refused.
  it.each([
    { name: "Up on section 0 changes nothing", keys: "U", focus: [0, 0, 0, 0], sections: [0] },
    { name: "Down on section 10 changes nothing", from: 10, keys: "D", focus: [10, 0, 0, 0], sections: [10] },
    {
      name: "Left in the section list opens the side menu",
      from: 3,
      keys: "L",
      focus: [3, 0, 0, 0],
      menu: true,
    },
    {
      name: "Right into a list panel and Left back",
      from: 3,
      keys: "R L",
      focus: [3, 0, 0, 0],
      sections: [3],
    },
    { name: "Right into the cards", from: 8, keys: "R", focus: [8, 1, 0, 0], sections: [] },
    {
      name: "Left on the first card back to section 8",
      from: 8,
      keys: "R L",
      focus: [8, 0, 0, 0],
      sections: [8],
    },
    { name: "Right on an empty add-on list stays", from: 9, keys: "R", focus: [9, 0, 0, 0], sections: [9] },
    { name: "Up and Down on the cards do nothing", from: 8, keys: "R R U D", focus: [8, 1, 1, 0] },
    { name: "the last card takes no Right", from: 8, keys: "R R R R R R R", focus: [8, 1, 4, 0] },
    {
      name: "Right on a button panel sets its mark",
      from: 6,
      keys: "R",
      focus: [6, 1, 0, 0],
      speedTest: true,
    },
  ])("$name", ({ from, keys: sequence, menu, speedTest, ...expected }) => {
    const page = settingsPage();
    page.model.settingsFocus[0] = from ?? 0;
    // Cleared before the starting section is marked; in the opposite order a case starting on
    // section 0 would lose its mark.
    settingsData[0].focused = false;
    settingsData[from ?? 0].focused = true;
    keys(page, sequence);
    const now = state(page.model);
    expect(now.focus).toEqual(expected.focus);
    if (expected.sections !== undefined) expect(now.sections).toEqual(expected.sections);
    expect(page.model.menuFocused).toBe(menu ?? false);
    if (speedTest !== undefined) expect(page.model.speedTestFocused).toBe(speedTest);
  });

  it("sections 3 Down to 4 and 5 Up to 4 both mark the film quality in force", () => {
    for (const [from, key] of [
      [3, "D"],
      [5, "U"],
    ] as const) {
      // Both passes share one test, so the hooks don't run between them and the lists must be
      // reset by hand.
      resetLists();
      const page = settingsPage();
      page.model.settingsFocus[0] = from;
      // Applied index and cursor differ on purpose: the selected mark has to land on row 1, the
      // value in force, while the cursor stays on row 2.
      settingsData[4].appliedIndex = 1;
      settingsData[4].cursorIndex = 2;
      keys(page, key);
      expect(page.model.vodBitrateChoices.map((c) => c.selected)).toEqual([false, true, false]);
      expect([page.model.settingsCursor, settingsData[4].selected]).toEqual([2, true]);
    }
  });

  it("a typed code survives Down; any Up resets it, clears the speed test and the update mark; Down leaves them", () => {
    const page = settingsPage();
    page.model.settingsFocus[0] = 5;
    protectedDataList[0].text = "12";
    keys(page, "D");
    expect([protectedDataList[0].text, page.model.upToDate, page.model.speedTestMain?.data[0].speed]).toEqual(
      ["12", true, 40],
    );
    keys(page, "U");
    expect([protectedDataList[0].text, page.model.upToDate, page.model.speedTestMain?.data[0].speed]).toEqual(
      ["Enter code", false, 0],
    );
    protectedDataList[2].text = "99";
    // The keys go from section 5 to 6, back to 5 and on to 4. The third field's text is reset as
    // well, so the reset covers the whole form and not just the first field.
    keys(page, "D U U");
    expect(protectedDataList.map((f) => f.text)).toEqual(["Enter code", "Enter code", "Enter code"]);
  });

  it("the code form: Down through the fields to apply and no further, Up back to the field", () => {
    const page = settingsPage();
    page.model.settingsFocus[0] = 5;
    const form = () => [
      page.model.codeFieldIndex,
      page.model.applyFocused,
      protectedDataList.map((f) => f.focused),
    ];
    keys(page, "R");
    expect(form()).toEqual([0, false, [true, false, false]]);
    // Three Downs go from field 0 through 1 and 2 to apply, and the fourth has nowhere to go. The
    // field index stays at 2 on apply, which is how Up finds its way back to the last field.
    keys(page, "D D D D");
    expect(form()).toEqual([2, true, [false, false, false]]);
    keys(page, "U");
    expect(form()).toEqual([2, false, [false, false, true]]);
    keys(page, "U U U");
    expect(form()).toEqual([0, false, [true, false, false]]);
    // Left from apply clears both the apply focus and the field marks, yet the field index keeps
    // its 2.
    keys(page, "D D D L");
    expect(form()).toEqual([2, false, [false, false, false]]);
    expect(page.model.settingsFocus.slice(0, 2)).toEqual([5, 0]);
  });

  it("the time-zone list from 0 down to 10 scrolls to 6; back up to 3 it scrolls to 0", () => {
    const page = settingsPage();
    page.model.settingsFocus[0] = 3;
    // Right enters the list on row 0 and ten Downs reach row 10. The last scroll target is then 6,
    // four rows above the cursor; at row 3 it is 0, the top of the list.
    keys(page, `R ${"D ".repeat(10)}`);
    expect([settingsData[3].cursorIndex, page.scrolls.at(-1)]).toEqual([10, "timeZone:6"]);
    expect(page.model.timeZoneChoices.flatMap((c, i) => (c.focused ? [i] : []))).toEqual([10]);
    keys(page, "U U U U U U U");
    expect([settingsData[3].cursorIndex, page.scrolls.at(-1)]).toEqual([3, "timeZone:0"]);
    // Moving the cursor doesn't apply a time zone, so no row may be selected.
    expect(page.model.timeZoneChoices.every((c) => !c.selected)).toBe(true);
  });

  it("the language list scrolls to the cursor itself; its ends take no further key", () => {
    const page = settingsPage();
    // Up on row 0 and the third Down on row 2 are refused. Neither they nor entering the panel
    // cause a scroll, which leaves two entries.
    keys(page, "R U D D D");
    expect([settingsData[0].cursorIndex, page.scrolls]).toEqual([2, ["language:1", "language:2"]]);
  });

  it("an empty timeshift list still takes Right; Up and Down there do nothing; Left returns", () => {
    // A count of 0 is kept rather than replaced by the default of 3. Only the card panels refuse
    // entry when empty; a list panel opens without rows.
    const page = settingsPage({ timeShift: 0 });
    page.model.settingsFocus[0] = 2;
    keys(page, "R D U");
    expect([page.model.settingsFocus.slice(0, 2), settingsData[2].cursorIndex, page.scrolls]).toEqual([
      [2, 1],
      0,
      [],
    ]);
    keys(page, "L");
    expect(page.model.settingsFocus.slice(0, 2)).toEqual([2, 0]);
  });

  it.each([
    { window: 3, right: ["main:2"] },
    { window: 2, right: ["main:2", "main:4"] },
  ])(
    "Right through five cards, $window in view, scrolls onto the third and onto any card out of view; Left on every move",
    ({ window, right }) => {
      const page = settingsPage({ window });
      page.model.settingsFocus[0] = 8;
      settingsData[0].focused = false;
      settingsData[8].focused = true;
      // The first Right enters on card 0 and four more reach card 4. Scrolling to card 2 shows
      // cards 2 to 4 with a window of three, but only 2 and 3 with a window of two, so card 4 then
      // needs a second scroll.
      keys(page, "R R R R R");
      expect([page.model.settingsFocus[2], page.scrolls]).toEqual([4, right]);
      page.scrolls.length = 0;
      // Four Lefts walk back to card 0 with a scroll each; the fifth leaves the panel without
      // scrolling.
      keys(page, "L L L L L");
      expect(page.scrolls).toEqual(["main:3", "main:2", "main:1", "main:0"]);
      expect(state(page.model)).toEqual({ focus: [8, 0, 0, 0], sections: [8] });
    },
  );

  it("playlist mode: Down twice from En reaches Ru, a third does nothing; the list does not scroll", () => {
    const model = playlistModel(world());
    const scroll = vi.spyOn(model.languagesScroll, "scrollToIndex");
    model.menuFocused = false;
    model.verticalFocusesLivePage[0] = 1;
    model.shownWindow = ShowWindows.settings;
    languageSection[0].focused = true;
    // The arrows move the language rows directly, without Right first, because playlist mode has
    // no section list to leave.
    for (let i = 0; i < 3; i++) model.dispatchKey(keyDown(LogicalKey.arrowDown));
    expect([model.languageCursor, languageSection.map((row) => row.focused)]).toEqual([
      2,
      [false, false, true],
    ]);
    model.dispatchKey(keyDown(LogicalKey.arrowUp));
    expect(model.languageCursor).toBe(1);
    expect(scroll).not.toHaveBeenCalled();
  });
});
