// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { focusControl, resetFocusControl, routeKeyEvent } from "../../../focus_control";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../../platform/browser_key_value_store";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { Navigator, NavigatorView } from "../../../platform/navigator";
import { thirdRow } from "../key_board/key_board_data";
import { showParentalCode } from "./parental_code_window";

const ev = (logicalKey: string, label = logicalKey): RawKeyEvent => ({ kind: "down", logicalKey, label });

describe("showParentalCode", () => {
  let root: HTMLElement;
  let navigator: Navigator;
  let seenByCaller: string[];
  let confirmed: string[];
  let store: MemoryKeyValueStore;

  // Sends a key through the real routing, with Back going to the navigator. The awaited microtask
  // lets promise callbacks run inside `act`, so the view is up to date when the caller checks it.
  const press = async (event: RawKeyEvent) => {
    await act(async () => {
      routeKeyEvent(event, () => navigator.handleBack());
      await Promise.resolve();
    });
  };
  // Confirm and Cancel both pop the dialog here, because the window leaves closing to its caller.
  const open = async (flags = { settling: false, offline: false }) => {
    await act(() => {
      showParentalCode(
        navigator,
        flags.settling,
        flags.offline,
        () => navigator.pop(),
        () => {},
        (code) => {
          confirmed.push(code);
          navigator.pop();
        },
      );
      // The caller writes its own handler right after the call, as the main screen does.
      focusControl.onKeyGeneral = (e) => seenByCaller.push(e.logicalKey);
    });
  };
  const keyboard = () => root.querySelector('[data-widget="keyboard"]');
  const windowShown = () => root.querySelector('[data-widget="parental-code"]') !== null;

  // The language is stored before anything renders, so the texts compared below, such as "Enter
  // code", are the English ones.
  beforeEach(() => {
    resetFocusControl();
    store = new MemoryKeyValueStore();
    store.setString("lang", "en");
    setPlatformKeyValueStore(store);
    root = document.createElement("div");
    document.body.append(root);
    navigator = new Navigator({ name: "screen", build: () => <div /> });
    seenByCaller = [];
    confirmed = [];
    act(() => {
      render(<NavigatorView navigator={navigator} />, root);
    });
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  it("keeps the caller's handler, types with the remote and hands the code over", async () => {
    await open();
    await press(ev(LogicalKey.enter)); // the field: opens the keyboard on "1"
    expect(keyboard()).not.toBeNull();
    expect(root.querySelector("[data-key='1 1']")?.getAttribute("data-focused")).toBe("true");
    // Each digit types itself and also moves the highlight, so after "4" and "2" the cursor is at
    // (0, 1).
    for (const d of ["4", "2"]) await press(ev(d));
    // from "2" (row 0): Down, Down reach "s" in row 2, Left twice wraps to Enter
    const toEnter = [LogicalKey.arrowDown, LogicalKey.arrowDown, LogicalKey.arrowLeft, LogicalKey.arrowLeft];
    for (const k of [...toEnter, LogicalKey.enter]) {
      await press(ev(k));
    }
    expect(keyboard()).toBeNull();
    // The key rows outlive the keyboard, so a highlight left on Enter would still be there at the
    // next opening.
    expect(thirdRow[11].focused).toBe(false);
    // The field shows one bullet for each typed character, while the confirm callback below gets
    // the plain text.
    expect(root.querySelector("[data-field='code']")?.textContent).toBe("••");
    // With the keyboard gone the window handles keys itself again: Down leaves the field for
    // Confirm, and Enter presses it.
    await press(ev(LogicalKey.arrowDown));
    await press(ev(LogicalKey.enter));
    expect(confirmed).toEqual(["42"]);
    expect(windowShown()).toBe(false);
    await press(ev(LogicalKey.arrowUp));
    // Only the key pressed after closing is listed, so none of the keys used inside the window
    // leaked to the caller's handler.
    expect(seenByCaller).toEqual([LogicalKey.arrowUp]);
  });

  it("opens its keyboard on Enter once that key has closed it", async () => {
    await open();
    await press(ev(LogicalKey.enter));
    // From "1" the two Downs reach "a" at (2, 0), Left wraps to Enter at (2, 11), and Enter closes
    // the keyboard.
    for (const k of [LogicalKey.arrowDown, LogicalKey.arrowDown, LogicalKey.arrowLeft, LogicalKey.enter]) {
      await press(ev(k));
    }
    expect(keyboard()).toBeNull();
    await press(ev(LogicalKey.enter));
    // The first opening started on "1". Closing cleared Enter's highlight, so this one must have
    // been set by the new opening.
    expect(root.querySelector("[data-key='enter']")?.getAttribute("data-focused")).toBe("true");
  });

  it("Back with the keyboard shown closes the window and the caller gets the next key", async () => {
    await open();
    await press(ev(LogicalKey.enter));
    expect(keyboard()).not.toBeNull();
    // Back pops the whole dialog, not just the keyboard, and the caller's handler must be in the
    // slot again although no callback ran.
    await press(ev(LogicalKey.back));
    expect(windowShown()).toBe(false);
    expect(confirmed).toEqual([]);
    await press(ev(LogicalKey.arrowDown));
    expect(seenByCaller).toEqual([LogicalKey.arrowDown]);
  });

  // The flag does not block Enter on the field, which still opens the keyboard. The "7" is then
  // ignored and the placeholder stays, while the click on "5" gets through because taps skip the
  // active check.
  it("a flag set at opening stops remote typing for this opening; a tap still types", async () => {
    await open({ settling: false, offline: true });
    await press(ev(LogicalKey.enter));
    await press(ev("7"));
    expect(root.querySelector("[data-field='code']")?.textContent).toBe("Enter code");
    await act(() => {
      root.querySelector<HTMLElement>("[data-key='5 5']")!.click();
    });
    expect(root.querySelector("[data-field='code']")?.textContent).toBe("•");
  });
});
