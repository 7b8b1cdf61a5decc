/*
 * Holds the ways of reading a guide to one result: the streaming reader, the map of the whole
 * document, and the pair of workers behind `loadGuide`. The first group runs the same cases
 * through both text readers. The second cuts texts at many places, rebuilds the records from the
 * replies and compares them with a reading of the whole text. The last group drives the loader
 * with worker doubles that do the real job on later turns, and follows through a shared log which
 * workers were started and ended and whether the page downloaded by itself.
 */
import { describe, expect, it } from "vitest";
import type { FetchFunction } from "../../platform/http_client";
import { XmlConverter, XmlFormatError } from "../../platform/xml_converter";
import { ChannelPlaylist } from "../models/project_model/play_list_xml_file/channel_play_list";
import { IconModel } from "../models/project_model/play_list_xml_file/icon_model";
import { MainXmlModel, XmlGuideError } from "../models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../models/project_model/play_list_xml_file/title_model";
import { GuideRebuilder } from "./guide_parts";
import { type GuideWorker, type GuideWorkerFactory, loadGuide, readGuideText } from "./guide_reader";
import {
  answerGuideMessage,
  answerGuideRequest,
  type GuideReply,
  StreamingGuideReader,
} from "./guide_stream";

/**
 * Both ways of reading a guide: streaming, and the whole document's map through `fromMap` (where
 * the converter itself refuses what is not XML).
 */
const readers: [string, (text: string) => MainXmlModel, (error: unknown) => boolean][] = [
  ["streaming", readGuideText, (error) => error instanceof XmlGuideError],
  [
    "whole map",
    (text) => MainXmlModel.fromMap(new XmlConverter().toMap(text)),
    (error) => error instanceof XmlGuideError || error instanceof XmlFormatError,
  ],
];

/**
 * Mixes times with and without a zone offset, because both must come through as plain text,
 * unconverted. The description, category and display names are there to be passed over: the
 * expected records have no place for them.
 */
const twoChannels = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="sandbox">
  <channel id="news.tv">
    <display-name lang="en">News</display-name>
    <icon src="https://img.example/news.png"/>
  </channel>
  <channel id="kids.tv">
    <display-name lang="en">Kids</display-name>
    <icon src="https://img.example/kids.png"/>
  </channel>
  <programme start="20240301060000 +0300" stop="20240301070000 +0300" channel="news.tv">
    <title lang="en">Morning news</title>
    <desc lang="en">The day ahead.</desc>
    <category lang="en">News</category>
  </programme>
  <programme start="20240301070000 +0300" stop="20240301073000 +0300" channel="news.tv">
    <title lang="en">Weather</title>
  </programme>
  <programme start="20240301060000" stop="20240301080000" channel="kids.tv">
    <title lang="en">Cartoons</title>
  </programme>
