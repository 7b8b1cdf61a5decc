import type { JsonValue } from "../../../data/models/reader";
import { JsonReal } from "../../../platform/json_decode";

/** What the tariff offer window opens with. */
export interface TariffOffer {
  tariffKind: "Main" | "Addon";
  neededTariffIndex: number;
  currentTariffIndex: number;
}

interface NamedTariff {
  readonly id: number;
  readonly name: string;
}

/** Position of the last entry that matches, -1 when none does. */
function lastIndexWhere<T>(list: readonly T[], matches: (entry: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i])) return i;
  return -1;
}

/**
 * The offer for a channel outside the tariff: the tariff it needs among the main tariffs first,
 * then among the add-ons; the account's own tariff (by name) as the current one. A need that is
 * not a number, or one that no list holds, keeps the previous indices under "Main".
 */
export function tariffOfferFor(
  need: JsonValue,
  mainTariffs: readonly NamedTariff[],
  addons: readonly NamedTariff[],
  currentTariffName: string,
  currentAddonName: string,
  previous: TariffOffer,
): TariffOffer {
  // A number written with a fraction (12.0) is still the number 12; a text ("12") never is.
  const needed = typeof need === "number" ? need : need instanceof JsonReal ? need.value : null;
  const isNeed = (t: NamedTariff) => needed !== null && t.id === needed;
  const main = lastIndexWhere(mainTariffs, isNeed);
  if (main >= 0) {
    const current = lastIndexWhere(mainTariffs, (t) => t.name === currentTariffName);
    return {
      tariffKind: "Main",
      neededTariffIndex: main,
      currentTariffIndex: current >= 0 ? current : previous.currentTariffIndex,
    };
  }
  const addon = lastIndexWhere(addons, isNeed);
  if (addon >= 0) {
    const current = lastIndexWhere(addons, (t) => t.name === currentAddonName);
    return {
      tariffKind: "Addon",
      neededTariffIndex: addon,
      currentTariffIndex: current >= 0 ? current : previous.currentTariffIndex,
    };
  }
  return { ...previous, tariffKind: "Main" };
}
