import { readVodSegments } from "./live_playlist.js";

/**
 * A recorded programme, a film or an episode made of a VOD media playlist: its segments repeated to `lengthSeconds` at
 * the target duration each, as one finished VOD playlist. Each return to the first segment is
 * marked as a discontinuity, since its timestamps start again. Every playlist of a stream (video
 * levels, audio tracks) gets the same number of segments, so their discontinuities line up.
 */
export function archivePlaylist(vodPlaylist: string, lengthSeconds: number, segmentPrefix = ""): string {
  const { targetDuration, map, segments } = readVodSegments(vodPlaylist, segmentPrefix);
  const out = [
    "#EXTM3U",
    "#EXT-X-VERSION:6",
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXT-X-PLAYLIST-TYPE:VOD",
  ];
  if (map) out.push(map);
  const count = Math.max(1, Math.ceil(lengthSeconds / targetDuration));
  for (let sequence = 0; sequence < count; sequence++) {
    const segment = segments[sequence % segments.length];
    if (sequence > 0 && sequence % segments.length === 0) out.push("#EXT-X-DISCONTINUITY");
    out.push(segment.extinf, `${segmentPrefix}${segment.uri}`);
  }
  out.push("#EXT-X-ENDLIST");
  return `${out.join("\n")}\n`;
}
