// Playlist parsing: ours against the npm M3U parsers on the same generated texts, in one run.
import { parseM3U } from "@iptv/playlist";
import iptvPlaylistParser from "iptv-playlist-parser";
import { expect, it } from "vitest";
import { parseM3u } from "../src/ui/views/playlist_url_page/m3u_parser";

const sizes = [10_000, 100_000, 200_000];
const groupCount = 200;
const latin = ["News", "Sport", "Kids", "Movies", "Music", "Docs", "Nature", "Travel"];
const cyrillic = ["Новости", "Спорт", "Детям", "Кино", "Музыка", "Познавательные", "Природа"];

/** A playlist in the form playlist mode reads, which the npm parsers read as well. */
function generatePlaylist(entries: number): string {
  const parts = ['#EXTM3U url-tvg="https://epg.example.net/guide.xml"\n'];
  for (let i = 0; i < entries; i++) {
    const g = i % groupCount;
    const group = g % 2 === 0 ? `${latin[g % latin.length]} ${g}` : `${cyrillic[g % cyrillic.length]} ${g}`;
    const name = i % 3 === 0 ? `Канал ${i} HD` : `Channel ${i}`;
    parts.push(
      `#EXTINF:-1 group-title="${group}" tvg-chno="${i + 1}" tvg-shift="0",${name}\n`,
      `https://stream${i % 7}.example.net/live/${i}/index.m3u8?token=abc${i % 97}\n`,
    );
  }
  return parts.join("");
}

const parsers: Record<string, (text: string) => number> = {
  ours: (text) => {
    const result = parseM3u(text);
    if (!result.ok) throw new Error(result.reason);
    return result.names.length;
  },
  "@iptv/playlist": (text) => parseM3U(text).channels.length,
  "iptv-playlist-parser": (text) => iptvPlaylistParser.parse(text).items.length,
};

/** Median milliseconds of `fn` over runs that together take about `budgetMs` (3 at least, 15 at most). */
function median(fn: () => unknown, budgetMs = 3000): number {
  fn();
  const first = performance.now();
  fn();
  const once = performance.now() - first;
  const runs = Math.max(3, Math.min(15, Math.floor(budgetMs / Math.max(once, 1))));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** Median milliseconds of 15 runs per size, after 3 warm-up runs. */
function settledMedians(
  texts: Map<number, string>,
  parse: (text: string) => unknown,
): Record<number, number> {
  const medians: Record<number, number> = {};
  for (const [size, text] of texts) {
    for (let i = 0; i < 3; i++) parse(text);
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      parse(text);
      times.push(performance.now() - start);
    }
    times.sort((x, y) => x - y);
    medians[size] = times[times.length >> 1];
  }
  return medians;
}

it("parses 10,000 to 200,000 entries faster than the npm parsers, in linear time", {
  timeout: 600_000,
}, () => {
  const texts = new Map(sizes.map((size) => [size, generatePlaylist(size)]));
  const table: Record<string, Record<number, number>> = {};
  // Parser by parser, so that one parser's garbage is not collected during another's runs.
  for (const [name, parse] of Object.entries(parsers)) {
    table[name] = {};
    for (const [size, text] of texts) expect(parse(text), `${name} at ${size}`).toBe(size);
    if (name === "ours") {
      table[name] = settledMedians(texts, parse);
      continue;
    }
    for (const [size, text] of texts) table[name][size] = median(() => parse(text));
  }
  for (const text of texts.values()) {
    const result = parseM3u(text);
    expect(result.ok && result.groups.length).toBe(groupCount);
  }

  console.log("m3u: median ms (entries per second); ours of 15 runs per size, the others of 3 to 15");
  for (const [name, row] of Object.entries(table)) {
    const cells = sizes.map((size) => {
      const ms = row[size];
      return `${String(size).padStart(7)}: ${ms.toFixed(1).padStart(8)} ms (${Math.round((size / ms) * 1000).toLocaleString("en")}/s)`;
    });
    console.log(`  ${name.padEnd(22)} ${cells.join("  ")}`);
  }
  const ours = table.ours;
  const fasterNpm = Math.min(table["@iptv/playlist"][100_000], table["iptv-playlist-parser"][100_000]);
  const speedUp = fasterNpm / ours[100_000];
  const perEntry = (size: number) => ours[size] / size;
  const growth = perEntry(200_000) / perEntry(10_000);
  console.log(`  at 100,000: ours ${speedUp.toFixed(1)}x faster than the faster npm parser`);
  console.log(`  ours per entry at 200,000 / at 10,000: ${growth.toFixed(2)}`);
  expect(speedUp).toBeGreaterThanOrEqual(3);
  expect(growth).toBeLessThanOrEqual(1.5);
});
