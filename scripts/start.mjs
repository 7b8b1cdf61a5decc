// Serves the app for development with the sandbox operator at the same origin (HTTPS, self-signed
// certificate made at first start in sandbox/certs/); installs what a fresh clone lacks first.
// The dev server prints its address and the sandbox account once it listens.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureDeps } from "./ensure_deps.mjs";

const top = resolve(import.meta.dirname, "..");
ensureDeps(top);
console.log(
  "Starting the app with the sandbox operator (directory, operator API, playlists, test streams)...",
);
const result = spawnSync(resolve(top, "node_modules/.bin/vite"), process.argv.slice(2), {
  stdio: "inherit",
  cwd: top,
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
});
process.exit(result.status ?? 1);
