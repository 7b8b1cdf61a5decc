import { languageSection, protectedDataList, settingsData } from "./player_page_data/settings_page_data";

// Test support for the settings page: its process-wide lists put back between tests.

/** Unmarks every section and language row and puts `hint` back in the code form's fields. */
export function resetSettingsLists(hint: string): void {
  for (const section of settingsData)
    Object.assign(section, { focused: false, selected: false, cursorIndex: 0, appliedIndex: 0 });
  for (const field of protectedDataList) Object.assign(field, { focused: false, text: hint });
  for (const row of languageSection) Object.assign(row, { focused: false, selected: false });
}
