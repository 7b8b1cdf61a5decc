import { VodBitrate } from "../../../data/models/api_models/vod_bitrate";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { PlayerData } from "../../../player/player_data";
import { languageSection, Selector, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { runOn } from "./player_page_model_key_dispatch";
import { nextCard, previousCard, tariffCardsOfSection } from "./player_page_model_tariff_cards";
import { lastSection, markInside } from "./settings_sections";

// The settings page (operator mode) and the language page (playlist mode): the opening from the
// side menu, Enter by section, and the entry points of the four arrows.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * The side menu's Settings entry: asks for the film-quality setting, and with its answer shows the
     * page with the qualities of the account's tariff unlocked and the values in force marked. A
     * failed request opens nothing; the side menu keeps the keys.
     */
    settingsSelectOrEnterKey(): Promise<void>;
    /** Enter on the settings page (inside a panel only), or on the language page in playlist mode. */
    settingsSelectOrEnterKeyActive(): void;
    settingsPageControlKeyLeft(): void;
    settingsPageControlKeyRight(): void;
    /** Operator mode: within the sections; playlist mode: moves `languageCursor`. */
    settingsPageControlKeyUp(): void;
    settingsPageControlKeyDown(): void;
  }
}

/** The film qualities a tariff's formats can unlock; any other name stays locked. */
const unlockableQualities = ["SD", "HD", "FullHD", "UltraHD 4K HEVC"];

/** The rows of the language section: En, Es, Ru. */
const languageRow: Record<ChangeLanguage, number> = {
  [ChangeLanguage.en]: 0,
  [ChangeLanguage.es]: 1,
  [ChangeLanguage.ru]: 2,
};

/** The last index whose entry matches; -1 when none does. */
function lastMatch<T>(entries: readonly T[], matches: (entry: T) => boolean): number {
  for (let i = entries.length - 1; i >= 0; i--) if (matches(entries[i])) return i;
  return -1;
}

/** Cursor and applied index of `section` onto `index`; a section without a match keeps both. */
function markInForce(section: number, index: number): void {
  if (index < 0) return;
  settingsData[section].cursorIndex = index;
  settingsData[section].appliedIndex = index;
}

function rebuildQualityChoices(model: PlayerPageModel, answer: VodBitrate): void {
  const choices = model.vodBitrateChoices;
  choices.splice(0, choices.length, ...answer.settings.list.map((name) => new Selector(String(name))));
  model.currentTariffLookup();
  for (const quality of unlockableQualities) {
    if (!model.theaterFormats.includes(quality)) continue;
    for (const choice of choices) if (choice.name === quality) choice.locked = false;
  }
  if (model.theaterAccess === 0) for (const choice of choices) choice.locked = true;
}

/** Each section's cursor and applied index onto the value in force, from the answers the model holds. */
function markValuesInForce(model: PlayerPageModel): void {
  const server = model.settingsSetStreamServer?.settings.value;
  const servers = model.streamServer?.settings.list;
  if (server !== undefined && servers !== undefined)
    markInForce(
      1,
      lastMatch(servers, (s) => s.ip === server),
    );
  const timeShift = model.timeShift?.settings?.value;
  if (timeShift !== undefined)
    markInForce(
      2,
      lastMatch(model.timeShiftChoices, (c) => c.name === timeShift),
    );
  const timeZone = model.timeZone?.settings.value;
  if (timeZone !== undefined)
    markInForce(
      3,
      lastMatch(model.timeZoneChoices, (c) => c.name === timeZone),
    );
  const quality = model.vodBitrate?.settings.value;
  if (quality !== undefined)
    markInForce(
      4,
      lastMatch(model.vodBitrateChoices, (c) => c.name === quality),
    );
  markInForce(0, languageRow[model.language]);
}

/**
 * The side menu moved the section cursor to the language section while the panel kept the focus:
 * the focus mark inside the panels follows it, so that the keys and the mark agree.
 */
