/*
 * Checks that argb takes alpha from the top byte and rounds it to three decimals.
 */
import { expect, it } from "vitest";
import { argb } from "./colors";

it.each([
  [0xff730000, "rgba(115, 0, 0, 1)"],
  [0x4cffffff, "rgba(255, 255, 255, 0.298)"],
  [0x00000000, "rgba(0, 0, 0, 0)"],
  [0xad999999, "rgba(153, 153, 153, 0.678)"],
])("argb(%s) is %s", (value, css) => {
  expect(argb(value)).toBe(css);
});
