/**
 * The XML converter: turns an XML document into plain maps.
 *
 * Map shape: an element is a map; each attribute is a key with its text value; the element's text
 * (its text and CDATA pieces joined, trimmed) is under "$t" when not empty; each child element is
 * under its tag name, as a map when it occurs once and as a list of maps in document order when it
 * occurs more than once. A child element whose name equals an attribute's replaces the attribute.
 *
 * The scanner reads only what the document holds: the predefined entities and character references
 * are decoded, every other entity reference is kept as written, and the document type declaration is
 * skipped, so no external entity is ever fetched and no declared entity is ever expanded. Comments and
 * processing instructions are dropped. Namespace prefixes stay part of the names.
 *
 * Attribute values do not hold on to the document's text: each distinct value of a document is one
 * copy of its own, shared by every attribute that has it (a guide's times and channel ids repeat
 * thousands of times). Element texts are cut from the document; what is kept of them longer than the
 * document goes through `ownText`.
 */

/** An element converted to its map; values are texts, maps or lists of maps. */
export interface XmlMap {
  [key: string]: XmlValue;
}
export type XmlValue = string | XmlMap | XmlMap[];

/** The key of an element's text. */
export const textKey = "$t";

/** A text that is not a well-formed XML document. `offset` is where the scanner gave up. */
export class XmlFormatError extends Error {
  readonly offset: number;

  constructor(reason: string, offset: number) {
    super(`not an XML document: ${reason} at offset ${offset}`);
    this.name = "XmlFormatError";
    this.offset = offset;
  }
}

/** What the scanner reports, in document order. `attributes` is a fresh object per element. */
export interface XmlVisitor {
  startElement(name: string, attributes: XmlMap): void;
  /** Decoded character data inside an element (CDATA included). */
  text(value: string): void;
  endElement(name: string): void;
}

/** Converts whole documents to their map: { rootName: rootMap }. */
export class XmlConverter {
  toMap(text: string): XmlMap {
    const builder = new MapBuilder();
    let root: XmlMap | undefined;
    let rootName = "";
    scanXml(text, {
      startElement(name, attributes) {
        if (builder.depth === 0) rootName = name;
        builder.start(name, attributes);
      },
      text(value) {
        builder.text(value);
      },
      endElement() {
        const map = builder.end();
        if (builder.depth === 0) root = map;
      },
    });
    const document: XmlMap = {};
    if (root) setKey(document, rootName, root);
    return document;
  }
}

/** What `convertElements` reports. A callback may throw to stop the scan. */
export interface ElementSink {
  /** The root element's name and attributes, before anything inside it. */
  onRoot(name: string, attributes: XmlMap): void;
  /** One converted child of the root; the map is not used again by the converter. */
  onElement(name: string, map: XmlMap): void;
}

/**
 * Converts the document one element at a time: each child of the root whose name is in `names` is
 * converted to its map and handed to the sink, and nothing of it is kept afterwards. Other children
 * of the root are scanned for well-formedness but not converted. `scan` reads the text (the
 * scanner below unless another parser is put in its place, as the benchmark does).
 * @throws XmlFormatError when the text is not a well-formed document.
 */
export function convertElements(
  text: string,
  names: readonly string[],
  sink: ElementSink,
  scan: (text: string, visitor: XmlVisitor) => void = scanXml,
): void {
  const wanted = new Set(names);
  const builder = new MapBuilder();
  let depth = 0;
  let captured = "";
  scan(text, {
    startElement(name, attributes) {
      depth++;
      if (depth === 1) {
        sink.onRoot(name, attributes);
      } else if (depth === 2) {
        if (wanted.has(name)) {
          captured = name;
          builder.start(name, attributes);
        }
      } else if (captured !== "") {
        builder.start(name, attributes);
      }
    },
    text(value) {
      if (captured !== "" && depth >= 2) builder.text(value);
    },
    endElement() {
      if (captured !== "") {
        const map = builder.end();
        if (depth === 2) {
          const name = captured;
          captured = "";
          sink.onElement(name, map);
        }
      }
      depth--;
    },
  });
}

/** Builds the maps of nested elements from the visitor's calls. */
class MapBuilder {
  private readonly maps: XmlMap[] = [];
  private readonly names: string[] = [];
  private readonly texts: string[] = [];
  depth = 0;

  start(name: string, attributes: XmlMap): void {
    this.maps[this.depth] = attributes;
    this.names[this.depth] = name;
    this.texts[this.depth] = "";
    this.depth++;
  }

  text(value: string): void {
    if (this.depth > 0) this.texts[this.depth - 1] += value;
  }

