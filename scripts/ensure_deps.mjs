import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

/** Runs `npm ci` when a fresh clone has no node_modules yet. */
export function ensureDeps(top) {
  if (!existsSync(resolve(top, "node_modules", ".package-lock.json"))) {
    console.log("node_modules missing: running npm ci");
    execSync("npm ci --no-audit --no-fund", { cwd: top, stdio: "inherit" });
  }
}
