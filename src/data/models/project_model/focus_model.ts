import { ChangeLanguage } from "../../storage/storage_Model";

/** Kind of the current playback: live channel, archive programme, film, series episode. */
export enum SelectViewPlayer {
  live = 0,
  epg = 1,
  movies = 2,
  tvShow = 3,
}

/** The kind of the current playback, program-wide; it keeps its last value between playbacks. */
export let selectViewPlayer: SelectViewPlayer = SelectViewPlayer.live;

export function setSelectViewPlayer(kind: SelectViewPlayer): void {
  selectViewPlayer = kind;
}

/** What the main screen last started by a key: "" at first, "live", "vod" or "epg". */
export let playKind = "";

export function setPlayKind(kind: string): void {
  playKind = kind;
}

/** Buttons of the continue-watching prompt, by position: above 0 means continue. */
export enum Continue {
  not = 0,
  yes = 1,
}

/** The page shown on the main screen; `settings` is the language page in playlist mode. */
export enum ShowWindows {
  liveTv = 0,
  movies = 1,
  tvShows = 2,
  search = 3,
  settings = 4,
  updateCheck = 5,
}

/** Focused button of the exit window. */
export enum ExitControl {
  cancel = 0,
  ok = 1,
}

/** Focused button of the log-out window. */
export enum LogOutControl {
  cancel = 0,
  logOut = 1,
}

/** Focus zone of the search page: text box and filters, result grid, on-screen keyboard. */
export enum SearchControl {
  center = 0,
  right = 1,
  down = 2,
}

type NumericEnum = Record<string, string | number>;

const enumNames = new Map<NumericEnum, string>([
  [SelectViewPlayer, "SelectViewPlayer"],
  [ShowWindows, "ShowWindows"],
  [ChangeLanguage, "ChangeLanguage"],
  [ExitControl, "ExitControl"],
  [LogOutControl, "LogOutControl"],
  [SearchControl, "SearchControl"],
  [Continue, "Continue"],
]);

/** The value's name text for diagnostics, e.g. "SelectViewPlayer.live"; never shown to the user. */
export function nameTextOf<E extends NumericEnum>(enumeration: E, value: E[keyof E]): string {
  const name = enumNames.get(enumeration) ?? "enum";
  return `${name}.${enumeration[value as keyof E] ?? String(value)}`;
}
