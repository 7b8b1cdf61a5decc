import { type ComponentChildren, createContext, h } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { sameValues } from "./same_values";
import type { ViewModel } from "./view_model";

/**
 * Binds a view model to its view: the model is created once per screen instance,
 * `onReady` runs right after the first render, every notification re-renders,
 * and the model is disposed when the view unmounts.
 *
 * `onReady` runs before the first paint, as `useWidgetState`'s `initState` does: a screen or window
 * that takes the key slot there owns the remote from the frame it is first seen in, so a key
 * pressed at sight never reaches the screen beneath. Children start before their parents, in tree
 * order, so the slot writes keep the order in which the owners come into view.
 */
export function useViewModel<M extends ViewModel>(create: () => M, onReady?: (model: M) => void): M {
  const ref = useRef<M | null>(null);
  if (ref.current === null) ref.current = create();
  const model = ref.current;
  const [, setVersion] = useState(model.version);
  useLayoutEffect(() => {
    const remove = model.addListener(() => setVersion(model.version));
    onReady?.(model);
    return () => {
      remove();
      model.dispose();
    };
    // The model and its on-ready step belong to this mount only.
  }, []);
  return model;
}

const ScreenModelContext = createContext<ViewModel | null>(null);

/**
 * Puts a screen's model at the root of its view tree, so any view below reads it with
 * `useScreenModel` instead of taking it through every level's props.
 */
export function ViewModelProvider<M extends ViewModel>({
  model,
  children,
}: {
  model: M;
  children?: ComponentChildren;
}) {
  return h(ScreenModelContext.Provider, { value: model }, children);
}

/**
 * The model of the screen this view belongs to (the nearest `ViewModelProvider` above). The view
 * redraws on every notification of that model, also below a parent that skipped its own render.
 * Without a provider above it throws: such a view is placed wrong.
 */
export function useScreenModel<M extends ViewModel>(): M {
  const model = providedModel<M>("useScreenModel");
  const [, setVersion] = useState(model.version);
  useLayoutEffect(() => model.addListener(() => setVersion(model.version)), [model]);
  return model;
}

/** The screen's model for a view that picks what it draws itself, or only calls its handlers. */
export function useScreenModelUnwatched<M extends ViewModel>(): M {
  return providedModel<M>("useScreenModelUnwatched");
}

function providedModel<M extends ViewModel>(hook: string): M {
  const model = useContext(ScreenModelContext);
  if (model === null) throw new Error(`${hook}: no ViewModelProvider above this view`);
  return model as M;
}

/**
 * What a view draws of the screen's model (the nearest `ViewModelProvider` above), picked by
 * `select`: the view redraws only when a notification changes the picked value (compared with
 * `sameValues`, so a flat array or object of texts, numbers and flags counts by its contents).
 * A notification that changes nothing this view shows costs one call of `select`.
 */
export function useScreenSelect<M extends ViewModel, T>(select: (model: M) => T): T {
  const model = providedModel<M>("useScreenSelect");
  const latest = useRef(select);
  latest.current = select;
  const value = select(model);
  const shown = useRef(value);
  shown.current = value;
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const check = () => {
      const next = latest.current(model);
      if (sameValues(next, shown.current)) return;
      shown.current = next;
      redraw((n) => n + 1);
    };
    const remove = selectionChecks(model).add(check);
    // A notification between the render and this subscription is not lost.
    check();
    return remove;
  }, [model]);
  return value;
}

/**
 * The selection checks of one model's views. A handler often notifies several times in a row; the
 * checks run once after the last of them (in a microtask, before the view library draws), not once
 * per notification.
 */
class SelectionChecks {
  private readonly checks = new Set<() => void>();
  private pending = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly model: ViewModel) {}

  add(check: () => void): () => void {
    this.checks.add(check);
    if (!this.stopListening) this.stopListening = this.model.addListener(() => this.schedule());
    return () => {
      this.checks.delete(check);
      if (this.checks.size === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    void Promise.resolve().then(() => {
      this.pending = false;
      for (const check of Array.from(this.checks)) check();
    });
  }
}

const checksOfModel = new WeakMap<ViewModel, SelectionChecks>();

function selectionChecks(model: ViewModel): SelectionChecks {
  let checks = checksOfModel.get(model);
  if (!checks) {
    checks = new SelectionChecks(model);
    checksOfModel.set(model, checks);
  }
  return checks;
}
