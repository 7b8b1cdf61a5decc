/** One key of the on-screen keyboard. */
export class ModelKeyBoard {
  constructor(
    /** Text key: "latin cyrillic" (one blank between); icon key: the icon's name. */
    public label: string,
    public focused: boolean,
    public isIcon: boolean,
    /** Width in design pixels. */
    public width: number,
  ) {}
}

export const narrowKey = 63.06;
/** Two narrow keys and the gap between them. */
export const wideKey = 136.12;

export const backspaceIcon = "backspace";
export const enterIcon = "enter";
export const spaceIcon = "space";

const narrow = (label: string) => new ModelKeyBoard(label, false, false, narrowKey);

/** Row 0: digits, "&", backspace at 11. */
export const firstRow: ModelKeyBoard[] = [
  ..."1234567890&".split("").map((c) => narrow(`${c} ${c}`)),
  new ModelKeyBoard(backspaceIcon, false, true, wideKey),
];

/** Row 1: 13 narrow keys. */
export const secondRow: ModelKeyBoard[] = [
  "q й",
  "w ц",
  "e у",
  "r к",
  "t е",
  "y н",
  "u г",
  "i ш",
  "o щ",
  "p з",
  "/ х",
  "- ъ",
  ": :",
].map(narrow);

/** Row 2: letters, Enter at 11. */
export const thirdRow: ModelKeyBoard[] = [
  ...["a ф", "s ы", "d в", "f а", "g п", "h р", "j о", "k л", "l д", "( ж", ") э"].map(narrow),
  new ModelKeyBoard(enterIcon, false, true, wideKey),
];

/** Row 3: the alphabet key at 0, letters, space at 10. */
export const fourthRow: ModelKeyBoard[] = [
  new ModelKeyBoard("RUS ENG", false, false, wideKey),
  ...["z я", "x ч", "c с", "v м", "b и", "n т", "m ь", ", б", ". ю"].map(narrow),
  new ModelKeyBoard(spaceIcon, false, true, wideKey),
];

export const keyRows: readonly ModelKeyBoard[][] = [firstRow, secondRow, thirdRow, fourthRow];

/** The alphabet of every keyboard for the rest of the process: true is Latin. Never stored. */
export let latinLayout = true;

export function flipLatinLayout(): void {
  latinLayout = !latinLayout;
}

/** The part of a text key's label for the active alphabet. */
export function labelPart(label: string): string {
  const blank = label.indexOf(" ");
  if (blank < 0) return label;
  return latinLayout ? label.slice(0, blank) : label.slice(blank + 1);
}

export function clearKeyHighlights(): void {
  for (const row of keyRows) for (const key of row) key.focused = false;
}
