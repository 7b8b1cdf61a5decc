import type { ComponentChild, JSX, VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { pure, sameProps } from "./pure_view";

/** The list side of a scroll controller. */
export interface ScrollPort {
  readonly itemExtent: number;
  maxOffset(): number;
  /** Shows the list at this offset (already clamped). */
  apply(offset: number): void;
  /**
   * Moves the view linearly from `from` to `to` (both clamped) in `durationMs` without work on the
   * page's thread per frame (a compositor animation), leaving it at `to`. A list that cannot do this
   * leaves it out, and the controller moves it frame by frame through `apply`.
   */
  glide?(from: number, to: number, durationMs: number): { stop(): void };
  /** Size of the list's window along the scroll axis; unknown (0 for an alignment) when left out. */
  viewportExtent?(): number;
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
  /** A glide under way: the offset moves from `start` to `target` between `began` and its end. */
  private motion: { start: number; target: number; began: number; durationMs: number } | undefined;
  /** Where the running scroll ends (frame by frame or gliding). */
  private scrollTarget = 0;

  constructor(initialOffset = 0) {
    this.value = initialOffset;
  }

  /** The position now (during a scroll, where the scroll has got to). */
  get offset(): number {
    const m = this.motion;
    if (!m) return this.value;
    return m.start + (m.target - m.start) * Math.min(1, (now() - m.began) / m.durationMs);
  }

  /** Where the list comes to rest: the end of a running scroll, else the position now. */
  get restingOffset(): number {
    return this.motion ? this.motion.target : this.value;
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
    this.scrollTarget = target;
    const start = this.value;
    if (durationMs <= 0 || target === start) {
      this.set(target);
      return Promise.resolve();
    }
    if (port.glide) return this.glide(port, start, target, durationMs);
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

  private glide(port: ScrollPort, start: number, target: number, durationMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.motion = { start, target, began: now(), durationMs };
      this.value = target;
      const view = port.glide!(start, target, durationMs);
      const timer = setTimeout(() => {
        this.frame = undefined;
        this.motion = undefined;
        port.apply(target);
        resolve();
      }, durationMs);
      this.frame = {
        cancel: () => {
          clearTimeout(timer);
          view.stop();
        },
        done: resolve,
      };
    });
  }

  /**
   * Whether item `index` lies wholly inside the list's window once the running scroll has ended.
   * Without a list attached, or with a window of unknown size, nothing can be out of view: true.
   */
  showsIndex(index: number): boolean {
    const port = this.port;
    const viewport = port?.viewportExtent?.();
    if (!port || viewport === undefined) return true;
    const end = this.frame ? this.scrollTarget : this.value;
    const start = index * port.itemExtent;
    return start >= end - 0.5 && start + port.itemExtent <= end + viewport + 0.5;
  }

  /**
   * Scrolls so that item `index`'s leading edge stands at `alignment` of the list's visible length
   * (0: at the start), as far as the list's ends allow.
   */
  scrollToIndex(index: number, durationMs = defaultScrollMs, alignment = 0): Promise<void> {
    const port = this.port;
    if (!port) return Promise.resolve();
    const visible = port.viewportExtent?.() ?? 0;
    return this.animateTo(index * port.itemExtent - alignment * visible, durationMs);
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
    // An interrupted scroll stays where it had got to.
    if (this.motion) this.value = this.offset;
    this.motion = undefined;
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

/** Runs `fn` once the frame after this task has been painted (rather than before it). */
function afterNextPaint(fn: () => void): { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return {
    cancel: () => {
      cancelFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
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
  /**
   * Items that hold no state of their own may take over the elements of items that left the view
   * (a jump then changes texts instead of building new elements).
   */
  recycleItems?: boolean;
  /**
   * Every item is drawn from its element's props alone (a pure view given plain values): an item
   * whose element has the same type, key and props as at the last draw, in the same place, is not
   * drawn again (nor is anything inside it compared).
   */
  pureItems?: boolean;
  /**
   * Scroll the list's own box (its scroll offset; a glide is the browser's smooth scroll) instead of
   * moving its contents with a transform. The browser's scroll runs beside the page's thread and
   * takes a new target where it has got to, so a list stepped many times a second costs the page's
   * frames less than transform animations would. The user cannot scroll it by the browser's means:
   * wheel turns and drags go through the list's own handling as in the other mode.
   */
  nativeScroll?: boolean;
  /** Empty space after the last item, in pixels (the list can scroll its last item further up). */
  endExtent?: number;
  /**
   * Called when a wheel turn or a drag would move the list past its first or last position; the
   * list itself stays clamped and draws no glow.
   */
  onOverscroll?: () => void;
}

/**
 * A virtualised list of items of one extent: only the items in view (plus a few) are drawn,
 * and nothing measures layout, so a change of one item costs the same for 10 or 10,000 items.
 */
export function FixedExtentList(props: FixedExtentListProps) {
  const { itemCount, itemExtent, width, height, horizontal = false, renderItem, overscan = 2 } = props;
  const endExtent = Math.max(0, props.endExtent ?? 0);
  const own = useRef<ScrollController | null>(null);
  if (!props.controller && !own.current) own.current = new ScrollController();
  const controller = props.controller ?? own.current!;
  const inner = useRef<HTMLDivElement>(null);
  const viewport = horizontal ? width : height;
  const latest = useRef({ itemCount, itemExtent, viewport, overscan, horizontal, endExtent });
  latest.current = { itemCount, itemExtent, viewport, overscan, horizontal, endExtent };
  const drawn = useRef({ first: 0, last: -1 });
  const [, redraw] = useState(0);

  // The stretch a glide passes over, drawn for its whole length.
  const span = useRef<{ from: number; to: number } | undefined>(undefined);
  const rangeToDraw = (offset: number): { first: number; last: number } => {
    const p = latest.current;
    // Draw a little more than needed so that a scroll step rarely has to re-render.
    const at = (o: number) => visibleRange(o, p.viewport, p.itemExtent, p.itemCount, p.overscan * 2);
    const range = at(offset);
    const s = span.current;
    if (!s) return range;
    // What the glide shows at its start; the rows beyond it come into view only at the end, within
    // the overscan. So a glide of a row or two draws no more items than the rest does (no element
    // made for it and dropped after).
    const from = visibleRange(s.from, p.viewport, p.itemExtent, p.itemCount, 0);
    return { first: Math.min(range.first, from.first), last: Math.max(range.last, from.last) };
  };
  const redrawIfShort = (range: { first: number; last: number }) => {
    if (range.first < drawn.current.first || range.last > drawn.current.last) redraw((n) => n + 1);
  };

  const native = props.nativeScroll === true;
  const outer = useRef<HTMLDivElement>(null);
  // The list's length when its scroll offset was set last: a longer or shorter list sets it again
  // (the browser had clamped it to the length of then).
  const scrolledAtLength = useRef(-1);
  const scrollBox = (offset: number, smooth: boolean) => {
    const box = outer.current;
    if (!box) return;
    const p = latest.current;
    scrolledAtLength.current = p.itemCount * p.itemExtent + p.endExtent;
    const at = Math.round(offset);
    if (smooth)
      box.scrollTo(p.horizontal ? { left: at, behavior: "smooth" } : { top: at, behavior: "smooth" });
    else if (p.horizontal) box.scrollLeft = at;
    else box.scrollTop = at;
  };

  useLayoutEffect(() => {
    const canGlide = native
      ? typeof outer.current?.scrollTo === "function"
      : typeof inner.current?.animate === "function";
    return controller.attach({
      get itemExtent() {
        return latest.current.itemExtent;
      },
      maxOffset: () =>
        latest.current.itemCount * latest.current.itemExtent +
        latest.current.endExtent -
        latest.current.viewport,
      viewportExtent: () => latest.current.viewport,
      apply: (offset) => {
        const p = latest.current;
        const afterGlide = span.current !== undefined;
        span.current = undefined;
        if (native) scrollBox(offset, false);
        else if (inner.current) inner.current.style.transform = translate(offset, p.horizontal);
        const range = visibleRange(offset, p.viewport, p.itemExtent, p.itemCount, p.overscan);
        redrawIfShort(range);
        // After a long glide, the rows of its way go; the one or two of a short step may stay.
        const wanted = rangeToDraw(offset);
        const extra = drawn.current.last - drawn.current.first - (wanted.last - wanted.first);
        if (afterGlide && extra > 2 * p.overscan) redraw((n) => n + 1);
      },
      glide: canGlide
        ? (from, to, durationMs) => {
            const p = latest.current;
            const el = inner.current!;
            // A way longer than the window is shown as its last two rows: the rows on the way are
            // never drawn, and a jump far away draws little more than the window it ends at.
            const last = Math.min(p.viewport, 2 * p.itemExtent);
            const start = Math.abs(to - from) > p.viewport ? to - Math.sign(to - from) * last : from;
            span.current = { from: start, to };
            if (native) {
              // The browser's smooth scroll starts where the view is, also in the middle of another.
              if (start !== from) scrollBox(start, false);
              scrollBox(to, true);
              redrawIfShort(rangeToDraw(to));
              return { stop: () => {} };
            }
            el.style.transform = translate(to, p.horizontal);
            redrawIfShort(rangeToDraw(to));
            const animation = el.animate(
              [{ transform: translate(start, p.horizontal) }, { transform: translate(to, p.horizontal) }],
              { duration: durationMs, easing: "linear" },
            );
            // A cancelled animation rejects its `finished` (where there is one): that is expected.
            (animation as { finished?: Promise<unknown> }).finished?.catch(() => {});
            return { stop: () => animation.cancel() };
          }
        : undefined,
    });
  }, [controller]);

  const lastExtent = useRef(itemExtent);
  if (lastExtent.current !== itemExtent) {
    controller.rescale(itemExtent / lastExtent.current);
    lastExtent.current = itemExtent;
  }
  const maxOffset = itemCount * itemExtent + endExtent - viewport;
  // Drawn where the list comes to rest; a running glide moves the view there by itself.
  const offset = clampOffset(controller.restingOffset, maxOffset);
  // A shorter list than before: the controller follows the clamped position.
  useLayoutEffect(() => {
    if (controller.hasClients && controller.restingOffset !== offset) controller.jumpTo(offset);
    else if (
      native &&
      controller.hasClients &&
      scrolledAtLength.current !== itemCount * itemExtent + endExtent
    )
      scrollBox(controller.restingOffset, false);
  });
  const range = rangeToDraw(offset);
  const drawnBefore = drawn.current;
  drawn.current = range;
  // The same style object for an item's place while it stays drawn: the view library then skips it.
  const places = useRef({ extent: itemExtent, horizontal, styles: new Map<number, JSX.CSSProperties>() });
  if (places.current.extent !== itemExtent || places.current.horizontal !== horizontal) {
    places.current = { extent: itemExtent, horizontal, styles: new Map() };
  }
  const styles = places.current.styles;
  if (styles.size > 4 * (range.last - range.first + 1) + 64) styles.clear();
  // Recycling: an item that comes into view takes the slot (the key, so the elements) of one that
  // left in the same draw; items that stay keep theirs. The items stand in the order of their slots,
  // so a step moves no element: the slot's place and contents change.
  const slotsOf = useRef(new Map<number, number>());
  const recycle = props.recycleItems === true;
  const pureItems = props.pureItems === true;
  // The items to draw in their order, with their slots: worked out again only for a new range.
  const order = useRef<{
    first: number;
    last: number;
    recycle: boolean;
    rows: number[];
    slots: number[];
    /** The slots of the range drawn before this one. */
    slotsBefore: Set<number>;
  }>();
  let drawOrder = order.current;
  if (
    !drawOrder ||
    drawOrder.first !== range.first ||
    drawOrder.last !== range.last ||
    drawOrder.recycle !== recycle
  ) {
    const slotOf = recycle ? assignSlots(slotsOf, range.first, range.last) : (i: number) => i;
    const rows: number[] = [];
    for (let i = range.first; i <= range.last; i++) rows.push(i);
    if (recycle) rows.sort((a, b) => slotOf(a) - slotOf(b));
    const slotsBefore = new Set(drawOrder?.slots);
    drawOrder = { first: range.first, last: range.last, recycle, rows, slots: rows.map(slotOf), slotsBefore };
    order.current = drawOrder;
  }
  // A jump brings many items at once. Those in view are drawn now; those beyond the edges keep
  // what their slot showed before (out of view, where it was) and are drawn once this frame is
  // painted, so the jump's frame lays out and paints only what is seen.
  const isNew = (i: number) => i < drawnBefore.first || i > drawnBefore.last;
  let newItems = 0;
  for (let i = range.first; i <= range.last; i++) if (isNew(i)) newItems++;
  // What is seen: the window at rest, and during a glide every window on its way.
  const way = span.current;
  const view = visibleRange(
    way ? Math.min(way.from, way.to) : offset,
    viewport + (way ? Math.abs(way.to - way.from) : 0),
    itemExtent,
    itemCount,
    0,
  );
  const holding = pureItems && recycle && newItems > 2 * overscan;
  const held = (i: number, slot: number) =>
    holding && isNew(i) && (i < view.first || i > view.last) && drawOrder.slotsBefore.has(slot);
  let anyHeld = false;
  // What each slot's item was last drawn with (held items keep theirs).
  const shown = useRef(new Map<number, PureItemProps>());
  const shownBefore = shown.current;
  const shownNow = new Map<number, PureItemProps>();
  const entries: {
    i: number;
    slot: number;
    props: PureItemProps | undefined;
    /** Its slot showed another element in the same place. */
    changedInPlace?: boolean;
    deferred?: boolean;
  }[] = [];
  // Whether every slot draws what it showed (then the view library compares none of them).
  let unchanged = shownBefore.size === drawOrder.rows.length;
  for (let k = 0; k < drawOrder.rows.length; k++) {
    const i = drawOrder.rows[k]!;
    const slot = drawOrder.slots[k]!;
    if (held(i, slot)) {
      unchanged = false;
      entries.push({ i, slot, props: undefined });
      continue;
    }
    let place = styles.get(i);
    if (!place) {
      const at = i * itemExtent;
      place = horizontal
        ? { position: "absolute", top: 0, left: at, width: itemExtent, height: "100%" }
        : { position: "absolute", left: 0, top: at, height: itemExtent, width: "100%" };
      styles.set(i, place);
    }
    const item = renderItem(i);
    const before = shownBefore.get(slot);
    const inPlace = before !== undefined && before.place === place;
    const same = inPlace && sameElement(before.item, item);
    if (!same) unchanged = false;
    entries.push({ i, slot, props: { place, item }, changedInPlace: inPlace && !same });
  }
  // Many items changed where they stand (new texts for all of them at once): those in view are
  // drawn now, those beyond the edges once this frame is painted (by the next draw, which defers
  // nothing).
  const deferring = useRef(false);
  const mayDefer = !deferring.current;
  deferring.current = false;
  if (pureItems && recycle && mayDefer) {
    const changedInPlace = entries.filter((e) => e.changedInPlace);
    if (changedInPlace.length > 2 * overscan)
      for (const e of changedInPlace)
        if (e.i < view.first || e.i > view.last) {
          e.deferred = true;
          deferring.current = true;
        }
  }
  const items: VNode<PureItemProps>[] = [];
  for (const { slot, props, deferred } of entries) {
    if (props === undefined || deferred) {
      anyHeld = true;
      unchanged = false;
      const kept = shownBefore.get(slot);
      if (kept) shownNow.set(slot, kept);
      items.push(<PureItem key={slot} place={heldPlace} item={null} hold />);
      continue;
    }
    if (pureItems) {
      shownNow.set(slot, props);
      items.push(<PureItem key={slot} place={props.place} item={props.item} />);
    } else {
      items.push(
        <div key={slot} style={props.place}>
          {props.item}
        </div>,
      );
    }
  }
  shown.current = shownNow;
  const finishHeld = useRef<{ cancel(): void } | undefined>(undefined);
  useLayoutEffect(() => {
    finishHeld.current?.cancel();
    finishHeld.current = anyHeld ? afterNextPaint(() => redraw((n) => n + 1)) : undefined;
  });
  useLayoutEffect(() => () => finishHeld.current?.cancel(), []);
  const total = itemCount * itemExtent + endExtent;
  const scrollBy = (delta: number) => {
    const from = controller.offset;
    const wanted = from + delta;
    const limit = itemCount * itemExtent + endExtent - viewport;
    if (wanted < 0 || wanted > Math.max(0, limit)) props.onOverscroll?.();
    controller.jumpTo(wanted);
  };
  const wheel = useRef({ native, horizontal, scrollBy });
  wheel.current = { native, horizontal, scrollBy };
  const onWheel = useMemo(
    () => (event: WheelEvent) => {
      const w = wheel.current;
      // The browser does not scroll the list by itself (see `nativeScroll`).
      if (w.native) event.preventDefault();
      const delta = w.horizontal ? event.deltaX || event.deltaY : event.deltaY;
      if (delta === 0) return;
      // A list inside another takes the turn; the outer one does not scroll with it.
      event.stopPropagation();
      w.scrollBy(delta);
    },
    [],
  );
  const drag = useDrag(horizontal, scrollBy);
  // The boxes' styles are new objects only when they change: a draw that changed no item then
  // compares no style either.
  const boxStyle = useMemo<JSX.CSSProperties>(
    () => ({
      position: "relative",
      width,
      height,
      ...(native ? nativeScrollBox(horizontal) : { overflow: "hidden" }),
      ...props.style,
    }),
    [width, height, native, horizontal, props.style],
  );
  const contentStyle = useMemo<JSX.CSSProperties>(
    () => ({
      position: "absolute",
      left: 0,
      top: 0,
      width: horizontal ? total : "100%",
      height: horizontal ? "100%" : total,
      ...(native ? {} : { transform: translate(offset, horizontal), willChange: "transform" }),
    }),
    [total, horizontal, native, native ? 0 : offset],
  );
  return (
    <div ref={outer} data-list="" onWheel={onWheel} {...drag} style={boxStyle}>
      <div ref={inner} style={contentStyle}>
        {pureItems ? <PureItems items={items} unchanged={unchanged} /> : items}
      </div>
    </div>
  );
}

/**
 * The drawn items of a list with pure items: when every one is the same as at the last draw (same
 * slot, place and element, as the list finds while it draws them), none is even compared by the
 * view library. A notification that changed
 * nothing in this list then costs it only the drawing of its items' elements.
 */
const PureItems = pure(
  (p: { items: VNode<PureItemProps>[]; unchanged: boolean }) => p.items,
  "PureItems",
  (_before, next) => next.unchanged,
);

/**
 * An item of a list with pure items in its place: it is drawn again only when its place, its
 * element's type, key or props, or the screen scale changed.
 */
interface PureItemProps {
  place: JSX.CSSProperties;
  item: ComponentChild;
  /** Keep what the slot shows, where it shows it, until a later draw (see `FixedExtentList`). */
  hold?: boolean;
}

/** The place of a held item: never drawn. */
const heldPlace: JSX.CSSProperties = {};

/** Whether an item's slot may keep what it shows: held now, or the same as at its last draw. */
const samePureItem = (before: PureItemProps, next: PureItemProps) =>
  next.hold === true ||
  (before.hold !== true && before.place === next.place && sameElement(before.item, next.item));

const PureItem = pure((p: PureItemProps) => <div style={p.place}>{p.item}</div>, "PureItem", samePureItem);

/** Whether two items' elements are of one type with one key and the same props. */
function sameElement(a: ComponentChild, b: ComponentChild): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const x = a as VNode;
  const y = b as VNode;
  return x.type === y.type && x.key === y.key && x.props !== undefined && sameProps(x.props, y.props);
}

/**
 * Gives every item from `first` to `last` a slot number, distinct among them: an item drawn before
 * keeps its slot, a new one takes a slot that an item no longer drawn has freed, else the lowest
 * unused. So the slot numbers stay below the most items ever drawn at once.
 */
export function assignSlots(
  kept: { current: Map<number, number> },
  first: number,
  last: number,
): (index: number) => number {
  const before = kept.current;
  const next = new Map<number, number>();
  const used = new Set<number>();
  for (let i = first; i <= last; i++) {
    const slot = before.get(i);
    if (slot !== undefined) {
      next.set(i, slot);
      used.add(slot);
    }
  }
  const freed: number[] = [];
  before.forEach((slot, index) => {
    if (!next.has(index)) freed.push(slot);
  });
  freed.sort((a, b) => a - b);
  let lowest = 0;
  for (let i = first; i <= last; i++) {
    if (next.has(i)) continue;
    let slot = freed.shift();
    if (slot === undefined) {
      while (used.has(lowest)) lowest++;
      slot = lowest;
    }
    next.set(i, slot);
    used.add(slot);
  }
  kept.current = next;
  return (index) => next.get(index) ?? -1 - index;
}

/** A pointer pressed and moved past this many pixels drags the list instead of tapping. */
const dragSlop = 8;

/**
 * Dragging with a finger or a pressed mouse button moves the list along its axis (each move is
 * passed to `scrollBy`, which reports a move past an end). A drag that went past the slop swallows
 * the click that follows, so a tile under the pointer is not tapped by it.
 */
function useDrag(horizontal: boolean, scrollBy: (delta: number) => void) {
  const state = useRef<{ id: number; last: number; travelled: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ horizontal, scrollBy });
  latest.current = { horizontal, scrollBy };
  const along = (event: PointerEvent) => (latest.current.horizontal ? event.clientX : event.clientY);
  // The same handlers at every draw: the view library then leaves the element's listeners alone.
  return useMemo(
    () => ({
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        state.current = { id: event.pointerId, last: along(event), travelled: 0, dragging: false };
        swallowClick.current = false;
      },
      onPointerMove: (event: PointerEvent) => {
        const s = state.current;
        if (!s || s.id !== event.pointerId || event.buttons === 0) return;
        const at = along(event);
        const delta = s.last - at;
        s.travelled += Math.abs(delta);
        s.last = at;
        if (!s.dragging && s.travelled < dragSlop) return;
        s.dragging = true;
        // The inner list takes the drag; a drag along the other axis reaches the outer list.
        event.stopPropagation();
        if (delta !== 0) latest.current.scrollBy(delta);
      },
      onPointerUp: (event: PointerEvent) => {
        const s = state.current;
        if (s && s.id === event.pointerId) swallowClick.current = s.dragging;
        state.current = null;
      },
      onPointerCancel: () => {
        state.current = null;
      },
      onClickCapture: (event: MouseEvent) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    }),
    [],
  );
}

/**
 * A box that scrolls along its axis with no scroll bar and no panning of its own (a drag is the
 * list's); engines without `scrollbar-width` hide the bar through `[data-list]::-webkit-scrollbar`.
 */
function nativeScrollBox(horizontal: boolean): JSX.CSSProperties {
  return {
    overflowX: horizontal ? "scroll" : "hidden",
    overflowY: horizontal ? "hidden" : "scroll",
    scrollbarWidth: "none",
    touchAction: "none",
    // Scrolled by the compositor: a scroll's frames then do not lay the page's layers out again.
    willChange: "scroll-position",
  } as JSX.CSSProperties;
}

function translate(offset: number, horizontal: boolean): string {
  return horizontal ? `translate3d(${-offset}px, 0, 0)` : `translate3d(0, ${-offset}px, 0)`;
}
