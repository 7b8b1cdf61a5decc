import { parseDateNow } from "../../../data/storage/shared_preferenses";

/**
 * The hourly test: the update check is due unless the stored "dateNow" has a year, a month and a day
 * each at least today's (local time). A text that is not a date-time (the "0" of nothing stored)
 * counts as a day before today.
 */
export function updateCheckDue(dateNow: string, now: Date): boolean {
  const stored = parseDateNow(dateNow);
  if (stored === undefined) return true;
  const sameOrLater =
    stored.getFullYear() >= now.getFullYear() &&
    stored.getMonth() >= now.getMonth() &&
    stored.getDate() >= now.getDate();
  return !sameOrLater;
}
