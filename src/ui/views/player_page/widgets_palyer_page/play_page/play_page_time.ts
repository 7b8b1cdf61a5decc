import { roundHalfAwayFromZero } from "../../../../../platform/rounding";

/** Width of the progress bar in design pixels: a fill of this much is the whole programme or title. */
export const progressBarWidth = 1400;

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * Whole seconds as "mm:ss", or "hh:mm:ss" from the first hour on: 425 is "07:05", 4025 "01:07:05".
 * A negative time gives "".
 */
export function formatDuration(seconds: number): string {
  if (seconds < 0) return "";
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) - hours * 60;
  const rest = s - Math.trunc(s / 60) * 60;
  const hoursText = two(hours);
  return hoursText === "00" ? `${two(minutes)}:${two(rest)}` : `${hoursText}:${two(minutes)}:${two(rest)}`;
}

/** A length in milliseconds as hours without a leading zero, minutes and seconds: "0:45:10"; the fraction is dropped. */
export function lengthText(durationMs: number): string {
  const whole = Math.max(0, Math.trunc(durationMs / 1000));
  return `${Math.trunc(whole / 3600)}:${two(Math.trunc((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** The native duration in whole seconds, at least 1 (a length of 0 would divide by nothing). */
export function lengthSecondsAtLeastOne(durationMs: number): number {
  return Math.max(1, Math.trunc(durationMs / 1000));
}

/** The fill of a film, an episode or live: position over length of the 1400-wide bar, to the nearest pixel. */
export function wholeFill(positionSeconds: number, durationMs: number): number {
  return roundHalfAwayFromZero((positionSeconds * progressBarWidth) / lengthSecondsAtLeastOne(durationMs));
}

/**
 * The fill of an archive programme that starts `offset` seconds into the stream and lasts `length`
 * seconds: a real number, never below 0 and not capped (a length of 0 counts as 1).
 */
export function archiveFill(positionSeconds: number, offset: number, length: number): number {
  const fill = ((positionSeconds - offset) * progressBarWidth) / (length === 0 ? 1 : length);
  return Math.max(fill, 0);
}
