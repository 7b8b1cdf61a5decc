import { channels, currentProgramme, dayStart, groups, programmesOfDay } from "./catalog.js";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** An XMLTV date-time in the server's zone with its offset: "20261221190000 +0100". */
export function xmltvTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())} ${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
  );
}

interface PlaylistEntry {
  name: string;
  group: string;
  url: string;
}

function m3u(guideUrl: string, entries: PlaylistEntry[]): string {
  const parts = [`#EXTM3U url-tvg="${guideUrl}" tvg-shift="0"\n`];
  entries.forEach((e, i) => {
    parts.push(`#EXTINF:-1 group-title="${e.group}" tvg-chno="${i + 1}" tvg-shift="0",${e.name}\n${e.url}\n`);
  });
  return parts.join("");
}

function groupName(id: string): string {
  return groups.find((g) => g.id === id)?.name ?? "Разное";
}

/** The sandbox's own channels (protected ones left out, as a playlist has no parental code). */
function playlistChannels() {
  return channels.filter((c) => !c.protected);
}

/** "/playlist/sandbox.m3u": the sandbox's channels, the guide named in the header. */
export function sandboxPlaylist(origin: string): string {
  return m3u(
    `${origin}/playlist/sandbox.xml`,
    playlistChannels().map((c) => ({
      name: c.name,
      group: groupName(c.groupId),
      url: `${origin}/live/${c.id}/index.m3u8`,
    })),
  );
}

/** "/playlist/sandbox.xml": the guide of the playlist's channels, yesterday to tomorrow. */
export function sandboxGuide(origin: string, now: Date): string {
  const list = playlistChannels();
  const out = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="kelbor-sandbox">\n'];
  for (const c of list) {
    out.push(
      `<channel id="ch${c.id}"><display-name lang="ru">${escapeXml(c.name)}</display-name>`,
      `<icon src="${origin}/img/logo/${c.id}.svg"/></channel>\n`,
    );
  }
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let offset = -1; offset <= 1; offset++) {
    const day = new Date(today);
    day.setDate(day.getDate() + offset);
    for (const c of list) {
      for (const p of programmesOfDay(c, dayStart(day))) {
        out.push(
          `<programme start="${xmltvTime(p.start)}" stop="${xmltvTime(p.stop)}" channel="ch${c.id}">`,
          `<title lang="ru">${escapeXml(p.title)}</title><desc lang="ru">${escapeXml(p.description)}</desc></programme>\n`,
        );
      }
    }
  }
  out.push("</tv>\n");
  return out.join("");
}

export const largeDefaultChannels = 20_000;
export const largeMaxChannels = 200_000;

/** The size asked for in "?channels=N", within bounds. */
export function largeSize(param: string | null): number {
  const n = param === null ? largeDefaultChannels : Number(param);
  if (!Number.isInteger(n) || n < 2) return largeDefaultChannels;
  return Math.min(n, largeMaxChannels);
}

/**
 * The last large text made, by what it depends on: a real host serves such a file from its disk,
 * and a benchmark of the client should not time the sandbox writing 60 MB for every request.
 */
const lastLarge = new Map<string, { key: string; text: string }>();

function remembered(kind: string, key: string, make: () => string): string {
  const last = lastLarge.get(kind);
  if (last?.key === key) return last.text;
  const text = make();
  lastLarge.set(kind, { key, text });
  return text;
}

/** "/playlist/large.m3u?channels=N": N entries over the sandbox's streams, in 50 groups. */
export function largePlaylist(origin: string, size: number): string {
  return remembered("playlist", `${origin} ${size}`, () => makeLargePlaylist(origin, size));
}

function makeLargePlaylist(origin: string, size: number): string {
  const list = playlistChannels();
  const entries: PlaylistEntry[] = [];
  for (let i = 0; i < size; i++) {
    const c = list[i % list.length];
    entries.push({
      name: `Канал ${pad(i + 1, 6)}`,
      group: `Группа ${pad((i % 50) + 1)}`,
      url: `${origin}/live/${c.id}/index.m3u8`,
    });
  }
  return m3u(`${origin}/playlist/large.xml?channels=${size}`, entries);
}

/** "/playlist/large.xml?channels=N": a guide of N channels with three programmes each around now. */
export function largeGuide(origin: string, size: number, now: Date): string {
  // The text depends on the time only through the programmes running now.
  const running = playlistChannels().map((c) => currentProgramme(c, now).start);
  return remembered("guide", `${origin} ${size} ${running.join(",")}`, () =>
    makeLargeGuide(origin, size, now),
  );
}

function makeLargeGuide(origin: string, size: number, now: Date): string {
  const list = playlistChannels();
  const out = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="kelbor-sandbox">\n'];
  for (let i = 0; i < size; i++) {
    const c = list[i % list.length];
    out.push(
      `<channel id="big${i + 1}"><display-name lang="ru">Канал ${pad(i + 1, 6)}</display-name>`,
      `<icon src="${origin}/img/logo/${c.id}.svg"/></channel>\n`,
    );
  }
  // Entries cycle over the sandbox's channels: one guide lookup per channel.
  const running = list.map((c) => currentProgramme(c, now));
  for (let i = 0; i < size; i++) {
    const p = running[i % list.length];
    const length = p.stop - p.start;
    for (let k = -1; k <= 1; k++) {
      out.push(
        `<programme start="${xmltvTime(p.start + k * length)}" stop="${xmltvTime(p.stop + k * length)}" channel="big${i + 1}">`,
        `<title lang="ru">${escapeXml(p.title)}</title></programme>\n`,
      );
    }
  }
  out.push("</tv>\n");
  return out.join("");
}
