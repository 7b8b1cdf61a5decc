import type { ComponentChild, JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** The list side of a scroll controller. */
export interface ScrollPort {
  readonly itemExtent: number;
  /** The visible length of the list along its axis; a list that does not tell counts as 0. */
  readonly viewportExtent?: number;
  maxOffset(): number;
  /** Shows the list at this offset (already clamped). */
  apply(offset: number): void;
}

export const defaultScrollMs = 200;

/**
 * Scroll position of one fixed-extent list. It outlives the list's re-renders (and a remount
 * with the same controller), so the list keeps its place. Scrolls never fail: without a list
 * attached, or for a position that is not a number, they do nothing.
 */
export class ScrollController {
  private port: ScrollPort | undefined;
  private value = 0;
  private frame: { cancel(): void; done(): void } | undefined;

  constructor(initialOffset = 0) {
    this.value = initialOffset;
  }

  get offset(): number {
    return this.value;
  }

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.port !== undefined;
  }

  attach(port: ScrollPort): () => void {
    this.stop();
    this.port = port;
    this.set(this.value);
    return () => {
      if (this.port !== port) return;
      this.stop();
      this.port = undefined;
    };
  }

  jumpTo(offset: number): void {
    this.stop();
    this.set(offset);
  }

  /** Scrolls linearly to `offset` in `durationMs`; completes when it got there or was interrupted. */
  animateTo(offset: number, durationMs = defaultScrollMs): Promise<void> {
    const port = this.port;
    if (!port || !Number.isFinite(offset)) return Promise.resolve();
    this.stop();
    const target = clampOffset(offset, port.maxOffset());
    const start = this.value;
    if (durationMs <= 0 || target === start) {
      this.set(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const began = now();
      let handle: unknown;
      const frame = {
        cancel: () => cancelFrame(handle),
        done: resolve,
      };
      const tick = () => {
        const t = Math.min(1, (now() - began) / durationMs);
        this.set(start + (target - start) * t);
        if (t >= 1) {
          this.frame = undefined;
          resolve();
        } else {
          handle = requestFrame(tick);
        }
      };
      this.frame = frame;
      handle = requestFrame(tick);
    });
  }

  /**
   * Scrolls so that item `index`'s leading edge stands at `alignment` of the list's visible length
   * (0: at the start), as far as the list's ends allow.
   */
  scrollToIndex(index: number, durationMs = defaultScrollMs, alignment = 0): Promise<void> {
    const port = this.port;
    if (!port) return Promise.resolve();
    return this.animateTo(index * port.itemExtent - alignment * (port.viewportExtent ?? 0), durationMs);
  }

  /** The list's items changed their extent (a resize): the same items stay in view. */
  rescale(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.stop();
    this.value *= factor;
  }

  private set(offset: number): void {
    const port = this.port;
    const next = port ? clampOffset(offset, port.maxOffset()) : Number.isFinite(offset) ? offset : this.value;
    this.value = next;
    port?.apply(next);
  }

  private stop(): void {
    const frame = this.frame;
    this.frame = undefined;
    if (frame) {
      frame.cancel();
      frame.done();
    }
  }
}

export function clampOffset(offset: number, maxOffset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.max(0, Math.min(offset, Math.max(0, maxOffset)));
}

/** The items to draw for an offset: the visible ones plus `overscan` on each side. */
export function visibleRange(
  offset: number,
  viewportExtent: number,
  itemExtent: number,
  itemCount: number,
  overscan: number,
): { first: number; last: number } {
  if (itemCount <= 0 || itemExtent <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(offset / itemExtent) - overscan);
  const last = Math.min(itemCount - 1, Math.ceil((offset + viewportExtent) / itemExtent) - 1 + overscan);
  return { first, last };
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

function requestFrame(fn: () => void): unknown {
  return typeof requestAnimationFrame === "function" ? requestAnimationFrame(fn) : setTimeout(fn, 16);
}

function cancelFrame(handle: unknown): void {
  if (handle === undefined) return;
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle as number);
  else clearTimeout(handle as ReturnType<typeof setTimeout>);
}

