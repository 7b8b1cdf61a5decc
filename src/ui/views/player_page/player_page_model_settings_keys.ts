import { languageSection, protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { lastSection, lastValueSection, markInside, valueListOf } from "./settings_sections";

// Up and Down on the settings page: between the sections of the section list, along the value
// lists, through the parental-code form; and the cursor of the playlist-mode language page.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Left from a panel other than the tariff cards: back to the section list. */
    navigationForVerticalList(): void;
    settingsPageMainSectionKeyUp(): void;
    settingsPageMainSectionKeyDown(): void;
    /** Up inside the panel; in playlist mode it moves `languageCursor`. */
    settingsPageCrossSectionKeyUp(): void;
    settingsPageCrossSectionKeyDown(): void;
    languageSectionKeyUp(): void;
    languageSectionKeyDown(): void;
    streamServerSectionKeyUp(): void;
    streamServerSectionKeyDown(): void;
    timeShiftSectionKeyUp(): void;
    timeShiftSectionKeyDown(): void;
    timeZoneSectionKeyUp(): void;
    timeZoneSectionKeyDown(): void;
    vodBitrateSectionKeyUp(): void;
    vodBitrateSectionKeyDown(): void;
    protectedCodeSectionKeyUp(): void;
    protectedCodeSectionKeyDown(): void;
  }
}

/** The list cursor sits this many rows below the top once the list has scrolled. */
const rowsAboveCursor = 4;

/** Moves the cursor of section 0 to 4 one entry along its list (nothing at either end) and scrolls to it. */
function moveListCursor(model: PlayerPageModel, section: number, step: 1 | -1): void {
  const values = valueListOf(model, section);
  if (values === undefined || values.entries.length === 0) return;
  const { entries, scroll } = values;
  const entry = settingsData[section];
  // A list that came back shorter than its cursor: the cursor starts from its last entry.
  const from = Math.min(entry.cursorIndex, entries.length - 1);
  const to = from + step;
  if (to < 0 || to >= entries.length) return;
  const old = entries[entry.cursorIndex];
  if (old !== undefined) old.focused = false;
  entry.cursorIndex = to;
  entries[to].focused = true;
  model.scrollTo(scroll, to, rowsAboveCursor, entries.length);
}

/** The section list's cursor onto `to`, marking the value in force of a value section. */
function moveSection(model: PlayerPageModel, to: number): void {
  const old = settingsData[model.settingsFocus[0]];
  old.focused = false;
  old.selected = false;
  model.settingsFocus[0] = to;
  const entry = settingsData[to];
  entry.focused = true;
  entry.selected = true;
}

/** The check mark of the value in force of section 0 to 4, once it is the section under the cursor. */
function markValueInForce(model: PlayerPageModel, section: number): void {
  const applied = valueListOf(model, section)?.entries[settingsData[section].appliedIndex];
  if (applied !== undefined) applied.selected = true;
}

/** The playlist-mode language page's cursor one row along (nothing at either end); the list does not scroll. */
function moveLanguageCursor(model: PlayerPageModel, step: 1 | -1): void {
  const to = model.languageCursor + step;
  if (to < 0 || to >= languageSection.length) return;
  const old = languageSection[model.languageCursor];
  if (old !== undefined) old.focused = false;
  model.languageCursor = to;
  languageSection[to].focused = true;
}

function panelKey(model: PlayerPageModel, up: boolean): void {
  if (!model.isProvider) {
    moveLanguageCursor(model, up ? -1 : 1);
    return;
  }
  switch (model.settingsFocus[0]) {
    case 0:
      if (up) model.languageSectionKeyUp();
      else model.languageSectionKeyDown();
      break;
    case 1:
      if (up) model.streamServerSectionKeyUp();
      else model.streamServerSectionKeyDown();
      break;
    case 2:
      if (up) model.timeShiftSectionKeyUp();
      else model.timeShiftSectionKeyDown();
      break;
    case 3:
      if (up) model.timeZoneSectionKeyUp();
      else model.timeZoneSectionKeyDown();
      break;
    case 4:
      if (up) model.vodBitrateSectionKeyUp();
      else model.vodBitrateSectionKeyDown();
      break;
    case 5:
      if (up) model.protectedCodeSectionKeyUp();
      else model.protectedCodeSectionKeyDown();
      break;
  }
}

