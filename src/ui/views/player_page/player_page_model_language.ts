import { programWords, readInterfaceLanguage, textOf } from "../../../data/storage/language_settings_data";
import type { WordEntry } from "../../../data/storage/storage_Model";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { majorMinor } from "../sign_in_shared/sign_in_model";
import { protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * Reads the stored interface language and writes every text of the main screen, its side menu,
     * the settings sections and the tariff tables in it; the search box shows its placeholder again
     * with nothing typed. Notifies at the end.
     */
    languageChangeMethod(): Promise<void>;
  }
}

type Words = typeof programWords;
type WordKey = { [K in keyof Words]: Words[K] extends WordEntry ? K : never }[keyof Words];

/** The model's text fields and the word each one shows. */
const textFields: ReadonlyArray<[keyof PlayerPageModel & string, WordKey]> = [
  ["categoriesText", "categories"],
  ["channelsText", "channels"],
  ["epgText", "epg"],
  ["epgEmptyText", "epgEmpty"],
  ["dateText", "day"],
  ["epgNotFoundText", "epgNotFound"],
  ["noMoviesText", "emptyMovies"],
  ["noTvShowsText", "emptySeries"],
  ["directorText", "director"],
  ["castText", "cast"],
  ["genresText", "genres"],
  ["searchPlaceholderText", "search"],
  ["settingsText", "settings"],
  ["languageText", "language"],
  ["protectedCodeText", "protectedCode"],
  ["applyText", "applay"],
  ["codeErrorText", "settingsErr"],
  ["codeSavedText", "pinCodeSaved"],
  ["enterCodeText", "enterCode"],
  ["speedtestText", "speedTest"],
  ["updateCheckText", "updateCheck"],
  ["currentText", "current"],
  ["turnOnText", "onAutoRun"],
  ["turnOffText", "offAutoRun"],
  ["tariffListEmptyText", "tariffListIsEmpty"],
];

const providerMenuWords: readonly WordKey[] = ["live", "movies", "tvShows", "search", "settings", "logOut"];
const playlistMenuWords: readonly WordKey[] = ["live", "language", "updateCheck", "logOut"];
const settingsTitleWords: readonly WordKey[] = [
  "language",
  "streamServer",
  "timeshift",
  "timezone",
  "vodBitrate",
  "protectedCode",
  "speedTest",
  "updateCheck",
  "tariffListMain",
  "tariffListCross",
  "autoRun",
];
const codeLabelWords: readonly WordKey[] = ["currentCode", "newCode", "confirmNewCode"];
/** Items 1 to 9 of the tariff row labels; 0 and 10 stay "". */
const tariffRowWords: readonly WordKey[] = [
  "price",
  "countChannels",
  "sdChannels",
  "hdChannels",
  "uhdChannels",
  "pauseLive",
  "archiveDays",
  "tariffVod",
  "sameTimeViews",
];

export function operations(): PlayerPageOperations<"languageChangeMethod"> {
  return {
    async languageChangeMethod() {
      this.language = readInterfaceLanguage(this.preferences, this.language);
      const word = (key: WordKey) => textOf(programWords[key] as WordEntry, this.language);
      const fields = this as unknown as Record<string, string>;
      for (const [field, key] of textFields) fields[field] = word(key);
      providerMenuWords.forEach((key, i) => {
        modelButtomProviderPage[i]!.label = word(key);
      });
      playlistMenuWords.forEach((key, i) => {
        modelButtomUrlPage[i]!.label = word(key);
      });
      settingsTitleWords.forEach((key, i) => {
        settingsData[i]!.title = word(key);
      });
      codeLabelWords.forEach((key, i) => {
        protectedDataList[i]!.label = word(key);
        // The hint doubles as the field's empty value: a half-typed code goes back to it.
        protectedDataList[i]!.text = this.enterCodeText;
      });
      tariffRowWords.forEach((key, i) => {
        this.tariffRowLabels[i + 1] = word(key);
      });
      // As the sign-in screens show it: a version of fewer than two parts shows the parts there are.
      this.versionText = `${word("version")}: ${majorMinor(this.appVersion)}`;
      this.searchInput = word("search");
      this.searchTyped = false;
      this.notifyListeners();
    },
  };
}
