import { Component, type ComponentChild } from "preact";
import { sameValues } from "./same_values";

/**
 * A view that redraws only when one of its props changed (compared one by one with ===). Give it
 * plain values (texts, numbers, flags) and callbacks that keep their identity, so that a parent's
 * redraw costs nothing for the rows whose marks and texts stayed the same.
 */
export function pure<P extends object>(render: (props: P) => ComponentChild, name?: string) {
  class Pure extends Component<P> {
    static override displayName = name ?? render.name;
    override shouldComponentUpdate(next: P): boolean {
      return !sameValues(this.props, next);
    }
    override render(props: P): ComponentChild {
      return render(props);
    }
  }
  return Pure;
}
