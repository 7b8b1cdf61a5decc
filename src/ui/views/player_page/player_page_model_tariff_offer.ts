import { type MainTariffMainList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The account's cinema access and the offer of a main tariff: the one lookup and the one offer that
// every caller uses (the films, series and search pages, the settings page, the playback screen).

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * Copies `theaterAccess` and `theaterFormats` of the main tariff named `currentTariffName` (the
     * last one of that name) into the model; without such a tariff both keep their values.
     */
    currentTariffLookup(): void;
    /**
     * Offers the first main tariff with cinema that includes `quality` (without a quality, the first
     * with cinema): kind "Main", its index as the needed one, the account's tariff as the current one,
     * the offer window shown, a redraw. Leaves the key slot alone. When no main tariff qualifies it
     * changes nothing and answers false.
     */
    offerMainTariff(quality?: string): boolean;
    /** The offer of a tariff with cinema; the offer window, when it opens, saves `onKey` as the slot's handler. */
    changeIndexTariffWindow(): void;
  }
}

function qualityNames(tariff: MainTariffMainList): string[] {
  return (tariff.theaterFormats ?? []).filter((format): format is string => typeof format === "string");
}

function offers(tariff: MainTariffMainList, quality: string | undefined): boolean {
  return tariff.theaterAccess === 1 && (quality === undefined || qualityNames(tariff).includes(quality));
}

/** Sets the offer's fields and shows the window, without a redraw; false (nothing changed) when no tariff qualifies. */
function prepareMainOffer(model: PlayerPageModel, quality: string | undefined): boolean {
  const needed = mainTariffList.findIndex((tariff) => offers(tariff, quality));
  if (needed < 0) return false;
  model.tariffKind = "Main";
  model.neededTariffIndex = needed;
  const current = mainTariffList.findIndex((tariff) => tariff.name === model.currentTariffName);
  if (current >= 0) model.currentTariffIndex = current;
  model.tariffWindowShown = true;
  return true;
}

export function operations(): PlayerPageOperations<
  "currentTariffLookup" | "offerMainTariff" | "changeIndexTariffWindow"
> {
  return {
    currentTariffLookup() {
      for (const tariff of mainTariffList) {
        if (tariff.name !== this.currentTariffName) continue;
        this.theaterAccess = tariff.theaterAccess;
        this.theaterFormats = qualityNames(tariff);
      }
    },

    offerMainTariff(quality) {
      if (!prepareMainOffer(this, quality)) return false;
      this.notifyListeners();
      return true;
    },

    changeIndexTariffWindow() {
      if (!prepareMainOffer(this, undefined)) return;
      // The window saves the slot's handler when it starts and gives it back when it closes.
      this.takeMainKeys();
      this.notifyListeners();
    },
  };
}