</tv>`;

const programme = (start: string, stop: string, channel: string, title: string) =>
  new ProgramName(start, stop, channel, new TitleModel(title));

/** A guide around the given channel and programme elements. */
const guide = (body: string, tvAttributes = ' generator-info-name="g"') => `<tv${tvAttributes}>${body}</tv>`;
/**
 * The smallest programme that is kept. Placed after a defective one, it shows that the reader
 * skips the bad record and carries on.
 */
const okProgramme = '<programme start="1" stop="2" channel="c"><title>T</title></programme>';

describe.each(readers)("reading a guide (%s)", (_, read, isGuideError) => {
  it("keeps channels and programmes in document order with start and stop as written", () => {
    const { tv } = read(twoChannels);
    expect(tv.channel).toEqual([
      new ChannelPlaylist("news.tv", new IconModel("https://img.example/news.png")),
      new ChannelPlaylist("kids.tv", new IconModel("https://img.example/kids.png")),
    ]);
    expect(tv.programme).toEqual([
      programme("20240301060000 +0300", "20240301070000 +0300", "news.tv", "Morning news"),
      programme("20240301070000 +0300", "20240301073000 +0300", "news.tv", "Weather"),
      programme("20240301060000", "20240301080000", "kids.tv", "Cartoons"),
    ]);
  });

  // A channel survives the lack of nearly everything, even of its id, which then reads as an empty
  // text. Programmes are treated more strictly: the cases further down drop those that lack a
  // time, a channel or a title.
  it.each([
    ["one channel and one programme", `<channel id="c"><icon src="i"/></channel>${okProgramme}`, ["c"], 1],
    ["no channel and no programme", "", [], 0],
    [
      "display names in several languages",
      '<channel id="c"><display-name lang="en">A</display-name><display-name lang="ru">Б</display-name></channel>',
      ["c"],
      0,
    ],
    ["a display name without lang or text", '<channel id="c"><display-name/></channel>', ["c"], 0],
    ["a channel without icon", '<channel id="c"><display-name>A</display-name></channel>', ["c"], 0],
    [
      'a channel without id (kept, id "")',
      '<channel><icon src="i"/></channel><channel id="d"/>',
      ["", "d"],
      0,
    ],
    ["a channel with an empty id (kept)", '<channel id=""/>', [""], 0],
  ])("reads %s", (_, body, ids, programmes) => {
    const { tv } = read(guide(body));
    expect(tv.channel.map((c) => c.id)).toEqual(ids);
    expect(tv.programme).toHaveLength(programmes);
  });

  it.each([
    ["a missing icon gives an empty logo", '<channel id="c"/>', ""],
    ["an icon without src gives an empty logo", '<channel id="c"><icon/></channel>', ""],
    ["of two icons the first is kept", '<channel id="c"><icon src="a"/><icon src="b"/></channel>', "a"],
  ])("%s", (_, body, src) => {
    expect(read(guide(body)).tv.channel[0].icon.src).toBe(src);
  });

  it.each<[string, string, string[]]>([
    ["a guide without generator-info-name", guide(okProgramme, ""), ["T"]],
    ["a title without lang", guide(okProgramme), ["T"]],
    [
      "titles in two languages (the first is kept)",
      guide(
        '<programme start="1" stop="2" channel="c"><title lang="en">A</title><title lang="ru">Б</title></programme>',
      ),
      ["A"],
    ],
    [
      "a first title without text (the next is kept)",
      guide('<programme start="1" stop="2" channel="c"><title lang="en"/><title>B</title></programme>'),
      ["B"],
    ],
    [
      "entities, character references and CDATA in a title",
      guide(
        '<programme start="1" stop="2" channel="c"><title>Tom &amp; Jerry &#8470;1 <![CDATA[<Live> & more]]></title></programme>',
      ),
      ["Tom & Jerry №1 <Live> & more"],
    ],
    ...(
      [
        ["without start", 'stop="2" channel="c"'],
        ["without stop", 'start="1" channel="c"'],
        ["without channel", 'start="1" stop="2"'],
        ["with an empty start", 'start="" stop="2" channel="c"'],
      ] as [string, string][]
    ).map(
      ([what, attributes]) =>
        [
          `a programme ${what} (skipped)`,
          guide(`<programme ${attributes}><title>X</title></programme>${okProgramme}`),
          ["T"],
        ] as [string, string, string[]],
    ),
    [
      "a bare & in a title, kept as written",
      guide('<programme start="1" stop="2" channel="c"><title>Tom & Jerry &nbsp;&c</title></programme>'),
      ["Tom & Jerry &nbsp;&c"],
    ],
    [
      "a programme without title or with an empty one (skipped)",
      guide(
        `<programme start="1" stop="2" channel="c"/><programme start="1" stop="2" channel="c"><title> </title></programme>${okProgramme}`,
      ),
      ["T"],
    ],
  ])("reads %s", (_, text, titles) => {
    // Titles alone identify the programmes here, so a skipped record shows as a missing entry. The
    // defective programmes with a title carry X, which must not turn up beside the T of the good
    // one that follows.
    expect(read(text).tv.programme.map((p) => p.title.text)).toEqual(titles);
  });

  // A repeated attribute is not well-formed XML, yet neither reader may refuse the guide for it.
  // Here start is first 1 and then 5, and the programme keeps 5 while stop stays 2.
  it("reads a repeated attribute, the last one counting", () => {
    const { tv } = read(
      guide('<programme start="1" stop="2" start="5" channel="c"><title>T</title></programme>'),
    );
    expect(tv.programme.map((p) => [p.start, p.stop])).toEqual([["5", "2"]]);
  });

  it.each([
    ["a text that is not XML", "#EXTM3U\nnot a guide"],
    ["an HTML error page", "<html><body><h1>404</h1></body></html>"],
    ["a document with another root", '<guide><channel id="c"/></guide>'],
    ["a truncated guide", '<tv><channel id="c"/><programme start="1"'],
  ])("fails on %s", (_, text) => {
    // Stays undefined when the reader throws nothing, and the error test then answers false. A
    // truncated guide that quietly returned its first channel would therefore fail this case.
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    expect(isGuideError(failure)).toBe(true);
  });
});

/** The records a stream of replies builds on the page, or the failure it ends with. */
function rebuild(replies: GuideReply[]): MainXmlModel | string {
  // Follows the replies as the page would: parts add up in order, and a restart throws away the
  // records and the text table built so far, since positions in later parts count from a new
  // table. A failure ends the replay with its message.
  let rebuilder = new GuideRebuilder();
  for (const reply of replies) {
    if (reply.kind === "failed") return reply.message;
    if (reply.kind === "restart") rebuilder = new GuideRebuilder();
    else rebuilder.add(reply.part);
  }
  // A stream that stops after a plain part is unfinished even if its records look right, so the
  // last reply has to be the closing one, which carries a part as well.
  expect(replies.at(-1)?.kind).toBe("done");
  return rebuilder.model();
}

/** The whole text's records, or its error's message. */
function readWhole(text: string): MainXmlModel | string {
  // Turning the error into its message lets one comparison cover both outcomes: a streamed reading
  // must fail with the same words as the whole text, not merely fail.
  try {
    return readGuideText(text);
  } catch (error) {
    return (error as Error).message;
  }
}

describe("reading a guide while it streams in", () => {
  // Most of these mislead a reader that looks for end tags by plain text search: the tag stands
  // inside a comment or CDATA, or a programme sits within a channel. In others the fault shows
  // after good programmes may already have been sent, as with the truncated guide or the text
  // after the root.
  const tricky: [string, string][] = [
    ["the sample guide", twoChannels],
    ["a comment holding an end tag", guide(`${okProgramme}<!-- </programme> -->${okProgramme}`)],
    [
      "a CDATA title holding an end tag",
      guide(
        `<programme start="1" stop="2" channel="c"><title><![CDATA[a</programme>b]]></title></programme>`,
      ),
    ],
    ["a programme inside a channel", guide(`<channel id="c"><programme/></channel>${okProgramme}`)],
    [
      "a byte order mark and a doctype",
      `\ufeff<!DOCTYPE tv SYSTEM "x.dtd">${guide(okProgramme + okProgramme)}`,
    ],
    ["a truncated guide", `<tv>${okProgramme}${okProgramme}<programme start="1"`],
    ["another root", `<guide>${okProgramme}${okProgramme}</guide>`],
    ["text after the root", `${guide(okProgramme + okProgramme)}x`],
    ["a channel without an id", guide(`<channel><icon src="i"/></channel>${okProgramme}<channel id="d"/>`)],
  ];
  it.each(tricky)("%s: the records or the error of the whole text, whatever the cuts", (_, text) => {
    const whole = readWhole(text);
    // The first number is the length of each push, the second the piece size given to the reader.
    // One character at a time cuts inside each tag and entity; the last pair hands over the text
    // in a single push, with a piece size far above its length.
    for (const [chunk, piece] of [
      [1, 1],
      [7, 20],
      [13, 60],
      [text.length, 1 << 20],
    ]) {
      const replies: GuideReply[] = [];
      const reader = new StreamingGuideReader((reply) => replies.push(reply), piece);
      for (let i = 0; i < text.length; i += chunk) reader.push(text.slice(i, i + chunk));
      reader.finish();
      expect(rebuild(replies), `chunks of ${chunk}, pieces of ${piece}`).toEqual(whole);
    }
  });

  // Each programme is 71 characters long, so 30 of them make 2,130 against a piece size of 200,
  // enough for several parts. Pushes of 100 characters end in the middle of a programme as a rule.
  it("answers in several parts as the text comes, each text crossing once", () => {
    const body = Array.from(
      { length: 30 },
      (_, i) => `<programme start="1" stop="2" channel="c"><title>T${i % 3}</title></programme>`,
    ).join("");
    const replies: GuideReply[] = [];
    const reader = new StreamingGuideReader((reply) => replies.push(reply), 200);
    const text = guide(body);
    for (let i = 0; i < text.length; i += 100) reader.push(text.slice(i, i + 100));
    reader.finish();
    expect(replies.length).toBeGreaterThan(3);
    const texts = replies.flatMap((r) => ("part" in r ? r.part.texts : []));
    // The joined tables list texts in the order of first use: start, stop, channel and title of
    // the first programme, then the two other titles. The 30 programmes refer to these six entries
    // by position, so a text repeated in a later part would show here as a duplicate.
    expect(texts).toEqual(["1", "2", "c", "T0", "T1", "T2"]);
    // Programmes 0 and 3 both have the title T0, as 0 and 3 leave the same remainder by 3. The
    // check below compares identity, not content, and so holds the rebuilder to one title record
    // per table position.
    const model = rebuild(replies) as MainXmlModel;
    expect(model.tv.programme).toHaveLength(30);
    // Programmes of one title share its record.
    expect(model.tv.programme[0].title).toBe(model.tv.programme[3].title);
  });
});

describe("loadGuide", () => {
  const url = "https://guides.example/tv.xml";
  type Answer = { status?: number; type?: string; body?: string };
  /** A fetch that answers `answer` in chunks of 5 bytes. */
  const fetchOf =
    (answer: Answer): FetchFunction =>
    async () => {
      const bytes = new TextEncoder().encode(answer.body ?? "");
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Five bytes per chunk split tags, and letters of more than one byte, across reads.
          for (let i = 0; i < bytes.length; i += 5) controller.enqueue(bytes.slice(i, i + 5));
          controller.close();
        },
      });
      return new Response(body, {
        status: answer.status ?? 200,
        headers: { "content-type": answer.type ?? "application/xml" },
      });
    };
  /** A worker double that runs the real worker's job, answering on later turns as a thread would. */
  const fakeWorker =
    (answer: Answer | "fail to start", log: string[] = []): GuideWorkerFactory =>
    () => {
      const worker: GuideWorker = {
        onmessage: null,
        onerror: null,
        postMessage(message) {
          log.push("posted");
          // The job and each of its replies wait for a later turn, so the loader has its handlers
          // in place and a test can abort in between. The handler is looked up at delivery, not
          // when the message is posted.
          setTimeout(() => {
            if (answer === "fail to start") worker.onerror?.(new Event("error"));
            else
              answerGuideMessage(message, fetchOf(answer), (reply) =>
                setTimeout(() => worker.onmessage?.({ data: reply }), 0),
              );
          }, 0);
        },
        // Logs the call but stops nothing: a job already scheduled still runs, and its late
        // replies must not change the loader's result.
        terminate: () => log.push("terminated"),
      };
      return worker;
    };
  const downloadHere =
    (text: string, log: string[] = []) =>
    async (u: string) => {
      // The entry in the log tells a download on the page's own thread apart from one in a worker.
      log.push(`downloaded ${u}`);
      return text;
    };

  it("gives the same records from the workers as read on this thread, and ends both workers", async () => {
    const log: string[] = [];
    // The page's own download would give an empty text here, so the records can come from the
    // workers alone. The log confirms it by holding no download entry.
    const fromWorker = await loadGuide(url, downloadHere("", log), fakeWorker({ body: twoChannels }, log));
    expect(fromWorker).toEqual(readGuideText(twoChannels));
    // `toEqual` does not compare classes, so this line makes sure that the records are real
    // instances again after crossing as texts and positions.
    expect(fromWorker.tv.programme[0]).toBeInstanceOf(ProgramName);
    // One worker reads, the other downloads and hands it the chunks.
    expect(log).toEqual(["posted", "posted", "terminated", "terminated"]);
  });

  it("reads the chunks another worker downloads, as one worker alone would", async () => {
    // Chunks of 5 bytes cut the two-byte letters in the comment.
    const body = twoChannels.replace('"sandbox">', '"sandbox"><!-- \u00e9\u00e9\u00e9 -->');
    // The reference run: a single worker job that fetches and reads by itself, with the same body
    // in the same chunks.
    const alone: GuideReply[] = [];
    await answerGuideRequest({ url }, fetchOf({ body }), (reply) => alone.push(reply));
    const { port1, port2 } = new MessageChannel();
    const replies: GuideReply[] = [];
    // Anything other than a part ends the wait, so a failure shows up as a difference in the
    // replies and not as a test that hangs.
    const done = new Promise<void>((finish) => {
      // The reading side gets a fetch with an empty body. If it downloaded for itself instead of
      // taking the chunks from the port, its replies would differ from the reference run.
      answerGuideMessage({ from: port2 }, fetchOf({ body: "" }), (reply) => {
        replies.push(reply);
        if (reply.kind !== "part") finish();
      });
    });
    answerGuideMessage({ url, to: port1 }, fetchOf({ body }), () => {});
    await done;
    port2.close();
    // The two durations are clock readings that differ from run to run, so they are set to 0
    // before comparing; the part inside the closing reply still counts.
    const records = (list: GuideReply[]) =>
      list.map((reply) => (reply.kind === "done" ? { ...reply, readMs: 0, downloadMs: 0 } : reply));
    expect(records(replies)).toEqual(records(alone));
    // Two runs that failed in the same way would also be equal, so the end is checked separately.
    expect(replies.at(-1)?.kind).toBe("done");
  });

  it.each([
    ["no worker", () => undefined],
    ["a worker that cannot start", fakeWorker("fail to start")],
  ] as [string, GuideWorkerFactory][])("downloads and reads on this thread with %s", async (_, factory) => {
    const log: string[] = [];
    expect(await loadGuide(url, downloadHere(twoChannels, log), factory)).toEqual(readGuideText(twoChannels));
    // Looks for the one entry and not for an exact log, because the worker that cannot start has
    // logged its own calls before the page takes over.
    expect(log).toContain(`downloaded ${url}`);
  });

  // The 404 answer carries a perfectly readable guide, so the status alone must cause the failure.
  // Download faults reach the caller as the same error class as a text that is no guide, which
  // leaves it one class to handle.
  it.each<[string, Answer]>([
    ["a text that is not a guide", { body: "<html></html>" }],
    ["a status 404", { status: 404, body: twoChannels }],
    ["an answer marked as JSON", { type: "application/json", body: '{"tv":{}}' }],
  ])("fails on %s in the worker", async (_, answer) => {
    await expect(loadGuide(url, downloadHere(""), fakeWorker(answer))).rejects.toThrow(XmlGuideError);
  });

  it("fails on a text that is not a guide on this thread", async () => {
    await expect(loadGuide(url, downloadHere("<html></html>"), () => undefined)).rejects.toThrow(
      XmlGuideError,
    );
  });

  // Both requests have been posted when the abort arrives, so two workers need ending. The second
  // call gets a signal that is already aborted; such a signal fires no further event, so the
  // loader has to look at its state before starting anything.
  it("a load given up stops the worker and fails with an abort", async () => {
    const log: string[] = [];
    const load = new AbortController();
    const loading = loadGuide(url, downloadHere(""), fakeWorker({ body: twoChannels }, log), load.signal);
    load.abort();
    await expect(loading).rejects.toMatchObject({ name: "AbortError" });
    expect(log).toEqual(["posted", "posted", "terminated", "terminated"]);
    // A load given up before it starts starts no worker.
    await expect(
      loadGuide(url, downloadHere(""), fakeWorker({ body: twoChannels }, log), load.signal),
    ).rejects.toMatchObject({ name: "AbortError" });
    // The unchanged log proves that the second call posted nothing and had nothing to end.
    expect(log).toEqual(["posted", "posted", "terminated", "terminated"]);
  });

  // The request is a bare text instead of an object with an address. The job must answer with
  // exactly one failure and not throw, since the page learns of trouble through replies; the
  // wording is left open.
  it("answers a request without an address with a failure", async () => {
    const replies: GuideReply[] = [];
    await answerGuideRequest("<tv/>", fetchOf({ body: "" }), (reply) => replies.push(reply));
    expect(replies).toEqual([{ kind: "failed", message: expect.any(String) }]);
  });
});
