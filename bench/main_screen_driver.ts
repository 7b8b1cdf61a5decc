import type { BrowserContext, CDPSession, Page } from "playwright-core";

// What the main screen's benchmark drives and records in the real app: keys as a remote sends them,
// the animation frames and long tasks meanwhile, and the counts a leak would make grow.

export const frameBudgetMs = 16.7;
// rAF gaps jitter around 16.7 ms; a gap over 20 ms is a frame really missed.
const missedFrameMs = 20;

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One recorded stretch of the page: times in ms since the epoch, as Date.now() in the bench. */
export interface FrameRecord {
  /** The gap before each animation frame, at the frame's time. */
  frames: { at: number; gap: number }[];
  /** Main-thread tasks over 50 ms. */
  longTasks: { at: number; ms: number }[];
  /** Frames whose work took over 50 ms: their script (the longest script's caller) and the rest. */
  longFrames: {
    at: number;
    ms: number;
    /** Tasks before the frame's rendering began, the rendering's own callbacks, style and layout. */
    tasksMs: number;
    renderMs: number;
    layoutMs: number;
    /** Script time the engine attributed (scripts over 5 ms), and the longest one's caller. */
    scriptMs: number;
    invoker: string;
  }[];
  /** Requests of the page in the stretch whose address names `watch` (fetch start and answer end). */
  requests: { name: string; start: number; end: number }[];
}

/** Starts recording frames, long tasks, long frames and the requests whose URL contains `watch`. */
export function startFrames(page: Page, watch = "\u0000"): Promise<void> {
  return page.evaluate((watched) => {
    const origin = performance.timeOrigin;
    const record: FrameRecord = { frames: [], longTasks: [], longFrames: [], requests: [] };
    const observers: { observer: PerformanceObserver; take: (entry: PerformanceEntry) => void }[] = [];
    const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
      if (!PerformanceObserver.supportedEntryTypes?.includes(type)) return;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) take(entry);
      });
      observer.observe({ type });
      observers.push({ observer, take });
    };
    observe("longtask", (e) => record.longTasks.push({ at: origin + e.startTime, ms: e.duration }));
    observe("long-animation-frame", (e) => {
      const frame = e as PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: { duration: number; invoker: string; sourceFunctionName: string }[];
      };
      const scripts = [...frame.scripts].sort((a, b) => b.duration - a.duration);
      const top = scripts[0];
      const end = e.startTime + e.duration;
      const rendered = frame.renderStart > 0;
      record.longFrames.push({
        at: origin + e.startTime,
        ms: e.duration,
        tasksMs: (rendered ? frame.renderStart : end) - e.startTime,
        renderMs: rendered ? frame.styleAndLayoutStart - frame.renderStart : 0,
        layoutMs: rendered ? end - frame.styleAndLayoutStart : 0,
        scriptMs: scripts.reduce((sum, s) => sum + s.duration, 0),
        invoker: top ? `${top.invoker}${top.sourceFunctionName ? ` ${top.sourceFunctionName}` : ""}` : "",
      });
    });
    observe("resource", (e) => {
      const r = e as PerformanceResourceTiming;
      if (r.name.includes(watched))
        record.requests.push({ name: r.name, start: origin + r.startTime, end: origin + r.responseEnd });
    });
    const w = window as unknown as { benchRecord: typeof record; benchStop: () => void };
    let on = true;
    let last = performance.now();
    const tick = (now: number) => {
      record.frames.push({ at: origin + now, gap: now - last });
      last = now;
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.benchRecord = record;
    w.benchStop = () => {
      on = false;
      for (const { observer, take } of observers) {
        for (const entry of observer.takeRecords()) take(entry);
        observer.disconnect();
      }
    };
  }, watch);
}

export function stopFrames(page: Page): Promise<FrameRecord> {
  return page.evaluate(async () => {
    // The observers deliver the last entries a little after the frame.
    await new Promise((done) => setTimeout(done, 200));
    const w = window as unknown as { benchRecord: FrameRecord; benchStop: () => void };
    w.benchStop();
    return w.benchRecord;
  });
}

