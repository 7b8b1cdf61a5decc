import { languageSection } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The pointer on the language page of playlist mode: a hover moves the cursor, a tap moves it and
// puts that language in force, as Enter does.

declare module "./player_page_model" {
  interface PlayerPageModel {
    onHoverChangeLanguage(index: number): void;
    onTapChangeLanguage(index: number): void;
  }
}

function cursorOnLanguage(model: PlayerPageModel, index: number): void {
  const old = languageSection[model.languageCursor];
  if (old !== undefined) old.focused = false;
  model.languageCursor = index;
  const row = languageSection[index];
  if (row !== undefined) row.focused = true;
}

export function operations(): PlayerPageOperations<"onHoverChangeLanguage" | "onTapChangeLanguage"> {
  return {
    onHoverChangeLanguage(index) {
      cursorOnLanguage(this, index);
      this.notifyListeners();
    },

    onTapChangeLanguage(index) {
      cursorOnLanguage(this, index);
      this.languagePageSelectOrEnterKey();
      this.notifyListeners();
    },
  };
}
