import type { Subscription } from "./emitter";
import { TimerGroup } from "./timers";

/** One request of a sequence: `current` while no newer request of its sequence was sent. */
export interface RequestTicket {
  readonly current: boolean;
}

/**
 * The order of one kind of request whose answer writes shared state (what plays, the guide, ...).
 * `take()` when the request is sent; when its answer arrives, apply it only if `ticket.current`:
 * an answer overtaken by a newer request of the same sequence is dropped, whatever order the
 * answers arrive in. Once the sequence is ended (its model disposed) no ticket is current.
 */
export class RequestSequence {
  private newest = 0;
  private endedFlag = false;

  take(): RequestTicket {
    const number = ++this.newest;
    const isNewest = () => !this.endedFlag && number === this.newest;
    return {
      get current() {
        return isNewest();
      },
    };
  }

  /** No ticket, earlier or later, is current any more. */
  end(): void {
    this.endedFlag = true;
  }

  get ended(): boolean {
    return this.endedFlag;
  }
}

/**
 * Base of every view model: plain fields and operations, `notifyListeners()` to redraw,
 * `dispose()` to stop timers, subscriptions and request sequences. A notification after dispose does nothing.
 */
export class ViewModel {
  /** Timers of this model; all cancelled by `dispose()`, and none starts afterwards. */
  readonly timers = new TimerGroup();
  private listeners = new Set<() => void>();
  private subscriptions = new Set<Subscription>();
  private singles = new Map<string, Subscription>();
  private sequences: RequestSequence[] = [];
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

  /**
   * Keeps `subscription` as the model's only one of `kind`: the previous one of that kind is cancelled
   * first (a start-up that runs again subscribes again). Cancelled by `dispose()` like `own()`.
   */
  ownSingle<S extends Subscription>(kind: string, subscription: S): S {
    this.singles.get(kind)?.cancel();
    const owned = this.own(subscription);
    if (!this.disposedFlag) this.singles.set(kind, owned);
    return owned;
  }

  /** A request sequence of this model; `dispose()` ends it. */
  sequence(): RequestSequence {
    const made = new RequestSequence();
    if (this.disposedFlag) made.end();
    else this.sequences.push(made);
    return made;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.timers.close();
    for (const sequence of this.sequences) sequence.end();
    for (const sub of Array.from(this.subscriptions)) sub.cancel();
    this.subscriptions.clear();
    this.singles.clear();
    this.listeners.clear();
  }
}
