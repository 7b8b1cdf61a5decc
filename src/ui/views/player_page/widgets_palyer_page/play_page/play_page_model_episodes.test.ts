/*
 * Checks moving between the episodes of a series: which stream is requested and played, which
 * buttons show, when a saved position asks first, and which of several overlapping requests wins.
 * openSeries fills the shared filmData, opens the screen and then clears the recorded traffic, so
 * a case sees only what its own steps cause. The cases switch by next, previous or a choice in the
 * window, advance the fake clock, and read the result from the recorded HTTP requests, native
 * calls and screen calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl } from "../../../../../focus_control";
import type { HttpClient } from "../../../../../platform/http_client";
import { filmData } from "../../player_page_data/models_data";
import { marked, useOperatorKeysFixture } from "./play_page_keys_test_support";
import { PlayControl, type PlayPageModel, playPageDelays } from "./play_page_model";
import { GatedHttp, reportPosition, sent, seriesEpisodes, streamAnswer } from "./play_page_test_support";

const { fixture, routes } = useOperatorKeysFixture({ beforeEach, afterEach, vi });

/**
 * Lets pending promise callbacks run without moving the time on, so the heartbeat does not come
 * due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The values of one query parameter over the requests to a path, in sending order. An empty array
 * therefore means that no such request was made.
 */
const query = (path: string, key: string) => sent(fixture.http, `/api/json/${path}`, key);
const playedUrls = () =>
  fixture.native.argsOf("setupDataSource").map((source) => (source as { url: string }).url);
/**
 * Previous first, then next: [true, false] is the state on the last episode of several.
 */
const shown = (model: PlayPageModel) => [
  model.controlFocus[PlayControl.prevEpisode].visible,
  model.controlFocus[PlayControl.nextEpisode].visible,
];

/**
 * A series of episodes "120001".. with the saved positions given, playing the first at 95 s in its
 * second format ("HD"), the requests and native calls cleared.
 */
async function openSeries(saved: string[], http?: HttpClient): Promise<PlayPageModel> {
  const episodes = seriesEpisodes();
  // Every episode is a copy of the first sample one with its own id and title. An empty viewedTime
  // means never watched; "845" is a saved position of 845 seconds. The list is filled before the
  // screen opens because opening already starts the first episode.
  filmData.push(
    ...saved.map((viewedTime, index) => ({
      ...episodes[0],
      id: String(120001 + index),
      title: `Episode ${index + 1}`,
      viewedTime,
    })),
  );
  const model = fixture.open(SelectViewPlayer.tvShow);
  await settle();
  // Chosen after the opening, so the cases can check that a switch carries the current format over
  // to the next episode.
  model.currentBitrate = 1;
  if (http !== undefined) fixture.http.requests.length = 0;
  await reportPosition(fixture.native, 95, 600);
  // Cleared last, so that nothing sent by the opening or by the position report is counted as a
  // result of the switch.
  fixture.http.requests.length = 0;
  fixture.native.clear();
  return model;
}

/**
 * Steps are functions of the model, which lets the tables below name them before any model exists.
 */
type Switch = (model: PlayPageModel) => void;
const next: Switch = (model) => model.nextEpisodeEnterKey();
const prev: Switch = (model) => model.prevEpisodeEnterKey();
const choose =
  (index: number): Switch =>
  (model) => {
    // The window is opened first, as a user would do, and the tap then chooses the row.
    model.seasonsEnterKeyTvShow();
    model.onTapSelectedSeasons(index);
  };

