/*
 * Checks the playlist variants in two stages: the bodies from `playlistVariant` are run through
 * the application's own playlist and guide readers, then a few paths are fetched from a running
 * sandbox to check status and content type. The first stage needs no server, as origin and time
 * are passed in as fixed values.
 */
import { afterAll, describe, expect, it } from "vitest";
import { readGuideText } from "../src/data/services/guide_reader";
import { parseM3u } from "../src/ui/views/playlist_url_page/m3u_parser";
import { playlistVariant, variantLargeSize } from "./playlist_variants";
import { type RunningSandbox, startSandbox } from "./server";
import { fetchSandbox } from "./test_client";

const origin = "https://127.0.0.1:8443";
/**
 * Months count from 0, so this is 21 December 2026, 19:00 local time.
 */
const now = new Date(2026, 11, 21, 19, 0);
const body = (name: string) => playlistVariant(`/playlist/variant/${name}`, origin, now)?.body ?? "";

describe("playlist variants", () => {
  it('"error" in a channel name: the playlist reads', () => {
    const result = parseM3u(body("error-name.m3u"));
    // A failed parse makes the expression `false`, which fails the comparison.
    expect(result.ok && result.names[0]).toBe("Terror TV");
  });

  // Each row brings its own guide check, because the playlists are alike and only the guides
  // differ: three channels against two entries, text that must throw, or the sandbox's guide.
  it.each([
    ["more-guide", (text: string) => expect(readGuideText(text).tv.channel).toHaveLength(3)],
    ["not-xml", (text: string) => expect(() => readGuideText(text)).toThrow()],
    ["held", (text: string) => expect(readGuideText(text).tv.channel.length).toBeGreaterThan(1)],
  ])("%s: two entries and the guide named in the header", (name, checkGuide) => {
    const result = parseM3u(body(`${name}.m3u`));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.names).toHaveLength(2);
    expect(result.guideUrl).toBe(`${origin}/playlist/variant/${name}.xml`);
    checkGuide(body(`${name}.xml`));
  });

  it("a JSON-typed answer, and unknown paths", () => {
    expect(playlistVariant("/playlist/variant/json.m3u", origin, now)?.type).toBe("application/json");
    expect(playlistVariant("/playlist/variant/other.m3u", origin, now)).toBeNull();
  });

  it("the size pair: 100,000 entries in 200 groups, a guide of 100,000 channels and programmes", () => {
    const playlist = parseM3u(body("large.m3u"));
    // Groups follow the entry index modulo 200, so entry 201 returns to the first group and each
    // group holds 500.
    expect(playlist.ok && [playlist.names.length, playlist.groups.length]).toEqual([variantLargeSize, 200]);
    const guide = readGuideText(body("large.xml"));
    expect([guide.tv.channel.length, guide.tv.programme.length]).toEqual([
      variantLargeSize,
      variantLargeSize,
    ]);
  });
});

describe("the variants on the sandbox", () => {
  let sandbox: RunningSandbox | undefined;
  afterAll(async () => {
    await sandbox?.close();
  });

  it.each([
    ["/playlist/variant/error-name.m3u", 200, "audio/x-mpegurl"],
    ["/playlist/variant/json.m3u", 200, "application/json"],
    ["/playlist/variant/other.m3u", 404, "text/plain"],
  ])("%s answers %i as %s", async (path, status, type) => {
    // The first row starts the sandbox and later rows reuse it.
    sandbox ??= await startSandbox();
    const answer = await fetchSandbox(`${sandbox.url}${path}`, sandbox.certificate);
    expect(answer.status).toBe(status);
    // Playlist types also carry a charset, so only the media type is matched.
    expect(answer.type).toContain(type);
  });
});
