/*
 * Checks what the settings page's shared lists hold straight after import: titles, order, hints
 * and cleared marks. Both tests read the module's own arrays, so they rely on nothing in this file
 * having translated or marked an entry before them.
 */
import { describe, expect, it } from "vitest";
import { languageSection, protectedDataList, Selector, settingsData } from "./settings_page_data";

describe("settings page lists", () => {
  it("eleven sections with their created titles, all unmarked", () => {
    expect(settingsData.map((s) => s.title)).toEqual([
      "Language",
      "Stream Server",
      "Timeshift",
      "Timezone",
      "Vod Bitrate",
      "Protected Code",
      "Speedtest",
      "Update Check",
      "List of basic tariffs",
      "List of additional tariffs",
      "Аutorun",
    ]);
    // Cyrillic U+0410 looks just like Latin U+0041, so only the code point tells which letter the
    // title starts with.
    expect(settingsData[10].title.charCodeAt(0)).toBe(0x0410);
    expect(
      settingsData.every((s) => !s.focused && !s.selected && s.cursorIndex === 0 && s.appliedIndex === 0),
    ).toBe(true);
  });

  it("the code form's three fields hold the hint; languages En, Es, Ru; a choice starts locked", () => {
    expect(protectedDataList.map((f) => [f.label, f.text, f.focused])).toEqual([
      ["Current Code", "Enter Code", false],
      ["New Code", "Enter Code", false],
      ["Confirm New Code", "Enter Code", false],
    ]);
    expect(languageSection.map((l) => [l.name, l.focused, l.selected])).toEqual([
      ["En", false, false],
      ["Es", false, false],
      ["Ru", false, false],
    ]);
    // A name alone is enough: the marks and the lock come from the field defaults.
    const choice = new Selector("-3");
    expect([choice.name, choice.focused, choice.selected, choice.locked]).toEqual(["-3", false, false, true]);
  });
});
