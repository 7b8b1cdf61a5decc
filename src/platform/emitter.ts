/** A subscription to a broadcast stream. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: a listener gets only the events emitted after it subscribed,
 * delivered after the call that emitted them has returned (on a microtask).
 * A listener that cancels before delivery gets nothing more.
 */
export class Emitter<T> {
  private listeners = new Set<Entry<T>>();

  listen(listener: (event: T) => void): Subscription {
    const entry: Entry<T> = { listener, active: true };
    this.listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners.delete(entry);
      },
    };
  }

  emit(event: T): void {
    if (this.listeners.size === 0) return;
    const targets = Array.from(this.listeners);
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          reportListenerError(error);
        }
      }
    });
  }

  /** Number of live subscriptions (used by leak checks). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

interface Entry<T> {
  listener: (event: T) => void;
  active: boolean;
}

function reportListenerError(error: unknown): void {
  console.log(`listener failed: ${error instanceof Error ? error.message : String(error)}`);
}