export interface FixedExtentListProps {
  itemCount: number;
  /** Extent of every item along the scroll axis, in pixels. */
  itemExtent: number;
  /** Size of the list's window, in pixels. */
  width: number;
  height: number;
  horizontal?: boolean;
  renderItem: (index: number) => ComponentChild;
  controller?: ScrollController;
  /** Items drawn beyond each edge. */
  overscan?: number;
  style?: JSX.CSSProperties;
}

/**
 * A virtualised list of items of one extent: only the items in view (plus a few) are drawn,
 * and nothing measures layout, so a change of one item costs the same for 10 or 10,000 items.
 */
export function FixedExtentList(props: FixedExtentListProps) {
  const { itemCount, itemExtent, width, height, horizontal = false, renderItem, overscan = 2 } = props;
  const own = useRef<ScrollController | null>(null);
  if (!props.controller && !own.current) own.current = new ScrollController();
  const controller = props.controller ?? own.current!;
  const inner = useRef<HTMLDivElement>(null);
  const viewport = horizontal ? width : height;
  const latest = useRef({ itemCount, itemExtent, viewport, overscan, horizontal });
  latest.current = { itemCount, itemExtent, viewport, overscan, horizontal };
  const drawn = useRef({ first: 0, last: -1 });
  const [, redraw] = useState(0);

  useLayoutEffect(
    () =>
      controller.attach({
        get itemExtent() {
          return latest.current.itemExtent;
        },
        get viewportExtent() {
          return latest.current.viewport;
        },
        maxOffset: () => latest.current.itemCount * latest.current.itemExtent - latest.current.viewport,
        apply: (offset) => {
          const p = latest.current;
          if (inner.current) inner.current.style.transform = translate(offset, p.horizontal);
          const range = visibleRange(offset, p.viewport, p.itemExtent, p.itemCount, p.overscan);
          if (range.first < drawn.current.first || range.last > drawn.current.last) redraw((n) => n + 1);
        },
      }),
    [controller],
  );

  const lastExtent = useRef(itemExtent);
  if (lastExtent.current !== itemExtent) {
    controller.rescale(itemExtent / lastExtent.current);
    lastExtent.current = itemExtent;
  }
  const maxOffset = itemCount * itemExtent - viewport;
  const offset = clampOffset(controller.offset, maxOffset);
  // A shorter list than before: the controller follows the clamped position.
  useLayoutEffect(() => {
    if (controller.hasClients && controller.offset !== offset) controller.jumpTo(offset);
  });
  // Draw a little more than needed so that a scroll step rarely has to re-render.
  const range = visibleRange(offset, viewport, itemExtent, itemCount, overscan * 2);
  drawn.current = range;
  const items: ComponentChild[] = [];
  for (let i = range.first; i <= range.last; i++) {
    const at = i * itemExtent;
    items.push(
      <div
        key={i}
        style={
          horizontal
            ? { position: "absolute", top: 0, left: at, width: itemExtent, height: "100%" }
            : { position: "absolute", left: 0, top: at, height: itemExtent, width: "100%" }
        }
      >
        {renderItem(i)}
      </div>,
    );
  }
  const total = itemCount * itemExtent;
  const onWheel = (event: WheelEvent) => {
    const delta = horizontal ? event.deltaX || event.deltaY : event.deltaY;
    if (delta !== 0) controller.jumpTo(controller.offset + delta);
  };
  return (
    <div
      data-list=""
      onWheel={onWheel}
      style={{ position: "relative", overflow: "hidden", width, height, ...props.style }}
    >
      <div
        ref={inner}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: horizontal ? total : "100%",
          height: horizontal ? "100%" : total,
          transform: translate(offset, horizontal),
          willChange: "transform",
        }}
      >
        {items}
      </div>
    </div>
  );
}

function translate(offset: number, horizontal: boolean): string {
  return horizontal ? `translate3d(${-offset}px, 0, 0)` : `translate3d(0, ${-offset}px, 0)`;
}
