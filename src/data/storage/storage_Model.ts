/** The interface language; its order gives the index the texts are chosen by. */
export enum ChangeLanguage {
  en = 0,
  ru = 1,
  es = 2,
}

/** One interface text in the three interface languages. */
export interface WordEntry {
  readonly en: string;
  readonly ru: string;
  readonly es: string;
}

/** Twelve short month names, January first. */
export type MonthList = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** The short month names in the three interface languages. */
export interface MonthNames {
  readonly en: MonthList;
  readonly ru: MonthList;
  readonly es: MonthList;
}