export function operations(): PlayerPageOperations<
  | "navigationForVerticalList"
  | "settingsPageMainSectionKeyUp"
  | "settingsPageMainSectionKeyDown"
  | "settingsPageCrossSectionKeyUp"
  | "settingsPageCrossSectionKeyDown"
  | "languageSectionKeyUp"
  | "languageSectionKeyDown"
  | "streamServerSectionKeyUp"
  | "streamServerSectionKeyDown"
  | "timeShiftSectionKeyUp"
  | "timeShiftSectionKeyDown"
  | "timeZoneSectionKeyUp"
  | "timeZoneSectionKeyDown"
  | "vodBitrateSectionKeyUp"
  | "vodBitrateSectionKeyDown"
  | "protectedCodeSectionKeyUp"
  | "protectedCodeSectionKeyDown"
> {
  return {
    navigationForVerticalList() {
      const section = this.settingsFocus[0];
      markInside(this, section, false);
      this.settingsFocus[1] = 0;
      settingsData[section].focused = true;
    },

    settingsPageMainSectionKeyUp() {
      const section = this.settingsFocus[0];
      if (section <= 0) return;
      moveSection(this, section - 1);
      // A code typed and not sent is dropped.
      for (const field of protectedDataList) field.text = this.enterCodeText;
      this.settingsCursor = settingsData[section - 1].cursorIndex;
      this.speedTesResultClear();
      this.upToDate = false;
      if (section - 1 <= lastValueSection) markValueInForce(this, section - 1);
    },

    settingsPageMainSectionKeyDown() {
      const section = this.settingsFocus[0];
      if (section >= lastSection) return;
      moveSection(this, section + 1);
      this.settingsCursor = settingsData[section + 1].cursorIndex;
      if (section + 1 <= lastValueSection) markValueInForce(this, section + 1);
    },

    settingsPageCrossSectionKeyUp() {
      panelKey(this, true);
    },

    settingsPageCrossSectionKeyDown() {
      panelKey(this, false);
    },

    languageSectionKeyUp() {
      moveListCursor(this, 0, -1);
    },
    languageSectionKeyDown() {
      moveListCursor(this, 0, 1);
    },
    streamServerSectionKeyUp() {
      moveListCursor(this, 1, -1);
    },
    streamServerSectionKeyDown() {
      moveListCursor(this, 1, 1);
    },
    timeShiftSectionKeyUp() {
      moveListCursor(this, 2, -1);
    },
    timeShiftSectionKeyDown() {
      moveListCursor(this, 2, 1);
    },
    timeZoneSectionKeyUp() {
      moveListCursor(this, 3, -1);
    },
    timeZoneSectionKeyDown() {
      moveListCursor(this, 3, 1);
    },
    vodBitrateSectionKeyUp() {
      moveListCursor(this, 4, -1);
    },
    vodBitrateSectionKeyDown() {
      moveListCursor(this, 4, 1);
    },

    protectedCodeSectionKeyUp() {
      if (this.applyFocused) {
        this.applyFocused = false;
        protectedDataList[this.codeFieldIndex].focused = true;
        return;
      }
      if (this.codeFieldIndex <= 0) return;
      protectedDataList[this.codeFieldIndex].focused = false;
      this.codeFieldIndex -= 1;
      protectedDataList[this.codeFieldIndex].focused = true;
    },

    protectedCodeSectionKeyDown() {
      if (this.applyFocused) return;
      protectedDataList[this.codeFieldIndex].focused = false;
      if (this.codeFieldIndex >= protectedDataList.length - 1) {
        this.applyFocused = true;
        return;
      }
      this.codeFieldIndex += 1;
      protectedDataList[this.codeFieldIndex].focused = true;
    },
  };
}
