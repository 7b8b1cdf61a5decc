/*
 * Starts a small HTTP server for the browser tests on a free loopback port. A request goes through
 * the extra handlers first and then through the root folders in order; the first one that has an
 * answer ends the search, and what nobody answers gets a 404. An exception on the way, such as a
 * malformed escape in the path, becomes a 500 with its text.
 */
import { createReadStream, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m3u": "audio/x-mpegurl",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
  ".xml": "application/xml",
  ".woff2": "font/woff2",
};

/**
 * Returning true means the response is taken care of; false passes the request on.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves files of the given folders on loopback; extra handlers run first and answer true when they answered. */
export async function serveStatic(roots: string[], handlers: Handler[] = []): Promise<RunningServer> {
  const absRoots = roots.map((r) => resolve(r));
  const server: Server = createServer(async (req, res) => {
    try {
      for (const handler of handlers) {
        if (await handler(req, res)) return;
      }
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      for (const root of absRoots) {
        const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
        // The separator matters: with the root /srv/web, the path /srv/web2/a shares the prefix
        // but lies outside.
        if (file !== root && !file.startsWith(root + sep)) continue;
        let size: number;
        try {
          const st = statSync(file);
          if (!st.isFile()) continue;
          size = st.size;
        } catch {
          // A file missing here may still exist in a later root.
          continue;
        }
        res.writeHead(200, {
          "content-type": mimeTypes[extname(file)] ?? "application/octet-stream",
          "content-length": size,
          "cache-control": "no-store",
        });
        createReadStream(file).pipe(res);
        return;
      }
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
    } catch (error) {
      res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(error));
    }
  });
  // Port 0 lets the system choose, so the real port is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        // Kept-alive connections would otherwise hold up `close`.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
