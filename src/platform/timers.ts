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
 * A one-shot of a fixed delay whose action is given at each start: one debounce field can serve
 * several paths (a start-up play, a zap) and always runs what its latest start asked for.
 */
export interface DelayTimer {
  /** Cancels a pending run and runs `action` after the delay. */
  start(action: () => void): void;
  cancel(): void;
  readonly pending: boolean;
}

/**
 * Timers owned by one model or window: `cancelAll()` stops every one; `close()` (called from a model's
 * `dispose()`) also keeps them from starting again.
 */
export class TimerGroup {
  private live = new Set<{ cancel(): void }>();
  private closedFlag = false;

  /** Starts a one-shot timer of `ms` that runs `fn` once. */
  oneShot(ms: number, fn: () => void): OneShot {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const group = this.live;
    const isClosed = () => this.closedFlag;
    const timer: OneShot = {
      restart() {
        if (handle !== undefined) clearTimeout(handle);
        handle = undefined;
        if (isClosed()) return;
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

  /** An idle one-shot of `ms`; each `start(action)` cancels the pending run and waits `ms` again. */
  delay(ms: number): DelayTimer {
    let action: () => void = () => {};
    const shot = this.debounce(ms, () => action());
    return {
      start(next) {
        action = next;
        shot.restart();
      },
      cancel: () => shot.cancel(),
      get pending() {
        return shot.pending;
      },
    };
  }

  /** Starts a periodic timer that runs `fn` every `ms` until cancelled (never, once the group is closed). */
  periodic(ms: number, fn: () => void): Periodic {
    let handle: ReturnType<typeof setInterval> | undefined = this.closedFlag
      ? undefined
      : setInterval(fn, ms);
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
    if (handle !== undefined) group.add(timer);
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

  /** Cancels every timer for good: later starts and restarts do nothing (a disposed owner stays still). */
  close(): void {
    this.closedFlag = true;
    this.cancelAll();
  }

  get closed(): boolean {
    return this.closedFlag;
  }
}
