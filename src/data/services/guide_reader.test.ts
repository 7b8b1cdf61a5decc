import { describe, expect, it } from "vitest";
import { XmlConverter, XmlFormatError } from "../../platform/xml_converter";
import { ChannelPlaylist } from "../models/project_model/play_list_xml_file/channel_play_list";
import { IconModel } from "../models/project_model/play_list_xml_file/icon_model";
import { MainXmlModel, XmlGuideError } from "../models/project_model/play_list_xml_file/main_xml_model";
import { ProgramName } from "../models/project_model/play_list_xml_file/program_name";
import { TitleModel } from "../models/project_model/play_list_xml_file/title_model";
import {
  answerGuideRequest,
  answerGuideRequestInParts,
  type GuideWorker,
  type GuideWorkerFactory,
  guideFromColumns,
  readGuide,
  readGuideText,
} from "./guide_reader";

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
    ["a channel without id (skipped)", '<channel><icon src="i"/></channel><channel id="d"/>', ["d"], 0],
    ["a channel with an empty id (skipped)", '<channel id=""/>', [], 0],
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
    expect(read(text).tv.programme.map((p) => p.title.text)).toEqual(titles);
  });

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
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    expect(isGuideError(failure)).toBe(true);
  });
});

describe("readGuide", () => {
  /** A worker double that runs the real worker's answer on a later turn, as a worker thread would. */
  const fakeWorker =
    (behaviour: "answer" | "fail to start", log: string[] = []): GuideWorkerFactory =>
    () => {
      const worker: GuideWorker = {
        onmessage: null,
        onerror: null,
        postMessage(message) {
          log.push("posted");
          setTimeout(() => {
            if (behaviour === "answer") worker.onmessage?.({ data: answerGuideRequest(message) });
            else worker.onerror?.(new Event("error"));
          }, 0);
        },
        terminate: () => log.push("terminated"),
      };
      return worker;
    };

  it("gives the same records from the worker as on this thread, and ends the worker", async () => {
    const log: string[] = [];
    const fromWorker = await readGuide(twoChannels, fakeWorker("answer", log));
    expect(fromWorker).toEqual(readGuideText(twoChannels));
    expect(fromWorker.tv.programme[0]).toBeInstanceOf(ProgramName);
    expect(log).toEqual(["posted", "terminated"]);
  });

  it.each([
    ["no worker", () => undefined],
    ["a worker that cannot start", fakeWorker("fail to start")],
  ] as [string, GuideWorkerFactory][])("reads on this thread with %s", async (_, factory) => {
    expect(await readGuide(twoChannels, factory)).toEqual(readGuideText(twoChannels));
  });

  it.each([
    ["in the worker", fakeWorker("answer")],
    ["on this thread", () => undefined],
  ] as [string, GuideWorkerFactory][])("fails on a text that is not a guide %s", async (_, factory) => {
    await expect(readGuide("<html></html>", factory)).rejects.toThrow(XmlGuideError);
  });

  it("a load given up stops the worker and fails with an abort", async () => {
    const log: string[] = [];
    const load = new AbortController();
    const reading = readGuide(twoChannels, fakeWorker("answer", log), load.signal);
    load.abort();
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
    expect(log).toEqual(["posted", "terminated"]);
    // A load given up before the reading starts starts no worker.
    await expect(readGuide(twoChannels, fakeWorker("answer", log), load.signal)).rejects.toMatchObject({
      name: "AbortError",
    });
    expect(log).toEqual(["posted", "terminated"]);
  });

  it("takes the records in parts, one message each, and ends the worker after the last", async () => {
    const log: string[] = [];
    const factory: GuideWorkerFactory = () => {
      const worker: GuideWorker = {
        onmessage: null,
        onerror: null,
        postMessage(message) {
          // One part per channel or programme, each on a turn of its own.
          answerGuideRequestInParts(
            message,
            (reply) =>
              setTimeout(() => {
                log.push(reply.ok && reply.more ? "part" : "last");
                worker.onmessage?.({ data: reply });
              }, 0),
            1,
          );
        },
        terminate: () => log.push("terminated"),
      };
      return worker;
    };
    const expected = readGuideText(twoChannels);
    const fromParts = await readGuide(twoChannels, factory);
    expect(fromParts).toEqual(expected);
    const parts = Math.max(expected.tv.channel.length, expected.tv.programme.length);
    expect(log).toEqual([...Array(parts - 1).fill("part"), "last", "terminated"]);
  });

  it("a text that is not a guide is answered in one failing part", () => {
    const replies: unknown[] = [];
    answerGuideRequestInParts("<html></html>", (reply) => replies.push(reply), 1);
    expect(replies).toEqual([{ ok: false, message: expect.any(String) }]);
  });

  it("rebuilds the records from the worker's columns", () => {
    const reply = answerGuideRequest(twoChannels);
    if (!reply.ok) throw new Error(reply.message);
    expect(guideFromColumns(reply.columns)).toEqual(readGuideText(twoChannels));
  });
});
