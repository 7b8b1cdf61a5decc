// One guide reading in a process of its own, so that its heap figures are its own.
// Run as: node --expose-gc --trace-gc xmltv_child.mjs <reader> <guide file> <repeats>
import { readFileSync } from "node:fs";
import { parseXmltv } from "@iptv/xmltv";
import epgParser from "epg-parser";
import { XMLParser } from "fast-xml-parser";
import { SaxesParser } from "saxes";
import { Tv } from "../src/data/models/project_model/play_list_xml_file/tv_model_xml";
import { readGuideText } from "../src/data/services/guide_reader";
import type { XmlMap, XmlVisitor } from "../src/platform/xml_converter";

/** Our streaming reader over saxes instead of our own scanner. */
function saxesScan(text: string, visitor: XmlVisitor): void {
  const parser = new SaxesParser();
  parser.on("opentag", (tag) => visitor.startElement(tag.name, tag.attributes as XmlMap));
  parser.on("text", (value) => visitor.text(value));
  parser.on("cdata", (value) => visitor.text(value));
  parser.on("closetag", (tag) => visitor.endElement(tag.name));
  parser.on("error", (error) => {
    throw error;
  });
  parser.write(text).close();
}

/** Our streaming reader with fast-xml-parser: each element's text cut out and parsed on its own. */
function fastXmlParserStream(text: string): Tv {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    textNodeName: "$t",
    alwaysCreateTextNode: true,
    processEntities: true,
  });
  const tv = new Tv([], []);
  for (const [name, add] of [
    ["channel", (map: XmlMap) => tv.addChannel(map)],
    ["programme", (map: XmlMap) => tv.addProgramme(map)],
  ] as const) {
    const open = `<${name} `;
    const close = `</${name}>`;
    let at = text.indexOf(open);
    while (at !== -1) {
      const end = text.indexOf(close, at);
      const element = parser.parse(text.slice(at, end + close.length)) as XmlMap;
      add(element[name] as XmlMap);
      at = text.indexOf(open, end);
    }
  }
  return tv;
}

const readers: Record<string, (text: string) => unknown> = {
  ours: (text) => readGuideText(text),
  "ours over saxes": (text) => readGuideText(text, saxesScan),
  "ours over fast-xml-parser": (text) => fastXmlParserStream(text),
  "@iptv/xmltv": (text) => parseXmltv(text),
  "epg-parser": (text) => epgParser.parse(text),
};

const [name, file, repeatText] = process.argv.slice(2);
const read = readers[name];
const gc = (globalThis as { gc?: () => void }).gc;
if (!read || !gc) throw new Error("usage: node --expose-gc xmltv_child.mjs <reader> <file> <repeats>");

gc();
gc();
const empty = process.memoryUsage().heapUsed;
let text: string | undefined = readFileSync(file, "utf8");
gc();
gc();
const baseline = process.memoryUsage().heapUsed;
console.log("@@START");
let t0 = performance.now();
// Held on the global object, so that neither the bundler nor the engine can drop the records.
const holder = globalThis as { records?: unknown };
holder.records = read(text);
const times = [performance.now() - t0];
const endHeap = process.memoryUsage().heapUsed;
console.log("@@END");
gc();
gc();
const retained = process.memoryUsage().heapUsed - baseline;
// The text may go once the records are read: what stays is what the records hold on to.
text = undefined;
gc();
gc();
const kept = process.memoryUsage().heapUsed - empty;
const source = readFileSync(file, "utf8");
for (let r = 1; r < Number(repeatText); r++) {
  holder.records = undefined;
  gc();
  t0 = performance.now();
  holder.records = read(source);
  times.push(performance.now() - t0);
}
console.log(`@@RESULT ${JSON.stringify({ empty, baseline, endHeap, retained, kept, times })}`);
