import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { fillParent } from "./layout";

/**
 * Asked when Back would close a route or a dialog: answers whether it may close.
 * A guard that answers false keeps it open and usually runs its own Back handling instead.
 */
export type BackGuard = () => boolean | Promise<boolean>;

/** A screen on the route stack. */
export interface RouteSpec {
  /** A name for logs and tests. */
  readonly name: string;
  /** Builds the screen; called on every render of the stack, so it returns a fresh element. */
  build(): ComponentChild;
  backGuard?: BackGuard;
}

/** A modal dialog over the current route; `close` completes the dialog with a result. */
export interface DialogSpec<T> {
  readonly name?: string;
  build(close: (result?: T) => void): ComponentChild;
  backGuard?: BackGuard;
}

interface RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  readonly complete: (result: unknown) => void;
}

interface DialogEntry {
  readonly id: number;
  readonly spec: DialogSpec<unknown>;
  readonly close: (result?: unknown) => void;
}

/** What the navigator view draws. */
export interface NavigatorState {
  readonly routes: readonly RouteEntry[];
  readonly dialogs: readonly DialogEntry[];
}

export interface NavigatorOptions {
  /** Back on the last route when its guard lets it close: the application is asked to close. */
  onLastRouteBack?: () => void;
}

/**
 * The route stack with its modal dialogs. Every route stays mounted while it is on the stack;
 * only the top one is shown. A route's push promise completes when the route leaves the stack
 * (popped with a result, or replaced or removed with undefined).
 */
export class Navigator {
  private routeEntries: RouteEntry[] = [];
  private dialogEntries: DialogEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private changeCount = 0;
  private readonly options: NavigatorOptions;

  constructor(initial?: RouteSpec, options: NavigatorOptions = {}) {
    this.options = options;
    if (initial) void this.push(initial);
  }

  get state(): NavigatorState {
    return { routes: this.routeEntries, dialogs: this.dialogEntries };
  }

  /** Names of the routes, bottom first. */
  get routeNames(): string[] {
    return this.routeEntries.map((e) => e.spec.name);
  }

  get dialogCount(): number {
    return this.dialogEntries.length;
  }

  /** Grows with every change of the stack or the dialogs: a view compares it with the one it drew. */
  get changes(): number {
    return this.changeCount;
  }

