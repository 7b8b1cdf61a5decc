import { ownText } from "../../../platform/xml_converter";

/**
 * The playlist form that playlist mode reads: a header that names the guide as its first quoted
 * value, then entries that each begin with "#EXTINF:-1":
 *
 *     #EXTM3U url-tvg="https://host/guide.xml"
 *     #EXTINF:-1 group-title="News" tvg-chno="3" tvg-shift="0",Channel One
 *     https://host/one.m3u8
 *
 * An entry's attribute part runs to its first ","; its first three quoted values are the group and
 * two whole numbers (not kept). Its title part runs from that "," to the next one (or the entry's
 * end) and holds the name, then the stream address from its first "https" on.
 *
 * `parseM3u` is a pure function of the text (no DOM, no shared state), so it can run in a worker.
 * It makes one pass over the text with `indexOf` and keeps only the three texts of each entry.
 * What it keeps are copies: the engine may represent a cut-out piece as a view into the whole
 * text, and one such piece would keep the downloaded text alive for as long as the channel lists.
 */

/**
 * The playlist's channels as three lists of the same length, in playlist order: entry i is
 * `names[i]`, `urls[i]`, `categories[i]`. (Three lists of texts cost the collector far less than
 * one record per entry, which keeps reading a large playlist linear.)
 */
export interface M3uPlaylist {
  readonly ok: true;
  /** The entries' names, without blanks at either end. */
  readonly names: string[];
  /** The stream addresses: absolute https URLs. */
  readonly urls: string[];
  /** The entries' groups (their first quoted values). */
  readonly categories: string[];
  /** The distinct groups, in order of first appearance. */
  readonly groups: string[];
  /** The guide's address: the header's first quoted value, an absolute http or https URL. */
  readonly guideUrl: string;
}

/** Why a playlist cannot be read; `entry` is the position of the entry at fault, from 0. */
export interface M3uFailure {
  readonly ok: false;
  readonly reason: string;
  readonly entry?: number;
}

export type M3uResult = M3uPlaylist | M3uFailure;

const entryMark = "#EXTINF:-1";
const secure = "https";

/**
 * True for an absolute http or https address with a host: the form a playlist or guide is
 * fetched from. A relative text ("Url") would be fetched from the application's own origin.
 */
export function isFetchableUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).host !== "";
  } catch {
    return false;
  }
}

