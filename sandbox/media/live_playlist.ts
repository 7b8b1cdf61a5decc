/**
 * A live HLS stream made of a VOD media playlist: the VOD segments repeat for ever and the playlist
 * shows a window of them that slides on by one segment every target duration. Each return to the
 * first segment is marked as a discontinuity, since its timestamps start again. Segments of
 * fragmented MP4 keep their one initialisation segment (EXT-X-MAP).
 */

export interface LiveOptions {
  /** Time since the stream began, in milliseconds. */
  elapsedMs: number;
  /** Segments in the window. */
  windowSize?: number;
  /** Put before every segment URI (for example "../vod/" when the live playlists live elsewhere). */
  segmentPrefix?: string;
}

export interface Segment {
  extinf: string;
  uri: string;
}

export interface VodSegments {
  targetDuration: number;
  /** The EXT-X-MAP line with the prefix put before its URI; undefined when there is none. */
  map: string | undefined;
  segments: Segment[];
}

/** The segments of a VOD media playlist with its target duration and initialisation segment. */
export function readVodSegments(vodPlaylist: string, prefix = ""): VodSegments {
  const lines = vodPlaylist.split(/\r?\n/).map((line) => line.trim());
  const segments: Segment[] = [];
  let targetDuration = 0;
  let map: string | undefined;
  let extinf: string | undefined;
  for (const line of lines) {
    if (line.startsWith("#EXT-X-TARGETDURATION:")) targetDuration = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MAP:URI="')) map = `#EXT-X-MAP:URI="${prefix}${line.slice(16)}`;
    else if (line.startsWith("#EXTINF:")) extinf = line;
    else if (line !== "" && !line.startsWith("#") && extinf !== undefined) {
      segments.push({ extinf, uri: line });
      extinf = undefined;
    }
  }
  if (segments.length === 0 || !(targetDuration > 0)) throw new Error("not a VOD media playlist");
  return { targetDuration, map, segments };
}

export function livePlaylist(vodPlaylist: string, options: LiveOptions): string {
  const prefix = options.segmentPrefix ?? "";
  const { targetDuration, map, segments } = readVodSegments(vodPlaylist, prefix);

  const count = segments.length;
  const windowSize = options.windowSize ?? 3;
  const first = Math.max(0, Math.floor(options.elapsedMs / (targetDuration * 1000)));
  const out = [
    "#EXTM3U",
    "#EXT-X-VERSION:6",
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  if (map) out.push(map);
  for (let sequence = first; sequence < first + windowSize; sequence++) {
    const segment = segments[sequence % count];
    if (sequence > first && sequence % count === 0) out.push("#EXT-X-DISCONTINUITY");
    out.push(segment.extinf, `${prefix}${segment.uri}`);
  }
  return `${out.join("\n")}\n`;
}
