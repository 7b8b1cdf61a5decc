// Playlists and guides beside the sandbox's own, for the playlist screen's error paths and its size:
// "/playlist/variant/NAME.m3u" and "/playlist/variant/NAME.xml". A guide answer held open is the
// "hang" fault on a guide's path.

import { channels, currentProgramme } from "./catalog.js";
import { sandboxGuide, sandboxPlaylist, xmltvTime } from "./playlists.js";

export interface VariantAnswer {
  body: string;
  type: string;
}

const m3uType = "audio/x-mpegurl; charset=utf-8";
const xmlType = "application/xml; charset=utf-8";

/** Entries of the size pair. */
export const variantLargeSize = 100_000;

function entry(group: string, n: number, name: string, url: string): string {
  return `#EXTINF:-1 group-title="${group}" tvg-chno="${n}" tvg-shift="0",${name}\n${url}\n`;
}

function guideChannel(id: string, icon: string): string {
  return `<channel id="${id}"><display-name lang="en">${id}</display-name><icon src="${icon}"/></channel>\n`;
}

/** Two entries over the sandbox's first live streams. */
function twoEntries(origin: string, guide: string): string {
  const [a, b] = channels.filter((c) => !c.protected);
  return (
    `#EXTM3U url-tvg="${origin}/playlist/variant/${guide}"\n` +
    entry("News", 1, a.name, `${origin}/live/${a.id}/index.m3u8`) +
    entry("News", 2, b.name, `${origin}/live/${b.id}/index.m3u8`)
  );
}

let large: { origin: string; playlist: string; guide: string } | undefined;

/**
 * The size pair: 100,000 entries in 200 groups, Latin and Cyrillic names, and a guide of 100,000
 * channels with one programme each. Made at the first request, kept for the process.
 */
function largePair(origin: string, now: Date): { playlist: string; guide: string } {
  if (large?.origin === origin) return large;
  const live = channels.filter((c) => !c.protected);
  const running = live.map((c) => currentProgramme(c, now));
  const playlist = [`#EXTM3U url-tvg="${origin}/playlist/variant/large.xml"\n`];
  const guide = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="kelbor-sandbox">\n'];
  for (let i = 0; i < variantLargeSize; i++) {
    const c = live[i % live.length];
    const g = i % 200;
    const group = g % 2 === 0 ? `Group ${g}` : `Группа ${g}`;
    const name = i % 2 === 0 ? `Channel ${i + 1}` : `Канал ${i + 1}`;
    playlist.push(entry(group, i + 1, name, `${origin}/live/${c.id}/index.m3u8`));
    guide.push(guideChannel(`v${i + 1}`, `${origin}/img/logo/${c.id}.svg`));
  }
  for (let i = 0; i < variantLargeSize; i++) {
    const p = running[i % live.length];
    guide.push(
      `<programme start="${xmltvTime(p.start)}" stop="${xmltvTime(p.stop)}" channel="v${i + 1}"><title lang="ru">${p.title}</title></programme>\n`,
    );
  }
  guide.push("</tv>\n");
  large = { origin, playlist: playlist.join(""), guide: guide.join("") };
  return large;
}

/** The variant at `path`, or null when the path is none of them. */
export function playlistVariant(path: string, origin: string, now: Date): VariantAnswer | null {
  switch (path) {
    // A channel named with "error" in it: a good playlist all the same.
    case "/playlist/variant/error-name.m3u":
      return {
        body: sandboxPlaylist(origin).replace(/,([^\n]*)\n/, ",Terror TV\n"),
        type: m3uType,
      };
    // The guide lists more channels than the playlist has entries.
    case "/playlist/variant/more-guide.m3u":
      return { body: twoEntries(origin, "more-guide.xml"), type: m3uType };
    case "/playlist/variant/more-guide.xml":
      return {
        body: `<tv generator-info-name="kelbor-sandbox">\n${["a", "b", "c"].map((id) => guideChannel(id, `${origin}/img/logo/${id}.svg`)).join("")}</tv>\n`,
        type: xmlType,
      };
    // The guide is not XML.
    case "/playlist/variant/not-xml.m3u":
      return { body: twoEntries(origin, "not-xml.xml"), type: m3uType };
    case "/playlist/variant/not-xml.xml":
      return { body: "#EXTM3U\nthis is not a guide\n", type: "text/plain; charset=utf-8" };
    // A playlist answered as JSON.
    case "/playlist/variant/json.m3u":
      return { body: JSON.stringify({ channels: [] }), type: "application/json" };
    // The sandbox's playlist whose guide is the held one (set "hang" on its path to hold it open).
    case "/playlist/variant/held.m3u":
      return { body: twoEntries(origin, "held.xml"), type: m3uType };
    case "/playlist/variant/held.xml":
      return { body: sandboxGuide(origin, now), type: xmlType };
    case "/playlist/variant/large.m3u":
      return { body: largePair(origin, now).playlist, type: m3uType };
    case "/playlist/variant/large.xml":
      return { body: largePair(origin, now).guide, type: xmlType };
    default:
      return null;
  }
}
