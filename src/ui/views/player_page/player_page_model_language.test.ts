/*
 * Runs the language change on a test model over an in-memory store and checks the texts it writes.
 * Those texts lie partly on the model and partly in module-level lists for the menus, settings and
 * code fields, so each case calls `languageChangeMethod` before reading them. The cases cover
 * stored and absent languages, an unknown code and a version of one part.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel } from "./player_page_model";
import { testModel } from "./player_page_test_support";

/**
 * Gives the model preferences over a store the helper holds, so a value written to "lang" there is
 * what the model later reads. An empty `stored` writes nothing, which stands for a first start.
 */
function modelWithLanguage(stored: string[]): PlayerPageModel {
  const store = new MemoryKeyValueStore();
  const { model } = testModel();
  Object.defineProperty(model, "preferences", { value: new ApplicationPreferences(store) });
  model.appVersion = "2.5.13";
  if (stored.length > 0) store.setString("lang", stored[0]!);
  return model;
}

/** Every one of the 63 texts the language writes. */
function allTargets(model: PlayerPageModel): string[] {
  const fields = [
    "categoriesText",
    "channelsText",
    "epgText",
    "epgEmptyText",
    "dateText",
    "epgNotFoundText",
    "noMoviesText",
    "noTvShowsText",
    "directorText",
    "castText",
    "genresText",
    "searchPlaceholderText",
    "settingsText",
    "languageText",
    "protectedCodeText",
    "applyText",
    "codeErrorText",
    "codeSavedText",
    "enterCodeText",
    "speedtestText",
    "updateCheckText",
    "currentText",
    "turnOnText",
    "turnOffText",
    "tariffListEmptyText",
    "versionText",
    "searchInput",
  ] as const;
  // The parts add up to 63: 27 fields, 6 and 4 menu labels, 11 settings titles, 3 code rows with
  // two texts each, and 9 tariff labels. The slice leaves out tariff labels 0 and 10.
  return [
    ...fields.map((f) => model[f]),
    ...modelButtomProviderPage.map((e) => e.label),
    ...modelButtomUrlPage.map((e) => e.label),
    ...settingsData.map((s) => s.title),
    ...protectedDataList.flatMap((p) => [p.label, p.text]),
    ...model.tariffRowLabels.slice(1, 10),
  ];
}

describe("languageChangeMethod", () => {
  let model: PlayerPageModel | undefined;
  afterEach(() => model?.dispose());

  // The first and third rows expect the same Russian texts, once with nothing stored and once with
  // "ru" stored.
  it.each([
    // stored, then: language, live header, settings title, menu label, code label, tariff row label, version
    [[], ChangeLanguage.ru, "Каналы", "Потоковый сервер", "Фильмы", "Текущий код", "Цена", "Версия: 2.5"],
    [
      ["en"],
      ChangeLanguage.en,
      "Channels",
      "Stream Server",
      "Movies",
      "Current Code",
      "Price",
      "Version: 2.5",
    ],
    [["ru"], ChangeLanguage.ru, "Каналы", "Потоковый сервер", "Фильмы", "Текущий код", "Цена", "Версия: 2.5"],
    [
      ["es"],
      ChangeLanguage.es,
      "Canales",
      "Servidor de transmisión",
      "Películas",
      "Código actual",
      "Precio",
      "Versión: 2.5",
    ],
  ])("stored %j", async (stored, language, channels, streamServer, movies, currentCode, price, version) => {
    model = modelWithLanguage(stored);
    // A half-typed search and code are left behind, so the checks below prove a reset rather than
    // find untouched starting values.
    model.searchInput = "half typed";
    model.searchTyped = true;
    protectedDataList[1]!.text = "12";
    let notified = 0;
    model.addListener(() => notified++);
    await model.languageChangeMethod();
    expect(model.language).toBe(language);
    expect(model.channelsText).toBe(channels);
    expect(settingsData[1]!.title).toBe(streamServer);
    expect(modelButtomProviderPage[1]!.label).toBe(movies);
    expect(protectedDataList[0]!.label).toBe(currentCode);
    expect(model.tariffRowLabels[1]).toBe(price);
    expect(model.versionText).toBe(version);
    expect([model.tariffRowLabels[0], model.tariffRowLabels[10]]).toEqual(["", ""]);
    expect(model.searchInput).toBe(model.searchPlaceholderText);
    expect(model.searchTyped).toBe(false);
    expect(protectedDataList.map((p) => p.text)).toEqual(Array(3).fill(model.enterCodeText));
    // One notification for the whole change means listeners are not called while the texts are
    // still half in the old language.
    expect(notified).toBe(1);
    const targets = allTargets(model);
    // The length check comes first, so the search for empty texts cannot pass merely because the
    // list is short.
    expect(targets).toHaveLength(63);
    expect(targets.filter((t) => t === "")).toEqual([]);
  });

  it("an unknown stored language keeps the one in force", async () => {
    model = modelWithLanguage(["es"]);
    await model.languageChangeMethod();
    // The cast gives the setter a plain string parameter, so a code outside the known languages
    // can be stored. Spanish is already in force by then, which tells "keep the current one" apart
    // from falling back to Russian.
    (model.preferences as unknown as { setLanguageChange(c: string): void }).setLanguageChange("de");
    await model.languageChangeMethod();
    expect(model.language).toBe(ChangeLanguage.es);
    expect(model.channelsText).toBe("Canales");
  });

  it("a version of one part shows that part", async () => {
    model = modelWithLanguage(["en"]);
    // With no second part to show, the text must end after "2", with no trailing dot.
    model.appVersion = "2";
    await model.languageChangeMethod();
    expect(model.versionText).toBe("Version: 2");
  });
});