/** Blanks and line breaks, as a whole-number reading and a name trim skip them. */
function isBlank(c: number): boolean {
  if (c < 0x80) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Whether `text[start, end)` reads as a whole number: decimal digits with an optional sign, or a
 * hexadecimal number written with 0x, blanks around it allowed.
 */
export function isWholeNumber(text: string, start = 0, end = text.length): boolean {
  let i = start;
  let j = end;
  while (i < j && isBlank(text.charCodeAt(i))) i++;
  while (j > i && isBlank(text.charCodeAt(j - 1))) j--;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++; // + -
  if (i >= j) return false;
  if (j - i > 2 && text.charCodeAt(i) === 48 && text.charCodeAt(i + 1) === 120) {
    // 0x
    for (i += 2; i < j; i++) {
      const c = text.charCodeAt(i);
      if (c >= 48 && c <= 57) continue;
      const letter = c | 0x20; // A-F as a-f
      if (c < 65 || letter < 97 || letter > 102) return false;
    }
    return true;
  }
  for (; i < j; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** `text[start, end)` without blanks at either end. */
function trimmed(text: string, start: number, end: number): string {
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** "https://" and at least one character of a host at `at`. */
function hasSecureHost(text: string, at: number, end: number): boolean {
  const host = at + secure.length + 3;
  if (host >= end || !text.startsWith("://", at + secure.length)) return false;
  const c = text.charCodeAt(host);
  // Not an authority at all: "/", "?", "#", or an empty user part, port or a bare escape.
  return c !== 47 && c !== 63 && c !== 35 && c !== 64 && c !== 58 && c !== 37; // / ? # @ : %
}

function failure(reason: string, entry?: number): M3uFailure {
  return entry === undefined ? { ok: false, reason } : { ok: false, reason, entry };
}

/**
 * Reads a playlist a slice at a time, so a caller on the UI thread can let other work run between
 * slices: `read(n)` reads up to n more entries and gives the result once the text is done.
 */
export class M3uReader {
  private readonly text: string;
  private readonly headerEnd: number;
  private readonly names: string[] = [];
  private readonly urls: string[] = [];
  private readonly categories: string[] = [];
  private readonly groups = new Map<string, string>();
  /** Where the next entry's mark stands, -1 after the last. */
  private next: number;
  // Searches for "," and "https" that run past an entry find the next entry's first one: each is
  // kept and used again, so every character is looked at a bounded number of times.
  private foundComma = -1;
  private foundSecure = -1;
  private result: M3uResult | undefined;

  constructor(text: string) {
    this.text = text;
    this.next = text.indexOf(entryMark);
    this.headerEnd = this.next < 0 ? text.length : this.next;
    // A host's error page stands where the header would: the channels themselves may say "error".
    if (this.headerEnd >= 5 && text.lastIndexOf("error", this.headerEnd - 5) >= 0) {
      this.result = failure('the header says "error"');
    }
  }

  /** Entries read so far. */
  get entries(): number {
    return this.names.length;
  }

  /** Reads up to `limit` more entries: the result when the text is done, undefined while entries remain. */
  read(limit: number): M3uResult | undefined {
    if (this.result === undefined) this.result = this.readEntries(limit);
    return this.result;
  }

  private commaFrom(from: number): number {
    if (this.foundComma < from) this.foundComma = this.text.indexOf(",", from);
    return this.foundComma;
  }

  private secureFrom(from: number): number {
    if (this.foundSecure < from) this.foundSecure = this.text.indexOf(secure, from);
    return this.foundSecure;
  }

  private readEntries(limit: number): M3uResult | undefined {
    const from = this.names.length;
    const result = this.readSlice(limit);
    if (result === undefined || result.ok) this.ownSlice(from);
    return result;
  }

  /** Replaces the names and addresses read since `from` by copies of their own, in one go. */
  private ownSlice(from: number): void {
    const { names, urls } = this;
    if (names.length === from) return;
    // One round trip through JSON for the whole slice copies every text at the engine's speed.
    const copies = JSON.parse(JSON.stringify([names.slice(from), urls.slice(from)])) as [string[], string[]];
    for (let i = from, k = 0; i < names.length; i++, k++) {
      names[i] = copies[0][k];
      urls[i] = copies[1][k];
    }
  }

  private readSlice(limit: number): M3uResult | undefined {
    const { text, names, urls, categories, groups } = this;
    let next = this.next;
    for (let count = 0; next >= 0; count++) {
      if (count >= limit) {
        this.next = next;
        return undefined;
      }
      const index = names.length;
      const start = next + entryMark.length;
      next = text.indexOf(entryMark, start);
      const end = next < 0 ? text.length : next;

      const comma = this.commaFrom(start);
      if (comma < 0 || comma >= end) return failure("an entry has no comma", index);

      // The 2nd, 4th and 6th pieces at double quotes: the values between quotes 1-2, 3-4 and 5-6
      // (the last running to the comma when its closing quote is missing).
      const q1 = text.indexOf('"', start);
      const q2 = q1 < 0 ? -1 : text.indexOf('"', q1 + 1);
      const q3 = q2 < 0 ? -1 : text.indexOf('"', q2 + 1);
      const q4 = q3 < 0 ? -1 : text.indexOf('"', q3 + 1);
      const q5 = q4 < 0 ? -1 : text.indexOf('"', q4 + 1);
      if (q5 < 0 || q5 >= comma) return failure("an entry has fewer than three quoted values", index);
      let q6 = text.indexOf('"', q5 + 1);
      if (q6 < 0 || q6 > comma) q6 = comma;
      if (!isWholeNumber(text, q3 + 1, q4) || !isWholeNumber(text, q5 + 1, q6)) {
        return failure("an entry's second or third quoted value is not a whole number", index);
      }

      let titleEnd = this.commaFrom(comma + 1);
      if (titleEnd < 0 || titleEnd > end) titleEnd = end;
      const address = this.secureFrom(comma + 1);
      if (address < 0 || address >= titleEnd) return failure('an entry has no "https" address', index);
      let addressEnd = this.secureFrom(address + secure.length);
      if (addressEnd < 0 || addressEnd > titleEnd) addressEnd = titleEnd;
      // An address holds no blank: one ends it (a line break, or a CR of a CR LF file).
      for (let i = address + secure.length; i < addressEnd; i++) {
        if (isBlank(text.charCodeAt(i))) {
          addressEnd = i;
          break;
        }
      }
      if (!hasSecureHost(text, address, addressEnd)) {
        return failure("an entry's address is not an absolute https URL", index);
      }

      const group = text.slice(q1 + 1, q2);
      let category = groups.get(group);
      if (category === undefined) {
        category = ownText(group);
        groups.set(category, category);
      }
      names.push(trimmed(text, comma + 1, address));
      urls.push(text.slice(address, addressEnd));
      categories.push(category);
    }
    this.next = -1;
    return this.finish();
  }

  /**
   * The guide's address as the header names it, known before any entry is read (so its download
   * can start meanwhile); undefined when the header names none or an unusable one, or says "error".
   */
  guideUrl(): string | undefined {
    if (this.result !== undefined && !this.result.ok) return undefined;
    const guideUrl = this.headerGuide();
    return typeof guideUrl === "string" ? guideUrl : undefined;
  }

  private headerGuide(): string | M3uFailure {
    const { text, headerEnd } = this;
    const g1 = text.indexOf('"');
    const g2 = g1 < 0 || g1 >= headerEnd ? -1 : text.indexOf('"', g1 + 1);
    if (g2 < 0 || g2 >= headerEnd) return failure("the header names no guide");
    const guideUrl = ownText(text.slice(g1 + 1, g2));
    if (!isFetchableUrl(guideUrl)) return failure("the header's guide is not an http or https URL");
    return guideUrl;
  }

  private finish(): M3uResult {
    if (this.names.length === 0) return failure("the playlist has no entry");
    const guideUrl = this.headerGuide();
    if (typeof guideUrl !== "string") return guideUrl;
    const { names, urls, categories } = this;
    return { ok: true, names, urls, categories, groups: Array.from(this.groups.keys()), guideUrl };
  }
}

/** Reads a downloaded playlist in one go: its channels, groups and guide address, or why it cannot be used. */
export function parseM3u(text: string): M3uResult {
  return new M3uReader(text).read(Number.POSITIVE_INFINITY) as M3uResult;
}
