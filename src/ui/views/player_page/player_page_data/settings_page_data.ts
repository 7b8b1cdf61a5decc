/**
 * The settings page's program-wide lists: its eleven sections, the fields of the parental-code form
 * and the language choices, with the records of the settings choice lists. The main screen's start
 * puts the interface words into the titles, labels and texts; the lists live as long as the process.
 */

/** One section of the settings page. */
export class SettingsPageDataModel {
  /** The section list's cursor is on this row. */
  focused = false;
  /** The section last moved onto or tapped (grey while the focus is inside its panel). */
  selected = false;
  /** The cursor inside the section's list. */
  cursorIndex = 0;
  /** The entry whose value is in force. */
  appliedIndex = 0;

  constructor(
    /** The row text. */
    public title: string,
  ) {}
}

/** One field of the parental-code form. */
export class ProtectedSectionData {
  focused = false;

  constructor(
    public label: string,
    /** What was typed, or the hint when nothing is. */
    public text: string,
  ) {}
}

/** One interface language of the language section. */
export class LanguageData {
  /** The cursor. */
  focused = false;
  /** The language in force (check mark). */
  selected = false;

  constructor(public name: string) {}
}

/** One entry of a settings choice list (timeshift, time zone, film quality). */
export class Selector {
  /** The cursor. */
  focused = false;
  /** The value applied (check mark). */
  selected = false;
  /** The value is not in the user's tariff; only the film-quality list ever clears it. */
  locked = true;

  constructor(
    /** The value shown and sent. */
    public name: string,
  ) {}
}

/** The settings sections, in the page's order (language, ..., autorun). */
export const settingsData: SettingsPageDataModel[] = [
  "Language",
  "Stream Server",
  "Timeshift",
  "Timezone",
  "Vod Bitrate",
  "Protected Code",
  "Speedtest",
  "Update Check",
  "List of basic tariffs",
  "List of additional tariffs",
  // The first letter is the Cyrillic capital A; the start replaces every title with the word of the
  // interface language, so this text is never shown.
  "\u0410utorun",
].map((title) => new SettingsPageDataModel(title));

/** The section of the basic tariffs' cards, and of the additional ones. */
export const basicTariffsSection = 8;
export const additionalTariffsSection = 9;

/** The parental-code form: current code, new code, confirmation. */
export const protectedDataList: ProtectedSectionData[] = ["Current Code", "New Code", "Confirm New Code"].map(
  (label) => new ProtectedSectionData(label, "Enter Code"),
);

/** The language choices, in this order (not the order of `ChangeLanguage`). */
export const languageSection: LanguageData[] = ["En", "Es", "Ru"].map((name) => new LanguageData(name));
