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
  private readonly teardowns: (() => void)[] = [];

  constructor(
    teardown?: () => void,
    private readonly win: WindowLike = window,
  ) {
    if (teardown) this.teardowns.push(teardown);
  }

  /** Adds a step to run before the page closes (unmount the views, stop the player). */
  addTeardown(step: () => void): void {
    this.teardowns.push(step);
  }

  get closed(): boolean {
    return this.done;
  }

  exitProcess(): void {
    this.closeApplication();
  }

  closeApplication(): void {
    if (this.done) return;
    this.done = true;
    for (const step of this.teardowns) {
      try {
        step();
      } catch {
        // Closing goes on whatever a step did.
      }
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
    while (body.firstChild) body.removeChild(body.firstChild);
    body.style.background = "#000";
    const text = doc.createElement("p");
    text.textContent = "closed";
    text.style.cssText = "color:#444;font:16px sans-serif;text-align:center;margin-top:45vh";
    body.appendChild(text);
  }
}

let shared: BrowserAppExit | undefined;

/** The page's one exit, shared by the root view and the player bridge. */
export function browserAppExit(): BrowserAppExit {
  if (!shared) shared = new BrowserAppExit();
  return shared;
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
