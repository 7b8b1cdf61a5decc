// Runs every check: type check, lint, unit and component tests, browser tests.
// Ends with one line "N passed, N failed" (also written to .cache/reports/summary.txt).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromiumAdvice, findChromium, installChromium } from "./chromium.mjs";
import { ensureDeps } from "./ensure_deps.mjs";

const top = resolve(import.meta.dirname, "..");
process.chdir(top);
ensureDeps(top);
process.env.TZ = "Europe/Berlin";

const reports = resolve(top, ".cache/reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => resolve(top, "node_modules/.bin", name);
const run = (cmd, args) =>
  spawnSync(cmd, args, { stdio: "inherit", cwd: top, env: process.env }).status === 0;

let passed = 0;
let failed = 0;
let ok = true;

function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  if (run(cmd, args)) {
    passed++;
  } else {
    console.log(`${name} failed`);
    failed++;
    ok = false;
  }
}

function vitest(project) {
  console.log(`\n== ${project} tests`);
  const out = resolve(reports, `${project}.json`);
  const status = run(bin("vitest"), [
    "run",
    "--project",
    project,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  if (!existsSync(out)) {
    console.log(`${project}: no report written`);
    failed++;
    ok = false;
    return;
  }
  const report = JSON.parse(readFileSync(out, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that failed to load has no failing test of its own: count it.
  const brokenFiles = (report.testResults ?? []).filter(
    (r) => r.status === "failed" && (r.assertionResults ?? []).every((a) => a.status !== "failed"),
  ).length;
  failed += brokenFiles;
  if (!status || report.numFailedTests > 0 || brokenFiles > 0) ok = false;
  if (report.numTotalTests === 0) {
    console.log(`${project}: no test ran`);
    ok = false;
  }
}

check("type check", bin("tsc"), ["-p", ".", "--noEmit"]);
check("lint", bin("biome"), ["ci", "."]);
vitest("unit");
// The built app: syntax the Chromium 79 engines run, and the initial JavaScript within its budget.
// Dynamic import(), globalThis and BigInt are newer than ES2019 but run on Chromium 79 (63+, 71+, 67+).
// es-check reads every `.replaceAll(` as the string method; ours are the navigator's, and
// src/engine_support.test.ts keeps the string method out of our code.
check("build", bin("vite"), ["build", "--logLevel", "warn"]);
check("ES2019 check", bin("es-check"), [
  "es2019",
  "dist/assets/*.js",
  "--module",
  "--checkFeatures",
  "--allowList=DynamicImport,globalThis,BigInt,StringReplaceAll",
]);
check("size limit", bin("size-limit"), []);
if (findChromium() || installChromium()) {
  vitest("e2e");
} else {
  console.log(`\nChromium not found: the browser tests need it.\n${chromiumAdvice}`);
  failed++;
  ok = false;
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(resolve(reports, "summary.txt"), `${line}\n`);
console.log(`\n${line}`);
process.exit(ok ? 0 : 1);
