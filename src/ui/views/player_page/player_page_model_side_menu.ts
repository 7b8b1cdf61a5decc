import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import type { MenuButtomModel } from "../../widgets/menu_botton/menu_buttom_model";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { runOn } from "./player_page_model_key_dispatch";

// The side menu's keys. The highlighted entry is the one at `verticalFocusesLivePage`[0], which is
// also the index of the page shown once the menu is closed.

declare module "./player_page_model" {
  interface PlayerPageModel {
    passiveUpKeyControl(): void;
    passiveDownKeyControl(): void;
    /** Leaves the menu without choosing: the highlight goes back to the entry of the page shown. */
    passiveRightKeyControl(): void;
    /** Opens the page of the highlighted entry (Log out: the log-out window, the menu stays open). */
    passiveSelectOrEnterKey(): Promise<void>;
  }
}

/** The entry of each page, by `shownWindow`; a page the mode does not show has none. */
const operatorEntryOf = new Map<ShowWindows, number>([
  [ShowWindows.liveTv, 0],
  [ShowWindows.movies, 1],
  [ShowWindows.tvShows, 2],
  [ShowWindows.search, 3],
  [ShowWindows.settings, 4],
]);
const playlistEntryOf = new Map<ShowWindows, number>([
  [ShowWindows.liveTv, 0],
  [ShowWindows.settings, 1],
  [ShowWindows.updateCheck, 2],
]);

/** The language page's rows: En, Es, Ru. */
const languageRowOf = new Map<ChangeLanguage, number>([
  [ChangeLanguage.en, 0],
  [ChangeLanguage.es, 1],
  [ChangeLanguage.ru, 2],
]);

/** The side-menu entries of the way in: six in operator mode, four in playlist mode. */
export function menuEntries(model: PlayerPageModel): MenuButtomModel[] {
  return model.isProvider ? modelButtomProviderPage : modelButtomUrlPage;
}

/** The menu's highlight goes to entry `to` alone. */
export function moveHighlight(model: PlayerPageModel, to: number): void {
  const entries = menuEntries(model);
  const from = entries[model.verticalFocusesLivePage[0]];
  if (from) from.selected = false;
  model.verticalFocusesLivePage[0] = to;
  entries[to].selected = true;
}

/** The settings page opens on its first section next time. */
function settingsBackToFirstSection(model: PlayerPageModel): void {
  const focused = settingsData[model.settingsFocus[0]];
  if (focused) focused.focused = false;
  model.settingsFocus[0] = 0;
  settingsData[0].focused = true;
}

/**
 * Leaving the live page: a channel switch, a parental code window or its return after a refused code
 * that is still pending would otherwise play or open over the other page. The guide of the channel
 * under the cursor is loaded, so that the page matches it on the way back.
 */
function leaveLivePage(model: PlayerPageModel): void {
  const switchPending = model.channelPlayTimer.pending;
  model.channelPlayTimer.cancel();
  model.parentalDialogTimer.cancel();
  model.wrongCodeTimer.cancel();
  if (switchPending) model.epgListDownload();
}

function openOperatorEntry(model: PlayerPageModel, entry: number): void {
  const player = PlayerData.instance;
  if (entry === 5) {
    model.logOutWindowShown = true;
    return;
  }
  if (entry === 0) {
    model.liveTvSelectOrEnterKey();
  } else {
    leaveLivePage(model);
    if (entry === 1) runOn(model.moviesSelectOrEnterKey());
    else if (entry === 2) runOn(model.tvShowsSelectOrEnterKey());
    else if (entry === 3) runOn(model.searchSelectOrEnterKey());
    else if (entry === 4) runOn(model.settingsSelectOrEnterKey());
    else return;
  }
  model.stopSpeedTest();
  model.speedTesResultClear();
  settingsBackToFirstSection(model);
  if (entry === 0) {
    runOn(player.setSizeBig());
    model.liveLoading = true;
    model.startPeriodicRequest();
    return;
  }
  model.liveLoading = false;
  if (entry === 1 || entry === 2) {
    model.previewLoading = true;
    // The video goes into the page's window for the preview.
    runOn(player.setSizeSmall());
  }
  model.periodicRequest?.cancel();
}

function openPlaylistEntry(model: PlayerPageModel, entry: number): void {
  const player = PlayerData.instance;
  switch (entry) {
    case 0:
      model.liveTvSelectOrEnterKey();
      settingsBackToFirstSection(model);
      runOn(player.setSizeBig());
      model.liveLoading = true;
      runOn(player.play());
      break;
    case 1: {
      leaveLivePage(model);
      runOn(player.pause());
      model.shownWindow = ShowWindows.settings;
      model.menuFocused = false;
      model.notifyListeners();
      model.languageCursor = languageRowOf.get(model.language) ?? 0;
      const row = languageSection[model.languageCursor];
      row.focused = true;
      row.selected = true;
      break;
    }
    case 2:
      leaveLivePage(model);
      runOn(player.pause());
      model.shownWindow = ShowWindows.updateCheck;
      model.menuFocused = false;
      model.updateCheckFocused = true;
      model.notifyListeners();
      break;
    case 3:
      model.logOutWindowShown = true;
      break;
  }
}

export function operations(): PlayerPageOperations<
  "passiveUpKeyControl" | "passiveDownKeyControl" | "passiveRightKeyControl" | "passiveSelectOrEnterKey"
> {
  return {
    passiveUpKeyControl() {
      const index = this.verticalFocusesLivePage[0];
      if (index > 0) moveHighlight(this, index - 1);
    },

    passiveDownKeyControl() {
      const index = this.verticalFocusesLivePage[0];
      if (index < menuEntries(this).length - 1) moveHighlight(this, index + 1);
    },

    passiveRightKeyControl() {
      const entries = menuEntries(this);
      const highlighted = entries[this.verticalFocusesLivePage[0]];
      if (highlighted) highlighted.selected = false;
      this.menuFocused = false;
      const entry = (this.isProvider ? operatorEntryOf : playlistEntryOf).get(this.shownWindow);
      if (entry === undefined) return;
      entries[entry].selected = true;
      this.verticalFocusesLivePage[0] = entry;
      if (!this.isProvider && this.shownWindow === ShowWindows.updateCheck) this.updateCheckFocused = true;
    },

    async passiveSelectOrEnterKey() {
      const entry = this.verticalFocusesLivePage[0];
      if (this.isProvider) {
        this.trailerTimer.cancel();
        openOperatorEntry(this, entry);
      } else {
        this.upToDate = false;
        openPlaylistEntry(this, entry);
      }
    },
  };
}
