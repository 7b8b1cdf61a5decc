/** Keeps the screen awake while the application runs. */
export interface WakeLock {
  /** Switches the lock on; never fails (a refused lock is ignored). */
  enable(): Promise<void>;
  readonly enabled: boolean;
}

interface SentinelLike {
  readonly released: boolean;
  addEventListener?(type: "release", listener: () => void): void;
}

interface WakeLockHost {
  readonly wakeLock?: { request(type: "screen"): Promise<SentinelLike> };
}

interface DocumentLike {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is
 * asked again each time the page becomes visible. Engines without the API just stay as they are.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | undefined;
  private watching = false;

  constructor(
    private readonly host: WakeLockHost = globalThis.navigator as WakeLockHost,
    private readonly doc: DocumentLike | undefined = globalThis.document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.watching && this.doc) {
      this.watching = true;
      const doc = this.doc;
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "visible" && this.wanted) void this.request();
      });
    }
    await this.request();
  }

  private async request(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    const api = this.host?.wakeLock;
    if (!api || typeof api.request !== "function") return;
    try {
      this.sentinel = await api.request("screen");
    } catch {
      // Refused (page hidden, policy, low battery): asked again on the next visibility change.
    }
  }
}

/** Test double: records the calls. */
export class FakeWakeLock implements WakeLock {
  enableCalls = 0;
  get enabled(): boolean {
    return this.enableCalls > 0;
  }
  enable(): Promise<void> {
    this.enableCalls++;
    return Promise.resolve();
  }
}
