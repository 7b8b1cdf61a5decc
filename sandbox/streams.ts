import { readFileSync } from "node:fs";
import { join } from "node:path";
import { livePlaylist } from "./media/live_playlist.js";
import { repeatedVodPlaylist, vodLengthSeconds } from "./media/vod_playlist.js";

/** The committed HLS fixture: a master playlist with two levels and two audio tracks. */
export const mediaDir = join(import.meta.dirname, "media");
const vodDir = join(mediaDir, "vod");

const cache = new Map<string, string>();
function fixture(name: string): string {
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(join(vodDir, name), "utf8");
    cache.set(name, text);
  }
  return text;
}

/** A media playlist of the fixture with its segment and init URIs pointing at the served fixture files. */
function withAbsoluteUris(text: string, base: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => {
      if (line.startsWith("#"))
        return line.replace(/URI="([^"/][^"]*)"/g, (_m, uri: string) => `URI="${base}${uri}"`);
      return line.trim() === "" ? line : `${base}${line.trim()}`;
    })
    .join("\n");
}

export type StreamKind = "live" | "archive" | "vod" | "trailer";

const streamPath = /^\/(live|archive|vod|trailer)\/((?:[\w.-]+\/)+)([\w-]+)\.m3u8$/;

/**
 * Answers the playlist of a stream: "/live/CID/index.m3u8" (a live stream whose window slides over
 * the fixture's segments), "/archive/CID/START/index.m3u8" (a programme of the archive),
 * "/vod/FILEID/index.m3u8" (a film or an episode) and "/trailer/ID/index.m3u8". The master playlist
 * is the fixture's; its level and audio playlists resolve beside it. Null when the path is none of these.
 */
export function streamPlaylist(path: string, nowMs: number): string | null {
  const m = streamPath.exec(path);
  if (!m) return null;
  const kind = m[1] as StreamKind;
  const name = `${m[3]}.m3u8`;
  let text: string;
  try {
    text = fixture(name);
  } catch {
    return null;
  }
  if (name === "index.m3u8") return text;
  if (kind === "live")
    return livePlaylist(text, { elapsedMs: nowMs, windowSize: 3, segmentPrefix: "/media/vod/" });
  // Films and episodes run long enough for a few heartbeats and end within a test.
  if (kind === "vod") return repeatedVodPlaylist(text, vodLengthSeconds, "/media/vod/");
  return withAbsoluteUris(text, "/media/vod/");
}

/** Files of the fixture that are served as they are, with their media types. */
export const mediaTypes: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
};

export const playlistMediaType = mediaTypes[".m3u8"];
