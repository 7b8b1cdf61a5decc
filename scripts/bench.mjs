// Runs the benchmarks in bench/ (never part of the test run) and prints their figures.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureDeps } from "./ensure_deps.mjs";

const top = resolve(import.meta.dirname, "..");
ensureDeps(top);
const args = ["run", "--project", "bench", "--reporter=verbose", ...process.argv.slice(2)];
const result = spawnSync(resolve(top, "node_modules/.bin/vitest"), args, { stdio: "inherit", cwd: top });
process.exit(result.status ?? 1);
