/*
 * Runs `tariffOfferFor` over a table of cases that share two tariff lists and one earlier offer,
 * so rows differ only in the need and the account's two tariff names.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { type TariffOffer, tariffOfferFor } from "./tariff_offer_lookup";

/**
 * Id 12 stands at positions 1 and 3; the search runs from the end, so a need of 12 gives 3.
 */
const mains = [
  { id: 11, name: "Basic" },
  { id: 12, name: "Optimal" },
  { id: 13, name: "Maximum" },
  { id: 12, name: "Optimal again" },
];
const addons = [
  { id: 21, name: "Cinema" },
  { id: 22, name: "Cinema HD" },
  { id: 22, name: "Cinema HD (copy)" },
];
/**
 * Indices 7 and 5 lie outside both lists, so either one in a result can only be carried over. The
 * kind "Addon" shows that an unmatched need still switches to "Main".
 */
const previous: TariffOffer = { tariffKind: "Addon", neededTariffIndex: 7, currentTariffIndex: 5 };

describe("the tariff offer of a locked channel", () => {
  it.each([
    ["a main tariff, listed twice: the last wins", 13, "Basic", "Cinema", ["Main", 2, 0]],
    ["a main tariff listed twice", 12, "Maximum", "Cinema", ["Main", 3, 2]],
    ["an add-on, listed twice", 22, "Basic", "Cinema", ["Addon", 2, 0]],
    ["an add-on while the account has none by that name", 21, "Basic", "Nothing", ["Addon", 0, 5]],
    ["a main tariff while the account's is unknown", 11, "Unknown", "Cinema", ["Main", 0, 5]],
    ["a tariff in neither list", 30, "Basic", "Cinema", ["Main", 7, 5]],
    ["the text 12 against the id 12", "12", "Basic", "Cinema", ["Main", 7, 5]],
    ["no tariff at all", null, "Basic", "Cinema", ["Main", 7, 5]],
    ["12 written as 12.0", new JsonReal(12, "12.0"), "Basic", "Cinema", ["Main", 3, 0]],
  ] as const)("%s", (_case, need, tariffName, addonName, [kind, needed, current]) => {
    expect(tariffOfferFor(need, mains, addons, tariffName, addonName, previous)).toEqual({
      tariffKind: kind,
      neededTariffIndex: needed,
      currentTariffIndex: current,
    });
  });
});
