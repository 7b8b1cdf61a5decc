// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowWindows } from "../../../../data/models/project_model/focus_model";
import { focusControl } from "../../../../focus_control";
import { ViewModelProvider } from "../../../../platform/use_view_model";
import { languageSection } from "../player_page_data/settings_page_data";
import type { PlayerPageModel } from "../player_page_model";
import { playlistModel, useTestWorld } from "../player_page_test_model";
import { LanguageChangePage } from "./language_change_page";
import { CheckUpdatePage } from "./update_check_page";

/**
 * Tests the playlist's language and update pages through the real model and DOM events. A test
 * opens a side menu entry with the model's own key handlers, draws the page that the model then
 * shows, clicks or hovers it, and reads the result from data attributes, inline styles or the
 * model. The host element and `languageSection` are shared by all the tests, so both are cleaned
 * up after each one. A test that needs a model change drawn calls `redraw` before looking.
 */
const world = useTestWorld({ beforeEach, afterEach, vi });
const host = document.createElement("div");
document.body.appendChild(host);

/**
 * `languageSection` lives at module level, so a cursor or check mark left by one test would show
 * in the next. The rows are changed in place, which keeps their identity for code that already
 * holds them.
 */
const resetLanguages = () => {
  for (const row of languageSection) Object.assign(row, { focused: false, selected: false });
};
beforeEach(resetLanguages);
afterEach(() => {
  // Unmounts the page; otherwise the next render into the same host would patch the old tree and
  // keep its component state.
  render(null, host);
  resetLanguages();
});

/** The playlist side menu's entry `entry` chosen with Enter, in `lang`; the page drawn. */
async function openEntry(entry: number, lang: string): Promise<PlayerPageModel> {
  world().store.setString("lang", lang);
  const model = playlistModel(world());
  await model.languageChangeMethod();
  // Entry 1 leads to the language page and entry 2 to the update page. The cursor must be set
  // before Enter is sent, since Enter acts on it.
  model.verticalFocusesLivePage[0] = entry;
  await model.passiveSelectOrEnterKey();
  render(
    <ViewModelProvider model={model}>
      {model.shownWindow === ShowWindows.settings ? <LanguageChangePage /> : <CheckUpdatePage />}
    </ViewModelProvider>,
    host,
  );
  return model;
}

/**
 * Notifying only announces the change; advancing the fake clock by 0 ms then runs the work already
 * due, so the DOM is current on return.
 */
const redraw = async (model: PlayerPageModel) => {
  model.notifyListeners();
  await vi.advanceTimersByTimeAsync(0);
};
const row = (i: number) => host.querySelector(`[data-widget="choice-row"][data-row="${i}"]`) as HTMLElement;
const box = (i: number) => row(i).querySelector('[data-widget="choice-box"]') as HTMLElement;
/**
 * Gives [has the cursor, shows the check] for rows 0 to 2. The check mark stays in the DOM when
 * off, so its opacity is read, not its presence.
 */
const marks = () =>
  [0, 1, 2].map((i) => [
    row(i).dataset.focused === "",
    (row(i).querySelector('[data-mark="check"]') as HTMLElement).style.opacity === "1",
  ]);

describe("language page", () => {
  it.each([
    ["ru", 2],
    ["es", 1],
    ["en", 0],
  ])("opened in %s: cursor and check mark on row %i", async (lang, at) => {
    await openEntry(1, lang);
    expect(marks()).toEqual([0, 1, 2].map((i) => [i === at, i === at]));
    expect(host.querySelector('[data-text="language-title"]')!.textContent).not.toBe("");
  });

  it("a hover on the square moves only the border; the row's text takes no pointer", async () => {
    const model = await openEntry(1, "en");
    focusControl.pointerMoving = true;
    row(2)
      .querySelector('[data-text="choice-name"]')!
      .dispatchEvent(new MouseEvent("mouseenter", { bubbles: false }));
    box(2).dispatchEvent(new MouseEvent("mouseenter"));
    await redraw(model);
    expect(marks()).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
    expect(model.languageCursor).toBe(2);
  });

  it("a tap moves the cursor and puts the language in force, the current one too", async () => {
    const model = await openEntry(1, "es");
    // The spy still runs the real method, so the cursor checks below see true effects. Row 1 is
    // Spanish, already in force, and its tap must apply it all the same.
    const apply = vi.spyOn(model, "languagePageSelectOrEnterKey");
    box(1).click();
    expect(model.languageCursor).toBe(1);
    expect(apply).toHaveBeenCalledTimes(1);
    box(0).click();
    // `contexts[1]` is the `this` of the second call, so this fails both when that call is missing
    // and when the method is called detached from the model.
    expect(apply.mock.contexts[1]).toBe(model);
    expect(model.languageCursor).toBe(0);
  });
});

describe("update page", () => {
  // Sets the operator's answer, which has to be in place before the button is clicked. The tests
  // take "1.4.2" as not newer and "9.0.0" as newer.
  const answerVersion = (version: string) =>
    world().operator.answers.set("/appversions", {
      body: {
        "Zarvento-Android-Smart-ver": version,
        "Zarvento-Android-Smart-link": "https://dl.example/app.apk",
      },
    });
  const icon = () => (host.querySelector('[data-icon="update"]') as HTMLElement).dataset.color;
  const button = () => host.querySelector('[data-button="update-check"]') as HTMLElement;

  it("white at opening; a tap that finds no newer version turns it green; a hover does nothing", async () => {
    answerVersion("1.4.2");
    const model = await openEntry(2, "en");
    expect(icon()).toBe("#fff");
    expect(button().dataset.focused).toBe("true");
    const check = vi.spyOn(model, "checkUpdateSelectOrEnterKey");
    button().dispatchEvent(new MouseEvent("mouseenter"));
    expect(check).not.toHaveBeenCalled();
    button().click();
    expect(check).toHaveBeenCalledTimes(1);
    // The click only starts the check; this lets the answer arrive. There is no `redraw` here, so
    // the page has to turn green by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(icon()).toBe("rgba(0, 128, 0, 1)");
  });

  it("a newer version opens the update window and leaves the icon white", async () => {
    answerVersion("9.0.0");
    const model = await openEntry(2, "en");
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    await redraw(model);
    expect(world().navigator.state.dialogs).toHaveLength(1);
    expect(icon()).toBe("#fff");
  });
});
