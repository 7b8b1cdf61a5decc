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
    expect(decoded[0]).toEqual(new JsonReal(value, written));
    expect(String(decoded[0])).toBe(written);
  });

  it.each(["1.5e-1", "2.25", "1e-3"])("gives %s, whose value is not whole, as a plain number", (written) => {
    expect(decodeJson(`{"a":${written},"b":10.0}`)).toEqual({
      a: Number(written),
      b: new JsonReal(10, "10.0"),
    });
  });

  it.each([
    ['{"name":"Channel 10.0","ip":"10.0.0.1","token":"5e3f1e2"}'],
    ['{"q":"a \\" 10.0 \\\\","n":5}'],
    ['{"path":"\\\\","x":"1e5"}'],
  ])("leaves texts that look like numbers alone: %s", (text) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(JSON.parse(text));
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
  });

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

  it("gives plain values on the lossless path as JSON.parse does", () => {
    const text = '{"a":[1,true,null,"s",{"b":-7}],"a2":1.0,"__proto__":{"x":1},"d":1,"d":2}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    const plain = JSON.parse(text) as Record<string, unknown>;
    expect(decoded.a).toEqual(plain.a);
    expect(decoded.d).toBe(2);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(Object.keys(plain));
  });

  it.each([
    ["", "empty"],
    ['{"a":1', "unclosed object"],
    ['{"a":10.0', "unclosed object on the lossless path"],
    ['{"a":"10.0}', "unclosed string"],
    ['{"a":01}', "leading zero"],
    ['{"a":1.}', "fraction without digits"],
    ['{"a":10.0,}', "trailing comma on the lossless path"],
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
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const value = (depth: number): [string, unknown] => {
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
      const keys = items.map((_, i) => `${pick(texts).slice(0, -1)}${i}"`);
      const text = `{${items.map(([t], i) => `${space}${keys[i]}${space}:${t}`).join(",")}${space}}`;
      return [text, Object.fromEntries(items.map(([, v], i) => [JSON.parse(keys[i]), v]))];
    };
    return value;
  }

  it("gives every whole-valued real outside strings as a JsonReal and everything else as JSON.parse does", () => {
    const value = generator(42);
    for (let round = 0; round < 500; round++) {
      const [text, expected] = value(0);
      expect(decodeJson(text), text).toEqual(expected);
    }
  });
});
