import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.js";

// Dates are tested in one fixed zone that has a daylight-saving change.
process.env.TZ = "Europe/Berlin";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
            environment: "node",
            // Tests of what a result keeps force a collection.
            execArgv: ["--expose-gc"],
          },
        },
        {
          extends: true,
          test: {
            name: "e2e",
            include: ["e2e/**/*.test.ts"],
            environment: "node",
            globalSetup: ["e2e/global_setup.ts"],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            maxWorkers: 4,
          },
        },
        {
          extends: true,
          test: {
            name: "bench",
            include: ["bench/**/*.bench.ts"],
            environment: "node",
            // The playlist benchmark forces collections and reads a text of about 500 MB.
            execArgv: ["--expose-gc", "--max-old-space-size=6144"],
            globalSetup: ["e2e/global_setup.ts"],
            testTimeout: 600_000,
            hookTimeout: 300_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
