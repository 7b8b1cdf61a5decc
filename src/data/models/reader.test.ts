/*
 * Checks the typed reader over decoded JSON: which kinds each method accepts, what missing and
 * null keys do, how nested failures build their key path, and how whole numbers are taken from
 * loosely typed values. The type tests cross one record of sample values with a table of the
 * readers that accept them. The path tests use two small models, a group that holds items.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonReal } from "../../platform/json_decode";
import { AnswerFormatError, asText, listOf, Reader, wholeNumberOf } from "./reader";

/**
 * Each name serves twice: as the Reader method called through r[kind](key), and as the expected
 * type named in its error.
 */
type Kind = "text" | "int" | "number" | "bool" | "array";

/**
 * realWhole needs a JsonReal, because a plain 5.0 is the same number as 5 and would count as an
 * int.
 */
const values: Record<string, unknown> = {
  text: "5",
  int: 5,
  negInt: -3,
  realWhole: new JsonReal(5, "5.0"),
  real: 5.5,
  bool: false,
  nul: null,
  arr: [1, "x"],
  obj: { a: 1 },
  huge: Number.POSITIVE_INFINITY,
};
const kinds: Kind[] = ["text", "int", "number", "bool", "array"];
/**
 * The empty lists mean that all five readers must refuse the value. nul has no entry because the
 * outcome for null depends on required or optional, which has its own test.
 */
const accepts: Record<string, Kind[]> = {
  text: ["text"],
  int: ["int", "number"],
  negInt: ["int", "number"],
  realWhole: ["number"],
  real: ["number"],
  bool: ["bool"],
  arr: ["array"],
  obj: [],
  huge: [],
};

describe("Reader types", () => {
  // Nine sample keys times five kinds give 45 cases, refusals included.
  const cases = Object.keys(accepts).flatMap((key) =>
    kinds.map((kind) => [key, kind, accepts[key].includes(kind)] as const),
  );

  it.each(cases)("%s read as %s passes: %s", (key, kind, passes) => {
    const r = new Reader(values);
    const read = () => r[kind](key);
    if (passes) {
      // toBe compares by identity, so an array or a JsonReal must come back as the very object
      // that was stored, neither copied nor unwrapped.
      expect(read()).toBe(values[key]);
    } else {
      expect(read).toThrow(expect.objectContaining({ name: "AnswerFormatError", path: key, expected: kind }));
      expect(read).toThrow(new RegExp(`^${key}: expected ${kind}, got `));
    }
  });

  it.each(kinds)("a required %s refuses null and a missing key; the optional one gives null", (kind) => {
    const r = new Reader(values);
    expect(() => r[kind]("nul")).toThrow(`nul: expected ${kind}, got null`);
    expect(() => r[kind]("absent")).toThrow(`absent: expected ${kind}, but the key is missing`);
    // Builds the optional method's name, "int" giving "optInt". The cast only satisfies the
    // compiler; at run time the name varies with the kind.
    const opt = `opt${kind[0].toUpperCase()}${kind.slice(1)}` as "optText";
    expect(r[opt]("nul")).toBeNull();
    expect(r[opt]("absent")).toBeNull();
  });

  it("an optional reader still checks a value that is there", () => {
    const r = new Reader(values);
    expect(() => r.optInt("realWhole")).toThrow("realWhole: expected int, got real number");
    expect(() => r.optText("int")).toThrow("int: expected text, got int");
    expect(() => r.optObject("arr", (m) => m)).toThrow("arr: expected object, got array");
  });

  it("refuses a number too large for a double as a wrong value, naming its key", () => {
    // 1e400 decodes to Infinity and -1e400 to -Infinity. Both have the JavaScript type number, so
    // only the finiteness check, or the integer check for int, stops them.
    const r = new Reader(decodeJson('{"price":1e400,"low":-1e400,"days":1e400}'));
    expect(() => r.number("price")).toThrow("price: expected number, got number out of range");
    expect(() => r.optNumber("low")).toThrow("low: expected number, got number out of range");
    expect(() => r.int("days")).toThrow("days: expected int, got number out of range");
  });

  it("optScalar takes a value with a text form and refuses an object, an array or an endless number", () => {
    const r = new Reader(values);
    expect(["text", "int", "realWhole", "real", "bool", "nul", "absent"].map((k) => r.optScalar(k))).toEqual([
      "5",
      5,
      values.realWhole,
      5.5,
      false,
      null,
      null,
    ]);
    for (const key of ["obj", "arr", "huge"]) {
      expect(() => r.optScalar(key)).toThrow(new RegExp(`^${key}: expected text, number or bool, got `));
    }
  });

  // Even {} inherits "constructor" and "toString" from Object.prototype. Without the own-key
  // check, text would report a function instead of a missing key, and any would hand that function
  // out.
  it("does not take inherited names for keys", () => {
    const r = new Reader({});
    expect(() => r.text("constructor")).toThrow("constructor: expected text, but the key is missing");
    expect(r.any("toString")).toBeNull();
    expect(r.has("toString")).toBe(false);
  });

  it("any gives the value as it came, and null when missing", () => {
    const r = new Reader(values);
    expect(r.any("text")).toBe("5");
    expect(r.any("realWhole")).toBe(values.realWhole);
    expect(r.any("nul")).toBeNull();
    expect(r.any("absent")).toBeNull();
  });

  // null, an array and a JsonReal all have typeof "object", so each needs its own exclusion. No
  // key is known yet, hence "answer" in the message.
  it.each([null, [], "x", 3, new JsonReal(1, "1.0")])("refuses %j as the object to read", (value) => {
    expect(() => new Reader(value)).toThrow(/^answer: expected object, got /);
  });
});

