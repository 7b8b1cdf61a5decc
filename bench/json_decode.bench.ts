import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { expect, it } from "vitest";
import { decodeJson, JsonReal } from "../src/platform/json_decode";

// decodeJson against JSON.parse on channel-list answers as an operator with a large line-up sends
// them. Inputs:
// - plain: no number with a fraction anywhere (the usual answer): JSON.parse after the quick look;
// - look-alikes: strings hold "10.0.0.1", "1e3" and hex tokens that the quick look stops at, each
//   then told apart from a number by what stands around it; still JSON.parse;
// - the exact path: the same answer with one `10.0` outside strings, with `"price": 10.0` in every
//   channel, twice its size (linearity), and a 20 MB string beside one whole real.

const REAL = '"@@real@@"';

function channel(n: number, lookAlikes: boolean, price: boolean): Record<string, unknown> {
  const token = lookAlikes ? `${(n * 2654435761).toString(16)}e${n % 10}` : `t${n}`;
  return {
    id: String(1000 + n),
    name: lookAlikes ? `Channel ${n} HD 10.0` : `Channel ${n} HD`,
    stream_params: { rate: "3000", ts: "1" },
    is_video: "1",
    need_bandwidth: "3000",
    protected: n % 50 === 0 ? 1 : 0,
    have_archive: n % 3 === 0 ? 0 : 1,
    channel_locked_on_tariff: n % 7 === 0 ? 1 : 0,
    channel_tariff_need: n % 7 === 0 ? "Premium" : null,
    archive_tariff_day: 14,
    archive_available: { archive_max_day: 14, archive_max_day_tariff_id: 3 },
    icon: `${1000 + n}.png`,
    icon_url: lookAlikes
      ? `http://10.0.0.${n % 250}/icons/${token}/${1000 + n}.png`
      : `https://img.zarvento.tv/channels/${1000 + n}.png?v=${token}`,
    epg_progname: lookAlikes ? `Documentary: 1e3 facts, part ${n % 12}` : `Documentary, part ${n % 12}`,
    epg_start: String(1766293200 + n * 60),
    epg_end: String(1766296800 + n * 60),
    hide: "0",
    ac3_audio: "0",
    ...(price ? { price: "@@real@@" } : {}),
  };
}

/** A channel list of about `bytes` characters, pretty-printed as the sandbox sends it. */
function channelList(bytes: number, options: { lookAlikes?: boolean; price?: boolean } = {}): string {
  const groups: {
    id: string;
    name: string;
    color: string;
    icon: string;
    iconUrl: string;
    channels: unknown[];
  }[] = [];
  let size = 0;
  let n = 0;
  while (size < bytes) {
    if (n % 100 === 0) {
      const g = groups.length + 1;
      groups.push({
        id: String(g),
        name: `Group ${g}`,
        color: "#3d7edb",
        icon: `g${g}.png`,
        iconUrl: "",
        channels: [],
      });
    }
    const c = channel(n++, options.lookAlikes ?? false, options.price ?? false);
    // Pretty-printed at depth 4 with one blank per level: about 1.35 times the compact size.
    size += Math.round((JSON.stringify(c).length + 1) * 1.35);
    groups[groups.length - 1].channels.push(c);
  }
  return JSON.stringify({ groups, servertime: 1766343600 }, null, 1).split(REAL).join("10.0");
}

/** Milliseconds of each call, per function, measured in interleaved rounds after a warm-up. */
function rounds(fns: Record<string, () => unknown>, count: number): Record<string, number[]> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(fns)) times[name] = [];
  for (let i = 0; i < 3; i++) for (const fn of Object.values(fns)) fn();
  for (let round = 0; round < count; round++) {
    for (const [name, fn] of Object.entries(fns)) {
      const start = performance.now();
      fn();
      times[name].push(performance.now() - start);
    }
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median milliseconds per call of each function. */
function measure(fns: Record<string, () => unknown>, count: number): Record<string, number> {
  const medians: Record<string, number> = {};
  for (const [name, list] of Object.entries(rounds(fns, count))) medians[name] = median(list);
  return medians;
}

/** Medians of both, and the median of the ratio within each round (steadier on a busy machine). */
function compare(text: string, count: number): { parse: number; decode: number; ratio: number } {
  const t = rounds({ parse: () => JSON.parse(text), decode: () => decodeJson(text) }, count);
  return {
    parse: median(t.parse),
    decode: median(t.decode),
    ratio: median(t.decode.map((d, i) => d / t.parse[i])),
  };
}

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

// Held on the global object, so that the engine can drop neither a result nor the one before it early.
const holder = globalThis as { decoded?: unknown };

/** Bytes of heap that the result of `decode` keeps after a full collection (the text itself excluded). */
function retainedBytes(decode: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    holder.decoded = undefined;
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    holder.decoded = decode();
    gc();
    gc();
    samples.push(process.memoryUsage().heapUsed - before);
  }
  holder.decoded = undefined;
  samples.sort((a, b) => a - b);
  return samples[1];
}

