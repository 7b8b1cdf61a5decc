import type { Subscription } from "./emitter";
import { TimerGroup } from "./timers";

/**
 * Base of every view model: plain fields and operations, `notifyListeners()` to redraw,
 * `dispose()` to stop timers and subscriptions. A notification after dispose does nothing.
 */
export class ViewModel {
  /** Timers of this model; all cancelled by `dispose()`. */
  readonly timers = new TimerGroup();
  private listeners = new Set<() => void>();
  private subscriptions = new Set<Subscription>();
  private disposedFlag = false;
  /** Grows on every notification; views use it as their snapshot. */
  version = 0;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version++;
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Keeps a subscription until `dispose()` cancels it; returns it for an earlier cancel. */
  own<S extends Subscription>(subscription: S): S {
    if (this.disposedFlag) {
      subscription.cancel();
      return subscription;
    }
    const subs = this.subscriptions;
    const original = subscription.cancel.bind(subscription);
    subscription.cancel = () => {
      subs.delete(subscription);
      original();
    };
    subs.add(subscription);
    return subscription;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.timers.cancelAll();
    for (const sub of Array.from(this.subscriptions)) sub.cancel();
    this.subscriptions.clear();
    this.listeners.clear();
  }
}
