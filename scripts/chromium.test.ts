/*
 * Checks the install commands as plain data, with the machine's facts passed in so that nothing
 * gets installed, and the finder against a temporary directory of tiny scripts. Each finder case
 * passes its own environment, so browsers on the real PATH cannot change a result.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumInstallCommands, findChromium } from "./chromium.mjs";

describe("chromiumInstallCommands", () => {
  const apt = ["env", "DEBIAN_FRONTEND=noninteractive", "apt-get"];
  it.each([
    [
      "as root",
      { isRoot: true, passwordlessSudo: false, hasAptGet: true },
      [
        [...apt, "update", "-qq"],
        [...apt, "install", "-y", "-qq", "chromium"],
      ],
    ],
    [
      "through sudo that asks no password",
      { isRoot: false, passwordlessSudo: true, hasAptGet: true },
      [
        ["sudo", "-n", ...apt, "update", "-qq"],
        ["sudo", "-n", ...apt, "install", "-y", "-qq", "chromium"],
      ],
    ],
    ["not as a user without such a sudo", { isRoot: false, passwordlessSudo: false, hasAptGet: true }, null],
    ["not without apt-get", { isRoot: true, passwordlessSudo: true, hasAptGet: false }, null],
  ])("installs %s", (_case, machine, commands) => {
    expect(chromiumInstallCommands(machine)).toEqual(commands);
  });
});

describe("findChromium", () => {
  // Made while the tests are collected, not in a `beforeAll`, because the case table below needs
  // the paths before any test runs.
  const dir = mkdtempSync(join(tmpdir(), "chromium-finder-"));
  const file = (name: string, executable: boolean) => {
    const path = join(dir, name);
    writeFileSync(path, "#!/bin/sh\n");
    chmodSync(path, executable ? 0o755 : 0o644);
    return path;
  };
  const own = file("own-chromium", true);
  // Mode 0644 fails the execute check even for root. The finder tries `chromium` before
  // `chromium-browser`, so it must step over this file to reach the next one.
  const notRunnable = file("chromium", false);
  const onPath = file("chromium-browser", true);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["CHROMIUM_PATH first", { CHROMIUM_PATH: own, PATH: dir }, own],
    ["a usual name on PATH that can run", { PATH: `/nowhere${delimiter}${dir}` }, onPath],
    ["past a CHROMIUM_PATH that cannot run", { CHROMIUM_PATH: notRunnable, PATH: dir }, onPath],
    ["nothing on an empty PATH", { PATH: "" }, undefined],
  ])("finds %s", (_case, env, found) => {
    expect(findChromium(env)).toBe(found);
  });
});
