/*
 * Guards the table of interface words and the functions that pick from it. The first half checks
 * that the table is complete and frozen, and pins details that an editor could easily "tidy" away,
 * such as blanks, line breaks and letters. The second half checks how stored text becomes a
 * language, and how a language index becomes a text or a month name, with values outside the known
 * ones included.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import { MemoryProtectedStorage } from "../../platform/protected_storage";
import {
  ChangeLanguage,
  languageCodeOf,
  monthNameOf,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "./language_settings_data";
import { ApplicationPreferences } from "./shared_preferenses";
import type { WordEntry } from "./storage_Model";

/**
 * `monthNames` is left out because it holds lists rather than one text per language, so the checks
 * on a `WordEntry` do not fit it.
 */
const entries = Object.entries(programWords).filter(([name]) => name !== "monthNames") as [
  string,
  WordEntry,
][];

describe("programWords", () => {
  it.each(entries)("%s has a text in every language", (_name, entry) => {
    // `toEqual` on the keys also fixes their order, which comes from the object literal in `word`.
    expect(Object.keys(entry)).toEqual(["en", "ru", "es"]);
    for (const text of [entry.en, entry.ru, entry.es]) {
      expect(text.trim()).not.toBe("");
      // Looks for a backslash followed by the letter n, which would show on screen as typed; a
      // real line break passes.
      expect(text).not.toContain("\\n");
    }
  });

  it("cannot be changed", () => {
    expect(() => {
      // The cast removes `readonly` so that the assignment compiles. The TypeError then comes from
      // the frozen object, since module code runs in strict mode.
      (programWords.ok as { en: string }).en = "changed";
    }).toThrow(TypeError);
    expect(Object.isFrozen(programWords.monthNames.ru)).toBe(true);
  });

  it.each<[string, string, string]>([
    [
      "exit question keeps its blank before the mark",
      programWords.exitApplication.en,
      "exit the application ?",
    ],
    ["report button breaks after the blank", programWords.sendWithSpeedTest.ru, "скорости \n(Рекомендуется)"],
    [
      "add-on text keeps blanks around the break",
      programWords.changeAddon.es,
      "complemento \n {name_addon} en {change_addon}",
    ],
    [
      "add-on offer breaks before its last line",
      programWords.addTariff.es,
      "un \ncomplemento al paquete {name_addon}",
    ],
    ["the old spelling stays", programWords.invalidProvider.en, "Unavailable operatorr"],
    ["Cyrillic", programWords.username.ru, "имя пользователя"],
    ["Spanish accents", programWords.reportPopupTitle.es, "¿Encontró un problema? ¡díganos!"],
  ])("%s", (_label, text, part) => {
    expect(text).toContain(part);
  });

  // The letters here look the same in Latin and Cyrillic, so the cases compare code points: 0x4f
  // and 0x41 are Latin O and A, 0x422 and 0x410 are Cyrillic Т and А. Retyping a word on one
  // keyboard layout would fail its case.
  it.each<[string, string, number, number]>([
    ["update ru", programWords.update.ru, 0, 0x4f],
    ["autoRun ru", programWords.autoRun.ru, 0, 0x41],
    ["tariffListMain ru", programWords.tariffListMain.ru, 7, 0x65],
    ["tariffListMain es", programWords.tariffListMain.es, 0, 0x422],
    ["tariffListCross es", programWords.tariffListCross.es, 0, 0x422],
    ["offAutoRun es", programWords.offAutoRun.es, 0, 0x410],
  ])("%s keeps its letter from the other alphabet", (_label, text, index, codePoint) => {
    expect(text.codePointAt(index)).toBe(codePoint);
  });

  it("has twelve month names per language, January first", () => {
    expect([
      programWords.monthNames.en[0],
      programWords.monthNames.ru[4],
      programWords.monthNames.es[11],
    ]).toEqual(["jan", "мая", "dic"]);
    for (const list of Object.values(programWords.monthNames)) expect(list).toHaveLength(12);
  });
});

describe("choosing the language and the text", () => {
  // Separates nothing stored, which gives Russian even to a reader at English, from an empty or
  // unknown text, which keeps the reader's language. "RU" counts as unknown because the match is
  // case-sensitive.
  it.each<[string | undefined, ChangeLanguage, ChangeLanguage]>([
    [undefined, ChangeLanguage.en, ChangeLanguage.ru],
    ["en", ChangeLanguage.ru, ChangeLanguage.en],
    ["ru", ChangeLanguage.en, ChangeLanguage.ru],
    ["es", ChangeLanguage.en, ChangeLanguage.es],
    ["de", ChangeLanguage.en, ChangeLanguage.en],
    ["de", ChangeLanguage.es, ChangeLanguage.es],
    ["", ChangeLanguage.en, ChangeLanguage.en],
    ["RU", ChangeLanguage.en, ChangeLanguage.en],
  ])("stored %j with the reader at %s gives %s", (stored, current, expected) => {
    expect(languageCodeOf(stored, current)).toBe(expected);
  });

  it("reads the stored language through the preferences; a fresh reader starts at English", () => {
    const preferences = new ApplicationPreferences(new MemoryKeyValueStore(), new MemoryProtectedStorage());
    expect(readInterfaceLanguage(preferences)).toBe(ChangeLanguage.ru);
    preferences.setLanguageChange("es");
    expect(readInterfaceLanguage(preferences)).toBe(ChangeLanguage.es);
    // No `current` is passed here, so the unknown "de" falls to the default, English.
    expect(
      readInterfaceLanguage(
        new ApplicationPreferences(new MemoryKeyValueStore({ lang: "de" }), new MemoryProtectedStorage()),
      ),
    ).toBe(ChangeLanguage.en);
  });

  // The indexes -1 and 3 belong to no language; they show that the choice goes by thresholds, so
  // too low gives English and too high gives Spanish.
  it.each<[number, string, string]>([
    [ChangeLanguage.en, "Yes", "jan"],
    [ChangeLanguage.ru, "Да", "янв"],
    [ChangeLanguage.es, "Sí", "ene"],
    [-1, "Yes", "jan"],
    [3, "Sí", "ene"],
  ])("index %i chooses %s", (index, yes, january) => {
    expect(textOf(programWords.yes, index)).toBe(yes);
    expect(monthNameOf(index, 0)).toBe(january);
  });
});
