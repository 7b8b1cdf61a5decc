/*
 * Runs the byte download and the browser installer without a network or a page. The download tests
 * inject a fetch function that answers with real Response objects, so the status check, the length
 * parsing and the chunk loop run as they do in use. The installer tests pass in a fake host that
 * records clicks, object URLs and revocations. Each test builds its own streams and host, so no
 * state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpError } from "./http_client";
import { BrowserInstaller, fetchFileDownload } from "./installer";

/**
 * Hands out one chunk per pull and then closes. With `breakAfter` the pull at that index errors
 * instead: one chunk and `breakAfter` 1 deliver chunk 0, then fail where the stream would have
 * closed.
 */
function streamOf(chunks: Uint8Array[], breakAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (breakAfter !== undefined && i === breakAfter) {
        controller.error(new TypeError("network error"));
        return;
      }
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe("fetchFileDownload", () => {
  it("keeps the bytes as they came and reports bytes so far with the announced total", async () => {
    // 0xff and 0xc3 alone are no UTF-8: a text reading would have replaced them.
    const chunks = [bytes(0x50, 0x4b, 0xff), bytes(0xc3, 0x00)];
    const fetchFn = vi.fn(
      async () =>
        new Response(streamOf(chunks), {
          headers: { "Content-Length": "5", "Content-Type": "application/x" },
        }),
    );
    const progress: [number, number | null][] = [];
    const blob = await fetchFileDownload(fetchFn)("https://host/app.apk", {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([0x50, 0x4b, 0xff, 0xc3, 0x00]);
    expect(progress).toEqual([
      [3, 5],
      [5, 5],
    ]);
  });

  // The gzip case announces 9 bytes but yields 2. With the total unknown, the check for a short
  // body is skipped too, so the download still succeeds.
  it.each([
    ["no Content-Length", {}, [[2, null]]],
    ["a compressed body", { "Content-Length": "9", "Content-Encoding": "gzip" }, [[2, null]]],
  ])("takes the total as unknown with %s", async (_name, headers, expected) => {
    const fetchFn = async () => new Response(streamOf([bytes(1, 2)]), { headers });
    const progress: [number, number | null][] = [];
    await fetchFileDownload(fetchFn)("https://host/app.apk", { onProgress: (r, t) => progress.push([r, t]) });
    expect(progress).toEqual(expected);
  });

  // Only the 404 carries a status. The short body closes normally after 2 of 10 bytes, so no read
  // fails and only the comparison after the loop catches it.
  it.each([
    ["a 404", async () => new Response("missing", { status: 404 }), 404],
    ["no connection", async () => Promise.reject(new TypeError("failed to fetch")), null],
    ["a body that breaks off", async () => new Response(streamOf([bytes(1)], 1)), null],
    [
      "a body shorter than announced",
      async () => new Response(streamOf([bytes(1, 2)]), { headers: { "Content-Length": "10" } }),
      null,
    ],
  ])("fails with an HttpError on %s", async (_name, fetchFn, status) => {
    // The catch turns the rejection into a value; a download that wrongly succeeded would give a
    // Blob and fail the next check.
    const error = await fetchFileDownload(fetchFn)("https://host/app.apk").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).message).not.toContain("host");
  });

  it("passes an abort through as an abort", async () => {
    const controller = new AbortController();
    // Settles only through the signal. The download calls fetch before its first await, so this
    // listener is in place when `abort()` runs; added later, it would miss the event and the test
    // would hang.
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const pending = fetchFileDownload(fetchFn)("https://host/app.apk", { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });
});

describe("BrowserInstaller", () => {
  function fakeHost() {
    const clicked: { href: string; download: string; inDocument: boolean }[] = [];
    const body = {
      children: new Set<object>(),
      appendChild(node: object) {
        this.children.add(node);
      },
    };
    const document = {
      body,
      createElement: () => {
        const anchor = {
          href: "",
          download: "",
          rel: "",
          style: { display: "" },
          click() {
            // Copies the state at the moment of the click, because the installer removes the
            // anchor straight afterwards.
            clicked.push({
              href: anchor.href,
              download: anchor.download,
              inDocument: body.children.has(anchor),
            });
          },
          remove() {
            body.children.delete(anchor);
          },
        };
        return anchor;
      },
    };
    const urls: Blob[] = [];
    const revoked: string[] = [];
    const host = {
      document: document as unknown as Document,
      URL: {
        createObjectURL: (blob: Blob) => {
          // Pushing before reading the length numbers the addresses from 1, so the first is
          // "blob:1".
          urls.push(blob);
          return `blob:${urls.length}`;
        },
        revokeObjectURL: (url: string) => revoked.push(url),
      },
      // Ignores the delay and runs at once, so the revocation can be checked without waiting a
      // minute.
      setTimeout: (fn: () => void) => fn(),
    };
    return { host, clicked, urls, revoked, body };
  }

  it("saves the package as a download named after its file, as an opaque file, and keeps nothing", async () => {
    const { host, clicked, urls, revoked, body } = fakeHost();
    const installer = new BrowserInstaller(host);
    const path = `${await installer.temporaryDirectory()}/app.apk`;
    await installer.writeFile(
      path,
      new Blob(["package"], { type: "application/vnd.android.package-archive" }),
    );
    await installer.installPackage(path);
    expect(clicked).toEqual([{ href: "blob:1", download: "app.apk", inDocument: true }]);
    expect(urls[0].type).toBe("application/octet-stream");
    expect(await urls[0].text()).toBe("package");
    expect(body.children.size).toBe(0);
    expect(revoked).toEqual(["blob:1"]);
    expect(await installer.fileExists(path)).toBe(false);
  });

  it("refuses a path with no file", async () => {
    const { host, clicked } = fakeHost();
    // The lookup fails before an anchor is made, hence no click.
    await expect(new BrowserInstaller(host).installPackage("/tmp/app.apk")).rejects.toThrow(/app\.apk/);
    expect(clicked).toEqual([]);
  });
});