describe("switching episodes", () => {
  it.each<{
    name: string;
    /**
     * One saved position per episode, so the array's length is also the length of the series.
     */
    saved: string[];
    /**
     * The episode playing before the steps; the first when left out.
     */
    at?: number;
    steps: Switch[];
    /**
     * The ids expected in stream requests, empty where the step has nowhere to go.
     */
    file: string[];
    episode: number;
    buttons: boolean[];
    /**
     * The expected buttonPosition, checked only in the rows that give it.
     */
    position?: number;
    /**
     * The indexes reported through onEpisodeChanged. In this table only choices in the window
     * report one; plain next and previous steps do not.
     */
    changed: number[];
  }>([
    {
      name: "next",
      saved: ["", "", ""],
      steps: [next],
      file: ["120002"],
      episode: 1,
      buttons: [true, true],
      changed: [],
    },
    {
      name: "next onto the last",
      saved: ["", ""],
      steps: [next],
      file: ["120002"],
      episode: 1,
      buttons: [true, false],
      position: 0,
      changed: [],
    },
    {
      name: "next at the last",
      saved: ["", ""],
      at: 1,
      steps: [next],
      file: [],
      episode: 1,
      buttons: [true, false],
      changed: [],
    },
    {
      name: "next in a series of one",
      saved: [""],
      steps: [next],
      file: [],
      episode: 0,
      buttons: [false, true],
      changed: [],
    },
    {
      name: "previous onto the first",
      saved: ["", ""],
      at: 1,
      steps: [prev],
      file: ["120001"],
      episode: 0,
      buttons: [false, true],
      position: 2,
      changed: [],
    },
    {
      name: "previous at the first",
      saved: ["", ""],
      steps: [prev],
      file: [],
      episode: 0,
      buttons: [false, true],
      changed: [],
    },
    {
      name: "a choice in the window",
      saved: ["", "", ""],
      steps: [choose(2)],
      file: ["120003"],
      episode: 2,
      buttons: [true, false],
      changed: [2],
    },
    {
      name: "the episode playing chosen again",
      saved: ["", ""],
      steps: [choose(0)],
      file: ["120001"],
      episode: 0,
      buttons: [false, true],
      changed: [0],
    },
  ])("$name", async ({ saved, at = 0, steps, file, episode, buttons, position, changed }) => {
    const model = await openSeries(saved);
    // Puts the model on the starting episode by hand instead of switching to it, so no extra
    // request is recorded. The highlight and both buttons have to be set to match.
    model.currentEpisode = at;
    model.verticalFocusSeasons = at;
    model.controlFocus[PlayControl.prevEpisode].visible = at !== 0;
    // Next is hidden on the last episode, except in a series of one. With two episodes at index 1
    // both tests are false and it hides; with a single one the second test keeps it shown.
    model.controlFocus[PlayControl.nextEpisode].visible = at !== saved.length - 1 || saved.length === 1;
    for (const step of steps) step(model);
    await settle();
    expect(query("vod_geturl", "fileid")).toEqual(file);
    expect(query("vod_geturl", "format")).toEqual(file.map(() => "HD"));
    expect([model.currentEpisode, model.verticalFocusSeasons]).toEqual([episode, episode]);
    expect(shown(model)).toEqual(buttons);
    // When the pressed button disappears, the position moves to its neighbour: reaching the last
    // episode leaves 0, previous, and reaching the first leaves 2, next. Row 2 is the progress
    // bar.
    if (position !== undefined) expect([model.buttonPosition, model.focusRow]).toEqual([position, 2]);
    expect(
      fixture.screen.calls.filter(([call]) => call === "onEpisodeChanged").map(([, index]) => index),
    ).toEqual(changed);
    // Steps beyond either end start no stream, so there is nothing to check about playback.
    if (file.length > 0) {
      expect(filmData[episode].selected).toBe(true);
      expect(playedUrls()).toEqual([`https://media.example/vod/${file[0]}/index.m3u8`]);
      await reportPosition(fixture.native, 3, 600);
      // The heartbeat must name the new episode, which shows that the switch also reached the
      // periodic report and not just the player.
      await vi.advanceTimersByTimeAsync(playPageDelays.heartbeat);
      expect(query("vod_heartbeat", "id")).toEqual([file[0]]);
    }
  });

  it("next and previous with hidden controls: next at the last stays hidden, previous shows them", async () => {
    const model = await openSeries(["", ""]);
    model.controlsShown = false;
    model.prevEpisodeEnterKey();
    expect(model.controlsShown).toBe(true);
    // Moves only the highlight to the last of two episodes. Next then has nowhere to go and must
    // leave the controls hidden, unlike previous at the first episode above.
    model.verticalFocusSeasons = 1;
    model.controlsShown = false;
    model.nextEpisodeEnterKey();
    expect(model.controlsShown).toBe(false);
  });

  // The table separates the two ways in: next stops the running episode before asking, while a
  // choice in the window leaves it playing. Answering No still starts the episode, only without a
  // seek.
  it.each([
    { name: "Yes after next", step: next, resume: true, stopped: true, seek: 845_000 },
    { name: "No after next", step: next, resume: false, stopped: true, seek: undefined },
    {
      name: "Yes after a choice in the window",
      step: choose(1),
      resume: true,
      stopped: false,
      seek: 845_000,
    },
  ])("a saved position asks first: $name", async ({ step, resume, stopped, seek }) => {
    const model = await openSeries(["", "845", ""]);
    step(model);
    await settle();
    expect(model.continueWindowShown).toBe(true);
    expect(fixture.native.methods.includes("stop")).toBe(stopped);
    // While the question is open nothing is requested and the current episode stays at 0; the
    // switch happens only after the answer.
    expect(query("vod_geturl", "fileid")).toEqual([]);
    expect(model.currentEpisode).toBe(0);
    // The question is closed before its answer is handed over, and the keys must then belong to
    // the page again.
    model.onContinueClose();
    model.onContinueChoice(resume);
    expect(focusControl.onKeyGeneral).toBe(model.keyHandler);
    await vi.advanceTimersByTimeAsync(600);
    expect(query("vod_geturl", "fileid")).toEqual(["120002"]);
    expect(model).toMatchObject({ currentEpisode: 1, continueWindowShown: false, seasonsWindowShown: false });
    // The saved position is in seconds and the seek in milliseconds: 845 becomes 845000.
    expect(fixture.native.argsOf("seekTo")).toEqual(seek === undefined ? [] : [{ value: seek }]);
    expect(fixture.screen.calls.filter(([call]) => call === "onEpisodeChanged")).toEqual([
      ["onEpisodeChanged", 1],
    ]);
    // After a resumed episode, one never watched starts at its beginning.
    fixture.native.clear();
    model.nextEpisodeEnterKey();
    await vi.advanceTimersByTimeAsync(600);
    // The third episode has no saved position, so an earlier Yes must not carry over and cause a
    // seek.
    expect(model.resumeChosen).toBe(false);
    expect(fixture.native.argsOf("seekTo")).toEqual([]);
  });

  it("logs in once and repeats once when the stream answer carries an error", async () => {
    const model = await openSeries(["", ""]);
    let first = true;
    // Replaced only after openSeries, so the opening succeeds and just the first request of the
    // switch gets the error.
    routes()["/api/json/vod_geturl"] = (request) => {
      if (!first) return streamAnswer(request);
      first = false;
      return { body: { error: { code: 12, message: "session" } } };
    };
    model.nextEpisodeEnterKey();
    await settle();
    // The prefix "/api/json/" is 10 characters long, so the slice leaves the bare name of the
    // call. The exact list also shows that there is no second login or third try.
    expect(fixture.http.requests.map((request) => new URL(request.wireUrl).pathname.slice(10))).toEqual([
      "vod_geturl",
      "login",
      "vod_geturl",
    ]);
    // Index 1 is the repeated request, which has to carry the session the model holds after the
    // login.
    expect(query("vod_geturl", "TVAPI_SID")[1]).toBe(model.data[1]);
    expect(playedUrls()).toEqual(["https://media.example/vod/120002/index.m3u8"]);
  });

  it("plays only the latest of quick requests: two switches, a switch over the opening, a switch over a quality change", async () => {
    const model = await openSeries(["", "", ""]);
    const gated = new GatedHttp(fixture.http);
    // The model keeps its client once built. Dropping it together with replacing deps.http makes
    // the next request go through the gate.
    (model as { _apiClient: unknown })._apiClient = undefined;
    (model.deps as { http: HttpClient }).http = gated;
    // Opens the quality window, moves down and chooses, which leaves a quality change under way
    // when the two next steps follow without any answer in between.
    model.bitrateEnterKeyTvShow();
    model.bitrateKeyDown();
    model.bitrateEnterKeyTvShow();
    model.nextEpisodeEnterKey();
    model.nextEpisodeEnterKey();
    gated.release();
    await vi.advanceTimersByTimeAsync(1000);
    // Both switches send their request, but only the answer to the second may start playback.
    expect(query("vod_geturl", "fileid")).toEqual(["120002", "120003"]);
    expect(playedUrls()).toEqual(["https://media.example/vod/120003/index.m3u8"]);
    expect(model.currentEpisode).toBe(2);
    await reportPosition(fixture.native, 3, 600);
    await vi.advanceTimersByTimeAsync(playPageDelays.heartbeat);
    expect(query("vod_heartbeat", "id")).toEqual(["120003"]);
  });

  it("the next button before the opening's answer: only the next episode plays", async () => {
    // The saved positions are emptied so that no question about resuming holds up the switch.
    filmData.push(...seriesEpisodes().map((episode) => ({ ...episode, viewedTime: "" })));
    const gated = new GatedHttp(fixture.http);
    const model = fixture.open(SelectViewPlayer.tvShow);
    (model as { _apiClient: unknown })._apiClient = undefined;
    (model.deps as { http: HttpClient }).http = gated;
    // Called without settling first, so the opening's own stream answer is still outstanding and
    // must be dropped when it arrives.
    model.nextEpisodeEnterKey();
    gated.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(playedUrls()).toEqual(["https://media.example/vod/120002/index.m3u8"]);
  });

  it("the heartbeat names the episode playing while the window's highlight rests elsewhere", async () => {
    const model = await openSeries(["", "", ""]);
    model.nextEpisodeEnterKey();
    await settle();
    model.seasonsEnterKeyTvShow();
    expect(model.verticalFocusSeasons).toBe(1);
    // Moves the highlight to index 2 while index 1 keeps playing, so the two differ when the
    // heartbeat is due.
    model.seasonsKeyDown();
    // Drops the requests of the switch itself; only what is sent after the highlight moved is
    // compared.
    fixture.http.requests.length = 0;
    await reportPosition(fixture.native, 3, 600);
    await vi.advanceTimersByTimeAsync(playPageDelays.heartbeat);
    expect(query("vod_heartbeat", "id")).toEqual(["120002"]);
    // Next steps from the episode playing: the window closes first.
    model.nextEpisodeEnterKey();
    // Counting from the highlight at 2, the last index, there would be no next episode. Counting
    // from the one playing, 1, gives 2.
    expect(model).toMatchObject({ seasonsWindowShown: false, currentEpisode: 2 });
    expect(marked(model)).toContain(PlayControl.progressOrReport);
  });
});
