/*
 * Exercises the package server twice: first a bare HTTP server that hands each request to one
 * `PackageFiles` instance, then the sandbox over HTTPS. The first half picks the behaviour by
 * assigning `files.variant` before the request and never resets it, so a test that downloads the
 * package must set its own variant. The second half switches it by POST to the running sandbox and
 * resets the control after each test. Both use 10,000 bytes without pauses, so sizes are checked
 * exactly and quickly.
 */
import { createServer, get, type Server } from "node:http";
import { request } from "node:https";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  PackageFiles,
  type PackageVariant,
  packageBytes,
  packagePath,
  packageVariantPath,
} from "./package_files";
import { type RunningSandbox, startSandbox } from "./server";
import { fetchSandbox } from "./test_client";

describe("the sandbox package", () => {
  // The size is no multiple of the chunk, so a full download takes writes of 3,000, 3,000, 3,000
  // and 1,000 bytes and covers the short last chunk. A pause of 0 skips the delay altogether.
  const files = new PackageFiles({ size: 10_000, chunkBytes: 3_000, chunkPauseMs: 0 });
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // `handle` sends nothing when it returns false, so the response has to be ended here or the
      // client would wait. No variant answers 418, which makes the status proof that the request
      // was declined.
      if (!files.handle(req, res)) {
        res.writeHead(418);
        res.end();
      }
    });
    // Port 0 lets the system choose a free port, so `base` can be built only once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  async function read(response: Response): Promise<{ bytes: Buffer }> {
    const reader = response.body!.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
    }
    return { bytes: Buffer.concat(parts) };
  }

  it("throttled: the whole package, its length announced", async () => {
    files.variant = "throttled";
    const response = await fetch(base + packagePath);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-length")).toBe("10000");
    const { bytes } = await read(response);
    // Comparing content also catches chunks that are repeated or out of order, which a matching
    // length would miss.
    expect(bytes.equals(packageBytes(10_000))).toBe(true);
  });

  it("noLength: the whole package without a length", async () => {
    files.variant = "noLength";
    const response = await fetch(base + packagePath);
    expect(response.headers.get("content-length")).toBeNull();
    expect((await read(response)).bytes.length).toBe(10_000);
  });

  it("brokenOff: announces the whole length and breaks off halfway", async () => {
    files.variant = "brokenOff";
    const seen = await new Promise<{ length: string | undefined; received: number; broken: boolean }>(
      (done) => {
        get(base + packagePath, (res) => {
          let received = 0;
          res.on("data", (chunk: Buffer) => {
            received += chunk.length;
          });
          const finish = (broken: boolean) =>
            done({ length: res.headers["content-length"], received, broken });
          // A broken response may raise more than one of these events. The promise keeps the first
          // result and ignores later calls.
          res.on("error", () => finish(true));
          res.on("aborted", () => finish(true));
          res.on("end", () => finish(!res.complete));
        }).on("error", () => done({ length: undefined, received: 0, broken: true }));
      },
    );
    // Half of 10,000 is 5,000, written as 3,000 and then 2,000 before the connection is destroyed,
    // while the header still announces the full size.
    expect(seen).toEqual({ length: "10000", received: 5000, broken: true });
  });

  it("missing: 404", async () => {
    files.variant = "missing";
    expect((await fetch(base + packagePath)).status).toBe(404);
  });

  it("leaves every other path alone", async () => {
    expect((await fetch(`${base}/appversions`)).status).toBe(418);
  });

  it("the package holds bytes that are no text", () => {
    const bytes = packageBytes(600);
    expect(bytes.subarray(0, 8).toString("latin1")).toBe("ZARVENTO");
    // Past the 25-byte header each byte is its index modulo 256. Indexes 256 to 599 give 344
    // bytes, more than one full cycle, so all 256 values appear.
    expect(new Set(bytes.subarray(256)).size).toBe(256);
  });
});

