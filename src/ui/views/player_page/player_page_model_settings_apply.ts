import { SettingsSet } from "../../../data/models/api_models/settings_set";
import { TimeShift } from "../../../data/models/api_models/time_shift";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import { VodBitrateSetAnswer } from "../../../data/models/api_models/vod_bitrate";
import type { LanguageCode } from "../../../data/storage/shared_preferenses";
import { modelButtomProviderPage } from "../../widgets/menu_botton/menu_bottom_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { languageSection, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { type ValueEntry, valueListOf } from "./settings_sections";

// Enter on a value of the settings page: the stream server, timeshift, time zone and film quality
// written to the operator's account, and the interface language put into force (from the settings
// page, and from the playlist-mode language page).

declare module "./player_page_model" {
  interface PlayerPageModel {
    streamServerSelectOrEnterKey(): Promise<void>;
    timeShiftSelectOrEnterKey(): Promise<void>;
    timeZoneSelectOrEnterKey(): Promise<void>;
    /** A locked quality offers the main tariff that includes it instead; nothing is sent then. */
    vodBitrateSelectOrEnterKey(): Promise<void>;
    /**
     * The language under section 0's cursor: stored, the texts and the dates rebuilt, back on Live TV
     * with its channel played; the loading screen stands meanwhile and always comes down at the end.
     */
    languageSectionSelectOrEnterKey(): Promise<void>;
    /** Enter on the playlist-mode language page: the language under `languageCursor` is put in force. */
    languagePageSelectOrEnterKey(): void;
  }
}

/** The stored code of each row of the language section. */
export const languageCodeOfRow: readonly LanguageCode[] = ["en", "es", "ru"];

/** The check mark of `entries` onto `index` alone. */
function markApplied(entries: readonly ValueEntry[], index: number): void {
  for (const entry of entries) entry.selected = false;
  const entry = entries[index];
  if (entry !== undefined) entry.selected = true;
}

/**
 * Section 1 to 4: the mark and the applied index onto the cursor at once, the setting sent, and the
 * answer handed to `store` (which throws when it does not decode). A failed apply takes the mark and
 * the applied index back to the value in force before, unless a later apply has moved them since.
 */
async function applyValue(
  model: PlayerPageModel,
  section: number,
  send: (index: number) => Promise<unknown>,
  store: (answer: unknown) => void,
): Promise<void> {
  const entries = valueListOf(model, section)?.entries ?? [];
  const record = settingsData[section];
  const chosen = record.cursorIndex;
  if (entries[chosen] === undefined) return;
  const before = record.appliedIndex;
  markApplied(entries, chosen);
  record.appliedIndex = chosen;
  try {
    const answer = await send(chosen);
    if (model.disposed) return;
    store(answer);
  } catch {
    if (model.disposed || record.appliedIndex !== chosen) return;
    record.appliedIndex = before;
    markApplied(entries, before);
    model.notifyListeners();
  }
}

function sendSetting(model: PlayerPageModel, name: string, value: string): Promise<unknown> {
  return model.apiClient.getSettingsSet(model.sid, model.host, name, value, model.operatorName);
}

export function operations(): PlayerPageOperations<
  | "streamServerSelectOrEnterKey"
  | "timeShiftSelectOrEnterKey"
  | "timeZoneSelectOrEnterKey"
  | "vodBitrateSelectOrEnterKey"
  | "languageSectionSelectOrEnterKey"
  | "languagePageSelectOrEnterKey"
> {
  return {
    async streamServerSelectOrEnterKey() {
      const servers = this.streamServer?.settings.list ?? [];
      const name = this.streamServer?.settings.name ?? "";
      await applyValue(
        this,
        1,
        (index) => sendSetting(this, name, servers[index].ip),
        (answer) => {
          this.settingsSetStreamServer = SettingsSet.fromMap(answer);
        },
      );
    },

    async timeShiftSelectOrEnterKey() {
      // An answer without its setting sends an empty name, as the operator gave none.
      const name = this.timeShift?.settings?.name ?? "";
      await applyValue(
        this,
        2,
        (index) => sendSetting(this, name, this.timeShiftChoices[index].name),
        (answer) => {
          this.timeShift = TimeShift.fromMap(answer);
        },
      );
    },

    async timeZoneSelectOrEnterKey() {
      const name = this.timeZone?.settings.name ?? "";
      await applyValue(
        this,
        3,
        (index) => sendSetting(this, name, this.timeZoneChoices[index].name),
        (answer) => {
          this.timeZone = TimeZone.fromMap(answer);
        },
      );
    },

    async vodBitrateSelectOrEnterKey() {
      const choice = this.vodBitrateChoices[settingsData[4].cursorIndex];
      if (choice === undefined) return;
      if (choice.locked) {
        // The settings page owns the key slot: the offer window keeps what it finds there.
        if (this.offerMainTariff(choice.name)) this.takeMainKeys();
        return;
      }
      const name = this.vodBitrate?.settings.name ?? "";
      await applyValue(
        this,
        4,
        (index) => sendSetting(this, name, this.vodBitrateChoices[index].name),
        (answer) => {
          VodBitrateSetAnswer.fromMap(answer);
        },
      );
    },

    async languageSectionSelectOrEnterKey() {
      this.pageLoaded = false;
      this.notifyListeners();
      const row = settingsData[0].cursorIndex;
      try {
        markApplied(languageSection, row);
        settingsData[0].appliedIndex = row;
        this.settingsFocus[1] = Math.max(0, this.settingsFocus[1] - 1);
        this.preferences.setLanguageChange(languageCodeOfRow[row] ?? "en");
        dateSectionData.length = 0;
        await this.languageChangeMethod();
        if (this.disposed) return;
        this.dateSectionBuilding();
        const highlighted = modelButtomProviderPage[this.verticalFocusesLivePage[0]];
        if (highlighted !== undefined) highlighted.selected = false;
        this.verticalFocusesLivePage[0] = 0;
        if (modelButtomProviderPage.length > 0) modelButtomProviderPage[0].selected = true;
        const entry = languageSection[row];
        if (entry !== undefined) entry.focused = false;
        this.liveTvSelectOrEnterKey();
      } finally {
        if (!this.disposed) {
          this.pageLoaded = true;
          this.notifyListeners();
        }
      }
    },

    languagePageSelectOrEnterKey() {
      const row = this.languageCursor;
      const code = languageCodeOfRow[row];
      if (code === undefined) return;
      markApplied(languageSection, row);
      this.reloadAfterPlaylistLanguage(code);
    },
  };
}
