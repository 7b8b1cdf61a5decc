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
 * It makes one pass over the text with `indexOf` and keeps only the two texts and the group of each
 * entry.
 * What it keeps are copies: the engine may represent a cut-out piece as a view into the whole
 * text, and one such piece would keep the downloaded text alive for as long as the channel lists.
 */

/**
 * The playlist's channels as lists of the same length, in playlist order: entry i is `names[i]`,
 * `urls[i]` in the group `groups[groupOf[i]]`. (Lists of texts and a list of positions cost the
 * collector far less than one record per entry, which keeps reading a large playlist linear; a
 * group's position takes less room than a pointer to its name.)
 */
export interface M3uPlaylist {
  readonly ok: true;
  /** The entries' names, without blanks at either end. */
  readonly names: string[];
  /** The stream addresses: absolute https URLs. */
  readonly urls: string[];
  /** Each entry's group (its first quoted value) as a position in `groups`. */
  readonly groupOf: Int32Array;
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
 * Reads a playlist a slice at a time, as its text comes in, so a caller on the UI thread can let
 * other work run between slices and never holds the whole text: `push` gives it the next piece of
 * the text, `end` says the text is complete, and `read(n)` reads up to n more entries and gives the
 * result once the text is done. Only the entry not yet complete is kept of the text pushed so far.
 */
export class M3uReader {
  /** The text not read yet: the header until it is complete, then from the next entry's mark on. */
  private text = "";
  private headerDone = false;
  private ended = false;
  /** A read stopped at an entry whose end has not come in yet. */
  private waiting = false;
  /** The header's guide, or why it names none (reported after the entries' own failures). */
  private guide: string | M3uFailure = failure("the header names no guide");
  private count = 0;
  /** The names and addresses read, as lists of their own per read (joined at the end). */
  private readonly nameParts: string[][] = [];
  private readonly urlParts: string[][] = [];
  private groupOf = new Int32Array(1024);
  private readonly groups = new Map<string, number>();
  /** Where the next entry's mark stands in `text`, -1 after the last. */
  private next = 0;
  // Searches for "," and "https" that run past an entry find the next entry's first one: each is
  // kept and used again, so every character is looked at a bounded number of times.
  private foundComma = -1;
  private foundSecure = -1;
  private result: M3uResult | undefined;

  /** A reader of `text` when given as a whole, else of the pieces pushed. */
  constructor(text?: string) {
    if (text === undefined) return;
    this.push(text);
    this.end();
  }

  /** Entries read so far. */
  get entries(): number {
    return this.count;
  }

  /** Whether reading on needs more of the text: `read` gives nothing before the next `push` or `end`. */
  get needsText(): boolean {
    return this.result === undefined && !this.ended && (!this.headerDone || this.waiting);
  }

  /** The next piece of the text. */
  push(piece: string): void {
    if (this.result !== undefined || this.ended || piece === "") return;
    this.waiting = false;
    this.foundComma = this.foundSecure = -1;
    if (this.headerDone) {
      this.text = this.text.slice(this.next) + piece;
      this.next = 0;
      return;
    }
    this.text += piece;
    const mark = this.text.indexOf(entryMark);
    if (mark >= 0) this.completeHeader(mark);
  }

  /** The text is complete. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (!this.headerDone && this.result === undefined) {
      this.completeHeader(this.text.length);
      this.next = -1;
    }
  }

  /** Reads up to `limit` more entries: the result when the text is done, undefined while entries remain. */
  read(limit: number): M3uResult | undefined {
    if (this.result === undefined && this.headerDone) this.result = this.readEntries(limit);
    return this.result;
  }

