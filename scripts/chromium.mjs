// The one Chromium finder of the project, for `npm test` (scripts/test.mjs) and the browser tests
// (e2e/harness.ts) alike. Only the system's Chromium is used, never a browser a test tool downloads.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  return (env.PATH ?? "")
    .split(delimiter)
    .filter((dir) => dir !== "")
    .map((dir) => join(dir, name))
    .find(isExecutable);
}

/** CHROMIUM_PATH when it names an executable, else the first of the usual names on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of names) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

/**
 * The commands that install Debian's chromium on this machine: as root, or through a sudo that asks
 * no password, and only where apt-get is there. Null when it cannot be installed without a person.
 */
export function chromiumInstallCommands({ isRoot, passwordlessSudo, hasAptGet }) {
  if (!hasAptGet || !(isRoot || passwordlessSudo)) return null;
  const prefix = [...(isRoot ? [] : ["sudo", "-n"]), "env", "DEBIAN_FRONTEND=noninteractive"];
  return [
    [...prefix, "apt-get", "update", "-qq"],
    [...prefix, "apt-get", "install", "-y", "-qq", "chromium"],
  ];
}

/** What a person does when the browser tests find no Chromium. */
export const chromiumAdvice =
  "Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";

/** Installs Debian's chromium where that needs no person; true when Chromium can be found afterwards. */
export function installChromium(env = process.env) {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const hasAptGet = onPath("apt-get", env) !== undefined;
  const passwordlessSudo =
    !isRoot &&
    hasAptGet &&
    onPath("sudo", env) !== undefined &&
    spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
  const commands = chromiumInstallCommands({ isRoot, passwordlessSudo, hasAptGet });
  if (commands === null) return false;
  console.log("Chromium not found: installing Debian's chromium");
  for (const [command, ...args] of commands) {
    if (spawnSync(command, args, { stdio: "inherit", env }).status !== 0) {
      console.log("installing chromium failed");
      return false;
    }
  }
  return findChromium(env) !== undefined;
}
