import { decodeJson } from "../../platform/json_decode";
import { MainChannelListModel } from "../models/api_models/main_channel_list_model";

/**
 * The now-playing values of a channel list answer, one entry per channel in answer order, as
 * parallel lists of texts: cheap to send from a worker.
 */
export interface NowPlayingColumns {
  id: string[];
  progname: string[];
  start: string[];
  end: string[];
}

/** The now-playing columns of a read channel list. */
export function nowPlayingColumnsOf(answer: MainChannelListModel): NowPlayingColumns {
  const columns: NowPlayingColumns = { id: [], progname: [], start: [], end: [] };
  for (const group of answer.groups) {
    for (const channel of group.channels) {
      columns.id.push(channel.id);
      columns.progname.push(channel.epgProgname);
      columns.start.push(channel.epgStart);
      columns.end.push(channel.epgEnd);
    }
  }
  return columns;
}

/**
 * A channel list answer's text decoded as the HTTP client decodes JSON and read as a channel list.
 * @throws when the text is not JSON or not a channel list.
 */
export function readNowPlayingText(text: string): NowPlayingColumns {
  return nowPlayingColumnsOf(MainChannelListModel.fromMap(decodeJson(text)));
}

export type NowPlayingReply = { ok: true; columns: NowPlayingColumns } | { ok: false; message: string };

/** The worker's answer to one text. */
export function answerNowPlayingRequest(text: unknown): NowPlayingReply {
  try {
    if (typeof text !== "string") throw new Error("not a text");
    return { ok: true, columns: readNowPlayingText(text) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The part of a Web Worker the reader uses. */
export interface NowPlayingWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export type NowPlayingWorkerFactory = () => NowPlayingWorker | undefined;

export const browserNowPlayingWorker: NowPlayingWorkerFactory = () => {
  if (typeof Worker === "undefined") return undefined;
  try {
    // Bundled as one classic script, which engines without module workers can run.
    const worker = import.meta.env.DEV
      ? new Worker(new URL("./now_playing_worker.ts", import.meta.url), { type: "module" })
      : new Worker(new URL("./now_playing_worker.ts", import.meta.url));
    return worker as unknown as NowPlayingWorker;
  } catch {
    return undefined;
  }
};

/**
 * Reads a channel list answer's now-playing values off the UI thread when a worker can be started
 * (the answer of a large operator takes far longer than a frame to decode), on this thread
 * otherwise or when the worker cannot run. The values are the same either way.
 */
export function readNowPlaying(
  text: string,
  startWorker: NowPlayingWorkerFactory = browserNowPlayingWorker,
): Promise<NowPlayingColumns> {
  const worker = startWorker();
  if (worker === undefined) return Promise.resolve().then(() => readNowPlayingText(text));
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const reply = event.data as NowPlayingReply;
      if (reply.ok) resolve(reply.columns);
      else reject(new Error(reply.message));
    };
    worker.onerror = () => {
      worker.terminate();
      try {
        resolve(readNowPlayingText(text));
      } catch (error) {
        reject(error);
      }
    };
    worker.postMessage(text);
  });
}