  get top(): RouteSpec | undefined {
    return this.routeEntries[this.routeEntries.length - 1]?.spec;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route over the current one; completes with the result it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routeEntries = [
        ...this.routeEntries,
        { id: this.nextId++, spec, complete: resolve as (r: unknown) => void },
      ];
      this.changed();
    });
  }

  /** Replaces the top route (and its dialogs); the replaced route completes with undefined. */
  replace<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const removed = this.routeEntries.slice(-1);
    this.routeEntries = this.routeEntries.slice(0, -1);
    const removedDialogs = this.dialogEntries;
    this.dialogEntries = [];
    const next = this.push<T>(spec);
    this.completeAll(removed, removedDialogs);
    return next;
  }

  /** Replaces every route (and every dialog) by one; each removed route completes with undefined. */
  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const removed = this.routeEntries;
    const removedDialogs = this.dialogEntries;
    this.routeEntries = [];
    this.dialogEntries = [];
    const next = this.push<T>(spec);
    this.completeAll(removed, removedDialogs);
    return next;
  }

  /**
   * Closes the top dialog when one is open, otherwise pops the top route, with `result`.
   * The last route is never popped; answers whether something closed.
   */
  pop(result?: unknown): boolean {
    const dialog = this.dialogEntries[this.dialogEntries.length - 1];
    if (dialog) {
      dialog.close(result);
      return true;
    }
    if (this.routeEntries.length <= 1) return false;
    const entry = this.routeEntries[this.routeEntries.length - 1]!;
    this.routeEntries = this.routeEntries.slice(0, -1);
    this.changed();
    entry.complete(result);
    return true;
  }

  /** Sets or clears the back guard of a route on the stack. */
  setBackGuard(spec: RouteSpec, guard: BackGuard | undefined): void {
    spec.backGuard = guard;
  }

  /** Opens a modal dialog over the current route; completes with the result it is closed with. */
  showDialog<T = unknown>(spec: DialogSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const entry: DialogEntry = {
        id: this.nextId++,
        spec: spec as DialogSpec<unknown>,
        close: (result?: unknown) => {
          if (!open) return;
          open = false;
          this.dialogEntries = this.dialogEntries.filter((d) => d !== entry);
          this.changed();
          resolve(result as T | undefined);
        },
      };
      this.dialogEntries = [...this.dialogEntries, entry];
      this.changed();
    });
  }

  /**
   * The system Back action: the top dialog, or else the top route, is asked through its guard
   * and closed when the guard lets it. Back on the last route asks the application to close.
   */
  async handleBack(): Promise<void> {
    const dialog = this.dialogEntries[this.dialogEntries.length - 1];
    if (dialog) {
      if (await askGuard(dialog.spec.backGuard)) dialog.close(undefined);
      return;
    }
    const route = this.routeEntries[this.routeEntries.length - 1];
    if (!route) return;
    if (!(await askGuard(route.spec.backGuard))) return;
    // The stack may have changed while the guard was thinking.
    if (this.routeEntries[this.routeEntries.length - 1] !== route) return;
    if (this.routeEntries.length > 1) this.pop();
    else this.options.onLastRouteBack?.();
  }

  private completeAll(routes: readonly RouteEntry[], dialogs: readonly DialogEntry[]): void {
    for (const dialog of dialogs) dialog.close(undefined);
    for (const route of routes) route.complete(undefined);
  }

  private changed(): void {
    this.changeCount++;
    for (const listener of Array.from(this.listeners)) listener();
  }
}

async function askGuard(guard: BackGuard | undefined): Promise<boolean> {
  if (!guard) return true;
  try {
    return await guard();
  } catch (error) {
    console.log(`back guard failed: ${error instanceof Error ? error.name : "error"}`);
    return false;
  }
}

export const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteSpec | undefined>(undefined);

/** The route the rendering view stands on (undefined outside a route, e.g. in a dialog). */
export function useRoute(): RouteSpec | undefined {
  return useContext(RouteContext);
}

/**
 * While the view is mounted, Back on its route asks `guard` (true: the route may close).
 * The guard in force is the latest one passed, so it may read the view's current state.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return undefined;
    const installed: BackGuard = () => latest.current();
    route.backGuard = installed;
    return () => {
      if (route.backGuard === installed) route.backGuard = undefined;
    };
  }, [route]);
}

/** The navigator of the screen being rendered. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** Draws the route stack: every route mounted, only the top one shown, the dialogs over it. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, setVersion] = useState(0);
  const drawn = navigator.changes;
  useLayoutEffect(() => {
    const stop = navigator.listen(() => setVersion((v) => v + 1));
    // A change made before the listener was in (a screen's on-ready step runs in its own layout
    // effect, before this one; an early answer may come before the effects) is drawn now.
    if (navigator.changes !== drawn) setVersion((v) => v + 1);
    return stop;
  }, [navigator]);
  const { routes, dialogs } = navigator.state;
  const topIndex = routes.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...fillParent, overflow: "hidden" }}>
        {routes.map((entry, i) => (
          <div
            key={entry.id}
            data-route={entry.spec.name}
            style={{ ...fillParent, display: i === topIndex ? "block" : "none" }}
            aria-hidden={i === topIndex ? undefined : "true"}
          >
            <RouteContext.Provider value={entry.spec}>{entry.spec.build()}</RouteContext.Provider>
          </div>
        ))}
        {dialogs.map((entry) => (
          <div key={entry.id} data-dialog={entry.spec.name ?? "dialog"} style={{ ...fillParent, zIndex: 10 }}>
            <div style={{ ...fillParent, background: "rgba(0, 0, 0, 0.54)" }} />
            {entry.spec.build(entry.close)}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
