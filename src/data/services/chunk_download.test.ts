/*
 * Runs the worker download against a worker double that does the real worker job on the same
 * thread, with a fetch made from a fixed text. The chunks travel over the message channel that the
 * download opens, get decoded on the receiving side and reach the reader callback one at a time.
 * The cases cover a full download, failures on either side, an abort and the fallback when no
 * worker runs.
 */
import { describe, expect, it } from "vitest";
import type { FetchFunction } from "../../platform/http_client";
import { downloadInWorker, WorkerDownloadError } from "./chunk_download";
import type { GuideWorker, GuideWorkerFactory } from "./guide_reader";
import { answerGuideMessage } from "./guide_stream";

const url = "https://lists.example/tv.m3u";

/** A fetch that answers `body` in chunks of 3 bytes. */
const fetchOf =
  (body: string, status = 200, type = "audio/x-mpegurl"): FetchFunction =>
  async () => {
    const bytes = new TextEncoder().encode(body);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Three bytes per chunk cut two-byte letters apart: in the Russian sample the first such
        // letter takes bytes 8 and 9, and the third chunk ends at byte 8. The decoder has to hold
        // the half letter until the next chunk.
        for (let i = 0; i < bytes.length; i += 3) controller.enqueue(bytes.slice(i, i + 3));
        controller.close();
      },
    });
    return new Response(stream, { status, headers: { "content-type": type } });
  };

/** A worker double that runs the real worker's job on later turns, as a thread would. */
const fakeWorker =
  (fetchFn: FetchFunction | "fail to start", log: string[] = []): GuideWorkerFactory =>
  () => {
    const worker: GuideWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        // The job starts on a later turn, so a test can abort before it begins. Its reply callback
        // is empty because the chunks go through the port inside the message.
        setTimeout(() => {
          if (fetchFn === "fail to start") worker.onerror?.(new Event("error"));
          else answerGuideMessage(message, fetchFn, () => {});
        }, 0);
      },
      terminate: () => log.push("terminated"),
    };
    return worker;
  };

describe("downloadInWorker", () => {
  it("gives the text piece by piece, each after the one before is read, and ends the worker", async () => {
    const log: string[] = [];
    const text = "#EXTM3U Жизнь и всё\n";
    const seen: string[] = [];
    const done = await downloadInWorker(
      url,
      fakeWorker(fetchOf(text), log),
      async (piece) => {
        seen.push(`<${piece}`);
        // The pause gives further chunks time to arrive while a piece is still being read;
        // overlapping reads would then show as two opening marks in a row.
        await new Promise((next) => setTimeout(next, 1));
        seen.push(">");
      },
      new AbortController().signal,
    );
    expect(done).toBe(true);
    expect(seen.filter((s) => s.startsWith("<")).length).toBeGreaterThan(3);
    // Never two pieces at once.
    expect(seen.join("")).toMatch(/^(<[^<>]*>)+$/);
    expect(seen.join("").replace(/[<>]/g, "")).toBe(text);
    expect(log).toEqual(["terminated"]);
  });

  it.each([
    ["a status 404", fetchOf("gone", 404), /^cannot be fetched/],
    ["an answer marked as JSON", fetchOf('{"a":1}', 200, "application/json"), /^answer is not text$/],
  ])("fails on %s", async (_, fetchFn, message) => {
    const failing = downloadInWorker(url, fakeWorker(fetchFn), async () => {}, new AbortController().signal);
    await expect(failing).rejects.toBeInstanceOf(WorkerDownloadError);
    await expect(failing).rejects.toThrow(message);
  });

  it("stops with what the reader throws, and on an abort", async () => {
    const stop = new Error("the playlist cannot be read");
    const log: string[] = [];
    await expect(
      downloadInWorker(
        url,
        fakeWorker(fetchOf("#EXTM3U and more"), log),
        async () => {
          throw stop;
        },
        new AbortController().signal,
      ),
    ).rejects.toBe(stop);
    // The abort comes in the same turn as the start, before the double has sent a chunk. Each of
    // the two downloads must end its own worker exactly once.
    const load = new AbortController();
    const loading = downloadInWorker(url, fakeWorker(fetchOf("#EXTM3U"), log), async () => {}, load.signal);
    load.abort();
    await expect(loading).rejects.toMatchObject({ name: "AbortError" });
    expect(log).toEqual(["terminated", "terminated"]);
  });

  it.each([
    ["no worker", () => undefined],
    ["a worker that cannot start", fakeWorker("fail to start")],
  ] as [string, GuideWorkerFactory][])("gives nothing and answers false with %s", async (_, factory) => {
    const seen: string[] = [];
    const done = await downloadInWorker(
      url,
      factory,
      async (p) => void seen.push(p),
      new AbortController().signal,
    );
    // False promises that no text was handed over; the caller then downloads from the start, and
    // an earlier piece would be read twice.
    expect([done, seen]).toEqual([false, []]);
  });
});
