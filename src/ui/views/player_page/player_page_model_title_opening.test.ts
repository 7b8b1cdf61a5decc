/*
 * Drives openings of films, series and search results on a player page model against a scripted
 * operator and a fake native player. A test scripts the answers, puts the model on a page with
 * onShelves or onSearch, runs the opening, then reads the outcome from the model and from
 * filmData, bitRateTvShow and selectViewPlayer. Those three are module-level state shared by the
 * tests and imported as live bindings, so they are read after the opening has settled. Where an
 * answer is delayed, the fake clock has to be moved before the opening is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed } from "../../../data/models/answer_fixtures";
import { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import {
  SelectViewPlayer,
  ShowWindows,
  selectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { bitRateTvShow, tvShowBitrate } from "../../../data/models/project_model/tvShow_bitrate_model";
import { focusControl } from "../../../focus_control";
import type { ScriptedAnswer } from "../../../platform/http_client_fake";
import { filmData } from "./player_page_data/models_data";
import { Movies } from "./player_page_data/movies_data";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, useTestWorld } from "./player_page_test_model";

const world = useTestWorld({ beforeEach, afterEach, vi });

const settle = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

const fileTemplate = (answer("vod_info_film").film as { videos: Record<string, unknown>[] }).videos[0];
const episodeTemplate = (answer("vod_info_series").film as { videos: Record<string, unknown>[] }).videos[0];

/** A details answer (decoded) of a film with files of these qualities, the first with `viewed` seconds. */
function filmDetails(titles: string[], viewed = "", rated = ""): Record<string, unknown> {
  // Just the first file gets the saved position, the one onShelves copies to the model: "754" over
  // SD and HD gives f0 "754" and f1 an empty text.
  const videos = titles.map((title, i) => ({
    ...fileTemplate,
    id: `f${i}`,
    title,
    format: title,
    viewed_time: i === 0 ? viewed : "",
  }));
  return changed(
    changed(changed(answer("vod_info_film"), "film.id", "5017"), "film.videos", videos),
    "film.rated_by_me",
    rated,
  );
}

/** A series' details answer with one episode per entry: [format text, saved position]. */
function seriesDetails(episodes: Array<[string, string]>): Record<string, unknown> {
  const videos = episodes.map(([format, viewed], i) => ({
    ...episodeTemplate,
    id: `e${i + 1}`,
    title: `Серия ${i + 1}`,
    format,
    viewed_time: viewed,
  }));
  return changed(changed(answer("vod_info_series"), "film.id", "7100"), "film.videos", videos);
}

/** The five-episode series: episodes 1 and 3 watched, episode 3's format text with a blank. */
const fiveEpisodes: Array<[string, string]> = [
  ["SD,HD,FullHD", "310"],
  ["SD,HD,FullHD", ""],
  ["SD, HD", "95"],
  ["SD,HD,FullHD", ""],
  ["SD,HD,FullHD", ""],
];

function preferQuality(value: string): void {
  world().operator.answers.set("/api/json/settings?var=vod_bitrate", {
    body: changed(answer("settings_vod_bitrate"), "settings.value", value),
  });
}

/** A model on a loaded Movies (1) or TV shows (2) page holding these details. */
function onShelves(page: 1 | 2, details: Record<string, unknown>): PlayerPageModel {
  const model = operatorModel(world());
  const info = MainFilmInfo.fromMap(details);
  model.menuFocused = false;
  // The page number is also the side-menu entry. stillOn compares it and shownWindow after the
  // quality answer, so with either one wrong the opening would end without a sign.
  model.verticalFocusesLivePage[0] = page;
  if (page === 1) {
    Object.assign(model, { shownWindow: ShowWindows.movies, moviesLoaded: true, mainFilmInfo: info });
    // A film opened from the shelves uses resumeViewedTime as it finds it, so it has to be filled
    // here; a series opening reads it from its start episode.
    model.resumeViewedTime = info.film.videos[0]?.viewedTime ?? "";
  } else {
    Object.assign(model, { shownWindow: ShowWindows.tvShows, tvShowsLoaded: true, mainTvShowsInfo: info });
  }
  return model;
}

