/** What happened to a key: pressed, held (the platform repeats the key-down), or released. */
export type KeyKind = "down" | "repeat" | "up";

/** The logical keys the screens compare with. Keys outside this list keep the browser's `key` value. */
export const LogicalKey = {
  arrowUp: "ArrowUp",
  arrowDown: "ArrowDown",
  arrowLeft: "ArrowLeft",
  arrowRight: "ArrowRight",
  enter: "Enter",
  select: "Select",
  back: "Back",
  channelUp: "ChannelUp",
  channelDown: "ChannelDown",
  digit0: "0",
  digit1: "1",
  digit2: "2",
  digit3: "3",
  digit4: "4",
  digit5: "5",
  digit6: "6",
  digit7: "7",
  digit8: "8",
  digit9: "9",
} as const;

/** The system's raw key event, as the key slots receive it. */
export interface RawKeyEvent {
  readonly kind: KeyKind;
  /** One of `LogicalKey`, or the browser's `key` for any other key ("Unidentified" when it has none). */
  readonly logicalKey: string;
  /** Printable label: the digit for digit keys, the character for printable keys, else the key's name. */
  readonly label: string;
}

/** The parts of a DOM KeyboardEvent the mapping reads. */
export interface KeyboardEventLike {
  readonly type: string;
  readonly key?: string;
  readonly keyCode?: number;
  readonly repeat?: boolean;
}

const byKey: Record<string, string> = {
  ArrowUp: LogicalKey.arrowUp,
  Up: LogicalKey.arrowUp,
  ArrowDown: LogicalKey.arrowDown,
  Down: LogicalKey.arrowDown,
  ArrowLeft: LogicalKey.arrowLeft,
  Left: LogicalKey.arrowLeft,
  ArrowRight: LogicalKey.arrowRight,
  Right: LogicalKey.arrowRight,
  Enter: LogicalKey.enter,
  Select: LogicalKey.select,
  Accept: LogicalKey.select,
  GoBack: LogicalKey.back,
  BrowserBack: LogicalKey.back,
  Escape: LogicalKey.back,
  Esc: LogicalKey.back,
  XF86Back: LogicalKey.back,
  ChannelUp: LogicalKey.channelUp,
  ChannelDown: LogicalKey.channelDown,
  PageUp: LogicalKey.channelUp,
  PageDown: LogicalKey.channelDown,
};

const byKeyCode: Record<number, string> = {
  38: LogicalKey.arrowUp,
  40: LogicalKey.arrowDown,
  37: LogicalKey.arrowLeft,
  39: LogicalKey.arrowRight,
  13: LogicalKey.enter,
  23: LogicalKey.select, // Android DPAD_CENTER
  461: LogicalKey.back, // webOS
  10009: LogicalKey.back, // Tizen
  166: LogicalKey.back, // Android WebView
  27: LogicalKey.back,
  427: LogicalKey.channelUp, // Tizen
  428: LogicalKey.channelDown,
  33: LogicalKey.channelUp, // webOS, Android, PageUp
  34: LogicalKey.channelDown,
};
for (let d = 0; d <= 9; d++) {
  byKeyCode[48 + d] = String(d);
  byKeyCode[96 + d] = String(d); // numeric keypad
}

/** Maps a DOM keyboard event to the raw key event: the `key` value first, the `keyCode` second. */
export function toRawKeyEvent(event: KeyboardEventLike): RawKeyEvent {
  const kind: KeyKind = event.type === "keyup" ? "up" : event.repeat ? "repeat" : "down";
  const key = event.key ?? "";
  let logicalKey: string | undefined = byKey[key];
  if (logicalKey === undefined && key.length === 1 && key >= "0" && key <= "9") logicalKey = key;
  if (logicalKey === undefined && event.keyCode !== undefined) logicalKey = byKeyCode[event.keyCode];
  if (logicalKey === undefined) logicalKey = key === "" ? "Unidentified" : key;
  return { kind, logicalKey, label: logicalKey };
}

/** A raw key event built by hand: what a test presses on a screen's key handler. */
export function rawKeyEvent(logicalKey: string, kind: KeyKind = "down"): RawKeyEvent {
  return { kind, logicalKey, label: logicalKey };
}

/** The digit a key stands for (its label read as a number), or undefined for any other key. */
export function digitOf(event: RawKeyEvent): number | undefined {
  const label = event.label;
  if (label.length !== 1 || label < "0" || label > "9") return undefined;
  return Number(label);
}

export function isBack(event: RawKeyEvent): boolean {
  return event.logicalKey === LogicalKey.back;
}

/** Keys whose browser default (scrolling, focus moves, history back) the root must prevent. */
const defaultsToPrevent = new Set([
  LogicalKey.arrowUp,
  LogicalKey.arrowDown,
  LogicalKey.arrowLeft,
  LogicalKey.arrowRight,
  LogicalKey.enter,
  LogicalKey.select,
  LogicalKey.back,
  LogicalKey.channelUp,
  LogicalKey.channelDown,
  "Backspace",
  "Tab",
  " ",
  "Home",
  "End",
]);

export function preventsBrowserDefault(event: RawKeyEvent): boolean {
  return defaultsToPrevent.has(event.logicalKey) || digitOf(event) !== undefined;
}

/** The TV keys a Tizen set delivers only after they are registered (the arrows, Enter and Back always come). */
export const tizenKeys = [
  "ChannelUp",
  "ChannelDown",
  "0",
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "MediaPlayPause",
  "MediaPlay",
  "MediaPause",
  "MediaStop",
  "MediaFastForward",
  "MediaRewind",
];

interface TizenGlobal {
  tizen?: { tvinputdevice?: { registerKey?: (name: string) => void } };
}

/** Registers the TV keys with Tizen when that API exists; returns the keys registered. */
export function registerTvKeys(host: TizenGlobal = globalThis as TizenGlobal): string[] {
  const register = host.tizen?.tvinputdevice?.registerKey;
  if (typeof register !== "function") return [];
  const done: string[] = [];
  for (const name of tizenKeys) {
    try {
      register.call(host.tizen?.tvinputdevice, name);
      done.push(name);
    } catch {
      // A set without this key refuses it; the others still count.
    }
  }
  return done;
}
