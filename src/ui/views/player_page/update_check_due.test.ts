/*
 * Checks updateCheckDue against one fixed local moment, so no case depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { updateCheckDue } from "./update_check_due";

const now = new Date(2024, 4, 15, 10, 30); // 15 May 2024, local time

describe("hourly update test", () => {
  // The June case is due although it lies later: year and month pass, but day 3 is below 15, and
  // one failing part is enough.
  it.each<[string, string, boolean]>([
    ["stored today", "2024-05-15 08:00:00.000", false],
    ["stored today, just before midnight", "2024-05-15 23:59:59.999", false],
    ["stored yesterday", "2024-05-14 23:59:59.000", true],
    ["a later month with a smaller day (the comparison part by part)", "2024-06-03 12:00:00.000", true],
    ["a date in the future", "2025-07-20 12:00:00.000", false],
    ["last year", "2023-12-31 12:00:00.000", true],
    ["nothing stored", "0", true],
    ["not a date-time", "yesterday", true],
  ])("%s", (_case, dateNow, due) => {
    expect(updateCheckDue(dateNow, now)).toBe(due);
  });
});
