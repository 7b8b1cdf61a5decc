/*
 * Drives the quality window through the page model against a faked operator and player, and checks
 * the marks, the requests and the native calls that follow. Each test opens a playing screen,
 * works the window with key or tap methods, then advances the fake clock so that pending promises
 * and timers run. The film and format lists are shared module state, so their selected and focused
 * flags are checked beside the model's own indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../../data/models/project_model/tvShow_bitrate_model";
import type { ScriptedAnswer } from "../../../../../platform/http_client_fake";
import { filmData } from "../../player_page_data/models_data";
import { useOperatorKeysFixture } from "./play_page_keys_test_support";
import { PlayControl, type PlayPageModel, type PlayPageValues, playPageDelays } from "./play_page_model";
import { reportPosition, sent } from "./play_page_test_support";

const { fixture, routes } = useOperatorKeysFixture({ beforeEach, afterEach, vi });

/**
 * Advancing by 0 ms moves no delay forward but lets the promise chains of answered requests run
 * on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The prefix "/api/json/" is 10 characters long, so slice(10) leaves the bare call name, such as
 * "vod_geturl".
 */
const paths = () => fixture.http.requests.map((request) => new URL(request.wireUrl).pathname.slice(10));
const query = (path: string, key: string) => sent(fixture.http, `/api/json/${path}`, key);
/**
 * Gives the indexes of all selected entries, so a list with two marks left on shows up as well as
 * a wrong one.
 */
const selected = (list: ReadonlyArray<{ selected: boolean }>) =>
  list.flatMap((entry, index) => (entry.selected ? [index] : []));

/** Opens the screen playing at 95 s of a 600 s stream, the requests and native calls cleared. */
async function openPlaying(
  kind: SelectViewPlayer,
  values: Partial<PlayPageValues> = {},
): Promise<PlayPageModel> {
  const model = fixture.open(kind, values);
  await settle();
  await reportPosition(fixture.native, 95, 600);
  // Emptied in place, and only after the opening has settled, so later checks see just what the
  // quality change sent.
  fixture.http.requests.length = 0;
  fixture.native.clear();
  return model;
}

describe("the quality window", () => {
  it("opens on the current quality, stops at either end, and Right closes it onto the button", async () => {
    filmData.push(...(await import("./play_page_test_support")).filmFiles());
    // Marked before the screen opens, because the model takes its current quality from the
    // selected file while opening.
    filmData[1].focused = true;
    filmData[1].selected = true;
    const model = await openPlaying(SelectViewPlayer.movies);
    expect(model.currentBitrate).toBe(1);
    model.bitrateEnterKeyMovies();
    expect(model).toMatchObject({ bitrateWindowShown: true, verticalFocusBitrate: 1 });
    expect(model.controlFocus[PlayControl.quality].focused).toBe(false);
    // The highlight goes from 1 to 2, the last of three files, and the second Down leaves it
    // there.
    model.bitrateKeyDown();
    model.bitrateKeyDown();
    expect(model.verticalFocusBitrate).toBe(2);
    // Opening the window and moving in it cancel the auto-hide, so the controls outlast the full
    // delay.
    await vi.advanceTimersByTimeAsync(playPageDelays.autoHide);
    expect(model.controlsShown).toBe(true);
    model.bitrateKeyUp();
    model.bitrateKeyUp();
    model.bitrateKeyUp();
    expect(model.verticalFocusBitrate).toBe(0);
    expect(filmData.map((file) => file.focused)).toEqual([true, false, false]);
    // Closing without applying drops the mark on file 0 and sets the index back to the current
    // quality, 1. The next opening therefore highlights file 1 again.
    model.bitrateEnterKeyRight();
    expect(model).toMatchObject({ bitrateWindowShown: false, verticalFocusBitrate: 1 });
    expect(model.controlFocus[PlayControl.quality].focused).toBe(true);
    model.bitrateEnterKeyMovies();
    expect(filmData.map((file) => file.focused)).toEqual([false, true, false]);
    expect(fixture.http.requests).toEqual([]);
  });

  it("only shows hidden controls on the first Enter", async () => {
    const model = await openPlaying(SelectViewPlayer.movies);
    model.controlsShown = false;
    model.bitrateEnterKeyMovies();
    expect(model).toMatchObject({ controlsShown: true, bitrateWindowShown: false });
  });
});

