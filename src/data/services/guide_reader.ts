import { markStep } from "../../platform/step_marks";
import { convertElements, scanXml, XmlFormatError, type XmlVisitor } from "../../platform/xml_converter";
import { ChannelPlaylist } from "../models/project_model/play_list_xml_file/channel_play_list";
import { IconModel } from "../models/project_model/play_list_xml_file/icon_model";
import { MainXmlModel, XmlGuideError } from "../models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../models/project_model/play_list_xml_file/title_model";
import { Tv } from "../models/project_model/play_list_xml_file/tv_model_xml";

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

/**
 * A guide's records as parallel lists of texts, the form in which they cross from the worker:
 * cheap to copy, and rebuilt into the same records on the other side.
 */
export interface GuideColumns {
  channelId: string[];
  channelIcon: string[];
  start: string[];
  stop: string[];
  channel: string[];
  title: string[];
}

export function guideToColumns(model: MainXmlModel): GuideColumns {
  const { channel, programme } = model.tv;
  return {
    channelId: channel.map((c) => c.id),
    channelIcon: channel.map((c) => c.icon.src),
    start: programme.map((p) => p.start),
    stop: programme.map((p) => p.stop),
    channel: programme.map((p) => p.channel),
    title: programme.map((p) => p.title.text),
  };
}

/**
 * Rebuilds records from columns, part after part: the times and channel ids that repeat are shared
 * again, as the reader shares them.
 */
class GuideRebuilder {
  readonly channels: ChannelPlaylist[] = [];
  readonly programmes: ProgramName[] = [];
  private readonly shared = new Map<string, string>();

  private share(value: string): string {
    const known = this.shared.get(value);
    if (known !== undefined) return known;
    this.shared.set(value, value);
    return value;
  }

  add(columns: GuideColumns): void {
    const { channels, programmes } = this;
    for (let i = 0; i < columns.channelId.length; i++) {
      channels.push(new ChannelPlaylist(columns.channelId[i], new IconModel(columns.channelIcon[i])));
    }
    for (let i = 0; i < columns.start.length; i++) {
      programmes.push(
        new ProgramName(
          this.share(columns.start[i]),
          this.share(columns.stop[i]),
          this.share(columns.channel[i]),
          new TitleModel(columns.title[i]),
        ),
      );
    }
  }

  model(): MainXmlModel {
    return new MainXmlModel(new Tv(this.channels, this.programmes));
  }
}

/** Rebuilds the records of one set of columns. */
export function guideFromColumns(columns: GuideColumns): MainXmlModel {
  const rebuilder = new GuideRebuilder();
  rebuilder.add(columns);
  return rebuilder.model();
}

/**
 * The worker's answer to one guide text, or one part of it: `more` is set on every part but the
 * last. A large guide crosses in parts so that no single message takes the page long to receive.
 */
export type GuideReply =
  { ok: true; columns: GuideColumns; more?: boolean; readMs?: number } | { ok: false; message: string };

/** What the worker does with one guide text, answered in one message. */
export function answerGuideRequest(text: unknown): GuideReply {
  if (typeof text !== "string") return { ok: false, message: "the guide is not text" };
  try {
    return { ok: true, columns: guideToColumns(readGuideText(text)) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Records per part when the worker answers in parts. */
export const guidePartSize = 20_000;

/** What the worker does with one guide text, answered in parts of at most `partSize` channels and programmes. */
export function answerGuideRequestInParts(
  text: unknown,
  post: (reply: GuideReply) => void,
  partSize = guidePartSize,
): void {
  const started = performance.now();
  const whole = answerGuideRequest(text);
  const readMs = performance.now() - started;
  if (!whole.ok) {
    post(whole);
    return;
  }
  const { columns } = whole;
  const count = Math.max(columns.channelId.length, columns.start.length);
  for (let from = 0; ; from += partSize) {
    const to = from + partSize;
    const more = to < count;
    post({
      ok: true,
      columns: {
        channelId: columns.channelId.slice(from, to),
        channelIcon: columns.channelIcon.slice(from, to),
        start: columns.start.slice(from, to),
        stop: columns.stop.slice(from, to),
        channel: columns.channel.slice(from, to),
        title: columns.title.slice(from, to),
      },
      more,
      ...(from === 0 ? { readMs } : {}),
    });
    if (!more) return;
  }
}

/** The part of a Web Worker the reader uses. */
export interface GuideWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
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
 * Reads a guide off the UI thread when a worker can be started, so keys keep being answered while a
 * large guide loads; on this thread otherwise, or when the worker cannot run at all. The records are
 * the same either way.
 * @throws XmlGuideError when the text is not XML or its root is not "tv".
 */
export function readGuide(
  text: string,
  startWorker: GuideWorkerFactory = browserGuideWorker,
  signal?: AbortSignal,
): Promise<MainXmlModel> {
  if (signal?.aborted) return Promise.reject(abortError());
  const worker = startWorker();
  if (worker === undefined) return Promise.resolve().then(() => readGuideText(text));
  return new Promise<MainXmlModel>((resolve, reject) => {
    // A load that is given up stops the worker: a large guide must not go on using the TV's CPU.
    const onAbort = () => {
      worker.terminate();
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    const rebuilder = new GuideRebuilder();
    worker.onmessage = (event) => {
      const reply = event.data as GuideReply;
      if (reply.ok && reply.readMs !== undefined) markStep("guide: first records received", reply.readMs);
      if (reply.ok) rebuilder.add(reply.columns);
      if (reply.ok && reply.more) return;
      signal?.removeEventListener("abort", onAbort);
      worker.terminate();
      if (reply.ok) resolve(rebuilder.model());
      else reject(new XmlGuideError(reply.message));
    };
    worker.onerror = () => {
      // The worker's script did not run (e.g. an engine without module workers): read here instead.
      signal?.removeEventListener("abort", onAbort);
      worker.terminate();
      try {
        resolve(readGuideText(text));
      } catch (error) {
        reject(error);
      }
    };
    worker.postMessage(text);
    markStep("guide: text posted to the worker");
  });
}

function abortError(): Error {
  const error = new Error("the guide reading was given up");
  error.name = "AbortError";
  return error;
}
