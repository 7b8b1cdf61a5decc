import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// What the app's own code imports is what a production install needs; a library only the
// benchmarks or tests use (the XML parsers the guide reader is measured against) is a dev dependency.

const top = resolve(import.meta.dirname, "..");
const manifest = JSON.parse(readFileSync(join(top, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
};

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The package of a bare import ("preact/hooks" -> "preact", "@scope/pkg/x" -> "@scope/pkg"). */
function packageOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

describe("package.json", () => {
  it("lists as dependencies exactly the packages the app's own code imports", () => {
    const imported = new Set<string>();
    for (const file of appSources(join(top, "src"))) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(/(?:from |import\()"([^"./][^"]*)"/g)) {
        if (!match[1].startsWith("node:")) imported.add(packageOf(match[1]));
      }
    }
    expect(Object.keys(manifest.dependencies).sort()).toEqual([...imported].sort());
  });
});