interface Item {
  id: string;
  flag: number;
}
const Item = {
  fromMap(map: unknown): Item {
    const r = new Reader(map);
    return { id: r.text("id"), flag: r.int("flag") };
  },
};
/**
 * The field items is read from the key "channels", so error paths show the answer's key and not
 * the record's field name.
 */
const Group = {
  fromMap(map: unknown) {
    const r = new Reader(map);
    return {
      name: r.text("name"),
      items: r.arrayOf("channels", Item.fromMap),
      tags: r.arrayOf("tags", asText),
    };
  },
};

describe("Reader paths", () => {
  const group = (channels: unknown, tags: unknown = ["a"]) => ({ name: "g", channels, tags });

  // The path grows from the inside out as the error passes each level. For the first case: flag,
  // [1].flag, channels[1].flag, [0].channels[1].flag, then groups[0].channels[1].flag. A dot is
  // put before a key but not before an index.
  it.each([
    [
      {
        groups: [
          group([
            { id: "1", flag: 1 },
            { id: "2", flag: "1" },
          ]),
        ],
      },
      "groups[0].channels[1].flag: expected int, got text",
    ],
    [
      { groups: [group([]), group([{ id: "1" }])] },
      "groups[1].channels[0].flag: expected int, but the key is missing",
    ],
    [{ groups: [group([null])] }, "groups[0].channels[0]: expected object, got null"],
    [{ groups: [group({})] }, "groups[0].channels: expected array, got object"],
    [{ groups: [{ name: "g", tags: [] }] }, "groups[0].channels: expected array, but the key is missing"],
    [{ groups: [group([], ["a", 2])] }, "groups[0].tags[1]: expected text, got int"],
    [{ groups: "x" }, "groups: expected array, got text"],
  ])("names the key path of the fault", (answer, message) => {
    const read = () => new Reader(answer).arrayOf("groups", Group.fromMap);
    expect(read).toThrow(message);
    expect(read).toThrow(AnswerFormatError);
  });

  // Both keys are wrong here and flag comes first in the text, yet id is reported, because
  // Item.fromMap reads id first.
  it("reports the first failing key in reading order, not in the answer's order", () => {
    const answer = decodeJson('{"flag":5.0,"id":7}');
    expect(() => Item.fromMap(answer)).toThrow("id: expected text, got int");
    expect(() => Item.fromMap({ id: "x", flag: new JsonReal(5, "5.0") })).toThrow(
      "flag: expected int, got real number",
    );
  });

  it("keeps elements in the order received and ignores unlisted keys", () => {
    const answer = {
      groups: [
        group([
          { id: "b", flag: 0, extra: null },
          { id: "a", flag: 2 },
        ]),
      ],
      other: 1,
    };
    expect(new Reader(answer).arrayOf("groups", Group.fromMap)).toEqual([
      {
        name: "g",
        items: [
          { id: "b", flag: 0 },
          { id: "a", flag: 2 },
        ],
        tags: ["a"],
      },
    ]);
  });

  it("listOf reads a top-level array and names the index", () => {
    expect(listOf([{ id: "1", flag: 1 }], Item.fromMap)).toEqual([{ id: "1", flag: 1 }]);
    // A top-level list has no key above it, so the path begins with the index.
    expect(() =>
      listOf(
        [
          { id: "1", flag: 1 },
          { id: 2, flag: 1 },
        ],
        Item.fromMap,
      ),
    ).toThrow("[1].id: expected text, got int");
    expect(() => listOf({}, Item.fromMap)).toThrow("answer: expected array, got object");
  });

  // The wrong value is an array around the secret; the message may name its kind but must not
  // print its content.
  it("never puts the value into the message", () => {
    const secret = "SID-0123456789";
    let message = "";
    try {
      new Reader({ sid: [secret] }).text("sid");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe("sid: expected text, got array");
  });
});

describe("wholeNumberOf", () => {
  // Number() alone would turn "" into 0, " 3" into 3 and "1e3" into 1000, so the text pattern has
  // to refuse them first. toBe tells -0 from 0, so the "-0" row holds only because the function
  // adds 0. The twenty-digit text matches the pattern but exceeds the safe integer range.
  it.each<[string, unknown, number | undefined]>([
    ["3", 3, 3],
    ["3.0 as written", new JsonReal(3, "3.0"), 3],
    ['"3"', "3", 3],
    ["-1", -1, -1],
    ['"-1"', "-1", -1],
    ['"0"', "0", 0],
    ['"-0"', "-0", 0],
    ["3.5", 3.5, undefined],
    ['"3.5"', "3.5", undefined],
    ['"+3"', "+3", undefined],
    ['" 3"', " 3", undefined],
    ['"1e3"', "1e3", undefined],
    ['""', "", undefined],
    ['"abc"', "abc", undefined],
    ["null", null, undefined],
    ["true", true, undefined],
    ["a text too large to hold exactly", "99999999999999999999", undefined],
  ])("%s", (_name, value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });

  // Covers the three spellings as the decoder delivers them: 20.0, "20" and 20 must all give the
  // plain number 20.
  it("reads a decoded answer's values", () => {
    const decoded = decodeJson('{"a":20.0,"b":"20","c":20}') as Record<string, unknown>;
    expect([wholeNumberOf(decoded.a), wholeNumberOf(decoded.b), wholeNumberOf(decoded.c)]).toEqual([
      20, 20, 20,
    ]);
  });
});
