import type { LanguageCode } from "../../../data/storage/shared_preferenses";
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
export function markApplied(entries: readonly ValueEntry[], index: number): void {
  for (const entry of entries) entry.selected = false;
  const entry = entries[index];
  if (entry !== undefined) entry.selected = true;
}

/**
 * Section 1 to 4: the mark and the applied index onto the cursor at once, then the value sent and its
 * answer kept. A failed apply takes the mark and the applied index back to the value in force
 * before, unless a later apply has moved them since.
 */
async function applyValue(model: PlayerPageModel, section: number): Promise<void> {
  const entries = valueListOf(model, section)?.entries ?? [];
  const record = settingsData[section];
  const chosen = record.cursorIndex;
  if (entries[chosen] === undefined) return;
  const before = record.appliedIndex;
  markApplied(entries, chosen);
  record.appliedIndex = chosen;
  try {
    const { sendValue } = await import("./settings_page_work");
    await sendValue(model, section, chosen);
  } catch {
    if (model.disposed || record.appliedIndex !== chosen) return;
    record.appliedIndex = before;
    markApplied(entries, before);
    model.notifyListeners();
  }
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
      await applyValue(this, 1);
    },

    async timeShiftSelectOrEnterKey() {
      await applyValue(this, 2);
    },

    async timeZoneSelectOrEnterKey() {
      await applyValue(this, 3);
    },

    async vodBitrateSelectOrEnterKey() {
      const choice = this.vodBitrateChoices[settingsData[4].cursorIndex];
      if (choice === undefined) return;
      if (choice.locked) {
        // The settings page owns the key slot: the offer window keeps what it finds there.
        if (this.offerMainTariff(choice.name)) this.takeMainKeys();
        return;
      }
      await applyValue(this, 4);
    },

    async languageSectionSelectOrEnterKey() {
      this.pageLoaded = false;
      this.notifyListeners();
      try {
        const { changeLanguage } = await import("./settings_page_work");
        await changeLanguage(this, settingsData[0].cursorIndex);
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
