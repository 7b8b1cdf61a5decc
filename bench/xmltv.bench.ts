// Guide reading: our streaming reader against the npm XMLTV parsers on the same generated text.
// Each reading runs in a Node process of its own (--expose-gc --trace-gc) so its heap is its own.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { generateGuide } from "./xmltv_guide";

const top = resolve(import.meta.dirname, "..");
const out = resolve(top, ".cache/bench");
/**
 * The Vite build below writes the child under this name, so the path has to agree with its outDir
 * and entryFileNames.
 */
const child = resolve(out, "xmltv_child.mjs");
const sizes = process.env.XMLTV_SIZES?.split(",").map(Number) ?? [100_000, 500_000];
const allReaders = ["ours", "ours over saxes", "ours over fast-xml-parser", "@iptv/xmltv", "epg-parser"];
// XMLTV_READERS="ours,@iptv/xmltv" measures only those.
const readers = process.env.XMLTV_READERS?.split(",") ?? allReaders;
const repeats = 3;
const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

interface Figures {
  empty: number;
  baseline: number;
  endHeap: number;
  retained: number;
  kept: number;
  times: number[];
}

/** Runs one reader on one guide file; the peak heap is the largest heap seen by a GC during the read. */
function measure(reader: string, file: string): Figures & { peak: number } {
  // spawnSync blocks until the child exits, so two readings never compete for the processor. The
  // buffer is raised because --trace-gc prints its lines into the same stdout as the figures.
  const run = spawnSync(
    process.execPath,
    ["--expose-gc", "--trace-gc", "--max-old-space-size=12000", child, reader, file, String(repeats)],
    { encoding: "utf8", maxBuffer: 64 * 1_048_576 },
  );
  if (run.status !== 0) throw new Error(`${reader} failed: ${run.stderr.slice(-2000)}`);
  const lines = run.stdout.split("\n");
  const result = lines.find((l) => l.startsWith("@@RESULT "));
  if (!result) throw new Error(`${reader} gave no figures`);
  const figures = JSON.parse(result.slice(9)) as Figures;
  // The trace prints megabytes, so the byte count is converted here and converted back on return.
  // Starting from the heap at the end of the read covers a read without a collection: with 40 MB
  // at the end and trace values 45.2 and 38 the peak is 45.2, with no trace lines it is 40.
  let peakMb = figures.endHeap / 1_048_576;
  const from = lines.indexOf("@@START");
  const to = lines.indexOf("@@END");
  // The two markers enclose the first read only, which keeps the collections of loading the file
  // and of the repeats out of the peak.
  for (const line of lines.slice(from, to)) {
    // "... Scavenge 45.2 (60.1) -> 40.1 (61.1) MB, ..." : the heap before the collection.
    const match = /: (?:Scavenge|Mark-Compact|Mark-sweep|Minor Mark-Sweep)\S*\s+([\d.]+) \([\d.]+\) ->/.exec(
      line,
    );
    if (match) peakMb = Math.max(peakMb, Number(match[1]));
  }
  return { ...figures, peak: peakMb * 1_048_576 };
}

describe("XMLTV guide reading", () => {
  it("prints time and heap of each reader", { timeout: 1_800_000 }, async () => {
    mkdirSync(out, { recursive: true });
    await build({
      configFile: false,
      root: top,
      logLevel: "warn",
      build: {
        ssr: resolve(top, "bench/xmltv_child.ts"),
        outDir: out,
        emptyOutDir: false,
        target: "node20",
        rollupOptions: { output: { entryFileNames: "xmltv_child.mjs" } },
      },
    });
    const rows: string[] = [
      "programmes | MB of text | reader | best ms (of 3) | first ms | peak heap MB | retained MB | kept without text MB",
    ];
    for (const size of sizes) {
      const text = generateGuide(size);
      const file = resolve(out, `guide_${size}.xml`);
      writeFileSync(file, text);
      for (const reader of readers) {
        const f = measure(reader, file);
        // The baseline was taken with the guide text already loaded, so peak and retained leave
        // the text out. Kept is counted from the empty heap after the text reference is dropped,
        // so it grows if the records still hold on to pieces of the text.
        const row = [
          size,
          mb(text.length),
          reader,
          Math.min(...f.times).toFixed(0),
          f.times[0].toFixed(0),
          mb(f.peak - f.baseline),
          mb(f.retained),
          mb(f.kept),
        ].join(" | ");
        rows.push(row);
        console.log(row);
        expect(f.times).toHaveLength(repeats);
      }
    }
    console.log(`\n${rows.join("\n")}`);
    writeFileSync(resolve(out, "xmltv.txt"), `${rows.join("\n")}\n`);
  });
});
