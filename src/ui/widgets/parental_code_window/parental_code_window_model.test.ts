/*
 * Drives ParentalCodeWindowModel without a view: a test opens a model over in-memory stores, sends
 * it key events, keyboard callbacks or pointer calls, and reads its public fields. The three
 * window callbacks write into one string log, so a check covers both which of them ran and in what
 * order. The model puts its own handler into the shared focusControl slot, which is why that state
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { ParentalCodeWindowModel } from "./parental_code_window_model";

const keyOf: Record<string, string> = {
  Up: LogicalKey.arrowUp,
  Down: LogicalKey.arrowDown,
  Left: LogicalKey.arrowLeft,
  Right: LogicalKey.arrowRight,
  Enter: LogicalKey.enter,
  Select: LogicalKey.select,
  Back: LogicalKey.back,
};
/**
 * A name missing from the table goes through unchanged, so "7" becomes a key for which the model
 * has no case.
 */
const ev = (name: string): RawKeyEvent => ({ kind: "down", logicalKey: keyOf[name] ?? name, label: name });

/**
 * Without a language nothing is stored, which is different from storing an unknown one. The
 * listener is added before onReady, so the count already includes that first notification and
 * tests must compare differences.
 */
function open(lang?: string, flags = { settling: false, offline: false }) {
  const store = new MemoryKeyValueStore();
  if (lang !== undefined) store.setString("lang", lang);
  const log: string[] = [];
  const model = new ParentalCodeWindowModel(
    flags.settling,
    flags.offline,
    {
      onCancel: (v) => log.push(`cancel:${v}`),
      onKeyboardShown: (v) => log.push(`keyboard:${v}`),
      onConfirm: (code) => log.push(`confirm:${code}`),
    },
    new ApplicationPreferences(store, new MemoryProtectedStorage()),
  );
  let notes = 0;
  model.addListener(() => notes++);
  model.onReady();
  return { model, log, notes: () => notes };
}

describe("ParentalCodeWindowModel", () => {
  beforeEach(() => resetFocusControl());

  // Up clears both flags, so "Down Right Up Down" comes back to Confirm and not to Cancel. Left
  // and Right count only once Down has reached the buttons. "Down Select" confirms with empty text
  // because the field still holds its placeholder.
  it.each([
    // keys, buttonsFocused, cancelFocused, callbacks
    ["Down", true, false, []],
    ["Down Right", true, true, []],
    ["Down Right Up Down", true, false, []],
    ["Left", false, false, []],
    ["Right", false, false, []],
    ["Down Right Left", true, false, []],
    ["Enter", false, false, ["keyboard:true"]],
    ["Down Right Enter", true, true, ["cancel:true"]],
    ["Down Select", true, false, ["confirm:"]],
    ["Back 7", false, false, []],
  ])("%s gives buttons=%s cancel=%s and %j", (keys, buttons, cancel, calls) => {
    const { model, log, notes } = open("en");
    const before = notes();
    const list = keys.split(" ");
    for (const k of list) model.onKey(ev(k));
    expect([model.buttonsFocused, model.cancelFocused]).toEqual([buttons, cancel]);
    expect(log).toEqual(calls);
    // One notification per key event, even for keys that change nothing: "Back 7" still adds two.
    expect(notes() - before).toBe(list.length);
  });

  // Erasing the last character brings the placeholder back, and erasing again leaves it whole. The
  // placeholder is shown as it is, while typed text becomes one bullet per character.
  it.each([
    // typing steps, code text kept, shown text
    [["1", "2", "3"], "123", "•••"],
    [["a", "-", "й"], "a-й", "•••"],
    [["1", "<"], "Enter code", "Enter code"],
    [["<"], "Enter code", "Enter code"],
    [["1", "2", "<"], "1", "•"],
  ])("typing %j keeps %j and shows %j", (steps, kept, shown) => {
    const { model } = open("en");
    const keyboard = model.onKeyBoard();
    for (const s of steps) {
      if (s === "<") keyboard.onBackspace();
      else keyboard.onSymbol(s);
    }
    expect(model.codeText).toBe(kept);
    expect(model.shownCode).toBe(shown);
  });

  it("Confirm hands over what was typed, never the placeholder word", () => {
    const { model, log } = open("en");
    // Each call builds new keyboard parameters, but they write to the same model, so "4" and "2"
    // add up to "42".
    model.onKeyBoard().onSymbol("4");
    model.onKeyBoard().onSymbol("2");
    model.onKey(ev("Down"));
    model.onKey(ev("Enter"));
    model.onTapConfirm();
    expect(log).toEqual(["confirm:42", "confirm:42"]);
  });

  // With nothing stored the texts are Russian, although the model's language field starts as
  // English. The unknown "de" gives English texts and with them the narrower 480 window.
  it.each([
    [undefined, "Введите родительский код", "Введите код", 550],
    ["en", "Enter parental code", "Enter code", 480],
    ["es", "Ingrese el código de los padres", "Introduzca el código", 550],
    ["de", "Enter parental code", "Enter code", 480],
  ])("stored language %j: title %j, placeholder %j, width %i", (lang, title, placeholder, width) => {
    const { model } = open(lang);
    expect([model.titleText, model.codeText, model.placeholder, model.windowWidth]).toEqual([
      title,
      placeholder,
      placeholder,
      width,
    ]);
  });

  it("keeps the handler it found, gives the slot to the keyboard and takes it back at its Enter", () => {
    const caller = () => {};
    // Must be set before opening, because onReady saves whatever handler the slot holds at that
    // moment.
    focusControl.onKeyGeneral = caller;
    const { model, log } = open("en");
    expect(focusControl.onKeyGeneral).toBe(model.onKey);
    expect(model.onKeyBoard().focus).toBe(true);
    model.onKey(ev("Enter"));
    focusControl.onKeyGeneral = () => {}; // the keyboard takes the slot when drawn
    model.onKeyBoard().onEnter();
    expect(focusControl.onKeyGeneral).toBe(model.onKey);
    expect(model.onKeyBoard().focus).toBe(false);
    expect(log).toEqual(["keyboard:true", "keyboard:false"]);
    // Disposing gives the slot back to the handler saved at opening, not to the keyboard's.
    model.dispose();
    expect(focusControl.onKeyGeneral).toBe(caller);
  });

  it.each([
    [{ settling: true, offline: false }, false],
    [{ settling: false, offline: true }, false],
    [{ settling: false, offline: false }, true],
  ])("network flags %j make the keyboard active=%s", (flags, active) => {
    const { model } = open("en", flags);
    expect(model.onKeyBoard().isActive).toBe(active);
  });

  it("hover acts only while the pointer moves; taps always act", () => {
    const { model, log } = open("en");
    // With the pointer at rest a hover returns early and changes no focus.
    focusControl.pointerMoving = false;
    model.onHoverCancel();
    expect(model.buttonsFocused).toBe(false);
    focusControl.pointerMoving = true;
    model.onHoverCancel();
    expect([model.buttonsFocused, model.cancelFocused]).toEqual([true, true]);
    model.onHoverEnderCode();
    expect(model.buttonsFocused).toBe(false);
    focusControl.pointerMoving = false;
    model.onTapCancel();
    // The tap on Cancel left the buttons focused; the tap on the field clears that again, as the
    // last check shows.
    model.onTapEnderCode();
    expect(log).toEqual(["cancel:true", "keyboard:true"]);
    expect(model.buttonsFocused).toBe(false);
  });
});
