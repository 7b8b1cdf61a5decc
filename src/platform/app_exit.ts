/** Ending the application. */
export interface AppExit {
  /** Closes the application: what Back on the first screen and the exit window ask for. */
  closeApplication(): void;
  /** Ends the process; in a page this is the same as closing the application. */
  exitProcess(): void;
  readonly closed: boolean;
}

interface WindowLike {
  close(): void;
  readonly closed: boolean;
  readonly document: Document;
}

/**
 * `window.close()`; an engine that refuses (a page the script did not open) gets a blank
 * "closed" page instead, after `teardown` has stopped the views, their timers and the player.
 */
export class BrowserAppExit implements AppExit {
  private done = false;

  constructor(
    private readonly teardown: () => void = () => {},
    private readonly win: WindowLike = window,
  ) {}

  get closed(): boolean {
    return this.done;
  }

  exitProcess(): void {
    this.closeApplication();
  }

  closeApplication(): void {
    if (this.done) return;
    this.done = true;
    try {
      this.teardown();
    } catch {
      // Closing goes on whatever the views did.
    }
    try {
      this.win.close();
    } catch {
      // Refused: the blank page below stands in.
    }
    if (this.win.closed) return;
    const doc = this.win.document;
    doc.title = "closed";
    const body = doc.body;
    body.replaceChildren();
    body.style.background = "#000";
    const text = doc.createElement("p");
    text.textContent = "closed";
    text.style.cssText = "color:#444;font:16px sans-serif;text-align:center;margin-top:45vh";
    body.appendChild(text);
  }
}

/** Test double: counts the requests. */
export class FakeAppExit implements AppExit {
  closeCalls = 0;
  get closed(): boolean {
    return this.closeCalls > 0;
  }
  closeApplication(): void {
    this.closeCalls++;
  }
  exitProcess(): void {
    this.closeCalls++;
  }
}
