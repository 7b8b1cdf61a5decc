/*
 * Plays a film through the page model while a fake native player reports state, duration and
 * position, then closes playback and checks what the model kept. playingFilm has to come first,
 * since the opening registers the listener. reportAt then feeds the shared PlayerData instance,
 * and closePlayback leaves the kept seconds as isPercentShow, which together with a rating already
 * given decides about the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed } from "../../../data/models/answer_fixtures";
import { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { PlayerData } from "../../../player/player_data";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, useTestWorld } from "./player_page_test_model";

// The watched share of a film, kept from the native player's reports, and the rating window it opens
// when the playback screen closes.

const world = useTestWorld({ beforeEach, afterEach, vi });

/** A film on the Movies page, opened and playing full screen; `rated` is its `rated_by_me`. */
async function playingFilm(rated = ""): Promise<PlayerPageModel> {
  const model = operatorModel(world());
  const details = changed(answer("vod_info_film"), "film.rated_by_me", rated);
  const info = MainFilmInfo.fromMap(changed(details, "film.videos.0.viewed_time", ""));
  Object.assign(model, {
    shownWindow: ShowWindows.movies,
    moviesLoaded: true,
    mainFilmInfo: info,
    menuFocused: false,
  });
  model.verticalFocusesLivePage[0] = 1;
  // An empty position sends the opening straight to playback; any other text would bring up the
  // continue prompt and fail the check below.
  model.resumeViewedTime = "";
  await model.moviesPageControlSelectOrEnterKey();
  expect(model.playerShown).toBe(true);
  return model;
}

/** The native player reports a duration of 40 s and then the position `share` of it. */
async function reportAt(share: number, playing = true): Promise<void> {
  const native = world().native;
  const player = PlayerData.instance;
  native.setMethodCallHandler((call) => player.onNativeCall(call));
  await native.report("onIsPlayingChanged", playing);
  // Milliseconds here, kept by the model as 40 whole seconds. It goes before the position, a share
  // from 0 to 1, because the listener ignores reports while no duration is known; 0.5 then becomes
  // 20 s.
  await native.report("getCurrentPlayerDuration", 40_000);
  await native.report("getCurrentPlayerPosition", share);
}

const closePlayback = (model: PlayerPageModel) => model.onPlayerKey().onClose(true);

describe("the watched share and the rating window", () => {
  it("a film played to its end (the player no longer playing) closes itself into the rating window", async () => {
    const model = await playingFilm();
    await reportAt(0.5);
    await reportAt(1, false);
    expect([model.playPosition, model.playDuration]).toEqual([40, 40]);
    closePlayback(model);
    expect([model.playerShown, model.isPercentShow, model.ratingWindowShown]).toEqual([false, 1, true]);
  });

  // 0.8 is 32 of 40 s and opens the window, 0.6 is 24 s and does not; at 0.95 the rating "2"
  // already given keeps it closed.
  it.each([
    [0.8, "", true],
    [0.6, "", false],
    [0.95, "2", false],
  ])("closed at %s of the film, rated %j: rating window %s", async (share, rated, shown) => {
    const model = await playingFilm(rated);
    await reportAt(share);
    closePlayback(model);
    expect(model.ratingWindowShown).toBe(shown);
  });

  it("closed before any position report: no window, and no division by 0", async () => {
    const model = await playingFilm();
    closePlayback(model);
    expect([model.isPercentShow, model.ratingWindowShown]).toEqual([0, false]);
  });

  it("a new opening starts again from 0; after dispose the reports change nothing", async () => {
    const model = await playingFilm();
    await reportAt(0.9);
    closePlayback(model);
    model.ratingWindowShown = false;
    await model.moviesPageControlSelectOrEnterKey();
    expect([model.playPosition, model.playDuration]).toEqual([0, 0]);
    model.dispose();
    // The player instance outlives the model, so this report still reaches it; a subscription left
    // alive would set 20 and 40.
    await reportAt(0.5);
    expect([model.playPosition, model.playDuration]).toEqual([0, 0]);
  });

  it("Back closes the rating window without a rating and gives the main screen the keys", async () => {
    const model = await playingFilm();
    await reportAt(0.9);
    closePlayback(model);
    expect(model.ratingWindowShown).toBe(true);
    expect(model.onLikePage().data[5]).toBe(model.filmId);
    focusControl.onKeyGeneral = () => {};
    model.onBack();
    expect([model.ratingWindowShown, focusControl.onKeyGeneral]).toEqual([false, model.mainKeyHandler()]);
    // Leaving by Back must not send a rating to the operator.
    expect(world().operator.sent).not.toContain("/api/json/vod_rate");
  });
});
