import { focusControl, type KeyHandler } from "../../../focus_control";
import { thirdRow } from "./key_board_data";

/** Position of the Enter key in the keyboard's third row. */
export const enterKeyColumn = 11;

/** Whoever shows the keyboard in its view. */
export interface KeyBoardOwner {
  keyboardShown: boolean;
}

/**
 * Takes the keyboard out of its owner's view: hidden, the highlight of its Enter key cleared, the
 * owner's key handler back in the slot (the keyboard never gives it back itself), and a redraw.
 */
export function closeKeyBoard(owner: KeyBoardOwner, ownerKeys: KeyHandler, redraw: () => void): void {
  owner.keyboardShown = false;
  thirdRow[enterKeyColumn].focused = false;
  focusControl.onKeyGeneral = ownerKeys;
  redraw();
}
