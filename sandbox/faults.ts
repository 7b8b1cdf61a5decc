// Switches that make the sandbox misbehave, set by a test through the control endpoint or in process.

interface FaultBase {
  /** An exact path ("/api/json/epg"), a prefix ending in "*" ("/api/json/*"), or "*" for every path. */
  path: string;
  /** How many requests the fault hits; unlimited when left out. */
  times?: number;
}

export type Fault = FaultBase &
  (
    | { kind: "status"; status: number }
    | { kind: "brokenJson" }
    | { kind: "authError" }
    | { kind: "dropKey"; key: string }
    | { kind: "retypeKey"; key: string; value: unknown }
    | { kind: "slow"; delayMs: number }
    | { kind: "hang" }
    /** HTTP 200 with `body` (an object: `{ error: ... }`, `{}`) in place of the operator's answer. */
    | { kind: "replaceBody"; body: Record<string, unknown> }
  );

export const faultKinds = [
  "status",
  "brokenJson",
  "authError",
  "dropKey",
  "retypeKey",
  "slow",
  "hang",
  "replaceBody",
] as const;

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === "*") return true;
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/** The longest `slow` delay a switch may ask for: ten minutes. */
export const maxSlowDelayMs = 600_000;

/**
 * Key path segments that would walk from an answer into the prototypes of the process that runs the
 * sandbox (and the browser tests): "__proto__.toString" would change every object's toString.
 */
const unsafeSegments = ["__proto__", "constructor", "prototype"];

function unsafeSegment(keyPath: string): string | undefined {
  return keyPath.split(".").find((segment) => unsafeSegments.includes(segment));
}

/** Checks a fault that came from outside (the control endpoint); answers the reason it is unusable. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return "a fault is an object";
  const f = value as Record<string, unknown>;
  if (typeof f.path !== "string" || f.path === "") return "path must be a text";
  if (f.times !== undefined && (typeof f.times !== "number" || !Number.isInteger(f.times) || f.times < 1))
    return "times must be a whole number above 0";
  switch (f.kind) {
    case "status":
      return typeof f.status === "number" && f.status >= 100 && f.status <= 599
        ? null
        : "status must be 100-599";
    case "dropKey":
    case "retypeKey": {
      if (typeof f.key !== "string" || f.key === "") return "key must be a text";
      const unsafe = unsafeSegment(f.key);
      return unsafe === undefined ? null : `key must not name ${unsafe}`;
    }
    case "slow":
      return typeof f.delayMs === "number" && f.delayMs >= 0 && f.delayMs <= maxSlowDelayMs
        ? null
        : `delayMs must be a number from 0 to ${maxSlowDelayMs}`;
    case "replaceBody":
      return typeof f.body === "object" && f.body !== null && !Array.isArray(f.body)
        ? null
        : "body must be an object";
    case "brokenJson":
    case "authError":
    case "hang":
      return null;
    default:
      return `kind must be one of ${faultKinds.join(", ")}`;
  }
}

export class FaultSwitches {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults.map((f) => ({ ...f }));
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The faults that hit this request, counted down; a fault whose count reaches 0 is gone. */
  take(path: string): Fault[] {
    const hit: Fault[] = [];
    for (const f of this.faults) {
      if (!pathMatches(f.path, path)) continue;
      hit.push(f);
      if (f.times !== undefined) f.times -= 1;
    }
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return hit;
  }
}

function visit(
  value: unknown,
  keys: string[],
  change: (holder: Record<string, unknown> | unknown[], key: string) => void,
): void {
  if (keys.length === 0 || typeof value !== "object" || value === null) return;
  const [head, ...rest] = keys;
  // Also for switches set in process, which skip `faultProblem`.
  if (unsafeSegments.includes(head)) return;
  const children: [string, unknown][] =
    head === "*"
      ? Array.isArray(value)
        ? value.map((v, i) => [String(i), v])
        : Object.entries(value)
      : Object.prototype.hasOwnProperty.call(value, head)
        ? [[head, (value as Record<string, unknown>)[head]]]
        : [];
  for (const [key, child] of children) {
    if (rest.length === 0) change(value as Record<string, unknown>, key);
    else visit(child, rest, change);
  }
}

/**
 * Drops the key at a dotted path from an answer; "*" stands for every element or member,
 * so "groups.*.channels.*.ac3_audio" drops the key from every channel. Changes the value in place.
 */
export function dropKey(answer: unknown, keyPath: string): void {
  const found: [Record<string, unknown> | unknown[], string][] = [];
  visit(answer, keyPath.split("."), (holder, key) => found.push([holder, key]));
  // Backwards, so that dropping array elements does not move the ones still to drop.
  for (const [holder, key] of found.reverse()) {
    if (Array.isArray(holder)) {
      if (Number(key) < holder.length) holder.splice(Number(key), 1);
    } else delete holder[key];
  }
}

/** Gives the key at a dotted path another value (another type, usually); only keys that are there. */
export function retypeKey(answer: unknown, keyPath: string, value: unknown): void {
  visit(answer, keyPath.split("."), (holder, key) => {
    if (Array.isArray(holder)) {
      if (Number(key) < holder.length) holder[Number(key)] = value;
    } else if (key in holder) holder[key] = value;
  });
}