const plain = channelList(4_100_000);
const lookAlikes = channelList(4_100_000, { lookAlikes: true });
const oneReal = plain.replace('"servertime": 1766343600', '"servertime": 1766343600, "price": 10.0');
const everyChannel = channelList(4_100_000, { price: true });
const everyChannelTwice = channelList(8_200_000, { price: true });
const prose = "The evening news with weather, sport and a look at the week ahead. ";
const bigString = `{"description":"${prose.repeat(Math.ceil(20_000_000 / prose.length))}","price":10.0,"tail":[1.0,"x"]}`;
// Every 34 characters a number a value could be and an escaped quote: the quick look gives up.
const dense = 'Night shift 10.0, \\"quoted\\" 1e2; ';
const denseString = `{"blob":"${dense.repeat(Math.ceil(20_000_000 / dense.length))}","price":10.0,"tail":[1.0,"x"]}`;

const mb = (text: string) => (text.length / 1e6).toFixed(1);
const ms = (value: number) => value.toFixed(1);

it("decodeJson keeps pace with JSON.parse on channel lists", { timeout: 600_000 }, () => {
  expect((decodeJson(oneReal) as { price: unknown }).price).toEqual(new JsonReal(10, "10.0"));
  expect(decodeJson(lookAlikes)).toEqual(JSON.parse(lookAlikes));
  const priced = decodeJson(everyChannel) as { groups: { channels: { price: unknown }[] }[] };
  expect(priced.groups.every((g) => g.channels.every((c) => c.price instanceof JsonReal))).toBe(true);
  for (const text of [bigString, denseString]) {
    expect((decodeJson(text) as { price: unknown }).price).toEqual(new JsonReal(10, "10.0"));
  }

  const t = measure(
    {
      "JSON.parse (plain)": () => JSON.parse(plain),
      "decodeJson (plain)": () => decodeJson(plain),
      "JSON.parse (look-alikes in strings)": () => JSON.parse(lookAlikes),
      "decodeJson (look-alikes in strings)": () => decodeJson(lookAlikes),
    },
    41,
  );
  const plainRatio = t["decodeJson (plain)"] / t["JSON.parse (plain)"];
  const scanRatio = t["decodeJson (look-alikes in strings)"] / t["JSON.parse (look-alikes in strings)"];
  console.log(
    `json_decode: ${mb(plain)} MB plain, ${mb(lookAlikes)} MB with look-alikes (median of 41 runs)`,
  );
  for (const [name, value] of Object.entries(t)) console.log(`  ${name.padEnd(44)} ${ms(value)} ms`);
  console.log(
    `  common case ${plainRatio.toFixed(2)}x JSON.parse; with look-alikes ${scanRatio.toFixed(2)}x`,
  );

  console.log(
    "json_decode goal: the exact path within 2x JSON.parse in time and retained memory, linear in size",
  );
  const exact: [string, string][] = [
    ["one whole real", oneReal],
    ["a real in every channel", everyChannel],
    ["the same, twice the size", everyChannelTwice],
    ["a 20 MB text and reals", bigString],
    ["a 20 MB text dense with look-alikes", denseString],
  ];
  const perMb: { decode: number; parse: number }[] = [];
  let met = true;
  for (const [name, text] of exact) {
    const times = compare(text, text.length > 1e7 ? 15 : 31);
    const parseBytes = retainedBytes(() => JSON.parse(text));
    const decodeBytes = retainedBytes(() => decodeJson(text));
    const timeRatio = times.ratio;
    const memoryRatio = decodeBytes / parseBytes;
    if (text.length < 1e7)
      perMb.push({ decode: times.decode / text.length, parse: times.parse / text.length });
    const rowMet = timeRatio <= 2 && memoryRatio <= 2;
    met &&= rowMet;
    console.log(
      `  ${`${name}, ${mb(text)} MB:`.padEnd(38)} ${ms(times.decode)} ms vs ${ms(times.parse)} ms (${timeRatio.toFixed(2)}x), ` +
        `kept ${(decodeBytes / 1e6).toFixed(1)} MB vs ${(parseBytes / 1e6).toFixed(1)} MB (${memoryRatio.toFixed(2)}x), ${rowMet ? "met" : "not met"}`,
    );
  }
  // JSON.parse itself slows per MB as the heap grows; what decodeJson adds must not grow faster.
  const growth = perMb[2].decode / perMb[1].decode;
  const parseGrowth = perMb[2].parse / perMb[1].parse;
  met &&= growth <= Math.max(1.5, parseGrowth * 1.25);
  console.log(
    `  time per MB at twice the size: ${growth.toFixed(2)}x (JSON.parse ${parseGrowth.toFixed(2)}x; ` +
      "linear: at most 1.5x, or 1.25 times JSON.parse's growth)",
  );
  console.log(`  goal ${met ? "met" : "not met"}`);
  // The common case is the usual answer; look-alikes cost one check per hint on top.
  expect(plainRatio).toBeLessThan(1.2);
});
