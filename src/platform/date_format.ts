import { addDays, format } from "date-fns";

/** The current time in whole seconds: milliseconds since the epoch / 1000, rounded. */
export function wholeSecondsOf(instant: Date): number {
  return Math.round(instant.getTime() / 1000);
}

/** The current time in seconds, not rounded. */
export function secondsOf(instant: Date): number {
  return instant.getTime() / 1000;
}

/** The local date `days` calendar days after `instant` (before it when negative), same time of day. */
export function calendarDaysFrom(instant: Date, days: number): Date {
  return addDays(instant, days);
}

/** Day of month with two digits: "05". */
export function dayTwoDigitsOf(date: Date): string {
  return format(date, "dd");
}

/** Day of month without a leading zero: "5". */
export function dayOf(date: Date): string {
  return format(date, "d");
}

/** Month with two digits: "03". */
export function monthTwoDigitsOf(date: Date): string {
  return format(date, "MM");
}

/** Year with two digits: "24". */
export function yearTwoDigitsOf(date: Date): string {
  return format(date, "yy");
}

/** The English three-letter month abbreviation in capitals: "JAN" to "DEC". */
export function monthAbbreviationOf(date: Date): string {
  return format(date, "MMM").toUpperCase();
}

/** The local time of day of a Unix time, 24-hour clock: "17:30". */
export function timeOfDayText(unixSeconds: number): string {
  return format(new Date(unixSeconds * 1000), "HH:mm");
}

/** A local clock time, "HH:mm:ss". */
export function clockText(instant: Date): string {
  return format(instant, "HH:mm:ss");
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * A length in seconds as hours, minutes, seconds and microseconds: 5,400 s is "1:30:00.000000".
 * The hours are not bounded by a day; a negative length gets a leading minus.
 */
export function durationText(seconds: number): string {
  const sign = seconds < 0 ? "-" : "";
  const micros = Math.round(Math.abs(seconds) * 1_000_000);
  const whole = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, "0");
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${sign}${hours}:${two(minutes)}:${two(whole % 60)}.${fraction}`;
}

// A fixed-width form read digit by digit: a date-fns pattern parse costs some microseconds a time,
// and a zap on a large guide reads hundreds of them.
const xmltvForm = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)(?: ([+-])(\d\d)(\d\d))?$/;
const daysInMonth = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * An XMLTV date-time in Unix seconds: 14 digits (year, month, day, hour, minute, second), optionally
 * a blank and a zone offset "+hhmm" or "-hhmm" to which the digits are local; without an offset the
 * digits are UTC. Null for any other form or an impossible date or time.
 */
export function readXmltvTime(text: string): number | null {
  const m = xmltvForm.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > daysInMonth[month - 1] || (month === 2 && day === 29 && !leap)) return null;
  let offset = 0;
  if (m[7] !== undefined) {
    const offsetMinutes = Number(m[9]);
    if (offsetMinutes > 59) return null;
    offset = (Number(m[8]) * 3600 + offsetMinutes * 60) * (m[7] === "-" ? -1 : 1);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - offset;
}
