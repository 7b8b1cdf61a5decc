/*
 * Checks the XML converter from three sides: the maps built for whole documents, the route that
 * hands over children of the root one by one, and the memory held by cut-out texts. Literal
 * expected maps pin down the shape, and the one-by-one test then uses the whole-document result as
 * its yardstick, so the two routes must agree. Malformed input must end in an XmlFormatError
 * rather than a partial map.
 */
import { describe, expect, it } from "vitest";
import { convertElements, mapsOf, ownText, XmlConverter, XmlFormatError, type XmlMap } from "./xml_converter";

const toMap = (text: string) => new XmlConverter().toMap(text);

describe("XmlConverter map shape", () => {
  // Channels and programmes alternate in the text, yet each name gathers its elements in one list.
  // The line breaks between elements reach the builder as text but trim to nothing, so tv gets no
  // $t.
  it("puts attributes as keys, text under $t, a single child as a map and repeated ones as a list", () => {
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<tv generator-info-name="gen">
  <channel id="a"><display-name lang="en">A</display-name><icon src="http://x/a.png"/></channel>
  <programme start="1" stop="2" channel="a"><title>One</title></programme>
  <channel id="b"/>
  <programme start="3" stop="4" channel="b"><title>Two</title><title lang="ru">Два</title></programme>
</tv>`;
    expect(toMap(text)).toEqual({
      tv: {
        "generator-info-name": "gen",
        channel: [
          { id: "a", "display-name": { lang: "en", $t: "A" }, icon: { src: "http://x/a.png" } },
          { id: "b" },
        ],
        programme: [
          { start: "1", stop: "2", channel: "a", title: { $t: "One" } },
          { start: "3", stop: "4", channel: "b", title: [{ $t: "Two" }, { lang: "ru", $t: "Два" }] },
        ],
      },
    });
  });

  it("joins mixed text and CDATA, trims it, and drops comments and processing instructions", () => {
    // The pieces are joined first and trimmed once, so the blanks between x, y and the CDATA part
    // stay. CDATA is passed on undecoded, hence the literal &amp; in the result.
    expect(toMap("<a>  x <!-- no --><b/>y<![CDATA[ <i>&amp;</i> ]]><?pi z?>  </a>")).toEqual({
      a: { $t: "x y <i>&amp;</i>", b: {} },
    });
  });

  // In the last row nbsp is not among the five named entities, ZZ is not hexadecimal, code 0 is
  // refused and R&D has no semicolon, so the raw characters stay.
  it.each([
    ["predefined entities", "&lt;&gt;&amp;&quot;&apos;", `<>&"'`],
    ["decimal and hex character references", "&#1055;&#x41;&#x1F600;", "ПA😀"],
    ["unknown and broken references as written", "&nbsp; &#xZZ; &#0; R&D", "&nbsp; &#xZZ; &#0; R&D"],
  ])("decodes %s in text and attributes", (_, raw, decoded) => {
    // A literal double quote in the raw text would end the attribute early, so it is written as a
    // reference there.
    expect(toMap(`<a v="${raw.replace(/"/g, "&quot;")}">${raw}</a>`).a).toEqual({
      v: decoded,
      $t: decoded,
    });
  });

  it("skips the document type declaration without expanding or fetching its entities", () => {
    const text = `<!DOCTYPE tv SYSTEM "xmltv.dtd" [
  <!ENTITY ext SYSTEM "file:///etc/passwd">
  <!ENTITY lol "lol">
]>
<tv><title>&ext;&lol;</title></tv>`;
    // The ">" of each ENTITY declaration does not end the skipping, because it lies inside the
    // brackets. Declared names are not recorded, so both references count as unknown.
    expect(toMap(text)).toEqual({ tv: { title: { $t: "&ext;&lol;" } } });
  });

  it("skips a subset whose comments and processing instructions hold quotes", () => {
    // Comments and processing instructions are jumped over whole, so the apostrophes in "don't"
    // and "it's" do not open a quoted literal.
    const text = `<!DOCTYPE tv [
  <!-- don't fetch anything -->
  <?note it's "fine"?>
  <!ENTITY a "b">
]>
<tv><title>t</title></tv>`;
    expect(toMap(text)).toEqual({ tv: { title: { $t: "t" } } });
  });

  it("keeps names such as __proto__ and constructor as plain keys", () => {
    const map = toMap('<a __proto__="x"><constructor/><constructor/><__proto__ b="1"/></a>').a as XmlMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // The child __proto__ replaces the attribute's "x" but keeps its first place among the keys.
    // Without the own-key check, the first constructor child would find Object's function instead
    // of nothing.
    expect(Object.entries(map)).toEqual([
      ["__proto__", { b: "1" }],
      ["constructor", [{}, {}]],
    ]);
  });

  it("keeps a root named __proto__ an own key of the document, and every name below it", () => {
    const document = toMap('<__proto__ id="r"><__proto__ a="1"><__proto__/></__proto__><b/></__proto__>');
    const own = (map: XmlMap) => [Object.getPrototypeOf(map) === Object.prototype, Object.keys(map)];
    expect(own(document)).toEqual([true, ["__proto__"]]);
    // Reading map.__proto__ directly would return Object.prototype if the own key were missing;
    // the descriptor is undefined then, so a lost key cannot pass as a map.
    const child = (map: XmlMap) => Object.getOwnPropertyDescriptor(map, "__proto__")?.value as XmlMap;
    const root = child(document);
    expect(own(root)).toEqual([true, ["id", "__proto__", "b"]]);
    expect(own(child(root))).toEqual([true, ["a", "__proto__"]]);
  });

  it("accepts a byte order mark, single quotes and blanks around '='", () => {
    expect(toMap("\uFEFF<a x = 'q\"' >t</a >")).toEqual({ a: { x: 'q"', $t: "t" } });
  });

  // The empty text never enters the scan loop and fails the final check for a root; the unclosed
  // channel fails the final check for open elements. The other rows throw inside the loop.
  it.each([
    ["an empty text", ""],
    ["plain text", "error 404: not found"],
    ["an element left open", "<tv><channel id='a'>"],
    ["a wrong end tag", "<tv><a></b></tv>"],
    ["two root elements", "<a></a><b></b>"],
    ["text after the root", "<tv></tv> trailing"],
    ["an attribute without quotes", "<tv a=1></tv>"],
    ["an attribute without value", "<tv a></tv>"],
    ["an unclosed attribute value", '<tv a="x></tv>'],
    ["an unclosed comment", "<tv><!-- </tv>"],
    ["a stray '/'", "<tv / a='1'></tv>"],
  ])("refuses %s", (_, text) => {
    expect(() => toMap(text)).toThrow(XmlFormatError);
  });
});

