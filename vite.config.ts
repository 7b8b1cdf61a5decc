import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import { sandboxPlugin } from "./sandbox/vite_plugin.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The app targets the Chromium 79 engines of TV sets: ES2019 syntax at most.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  // The dev server (`npm start`) only: HTTPS with the sandbox operator at the same origin.
  plugins: [sandboxPlugin()],
  build: {
    target: "chrome79",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
});
