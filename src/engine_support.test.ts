/*
 * Scans the source text of the shipped TypeScript files for APIs and styles that Chromium 79
 * lacks. The files are collected and read once, then every table row runs as its own test over
 * those whose path fits. A failure lists each offending place as path and line number.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The app runs on Chromium 79 engines. The build lowers new syntax, but not new APIs or CSS:
// these must not appear in the shipped code.
const unsupported: Array<[string, RegExp, RegExp]> = [
  // [what, pattern, files it applies to]
  ["CSS inset (Chromium 87)", /\binset\s*:/, /\.tsx$/],
  ["flex gap (Chromium 84)", /\b(gap|rowGap|columnGap)\s*:/, /\.tsx$/],
  ['overflow-wrap "anywhere" (Chromium 80)', /overflowWrap\s*:\s*"anywhere"/, /\.tsx?$/],
  ["Element.replaceChildren (Chromium 86)", /\.replaceChildren\(/, /\.tsx?$/],
  ["Object.hasOwn (Chromium 93)", /\bObject\.hasOwn\(/, /\.tsx?$/],
  ["String.prototype.replaceAll (Chromium 85)", /(?<!navigator)\.replaceAll\(/, /\.tsx?$/],
  ["Array.prototype.at (Chromium 92)", /\.at\(-?\d/, /\.tsx?$/],
  ["structuredClone (Chromium 98)", /\bstructuredClone\(/, /\.tsx?$/],
  ["Promise.any (Chromium 85)", /\bPromise\.any\(/, /\.tsx?$/],
];

const root = join(import.meta.dirname);

/**
 * Walks the tree depth first and leaves out tests and `_double.ts` helpers, which may use newer
 * APIs.
 */
function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return shippedFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || /_double\.ts$/.test(entry.name)) {
      return [];
    }
    return [path];
  });
}

describe("shipped code runs on Chromium 79", () => {
  const files = shippedFiles(root).map((path) => ({ path, text: readFileSync(path, "utf8") }));

  it.each(unsupported)("uses no %s", (_what, pattern, applies) => {
    // Matching is line by line, so a use split over two lines goes unnoticed. Lines that begin as
    // comments are skipped. The patterns must not get the g flag, since `test` would then carry
    // its position from one line to the next.
    const hits = files
      .filter((f) => applies.test(f.path))
      .flatMap((f) =>
        f.text
          .split("\n")
          .map((line, i) => ({ line, at: `${relative(root, f.path)}:${i + 1}` }))
          .filter(({ line }) => pattern.test(line) && !/^\s*(\/\/|\*)/.test(line)),
      )
      .map(({ at }) => at);
    expect(hits).toEqual([]);
  });
});
