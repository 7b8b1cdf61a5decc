import { Emitter } from "./emitter";

/** Lifecycle messages: texts that contain "paused" or "resumed". */
export interface AppLifecycle {
  readonly messages: Emitter<string>;
}

interface DocumentLike {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/** `visibilitychange` as lifecycle messages: hidden is "paused", visible again is "resumed". */
export class BrowserLifecycle implements AppLifecycle {
  readonly messages = new Emitter<string>();

  constructor(doc: DocumentLike = document) {
    let hidden = doc.visibilityState === "hidden";
    doc.addEventListener("visibilitychange", () => {
      const nowHidden = doc.visibilityState === "hidden";
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      this.messages.emit(nowHidden ? "paused" : "resumed");
    });
  }
}

/** Test double: the test sends the messages. */
export class FakeLifecycle implements AppLifecycle {
  readonly messages = new Emitter<string>();
  send(message: "paused" | "resumed"): void {
    this.messages.emit(message);
  }
}

let shared: AppLifecycle | undefined;

/**
 * The page's one lifecycle (made at first use). A `BrowserLifecycle` keeps its document listener for
 * good, so screens subscribe to this one instead of making their own.
 */
export function platformLifecycle(): AppLifecycle {
  shared ??= new BrowserLifecycle();
  return shared;
}

/** Replaces the page's lifecycle (tests); undefined goes back to the browser's, made anew at next use. */
export function setPlatformLifecycle(lifecycle: AppLifecycle | undefined): void {
  shared = lifecycle;
}
