/*
 * Checks the texts that tariff cards show, cell by cell, without rendering anything. One complete
 * tariff is the base, and each case replaces just the fields it is about before looking at a
 * single row. The last two tests compare the settings page with the offer window and fix the
 * shorter add-on column.
 */
import { describe, expect, it } from "vitest";
import type {
  CrossTariffList,
  MainTariffMainList,
} from "../../../../data/models/api_models/main_tariff_page";
import { JsonReal } from "../../../../platform/json_decode";
import { MARK, mainColumnCells } from "../../../widgets/tariff_window_state";
import { addonCardCells, mainCardCells } from "./settings_tariff_cards";

/**
 * The spread is shallow: an override such as `durations` replaces the whole array, not single
 * fields in it.
 */
function main(over: Partial<MainTariffMainList> = {}): MainTariffMainList {
  return {
    id: 1,
    name: "Gold",
    archiveDays: 7,
    sameTimeViews: 2,
    isActive: 0,
    durations: [{ price: 150, currency: "RUB" }],
    channels: { sd: 10, hd: 5, fourK: 0 },
    theaterAccess: 1,
    theaterFormats: null,
    ...over,
  };
}

// In the table the number is the index of the cell from the top, counted from 0, and the last
// value is its expected content.
describe("tariff card cells", () => {
  it.each<[string, Partial<MainTariffMainList>, number, string | typeof MARK]>([
    ["counts 10, 5 and 0: the sum", {}, 2, "15"],
    ["SD present", {}, 3, MARK],
    ["HD present", {}, 4, MARK],
    ["no UHD", {}, 5, "-"],
    ["no archive: no pause", { archiveDays: 0 }, 6, "-"],
    ["no archive: 0 days", { archiveDays: 0 }, 7, "0"],
    ["formats absent", {}, 8, "-"],
    ["formats SD and HD", { theaterFormats: ["SD", "HD"] }, 8, "SD, HD"],
    ["formats written empty", { theaterFormats: [] }, 8, ""],
    ["a whole price", {}, 1, "150 RUB"],
    ["a fractional price", { durations: [{ price: 149.5, currency: "UAH" }] }, 1, "149.5 UAH"],
    [
      "a price written 10.0",
      { durations: [{ price: new JsonReal(10, "10.0"), currency: "EUR" }] },
      1,
      "10.0 EUR",
    ],
    ["no price entry", { durations: [] }, 1, "-"],
    ["the active tariff", { isActive: 1 }, 10, "Current"],
    ["another tariff", { isActive: 0 }, 10, ""],
  ])("%s", (_name, over, row, cell) => {
    const cells = mainCardCells(main(over), "Current");
    // The length is checked in each case, so missing data has to give a placeholder cell, not a
    // shorter column.
    expect(cells).toHaveLength(11);
    expect(cells[row]).toEqual(cell);
  });

  // The same empty list gives "" in the row 8 case above, so the two callers must stay distinct.
  it("the offer window still writes an empty formats list as -", () => {
    expect(mainColumnCells(main({ theaterFormats: [] }), 0, 1, { current: "", needed: "" })[8]).toBe("-");
  });

  it("an add-on card has nine rows: no cinema and no same-time views", () => {
    // "Current" lands at index 8 here, against 10 in a basic tariff's card, because two rows
    // before it are left out.
    const addon: CrossTariffList = { ...main({ isActive: 1 }), tariffDublicate: [] };
    expect(addonCardCells(addon, "Current")).toEqual([
      "Gold",
      "150 RUB",
      "15",
      MARK,
      MARK,
      "-",
      MARK,
      "7",
      "Current",
    ]);
  });
});
