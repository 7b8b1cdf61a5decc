// Serves the app for development; installs what a fresh clone lacks first.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureDeps } from "./ensure_deps.mjs";

const top = resolve(import.meta.dirname, "..");
ensureDeps(top);
const result = spawnSync(resolve(top, "node_modules/.bin/vite"), process.argv.slice(2), {
  stdio: "inherit",
  cwd: top,
});
process.exit(result.status ?? 1);
