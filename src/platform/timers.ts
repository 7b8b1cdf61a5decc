/** A one-shot timer that can be cancelled and started again. */
export interface OneShot {
  /** Cancels a pending run and starts the delay again. */
  restart(): void;
  cancel(): void;
  readonly pending: boolean;
}

export interface Periodic {
  cancel(): void;
  readonly active: boolean;
}

/**
 * Timers owned by one model or window: `cancelAll()` (called from `dispose()`) stops every one.
 */
export class TimerGroup {
  private live = new Set<{ cancel(): void }>();

  /** Starts a one-shot timer of `ms` that runs `fn` once. */
  oneShot(ms: number, fn: () => void): OneShot {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const group = this.live;
    const timer: OneShot = {
      restart() {
        if (handle !== undefined) clearTimeout(handle);
        group.add(timer);
        handle = setTimeout(() => {
          handle = undefined;
          group.delete(timer);
          fn();
        }, ms);
      },
      cancel() {
        if (handle !== undefined) clearTimeout(handle);
        handle = undefined;
        group.delete(timer);
      },
      get pending() {
        return handle !== undefined;
      },
    };
    timer.restart();
    return timer;
  }

  /** A debounce: created idle; each `restart()` cancels the pending run and waits `ms` again. */
  debounce(ms: number, fn: () => void): OneShot {
    const timer = this.oneShot(ms, fn);
    timer.cancel();
    return timer;
  }

  /** Starts a periodic timer that runs `fn` every `ms` until cancelled. */
  periodic(ms: number, fn: () => void): Periodic {
    let handle: ReturnType<typeof setInterval> | undefined = setInterval(fn, ms);
    const group = this.live;
    const timer: Periodic = {
      cancel() {
        if (handle !== undefined) clearInterval(handle);
        handle = undefined;
        group.delete(timer);
      },
      get active() {
        return handle !== undefined;
      },
    };
    group.add(timer);
    return timer;
  }

  /** Timers that are still pending or running. */
  get size(): number {
    return this.live.size;
  }

  cancelAll(): void {
    for (const timer of Array.from(this.live)) timer.cancel();
    this.live.clear();
  }
}
