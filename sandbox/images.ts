/*
 * Draws the sandbox's pictures on request, with no image files: SVG badges as text and channel
 * logos as PNG bytes. `imageFor` and `pngFor` each match a path, look the id up in the ordinary
 * lineup and then in the large one, and answer null when nothing fits. Colours come from the
 * channel or group, or from a hash of an id or name, so the same path keeps its look. The PNG is
 * put together by hand from pixel rows, zlib and checksummed chunks.
 */
import { deflateSync } from "node:zlib";
import { findTitle, hashOf } from "./catalog.js";
import { largeLineup, ordinaryLineup } from "./lineups.js";

/**
 * Writes the five special characters as numeric references, "&" as "&#38;". A single pass means
 * that the "&" of a reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Takes the first letters of at most two words; quotation marks separate words as spaces do, so
 * `Kino «Nord» 2` gives "KN". A name made of separators alone gives an empty text.
 */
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
  // Text scales with the shorter side: 200 x 120 gives 120 * 0.38 = 45.6, so 46, and the line
  // below is a third of that, 15. With a `sub`, the label moves up from 52% to 45% to make room.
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

/** The red, green and blue of a CSS "#rrggbb" or "hsl(H, S%, L%)" colour (0-255 each; grey otherwise). */
export function rgbOf(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [Number.parseInt(hex[1]!, 16), Number.parseInt(hex[2]!, 16), Number.parseInt(hex[3]!, 16)];
  const m = /hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)/.exec(color);
  if (!m) return [128, 128, 128];
  const h = Number(m[1]) / 360;
  const sat = Number(m[2]) / 100;
  const l = Number(m[3]) / 100;
  // `q` and `p` are the highest and lowest channel values. For hsl(37, 45%, 35%) they are 0.5075
  // and 0.1925, and the result is 129, 99, 49.
  const q = l < 0.5 ? l * (1 + sat) : l + sat - l * sat;
  const p = 2 * l - q;
  const channel = (t: number) => {
    // Red and blue lie a third of the circle either side of the hue, so the position may leave 0
    // to 1 and is wrapped once. Hue 37 puts blue at -0.23, which becomes 0.77 and falls in the
    // flat lowest part.
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/**
 * One entry per byte value, worked out bit by bit in advance, so that `crc32` needs a single
 * lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final `>>> 0` makes the result unsigned; bitwise operators give signed numbers, and
  // `writeUInt32BE` throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND is still 12 bytes long.
 */
function pngChunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(kind, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * A channel logo as a PNG, as most operators send them: a rounded tile of the channel's colour whose
 * part right of a slanted edge is lighter; where the edge runs follows the channel id, so that
 * neighbouring logos differ.
 */
export function logoPng(color: string, id: string, width = 160, height = 96): Buffer {
  const [r, g, b] = rgbOf(color);
  const radius = Math.round(height / 8);
  const edge = width * (0.3 + (hashOf(id) % 40) / 100);
  const light = (v: number) => Math.round(v + (255 - v) * 0.45);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The first byte of each row is the PNG filter type; `alloc` leaves it 0, meaning unfiltered.
    // Pixels therefore start at offset 1.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      // How far the pixel reaches into a corner zone, 0 along the straight parts. With both
      // distances above 0 the pixel must lie within the corner's circle, otherwise its alpha is 0.
      const dx = Math.max(radius - x, x - (width - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (height - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      // The edge shifts by half a pixel per row around the middle: in a 96-high logo the top row's
      // edge lies 24 pixels left of the middle row's.
      const lighter = x > edge + (y - height / 2) * 0.5;
      const at = 1 + x * 4;
      row[at] = lighter ? light(r) : r;
      row[at + 1] = lighter ? light(g) : g;
      row[at + 2] = lighter ? light(b) : b;
      row[at + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  // The last three header bytes stay 0: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 6; // red, green, blue, alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A channel logo as a PNG ("/img/logo/CID.png"); null for any other path or an unknown channel. */
export function pngFor(path: string): Buffer | null {
  const m = /^\/img\/logo\/(\d+)\.png$/.exec(path);
  if (!m) return null;
  // The large lineup is asked only when the ordinary one lacks the id.
  const ch = ordinaryLineup.channel(m[1]) ?? largeLineup().channel(m[1]);
  return ch ? logoPng(ch.color, ch.id) : null;
}

/**
 * Small generated pictures: "/img/logo/CID.svg" (a channel), "/img/group/GID.svg" (a category),
 * "/img/poster/ID.svg" (a film or series), "/img/operator/NAME.svg" (an operator's logo) and
 * "/img/background.svg" (the operator's login background). Null for any other path.
 */
export function imageFor(path: string): string | null {
  // Once a pattern matches, its branch returns, so an unknown id gives null and is not tried
  // against the later patterns.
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
  // No lookup here: any name of word characters and hyphens gets a logo. "sandbox-tv-extra" is
  // labelled "sandbox tv e", cut at 12 characters.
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