/** The part of a record between two times (ms since the epoch). */
export function within(record: FrameRecord, from: number, to: number): FrameRecord {
  const inside = <T extends { at: number }>(list: T[]) => list.filter((e) => e.at >= from && e.at <= to);
  return {
    frames: inside(record.frames),
    longTasks: inside(record.longTasks),
    longFrames: inside(record.longFrames),
    requests: record.requests.filter((r) => r.end >= from && r.start <= to),
  };
}

/**
 * The frames of a record as the README gives them: median and worst gap, frames over the budget
 * (and really missed), the longest task, and where the worst long frame spent its time.
 */
export function frameFigures(record: FrameRecord): string {
  const gaps = record.frames.map((f) => f.gap);
  const sorted = [...gaps].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const over = gaps.filter((g) => g > frameBudgetMs).length;
  const missed = gaps.filter((g) => g > missedFrameMs).length;
  const longestTask = Math.max(0, ...record.longTasks.map((t) => t.ms));
  const worstFrame = [...record.longFrames].sort((a, b) => b.ms - a.ms)[0];
  const where = worstFrame
    ? `; worst long frame ${worstFrame.ms.toFixed(0)} ms: tasks ${worstFrame.tasksMs.toFixed(0)} ms (scripts over 5 ms: ${worstFrame.scriptMs.toFixed(0)} ms${worstFrame.invoker ? `, longest from ${worstFrame.invoker}` : ""}), rendering callbacks ${worstFrame.renderMs.toFixed(0)} ms, style and layout ${worstFrame.layoutMs.toFixed(0)} ms`
    : "";
  return (
    `median ${median.toFixed(1)} ms, worst ${worst.toFixed(0)} ms, ${over} of ${gaps.length} frames over ${frameBudgetMs} ms (${missed} over ${missedFrameMs} ms); ` +
    `longest task ${longestTask === 0 ? "none over 50 ms" : `${longestTask.toFixed(0)} ms`} (${record.longTasks.length} over 50 ms)${where}`
  );
}

const arrowDown = {
  key: "ArrowDown",
  code: "ArrowDown",
  windowsVirtualKeyCode: 40,
  nativeVirtualKeyCode: 40,
};

/**
 * A held Down: key-downs repeated at 20 a second until `done` answers true (after at least one
 * repeat), then the key-up.
 */
export async function holdDownUntil(cdp: CDPSession, done: () => boolean): Promise<void> {
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...arrowDown });
  do {
    await pause(50);
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", autoRepeat: true, ...arrowDown });
  } while (!done());
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...arrowDown });
}

/** A held Down for `ms`. */
export function holdDown(cdp: CDPSession, ms: number): Promise<void> {
  const until = Date.now() + ms;
  return holdDownUntil(cdp, () => Date.now() >= until);
}

/**
 * Waits for an element of `selector` (or its leaving, with state "detached"). Unlike
 * `page.waitForSelector` it keeps no handle to the element: a handle holds the element and its
 * tree alive after the app has dropped them, which the leak counts would take for a leak.
 */
export function waitFor(
  page: Page,
  selector: string,
  options: { state?: "attached" | "detached"; timeout?: number } = {},
): Promise<void> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: options.state ?? "attached", timeout: options.timeout });
}

/** Waits until the keys are in `column` of the live page ("categories", "channels", "epg", "dates"). */
export function focusedIn(page: Page, column: string, timeout?: number): Promise<void> {
  return waitFor(page, `[data-widget='${column}'] [data-focused]`, { timeout });
}

/**
 * Presses `key` until the keys are in `column`, for a move whose column in between may be passed
 * over (an empty guide takes no keys) or may still be settling.
 */
export async function moveTo(page: Page, key: string, column: string): Promise<void> {
  for (let tries = 0; tries < 4; tries++) {
    await page.keyboard.press(key);
    const there = await focusedIn(page, column, 3000).then(
      () => true,
      () => false,
    );
    if (there) return;
  }
  throw new Error(`${key} never brought the keys to the ${column}`);
}

export const livePageSelector = "[data-screen='PlayerPage']:not([data-loading]) [data-widget='live-tv']";

/** The row of the channel column that has the keys. */
export async function focusedChannelRow(page: Page): Promise<number> {
  const row = await page
    .locator("[data-widget='channel-row'][data-focused]")
    .first()
    .getAttribute("data-row", { timeout: 10_000 });
  return Number(row);
}

