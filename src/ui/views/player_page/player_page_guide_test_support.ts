import type { EpgData } from "../../../data/models/api_models/list_information";
import { LiveStreamModelProvider, LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { fakeAppVersion } from "../../../platform/app_version";
import { FakeConnectivity } from "../../../platform/connectivity";
import {
  decodeBody,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from "../../../platform/http_client";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import type { Navigator } from "../../../platform/navigator";
import { PlayerData } from "../../../player/player_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { setEpgDataList } from "./player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { PlayerPageModel } from "./player_page_model";

// Test support for the guide operations: an operator whose answers the test hands out when it
// chooses, and the main screen's model over it with the lists emptied.

export interface OperatorRequest {
  path: string;
  query: Record<string, string>;
  /** Answers the request with a JSON value. */
  reply(body: unknown): void;
  /** Fails the request as a network failure does. */
  fail(): void;
}

/** An operator that holds every request until the test answers it (or answers at once by path). */
export class HeldOperator implements HttpClient {
  readonly requests: OperatorRequest[] = [];
  /** Answers given at once, by path. */
  readonly immediate = new Map<string, (query: Record<string, string>) => unknown>();

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    const query = Object.fromEntries(options.query ?? []);
    return new Promise((resolve, reject) => {
      const reply = (body: unknown) =>
        resolve({
          status: 200,
          contentType: "application/json",
          data: decodeBody("application/json", JSON.stringify(body), 200, options.readJson),
        });
      const fail = () => reject(new Error("network down"));
      const now = this.immediate.get(path);
      if (now) {
        this.requests.push({ path, query, reply: () => {}, fail: () => {} });
        reply(now(query));
      } else this.requests.push({ path, query, reply, fail });
    });
  }

  to(path: string): OperatorRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
}

export const programme = (utStart: number, utStop: number, progname = `p${utStart}`): EpgData => ({
  utStart,
  utStop,
  progname,
  focused: false,
});

/** The guide answer of a list of programmes. */
export function epgAnswer(list: EpgData[]): unknown {
  return {
    epg: list.map((p) => ({ ut_start: p.utStart, ut_stop: p.utStop, progname: p.progname })),
    servertime: 0,
  };
}

export function operatorChannel(
  id: string,
  extra: { archiveMaxDay?: string; isProtected?: number; haveArchive?: number } = {},
): LiveStreamModelProvider {
  return new LiveStreamModelProvider(
    id,
    `Channel ${id}`,
    extra.isProtected ?? 0,
    extra.haveArchive ?? 1,
    "",
    "",
    "",
    "",
    "g1",
    0,
    0,
    3,
    extra.archiveMaxDay ?? "3",
    "",
  );
}

/** Empties the main screen's program-wide lists. */
export function clearLists(): void {
  for (const list of [
    liveStreamListProvider,
    liveStreamListUrl,
    categoriesListProviderPage,
    categoriesListPlaylist,
  ]) {
    list.length = 0;
  }
  dateSectionData.length = 0;
  setEpgDataList([]);
}

/** A native player double under `PlayerData.instance`: its calls show what was played. */
export function fakePlayer(): MethodChannelDouble {
  const native = new MethodChannelDouble();
  PlayerData.replaceInstanceForTesting(native);
  return native;
}

/** The URLs handed to the native player. */
export function playedUrls(native: MethodChannelDouble): string[] {
  return native.calls
    .filter((call) => call.method === "setupDataSource")
    .map((call) => String((call.arguments as { url?: unknown })?.url));
}

export function newModel(isProvider: boolean, http: HttpClient): PlayerPageModel {
  return new PlayerPageModel(
    "SID",
    "api.test",
    "demo",
    "dev",
    "pw",
    "device",
    "srv",
    "Op",
    isProvider,
    {} as Navigator,
    {
      http,
      connectivity: new FakeConnectivity(),
      appVersion: fakeAppVersion("1.0.0"),
      now: () => Date.now(),
    },
  );
}

export function playlistChannel(id: string, url: string): LiveStreamUrl {
  return new LiveStreamUrl(`Channel ${id}`, url, "Group", "", id);
}
