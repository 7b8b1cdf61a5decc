import { focusControl } from "../../../focus_control";
import type { PlayerPageOperations } from "./player_page_model";
import { moveHighlight } from "./player_page_model_side_menu";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The pointer entered (`entered`) or left a side-menu row; acts only while the pointer moves. */
    onHoverMenu(index: number, entered: boolean): void;
    /** A tap on a side-menu row: opens the menu on it, or chooses it when the menu was open. */
    onTapMenu(index: number): void;
  }
}

export function operations(): PlayerPageOperations<"onHoverMenu" | "onTapMenu"> {
  return {
    onHoverMenu(index, entered) {
      if (this.disposed || !focusControl.pointerMoving) return;
      if (entered) {
        this.menuFocused = true;
        moveHighlight(this, index);
      } else this.passiveRightKeyControl();
      this.notifyListeners();
    },

    onTapMenu(index) {
      if (this.disposed) return;
      this.menuFocused = !this.menuFocused;
      moveHighlight(this, index);
      if (!this.menuFocused) void this.passiveSelectOrEnterKey();
      this.notifyListeners();
    },
  };
}