describe("the package served by the sandbox", () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ packageFile: { size: 10_000, chunkBytes: 3_000, chunkPauseMs: 0 } });
  });
  afterAll(() => sandbox.close());
  // Each table row below expects exactly 2 package requests, so counts and variants must not carry
  // over between tests.
  afterEach(() => sandbox.control.reset());

  interface Seen {
    status: number;
    length: string | undefined;
    received: number;
    whole: boolean;
  }

  /** A GET that trusts the sandbox's certificate, keeping the bytes and whether they all came. */
  function download(path: string): Promise<Seen & { bytes: Buffer }> {
    return new Promise((done, fail) => {
      request(`${sandbox.url}${path}`, { ca: sandbox.certificate }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (chunk: Buffer) => parts.push(chunk));
        const finish = (whole: boolean) => {
          const bytes = Buffer.concat(parts);
          done({
            status: res.statusCode ?? 0,
            length: res.headers["content-length"],
            received: bytes.length,
            whole,
            bytes,
          });
        };
        res.on("aborted", () => finish(false));
        res.on("error", () => finish(false));
        // `complete` is true only if the whole message arrived, which also works when no length
        // was announced.
        res.on("end", () => finish(res.complete));
      })
        .on("error", fail)
        .end();
    });
  }

  it("serves the version service's link paced, with its length, as the whole package", async () => {
    sandbox.control.version = "newer";
    const link = (
      (await fetchSandbox(`${sandbox.url}/appversions`, sandbox.certificate)).json as Record<string, string>
    )["Zarvento-Android-Smart-link"];
    // Only the link's path is used, and `download` puts it on the sandbox's own address. Splitting
    // off `bytes` leaves just the `Seen` fields for the exact comparison.
    const { bytes, ...seen } = await download(new URL(link).pathname);
    expect(seen).toEqual({ status: 200, length: "10000", received: 10_000, whole: true });
    expect(bytes.equals(sandbox.control.packages.bytes)).toBe(true);
    expect(sandbox.control.requestsTo(packagePath).map((r) => r.status)).toEqual([200]);
  });

  // The "missing" row receives 9 bytes, the text "not found", and counts as whole because that
  // answer ends normally.
  it.each<[PackageVariant, Seen]>([
    ["throttled", { status: 200, length: "10000", received: 10_000, whole: true }],
    ["noLength", { status: 200, length: undefined, received: 10_000, whole: true }],
    ["brokenOff", { status: 200, length: "10000", received: 5_000, whole: false }],
    ["missing", { status: 404, length: undefined, received: 9, whole: true }],
  ])("%s: at its own path, and at the link once switched to it", async (variant, expected) => {
    // A variant's own path ignores the switch, so it is fetched before the POST and must already
    // behave as the row says.
    const { bytes: _own, ...own } = await download(packageVariantPath(variant));
    expect(own).toEqual(expected);
    const set = await fetchSandbox(`${sandbox.url}/__sandbox/package`, sandbox.certificate, {
      method: "POST",
      body: JSON.stringify({ variant }),
    });
    expect(set.status).toBe(200);
    const { bytes: _link, ...link } = await download(packagePath);
    expect(link).toEqual(expected);
    // One download from each path makes two; a 404 from "missing" counts as well, since counting
    // happens before the variant is looked at.
    expect(sandbox.control.packages.requests).toBe(2);
  });

  it("refuses an unknown variant, and reset brings the paced package back", async () => {
    const post = (variant: string) =>
      fetchSandbox(`${sandbox.url}/__sandbox/package`, sandbox.certificate, {
        method: "POST",
        body: JSON.stringify({ variant }),
      });
    expect((await post("gzip")).status).toBe(400);
    expect((await download("/download/variant/gzip.apk")).status).toBe(404);
    // Switching to "missing" first gives the final 200 its meaning: without this step it would
    // pass even if `reset` did nothing to the variant.
    await post("missing");
    sandbox.control.reset();
    expect((await download(packagePath)).status).toBe(200);
  });
});
