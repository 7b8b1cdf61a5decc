import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import base from "../vite.config";

// Test pages: small entry pages in e2e/pages/ that mount one part of the app for a browser test.
const root = resolve(import.meta.dirname, "pages");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
);

export default mergeConfig(
  base,
  defineConfig({
    root,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: resolve(import.meta.dirname, "../.cache/e2e-pages"),
      emptyOutDir: true,
      rollupOptions: { input },
    },
  }),
);
