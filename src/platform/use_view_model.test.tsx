// @vitest-environment happy-dom
import { type ComponentChild, render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusControl, resetFocusControl } from "../focus_control";
import { useScreenModel, useScreenSelect, useViewModel, ViewModelProvider } from "./use_view_model";
import { useWidgetState } from "./use_widget_state";
import { ViewModel } from "./view_model";

class WindowModel extends ViewModel {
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
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => {
    render(null, host);
    vi.useRealTimers();
  });

  it("with a view model and with a widget state alike, before anything else runs", () => {
    let model: WindowModel | undefined;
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
  label = "a";
}

function Count() {
  const model = useScreenModel<CounterModel>();
  return <span data-count="">{model.count}</span>;
}

// A parent that never redraws after its first render: the reading view still follows the model.
let frozenChild: ComponentChild = null;
function Frozen() {
  return <div>{frozenChild}</div>;
}

describe("the screen's model for child views", () => {
  const host = document.createElement("div");
  afterEach(() => render(null, host));

  it("a view two levels below the provider reads the model and redraws on its notifications", async () => {
    const model = new CounterModel();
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
    model.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.querySelector("[data-count]")?.textContent).toBe("3");
  });

  it("a view with no provider above throws", () => {
    expect(() => render(<Count />, host)).toThrow(/no ViewModelProvider/);
  });
});

describe("a view that picks what it draws from the screen's model", () => {
  const host = document.createElement("div");
  afterEach(() => render(null, host));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  let draws = 0;
  function Label() {
    const [label, even] = useScreenSelect((m: CounterModel) => [m.label, m.count % 2 === 0]);
    draws++;
    return <span data-label="">{`${label} ${even}`}</span>;
  }

  it("redraws only when a notification changes what it picked, also below a parent that never redraws", async () => {
    const model = new CounterModel();
    draws = 0;
    frozenChild = <Label />;
    render(
      <ViewModelProvider model={model}>
        <Frozen />
      </ViewModelProvider>,
      host,
    );
    const shown = () => host.querySelector("[data-label]")?.textContent;
    expect([shown(), draws]).toEqual(["a true", 1]);
    model.count = 2;
    model.notifyListeners();
    model.notifyListeners();
    await settle();
    expect([shown(), draws]).toEqual(["a true", 1]);
    model.count = 3;
    model.label = "b";
    model.notifyListeners();
    await settle();
    expect([shown(), draws]).toEqual(["b false", 2]);
  });

  it("a handler that notifies several times in a row costs one selection per view", async () => {
    const model = new CounterModel();
    let selections = 0;
    function Counted() {
      const count = useScreenSelect((m: CounterModel) => {
        selections++;
        return m.count;
      });
      return <span data-counted="">{count}</span>;
    }
    render(
      <ViewModelProvider model={model}>
        <Counted />
      </ViewModelProvider>,
      host,
    );
    selections = 0;
    model.count = 5;
    model.notifyListeners();
    model.notifyListeners();
    model.notifyListeners();
    await settle();
    expect(host.querySelector("[data-counted]")?.textContent).toBe("5");
    // One check after the three notifications, one for the redraw it caused.
    expect(selections).toBe(2);
  });

  it("a change made between its first draw and its subscription still reaches it", async () => {
    const model = new CounterModel();
    function ChangesOnDraw() {
      // Runs after the child's draw and before the child's layout effect subscribes.
      model.label = "changed";
      return null;
    }
    render(
      <ViewModelProvider model={model}>
        <Label />
        <ChangesOnDraw />
      </ViewModelProvider>,
      host,
    );
    await settle();
    expect(host.querySelector("[data-label]")?.textContent).toBe("changed true");
  });
});
