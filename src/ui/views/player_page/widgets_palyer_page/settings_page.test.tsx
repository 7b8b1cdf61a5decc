// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crossTariffList, mainTariffList } from "../../../../data/models/api_models/main_tariff_page";
import { focusControl } from "../../../../focus_control";
import { sh, sp } from "../../../../platform/screen_scale";
import { ViewModelProvider } from "../../../../platform/use_view_model";
import { PlayerData } from "../../../../player/player_data";
import type { KeyBoardParams } from "../../../widgets/key_board/key_board_state";
import { protectedDataList, Selector, settingsData } from "../player_page_data/settings_page_data";
import { mainTariff } from "../player_page_keys_test_support";
import type { PlayerPageModel } from "../player_page_model";
import { operatorModel, useTestWorld } from "../player_page_test_model";
import { resetSettingsLists } from "../settings_lists_test_support";
import { choiceExtent } from "./settings_choice_list";
import { SettingsPage } from "./settings_page";

/**
 * Tests the settings page with a real model: section list, value lists, speed test, access codes,
 * autorun and tariff cards. A test sets model fields or calls key handlers, redraws, and reads
 * data attributes and inline styles. `settingsFocus[0]` picks the section whose panel is shown,
 * `[1]` is 1 while the focus is inside that panel, and `[2]` is the tariff card under the cursor.
 * Section rows, code fields and tariffs are module-level lists shared with the page, so they are
 * reset around each test.
 */
const world = useTestWorld({ beforeEach, afterEach, vi });
const host = document.createElement("div");
document.body.appendChild(host);

function resetLists(): void {
  resetSettingsLists("Enter Code");
}

/** The page as the side menu's Settings opens it: section 0 framed, the texts of `lang` in place. */
async function openPage(lang = "en"): Promise<PlayerPageModel> {
  // The language is stored before `languageChangeMethod` is awaited, and the page is drawn only
  // after that, so the first drawing already has the right texts.
  world().store.setString("lang", lang);
  const model = operatorModel(world());
  await model.languageChangeMethod();
  model.shownWindow = 4;
  model.menuFocused = false;
  settingsData[0]!.focused = true;
  // Gives 24 values named "-11" to "12": index 0 is 0 - 11 and index 23 is 23 - 11.
  model.timeZoneChoices.push(...Array.from({ length: 24 }, (_, i) => new Selector(String(i - 11))));
  // Only a part of the operator's record is filled in, and the cast lets it pass the type check.
  // The name is what the panel shows as its title.
  model.timeZone = { settings: { name: "timezone", value: "1", list: [] } } as never;
  render(
    <ViewModelProvider model={model}>
      <SettingsPage />
    </ViewModelProvider>,
    host,
  );
  return model;
}

/**
 * Fields set directly on the model do not show until it notifies; the 0 ms step then lets the
 * pending redraw run.
 */
const redraw = async (model: PlayerPageModel) => {
  model.notifyListeners();
  await vi.advanceTimersByTimeAsync(0);
};
const q = (selector: string) => host.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(host.querySelectorAll(selector)) as HTMLElement[];
const section = (i: number) => q(`[data-widget="settings-section"][data-row="${i}"]`)!;
const choice = (i: number) => q(`[data-widget="choice-row"][data-row="${i}"]`)!;
/**
 * This event does not bubble, so only the element itself gets it: pass the one that carries the
 * handler.
 */
const enter = (el: Element) => el.dispatchEvent(new MouseEvent("mouseenter"));

beforeEach(resetLists);
afterEach(() => {
  render(null, host);
  resetLists();
});

