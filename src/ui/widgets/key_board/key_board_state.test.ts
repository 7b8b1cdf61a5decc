/*
 * Drives the keyboard's state object directly, with no rendering, and checks which key is
 * highlighted, what is typed and which callbacks run. The highlights and the alphabet live in
 * module-level data shared by all keyboards, so the checks read them from there instead of from
 * the state object. Setup runs the same start-up step as a shown keyboard, which clears highlights
 * left by an earlier case. The alphabet survives that step, so hooks around each case put it back
 * to Latin.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type KeyKind, LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { flipLatinLayout, keyRows, labelPart, latinLayout } from "./key_board_data";
import { _KeyBoardState, type KeyBoardParams } from "./key_board_state";

const key = (logicalKey: string, label = logicalKey, kind: KeyKind = "down"): RawKeyEvent => ({
  kind,
  logicalKey,
  label,
});
const arrows: Record<string, RawKeyEvent> = {
  Left: key(LogicalKey.arrowLeft),
  Right: key(LogicalKey.arrowRight),
  Up: key(LogicalKey.arrowUp),
  Down: key(LogicalKey.arrowDown),
};

/**
 * Runs `initState` before returning, so `redraws` already stands at 1 when a case begins. The
 * count is handed out as a function because a plain number would stay at its value from this
 * moment.
 */
function setup(overrides: Partial<KeyBoardParams> = {}) {
  const typed: string[] = [];
  const calls: string[] = [];
  let redraws = 0;
  const params: KeyBoardParams = {
    onSymbol: (s) => typed.push(s),
    onEnter: () => calls.push("enter"),
    onBackspace: () => calls.push("backspace"),
    focus: true,
    isActive: true,
    ...overrides,
  };
  const state = new _KeyBoardState(
    () => params,
    () => redraws++,
  );
  state.initState();
  return { state, params, typed, calls, redraws: () => redraws };
}

/**
 * Lists each highlighted key as "row:column", so a stale second highlight shows up as an extra
 * entry.
 */
const highlighted = () =>
  keyRows.flatMap((row, r) => row.flatMap((k, c) => (k.focused ? [`${r}:${c}`] : [])));
const shown = (r: number, c: number) => {
  const k = keyRows[r][c];
  return k.isIcon ? k.label : labelPart(k.label);
};

