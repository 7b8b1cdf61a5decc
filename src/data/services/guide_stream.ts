import type { FetchFunction } from "../../platform/http_client";
import { type DownloadChunk, downloadChunks } from "./chunk_download";
import { type GuidePart, GuidePartWriter } from "./guide_parts";
import { readGuideText } from "./guide_reader";

/**
 * What the guide worker answers while it loads one guide: parts of its records as they are read,
 * then the last part with the time spent reading and the time from the request to the last byte; `restart` voids the parts so far (the whole text
 * is read again); `failed` ends the load.
 */
export type GuideReply =
  | { kind: "part"; part: GuidePart }
  | { kind: "restart" }
  | { kind: "done"; part: GuidePart; readMs: number; downloadMs: number }
  | { kind: "failed"; message: string };

/** What the page asks of the worker: the guide at this absolute address. */
export interface GuideRequest {
  url: string;
}

/** Text gathered before a piece is read: a few thousand programmes. */
export const pieceLength = 1 << 20;

/** Records per part when a whole text is read at once. */
export const guidePartSize = 20_000;

/**
 * Where the last end tag of a channel or programme in `text` ends, or -1. Channels come before the
 * programmes in a guide: a piece of programmes holds no channel's end, which is looked for only
 * after the last programme's, so no search runs through the whole piece for nothing.
 */
function lastElementEnd(text: string): number {
  const programmeEnd = "</programme>";
  const channelEnd = "</channel>";
  const programme = text.lastIndexOf(programmeEnd);
  let channel = -1;
  if (programme < 0) {
    channel = text.lastIndexOf(channelEnd);
  } else {
    for (let at = text.indexOf(channelEnd, programme); at >= 0; at = text.indexOf(channelEnd, at + 1)) {
      channel = at;
    }
  }
  return Math.max(
    programme < 0 ? -1 : programme + programmeEnd.length,
    channel < 0 ? -1 : channel + channelEnd.length,
  );
}

/**
 * Reads a guide while its text streams in. The text is cut after the last end tag of a channel or
 * programme gathered so far, and each piece is read as the children of a "tv" element of its own
 * (the first piece holds the document's real start, the last its real end). Such a tag outside
 * markup always ends an element; when it does not end a child of the root (one inside a comment,
 * a CDATA section or another element), its piece does not read, and the whole text is read at once
 * when it is complete: the records and the errors are those of the whole document either way.
 */
export class StreamingGuideReader {
  /** The text gathered since the last piece, in the chunks it came in. */
  private pending: string[] = [];
  private pendingLength = 0;
  private first = true;
  private failed = false;
  private posted = false;
  private readMs = 0;
  /** From the request to the last byte, once the text is complete. */
  downloadMs = 0;
  /** Every chunk, for the reading of the whole text a piece that does not read falls back on. */
  private readonly chunks: string[] = [];
  private readonly writer = new GuidePartWriter();

  constructor(
    private readonly post: (reply: GuideReply) => void,
    private readonly pieceSize = pieceLength,
  ) {}

  push(chunk: string): void {
    this.chunks.push(chunk);
    if (this.failed) return;
    this.pending.push(chunk);
    this.pendingLength += chunk.length;
    if (this.pendingLength < this.pieceSize) return;
    // The cut is looked for in the newest chunk first: the text gathered is then joined once, into
    // the piece that is read, and never searched as a whole.
    let before = this.pending.slice(0, -1);
    let last = chunk;
    let cut = lastElementEnd(chunk);
    if (cut < 0) {
      before = [];
      last = this.pending.join("");
      cut = lastElementEnd(last);
      if (cut < 0) {
        this.pending = [last];
        return;
      }
    }
    before.push(last.slice(0, cut));
    const rest = last.slice(cut);
    this.pending = rest === "" ? [] : [rest];
    this.pendingLength = rest.length;
    const part = this.readPiece(before, false);
    if (part === undefined) return;
    this.posted = true;
    this.post({ kind: "part", part });
  }

