import { focusControl } from "../../../focus_control";
import { digitOf, LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { clearKeyHighlights, flipLatinLayout, keyRows, labelPart } from "./key_board_data";

/** What the owner of a keyboard gives it. */
export interface KeyBoardParams {
  onSymbol(symbol: string): void;
  onEnter(): void;
  onBackspace(): void;
  /** true: the first highlight is on "1"; false: on Enter. */
  focus: boolean;
  /** false: every remote key is ignored (pointer taps still type). */
  isActive: boolean;
}

const backspacePos = { row: 0, column: 11 };
const enterPos = { row: 2, column: 11 };
const alphabetPos = { row: 3, column: 0 };
const spacePos = { row: 3, column: 10 };

/** The keyboard's state while it is on screen: the cursor and the key paths. */
export class _KeyBoardState {
  row = 0;
  column = 0;

  constructor(
    /** Read at every event, so the owner's latest values count. */
    private params: () => KeyBoardParams,
    private redraw: () => void,
  ) {}

  /** Each time the keyboard comes into view: it takes the key slot and starts afresh. */
  initState(): void {
    focusControl.onKeyGeneral = this.onKey;
    this.start();
    this.redraw();
  }

  /** The keyboard never gives the slot back: its owner writes its own handler back. */
  dispose(): void {}

  /** The first highlight, from the owner's `focus`. */
  start(): void {
    clearKeyHighlights();
    if (this.params().focus) {
      this.moveTo(0, 0);
    } else {
      this.moveTo(enterPos.row, enterPos.column);
    }
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (!this.params().isActive) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowDown:
        this.controlDownBottom();
        break;
      case LogicalKey.arrowUp:
        this.controlUpBottom();
        break;
      case LogicalKey.arrowRight:
        this.controlRightBottom();
        break;
      case LogicalKey.arrowLeft:
        this.controlLeftBottom();
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.controlEnterBottom();
        break;
      default: {
        clearKeyHighlights();
        const digit = digitOf(event);
        if (digit !== undefined) {
          this.params().onSymbol(String(digit));
          this.moveTo(0, digit === 0 ? 9 : digit - 1);
        }
      }
    }
    this.redraw();
  };

  controlLeftBottom(): void {
    const last = keyRows[this.row].length - 1;
    this.moveTo(this.row, this.column > 0 ? this.column - 1 : last);
  }

  controlRightBottom(): void {
    const last = keyRows[this.row].length - 1;
    this.moveTo(this.row, this.column < last ? this.column + 1 : 0);
  }

  controlUpBottom(): void {
    const { row, column } = this;
    if (row === 0) return;
    let next = column;
    if (row === 1 && column === 12) next = 11;
    if (row === 3 && column > 0) next = column + 1;
    this.leaveRow(row);
    this.moveTo(row - 1, next);
  }

  controlDownBottom(): void {
    const { row, column } = this;
    if (row === 3) return;
    let next = column;
    if (row === 1 && column === 12) next = 11;
    if (row === 2 && column > 0) next = column - 1;
    this.leaveRow(row);
    this.moveTo(row + 1, next);
  }

  /** Presses the key under the cursor, highlighted or not. */
  controlEnterBottom(): void {
    const { row, column } = this;
    const params = this.params();
    if (row === backspacePos.row && column === backspacePos.column) {
      params.onBackspace();
    } else if (row === enterPos.row && column === enterPos.column) {
      params.onEnter();
    } else if (row === alphabetPos.row && column === alphabetPos.column) {
      flipLatinLayout();
    } else if (row === spacePos.row && column === spacePos.column) {
      params.onSymbol(" ");
    } else {
      params.onSymbol(labelPart(keyRows[row][column].label));
    }
  }

  /** Pointer hover over a key; the caller checks the pointer flag. */
  hover(row: number, column: number): void {
    clearKeyHighlights();
    this.moveTo(row, column);
    this.redraw();
  }

  /** Pointer tap: always acts, whatever the remote's state. */
  tap(row: number, column: number): void {
    clearKeyHighlights();
    this.moveTo(row, column);
    this.controlEnterBottom();
    this.redraw();
  }

  private leaveRow(row: number): void {
    for (const key of keyRows[row]) key.focused = false;
  }

  private moveTo(row: number, column: number): void {
    const current = keyRows[this.row]?.[this.column];
    if (current) current.focused = false;
    this.row = row;
    this.column = column;
    keyRows[row][column].focused = true;
  }
}
