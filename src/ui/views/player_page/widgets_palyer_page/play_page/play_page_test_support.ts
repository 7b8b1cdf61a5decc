import { answer, changed } from "../../../../../data/models/answer_fixtures";
import { MainFilmInfo, type VideModelFilm } from "../../../../../data/models/api_models/main_film_info";
import { MainLoginModel, setMainLoginModel } from "../../../../../data/models/api_models/main_login_model";
import { loadTariffLists } from "../../../../../data/models/api_models/main_tariff_page";
import {
  type TvShowBitrate,
  tvShowBitrate,
} from "../../../../../data/models/project_model/tvShow_bitrate_model";
import type { HttpClient, HttpGetOptions, HttpResponse } from "../../../../../platform/http_client";
import {
  FakeHttpClient,
  type RecordedRequest,
  type ScriptedAnswer,
} from "../../../../../platform/http_client_fake";
import type { MethodChannelDouble } from "../../../../../platform/method_channel_double";
import type { PlayPageValues } from "./play_page_model";

// Test support for the playback screen's model: the main screen's callbacks as recorders, a fake
// operator for the stream, heartbeat and follow requests, and small title fixtures.

/** The main screen's side as the playback screen sees it: values and callbacks that record their calls. */
export interface MainScreenDouble {
  values: PlayPageValues;
  /** Every callback call in order, with its argument. */
  calls: Array<[string, unknown]>;
  /** What the next-programme callback answers, one per call (then nothing). */
  nextProgrammes: Array<[string, number] | undefined>;
}

export function mainScreenDouble(overrides: Partial<PlayPageValues> = {}): MainScreenDouble {
  const calls: Array<[string, unknown]> = [];
  const nextProgrammes: Array<[string, number] | undefined> = [];
  const values: PlayPageValues = {
    data: ["api.example", "sid-1", "secret", "100412", "dev-1", "Zarvento-Android-Smart", "Sandbox TV"],
    onClose: (leave) => calls.push(["onClose", leave]),
    clientWatch: 0,
    durationSeconds: 1800,
    onEpisodeChanged: (index) => calls.push(["onEpisodeChanged", index]),
    onNextProgramme: () => {
      calls.push(["onNextProgramme", undefined]);
      return nextProgrammes.shift();
    },
    qualityIcon: "assets/sd.png",
    resumeChosen: false,
    viewedTime: "",
    formatsNowList: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"],
    tariffName: "Оптимальный",
    networkSettling: false,
    networkOffline: false,
    onTariffOffer: (quality) => calls.push(["onTariffOffer", quality]),
    onChannelMinus: () => 0,
    onChannelPlus: () => 0,
    onChannelNumber: () => 0,
    currentVideoId: "7001",
    isProvider: true,
    ...overrides,
  };
  return { values, calls, nextProgrammes };
}

/** The operator's answers by path; a test replaces one to script a fault. */
export type OperatorRoutes = Record<string, (request: RecordedRequest) => ScriptedAnswer>;

export function streamAnswer(request: RecordedRequest): ScriptedAnswer {
  const fileId = request.query.find(([key]) => key === "fileid")?.[1] ?? "";
  return {
    body: { url: `https://media.example/vod/${fileId}/index.m3u8`, servertime: 1766343600, logid: 7 },
  };
}

export function operatorDouble(): { http: FakeHttpClient; routes: OperatorRoutes } {
  const ok = (): ScriptedAnswer => ({ body: { status: "ok", servertime: 1766343600 } });
  const routes: OperatorRoutes = {
    "/api/json/vod_geturl": streamAnswer,
    "/api/json/vod_heartbeat": ok,
    "/api/json/vod_client_watch": ok,
    "/api/json/login": () => ({ body: answer("login") }),
  };
  const http = new FakeHttpClient((request) => {
    const path = new URL(request.wireUrl).pathname;
    const route = routes[path];
    if (!route) throw new Error(`no answer for ${path}`);
    return route(request);
  });
  return { http, routes };
}

/** Holds every request until `release()`; then they go on to `inner`. */
export class GatedHttp implements HttpClient {
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  constructor(private readonly inner: HttpClient) {}
  release(): void {
    this.open();
  }
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    await this.gate;
    return this.inner.get(url, options);
  }
}

/** The query value of `key` in each recorded request to `path`. */
export function sent(http: FakeHttpClient, path: string, key: string): string[] {
  return http.requests
    .filter((request) => new URL(request.wireUrl).pathname === path)
    .map((request) => request.query.find(([name]) => name === key)?.[1] ?? "");
}

/** The film of the fixtures: files SD "90311", HD "90312", UltraHD 4K HEVC "90313". */
export function filmFiles(): VideModelFilm[] {
  return MainFilmInfo.fromMap(answer("vod_info_film")).film.videos;
}

/** The series of the fixtures: episodes "120001" to "120003", saved positions "3120", "845", "". */
export function seriesEpisodes(): VideModelFilm[] {
  return MainFilmInfo.fromMap(answer("vod_info_series")).film.videos;
}

/** The formats of an episode as the opening of a series makes them, the one at `preferred` marked. */
export function episodeFormats(episode: VideModelFilm, preferred: number): TvShowBitrate[] {
  return episode.format.split(",").map((format, index) => {
    const made = tvShowBitrate(format, episode.id, "");
    made.focused = index === preferred;
    made.selected = index === preferred;
    return made;
  });
}

/**
 * Stores a login answer of the main tariff `packetName` and the fixture's tariffs ("Базовый" 3
 * archive days, "Оптимальный" 7, "Максимальный" 14), the first with `firstArchiveDays` when given.
 */
export function accountOnTariff(packetName: string, firstArchiveDays?: number): void {
  setMainLoginModel(MainLoginModel.fromMap(changed(answer("login"), "account.packet_name", packetName)));
  const tariffs = answer("tariffs_list");
  loadTariffLists(
    firstArchiveDays === undefined ? tariffs : changed(tariffs, "0.archive_days", firstArchiveDays),
  );
}

/** The native player reports `seconds` of a `lengthSeconds` stream, playing or not. */
export async function reportPosition(
  native: MethodChannelDouble,
  seconds: number,
  lengthSeconds: number,
  playing = true,
): Promise<void> {
  await native.report("onIsPlayingChanged", playing);
  await native.report("getCurrentPlayerDuration", lengthSeconds * 1000);
  await native.report("getCurrentPlayerPosition", lengthSeconds > 0 ? seconds / lengthSeconds : 0);
}
