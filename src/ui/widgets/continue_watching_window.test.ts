/*
 * Drives the prompt's state class without rendering it: a helper builds it over in-memory storage
 * and logs the owner's callbacks in order. Keys reach it through the shared key slot or by calling
 * its handler directly. Starting a prompt replaces that global slot, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Continue } from "../../data/models/project_model/focus_model";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { MemoryProtectedStorage } from "../../platform/protected_storage";
import { _ContinueWatching } from "./continue_watching_window";

const keyOf: Record<string, string> = {
  Up: LogicalKey.arrowUp,
  Down: LogicalKey.arrowDown,
  Left: LogicalKey.arrowLeft,
  Right: LogicalKey.arrowRight,
  Enter: LogicalKey.enter,
  Select: LogicalKey.select,
};
/**
 * A name outside the table, such as "5", is used as the logical key itself and matches no case in
 * the handler.
 */
const ev = (name: string): RawKeyEvent => ({ kind: "down", logicalKey: keyOf[name] ?? name, label: name });

function start(lang?: string) {
  const store = new MemoryKeyValueStore();
  if (lang !== undefined) store.setString("lang", lang);
  const log: string[] = [];
  const state = new _ContinueWatching(
    () => ({ onClose: () => log.push("close"), onChoice: (v) => log.push(`choice:${v}`) }),
    () => {},
    new ApplicationPreferences(store, new MemoryProtectedStorage()),
  );
  // Takes the key slot and sets the texts before returning, so tests can send keys at once.
  state.initState();
  return { state, log };
}

describe("continue-watching prompt", () => {
  beforeEach(() => resetFocusControl());

  it.each([
    ["Enter", ["close", "choice:true"]],
    ["Select", ["close", "choice:true"]],
    ["Right Enter", ["close", "choice:false"]],
    ["Right Right Enter", ["close", "choice:false"]],
    ["Left Enter", ["close", "choice:true"]],
    ["Right Left Enter", ["close", "choice:true"]],
    ["Right Up Down 5", []],
  ])("%s answers %j", (keys, expected) => {
    // For "Right Enter", Right moves the focus to Continue.not, then Enter logs the close before
    // the choice, which is false because `focused > 0` fails.
    const { state, log } = start("en");
    for (const k of keys.split(" ")) focusControl.onKeyGeneral(ev(k));
    expect(log).toEqual(expected);
    // Keys that answer nothing leave the focus where Right put it.
    if (expected.length === 0) expect(state.focused).toBe(Continue.not);
  });

  it("a tap answers at once without the pointer flag; hover needs it", () => {
    const { state, log } = start("en");
    focusControl.pointerMoving = false;
    // With the pointer flag off this hover is ignored and Yes stays focused; the tap below skips
    // that check and moves the focus itself before answering.
    state.onHover(Continue.not);
    expect(state.focused).toBe(Continue.yes);
    state.onTap(Continue.not);
    expect(log).toEqual(["close", "choice:false"]);
  });

  it("has its texts from the start, and Enter answers at once", () => {
    const { state, log } = start("es");
    state.onKey(ev("Enter"));
    expect(log).toEqual(["close", "choice:true"]);
    expect([state.questionText, state.yesText, state.noText]).toEqual([
      "¿Quieres continuar desde el mismo lugar?",
      "Sí",
      "No",
    ]);
  });

  it.each([
    [undefined, "Да"],
    ["es", "Sí"],
    ["en", "Yes"],
  ])("stored language %j gives Yes as %j", async (lang, yes) => {
    const { state } = start(lang);
    await state.check();
    expect(state.yesText).toBe(yes);
  });

  it("taken out of the view, it answers nothing", () => {
    const { state, log } = start("en");
    // Disposing leaves the key slot alone and only marks the state as gone, so the handler can
    // still be called and must ignore the key itself.
    state.dispose();
    state.onKey(ev("Enter"));
    state.onTap(Continue.yes);
    expect(log).toEqual([]);
  });
});
