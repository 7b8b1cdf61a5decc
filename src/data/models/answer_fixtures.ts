import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeJson, JsonReal } from "../../platform/json_decode";

// Test support: the operator answers kept for the sandbox, and one-key-off variants of them.

/** The fixture answer `name` (sandbox/fixtures/answers/NAME.json), decoded as the HTTP client does. */
export function answer(name: string): Record<string, unknown> {
  // Under a DOM environment the module's URL is not a file URL: the tests run from the project root.
  const root = import.meta.url.startsWith("file:")
    ? join(fileURLToPath(import.meta.url), "../../../..")
    : process.cwd();
  return decodeJson(readFileSync(join(root, "sandbox/fixtures/answers", `${name}.json`), "utf8")) as Record<
    string,
    unknown
  >;
}

/**
 * A deep copy of `value` with the key at `path` ("settings.timezone", "groups.0.channels.1.hide")
 * set to `replacement`, or removed when `replacement` is `REMOVE`.
 */
export function changed(value: unknown, path: string, replacement: unknown): Record<string, unknown> {
  const copy = deepCopy(value) as Record<string, unknown>;
  const keys = path.split(".");
  const last = keys.pop() as string;
  let at = copy as Record<string, unknown>;
  for (const key of keys) {
    at = at[key] as Record<string, unknown>;
    if (at === null || typeof at !== "object") throw new Error(`no object at ${key} of ${path}`);
  }
  if (!(last in at) && replacement === REMOVE) throw new Error(`nothing to remove at ${path}`);
  if (replacement === REMOVE) delete at[last];
  else at[last] = replacement;
  return copy;
}

/** Passed to `changed` to remove the key. */
export const REMOVE: unique symbol = Symbol("remove");

function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (value === null || typeof value !== "object" || value instanceof JsonReal) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepCopy(item)]));
}
