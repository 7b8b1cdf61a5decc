import { findTitle, hashOf } from "./catalog.js";
import { largeLineup, ordinaryLineup } from "./lineups.js";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function initials(name: string): string {
  const words = name.split(/[\s«»"„“]+/).filter((w) => w !== "");
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join("")
    .toUpperCase();
}

function hue(text: string): number {
  return hashOf(text) % 360;
}

function badge(width: number, height: number, color: string, label: string, sub = ""): string {
  const size = Math.round(Math.min(width, height) * 0.38);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="${Math.round(height / 8)}" fill="${color}"/>`,
    `<text x="50%" y="${sub ? "45%" : "52%"}" fill="#fff" font-family="Arial, sans-serif" font-weight="bold"`,
    ` font-size="${size}" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>`,
    sub
      ? `<text x="50%" y="78%" fill="#fff" font-family="Arial, sans-serif" font-size="${Math.round(size / 3)}" text-anchor="middle">${escapeXml(sub)}</text>`
      : "",
    "</svg>",
  ].join("");
}

/**
 * Small generated pictures: "/img/logo/CID.svg" (a channel), "/img/group/GID.svg" (a category),
 * "/img/poster/ID.svg" (a film or series), "/img/operator/NAME.svg" (an operator's logo) and
 * "/img/background.svg" (the operator's login background). Null for any other path.
 */
export function imageFor(path: string): string | null {
  let m = /^\/img\/logo\/(\d+)\.svg$/.exec(path);
  if (m) {
    const ch = ordinaryLineup.channel(m[1]) ?? largeLineup().channel(m[1]);
    return ch ? badge(200, 120, ch.color, initials(ch.name), ch.id) : null;
  }
  m = /^\/img\/group\/(\d+)\.svg$/.exec(path);
  if (m) {
    const g = ordinaryLineup.group(m[1]) ?? largeLineup().group(m[1]);
    return g ? badge(96, 96, g.color, initials(g.name)) : null;
  }
  m = /^\/img\/poster\/(\d+)\.svg$/.exec(path);
  if (m) {
    const t = findTitle(m[1]);
    return t ? badge(270, 400, `hsl(${hue(t.id)}, 45%, 32%)`, initials(t.name), t.year) : null;
  }
  m = /^\/img\/operator\/([\w-]+)\.svg$/.exec(path);
  if (m) return badge(400, 160, `hsl(${hue(m[1])}, 55%, 35%)`, m[1].replace(/-/g, " ").slice(0, 12));
  if (path === "/img/background.svg") {
    return [
      '<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">',
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
      '<stop offset="0" stop-color="#1a237e"/><stop offset="1" stop-color="#000"/></linearGradient></defs>',
      '<rect width="1920" height="1080" fill="url(#g)"/></svg>',
    ].join("");
  }
  return null;
}
