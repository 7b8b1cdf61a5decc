import { markStep } from "../../platform/step_marks";
import { convertElements, scanXml, XmlFormatError, type XmlVisitor } from "../../platform/xml_converter";
import { MainXmlModel, XmlGuideError } from "../models/project_model/play_list_xml_file/main_xml_model";
import { Tv } from "../models/project_model/play_list_xml_file/tv_model_xml";
import { GuideRebuilder } from "./guide_parts";
import type {
  GuideDownloadRequest,
  GuidePort,
  GuideReadRequest,
  GuideReply,
  GuideRequest,
} from "./guide_stream";

/**
 * Reads a downloaded XMLTV guide on this thread, one "channel" or "programme" element at a time:
 * each element's map goes to its record's `fromMap` and is dropped, so the map of the whole
 * document never exists.
 * `scan` is the XML scanner (another parser may take its place to compare them).
 * @throws XmlGuideError when the text is not XML or its root is not "tv".
 */
export function readGuideText(
  text: string,
  scan: (text: string, visitor: XmlVisitor) => void = scanXml,
): MainXmlModel {
  const tv = new Tv([], []);
  try {
    convertElements(
      text,
      guideElements,
      {
        onRoot(name) {
          if (name !== "tv") throw new XmlGuideError(`the guide's root element is <${name}>, not <tv>`);
        },
        onElement(name, map) {
          if (name === "channel") tv.addChannel(map);
          else tv.addProgramme(map);
        },
      },
      scan,
    );
  } catch (error) {
    if (error instanceof XmlFormatError) throw new XmlGuideError(`the guide is ${error.message}`);
    throw error;
  }
  return new MainXmlModel(tv);
}

const guideElements = ["channel", "programme"];

/** The part of a Web Worker the reader uses. */
export interface GuideWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
}

/** Starts a guide worker, or gives undefined where the engine has none. */
export type GuideWorkerFactory = () => GuideWorker | undefined;

export const browserGuideWorker: GuideWorkerFactory = () => {
  if (typeof Worker === "undefined") return undefined;
  try {
    // The build bundles the worker into one classic script, which the TV engines without module
    // workers (Chromium before 80) can run; the dev server serves it as a module.
    const worker = import.meta.env.DEV
      ? new Worker(new URL("./guide_reader_worker.ts", import.meta.url), { type: "module" })
      : new Worker(new URL("./guide_reader_worker.ts", import.meta.url));
    return worker as unknown as GuideWorker;
  } catch {
    return undefined;
  }
};

/**
 * Loads and reads the guide at `url`. Where workers can be started, one worker downloads it and
 * hands its chunks straight to a second one, which reads them while they stream in (a thread that
 * reads cannot drain the connection meanwhile, so one thread for both would stall the download);
 * with one worker only, that worker does both. The records come over in parts that are built into
 * records here while the reading goes on, so neither the text nor its reading ever takes this
 * thread. Otherwise, or when a worker cannot run at all, `download` fetches the text on this thread
 * and it is read here. The records are the same either way.
 * @throws XmlGuideError when the guide cannot be fetched or read, or its root is not "tv".
 */
export function loadGuide(
  url: string,
  download: (url: string) => Promise<string>,
  startWorker: GuideWorkerFactory = browserGuideWorker,
  signal?: AbortSignal,
): Promise<MainXmlModel> {
  if (signal?.aborted) return Promise.reject(abortError());
  const readHere = () => download(url).then((text) => readGuideText(text));
  const worker = startWorker();
  if (worker === undefined) return readHere();
  const downloader = typeof MessageChannel === "undefined" ? undefined : startWorker();
  const workers = downloader === undefined ? [worker] : [worker, downloader];
  return new Promise<MainXmlModel>((resolve, reject) => {
    const end = () => {
      signal?.removeEventListener("abort", onAbort);
      for (const w of workers) w.terminate();
    };
    // A load that is given up stops the workers and the download: a large guide must not go on
    // using the TV's CPU.
    const onAbort = () => {
      end();
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    let rebuilder = new GuideRebuilder();
    worker.onmessage = (event) => {
      const reply = event.data as GuideReply;
      if (reply.kind === "part") {
        rebuilder.add(reply.part);
        return;
      }
      if (reply.kind === "restart") {
        rebuilder = new GuideRebuilder();
        return;
      }
      end();
      if (reply.kind === "failed") {
        reject(new XmlGuideError(reply.message));
        return;
      }
      rebuilder.add(reply.part);
      markStep("guide: downloaded in the worker", reply.downloadMs);
      markStep("guide: read in the worker", reply.readMs);
      resolve(rebuilder.model());
    };
    for (const w of workers) {
      w.onerror = () => {
        // A worker's script did not run (e.g. an engine without module workers): load here instead.
        end();
        readHere().then(resolve, reject);
      };
    }
    if (downloader === undefined) {
      const request: GuideRequest = { url };
      worker.postMessage(request);
      return;
    }
    const channel = new MessageChannel();
    const read: GuideReadRequest = { from: channel.port2 as unknown as GuidePort };
    const fetch: GuideDownloadRequest = { url, to: channel.port1 as unknown as GuidePort };
    worker.postMessage(read, [channel.port2]);
    downloader.postMessage(fetch, [channel.port1]);
  });
}

function abortError(): Error {
  const error = new Error("the guide reading was given up");
  error.name = "AbortError";
  return error;
}