  /** The text is complete: the last part, or the whole text read at once. */
  finish(): void {
    if (!this.failed) {
      const part = this.readPiece(this.pending, true);
      if (part !== undefined) {
        this.post({ kind: "done", part, readMs: this.readMs, downloadMs: this.downloadMs });
        return;
      }
    }
    if (this.posted) this.post({ kind: "restart" });
    this.pending = [];
    const started = performance.now();
    let tv: ReturnType<typeof readGuideText>["tv"];
    try {
      tv = readGuideText(this.chunks.join("")).tv;
    } catch (error) {
      this.post({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.readMs += performance.now() - started;
    const writer = new GuidePartWriter();
    const count = Math.max(tv.channel.length, tv.programme.length);
    for (let from = 0; ; from += guidePartSize) {
      const part = writer.write(tv, from, from + guidePartSize);
      if (from + guidePartSize >= count) {
        this.post({ kind: "done", part, readMs: this.readMs, downloadMs: this.downloadMs });
        return;
      }
      this.post({ kind: "part", part });
    }
  }

  private readPiece(piece: string[], last: boolean): GuidePart | undefined {
    const started = performance.now();
    if (!this.first) piece.unshift("<tv>");
    if (!last) piece.push("</tv>");
    const text = piece.join("");
    try {
      const part = this.writer.write(readGuideText(text).tv);
      this.first = false;
      return part;
    } catch {
      this.failed = true;
      return undefined;
    } finally {
      this.readMs += performance.now() - started;
    }
  }
}

/**
 * Decodes a guide's bytes as they come and reads them while they stream in; what it reads goes to
 * `post` as the worker's answers.
 */
export class DownloadChunkReader {
  private readonly reader: StreamingGuideReader;
  private readonly decoder = new TextDecoder("utf-8");
  private ended = false;

  constructor(private readonly post: (reply: GuideReply) => void) {
    this.reader = new StreamingGuideReader(post);
  }

  take(chunk: DownloadChunk): void {
    if (this.ended) return;
    if (chunk.kind === "bytes") {
      this.reader.push(this.decoder.decode(chunk.bytes, { stream: true }));
      return;
    }
    this.ended = true;
    if (chunk.kind === "failed") {
      this.post({ kind: "failed", message: `the guide ${chunk.message}` });
      return;
    }
    this.reader.push(this.decoder.decode());
    this.reader.downloadMs = chunk.downloadMs;
    this.reader.finish();
  }
}

/** The worker's whole job for one request, downloading and reading on its own thread. */
export async function answerGuideRequest(
  request: unknown,
  fetchFn: FetchFunction,
  post: (reply: GuideReply) => void,
): Promise<void> {
  const reader = new DownloadChunkReader(post);
  await downloadChunks((request as Partial<GuideRequest> | null)?.url, fetchFn, (chunk) =>
    reader.take(chunk),
  );
}

/** The end of a message channel as a worker's side of it is used. */
export interface GuidePort {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  close(): void;
}

/** Asks a worker to download a text and send its chunks through `to` (to the reading worker, or the page). */
export interface GuideDownloadRequest {
  url: string;
  to: GuidePort;
}

/** Asks a worker to read the chunks that come through `from` and answer with the guide's parts. */
export interface GuideReadRequest {
  from: GuidePort;
}

/**
 * A guide worker's answer to any of its requests: download and read (`GuideRequest`), only
 * download (`GuideDownloadRequest`) or only read (`GuideReadRequest`).
 */
export function answerGuideMessage(
  message: unknown,
  fetchFn: FetchFunction,
  post: (reply: GuideReply) => void,
): void {
  const request = message as Partial<GuideDownloadRequest & GuideReadRequest> | null;
  const from = request?.from;
  const to = request?.to;
  if (from) {
    const reader = new DownloadChunkReader(post);
    from.onmessage = (event) => reader.take(event.data as DownloadChunk);
    return;
  }
  if (to) {
    void downloadChunks(request?.url, fetchFn, (chunk) => {
      to.postMessage(chunk, chunk.kind === "bytes" ? [chunk.bytes.buffer as ArrayBuffer] : []);
      if (chunk.kind !== "bytes") to.close();
    });
    return;
  }
  void answerGuideRequest(message, fetchFn, post);
}
