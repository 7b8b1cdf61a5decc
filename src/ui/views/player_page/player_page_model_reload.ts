import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import type { LanguageCode } from "../../../data/storage/shared_preferenses";
import { modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { moviesDataList } from "./player_page_data/movies_data";
import { tvShowsModel } from "./player_page_data/tv_shows_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The reload after a tariff switch from the settings page (the tariff password window's reload callback). */
    reloadAfterTariffPassword(): void;
    /** The reload after a switch through the tariff offer window (its close callback). */
    reloadAfterTariffOffer(): void;
    /** The reload after a language choice on the playlist-mode language page. */
    reloadAfterPlaylistLanguage(code: LanguageCode): void;
  }
}

const languageOfCode: Record<LanguageCode, ChangeLanguage> = {
  en: ChangeLanguage.en,
  es: ChangeLanguage.es,
  ru: ChangeLanguage.ru,
};

/**
 * The live page's pending work ends before the start-up empties and refills the channel lists that
 * its timers' expiries would read.
 */
function stopLivePageWork(model: PlayerPageModel): void {
  model.channelPlayTimer.cancel();
  model.categoryTimer.cancel();
  model.categorySettled = true;
  model.epgLoadTimer.cancel();
  model.epgDayTimer.cancel();
  model.parentalDialogTimer.cancel();
  model.wrongCodeTimer.cancel();
}

/** The common end of the tariff reloads: back on Live TV with the shelves to load anew, and the start-up. */
function reloadOnLiveTv(model: PlayerPageModel): void {
  model.verticalFocusesLivePage[0] = 0;
  model.moviesLoaded = false;
  model.tvShowsLoaded = false;
  model.shownWindow = ShowWindows.liveTv;
  void model.onReady();
}

export function operations(): PlayerPageOperations<
  "reloadAfterTariffPassword" | "reloadAfterTariffOffer" | "reloadAfterPlaylistLanguage"
> {
  return {
    reloadAfterTariffPassword() {
      if (this.disposed) return;
      stopLivePageWork(this);
      this.pageLoaded = false;
      this.notifyListeners();
      reloadOnLiveTv(this);
    },

    reloadAfterTariffOffer() {
      if (this.disposed) return;
      stopLivePageWork(this);
      this.tariffWindowShown = false;
      this.takeMainKeys();
      this.pageLoaded = false;
      if (this.playerShown) {
        this.playerShown = false;
        this.moviesFocus[0] = 0;
        this.tvShowsFocus[0] = 0;
        // A shelf that was never loaded (a title opened from Search) is not there to reset.
        if (moviesDataList.length > 0) moviesDataList[0].focusedIndex = 0;
        if (tvShowsModel.length > 0) tvShowsModel[0].focusedIndex = 0;
      }
      this.notifyListeners();
      reloadOnLiveTv(this);
    },

    reloadAfterPlaylistLanguage(code) {
      if (this.disposed) return;
      stopLivePageWork(this);
      // Started, not awaited: a read after the write already sees it.
      this.preferences.setLanguageChange(code);
      const highlighted = modelButtomUrlPage[this.verticalFocusesLivePage[0]];
      if (highlighted !== undefined) highlighted.selected = false;
      this.verticalFocusesLivePage[0] = 0;
      if (modelButtomUrlPage.length > 0) modelButtomUrlPage[0].selected = true;
      this.language = languageOfCode[code];
      this.shownWindow = ShowWindows.liveTv;
      this.pageLoaded = false;
      this.notifyListeners();
      dateSectionData.length = 0;
      void this.onReady();
    },
  };
}