describe("convertElements", () => {
  // The channel inside desc sits at depth 3 under an unwanted child, so it must not be reported
  // although its name is in the list.
  const text = `<tv g="1"><channel id="a"><x>1</x><x>2</x></channel><desc>skip<channel id="nested"/></desc>
<programme start="s"><title>T</title></programme><channel id="b"/></tv>`;

  it("hands over each wanted child of the root with the same map as the whole-document converter", () => {
    const seen: [string, XmlMap][] = [];
    let root: [string, XmlMap] | undefined;
    convertElements(text, ["channel", "programme"], {
      onRoot: (name, attributes) => {
        root = [name, attributes];
      },
      onElement: (name, map) => seen.push([name, map]),
    });
    const whole = toMap(text).tv as XmlMap;
    expect(root).toEqual(["tv", { g: "1" }]);
    // Calls come in document order, whereas the whole map groups by name. The lone programme is a
    // plain map there, so it needs no mapsOf.
    expect(seen).toEqual([
      ["channel", mapsOf(whole.channel)[0]],
      ["programme", whole.programme],
      ["channel", mapsOf(whole.channel)[1]],
    ]);
  });

  it("stops when the root callback throws, before any element", () => {
    // A plain Error is not a RangeError, so a call here would fail the assertion below.
    const onElement = (): void => {
      throw new Error("must not be called");
    };
    expect(() =>
      convertElements(text, ["channel"], {
        onRoot: () => {
          throw new RangeError("not wanted");
        },
        onElement,
      }),
    ).toThrow(RangeError);
  });

  it("still refuses a document that breaks after the wanted elements", () => {
    const sink = { onRoot: () => {}, onElement: () => {} };
    // The end tag of tv meets the open x and the scan throws, but channel a has already gone to
    // the sink: a caller can receive elements of a document that is refused later.
    expect(() => convertElements("<tv><channel id='a'/><x></tv>", ["channel"], sink)).toThrow(XmlFormatError);
  });
});

describe("ownText", () => {
  // Node offers gc when started with --expose-gc; without it the test is skipped.
  const gc = (globalThis as { gc?: () => void }).gc;

  it.skipIf(gc === undefined)("keeps the same characters and lets the text it was cut from go", () => {
    const collect = gc as () => void;
    // Cuts long enough to be views into their text, and short ones; Latin-1 and two-byte letters.
    const cut = (i: number) => {
      const text = `${"x".repeat(2_000_000)}Канал ${i} https://stream.example/${i} ok`;
      // The first cut has 30 characters and takes the JSON copy; "ok" is below the limit of 12 and
      // takes the join-and-slice way.
      return [ownText(text.slice(2_000_000, 2_000_030)), ownText(text.slice(-2))];
    };
    collect();
    const before = process.memoryUsage().heapUsed;
    const kept = Array.from({ length: 20 }, (_, i) => cut(i));
    // Collecting again removes the source texts unless a kept piece still refers to them, so the
    // difference shows what the pieces hold.
    collect();
    const held = process.memoryUsage().heapUsed - before;
    expect(kept[7]).toEqual(["Канал 7 https://stream.example", "ok"]);
    // Twenty texts of 4 MB (two-byte) each would hold 80 MB.
    expect(held).toBeLessThan(1_000_000);
  });
});
