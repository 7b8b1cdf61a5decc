import { Component, type ComponentChild } from "preact";

function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka)
    if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false;
  return true;
}

/**
 * A view that redraws only when one of its props changed (compared one by one with ===). Give it
 * plain values (texts, numbers, flags) and callbacks that keep their identity, so that a parent's
 * redraw costs nothing for the rows whose marks and texts stayed the same.
 */
export function pure<P extends object>(render: (props: P) => ComponentChild, name?: string) {
  class Pure extends Component<P> {
    static override displayName = name ?? render.name;
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P): ComponentChild {
      return render(props);
    }
  }
  return Pure;
}