describe("KeyBoard", () => {
  // The layout can only be toggled, not set, so the current value is checked first; an
  // unconditional flip would turn Latin into Cyrillic.
  beforeEach(() => {
    if (!latinLayout) flipLatinLayout();
  });
  afterEach(() => {
    if (!latinLayout) flipLatinLayout();
  });

  it.each([true, false])("starts with focus=%s on its first key, and only there", (focus) => {
    const { state } = setup({ focus });
    expect(highlighted()).toEqual([focus ? "0:0" : "2:11"]);
    expect([state.row, state.column]).toEqual(focus ? [0, 0] : [2, 11]);
  });

  // from (row, column), arrow -> the key reached
  it.each([
    [0, 0, "Left", "backspace"],
    [0, 11, "Right", "1"],
    [1, 12, "Right", "q"],
    [3, 0, "Left", "space"],
    [1, 12, "Up", "backspace"],
    [1, 12, "Down", "enter"],
    [0, 11, "Down", "-"],
    [2, 11, "Up", "-"],
    [2, 0, "Down", "RUS"],
    [2, 1, "Down", "RUS"],
    [2, 2, "Down", "z"],
    [2, 11, "Down", "space"],
    [3, 0, "Up", "a"],
    [3, 1, "Up", "d"],
    [3, 10, "Up", "enter"],
    [0, 4, "Up", "5"],
    [3, 5, "Down", "b"],
    [1, 3, "Down", "f"],
  ])("at %i:%i, %s reaches %j", (row, column, arrow, expected) => {
    // Rows 0 to 2 end with Enter or backspace at 11, or a narrow key at 12, and column 12 exists
    // only in row 1, so leaving it upwards or downwards clamps to 11. Row 3 begins with a wide
    // key, so its columns lag one behind row 2: from (2, 2) Down gives column 1, "z", and from (3,
    // 1) Up gives column 2, "d". Both (2, 0) and (2, 1) land on the alphabet key.
    const { state } = setup();
    // Start-up has already put the cursor on (0, 0), so only other positions need a hover.
    if (row !== 0 || column !== 0) state.hover(row, column);
    state.onKey(arrows[arrow]);
    expect(highlighted()).toHaveLength(1);
    expect(shown(state.row, state.column)).toBe(expected);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 0])("digit %i types itself and highlights it from any row", (d) => {
    const { state, typed } = setup({ focus: false });
    // Digits must come out the same in the Cyrillic layout, since they are sent from the event and
    // not from a key label.
    flipLatinLayout();
    state.onKey(key(String(d)));
    expect(typed).toEqual([String(d)]);
    // The keys run 1 to 9 and then 0, so digit 7 sits in column 6 and digit 0 in column 9.
    expect(highlighted()).toEqual([`0:${d === 0 ? 9 : d - 1}`]);
  });

  it("another key clears the highlight but keeps the position for the next key", () => {
    const { state, typed } = setup();
    state.hover(1, 3); // "r"
    // A key that is neither an arrow, Enter nor a digit reaches the default branch, which clears
    // highlights but leaves `row` and `column` at (1, 3). Enter then still presses "r", and after
    // a second clearing Right continues from there to column 4.
    state.onKey(key(LogicalKey.channelUp));
    expect(highlighted()).toEqual([]);
    state.onKey(key(LogicalKey.enter));
    expect(typed).toEqual(["r"]);
    state.onKey(key("Back"));
    state.onKey(arrows.Right);
    expect(highlighted()).toEqual(["1:4"]);
  });

  it("the alphabet key types nothing and switches every later keyboard", () => {
    const first = setup();
    first.state.hover(3, 0);
    first.state.onKey(key(LogicalKey.select));
    expect(first.typed).toEqual([]);
    expect(shown(3, 0)).toBe("ENG");
    // The second state is built while the alphabet is still flipped; start-up resets the cursor
    // but not the layout.
    const { state, typed } = setup();
    for (const [r, c] of [
      [1, 0],
      [1, 10],
      [1, 11],
      [1, 12],
      [3, 10],
    ]) {
      state.hover(r, c);
      state.onKey(key(LogicalKey.enter));
    }
    // ":" has the same text in both halves of its label, and the space key sends a blank, not its
    // icon name.
    expect(typed).toEqual(["й", "х", "ъ", ":", " "]);
  });

  it("backspace and Enter only run their callbacks", () => {
    const { state, typed, calls } = setup();
    state.tap(0, 11);
    state.tap(2, 11);
    expect(calls).toEqual(["backspace", "enter"]);
    expect(typed).toEqual([]);
  });

  it("while not active the remote does nothing, a tap still types", () => {
    const { state, typed, redraws } = setup({ isActive: false });
    // Taken after start-up, so the later comparison shows that an ignored key returns before the
    // redraw as well.
    const before = redraws();
    for (const event of [arrows.Down, key(LogicalKey.enter), key("7")]) state.onKey(event);
    expect(typed).toEqual([]);
    expect(highlighted()).toEqual(["0:0"]);
    expect(redraws()).toBe(before);
    state.tap(1, 1);
    expect(typed).toEqual(["w"]);
  });

  it("a new keyboard starts afresh", () => {
    const first = setup();
    first.state.hover(3, 4);
    const second = setup();
    // Both states share the key rows, so the second start-up has to wipe the highlight the first
    // one left at 3:4. The cursor fields belong to each state separately.
    expect(highlighted()).toEqual(["0:0"]);
    expect([second.state.row, second.state.column]).toEqual([0, 0]);
  });
});
