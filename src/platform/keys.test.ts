/*
 * Checks how browser key events become logical keys and how TV keys are registered. Events built
 * by hand pass through toRawKeyEvent, whose result also feeds the digit and browser-default
 * checks, so those are tested on mapped keys and not on raw names. Registration runs against a
 * fake host object, so no TV is needed.
 */
import { describe, expect, it } from "vitest";
import {
  digitOf,
  type KeyboardEventLike,
  preventsBrowserDefault,
  registerTvKeys,
  toRawKeyEvent,
} from "./keys";

describe("toRawKeyEvent", () => {
  // The rows follow the order of lookup: the key name, then a digit key, then the key code, and
  // last the key's own name. ArrowUp with code 34 therefore stays ArrowUp, though 34 alone gives
  // ChannelDown. Codes 48 to 57 and 96 to 105 are digits, so 50 gives "2" and 105 gives "9". With
  // neither a known code nor a name, the result is "Unidentified".
  it.each<[string, KeyboardEventLike, string]>([
    ["arrow by key", { type: "keydown", key: "ArrowDown", keyCode: 40 }, "ArrowDown"],
    ["old arrow name", { type: "keydown", key: "Left", keyCode: 37 }, "ArrowLeft"],
    ["arrow by code only", { type: "keydown", key: "Unidentified", keyCode: 39 }, "ArrowRight"],
    ["Enter", { type: "keydown", key: "Enter", keyCode: 13 }, "Enter"],
    ["Select", { type: "keydown", key: "Select" }, "Select"],
    ["GoBack", { type: "keydown", key: "GoBack" }, "Back"],
    ["BrowserBack", { type: "keydown", key: "BrowserBack", keyCode: 166 }, "Back"],
    ["Escape", { type: "keydown", key: "Escape", keyCode: 27 }, "Back"],
    ["webOS Back 461", { type: "keydown", key: "Unidentified", keyCode: 461 }, "Back"],
    ["Tizen Back 10009", { type: "keydown", key: "XF86Back", keyCode: 10009 }, "Back"],
    ["Tizen Back 10009 without key", { type: "keydown", keyCode: 10009 }, "Back"],
    ["Android Back 166", { type: "keydown", key: "", keyCode: 166 }, "Back"],
    ["ChannelUp", { type: "keydown", key: "ChannelUp" }, "ChannelUp"],
    ["ChannelDown", { type: "keydown", key: "ChannelDown" }, "ChannelDown"],
    ["Tizen 427", { type: "keydown", key: "Unidentified", keyCode: 427 }, "ChannelUp"],
    ["Tizen 428", { type: "keydown", key: "Unidentified", keyCode: 428 }, "ChannelDown"],
    ["PageUp", { type: "keydown", key: "PageUp", keyCode: 33 }, "ChannelUp"],
    ["webOS 34", { type: "keydown", key: "Unidentified", keyCode: 34 }, "ChannelDown"],
    ["digit by key", { type: "keydown", key: "7", keyCode: 55 }, "7"],
    ["digit by code", { type: "keydown", key: "Unidentified", keyCode: 50 }, "2"],
    ["keypad digit", { type: "keydown", key: "Unidentified", keyCode: 105 }, "9"],
    ["key wins over code", { type: "keydown", key: "ArrowUp", keyCode: 34 }, "ArrowUp"],
    ["a letter stays itself", { type: "keydown", key: "a", keyCode: 65 }, "a"],
    ["an unknown key stays itself", { type: "keydown", key: "F5", keyCode: 116 }, "F5"],
    ["nothing known", { type: "keydown", keyCode: 5 }, "Unidentified"],
  ])("%s", (_name, event, logicalKey) => {
    expect(toRawKeyEvent(event).logicalKey).toBe(logicalKey);
  });

  // The event type is looked at before the repeat flag, so a keyup marked as repeating is still
  // "up".
  it.each<[KeyboardEventLike, string]>([
    [{ type: "keydown", key: "ArrowUp" }, "down"],
    [{ type: "keydown", key: "ArrowUp", repeat: true }, "repeat"],
    [{ type: "keyup", key: "ArrowUp" }, "up"],
    [{ type: "keyup", key: "ArrowUp", repeat: true }, "up"],
  ])("kind of %o is %s", (event, kind) => {
    expect(toRawKeyEvent(event).kind).toBe(kind);
  });

  it("digits read as numbers; other keys have no digit", () => {
    // "Unidentified" matches no key name, which leaves the digit to come from the code alone: 48 +
    // 7 gives 7.
    const digits = Array.from({ length: 10 }, (_, d) =>
      digitOf(toRawKeyEvent({ type: "keydown", keyCode: 48 + d, key: "Unidentified" })),
    );
    expect(digits).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(digitOf(toRawKeyEvent({ type: "keydown", key: "Enter" }))).toBeUndefined();
    // F1 ends in a digit, but a label must be exactly one character long to count as one.
    expect(digitOf(toRawKeyEvent({ type: "keydown", key: "F1" }))).toBeUndefined();
  });

  // GoBack and PageDown are covered through the logical keys they map to, Back and ChannelDown.
  // Backspace has no mapping and is matched under its own name, and 5 is caught by the digit
  // check.
  it.each<[string, boolean]>([
    ["ArrowDown", true],
    ["Backspace", true],
    ["GoBack", true],
    ["PageDown", true],
    ["5", true],
    ["F12", false],
    ["a", false],
  ])("browser default of %s prevented: %s", (key, prevented) => {
    expect(preventsBrowserDefault(toRawKeyEvent({ type: "keydown", key }))).toBe(prevented);
  });
});

describe("registerTvKeys", () => {
  it("does nothing without the Tizen API", () => {
    // The empty object is passed explicitly, so the result does not depend on what the global
    // object holds.
    expect(registerTvKeys({})).toEqual([]);
  });

  it("registers the channel and digit keys, skipping keys the set refuses", () => {
    const asked: string[] = [];
    const host = {
      tizen: {
        tvinputdevice: {
          registerKey(name: string) {
            // The name is noted before the throw, so a refused key still shows up as asked for.
            asked.push(name);
            if (name === "MediaRewind") throw new Error("not supported");
          },
        },
      },
    };
    const done = registerTvKeys(host);
    // Only membership is checked, so keys may be added to the list or reordered without breaking
    // this test.
    expect(done).toEqual(expect.arrayContaining(["ChannelUp", "ChannelDown", "0", "9"]));
    expect(done).not.toContain("MediaRewind");
    expect(asked).toContain("MediaRewind");
  });
});
