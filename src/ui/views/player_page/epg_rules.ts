import type { EpgData } from "../../../data/models/api_models/list_information";
import { wholeNumberOf } from "../../../data/models/reader";
import { secondsOf, wholeSecondsOf } from "../../../platform/date_format";

/** Colours of a programme's dot in the guide. */
export const guideDotColors = {
  running: 0xff008000,
  grey: 0xff646464,
  archive: 0xffff0000,
} as const;

/** What the dot rule and archive playback read of an operator channel. */
export interface ArchiveChannel {
  haveArchive: number;
  archiveTariffDay: unknown;
  archiveMaxDay: string;
}

/** The archive depth in days when the text is a whole number, else null. */
export function archiveDaysOf(archiveMaxDay: string): number | null {
  return wholeNumberOf(archiveMaxDay) ?? null;
}

/** A programme runs from its start to its stop, both ends included (`strict`: both excluded). */
export function isRunning(programme: EpgData, now: number, strict = false): boolean {
  return strict
    ? programme.utStart < now && now < programme.utStop
    : programme.utStart <= now && now <= programme.utStop;
}

/** Index of the last running programme of the list, in list order; 0 when none runs. */
export function runningIndex(list: readonly EpgData[], now: number, strict = false): number {
  for (let i = list.length - 1; i >= 0; i--) if (isRunning(list[i], now, strict)) return i;
  return 0;
}

/**
 * The colour of a programme's dot at `instant`: green while it runs, grey while it is to come; once
 * ended, red where its recording can be played (playlist mode: always; operator mode: the channel
 * keeps an archive, its tariff grants archive days and the programme started within the archive
 * depth), grey otherwise. `channel` is undefined in playlist mode.
 */
export function guideDotColor(
  programme: EpgData,
  channel: ArchiveChannel | undefined,
  instant: Date,
): number {
  const now = wholeSecondsOf(instant);
  if (isRunning(programme, now)) return guideDotColors.running;
  if (programme.utStart > now) return guideDotColors.grey;
  if (channel === undefined) return guideDotColors.archive;
  const days = archiveDaysOf(channel.archiveMaxDay);
  const inArchive =
    channel.haveArchive === 1 &&
    channel.archiveTariffDay !== "0" &&
    days !== null &&
    programme.utStart > secondsOf(instant) - days * 86_400;
  return inArchive ? guideDotColors.archive : guideDotColors.grey;
}

/** The length of a programme from its stop and start (Unix seconds), and that length in whole seconds. */
export function programmeLength(stop: number, start: number): [number, number] {
  const duration = stop - start;
  return [duration, Math.trunc(duration)];
}

/**
 * The address of a playlist channel's recording that starts at `start`: the channel URL with
 * "utc=START" added to its query ("?" when it has none, "&" when it has one).
 */
export function playlistArchiveUrl(url: string, start: number): string {
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${joiner}utc=${start}${fragment}`;
}
