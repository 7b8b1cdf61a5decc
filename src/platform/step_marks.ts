/**
 * Marks the end of one step of a long operation on the page's timeline (User Timing), where the
 * benchmarks read how the time splits; `detail` carries a figure measured elsewhere (in a worker).
 * A mark costs about a microsecond.
 */
export function markStep(name: string, detail?: number): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  try {
    performance.mark(name, detail === undefined ? undefined : { detail });
  } catch {
    // An engine without mark options: the mark is only for measuring.
  }
}
