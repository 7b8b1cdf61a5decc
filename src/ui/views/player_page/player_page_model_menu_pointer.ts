import { focusControl } from "../../../focus_control";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import type { MenuButtomModel } from "../../widgets/menu_botton/menu_buttom_model";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side-menu entries of the way in: six in operator mode, four in playlist mode. */
    menuEntries(): MenuButtomModel[];
    /** The pointer entered (`entered`) or left a side-menu row; acts only while the pointer moves. */
    onHoverMenu(index: number, entered: boolean): void;
    /** A tap on a side-menu row: opens the menu on it, or chooses it when the menu was open. */
    onTapMenu(index: number): void;
  }
}

/** The menu's highlight goes to row `index`: set the menu open and mark that entry alone. */
function highlightRow(model: PlayerPageModel, index: number): void {
  const entries = model.menuEntries();
  if (index < 0 || index >= entries.length) return;
  const before = entries[model.verticalFocusesLivePage[0]];
  if (before !== undefined) before.selected = false;
  model.verticalFocusesLivePage[0] = index;
  entries[index].selected = true;
}

export function operations(): PlayerPageOperations<"menuEntries" | "onHoverMenu" | "onTapMenu"> {
  return {
    menuEntries() {
      return this.isProvider ? modelButtomProviderPage : modelButtomUrlPage;
    },

    onHoverMenu(index, entered) {
      if (this.disposed || !focusControl.pointerMoving) return;
      if (entered) {
        this.menuFocused = true;
        highlightRow(this, index);
      } else this.passiveRightKeyControl();
      this.notifyListeners();
    },

    onTapMenu(index) {
      if (this.disposed) return;
      this.menuFocused = !this.menuFocused;
      highlightRow(this, index);
      if (!this.menuFocused) this.passiveSelectOrEnterKey();
      this.notifyListeners();
    },
  };
}
