import type { EpgData } from "../../../data/models/api_models/list_information";
import type { MainXmlModel } from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import type { ProgramName } from "../../../data/models/project_model/play_list_xml_file/program_name";
import { dayOf, readXmltvTime } from "../../../platform/date_format";

let groupedModel: MainXmlModel | undefined;
let grouped = new Map<string, ProgramName[]>();

/**
 * The programmes of one guide channel, in document order. The guide's programmes are grouped by
 * channel once per guide (the first call after a new guide has been read), so that a zap costs that
 * channel's programmes only.
 */
export function programmesOfChannel(model: MainXmlModel, channelId: string): readonly ProgramName[] {
  if (model !== groupedModel) {
    grouped = groupByChannel(model.tv.programme);
    groupedModel = model;
  }
  return grouped.get(channelId) ?? [];
}

function groupByChannel(programmes: readonly ProgramName[]): Map<string, ProgramName[]> {
  const byChannel = new Map<string, ProgramName[]>();
  for (const programme of programmes) {
    const list = byChannel.get(programme.channel);
    if (list === undefined) byChannel.set(programme.channel, [programme]);
    else list.push(programme);
  }
  return byChannel;
}

/**
 * The playlist guide of one channel by day: under the day of month ("1" to "31") of each of
 * `dates`, the programmes that start on a local day with that day of month, in document order. A
 * programme whose start or stop cannot be read, or whose day of month is not among the dates, is
 * left out.
 */
export function epgByDayOf(
  programmes: readonly ProgramName[],
  dates: readonly Date[],
): Map<string, EpgData[]> {
  const byDay = new Map<string, EpgData[]>();
  for (const date of dates) byDay.set(dayOf(date), []);
  for (const programme of programmes) {
    const utStart = readXmltvTime(programme.start);
    const utStop = readXmltvTime(programme.stop);
    if (utStart === null || utStop === null) continue;
    const bucket = byDay.get(String(new Date(utStart * 1000).getDate()));
    bucket?.push({ utStart, utStop, progname: programme.title.text, focused: false });
  }
  return byDay;
}