function panelMarkOnLanguage(model: PlayerPageModel): void {
  for (let section = 0; section <= lastSection; section++) markInside(model, section, false);
  markInside(model, 0, true);
}

export function operations(): PlayerPageOperations<
  | "settingsSelectOrEnterKey"
  | "settingsSelectOrEnterKeyActive"
  | "settingsPageControlKeyLeft"
  | "settingsPageControlKeyRight"
  | "settingsPageControlKeyUp"
  | "settingsPageControlKeyDown"
> {
  return {
    async settingsSelectOrEnterKey() {
      const answer = VodBitrate.fromMap(
        await this.apiClient.getVodBitrate(this.sid, this.host, this.operatorName),
      );
      if (this.disposed) return;
      // Another page chosen while the answer was on its way keeps the screen.
      if (!this.menuFocused && this.shownWindow !== ShowWindows.settings) return;
      this.vodBitrate = answer;
      rebuildQualityChoices(this, answer);
      this.protectCodeAccepted = false;
      this.shownWindow = ShowWindows.settings;
      this.menuFocused = false;
      settingsData[this.settingsFocus[0]].focused = true;
      runOn(PlayerData.instance.stop());
      markValuesInForce(this);
      languageSection[settingsData[0].cursorIndex].selected = true;
      if (this.settingsFocus[1] === 1) panelMarkOnLanguage(this);
      // One redraw once the values in force are marked, so the page shows them as it opens.
      this.notifyListeners();
    },

    settingsSelectOrEnterKeyActive() {
      if (!this.isProvider) {
        this.languagePageSelectOrEnterKey();
        return;
      }
      if (this.settingsFocus[1] !== 1) return;
      switch (this.settingsFocus[0]) {
        case 0:
          runOn(this.languageSectionSelectOrEnterKey());
          break;
        case 1:
          runOn(this.streamServerSelectOrEnterKey());
          break;
        case 2:
          runOn(this.timeShiftSelectOrEnterKey());
          break;
        case 3:
          runOn(this.timeZoneSelectOrEnterKey());
          break;
        case 4:
          runOn(this.vodBitrateSelectOrEnterKey());
          break;
        case 5:
          runOn(this.protectedSelectOrEnterKey());
          break;
        case 6:
          runOn(this.speedTestSelectOrEnterKey());
          break;
        case 7:
          runOn(this.checkUpdateSelectOrEnterKey());
          break;
        case 8:
          this.mainTariffChangeSelectOrEnterKey();
          break;
        case 9:
          this.crossTariffChangeSelectOrEnterKey();
          break;
        case 10:
          this.changeAutoRun();
          break;
      }
    },

    settingsPageControlKeyLeft() {
      if (this.settingsFocus[1] === 0) {
        this.menuFocused = true;
        return;
      }
      const section = this.settingsFocus[0];
      const cards = tariffCardsOfSection(this, section);
      if (cards !== undefined) previousCard(this, section, cards);
      else this.navigationForVerticalList();
    },

    settingsPageControlKeyRight() {
      const section = this.settingsFocus[0];
      const cards = tariffCardsOfSection(this, section);
      if (this.settingsFocus[1] === 1) {
        if (cards !== undefined) nextCard(this, cards);
        return;
      }
      // The cards' panel is entered only when it has cards; the card cursor keeps its place.
      if (cards !== undefined && cards.cards.length === 0) return;
      settingsData[section].focused = false;
      this.settingsFocus[1] = 1;
      markInside(this, section, true);
    },

    settingsPageControlKeyUp() {
      if (this.isProvider && this.settingsFocus[1] === 0) this.settingsPageMainSectionKeyUp();
      else this.settingsPageCrossSectionKeyUp();
    },

    settingsPageControlKeyDown() {
      if (this.isProvider && this.settingsFocus[1] === 0) this.settingsPageMainSectionKeyDown();
      else this.settingsPageCrossSectionKeyDown();
    },
  };
}
