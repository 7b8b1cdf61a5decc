import { mkdirSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";
import { screenshotDir } from "./harness";

// Builds the app and the test pages once for every browser test of the run.
export default async function setup(): Promise<void> {
  const top = resolve(import.meta.dirname, "..");
  mkdirSync(screenshotDir, { recursive: true });
  await build({ configFile: resolve(top, "vite.config.ts"), root: top, logLevel: "warn" });
  const pages = readdirSync(resolve(top, "e2e/pages")).filter((f) => f.endsWith(".html"));
  if (pages.length > 0) {
    await build({ configFile: resolve(top, "e2e/vite.pages.config.ts"), logLevel: "warn" });
  }
}
