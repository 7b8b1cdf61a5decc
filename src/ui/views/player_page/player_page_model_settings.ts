import type { PlayerPageOperations } from "./player_page_model";

// The entry points of the settings page (operator mode) and of the language page (playlist mode), as
// the side menu and the key dispatch call them. The pages are not built yet: each does nothing until
// they are.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The side menu's Settings entry: shows the settings page. */
    settingsSelectOrEnterKey(): Promise<void>;
    /** Enter on the settings page, or on the language page in playlist mode. */
    settingsSelectOrEnterKeyActive(): void;
    settingsPageControlKeyLeft(): void;
    settingsPageControlKeyRight(): void;
    /** Operator mode: within the sections; playlist mode: moves `languageCursor`. */
    settingsPageControlKeyUp(): void;
    settingsPageControlKeyDown(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "settingsSelectOrEnterKey"
  | "settingsSelectOrEnterKeyActive"
  | "settingsPageControlKeyLeft"
  | "settingsPageControlKeyRight"
  | "settingsPageControlKeyUp"
  | "settingsPageControlKeyDown"
> {
  return {
    async settingsSelectOrEnterKey() {},
    settingsSelectOrEnterKeyActive() {},
    settingsPageControlKeyLeft() {},
    settingsPageControlKeyRight() {},
    settingsPageControlKeyUp() {},
    settingsPageControlKeyDown() {},
  };
}