  end(): XmlMap {
    this.depth--;
    const map = this.maps[this.depth];
    const text = this.texts[this.depth].trim();
    if (text !== "") map[textKey] = text;
    this.texts[this.depth] = "";
    if (this.depth > 0) {
      const parent = this.maps[this.depth - 1];
      const name = this.names[this.depth];
      const existing = hasOwn(parent, name) ? parent[name] : undefined;
      if (existing === undefined || typeof existing === "string") setKey(parent, name, map);
      else if (Array.isArray(existing)) existing.push(map);
      else setKey(parent, name, [existing, map]);
    }
    return map;
  }
}

// Names come from the document: "constructor" must not find Object's own, and "__proto__" must
// become a key like any other rather than change the map's prototype.
function hasOwn(map: XmlMap, key: string): boolean {
  // (Object.hasOwn is newer than the TV engines.)
  return Object.prototype.hasOwnProperty.call(map, key);
}

function setKey(map: XmlMap, key: string, value: XmlValue): void {
  if (key === "__proto__") {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

const GT = 62; // >
const SLASH = 47; // /
const BANG = 33; // !
const QUESTION = 63; // ?
const EQUALS = 61; // =
const QUOTE = 34; // "
const APOSTROPHE = 39; // '

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

/** Ends of a name: white space, "/", ">", "=". */
function endsName(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13 || c === SLASH || c === GT || c === EQUALS;
}

/**
 * Scans a whole XML document and reports its elements and text to `visitor`.
 * @throws XmlFormatError when the text is not a well-formed document with one root element.
 */
export function scanXml(text: string, visitor: XmlVisitor): void {
  const length = text.length;
  const open: string[] = [];
  const values = new Map<string, string>();
  let rootSeen = false;
  let i = 0;
  // A byte order mark is not part of the document.
  if (text.charCodeAt(0) === 0xfeff) i = 1;

  while (i < length) {
    const lt = text.indexOf("<", i);
    const textEnd = lt === -1 ? length : lt;
    if (textEnd > i) {
      if (open.length > 0) {
        visitor.text(decodeText(text, i, textEnd));
      } else if (!isBlank(text, i, textEnd)) {
        throw new XmlFormatError("text outside the root element", i);
      }
    }
    if (lt === -1) break;
    const next = text.charCodeAt(lt + 1);

    if (next === SLASH) {
      const gt = text.indexOf(">", lt + 2);
      if (gt === -1) throw new XmlFormatError("unclosed end tag", lt);
      let nameEnd = gt;
      while (nameEnd > lt + 2 && isSpace(text.charCodeAt(nameEnd - 1))) nameEnd--;
      const name = text.slice(lt + 2, nameEnd);
      const expected = open.pop();
      if (expected !== name) throw new XmlFormatError(`end tag </${name}> does not match`, lt);
      visitor.endElement(name);
      i = gt + 1;
    } else if (next === BANG) {
      if (text.startsWith("<!--", lt)) {
        const end = text.indexOf("-->", lt + 4);
        if (end === -1) throw new XmlFormatError("unclosed comment", lt);
        i = end + 3;
      } else if (text.startsWith("<![CDATA[", lt)) {
        if (open.length === 0) throw new XmlFormatError("CDATA outside the root element", lt);
        const end = text.indexOf("]]>", lt + 9);
        if (end === -1) throw new XmlFormatError("unclosed CDATA section", lt);
        visitor.text(text.slice(lt + 9, end));
        i = end + 3;
      } else if (text.startsWith("<!DOCTYPE", lt) && !rootSeen) {
        i = skipDoctype(text, lt);
      } else {
        throw new XmlFormatError("unknown markup", lt);
      }
    } else if (next === QUESTION) {
      const end = text.indexOf("?>", lt + 2);
      if (end === -1) throw new XmlFormatError("unclosed processing instruction", lt);
      i = end + 2;
    } else {
      if (rootSeen && open.length === 0) throw new XmlFormatError("a second root element", lt);
      // Start tag: name, attributes, then ">" or "/>".
      let p = lt + 1;
      while (p < length && !endsName(text.charCodeAt(p))) p++;
      if (p === lt + 1) throw new XmlFormatError("element without a name", lt);
      const name = text.slice(lt + 1, p);
      const attributes: XmlMap = {};
      let selfClosing = false;
      for (;;) {
        while (p < length && isSpace(text.charCodeAt(p))) p++;
        if (p >= length) throw new XmlFormatError("unclosed start tag", lt);
        const c = text.charCodeAt(p);
        if (c === GT) {
          p++;
          break;
        }
        if (c === SLASH) {
          if (text.charCodeAt(p + 1) !== GT) throw new XmlFormatError("stray '/' in a start tag", p);
          selfClosing = true;
          p += 2;
          break;
        }
        const attrStart = p;
        while (p < length && !endsName(text.charCodeAt(p))) p++;
        if (p === attrStart) throw new XmlFormatError("attribute without a name", p);
        const attrName = text.slice(attrStart, p);
        while (p < length && isSpace(text.charCodeAt(p))) p++;
        if (text.charCodeAt(p) !== EQUALS) throw new XmlFormatError("attribute without a value", p);
        p++;
        while (p < length && isSpace(text.charCodeAt(p))) p++;
        const quote = text.charCodeAt(p);
        if (quote !== QUOTE && quote !== APOSTROPHE)
          throw new XmlFormatError("attribute value without quotes", p);
        const valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", p + 1);
        if (valueEnd === -1) throw new XmlFormatError("unclosed attribute value", p);
        const raw = decodeText(text, p + 1, valueEnd);
        let value = values.get(raw);
        if (value === undefined) {
          value = ownText(raw);
          values.set(value, value);
        }
        setKey(attributes, attrName, value);
        p = valueEnd + 1;
      }
      rootSeen = true;
      visitor.startElement(name, attributes);
      if (selfClosing) visitor.endElement(name);
      else open.push(name);
      i = p;
    }
  }
  if (open.length > 0) throw new XmlFormatError(`element <${open[open.length - 1]}> is not closed`, length);
  if (!rootSeen) throw new XmlFormatError("no root element", length);
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (!isSpace(text.charCodeAt(k))) return false;
  return true;
}

/** Skips "<!DOCTYPE ...>" with its internal subset, whose declarations are not used. */
function skipDoctype(text: string, from: number): number {
  let p = from + 9;
  let quote = 0;
  let inSubset = false;
  while (p < text.length) {
    const c = text.charCodeAt(p);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (inSubset && text.startsWith("<!--", p)) {
      // Comments and processing instructions of the subset may hold quotes of their own.
      const end = text.indexOf("-->", p + 4);
      if (end < 0) break;
      p = end + 3;
      continue;
    } else if (inSubset && text.startsWith("<?", p)) {
      const end = text.indexOf("?>", p + 2);
      if (end < 0) break;
      p = end + 2;
      continue;
    } else if (c === QUOTE || c === APOSTROPHE) {
      quote = c;
    } else if (c === 91 /* [ */) {
      inSubset = true;
    } else if (c === 93 /* ] */) {
      inSubset = false;
    } else if (c === GT && !inSubset) {
      return p + 1;
    }
    p++;
  }
  throw new XmlFormatError("unclosed document type declaration", from);
}

const namedEntities: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

/** The text between `from` and `to` with its entity and character references decoded. */
function decodeText(text: string, from: number, to: number): string {
  // Searches stay inside the value: one that ran on to the next "&" of the document would make
  // reading a guide with few or no references quadratic.
  let amp = indexWithin(text, AMPERSAND, from, to);
  if (amp === -1) return text.slice(from, to);
  let out = "";
  let last = from;
  while (amp !== -1) {
    // A reference is at most 12 characters long, its ";" included.
    const semi = indexWithin(text, SEMICOLON, amp + 1, Math.min(to, amp + 13));
    if (semi === -1) {
      amp = indexWithin(text, AMPERSAND, amp + 1, to);
      continue;
    }
    const replacement = decodeReference(text.slice(amp + 1, semi));
    if (replacement !== undefined) {
      out += text.slice(last, amp) + replacement;
      last = semi + 1;
    }
    amp = indexWithin(text, AMPERSAND, semi + 1, to);
  }
  return out + text.slice(last, to);
}

const AMPERSAND = 38;
const SEMICOLON = 59;

/** The first position of the character `code` in `text[from, to)`, or -1. */
function indexWithin(text: string, code: number, from: number, to: number): number {
  for (let k = from; k < to; k++) if (text.charCodeAt(k) === code) return k;
  return -1;
}

function decodeReference(body: string): string | undefined {
  if (body.charCodeAt(0) === 35 /* # */) {
    const hex = body.charCodeAt(1) === 120 /* x */;
    const digits = body.slice(hex ? 2 : 1);
    if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return undefined;
    const code = Number.parseInt(digits, hex ? 16 : 10);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    return String.fromCodePoint(code);
  }
  return namedEntities[body];
}

/**
 * A copy of `value` that does not keep the text it was cut from alive. (The engine may represent a
 * cut-out piece as a view into the whole text, which would then stay in memory as long as the piece.)
 * A short text joined to one more character is a new text of its own, and so is a short piece cut
 * from it: several times faster than a round trip through JSON, which a longer text takes (a long
 * piece would be a view into the joined copy, with a second header to keep).
 */
export function ownText(value: string): string {
  return value.length < shortText ? ` ${value}`.slice(1) : (JSON.parse(JSON.stringify(value)) as string);
}

/** Texts shorter than this are whole texts of their own in the engine, never views into another. */
const shortText = 12;

/** The maps under a key: a map is a list of one, a list stays, anything else is an empty list. */
export function mapsOf(value: XmlValue | undefined): XmlMap[] {
  if (value === undefined || typeof value === "string") return [];
  return Array.isArray(value) ? value : [value];
}

/** The text under a key, or undefined when the key holds no text. */
export function textOf(map: XmlMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
}