describe("settings page", () => {
  it("Down onto row 3 frames it and shows the time zones; Right turns it grey and frames the cursor value", async () => {
    const model = await openPage();
    // The page opens on section 0, so three steps down end on section 3, the time zones.
    for (let i = 0; i < 3; i++) model.settingsPageControlKeyDown();
    await redraw(model);
    expect(section(3).dataset.focused).toBe("");
    expect(section(3).style.backgroundColor).toBe("#101010");
    expect(q('[data-widget="settings-panel-3"] [data-text="settings-title"]')!.textContent).toBe("timezone");
    model.settingsPageControlKeyRight();
    await redraw(model);
    // The section loses its frame when the focus goes into the panel, but its grey background
    // still tells which section the panel belongs to.
    expect(section(3).dataset.focused).toBeUndefined();
    expect(section(3).style.backgroundColor).toBe("#424242");
    // The framed value is looked up through the section's own `cursorIndex`, so the test does not
    // depend on which value that is.
    const cursor = choice(settingsData[3]!.cursorIndex);
    expect(cursor.dataset.focused).toBe("");
    expect(cursor.querySelector<HTMLElement>('[data-widget="choice-box"]')!.style.border).toContain("#fff");
  });

  it("a section focused but not selected stays near-black with the focus in its panel", async () => {
    const model = await openPage();
    model.settingsPageControlKeyRight();
    await redraw(model);
    expect(model.settingsFocus[1]).toBe(1);
    // Unlike section 3 above, section 0 was entered without a key press onto it first, and it
    // keeps the dark background instead of the grey.
    expect(section(0).style.backgroundColor).toBe("#101010");
    expect(choice(0).dataset.focused).toBe("");
  });

  it("a locked quality shows the lock and no check mark, also when in force; others their check", async () => {
    const model = await openPage();
    const [sd, uhd] = [new Selector("SD"), new Selector("UHD")];
    // Only SD is unlocked. UHD keeps the `locked` value that a new `Selector` starts with, and the
    // test relies on that being true.
    sd.locked = false;
    sd.selected = false;
    uhd.selected = true;
    model.vodBitrateChoices.push(sd, uhd);
    model.settingsFocus[0] = 4;
    await redraw(model);
    expect(choice(1).querySelector('[data-picture="lock"]')).not.toBeNull();
    // The lock replaces the check mark in the box, so UHD has no check element at all although it
    // is selected. SD does have one, hidden with opacity 0.
    expect(choice(1).querySelector('[data-mark="check"]')).toBeNull();
    expect(choice(0).querySelector('[data-picture="lock"]')).toBeNull();
    expect(choice(0).querySelector<HTMLElement>('[data-mark="check"]')!.style.opacity).toBe("0");
    // The time-zone values are "locked" records too, but only the quality list draws a lock.
    model.settingsFocus[0] = 3;
    await redraw(model);
    expect(all('[data-picture="lock"]')).toHaveLength(0);
  });

  // The first row is max(cursor - 4, 0): 9 gives 5, while 4 and 0 both give 0, so the offset is
  // not negative near the top.
  it.each([
    [9, 5],
    [4, 0],
    [0, 0],
  ])("with settingsCursor %i the list opens at row %i", async (cursor, first) => {
    const model = await openPage();
    // Has to be set before section 3 is drawn, because the list jumps to its starting row only
    // once, when it is created.
    model.settingsCursor = cursor;
    model.settingsFocus[0] = 3;
    await redraw(model);
    // A row is 70 + 20 = 90 design pixels, so cursor 9 means 5 × 90 = 450 before scaling.
    expect(model.timeZoneScroll.offset).toBeCloseTo(first * sh(choiceExtent), 3);
  });

  it("speed rows show 0.0 before a test, then one decimal; the fastest bar is green", async () => {
    const model = await openPage();
    const server = (servername: string, speed: number, percent: number, fastest: boolean) => ({
      servername,
      serverIp: "",
      testSettings: [],
      speed,
      percent,
      fastest,
    });
    model.speedTestMain = { data: [server("Frankfurt", 0, 0, false), server("Amsterdam", 0, 0, false)] };
    model.settingsFocus[0] = 6;
    await redraw(model);
    expect(all('[data-text="speed-value"]').map((e) => e.textContent)).toEqual([
      "0.0 Mbit/sec",
      "0.0 Mbit/sec",
    ]);
    // Amsterdam is the fastest but has the smaller percentage, so the test tells the two apart:
    // colour follows `fastest`, width follows `percent`. Its speed of 40.25 lies midway between
    // two decimals and is expected as 40.3.
    model.speedTestMain = {
      data: [server("Frankfurt", 12.5, 100, false), server("Amsterdam", 40.25, 50, true)],
    };
    await redraw(model);
    expect(all('[data-text="speed-value"]').map((e) => e.textContent)).toEqual([
      "12.5 Mbit/sec",
      "40.3 Mbit/sec",
    ]);
    const bars = all("[data-bar]");
    expect(bars[1]!.dataset.fastest).toBe("");
    expect(bars[1]!.style.backgroundColor).toBe("rgba(0, 128, 0, 1)");
    expect(bars[0]!.style.backgroundColor).toBe("rgba(246, 172, 25, 1)");
    // 50 percent against 100, so twice the second bar's width must equal the first's.
    expect(parseFloat(bars[1]!.style.width) * 2).toBeCloseTo(parseFloat(bars[0]!.style.width), 3);
  });

  it("an empty speed-test list shows the heading and the button only", async () => {
    const model = await openPage();
    model.settingsFocus[0] = 6;
    await redraw(model);
    expect(all('[data-widget="speed-row"]')).toHaveLength(0);
    expect(q('[data-button="speed-test"]')!.textContent).toBe("Speedtest");
  });

  it("the autorun label follows autoRun at the next build", async () => {
    const model = await openPage();
    model.settingsFocus[0] = 10;
    PlayerData.instance.autoRun = true;
    await redraw(model);
    expect(q('[data-button="autorun"]')!.textContent).toBe("Turn Off");
    PlayerData.instance.autoRun = false;
    // `autoRun` is kept in `PlayerData`, outside the model, so changing it redraws nothing; the
    // old label stands until the model notifies.
    expect(q('[data-button="autorun"]')!.textContent).toBe("Turn Off");
    await redraw(model);
    expect(q('[data-button="autorun"]')!.textContent).toBe("Turn On");
  });

  // Only row 7 in Spanish is drawn smaller, at 31 instead of 35. Row 6 is the control and keeps 35
  // in all three languages.
  it.each([
    ["es", 31],
    ["en", 35],
    ["ru", 35],
  ])("in %s row 7 is drawn at %i", async (lang, size) => {
    await openPage(lang);
    const title = (i: number) =>
      section(i).querySelector<HTMLElement>('[data-text="settings-section-title"]')!;
    expect(title(7).style.fontSize).toBe(`${sp(size)}px`);
    expect(title(6).style.fontSize).toBe(`${sp(35)}px`);
  });

  it("the keyboard is there only while codeKeyboardShown, created fresh each time", async () => {
    const model = await openPage();
    const params: KeyBoardParams = {
      onSymbol: () => {},
      onEnter: () => {},
      onBackspace: () => {},
      focus: true,
      isActive: true,
    };
    // Fixed parameters with empty handlers stand in for the model's, so whether the keyboard
    // appears depends on `codeKeyboardShown` alone.
    vi.spyOn(model, "onKeyBoardSettingsPage").mockReturnValue(params);
    model.settingsFocus[0] = 5;
    await redraw(model);
    expect(q('[data-widget="keyboard"]')).toBeNull();
    model.codeKeyboardShown = true;
    await redraw(model);
    const first = q('[data-widget="keyboard"]');
    expect(first).not.toBeNull();
    model.codeKeyboardShown = false;
    await redraw(model);
    expect(q('[data-widget="keyboard"]')).toBeNull();
    model.codeKeyboardShown = true;
    await redraw(model);
    // Compares the elements themselves: a keyboard that was merely hidden and shown again would be
    // the same element and fail here.
    expect(q('[data-widget="keyboard"]')).not.toBe(first);
  });

  it("a typed code shows one bullet per digit, the hint as it is", async () => {
    const model = await openPage();
    // Four digits must give four bullets. The other two fields hold no code and show their hint
    // unmasked, although field 1 has the focus.
    protectedDataList[0]!.text = "1234";
    protectedDataList[1]!.focused = true;
    model.settingsFocus[0] = 5;
    await redraw(model);
    expect(all('[data-text="code-field"]').map((e) => e.textContent)).toEqual([
      "••••",
      "Enter code",
      "Enter code",
    ]);
    expect(q('[data-field="code-1"]')!.style.border).toContain("#fff");
    // Searches the text of the whole page, so the digits may not turn up outside the field either.
    expect(host.textContent).not.toContain("1234");
  });

  it("the code result: saved in green, an error in red", async () => {
    const model = await openPage();
    model.settingsFocus[0] = 5;
    model.codeResultShown = true;
    model.codeResultOk = true;
    await redraw(model);
    expect(q('[data-text="code-result"]')!.textContent).toBe(model.codeSavedText);
    expect(q('[data-text="code-result"]')!.style.color).toBe("rgba(76, 175, 80, 1)");
    // Only the outcome flag changes; `codeResultShown` stays true, so the same line is drawn again
    // in the other colour.
    model.codeResultOk = false;
    await redraw(model);
    expect(q('[data-text="code-result"]')!.style.color).toBe("rgba(255, 0, 0, 1)");
  });

  it("a hover calls its handler only while the pointer moves; a tap always; section rows use one handler", async () => {
    const model = await openPage();
    model.settingsFocus[0] = 3;
    await redraw(model);
    // The spies go in after the page is drawn, so they see a call only if the page looks the
    // method up on the model when the event happens.
    const hover = vi.spyOn(model, "onHoverTimeZone");
    const tap = vi.spyOn(model, "onTapTimeZone");
    const rows = vi.spyOn(model, "onTapSettingsItems");
    focusControl.pointerMoving = false;
    enter(choice(2));
    enter(section(5));
    expect(hover).not.toHaveBeenCalled();
    expect(rows).not.toHaveBeenCalled();
    // The pointer still counts as resting here: that blocks hovers but must not block a tap.
    choice(2).click();
    expect(tap).toHaveBeenCalledWith(2);
    focusControl.pointerMoving = true;
    enter(choice(4));
    enter(section(5));
    section(6).click();
    expect(hover).toHaveBeenCalledWith(4);
    // The hover on section 5 and the tap on section 6 reach the same handler. The earlier hover on
    // section 5, made with the pointer at rest, must not be in the list.
    expect(rows.mock.calls).toEqual([[5], [6]]);
  });

  it("operator texts are drawn as text", async () => {
    const model = await openPage();
    // A name holding markup must appear letter for letter; the last check makes sure that no real
    // `b` element was created from it.
    model.timeZone = { settings: { name: "<b>zone</b>", value: "1", list: [] } } as never;
    model.settingsFocus[0] = 3;
    await redraw(model);
    expect(q('[data-widget="settings-panel-3"] [data-text="settings-title"]')!.textContent).toBe(
      "<b>zone</b>",
    );
    expect(host.querySelector("b")).toBeNull();
  });
});

