import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PackageFiles, packageBytes, packagePath } from "./package_files";

describe("the sandbox package", () => {
  const files = new PackageFiles({ size: 10_000, chunkBytes: 3_000, chunkPauseMs: 0 });
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!files.handle(req, res)) {
        res.writeHead(418);
        res.end();
      }
    });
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
          res.on("error", () => finish(true));
          res.on("aborted", () => finish(true));
          res.on("end", () => finish(!res.complete));
        }).on("error", () => done({ length: undefined, received: 0, broken: true }));
      },
    );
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
    expect(new Set(bytes.subarray(256)).size).toBe(256);
  });
});
