import { readFileSync } from "node:fs";
import { join } from "node:path";
import { programmeAt } from "./catalog.js";
import { largeLineup, ordinaryLineup } from "./lineups.js";
import { archivePlaylist } from "./media/archive_playlist.js";
import { livePlaylist } from "./media/live_playlist.js";
import { vodLengthSeconds } from "./media/vod_playlist.js";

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

/** A playlist of the fixture whose URIs (segments, init segment, level and audio playlists) lie under `base`. */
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
 * The length in seconds of the recording at "CID/START/" (to the end of the programme running at
 * START), or null when no programme runs then.
 * Every channel is recorded (a playlist's host keeps them all); the operator's `get_url` hands out
 * only its archive channels' recordings.
 */
function archiveLength(folder: string, now: Date): number | null {
  const m = /^([\w-]+)\/(\d+)\/$/.exec(folder);
  const channel = m ? (ordinaryLineup.channel(m[1]) ?? largeLineup().channel(m[1])) : undefined;
  if (!m || !channel) return null;
  const start = Number(m[2]);
  if (start > now.getTime() / 1000) return null;
  // A recording asked from within a programme runs to that programme's end.
  const programme = programmeAt(channel, start, now);
  return programme ? programme.stop - start : null;
}

/**
 * Where a live stream's segments lie: the video levels of channels with an even number come in the
 * picture's negative ("/media/vod_b/"), so neighbouring channels look different; their audio is
 * the fixture's own.
 */
export function liveSegmentPrefix(channelFolder: string, playlistName: string): string {
  const id = /^(\d+)\/$/.exec(channelFolder)?.[1];
  const video = playlistName.startsWith("video_");
  return id !== undefined && video && Number(id) % 2 === 0 ? "/media/vod_b/" : "/media/vod/";
}

/**
 * Answers the playlist of a stream: "/live/CID/index.m3u8" (a live stream whose window slides over
 * the fixture's segments; with "utc=START" in its query, the archive programme of the channel that
 * starts then), "/archive/CID/START/index.m3u8" (a programme of the archive, as long as the
 * programme), "/vod/FILEID/index.m3u8" (a film or an episode) and "/trailer/ID/index.m3u8". The
 * master playlist is the fixture's; its level and audio playlists resolve beside it. Null when the
 * path is none of these, or names no archive programme.
 */
export function streamPlaylist(path: string, now: Date, query?: URLSearchParams): string | null {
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
  const utc = query?.get("utc");
  if (kind === "live" && utc != null) {
    if (name !== "index.m3u8" || !/^\d+$/.test(utc)) return null;
    const folder = `${m[2]}${utc}/`;
    return archiveLength(folder, now) === null ? null : withAbsoluteUris(text, `/archive/${folder}`);
  }
  if (kind === "archive") {
    const length = archiveLength(m[2], now);
    if (length === null) return null;
    return name === "index.m3u8" ? text : archivePlaylist(text, length, "/media/vod/");
  }
  if (name === "index.m3u8") return text;
  if (kind === "live")
    return livePlaylist(text, {
      elapsedMs: now.getTime(),
      windowSize: 3,
      segmentPrefix: liveSegmentPrefix(m[2], name),
    });
  // Films and episodes run long enough for a few heartbeats and end within a test.
  if (kind === "vod") return archivePlaylist(text, vodLengthSeconds, "/media/vod/");
  return withAbsoluteUris(text, "/media/vod/");
}

/** Files of the fixture that are served as they are, with their media types. */
export const mediaTypes: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
};

export const playlistMediaType = mediaTypes[".m3u8"];
