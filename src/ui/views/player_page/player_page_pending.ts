import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    onReady(): Promise<void>;
    /** Writes the main screen's key handler into `onKeyGeneral`. */
    takeMainKeys(): void;
    /** (Re)starts the 60 s now-playing refresh. */
    startPeriodicRequest(): void;
    /** The side menu closes without choosing; the highlight goes back to the page shown. */
    passiveRightKeyControl(): void;
    /** Opens the page highlighted in the side menu. */
    passiveSelectOrEnterKey(): void;
    reloadAfterTariffPassword(): void;
    reloadAfterTariffOffer(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "onReady"
  | "takeMainKeys"
  | "startPeriodicRequest"
  | "passiveRightKeyControl"
  | "passiveSelectOrEnterKey"
  | "reloadAfterTariffPassword"
  | "reloadAfterTariffOffer"
> {
  return {
    async onReady() {}, // placeholder until its own module lands
    takeMainKeys() {}, // placeholder until its own module lands
    startPeriodicRequest() {}, // placeholder until its own module lands
    passiveRightKeyControl() {}, // placeholder until its own module lands
    passiveSelectOrEnterKey() {}, // placeholder until its own module lands
    reloadAfterTariffPassword() {}, // placeholder until its own module lands
    reloadAfterTariffOffer() {}, // placeholder until its own module lands
  };
}
