// Benchmark page: the playlist guide of one channel on a large guide, looked up in the guide grouped
// by channel and, to compare, by scanning every programme of the guide.
import type { MainXmlModel } from "../../src/data/models/project_model/play_list_xml_file/main_xml_model";
import type { ProgramName } from "../../src/data/models/project_model/play_list_xml_file/program_name";
import { loadGuide } from "../../src/data/services/guide_reader";
import { calendarDaysFrom } from "../../src/platform/date_format";
import { runningIndex } from "../../src/ui/views/player_page/epg_rules";
import { epgByDayOf, programmesOfChannel } from "../../src/ui/views/player_page/playlist_epg";

type ProgrammesOf = (channelId: string) => readonly ProgramName[];

let guide: MainXmlModel | undefined;

async function load(url: string) {
  const read = await loadGuide(url, async (address) => (await fetch(address)).text());
  guide = read;
  return { channels: read.tv.channel.length, programmes: read.tv.programme.length };
}

/** One zap's guide: the channel's programmes, their times read into the 18 buckets, today's running one. */
function zapGuide(programmesOf: ProgrammesOf, channelId: string): number {
  const now = new Date();
  const dates = Array.from({ length: 18 }, (_, i) => calendarDaysFrom(now, i - 13));
  const byDay = epgByDayOf(programmesOf(channelId), dates);
  runningIndex(byDay.get(String(now.getDate())) ?? [], now.getTime() / 1000);
  let count = 0;
  for (const list of byDay.values()) count += list.length;
  return count;
}

function measure(channelIds: string[]) {
  const model = guide;
  if (!model) throw new Error("no guide loaded");
  const started = performance.now();
  programmesOfChannel(model, "");
  const groupingMs = performance.now() - started;
  const time = (programmesOf: ProgrammesOf) =>
    channelIds.map((id) => {
      const t = performance.now();
      const count = zapGuide(programmesOf, id);
      return { ms: performance.now() - t, count };
    });
  const grouped = time((id) => programmesOfChannel(model, id));
  const scanned = time((id) => model.tv.programme.filter((p) => p.channel === id));
  return { groupingMs, grouped, scanned };
}

(window as unknown as { guideBench: unknown }).guideBench = { load, measure };
