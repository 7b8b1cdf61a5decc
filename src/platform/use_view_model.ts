import { useLayoutEffect, useRef, useState } from "preact/hooks";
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
