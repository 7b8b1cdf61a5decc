/*
 * Checks that decodeJson agrees with JSON.parse except for whole-valued numbers written with a
 * fraction or exponent, which must come out as JsonReal with their written text. Hand-picked texts
 * go first, chosen to send the decoder down its different routes: plain parsing, markers placed by
 * the quick search, the exact search after a marker broke a string, and separate parsing of long
 * strings. A seeded generator then builds random texts together with their expected values.
 * JSON.parse often serves as the reference, for values, key order and refusals alike.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, formatJsonNumber, JsonReal, jsonNumberValue } from "./json_decode";

describe("decodeJson", () => {
  it("keeps how each price was written", () => {
    const answer = decodeJson(
      '{"durations":[{"price":150},{"price":149.5},{"price":10.0},{"price":-2.00}]}',
    ) as {
      durations: { price: number | JsonReal }[];
    };
    const prices = answer.durations.map((d) => d.price);
    expect(prices[0]).toBe(150);
    expect(prices[1]).toBe(149.5);
    expect(prices[2]).toBeInstanceOf(JsonReal);
    expect(prices[3]).toBeInstanceOf(JsonReal);
    // A plain number is formatted by String, so only a JsonReal can keep trailing zeros: -2.00
    // stays "-2.00" here, while its numeric value below is -2.
    expect(prices.map(formatJsonNumber)).toEqual(["150", "149.5", "10.0", "-2.00"]);
    expect(prices.map(jsonNumberValue)).toEqual([150, 149.5, 10, -2]);
  });

  it.each([
    ["1e2", 100],
    ["1E+2", 100],
    ["1.5e1", 15],
    ["0.0", 0],
    ["-0.0", -0],
  ])("gives %s, written with an exponent or fraction and a whole value, as a JsonReal", (written, value) => {
    const decoded = decodeJson(`[${written}]`) as unknown[];
    // toEqual tells -0 from 0, so the "-0.0" row also checks that the sign survives in the value.
    expect(decoded[0]).toEqual(new JsonReal(value, written));
    expect(String(decoded[0])).toBe(written);
  });

  it.each(["1.5e-1", "2.25", "1e-3"])("gives %s, whose value is not whole, as a plain number", (written) => {
    // The 10.0 beside it forces the marker route, so the non-whole number is read from the marked
    // text and not by a plain parse of the whole input.
    expect(decodeJson(`{"a":${written},"b":10.0}`)).toEqual({
      a: Number(written),
      b: new JsonReal(10, "10.0"),
    });
  });

  // In these rows a quote, a letter or another character that cannot precede a value stands before
  // each number-like run, so the quick search finds nothing and the text goes straight to
  // JSON.parse.
  it.each([
    ['{"name":"Channel 10.0","ip":"10.0.0.1","token":"5e3f1e2"}'],
    ['{"q":"a \\" 10.0 \\\\","n":5}'],
    ['{"path":"\\\\","x":"1e5"}'],
  ])("leaves texts that look like numbers alone: %s", (text) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(JSON.parse(text));
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
  });

  // The rows cover a real as the whole text, where the root itself is the marker, and blanks of
  // several kinds around values. In the last row 10.0 sits between a colon and a comma inside a
  // string: the quick search takes it, the marked text fails to parse, and the exact search then
  // finds no real.
  it.each([
    ["10.0", new JsonReal(10, "10.0")],
    [" 1e2 ", new JsonReal(100, "1e2")],
    ['"10.0"', "10.0"],
    ['{"a" : 2.0 }', { a: new JsonReal(2, "2.0") }],
    ['{"a":"b"\n,"c":[1,\t3.00]}', { a: "b", c: [1, new JsonReal(3, "3.00")] }],
    ['{"t":"x: 10.0, y","u":"[1e2]"}', { t: "x: 10.0, y", u: "[1e2]" }],
  ])("finds whole-valued reals wherever a value may stand, and only there: %s", (text, decoded) => {
    expect(decodeJson(text)).toEqual(decoded);
  });

  it("reads whole-valued reals after strings with escaped quotes", () => {
    expect(decodeJson('{"a":"x\\"","b":3.0}')).toEqual({ a: 'x"', b: new JsonReal(3, "3.0") });
  });

  it("gives plain values on the exact path as JSON.parse does", () => {
    // The 1.0 under "a2" is there to keep this text off the plain JSON.parse shortcut. "__proto__"
    // must become an own key and leave the prototype alone, and the second "d" must win.
    const text = '{"a":[1,true,null,"s",{"b":-7}],"a2":1.0,"__proto__":{"x":1},"d":1,"d":2}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    const plain = JSON.parse(text) as Record<string, unknown>;
    expect(decoded.a).toEqual(plain.a);
    expect(decoded.d).toBe(2);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(Object.keys(plain));
  });

  // Some rows aim at one rule each. A marker replaced by a later duplicate key is never met, so
  // the walk must also end when nothing is left to visit. Strings that already start with DEL, raw
  // or escaped, look like markers and must stay strings. Wholeness is judged after rounding to a
  // double: 1.0000000000000001 becomes 1 and is a JsonReal, while 1.000000000000001 stays a plain
  // number.
  it.each([
    [
      '{"note":"price: 10.0, old","ids":"[1.0,2e3]","price":10.0}',
      { note: "price: 10.0, old", ids: "[1.0,2e3]", price: new JsonReal(10, "10.0") },
    ],
    ['{"q":"a\\", 3.0, \\"","r":[4.0]}', { q: 'a", 3.0, "', r: [new JsonReal(4, "4.0")] }],
    ['{"q":"\\\\","r":5.0,"s":"\\\\\\", 6.0]"}', { q: "\\", r: new JsonReal(5, "5.0"), s: '\\", 6.0]' }],
    [
      '{"a":{"b":[{"c":{"price":  2.50e1 }}, {"d":[1, {"e":-3.0}]}]},"f":7}',
      {
        a: { b: [{ c: { price: new JsonReal(25, "2.50e1") } }, { d: [1, { e: new JsonReal(-3, "-3.0") }] }] },
        f: 7,
      },
    ],
    ['{"a":1.0,"a":1,"b":{"c":2.0},"b":{"c":2}}', { a: 1, b: { c: 2 } }],
    ['{"a":1,"a":1.0}', { a: new JsonReal(1, "1.0") }],
    [
      '["\\u007f1",1.0,"\u007f0",2.0]',
      ["\u007f1", new JsonReal(1, "1.0"), "\u007f0", new JsonReal(2, "2.0")],
    ],
    ['["\\u007F0",3.0]', ["\u007f0", new JsonReal(3, "3.0")]],
    [
      "[1.0000000000000001, 12345678901234567.5, 1.000000000000001]",
      [
        new JsonReal(1, "1.0000000000000001"),
        new JsonReal(12345678901234568, "12345678901234567.5"),
        1.000000000000001,
      ],
    ],
  ])(
    "finds whole-valued reals only outside strings and keeps JSON.parse's keys and order: %s",
    (text, decoded) => {
      const value = decodeJson(text);
      expect(value).toEqual(decoded);
      // JsonReal writes itself back as its plain number, so both sides match only if keys, order
      // and values agree.
      expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    },
  );

  it("keeps the keys' order and a real under an own __proto__ key", () => {
    const decoded = decodeJson('{"105":1.0,"x9":2,"7":"s","__proto__":3.0}') as Record<string, unknown>;
    // JavaScript lists integer-like keys first in ascending order, so 7 precedes 105 although the
    // text has them the other way round.
    expect(Object.keys(decoded)).toEqual(["7", "105", "x9", "__proto__"]);
    expect(decoded["105"]).toEqual(new JsonReal(1, "1.0"));
    // Reading the own descriptor proves the real was stored as a property; a plain read could fall
    // through to the prototype.
    expect(Object.getOwnPropertyDescriptor(decoded, "__proto__")?.value).toEqual(new JsonReal(3, "3.0"));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it("reads a text nested 100,000 levels deep around a whole-valued real", () => {
    // Each level opens an object and an array, so the real lies inside 200,000 containers; a
    // recursive walk would risk running out of stack.
    const depth = 100_000;
    let value = decodeJson(`${'{"a":['.repeat(depth)}1.0${"]}".repeat(depth)}`);
    for (let level = 0; level < depth; level++) value = (value as { a: unknown[] }).a[0];
    expect(value).toEqual(new JsonReal(1, "1.0"));
  });

  // 41 characters repeated 3000 times make 123,000, well over the 65,536 from which a string value
  // is cut out and parsed on its own.
  const long = "The evening news with weather and sport. ".repeat(3000);
  // A long key must not be cut out, since a marker there would lose the key. In the run of
  // numbers, the quote closing "a" is mistaken for an opening one, so the first marked text is
  // refused and decoding repeats without cuts. An escaped quote is not taken as an opening one.
  it.each([
    [
      "a long string value",
      `{"text":"\\u0041${long}","price":10.0}`,
      { text: `A${long}`, price: new JsonReal(10, "10.0") },
    ],
    ["a long key", `{"${long}":2.0,"b":"${long}"}`, { [long]: new JsonReal(2, "2.0"), b: long }],
    [
      "a long run of numbers between strings",
      `["a",${"12345,".repeat(30000)}"b",3.0]`,
      ["a", ...Array<number>(30000).fill(12345), "b", new JsonReal(3, "3.0")],
    ],
    ["an escaped quote before a long run", `["x\\"${long}",4.0]`, [`x"${long}`, new JsonReal(4, "4.0")]],
    [
      "long strings on both sides of a real",
      `["${long}",5.0,"${long}"]`,
      [long, new JsonReal(5, "5.0"), long],
    ],
  ])("reads %s beside a whole-valued real", (_, text, decoded) => {
    expect(decodeJson(text)).toEqual(decoded);
  });

  it("reads a long text whose strings hold many number-like values", () => {
    // Every filler number stands between a colon and a comma, so the quick search takes all 2000
    // plus the price; only the exact search narrows them down to one.
    const filler = Array.from({ length: 2000 }, (_, i) => `"x: ${i}.0, y"`).join(",");
    const decoded = decodeJson(`{"texts":[${filler}],"price":10.0}`) as { texts: string[]; price: unknown };
    expect(decoded.texts[1999]).toBe("x: 1999.0, y");
    expect(decoded.price).toEqual(new JsonReal(10, "10.0"));
  });

  // Malformed numbers such as 01.0 or +1.0 get no marker and are left for JSON.parse to refuse.
  // Where a marker was placed, the error must still come out as a SyntaxError.
  it.each([
    ["", "empty"],
    ['{"a":1', "unclosed object"],
    ['{"a":10.0', "unclosed object on the exact path"],
    ['{"a":"10.0}', "unclosed string"],
    ['{"a":01}', "leading zero"],
    ['{"a":1.}', "fraction without digits"],
    ['{"a":10.0,}', "trailing comma on the exact path"],
    ['{"a":01.0}', "leading zero in a whole-valued real"],
    ['{"a":+1.0}', "plus sign"],
    ['{"a":.0,"b":1.0}', "fraction without an integer part"],
    ['{"a":"x: 1.0, "b":2.0}', "string closed by a quote after a real"],
    ["{'a':1}", "single quotes"],
    ['{"a":1} x', "text after the value"],
  ])("throws on broken JSON: %s (%s)", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe("decodeJson on generated answers", () => {
  // A seeded generator of JSON texts, with the value each must decode to, mixing every number
  // form with strings that imitate numbers, quotes and brackets.
  const numbers: [string, unknown][] = [
    ["0", 0],
    ["-7", -7],
    ["149.5", 149.5],
    ["10.0", new JsonReal(10, "10.0")],
    ["-2.00", new JsonReal(-2, "-2.00")],
    ["1e2", new JsonReal(100, "1e2")],
    ["1.5E+1", new JsonReal(15, "1.5E+1")],
    ["2.5e-1", 0.25],
    ["12", 12],
  ];
  const texts = ['"10.0"', '"x: 1e2, y"', '"a\\"b, 3.0]"', '"\\\\"', '"10.0.0.1"', '"5e3f"', '""', '"[1.0]"'];

  function generator(seed: number) {
    let state = seed;
    const next = () => {
      // The remainder keeps next() from 0 up to but not including 1. Seed 42 first gives
      // 1250496027, about 0.582, which times 5 rounds down to kind 2.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const value = (depth: number): [string, unknown] => {
      // Beyond depth 3 only kinds 0 to 2 remain, which are scalars, so the recursion ends.
      const kind = Math.floor(next() * (depth > 3 ? 3 : 5));
      const space = pick(["", " ", "\n  "]);
      if (kind === 0) return pick(numbers);
      if (kind === 1) {
        const text = pick(texts);
        return [text, JSON.parse(text)];
      }
      if (kind === 2) return pick([["true", true] as [string, unknown], ["false", false], ["null", null]]);
      const items = Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
      if (kind === 3) {
        return [`[${items.map(([t]) => space + t).join(",")}${space}]`, items.map(([, v]) => v)];
      }
      // The closing quote is dropped and the index added before a new one: "10.0" at index 0
      // becomes "10.00". The differing last digit keeps keys unique within an object, so no
      // duplicate can upset the expected value.
      const keys = items.map((_, i) => `${pick(texts).slice(0, -1)}${i}"`);
      const text = `{${items.map(([t], i) => `${space}${keys[i]}${space}:${t}`).join(",")}${space}}`;
      return [text, Object.fromEntries(items.map(([, v], i) => [JSON.parse(keys[i]), v]))];
    };
    return value;
  }

  it("gives every whole-valued real outside strings as a JsonReal and everything else as JSON.parse does", () => {
    // One generator serves all rounds and its state carries on, so the texts vary within a run but
    // are the same in every run.
    const value = generator(42);
    for (let round = 0; round < 500; round++) {
      const [text, expected] = value(0);
      // The second argument makes a failure show the generated text.
      expect(decodeJson(text), text).toEqual(expected);
    }
  });
});
