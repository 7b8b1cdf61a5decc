/*
 * Builds the values the tariff offer window and the tariff password window run on. Flags, indexes
 * and ids are read when the method is called, so a later change in the model shows only in a newly
 * built object. The callbacks work the other way, acting on the live model when the window ends.
 */
import { crossTariffList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import type { PasswordWindowForChangeTariffProps } from "../../widgets/password_window_state";
import type { TariffWindowProps } from "../../widgets/tariff_window_state";
import { basicTariffsSection } from "./player_page_data/settings_page_data";
import type { PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The values of the tariff offer window; its close (after a switch) reloads the main screen. */
    inTariffPage(): TariffWindowProps;
    /** The values of the settings page's tariff password window for the card under the cursor. */
    passwordPage(): PasswordWindowForChangeTariffProps;
  }
}

export function operations(): PlayerPageOperations<"inTariffPage" | "passwordPage"> {
  return {
    inTariffPage() {
      return {
        onClose: () => this.reloadAfterTariffOffer(),
        neededTariffIndex: this.neededTariffIndex,
        currentTariffIndex: this.currentTariffIndex,
        sid: this.sid,
        networkSettling: this.networkSettling,
        networkOffline: this.networkOffline,
        tariffKind: this.tariffKind,
        mainTariffs: mainTariffList,
      };
    },

    passwordPage() {
      const main = this.settingsFocus[0] === basicTariffsSection;
      // Each list has its own cursor, slot 2 or 3. An empty list gives `undefined` here, which
      // becomes an empty `tariffId` below.
      const card = main ? mainTariffList[this.settingsFocus[2]] : crossTariffList[this.settingsFocus[3]];
      return {
        onCloseAll: () => this.reloadAfterTariffPassword(),
        onCancel: () => {
          // Without this test, a Cancel arriving after disposal would put the disposed model's
          // handler into the shared key slot, where it ignores each key.
          if (this.disposed) return;
          this.passwordWindowShown = false;
          this.takeMainKeys();
          this.notifyListeners();
        },
        tariffId: card === undefined ? "" : String(card.id),
        sid: this.sid,
        networkSettling: this.networkSettling,
        networkOffline: this.networkOffline,
      };
    },
  };
}
