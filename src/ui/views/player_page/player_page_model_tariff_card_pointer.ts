import { settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { tariffCardsOfSection } from "./player_page_model_tariff_cards";

// The pointer on the tariff cards of the settings page: a hover puts the card cursor on the card
// (the focus goes into the panel), a tap does the same and then what Enter does.

declare module "./player_page_model" {
  interface PlayerPageModel {
    onHoverMainTariff(index: number): void;
    onTapMainTariff(index: number): void;
    onHoverCrossTariff(index: number): void;
    onTapCrossTariff(index: number): void;
  }
}

function cursorOnCard(model: PlayerPageModel, section: 8 | 9, index: number): void {
  const own = tariffCardsOfSection(model, section)!;
  settingsData[section].focused = false;
  model.settingsFocus[1] = 1;
  model.settingsFocus[own.slot] = index;
}

export function operations(): PlayerPageOperations<
  "onHoverMainTariff" | "onTapMainTariff" | "onHoverCrossTariff" | "onTapCrossTariff"
> {
  return {
    onHoverMainTariff(index) {
      cursorOnCard(this, 8, index);
      this.notifyListeners();
    },

    onTapMainTariff(index) {
      cursorOnCard(this, 8, index);
      this.mainTariffChangeSelectOrEnterKey();
      this.notifyListeners();
    },

    onHoverCrossTariff(index) {
      cursorOnCard(this, 9, index);
      this.notifyListeners();
    },

    onTapCrossTariff(index) {
      cursorOnCard(this, 9, index);
      this.crossTariffChangeSelectOrEnterKey();
      this.notifyListeners();
    },
  };
}
