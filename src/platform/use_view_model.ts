import { type ComponentChildren, createContext, h } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  const model = useContext(ScreenModelContext);
  if (model === null) throw new Error("useScreenModel: no ViewModelProvider above this view");
  const [, setVersion] = useState(model.version);
  useLayoutEffect(() => model.addListener(() => setVersion(model.version)), [model]);
  return model as M;
}
