import { languageSection, protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { IndexScroller, PlayerPageModel } from "./player_page_model";

// What the settings page's key handlers and its opening share: the value list of each of the first
// five sections, and the mark that shows which control inside a section's panel has the focus.

/** The sections whose panel is a list of values (language, stream server, timeshift, time zone, film quality). */
export const lastValueSection = 4;
export const codeFormSection = 5;
export const speedTestSection = 6;
export const updateCheckSection = 7;
export const autorunSection = 10;
export const lastSection = 10;

/** An entry of a value list: the cursor mark, and the check mark of the value in force. */
export interface ValueEntry {
  focused: boolean;
  selected: boolean;
}

/** The list of values of section 0 to 4 with its scroll controller; none for the other sections. */
export function valueListOf(
  model: PlayerPageModel,
  section: number,
): { entries: readonly ValueEntry[]; scroll: IndexScroller } | undefined {
  switch (section) {
    case 0:
      return { entries: languageSection, scroll: model.languagesScroll };
    case 1:
      // No entries until the stream-server answer has come.
      return { entries: model.streamServer?.settings.list ?? [], scroll: model.streamServersScroll };
    case 2:
      return { entries: model.timeShiftChoices, scroll: model.timeShiftScroll };
    case 3:
      return { entries: model.timeZoneChoices, scroll: model.timeZoneScroll };
    case 4:
      return { entries: model.vodBitrateChoices, scroll: model.vodBitrateScroll };
    default:
      return undefined;
  }
}

/** Sets or clears the focus mark inside the panel of `section` (the tariff cards have none: their cursor is it). */
export function markInside(model: PlayerPageModel, section: number, focused: boolean): void {
  const values = valueListOf(model, section);
  if (values !== undefined) {
    const entry = values.entries[settingsData[section].cursorIndex];
    if (entry !== undefined) entry.focused = focused;
    return;
  }
  switch (section) {
    case codeFormSection: {
      const field = protectedDataList[model.codeFieldIndex];
      if (field !== undefined) field.focused = focused;
      if (!focused) model.applyFocused = false;
      break;
    }
    case speedTestSection:
      model.speedTestFocused = focused;
      break;
    case updateCheckSection:
      model.updateCheckFocused = focused;
      break;
    case autorunSection:
      model.autorunFocused = focused;
      break;
  }
}
