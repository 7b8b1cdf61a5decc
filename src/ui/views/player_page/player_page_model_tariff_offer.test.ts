/*
 * Checks which main tariff `offerMainTariff` picks for a wanted quality and what it leaves
 * untouched. The cases read the shared `mainTariffList`, filled before each one, so the expected
 * numbers are positions in that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { focusControl } from "../../../focus_control";
import { countNotifications, mainTariff, modelOfMode, setUpKeysTests } from "./player_page_keys_test_support";

const world = setUpKeysTests({ beforeEach, afterEach, vi });

beforeEach(() => {
  // The first without cinema, the second with "SD" and "HD", the third with "SD", "HD" and "FullHD".
  mainTariffList.push(
    mainTariff("Basic", 0, ["SD"]),
    mainTariff("Cinema", 1, ["SD", "HD"]),
    mainTariff("Cinema Plus", 1, ["SD", "HD", "FullHD"]),
  );
});

describe("the main-tariff offer", () => {
  // [quality, needed index or null for no offer]
  it.each([
    ["FullHD", 2],
    ["HD", 1],
    [undefined, 1],
    ["UltraHD 4K HEVC", null],
  ] as const)("quality %s: %s", (quality, needed) => {
    const model = modelOfMode(world(), true);
    model.currentTariffName = "Basic";
    // Both indexes start at 9, outside the three-card list, so a 9 that survives shows the field
    // was not written.
    model.neededTariffIndex = 9;
    model.currentTariffIndex = 9;
    const slot = focusControl.onKeyGeneral;
    const notifications = countNotifications(model);

    const offered = model.offerMainTariff(quality);

    expect(offered).toBe(needed !== null);
    // For "HD", index 0 has no cinema and indexes 1 and 2 both qualify, so the first one, 1, is
    // needed; "Basic" gives the current index 0.
    expect([model.tariffKind, model.neededTariffIndex, model.currentTariffIndex]).toEqual(
      needed === null ? ["", 9, 9] : ["Main", needed, 0],
    );
    expect(model.tariffWindowShown).toBe(needed !== null);
    expect(notifications()).toBe(needed === null ? 0 : 1);
    // The offer must not touch the key slot, unlike `changeIndexTariffWindow`, which calls
    // `takeMainKeys` first.
    expect(focusControl.onKeyGeneral).toBe(slot);
  });

  it.each([
    ["Cinema Plus", 2],
    ["Unknown", 5],
  ])("the current index is the tariff named %s, kept when none is", (name, current) => {
    const model = modelOfMode(world(), true);
    model.currentTariffName = name;
    // "Unknown" matches no tariff name, so the lookup yields -1 and the 5 set here stays.
    model.currentTariffIndex = 5;
    model.offerMainTariff("HD");
    expect(model.currentTariffIndex).toBe(current);
  });

  it("a quality the answer wrote as something else than a text is not among the tariff's qualities", () => {
    // The list is emptied so that no other tariff can answer for "HD". The number 720 is filtered
    // out before the comparison, so the text "720" finds nothing.
    mainTariffList.length = 0;
    mainTariffList.push(mainTariff("Odd", 1, [720, "HD"]));
    const model = modelOfMode(world(), true);
    expect(model.offerMainTariff("720")).toBe(false);
    expect(model.offerMainTariff("HD")).toBe(true);
  });
});
