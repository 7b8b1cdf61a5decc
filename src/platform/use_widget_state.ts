import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** A widget's state object: started when the widget comes into view, disposed when it leaves. */
export interface WidgetState {
  initState(): void;
  dispose(): void;
}

/**
 * Binds a widget's state class to its view: `create` runs once per showing, with a getter of the
 * latest props (so the state reads what the owner passes now) and a redraw callback; `initState`
 * runs when the widget is in view, before its first paint (the moment `useViewModel` starts its
 * model too), `dispose` when it is taken out.
 */
export function useWidgetState<P, S extends WidgetState>(
  props: P,
  create: (props: () => P, redraw: () => void) => S,
): S {
  const latest = useRef(props);
  latest.current = props;
  const [, setVersion] = useState(0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    ref.current = create(
      () => latest.current,
      () => setVersion((v) => v + 1),
    );
  }
  const state = ref.current;
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
