// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { LogicalKey } from "../../../platform/keys";
import { flipLatinLayout, latinLayout } from "./key_board_data";
import { KeyBoard } from "./key_board_view";

describe("KeyBoard view", () => {
  let root: HTMLElement;
  let typed: string[];
  // The key slot and the alphabet outlive a rendered keyboard, so both are reset before each case.
  beforeEach(() => {
    resetFocusControl();
    if (!latinLayout) flipLatinLayout();
    root = document.createElement("div");
    document.body.append(root);
    typed = [];
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  // Rendering inside `act` flushes effects, so the keyboard already holds the key slot when the
  // next step sends a key.
  const mount = (isActive = true) =>
    act(() => {
      render(
        <KeyBoard
          onSymbol={(s) => typed.push(s)}
          onEnter={() => {}}
          onBackspace={() => {}}
          focus={true}
          isActive={isActive}
        />,
        root,
      );
    });
  // Looks a key up by its whole two-part label, which stays the same whichever alphabet is shown;
  // `textContent` gives only the visible half.
  const keyEl = (label: string) => root.querySelector<HTMLElement>(`[data-key="${label}"]`)!;
  const focusedLabels = () => Array.from(root.querySelectorAll("[data-focused]")).map((e) => e.textContent);

  it("takes the key slot and types through it", () => {
    mount();
    // Down goes from "1" at (0, 0) to "q" at (1, 0), and Enter then types it. The keys go to the
    // slot, not to the component, which proves that mounting has filled it.
    act(() => {
      focusControl.onKeyGeneral({ kind: "down", logicalKey: LogicalKey.arrowDown, label: "ArrowDown" });
    });
    act(() => {
      focusControl.onKeyGeneral({ kind: "down", logicalKey: LogicalKey.enter, label: "Enter" });
    });
    expect(typed).toEqual(["q"]);
    expect(focusedLabels()).toEqual(["q"]);
  });

  it("hover moves the highlight only while the pointer flag is set; a tap always types", () => {
    // With `isActive` false only the pointer paths are left. Hover is gated by the pointer flag in
    // the view, while a tap checks neither of the two.
    mount(false);
    focusControl.pointerMoving = false;
    act(() => {
      keyEl("w ц").dispatchEvent(new MouseEvent("mouseenter"));
    });
    expect(focusedLabels()).toEqual(["1"]);
    focusControl.pointerMoving = true;
    act(() => {
      keyEl("w ц").dispatchEvent(new MouseEvent("mouseenter"));
    });
    expect(focusedLabels()).toEqual(["w"]);
    act(() => {
      keyEl("e у").click();
    });
    expect(typed).toEqual(["e"]);
  });

  it("the alphabet chosen on one keyboard holds for the next", () => {
    mount();
    act(() => {
      keyEl("RUS ENG").click();
    });
    // Unmounting first forces a new state object. The highlight therefore returns to "1" although
    // the click had moved it to the alphabet key, and only the layout carries over.
    render(null, root);
    mount();
    expect(keyEl("RUS ENG").textContent).toBe("ENG");
    expect(focusedLabels()).toEqual(["1"]);
    act(() => {
      keyEl("q й").click();
    });
    expect(typed).toEqual(["й"]);
  });
});
