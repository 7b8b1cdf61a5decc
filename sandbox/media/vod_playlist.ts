/** Length of every film and episode the sandbox serves: long enough for heartbeats, short enough to end in a test. */
export const vodLengthSeconds = 40;

/**
 * A finished VOD media playlist of `lengthSeconds` made of a VOD playlist's segments repeated at
 * their target duration each. Each return to the first segment is a discontinuity, since its
 * timestamps start again; every playlist of a stream (levels, audio) gets the same number of segments.
 */
export function repeatedVodPlaylist(vodPlaylist: string, lengthSeconds: number, segmentPrefix = ""): string {
  const lines = vodPlaylist.split(/\r?\n/).map((line) => line.trim());
  const segments: Array<{ extinf: string; uri: string }> = [];
  let targetDuration = 0;
  let map: string | undefined;
  let extinf: string | undefined;
  for (const line of lines) {
    if (line.startsWith("#EXT-X-TARGETDURATION:")) targetDuration = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MAP:URI="')) map = `#EXT-X-MAP:URI="${segmentPrefix}${line.slice(16)}`;
    else if (line.startsWith("#EXTINF:")) extinf = line;
    else if (line !== "" && !line.startsWith("#") && extinf !== undefined) {
      segments.push({ extinf, uri: line });
      extinf = undefined;
    }
  }
  if (segments.length === 0 || !(targetDuration > 0)) throw new Error("not a VOD media playlist");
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
