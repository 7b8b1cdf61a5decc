import {
  buildUrl,
  decodeBody,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
  isJsonMediaType,
  isSuccessStatus,
  mediaType,
  statusError,
} from "./http_client";

/** One progress report of a scripted answer, sent `afterMs` after the previous one (default 0). */
export interface ScriptedProgress {
  received: number;
  total: number | null;
  afterMs?: number;
}

/**
 * A scripted answer. `body` as a string is sent as it stands (so broken JSON can be scripted);
 * anything else is JSON-encoded and marked application/json unless `contentType` says otherwise.
 * `error` makes the request fail as a network failure would.
 */
export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  body?: unknown;
  progress?: readonly ScriptedProgress[];
  error?: Error;
}

export interface RecordedRequest {
  /** The address as the caller passed it. */
  url: string;
  /** The query as it was when the request went out. */
  query: Array<[string, string]>;
  /** The address as it goes on the wire, query encoded. */
  wireUrl: string;
  /** Path and encoded query of `wireUrl` ("/api/json/login?login=..."). */
  line: string;
}

type Responder = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * Test double: records every request and answers from a queue of scripted answers, falling back to
 * `otherwise` when the queue is empty. Status and content-type rules are the real client's.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Responder[] = [];
  otherwise: Responder | undefined;
  /** The length of the pieces a scripted text goes to `onText` in. */
  textPieceLength = 4096;

  constructor(otherwise?: Responder) {
    this.otherwise = otherwise;
  }

  /** Queues answers for the next requests, in order. */
  answer(...answers: Responder[]): this {
    this.queue.push(...answers);
    return this;
  }

  get lines(): string[] {
    return this.requests.map((r) => r.line);
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const query = options.query ? Array.from(options.query, ([k, v]): [string, string] => [k, v]) : [];
    const wireUrl = buildUrl(url, query);
    const parsed = new URL(wireUrl);
    const request: RecordedRequest = { url, query, wireUrl, line: `${parsed.pathname}${parsed.search}` };
    this.requests.push(request);
    const responder = this.queue.length > 0 ? this.queue.shift() : this.otherwise;
    if (!responder) throw new Error(`no scripted answer for ${parsed.pathname}`);
    const answer = typeof responder === "function" ? responder(request) : responder;

    await Promise.resolve();
    throwIfAborted(options.signal);
    if (answer.error) throw answer.error;
    const status = answer.status ?? 200;
    if (!isSuccessStatus(status)) throw statusError(status);
    for (const step of answer.progress ?? []) {
      if (step.afterMs) await delay(step.afterMs, options.signal);
      options.onProgress?.(step.received, step.total);
    }
    if (options.discardBody) return { status, contentType: mediaType(answer.contentType), data: null };
    const rawBody = answer.body ?? "";
    const text = typeof rawBody === "string" ? rawBody : JSON.stringify(rawBody);
    const type = mediaType(
      answer.contentType ?? (typeof rawBody === "string" ? "text/plain" : "application/json"),
    );
    if (options.onText && !isJsonMediaType(type)) {
      // In pieces, as a real body comes in chunks.
      const length = this.textPieceLength;
      for (let at = 0; at < text.length; at += length) {
        await options.onText(text.slice(at, at + length));
        throwIfAborted(options.signal);
      }
      return { status, contentType: type, data: "" };
    }
    return { status, contentType: type, data: decodeBody(type, text, status, options.readJson) };
  }
}

function abortError(): Error {
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortError();
}

function delay(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(handle);
      reject(abortError());
    };
    const handle = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