describe("tariff cards on the settings page", () => {
  // Returns a copy marked as the current tariff and leaves the given object as it was.
  const active = <T extends { isActive: number }>(t: T): T => ({ ...t, isActive: 1 });
  // Lists what a card's cells show, from top to bottom. A cell without a text element is reported
  // as "✓", so it can be told from one whose text is empty.
  const cells = (card: number) =>
    Array.from(
      q(`[data-card="${card}"]`)!.querySelectorAll<HTMLElement>('[data-widget="settings-cell"]'),
    ).map((c) => (c.querySelector("[data-text]") ? c.textContent : "✓"));

  it("the frame is on the cursor card only while the focus is in the panel", async () => {
    mainTariffList.push(active(mainTariff("Basic", 1)), mainTariff("Gold", 0), mainTariff("Platinum", 0));
    const model = await openPage();
    model.settingsFocus[0] = 8;
    // The cursor is already on card 1 while `settingsFocus[1]` is still 0, so no card may be
    // framed until the focus enters the panel.
    model.settingsFocus[2] = 1;
    await redraw(model);
    expect(all("[data-framed]")).toHaveLength(0);
    model.settingsFocus[1] = 1;
    await redraw(model);
    expect(all("[data-framed]").map((c) => c.dataset.card)).toEqual(["1"]);
    expect(cells(0).at(-1)).toBe("Current");
    expect(cells(1).at(-1)).toBe("");
    expect(all('[data-text="tariff-label"]')).toHaveLength(10);
  });

  it("an empty list shows only the empty text, in the interface language", async () => {
    const model = await openPage("ru");
    model.settingsFocus[0] = 9;
    await redraw(model);
    expect(q('[data-widget="cross-tariffs-empty"]')!.textContent).toBe(model.tariffListEmptyText);
    // Makes sure that the Russian text is really in use; the check above would also pass if both
    // sides held the English one.
    expect(model.tariffListEmptyText).not.toBe("Tariff list is empty");
    expect(all('[data-widget="tariff-card"]')).toHaveLength(0);
  });

  it("a tap on the current tariff's card moves the cursor there and opens nothing; on another the password window", async () => {
    // The current tariff is pushed second, so it is card 1, and card 0 is the one that can be
    // chosen.
    mainTariffList.push(mainTariff("Gold", 0), active(mainTariff("Basic", 1)));
    const model = await openPage();
    settingsData[8]!.focused = true;
    model.settingsFocus[0] = 8;
    await redraw(model);
    q('[data-card="1"]')!.click();
    // The tap puts the focus in the panel and on card 1 with no password window. Section 8 has to
    // give up its frame as well, or two places would look focused.
    expect([model.settingsFocus[1], model.settingsFocus[2], model.passwordWindowShown]).toEqual([
      1,
      1,
      false,
    ]);
    expect(settingsData[8]!.focused).toBe(false);
    focusControl.pointerMoving = false;
    enter(q('[data-card="0"]')!);
    // A hover from a resting pointer must not pull the cursor from card 1 to card 0; the tap that
    // follows does.
    expect(model.settingsFocus[2]).toBe(1);
    q('[data-card="0"]')!.click();
    expect([model.settingsFocus[2], model.passwordWindowShown]).toEqual([0, true]);
  });

  it("add-on cards have nine rows beside eight labels", async () => {
    crossTariffList.push({ ...active(mainTariff("Kids", 1)), tariffDublicate: [] });
    const model = await openPage();
    model.settingsFocus[0] = 9;
    model.settingsFocus[1] = 1;
    await redraw(model);
    // The ninth cell is the "Current" mark, which has no label beside it, hence one cell more than
    // there are labels.
    expect(cells(0)).toHaveLength(9);
    expect(all('[data-text="tariff-label"]')).toHaveLength(8);
    expect(cells(0).at(-1)).toBe("Current");
  });
});
