/*
 * Checks the order-keeping JSON decoder against `JSON.parse`: the same values and the same
 * refusals, but members stay in written order. Whole-valued reals come out as `JsonReal`. Results
 * are inspected through `entries` and `get`, or turned back into plain data through `toJSON`.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "./json_decode";
import { decodeOrderedJson, type OrderedJsonObject } from "./ordered_json";

const keysOf = (value: unknown) => (value as OrderedJsonObject).entries.map(([key]) => key);

describe("decodeOrderedJson", () => {
  it("keeps the members in the text's order, integer-like keys included", () => {
    // A plain object would list these keys as 7, 101, 105, x9.
    const value = decodeOrderedJson('{"live":{"105":"a","101":"b","x9":"c","7":"d"}}');
    expect(keysOf(value)).toEqual(["live"]);
    const live = (value as OrderedJsonObject).get("live");
    expect((live as OrderedJsonObject).entries).toEqual([
      ["105", "a"],
      ["101", "b"],
      ["x9", "c"],
      ["7", "d"],
    ]);
  });

  it("gives the values JSON.parse gives, whatever the blanks, escapes and nesting", () => {
    // The first string holds an escaped quote, an escaped backslash and a closing brace. If
    // `stringEnd` did not step over two characters at a backslash, the string would end early and
    // its brace would close the object.
    const text =
      ' [ {"a" : "q\\"uo\\\\te\\u00e9}", "b":[1,-2.5,3e-2,true,false,null,[]], "c":{}} , "x,y", -7, 12 ] ';
    expect(JSON.parse(JSON.stringify(decodeOrderedJson(text)))).toEqual(JSON.parse(text));
  });

  it("reads a whole-valued real as a JsonReal, as decodeJson does", () => {
    // 149.5 has a dot but is not whole, so it stays a plain number.
    const [ten, hundred, half] = decodeOrderedJson("[10.0, 1e2, 149.5]") as unknown[];
    expect(ten).toEqual(new JsonReal(10, "10.0"));
    expect(hundred).toEqual(new JsonReal(100, "1e2"));
    expect(half).toBe(149.5);
  });

  it("keeps a repeated key in its first place with its last value, as JSON.parse keeps the last", () => {
    expect((decodeOrderedJson('{"b":1,"a":2,"b":3}') as OrderedJsonObject).entries).toEqual([
      ["b", 3],
      ["a", 2],
    ]);
  });

  it("holds __proto__ as a member of its own, also when written back", () => {
    const value = decodeOrderedJson('{"__proto__":{"polluted":"yes"}}') as OrderedJsonObject;
    expect(keysOf(value)).toEqual(["__proto__"]);
    const plain = value.toJSON();
    expect(Object.keys(plain)).toEqual(["__proto__"]);
    // A plain assignment to `__proto__` would set the prototype, and `polluted` would then be
    // readable through it.
    expect((plain as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JSON.stringify(value)).toBe('{"__proto__":{"polluted":"yes"}}');
  });

  it("reads any depth of nesting", () => {
    const depth = 100_000;
    let value = decodeOrderedJson(`${"[".repeat(depth)}${"]".repeat(depth)}`);
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    // The innermost array is empty and ends the loop, so 100,000 brackets give 99,999 steps.
    expect(levels).toBe(depth - 1);
  });

  it.each(['{"a":1', "[1,]", "{'a':1}", "", "tru"])("refuses %j with a SyntaxError", (text) => {
    expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
  });
});