/** Number of keys pressed `apart` ms apart, each followed by the pause. */
export async function pressEach(page: Page, key: string, times: number, apart: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await pause(apart);
  }
}

/** Counts of the page a leak would make grow, the heap after a forced collection. */
export interface Counts {
  heapMb: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** Timers set and not yet run or cleared: timeouts, intervals (undefined when not counted). */
  timeouts?: number;
  intervals?: number;
  /** Elements kept alive outside the document, and the largest groups by their detached root. */
  detached: number;
  detachedRoots: string;
}

/**
 * The elements still alive but out of the document, grouped by the root of their detached tree
 * (its data-widget, data-screen, class or tag): where a leak of views holds on.
 */
async function detachedElements(cdp: CDPSession): Promise<{ detached: number; detachedRoots: string }> {
  const prototype = await cdp.send("Runtime.evaluate", { expression: "HTMLElement.prototype" });
  const prototypeObjectId = prototype.result.objectId;
  if (!prototypeObjectId) return { detached: 0, detachedRoots: "" };
  const all = await cdp.send("Runtime.queryObjects", { prototypeObjectId });
  const summary = await cdp.send("Runtime.callFunctionOn", {
    objectId: all.objects.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const roots = {};
      let detached = 0;
      for (const element of this) {
        // The list holds the element prototypes too, whose getters refuse them.
        let connected;
        try {
          connected = element.isConnected;
        } catch {
          continue;
        }
        if (connected) continue;
        detached += 1;
        let root = element;
        while (root.parentElement) root = root.parentElement;
        // A plain wrapper (a list's row place) is named by the widget inside it.
        const inner = root.firstElementChild;
        const name = root.getAttribute("data-widget") || root.getAttribute("data-screen") ||
          root.getAttribute("class") ||
          root.tagName.toLowerCase() + (inner && inner.getAttribute("data-widget") ? ">" + inner.getAttribute("data-widget") : "");
        roots[name] = (roots[name] || 0) + 1;
      }
      const top = Object.entries(roots).sort((a, b) => b[1] - a[1]).slice(0, 4);
      return { detached, detachedRoots: top.map(([name, n]) => name + " " + n).join(", ") };
    }`,
  });
  await cdp.send("Runtime.releaseObject", { objectId: all.objects.objectId as string });
  if (summary.exceptionDetails)
    throw new Error(`detached elements: ${summary.exceptionDetails.exception?.description}`);
  return summary.result.value as { detached: number; detachedRoots: string };
}

export async function countsOf(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const dom = await cdp.send("Memory.getDOMCounters");
  const timers = await page.evaluate(() => {
    const counted = (window as unknown as { timerCounts?: () => { timeouts: number; intervals: number } })
      .timerCounts;
    return counted?.();
  });
  return {
    heapMb: heap / 1e6,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    ...timers,
    ...(await detachedElements(cdp)),
  };
}

export function countFigures(counts: Counts): string {
  const timers =
    counts.timeouts === undefined ? "" : `, timeouts ${counts.timeouts}, intervals ${counts.intervals}`;
  const roots = counts.detachedRoots === "" ? "" : ` (kept by their root: ${counts.detachedRoots})`;
  return `heap ${counts.heapMb.toFixed(1)} MB, DOM nodes ${counts.nodes}, listeners ${counts.listeners}, documents ${counts.documents}${timers}, detached elements ${counts.detached}${roots}`;
}

/**
 * Counts the page's pending timeouts and running intervals from its first script on
 * (`window.timerCounts()`); timers of workers are not counted.
 */
export async function countTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const timeouts = new Set<number>();
    const intervals = new Set<number>();
    const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
    const w = window as unknown as Record<string, unknown>;
    w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: number = set(
        (...a: unknown[]) => {
          timeouts.delete(id);
          if (typeof handler === "function") handler(...a);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      if (id !== undefined) timeouts.delete(id);
      clear(id);
    };
    w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = every(handler, ms, ...args);
      intervals.add(id);
      return id;
    };
    w.clearInterval = (id?: number) => {
      if (id !== undefined) intervals.delete(id);
      stop(id);
    };
    w.timerCounts = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  });
}
