// @vitest-environment happy-dom
import { type ComponentChild, render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusControl, resetFocusControl } from "../focus_control";
import { useScreenModel, useViewModel, ViewModelProvider } from "./use_view_model";
import { useWidgetState } from "./use_widget_state";
import { ViewModel } from "./view_model";

class WindowModel extends ViewModel {
  /**
   * Each instance has its own function, so finding it in the slot by identity proves that this
   * very model took it.
   */
  readonly onKey = () => {};
  onReady(): void {
    focusControl.onKeyGeneral = this.onKey;
  }
}

function ModelWindow(props: { seen: (m: WindowModel) => void }) {
  const model = useViewModel(
    () => new WindowModel(),
    (m) => m.onReady(),
  );
  props.seen(model);
  return <div />;
}

function StateWindow(props: { seen: (s: { onKey(): void }) => void }) {
  // `initState` fills the slot here, the counterpart of the `onReady` step in `ModelWindow`.
  const state = useWidgetState(props, () => {
    const onKey = () => {};
    return { onKey, initState: () => (focusControl.onKeyGeneral = onKey), dispose: () => {} };
  });
  props.seen(state);
  return <div />;
}

describe("a window takes the key slot in the frame it is first drawn in", () => {
  const host = document.createElement("div");
  beforeEach(() => {
    // With timers faked, work put off to a later timer or frame cannot run, so the slot must be
    // filled during `render` itself.
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => {
    render(null, host);
    // The provider test further down waits on a real `setTimeout`, which would hang under fake
    // timers.
    vi.useRealTimers();
  });

  it("with a view model and with a widget state alike, before anything else runs", () => {
    let model: WindowModel | undefined;
    // Called without `act`, which would also flush the effects that normally wait until after the
    // paint; layout effects run before `render` returns.
    render(<ModelWindow seen={(m) => (model = m)} />, host);
    // No timer, frame or microtask has run: this is before the browser could paint.
    expect(focusControl.onKeyGeneral).toBe(model?.onKey);
    render(null, host);
    let state: { onKey(): void } | undefined;
    render(<StateWindow seen={(s) => (state = s)} />, host);
    expect(focusControl.onKeyGeneral).toBe(state?.onKey);
  });
});

class CounterModel extends ViewModel {
  count = 0;
}

function Count() {
  const model = useScreenModel<CounterModel>();
  return <span data-count="">{model.count}</span>;
}

// A parent that never redraws after its first render: the reading view still follows the model.
let frozenChild: ComponentChild = null;
/**
 * It takes no props and holds no state, so a change in the model gives it no reason to draw;
 * `Count` has to redraw through its own listener.
 */
function Frozen() {
  return <div>{frozenChild}</div>;
}

describe("the screen's model for child views", () => {
  const host = document.createElement("div");
  afterEach(() => render(null, host));

  it("a view two levels below the provider reads the model and redraws on its notifications", async () => {
    const model = new CounterModel();
    // Set before `render`, since `Frozen` reads the variable while it draws.
    frozenChild = <Count />;
    render(
      <ViewModelProvider model={model}>
        <section>
          <Frozen />
        </section>
      </ViewModelProvider>,
      host,
    );
    expect(host.querySelector("[data-count]")?.textContent).toBe("0");
    model.count = 3;
    // Assigning `count` alone redraws nothing; the notification makes the listener in
    // `useScreenModel` set its version state.
    model.notifyListeners();
    // Preact queues redraws after a state change instead of doing them at once, so the new text
    // appears only after a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.querySelector("[data-count]")?.textContent).toBe("3");
  });

  it("a view with no provider above throws", () => {
    // The context defaults to null, and Preact renders synchronously, so the hook's error comes
    // straight out of `render`.
    expect(() => render(<Count />, host)).toThrow(/no ViewModelProvider/);
  });
});