  /** The header ends at `headerEnd`: its "error" test and its guide; the text from there on stays. */
  private completeHeader(headerEnd: number): void {
    const { text } = this;
    this.headerDone = true;
    // A host's error page stands where the header would: the channels themselves may say "error".
    if (headerEnd >= 5 && text.lastIndexOf("error", headerEnd - 5) >= 0) {
      this.result = failure('the header says "error"');
      this.text = "";
      return;
    }
    this.guide = headerGuide(text, headerEnd);
    this.text = text.slice(headerEnd);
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
    const names: string[] = [];
    const urls: string[] = [];
    const result = this.readSlice(limit, names, urls);
    if ((result === undefined || result.ok) && names.length > 0) {
      // One round trip through JSON copies every text at the engine's speed, into lists of
      // exactly their length.
      const copies = JSON.parse(JSON.stringify([names, urls])) as [string[], string[]];
      this.nameParts.push(copies[0]);
      this.urlParts.push(copies[1]);
    }
    if (result === undefined) return undefined;
    this.text = "";
    return result.ok ? this.finish() : result;
  }

  private groupPosition(text: string, start: number, end: number): number {
    const name = text.slice(start, end);
    let at = this.groups.get(name);
    if (at === undefined) {
      at = this.groups.size;
      this.groups.set(ownText(name), at);
    }
    if (this.count === this.groupOf.length) {
      const grown = new Int32Array(this.count * 2);
      grown.set(this.groupOf);
      this.groupOf = grown;
    }
    return at;
  }

  /** Reads entries into `names` and `urls`: a failure, a success once all are read, else undefined. */
  private readSlice(limit: number, names: string[], urls: string[]): M3uResult | undefined {
    const { text } = this;
    let next = this.next;
    for (let count = 0; next >= 0; count++) {
      const index = this.count;
      const start = next + entryMark.length;
      const following = count >= limit ? -1 : text.indexOf(entryMark, start);
      if (count >= limit || (following < 0 && !this.ended)) {
        this.waiting = count < limit;
        this.next = next;
        return undefined;
      }
      next = following;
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

      this.groupOf[index] = this.groupPosition(text, q1 + 1, q2);
      names.push(trimmed(text, comma + 1, address));
      urls.push(text.slice(address, addressEnd));
      this.count++;
    }
    this.next = -1;
    return { ok: true } as M3uPlaylist;
  }

  /**
   * The guide's address as the header names it, known as soon as the header is in (so its
   * download can start meanwhile); undefined before, when the header names none or an unusable
   * one, or says "error".
   */
  guideUrl(): string | undefined {
    if (!this.headerDone || (this.result !== undefined && !this.result.ok)) return undefined;
    return typeof this.guide === "string" ? this.guide : undefined;
  }

  private finish(): M3uResult {
    if (this.count === 0) return failure("the playlist has no entry");
    if (typeof this.guide !== "string") return this.guide;
    // Joined into lists of exactly their length: lists grown entry by entry keep spare room.
    const join = (parts: string[][]): string[] => Array.prototype.concat.apply([], parts);
    return {
      ok: true,
      names: join(this.nameParts),
      urls: join(this.urlParts),
      groupOf: this.groupOf.slice(0, this.count),
      groups: Array.from(this.groups.keys()),
      guideUrl: this.guide,
    };
  }
}

/** The guide's address in a header that ends at `headerEnd`, or why it names no usable one. */
function headerGuide(text: string, headerEnd: number): string | M3uFailure {
  const g1 = text.indexOf('"');
  const g2 = g1 < 0 || g1 >= headerEnd ? -1 : text.indexOf('"', g1 + 1);
  if (g2 < 0 || g2 >= headerEnd) return failure("the header names no guide");
  const guideUrl = ownText(text.slice(g1 + 1, g2));
  if (!isFetchableUrl(guideUrl)) return failure("the header's guide is not an http or https URL");
  return guideUrl;
}

/** Reads a downloaded playlist in one go: its channels, groups and guide address, or why it cannot be used. */
export function parseM3u(text: string): M3uResult {
  return new M3uReader(text).read(Number.POSITIVE_INFINITY) as M3uResult;
}
