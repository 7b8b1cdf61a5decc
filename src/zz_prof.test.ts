/*
 * Times three reads of a large generated guide, then repeats the read under the V8 CPU profiler
 * and logs the 25 entries with the most self time. It asserts nothing; the console output is its
 * result.
 */
import { writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { it } from "vitest";
import { largeGuide } from "../sandbox/playlists";
import { StreamingGuideReader } from "./data/services/guide_stream";

it("prof", async () => {
  const text = largeGuide("https://localhost:1", 100_000, new Date());
  const run = () => {
    const reader = new StreamingGuideReader(() => {});
    for (let i = 0; i < text.length; i += 65536) reader.push(text.slice(i, i + 65536));
    reader.finish();
  };
  for (let r = 0; r < 3; r++) {
    const t = performance.now();
    run();
    console.log(`read ${(performance.now() - t).toFixed(0)} ms`);
  }
  const s = new Session();
  s.connect();
  await s.post("Profiler.enable");
  await s.post("Profiler.start");
  run();
  const { profile } = await s.post("Profiler.stop");
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  // Each sample names the function on top of the stack, so callers get no share. Deltas are in
  // microseconds: 1500 adds 1.5 ms. Nodes with the same name, file and line are summed, whatever
  // their call path.
  profile.samples.forEach((id: number, i: number) => {
    const n: any = byId.get(id);
    const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  console.log(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `${v.toFixed(0)} ${k}`)
      .join("\n"),
  );
}, 120000);
