import { expect, it } from "vitest";
import { decodeJson, JsonReal } from "../src/platform/json_decode";

// decodeJson against JSON.parse on a channel-list answer of about 2 MB, as an operator with a
// large line-up sends it. Three inputs:
// - plain: no number with a fraction anywhere (the usual answer): JSON.parse after the quick look;
// - look-alikes: strings hold "10.0.0.1", "1e3" and hex tokens that the quick look stops at, each
//   then told apart from a number by what stands around it; still JSON.parse;
// - whole real: the same answer with one `10.0` outside strings: the lossless path.

function channel(n: number, lookAlikes: boolean): Record<string, unknown> {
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
  };
}

function channelList(bytes: number, lookAlikes: boolean): string {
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
    const c = channel(n++, lookAlikes);
    size += JSON.stringify(c).length + 1;
    groups[groups.length - 1].channels.push(c);
  }
  return JSON.stringify({ groups, servertime: 1766343600 }, null, 1);
}

/** Median milliseconds per call of each function, measured in interleaved rounds. */
function measure(fns: Record<string, () => unknown>, rounds = 41): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(fns)) times[name] = [];
  for (let i = 0; i < 5; i++) for (const fn of Object.values(fns)) fn();
  for (let round = 0; round < rounds; round++) {
    for (const [name, fn] of Object.entries(fns)) {
      const start = performance.now();
      fn();
      times[name].push(performance.now() - start);
    }
  }
  const medians: Record<string, number> = {};
  for (const [name, list] of Object.entries(times)) {
    list.sort((a, b) => a - b);
    medians[name] = list[list.length >> 1];
  }
  return medians;
}

const plain = channelList(2_000_000, false);
const lookAlikes = channelList(2_000_000, true);
const wholeReal = plain.replace('"servertime": 1766343600', '"servertime": 1766343600, "price": 10.0');

it("decodeJson keeps pace with JSON.parse on a 2 MB channel list", () => {
  expect((decodeJson(wholeReal) as { price: unknown }).price).toEqual(new JsonReal(10, "10.0"));
  expect(decodeJson(lookAlikes)).toEqual(JSON.parse(lookAlikes));

  const t = measure({
    "JSON.parse (plain)": () => JSON.parse(plain),
    "decodeJson (plain)": () => decodeJson(plain),
    "JSON.parse (look-alikes in strings)": () => JSON.parse(lookAlikes),
    "decodeJson (look-alikes in strings)": () => decodeJson(lookAlikes),
    "decodeJson (one whole real: lossless path)": () => decodeJson(wholeReal),
  });
  const plainRatio = t["decodeJson (plain)"] / t["JSON.parse (plain)"];
  const scanRatio = t["decodeJson (look-alikes in strings)"] / t["JSON.parse (look-alikes in strings)"];
  const slowRatio = t["decodeJson (one whole real: lossless path)"] / t["JSON.parse (plain)"];
  const mb = (text: string) => (text.length / 1e6).toFixed(2);
  console.log(
    `json_decode: inputs ${mb(plain)} MB plain, ${mb(lookAlikes)} MB with look-alikes (median of 41 runs)`,
  );
  for (const [name, ms] of Object.entries(t)) console.log(`  ${name.padEnd(44)} ${ms.toFixed(2)} ms`);
  console.log(
    `  common case ${plainRatio.toFixed(3)}x JSON.parse; with look-alikes ${scanRatio.toFixed(3)}x;`,
  );
  console.log(`  lossless path ${slowRatio.toFixed(2)}x JSON.parse`);
  // The target is for the usual answer; look-alikes cost one check per hint on top.
  expect(plainRatio).toBeLessThan(1.2);
});