describe("changing the quality", () => {
  it("of a film stores it, plays its file at the last position and keeps the controls up", async () => {
    const model = await openPlaying(SelectViewPlayer.movies);
    // Enter opens the window on entry 0, Down moves to 1 and the second Enter applies it.
    model.bitrateEnterKeyMovies();
    model.bitrateKeyDown();
    model.bitrateEnterKeyMovies();
    // Checked before anything is awaited: the window closes and the times reset without waiting
    // for the operator.
    expect(model).toMatchObject({ bitrateWindowShown: false, loadingShown: true, leftTimeText: "00:00" });
    await settle();
    // The order matters: the stream is asked for only after the setting has been accepted.
    expect(paths()).toEqual(["settings_set", "vod_geturl"]);
    expect([query("settings_set", "var"), query("settings_set", "val")]).toEqual([["vod_bitrate"], ["HD"]]);
    expect(query("vod_geturl", "fileid")).toEqual(["90312"]);
    // The player calls are started without being awaited, so the clock has to run before their
    // order can be checked. The seek takes the reported 95 s as 95,000 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(fixture.native.methods).toEqual(["setupDataSource", "pause", "big", "seekTo", "play"]);
    expect(fixture.native.argsOf("seekTo")).toEqual([{ value: 95_000 }]);
    expect(model).toMatchObject({ currentBitrate: 1, loadingShown: false, qualityIcon: filmData[1].icon });
    expect(selected(filmData)).toEqual([1]);
    // closeControl is called after a change of format in a series but not after a film's, so no
    // new auto-hide starts here.
    await vi.advanceTimersByTimeAsync(playPageDelays.autoHide);
    expect(model.controlsShown).toBe(true);
  });

  it("of a series asks for the episode playing in the new format and hides the controls 5 s later", async () => {
    const model = await openPlaying(SelectViewPlayer.tvShow);
    // For a series the file id comes from the episode playing and the format from the highlighted
    // row: episode index 2 gives 120003, row 1 gives HD.
    model.currentEpisode = 2;
    model.bitrateEnterKeyTvShow();
    model.bitrateKeyDown();
    model.bitrateEnterKeyTvShow();
    await settle();
    expect(query("settings_set", "val")).toEqual(["HD"]);
    expect([query("vod_geturl", "fileid"), query("vod_geturl", "format")]).toEqual([["120003"], ["HD"]]);
    expect(selected(bitRateTvShow)).toEqual([1]);
    await reportPosition(fixture.native, 96, 600);
    await vi.advanceTimersByTimeAsync(playPageDelays.autoHide);
    expect(model.controlsShown).toBe(false);
  });

  // The three cases fail at different steps: before the stream is asked for, during that request,
  // and on reading its answer. All end in the same restoring branch.
  it.each<[string, string, () => ScriptedAnswer]>([
    ["the setting is refused", "settings_set", () => ({ status: 500, body: "down" })],
    ["the stream is refused", "vod_geturl", () => ({ error: new Error("offline") })],
    ["the answer has no URL", "vod_geturl", () => ({ body: { servertime: 1766343600 } })],
  ])("puts the previous quality back when %s", async (_case, path, failing) => {
    const model = await openPlaying(SelectViewPlayer.tvShow);
    // Replaced after the opening, so the screen itself starts with working answers.
    routes()[`/api/json/${path}`] = failing;
    const icon = model.qualityIcon;
    model.bitrateEnterKeyTvShow();
    model.bitrateKeyDown();
    model.bitrateEnterKeyTvShow();
    await vi.advanceTimersByTimeAsync(1000);
    // The marks had already moved to entry 1 when the request failed, so index, highlight, icon
    // and selection must all return to entry 0.
    expect(model).toMatchObject({ currentBitrate: 0, verticalFocusBitrate: 0, qualityIcon: icon });
    expect(selected(bitRateTvShow)).toEqual([0]);
    expect(bitRateTvShow.map((format) => format.focused)).toEqual([true, false, false]);
    // The failed change leaves before it reaches the player, so the old stream is not replaced.
    expect(fixture.native.methods).not.toContain("setupDataSource");
  });

  it("plays only the latest of two quick changes; the replaced one's failure restores nothing", async () => {
    const model = await openPlaying(SelectViewPlayer.tvShow);
    let firstSetting = true;
    routes()["/api/json/settings_set"] = () => {
      // The first setting request fails and later ones succeed, so the failure belongs to the
      // change that has been replaced.
      if (!firstSetting) return { body: { status: "ok", servertime: 1 } };
      firstSetting = false;
      return { error: new Error("slow and failed") };
    };
    routes()["/api/json/vod_geturl"] = () => ({
      body: { url: "https://media.example/fullhd.m3u8", servertime: 1 },
    });
    model.bitrateEnterKeyTvShow();
    model.bitrateKeyDown();
    model.bitrateEnterKeyTvShow();
    // No time passes between the two changes. The first has already made entry 1 current, so the
    // window reopens there; Down reaches 2, the second Down stays, and Enter takes a newer ticket.
    model.bitrateEnterKeyTvShow();
    model.bitrateKeyDown();
    model.bitrateKeyDown();
    model.bitrateEnterKeyTvShow();
    await vi.advanceTimersByTimeAsync(1000);
    // Both settings go out, since each is sent at once, but the replaced change stops at its
    // ticket check before asking for a stream.
    expect(query("settings_set", "val")).toEqual(["HD", "FullHD"]);
    expect(query("vod_geturl", "format")).toEqual(["FullHD"]);
    expect(fixture.native.argsOf("setupDataSource").map((source) => (source as { url: string }).url)).toEqual(
      ["https://media.example/fullhd.m3u8"],
    );
    expect(model.currentBitrate).toBe(2);
    expect(selected(bitRateTvShow)).toEqual([2]);
  });

  it.each([
    { kind: SelectViewPlayer.movies, down: 2, name: "UltraHD 4K HEVC" },
    { kind: SelectViewPlayer.tvShow, down: 2, name: "FullHD" },
  ])("a locked $name asks for its tariff, sends nothing and stays open", async ({ kind, down, name }) => {
    // With SD and HD in the tariff, the entry at index 2 is locked in both lists; two Downs from 0
    // reach it.
    const model = await openPlaying(kind, { formatsNowList: ["SD", "HD"] });
    model.controlsShown = true;
    const enter = () =>
      kind === SelectViewPlayer.movies ? model.bitrateEnterKeyMovies() : model.bitrateEnterKeyTvShow();
    enter();
    for (let i = 0; i < down; i++) model.bitrateKeyDown();
    enter();
    await settle();
    // A locked entry returns before a ticket is taken or the window closes, so playback and the
    // current quality, 0, are untouched.
    expect(fixture.screen.calls.filter(([call]) => call === "onTariffOffer")).toEqual([
      ["onTariffOffer", name],
    ]);
    expect(fixture.http.requests).toEqual([]);
    expect(model).toMatchObject({ bitrateWindowShown: true, verticalFocusBitrate: 2, currentBitrate: 0 });
  });

  it("a tap on a row applies it; a tap on the button opens the window", async () => {
    const model = await openPlaying(SelectViewPlayer.tvShow);
    model.onTapBitrate();
    expect(model).toMatchObject({ bitrateWindowShown: true, focusRow: 1, buttonPosition: 4 });
    // A tap on a row highlights and applies in one step, with no Enter in between.
    model.onTapBitrateList(1);
    await settle();
    expect(query("vod_geturl", "format")).toEqual(["HD"]);
    expect(model.currentBitrate).toBe(1);
  });
});
