import {
  type FetchFunction,
  isJsonMediaType,
  mediaType,
  openGet,
  readChunks,
} from "../../platform/http_client";
import type { GuideWorkerFactory } from "./guide_reader";
import type { GuideDownloadRequest, GuidePort } from "./guide_stream";

/**
 * What a downloading worker sends on: the body's bytes as they come, then its end; a failure says
 * what failed without the address ("cannot be fetched (HttpError)", "answer is not text").
 */
export type DownloadChunk =
  | { kind: "bytes"; bytes: Uint8Array }
  | { kind: "end"; downloadMs: number }
  | { kind: "failed"; message: string };

/**
 * Downloads the text at `url` as the page's own client would (an answer marked as JSON is not a
 * text), giving each chunk of its body to `send` as it comes and nothing else in between: a thread
 * that only downloads keeps the connection drained while another one reads.
 */
export async function downloadChunks(
  url: unknown,
  fetchFn: FetchFunction,
  send: (chunk: DownloadChunk) => void,
): Promise<void> {
  if (typeof url !== "string") {
    send({ kind: "failed", message: "has no address" });
    return;
  }
  const started = performance.now();
  let response: Response;
  try {
    response = await openGet(fetchFn, url, undefined, "the request could not be completed");
  } catch (error) {
    send({ kind: "failed", message: `cannot be fetched (${errorName(error)})` });
    return;
  }
  if (isJsonMediaType(mediaType(response.headers.get("content-type")))) {
    response.body?.cancel().catch(() => undefined);
    send({ kind: "failed", message: "answer is not text" });
    return;
  }
  try {
    if (response.body) {
      await readChunks(
        response.body,
        null,
        (bytes) => send({ kind: "bytes", bytes }),
        undefined,
        (e) => e,
      );
    } else {
      send({ kind: "bytes", bytes: new Uint8Array(await response.arrayBuffer()) });
    }
  } catch (error) {
    send({ kind: "failed", message: `cannot be fetched (${errorName(error)})` });
    return;
  }
  send({ kind: "end", downloadMs: performance.now() - started });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}

/** A download in a worker that failed; the message names no address. */
export class WorkerDownloadError extends Error {}

/**
 * Downloads the text at `url` in a worker and gives it to `onText` piece by piece on this thread,
 * each piece once the promise of the one before has settled. The engine's own work on the body
 * (its chunks, and finishing a response of many megabytes) then runs on the worker's thread, not
 * on the page's. Resolves false, having given nothing to `onText`, where no worker can run: the
 * caller downloads the text itself.
 * @throws WorkerDownloadError when the download fails; an abort, or what `onText` throws.
 */
export function downloadInWorker(
  url: string,
  startWorker: GuideWorkerFactory,
  onText: (piece: string) => Promise<void>,
  signal: AbortSignal,
): Promise<boolean> {
  if (typeof MessageChannel === "undefined") return Promise.resolve(false);
  const worker = startWorker();
  if (worker === undefined) return Promise.resolve(false);
  return new Promise<boolean>((resolve, reject) => {
    const channel = new MessageChannel();
    const decoder = new TextDecoder("utf-8");
    let settled = false;
    let started = false;
    // Pieces are read one after the other while the next chunks come in.
    let pieces = Promise.resolve();
    const end = (finish: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener("abort", onAbort);
      channel.port2.close();
      worker.terminate();
      finish();
    };
    const onAbort = () => {
      const error = new Error("the download was given up");
      error.name = "AbortError";
      end(() => reject(error));
    };
    signal.addEventListener("abort", onAbort, { once: true });
    const take = (piece: string) => {
      pieces = pieces.then(() => (settled ? undefined : onText(piece)));
      pieces.catch((error: unknown) => end(() => reject(error)));
    };
    channel.port2.onmessage = (event) => {
      const chunk = event.data as DownloadChunk;
      started = true;
      if (chunk.kind === "bytes") {
        take(decoder.decode(chunk.bytes, { stream: true }));
      } else if (chunk.kind === "failed") {
        end(() => reject(new WorkerDownloadError(chunk.message)));
      } else {
        take(decoder.decode());
        pieces.then(
          () => end(() => resolve(true)),
          () => {},
        );
      }
    };
    worker.onerror = () => {
      // The worker's script did not run: the caller downloads here, unless text has come already.
      end(() => (started ? reject(new WorkerDownloadError("cannot be fetched (worker)")) : resolve(false)));
    };
    const request: GuideDownloadRequest = { url, to: channel.port1 as unknown as GuidePort };
    worker.postMessage(request, [channel.port1]);
  });
}
