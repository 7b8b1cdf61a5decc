import { crossTariffList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { settingsData } from "./player_page_data/settings_page_data";
import type { IndexScroller, PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The tariff cards of the settings page: the card cursor along a list (Left and Right inside the
// panel of "Basic tariffs" or "Additional tariffs"), and Enter on a card, which asks for the
// account password before a switch.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Enter on a basic-tariff card: the password window, unless the card is the current tariff. */
    mainTariffChangeSelectOrEnterKey(): void;
    /** Enter on an additional-tariff card: the same for the add-on under the cursor. */
    crossTariffChangeSelectOrEnterKey(): void;
  }
}

/** The card cursor of one tariff section: its slot in `settingsFocus`, its cards and their scroll. */
export interface TariffCards {
  readonly slot: 2 | 3;
  readonly cards: readonly { readonly isActive: number }[];
  readonly scroll: IndexScroller & { showsIndex(index: number): boolean };
}

export function tariffCardsOfSection(model: PlayerPageModel, section: number): TariffCards | undefined {
  if (section === 8) return { slot: 2, cards: mainTariffList, scroll: model.mainTariffsScroll };
  if (section === 9) return { slot: 3, cards: crossTariffList, scroll: model.crossTariffsScroll };
  return undefined;
}

/** The card to the left; at the first card the focus goes back to the section list. Every move scrolls. */
export function previousCard(model: PlayerPageModel, section: number, own: TariffCards): void {
  const cursor = model.settingsFocus[own.slot];
  if (cursor > 0) {
    model.settingsFocus[own.slot] = cursor - 1;
    model.scrollTo(own.scroll, cursor - 1, 0, own.cards.length);
    return;
  }
  settingsData[section].focused = true;
  model.settingsFocus[1] = 0;
}

/**
 * The card to the right (nothing on the last). The move onto the third card scrolls to it, and so
 * does a move onto a card outside the list's window, so that the framed card is always in view.
 */
export function nextCard(model: PlayerPageModel, own: TariffCards): void {
  const cursor = model.settingsFocus[own.slot];
  if (cursor >= own.cards.length - 1) return;
  const to = cursor + 1;
  model.settingsFocus[own.slot] = to;
  if (to === 2 || !own.scroll.showsIndex(to)) model.scrollTo(own.scroll, to, 0, own.cards.length);
}

function askPasswordFor(model: PlayerPageModel, card: { readonly isActive: number } | undefined): void {
  // No card under the cursor (an empty list), or the tariff the account already has.
  if (card === undefined || card.isActive !== 0) return;
  model.passwordWindowShown = true;
  // The password window saves the slot's handler when it opens and gives it back when it closes.
  model.takeMainKeys();
  model.notifyListeners();
}

export function operations(): PlayerPageOperations<
  "mainTariffChangeSelectOrEnterKey" | "crossTariffChangeSelectOrEnterKey"
> {
  return {
    mainTariffChangeSelectOrEnterKey() {
      askPasswordFor(this, mainTariffList[this.settingsFocus[2]]);
    },

    crossTariffChangeSelectOrEnterKey() {
      askPasswordFor(this, crossTariffList[this.settingsFocus[3]]);
    },
  };
}
