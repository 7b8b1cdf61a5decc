import { Component, type ComponentChild } from "preact";
import { screenScale } from "./screen_scale";

/** Whether two props objects hold the same keys with the same values (compared with ===). */
export function sameProps(a: object, b: object): boolean {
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
export function pure<P extends object>(
  render: (props: P) => ComponentChild,
  name?: string,
  /** Whether the view would draw the same for both props; by default each prop compared with ===. */
  same: (before: P, next: P) => boolean = sameProps,
) {
  class Pure extends Component<P> {
    static override displayName = name ?? render.name;
    // Sizes are scaled inside the view: a new screen scale draws it again with the same props (the
    // scaler draws everything again after a resize).
    private drawnAt = screenScale();
    override shouldComponentUpdate(next: P): boolean {
      return this.drawnAt !== screenScale() || !same(this.props, next);
    }
    override render(props: P): ComponentChild {
      this.drawnAt = screenScale();
      return render(props);
    }
  }
  return Pure;
}
