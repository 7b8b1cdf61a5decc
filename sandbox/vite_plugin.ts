/*
 * Vite calls the hooks in turn: `apply` decides whether the plugin takes part, `config` waits for
 * the certificate and hands over the HTTPS settings, and `configureServer` then puts one sandbox
 * instance in front of the app's own pages and prints the accounts once the port is open.
 */
import type { Plugin } from "vite";
import { ensureCertificate } from "./certs.js";
import { createSandbox, sandboxOperators } from "./server.js";
import { demoAccount, largeAccount } from "./sessions.js";

/**
 * Mounts the sandbox on the Vite dev server and serves it over HTTPS with the sandbox certificate,
 * so that `npm start` shows the whole system on one origin. Builds and test runs are left alone.
 */
export function sandboxPlugin(): Plugin {
  return {
    name: "kelbor-sandbox",
    // `vite preview` and Vitest also report the command "serve", so the command alone would not
    // keep the sandbox out of them.
    apply: (_config, env) => env.command === "serve" && !env.isPreview && !process.env.VITEST,
    async config() {
      const cert = await ensureCertificate();
      return {
        server: {
          https: { key: cert.key, cert: cert.cert },
          watch: { ignored: ["**/.cache/**", "**/dist/**", "**/sandbox/certs/**"] },
        },
      };
    },
    configureServer(server) {
      const sandbox = createSandbox({ log: true });
      // Registered directly in the hook, the handler runs before Vite's internal middlewares. A
      // rejected `handle` goes to `next` as an error; otherwise the request would be left hanging.
      server.middlewares.use((req, res, next) => {
        sandbox.handle(req, res, next).catch(next);
      });
      server.httpServer?.once("listening", () => {
        // Vite fills `resolvedUrls` only after the server has begun listening, hence the short
        // wait and the fallback address.
        setTimeout(() => {
          const address = server.resolvedUrls?.local[0] ?? "https://localhost:5173/";
          console.log(
            [
              "",
              `  Sandbox operator at ${address} (self-signed certificate: let the browser accept it once)`,
              `  Operators: ${sandboxOperators.map((o) => o.name).join(", ")}`,
              `  Account: login "${demoAccount.login}", password "${demoAccount.password}", parental code "${demoAccount.parentalCode}"`,
              `  Large account (20,000 channels in 200 categories): login "${largeAccount.login}", password "${largeAccount.password}", parental code "${largeAccount.parentalCode}"`,
              `  Playlist mode: ${address}playlist/sandbox.m3u (large: ${address}playlist/large.m3u)`,
              "",
            ].join("\n"),
          );
        }, 50);
      });
    },
  };
}
