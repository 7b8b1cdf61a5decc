import { decodeJson } from "./json_decode";

/** Query parameters in the order they go on the wire. */
export type QueryParameters = ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>;

/** Called after each chunk of an answer's body: bytes so far, and the total when the answer gave one. */
export type ProgressListener = (received: number, total: number | null) => void;

export interface HttpGetOptions {
  query?: QueryParameters;
  /** The client has no time-out of its own: callers that need one abort through this signal. */
  signal?: AbortSignal;
  onProgress?: ProgressListener;
  /**
   * The body is not wanted (a speed-test file): its bytes are counted for `onProgress` and each chunk
   * dropped as it comes, so memory stays flat whatever the size; the answer's `data` is null.
   */
  discardBody?: boolean;
  /**
   * The body's text goes to this piece by piece as it is decoded, and is never joined: the answer's
   * `data` is then "". The next chunk is read once a promise it returns has settled; one that
   * rejects ends the request with its error. An answer marked as JSON is decoded whole as usual.
   */
  onText?: (piece: string) => void | Promise<void>;
  /** Decodes an answer marked as JSON; `decodeJson` when not given. */
  readJson?: JsonReader;
}

/** Turns the text of an answer marked as JSON into its value; throws on a text that is not JSON. */
export type JsonReader = (text: string) => unknown;

export interface HttpResponse {
  status: number;
  /** The media type of the answer, lower case, without parameters ("" when none was sent). */
  contentType: string;
  /** The decoded JSON value when the answer is marked as JSON, otherwise the body's text; null for a discarded body. */
  data: unknown;
}

/** GET requests with query parameters; every status outside 200-299 fails with an `HttpError`. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/**
 * A request that failed: `status` is the answer's status when one came, null when none did
 * (no network, name or TLS failure) or when the body could not be read or decoded.
 * Messages never hold the request's address: it may carry a session id in its query.
 */
export class HttpError extends Error {
  readonly status: number | null;
  readonly cause: unknown;

  constructor(message: string, status: number | null, cause?: unknown) {
    super(message);
    this.name = "HttpError";
    this.status = status;
    this.cause = cause;
  }
}

