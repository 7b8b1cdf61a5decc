// The application package the version service links to, served slowly enough that a download's
// progress can be watched, and its misbehaving variants: no announced length, a connection that
// breaks off halfway, and a missing file. The link's path answers as `variant` says (a test
// switches it); each variant also has a path of its own, "/download/variant/NAME.apk".

import type { IncomingMessage, ServerResponse } from "node:http";

/** The path the version service's link names. */
export const packagePath = "/download/app.apk";

/** The path of one variant, whatever the link's path is switched to. */
export function packageVariantPath(variant: PackageVariant): string {
  return `/download/variant/${variant}.apk`;
}

export type PackageVariant = "throttled" | "noLength" | "brokenOff" | "missing";
export const packageVariants: PackageVariant[] = ["throttled", "noLength", "brokenOff", "missing"];

export interface PackageFileOptions {
  /** Size of the package in bytes. */
  size?: number;
  /** Bytes per chunk. */
  chunkBytes?: number;
  /** Pause after each chunk. */
  chunkPauseMs?: number;
}

const header = Buffer.from("ZARVENTO-SANDBOX-PACKAGE\n", "latin1");

/** The package's bytes: a recognisable header, then every byte value in turn (so no text survives). */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  header.copy(bytes, 0, 0, Math.min(header.length, size));
  for (let i = header.length; i < size; i++) bytes[i] = i & 0xff;
  return bytes;
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Serves the package at `packagePath` the way `variant` says. */
export class PackageFiles {
  variant: PackageVariant = "throttled";
  /** Requests answered so far. */
  requests = 0;
  readonly size: number;
  readonly chunkBytes: number;
  readonly chunkPauseMs: number;
  readonly bytes: Buffer;

  constructor(options: PackageFileOptions = {}) {
    this.size = options.size ?? 512 * 1024;
    this.chunkBytes = options.chunkBytes ?? 16 * 1024;
    this.chunkPauseMs = options.chunkPauseMs ?? 40;
    this.bytes = packageBytes(this.size);
  }

  /** The variant a path is answered with; null for a path that is not a package's. */
  variantOf(path: string): PackageVariant | null {
    if (path === packagePath) return this.variant;
    return packageVariants.find((v) => packageVariantPath(v) === path) ?? null;
  }

  /** Answers a request for the package; false (and nothing sent) for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const variant = this.variantOf(new URL(req.url ?? "/", "https://sandbox").pathname);
    if (variant === null) return false;
    this.serve(res, variant);
    return true;
  }

  /** Sends the package as `variant` says, and counts the request. */
  serve(res: ServerResponse, variant: PackageVariant): void {
    this.requests++;
    void this.send(res, variant).catch(() => res.destroy());
  }

  private async send(res: ServerResponse, variant: PackageVariant): Promise<void> {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Cache-Control", "no-store");
    if (variant === "missing") {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("not found");
      return;
    }
    const headers: Record<string, string | number> = {
      "Content-Type": "application/vnd.android.package-archive",
    };
    if (variant !== "noLength") headers["Content-Length"] = this.size;
    res.writeHead(200, headers);
    let closed = false;
    res.on("close", () => {
      closed = true;
    });
    const stopAt = variant === "brokenOff" ? Math.floor(this.size / 2) : this.size;
    let sent = 0;
    while (sent < stopAt && !closed) {
      const end = Math.min(sent + this.chunkBytes, stopAt);
      // Each chunk is on its way before the next one (and before a break-off).
      await new Promise<void>((done) => res.write(this.bytes.subarray(sent, end), () => done()));
      sent = end;
      if (this.chunkPauseMs > 0) await delay(this.chunkPauseMs);
    }
    if (closed) return;
    if (variant === "brokenOff") res.destroy();
    else res.end();
  }
}