/** A model on the Search page whose focused result is title `id` with this `viewed_time`. */
function onSearch(details: ScriptedAnswer, viewedTime: unknown = ""): PlayerPageModel {
  const model = operatorModel(world());
  model.menuFocused = false;
  model.verticalFocusesLivePage[0] = 3;
  model.shownWindow = ShowWindows.search;
  // The cast lets a number, null or undefined through as the position. The id 5017 is the one
  // requested, even when the scripted details are those of series 7100.
  model.searchResults.push(new Movies("https://img.test/p.jpg", "5017", viewedTime as never));
  world().operator.answers.set("/api/json/vod_info", details);
  return model;
}

const marked = (list: { focused: boolean; selected: boolean }[]) =>
  list.flatMap((entry, i) => (entry.focused && entry.selected ? [i] : []));
const checked = () => filmData.flatMap((episode, i) => (episode.selected ? [i] : []));

describe("opening a film from the shelves", () => {
  // UltraHD 4K HEVC falls on a FullHD file when there is one. Without a match nothing is marked
  // and the picture is the first file's, so HD over SD and FullHD shows sd.png. Of two FullHD
  // files the first is marked, index 1. A lone 4K file has no picture, which leaves the icon
  // empty.
  it.each([
    ["UltraHD 4K HEVC", ["SD", "HD", "FullHD"], [2], "assets/uhd.png"],
    ["UltraHD 4K HEVC", ["SD", "HD"], [], "assets/sd.png"],
    ["HD", ["SD", "FullHD"], [], "assets/sd.png"],
    ["FullHD", ["HD", "FullHD", "FullHD"], [1], "assets/uhd.png"],
    ["HD", ["4K", "HD"], [1], "assets/hd.png"],
    ["UltraHD 4K HEVC", ["4K"], [], ""],
  ])("preferred %j over %j marks %j and shows %j", async (preferred, titles, marks, icon) => {
    preferQuality(preferred);
    const model = onShelves(1, filmDetails(titles));
    await model.moviesPageControlSelectOrEnterKey();

    // The same array, not a copy: pictures and marks written through filmData also show in the
    // film's details.
    expect(filmData).toBe(model.mainFilmInfo?.film.videos);
    expect(marked(filmData)).toEqual(marks);
    expect(model.qualityIcon).toBe(icon);
    expect(filmData.find((file) => file.title === "4K")?.icon ?? "").toBe("");
    expect([model.playerShown, model.continueWindowShown, selectViewPlayer]).toEqual([
      true,
      false,
      SelectViewPlayer.movies,
    ]);
    expect([model.filmId, model.ratedByMe]).toEqual(["5017", ""]);
    // The quality choices are read again, all locked until Settings unlocks the tariff's.
    expect(model.vodBitrateChoices.map((c) => [c.name, c.locked])).toEqual(
      ["SD", "HD", "FullHD", "UltraHD 4K HEVC"].map((name) => [name, true]),
    );
    expect(world().native.methods).toContain("stop");
  });

  it.each([
    [true, true],
    [false, false],
  ])("754 s saved: the prompt, then %s reaches the playback screen resuming %s", async (yes, resume) => {
    const model = onShelves(1, filmDetails(["SD", "HD"], "754"));
    await model.moviesPageControlSelectOrEnterKey();
    expect([model.continueWindowShown, model.playerShown]).toEqual([true, false]);

    // showPlaybackOrPrompt leaves selectViewPlayer alone when it shows the prompt, so the choice
    // has to set the kind as well as open the playback screen.
    const prompt = model.inContinueWatchingPage();
    prompt.onClose();
    prompt.onChoice(yes);
    expect([model.continueWindowShown, model.playerShown, selectViewPlayer]).toEqual([
      false,
      true,
      SelectViewPlayer.movies,
    ]);
    const handedOver = model.onPlayerKey();
    expect([handedOver.resumeChosen, handedOver.viewedTime, handedOver.qualityIcon]).toEqual([
      resume,
      "754",
      "assets/hd.png",
    ]);
  });

  it("a film without files opens nothing", async () => {
    const model = onShelves(1, filmDetails([]));
    await model.moviesPageControlSelectOrEnterKey();
    expect([filmData.length, model.playerShown, model.continueWindowShown]).toEqual([0, false, false]);
  });

  it("before the shelves have loaded only the kept position goes back to 0", async () => {
    const model = onShelves(1, filmDetails(["SD"]));
    // startOpening clears position and duration before the moviesLoaded test, while isPercentShow
    // is reset after it, so 0.9 survives and no request goes out.
    Object.assign(model, { moviesLoaded: false, playPosition: 30, playDuration: 40, isPercentShow: 0.9 });
    await model.moviesPageControlSelectOrEnterKey();
    expect([model.playPosition, model.playDuration, model.isPercentShow]).toEqual([0, 0, 0.9]);
    expect(world().operator.sent).toEqual([]);
  });

  it("an opening whose page was left before the quality answer opens nothing and leaves the video", async () => {
    world().operator.answers.set("/api/json/settings?var=vod_bitrate", {
      body: answer("settings_vod_bitrate"),
      progress: [{ received: 1, total: 1, afterMs: 300 }],
    });
    const model = onShelves(1, filmDetails(["SD", "HD"]));
    const opening = model.moviesPageControlSelectOrEnterKey();
    // Left into the side menu, and on to Live TV.
    model.verticalFocusesLivePage[0] = 0;
    model.shownWindow = ShowWindows.liveTv;
    // The clock moves first: awaiting the opening before this would hang, since the answer is due
    // at 300 ms of fake time.
    await settle(300);
    await opening;
    // The empty method list shows that no stop was sent, so what the next page plays is not cut
    // off.
    expect([model.playerShown, model.continueWindowShown, world().native.methods]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it("a failed quality request ends the opening", async () => {
    world().operator.answers.set("/api/json/settings?var=vod_bitrate", { status: 500, body: {} });
    const model = onShelves(1, filmDetails(["SD"]));
    await model.moviesPageControlSelectOrEnterKey();
    expect([model.playerShown, model.continueWindowShown]).toEqual([false, false]);
  });

  it("Back while the prompt is shown closes it and opens nothing; the main screen has the keys again", async () => {
    const model = onShelves(1, filmDetails(["SD"], "754"));
    await model.moviesPageControlSelectOrEnterKey();
    focusControl.onKeyGeneral = () => {};
    model.onBack();
    expect([model.continueWindowShown, model.playerShown, model.menuFocused]).toEqual([false, false, false]);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
  });
});

describe("opening a series", () => {
  // The text is split at commas without trimming. "SD, HD" gives " HD" with its blank, which gets
  // no picture and does not match the preferred HD, so nothing is marked and the icon is the first
  // format's. An empty text still gives one format, the empty one.
  it.each([
    [
      "SD,HD,FullHD",
      ["SD", "HD", "FullHD"],
      ["assets/sd.png", "assets/hd.png", "assets/uhd.png"],
      [1],
      "assets/hd.png",
    ],
    ["SD, HD", ["SD", " HD"], ["assets/sd.png", ""], [], "assets/sd.png"],
    ["", [""], [""], [], ""],
  ])("the format text %j gives %j", async (text, formats, icons, marks, icon) => {
    preferQuality("HD");
    const model = onShelves(2, seriesDetails([[text, ""]]));
    await model.tvShowsPageSelectOrEnterKey();
    expect(bitRateTvShow.map((f) => [f.format, f.icon, f.videoId])).toEqual(
      formats.map((format, i) => [format, icons[i], "e1"]),
    );
    expect([marked(bitRateTvShow), model.qualityIcon]).toEqual([marks, icon]);
    // Never watched: episode 1 plays at once, nothing checked.
    expect([model.indexSeasons, checked(), model.playerShown, selectViewPlayer]).toEqual([
      0,
      [],
      true,
      SelectViewPlayer.tvShow,
    ]);
  });

  it("five episodes, 1 and 3 watched, from the shelves: at episode 3 with the prompt, 1 and 3 checked", async () => {
    const model = onShelves(2, seriesDetails(fiveEpisodes));
    // A leftover of an earlier title: the opening empties the list before adding formats,
    // otherwise "old" would come first in the check below.
    bitRateTvShow.push(tvShowBitrate("old", "e0", ""));
    await model.tvShowsPageSelectOrEnterKey();
    // The start is the later of the two watched episodes, index 2, and its 95 is resumed, not the
    // 310 of episode 1. Ids count from 1, so its formats carry "e3".
    expect([model.indexSeasons, checked(), model.resumeViewedTime]).toEqual([2, [0, 2], "95"]);
    expect(bitRateTvShow.map((f) => [f.format, f.videoId])).toEqual([
      ["SD", "e3"],
      [" HD", "e3"],
    ]);
    expect([model.seriesId, model.filmId, model.continueWindowShown, model.playerShown]).toEqual([
      "7100",
      "7100",
      true,
      false,
    ]);
    const prompt = model.inContinueWatchingPage();
    prompt.onClose();
    prompt.onChoice(true);
    expect([selectViewPlayer, model.playerShown, model.resumeChosen]).toEqual([
      SelectViewPlayer.tvShow,
      true,
      true,
    ]);
  });

  it("five episodes from search: at episode 3 with the prompt, only 3 checked; the answer follows the type", async () => {
    const model = onSearch({ body: seriesDetails(fiveEpisodes) });
    await model.playTvShowOrMovies();
    expect([model.indexSeasons, checked(), model.resumeViewedTime, model.continueWindowShown]).toEqual([
      2,
      [2],
      "95",
      true,
    ]);
    const prompt = model.inContinueWatchingPage();
    prompt.onClose();
    prompt.onChoice(false);
    expect([selectViewPlayer, model.playerShown, model.resumeChosen]).toEqual([
      SelectViewPlayer.tvShow,
      true,
      false,
    ]);
  });

  it("a series without episodes opens nothing", async () => {
    // The empty list is turned away before takeSeriesEpisodes, which would otherwise read the
    // formats of an episode that does not exist.
    const model = onShelves(2, seriesDetails([]));
    await model.tvShowsPageSelectOrEnterKey();
    expect([model.playerShown, model.continueWindowShown]).toEqual([false, false]);
  });
});

describe("opening a search result", () => {
  it("a film: its details under the black screen, the result's position read as text", async () => {
    const model = onSearch(
      { body: filmDetails(["SD", "HD"]), progress: [{ received: 1, total: 1, afterMs: 200 }] },
      754,
    );
    const opening = model.playTvShowOrMovies();
    // Set before the first await, so the black screen is up as soon as the call returns its
    // promise.
    expect(model.pageLoaded).toBe(false);
    await settle(200);
    await opening;
    expect([model.pageLoaded, model.resumeViewedTime, model.continueWindowShown]).toEqual([
      true,
      "754",
      true,
    ]);
    // Details come first, because their type decides whether the quality is asked for at all.
    expect(world().operator.sent).toEqual(["/api/json/vod_info", "/api/json/settings?var=vod_bitrate"]);
    expect(world().operator.http.requests[0].query).toContainEqual(["id", "5017"]);
    const prompt = model.inContinueWatchingPage();
    prompt.onClose();
    prompt.onChoice(true);
    expect(selectViewPlayer).toBe(SelectViewPlayer.movies);
  });

  it.each([
    ["a text", "120", "120"],
    ["null", null, ""],
    ["missing", undefined, ""],
  ])("a result position that is %s", async (_name, viewedTime, resume) => {
    // The file's own position is empty, so the value checked can come only from the search result;
    // null and a missing one become an empty text.
    const model = onSearch({ body: filmDetails(["SD"]) }, viewedTime);
    await model.playTvShowOrMovies();
    expect(model.resumeViewedTime).toBe(resume);
  });

  it("type 3: the black screen for the request, then the search page; nothing opens", async () => {
    // Openings exist for types "1" and "2". Another type ends before the quality request, so the
    // sent list holds the details request alone.
    const model = onSearch({ body: changed(filmDetails(["SD"]), "film.type", "3") });
    const loaded: boolean[] = [];
    model.addListener(() => loaded.push(model.pageLoaded));
    await model.playTvShowOrMovies();
    expect([loaded[0], loaded[loaded.length - 1], model.pageLoaded]).toEqual([false, true, true]);
    expect([model.playerShown, model.continueWindowShown, world().operator.sent]).toEqual([
      false,
      false,
      ["/api/json/vod_info"],
    ]);
  });

  it("a failed details request still takes the black screen down", async () => {
    // The rejected request is caught in playTvShowOrMovies, whose finally block sets pageLoaded
    // again.
    const model = onSearch({ status: 500, body: {} });
    await model.playTvShowOrMovies();
    expect([model.pageLoaded, model.playerShown, model.continueWindowShown]).toEqual([true, false, false]);
  });
});
