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
