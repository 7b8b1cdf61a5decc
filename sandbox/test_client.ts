import { request } from "node:https";
import { Readable } from "node:stream";
import type { FetchFunction } from "../src/platform/http_client";

export interface TestAnswer {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body read as JSON; undefined when it does not parse. */
  json: unknown;
}

/** A GET (or another method) to the sandbox that trusts its certificate and nothing else. */
export function fetchSandbox(
  url: string,
  ca: string,
  init: { method?: string; body?: string; contentType?: string; timeoutMs?: number } = {},
): Promise<TestAnswer> {
  return new Promise((done, fail) => {
    const req = request(
      url,
      { method: init.method ?? "GET", ca, timeout: init.timeoutMs ?? 10_000 },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => {
          const text = Buffer.concat(parts).toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          done({
            status: res.statusCode ?? 0,
            type: String(res.headers["content-type"] ?? ""),
            headers: res.headers,
            text,
            json,
          });
        });
        res.on("error", fail);
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", fail);
    if (init.body !== undefined) {
      req.setHeader("Content-Type", init.contentType ?? "application/json");
      req.end(init.body);
    } else req.end();
  });
}

/**
 * Node's https under the browser client's fetch interface, trusting the sandbox's certificate `ca` and
 * nothing else: what `FetchHttpClient` takes in tests that talk to an in-process sandbox.
 */
export function trustingFetch(ca: string): FetchFunction {
  return (input, init) =>
    new Promise((done, fail) => {
      const signal = init?.signal ?? undefined;
      request(input, { ca, method: init?.method ?? "GET", signal }, (res) => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") headers.set(k, v);
        done(new Response(Readable.toWeb(res) as ReadableStream, { status: res.statusCode, headers }));
      })
        .on("error", fail)
        .end();
    });
}
