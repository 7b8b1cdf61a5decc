import { isBack, type RawKeyEvent } from "./platform/keys";

/** A key handler: called with the raw key event, never waited for; its result is ignored. */
export type KeyHandler = (event: RawKeyEvent) => unknown;

const doNothing: KeyHandler = () => {};

/**
 * The key slots, the pointer flag and the focus node, for the whole process.
 * Whoever owns the remote writes its handler into `onKeyGeneral`; a window that opens over a screen
 * keeps the handler it found and writes it back when it closes.
 */
export const focusControl = {
  /** Handler of every key event that is not a key-up (key-downs and their repeats). */
  onKeyGeneral: doNothing,
  /** Handler of key-up events. */
  onKeyUpGeneral: doNothing,
  /** Set by pointer hover, cleared 500 ms after the last one; hover handlers act only while it is set. */
  pointerMoving: true,
  /** The application's one focus node: the root's focusable element, once the root is built. */
  globalFocus: null as HTMLElement | null,
};

export const pointerIdleMs = 500;

let pointerTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Routes one raw key event to the slot that holds its kind at this moment, without waiting for it.
 * A failing handler (throwing or rejecting) changes nothing for the slots or later events.
 * Back then goes on to the system's back handling (`onBack`): the root never consumes a key.
 */
export function routeKeyEvent(event: RawKeyEvent, onBack?: () => unknown): void {
  const handler = event.kind === "up" ? focusControl.onKeyUpGeneral : focusControl.onKeyGeneral;
  runUnawaited(() => handler(event));
  if (onBack && event.kind === "down" && isBack(event)) runUnawaited(onBack);
}

/** A pointer hover anywhere over the application. */
export function onPointerHover(): void {
  focusControl.pointerMoving = true;
  if (pointerTimer !== undefined) clearTimeout(pointerTimer);
  pointerTimer = setTimeout(() => {
    pointerTimer = undefined;
    focusControl.pointerMoving = false;
  }, pointerIdleMs);
}

/** Puts the process-wide values back to their start (tests and a fresh root). */
export function resetFocusControl(): void {
  if (pointerTimer !== undefined) clearTimeout(pointerTimer);
  pointerTimer = undefined;
  focusControl.onKeyGeneral = doNothing;
  focusControl.onKeyUpGeneral = doNothing;
  focusControl.pointerMoving = true;
  focusControl.globalFocus = null;
}

function runUnawaited(call: () => unknown): void {
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}

function reportFailure(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Messages may carry request URLs; their queries can hold session values.
  console.log(`key handler failed: ${text.replace(/\?\S*/g, "?…")}`);
}