/**
 * Encodes one key or value as a URL query component (RFC 3986): a blank becomes %20, brackets
 * and double quotes are percent-escaped. PHP's $_GET, Node's URLSearchParams and querystring, and
 * plain decodeURIComponent all read this back as the same text; the "+" for a blank that
 * URLSearchParams writes would come back as a literal "+" from the last of them.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text);
}

/** The address with the parameters appended as key=value pairs joined by "&". */
export function buildUrl(url: string, query?: QueryParameters): string {
  if (!query) return url;
  const pairs: string[] = [];
  for (const [key, value] of query) pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  if (pairs.length === 0) return url;
  const hash = url.indexOf("#");
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : "";
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${joiner}${pairs.join("&")}${fragment}`;
}

/** The media type of a Content-Type header value: lower case, parameters dropped. */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? "").split(";")[0].trim().toLowerCase();
}

/** application/json, text/json and any type ending in "+json". */
export function isJsonMediaType(type: string): boolean {
  return type === "application/json" || type === "text/json" || type.endsWith("+json");
}

/** Turns a body's text into the answer's data by its media type; broken JSON fails with an `HttpError`. */
export function decodeBody(
  type: string,
  text: string,
  status: number,
  readJson: JsonReader = decodeJson,
): unknown {
  if (!isJsonMediaType(type)) return text;
  try {
    return readJson(text);
  } catch (error) {
    // The parser's message may quote the body, which can hold a session id: keep it as the cause only.
    throw new HttpError("the answer is marked as JSON but does not parse", status, error);
  }
}

export function statusError(status: number): HttpError {
  return new HttpError(`the server answered with status ${status}`, status);
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

function readError(error: unknown): unknown {
  return isAbort(error) ? error : new HttpError("the answer could not be read", null, error);
}

/**
 * The body's length as announced. A compressed answer announces its compressed length while the
 * reader yields the decoded bytes, so its total counts as unknown.
 */
export function contentLength(headers: Headers): number | null {
  const encoding = headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return null;
  const value = headers.get("content-length");
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Reads a body chunk by chunk: each chunk goes to `onChunk` (the next is read once a promise it
 * answers has settled), then the bytes so far and the announced total to `onProgress`. A failing
 * chunk or progress listener cancels the read. Answers the bytes received.
 */
export async function readChunks(
  body: ReadableStream<Uint8Array>,
  total: number | null,
  onChunk: (chunk: Uint8Array) => unknown,
  onProgress: ProgressListener | undefined,
  readFailure: (error: unknown) => unknown,
): Promise<number> {
  const reader = body.getReader();
  let received = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw readFailure(error);
    }
    const { done, value } = chunk;
    if (done) return received;
    if (!value || value.byteLength === 0) continue;
    received += value.byteLength;
    try {
      const taken = onChunk(value);
      // The next chunk waits for a chunk's promise (a reader that lets the page run in between).
      if (taken instanceof Promise) await taken;
      onProgress?.(received, total);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}

/** Decodes a body chunk by chunk, each piece of text to `onText`. */
async function readText(
  response: Response,
  onText: (piece: string) => void | Promise<void>,
  onProgress: ProgressListener | undefined,
): Promise<void> {
  const body = response.body;
  if (!body) {
    await onText(await response.text().catch((error) => Promise.reject(readError(error))));
    return;
  }
  const decoder = new TextDecoder("utf-8");
  await readChunks(
    body,
    contentLength(response.headers),
    (value) => onText(decoder.decode(value, { stream: true })),
    onProgress,
    readError,
  );
  await onText(decoder.decode());
}

async function readWithProgress(response: Response, onProgress: ProgressListener): Promise<string> {
  const parts: string[] = [];
  await readText(response, (piece) => void parts.push(piece), onProgress);
  return parts.join("");
}

/** Reads a body to its end, keeping nothing of it but its length for `onProgress`. */
async function discardWithProgress(
  response: Response,
  onProgress: ProgressListener | undefined,
): Promise<void> {
  const body = response.body;
  if (!body) {
    await response.arrayBuffer().catch((error) => Promise.reject(readError(error)));
    return;
  }
  await readChunks(body, contentLength(response.headers), ignoreChunk, onProgress, readError);
}

function ignoreChunk(): void {}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A GET as every download of the system makes it: redirects followed, no cookies, the caller's abort
 * signal; a failure without an answer is an `HttpError` without a status (`failure` says what failed),
 * a status outside 200-299 an `HttpError` with it.
 */
export async function openGet(
  fetchFn: FetchFunction,
  url: string,
  signal: AbortSignal | undefined,
  failure: string,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetchFn(url, { method: "GET", redirect: "follow", credentials: "omit", signal });
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new HttpError(failure, null, error);
  }
  if (!isSuccessStatus(response.status)) {
    response.body?.cancel().catch(() => undefined);
    throw statusError(response.status);
  }
  return response;
}

/** The browser's fetch: redirects followed, no cookies, no headers of our own, certificates checked by the engine. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const response = await openGet(
      this.fetchFn,
      buildUrl(url, options.query),
      options.signal,
      "the request could not be completed",
    );
    const type = mediaType(response.headers.get("content-type"));
    if (options.discardBody) {
      await discardWithProgress(response, options.onProgress);
      return { status: response.status, contentType: type, data: null };
    }
    if (options.onText && !isJsonMediaType(type)) {
      await readText(response, options.onText, options.onProgress);
      return { status: response.status, contentType: type, data: "" };
    }
    let text: string;
    if (options.onProgress) {
      text = await readWithProgress(response, options.onProgress);
    } else {
      try {
        text = await response.text();
      } catch (error) {
        throw readError(error);
      }
    }
    return {
      status: response.status,
      contentType: type,
      data: decodeBody(type, text, response.status, options.readJson),
    };
  }
}
