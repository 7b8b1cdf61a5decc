/*
 * Drives the playlist screen's model from key presses to the hand-over to the main screen, with
 * the network, connectivity, store and clock faked and the navigator and guide loader real. A load
 * leaves its outcome in lists and a guide model that live at module level, so these are reset
 * before each test. The usual path is to set up, call `onReady`, type an address through the
 * keyboard's callbacks, move down to the apply button, press Enter and let the pending promises
 * run; then routes, requests, lists and the log of writes are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MainXmlModel,
  mainXmlModel,
  setMainXmlModel,
} from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import { Tv } from "../../../data/models/project_model/play_list_xml_file/tv_model_xml";
import { loadGuide } from "../../../data/services/guide_reader";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import type { HttpClient, HttpGetOptions } from "../../../platform/http_client";
import { FakeHttpClient, type ScriptedAnswer } from "../../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { networkSettleMs } from "../../../platform/network_gate";
import type { ProtectedStorage } from "../../../platform/protected_storage";
import { thirdRow } from "../../widgets/key_board/key_board_data";
import { categoriesListPlaylist } from "../player_page/player_page_data/live_category_list";
import { liveStreamListUrl } from "../player_page/player_page_data/live_stream_data";
import { isPlayerPageRoute } from "../player_page/player_page_view";
import { entriesPerSlice, PlayListPageModel } from "./playlist_url_model";

const listUrl = "https://lists.example/tv.m3u";
const guideUrl = "https://lists.example/tv.xml";

const entry = (group: string, name: string, n: number) =>
  `#EXTINF:-1 group-title="${group}" tvg-chno="${n}" tvg-shift="0",${name}\nhttps://streams.example/${n}.m3u8\n`;
const playlist = (...entries: string[]) => `#EXTM3U url-tvg="${guideUrl}"\n${entries.join("")}`;
/**
 * One channel more than the guide below has, and "News" on both sides of "Sport": this shows an
 * entry beyond the guide and a group that comes back. The playlist of two matches the guide
 * exactly.
 */
const threeChannels = playlist(entry("News", "One", 1), entry("Sport", "Two", 2), entry("News", "Three", 3));
const twoChannels = playlist(entry("News", "One", 1), entry("News", "Two", 2));

const guideChannel = (id: string, icon: string) =>
  `<channel id="${id}"><display-name lang="en">${id}</display-name><icon src="${icon}"/></channel>`;
const programme = (channel: string, title: string) =>
  `<programme start="20261221180000 +0100" stop="20261221190000 +0100" channel="${channel}"><title lang="en">${title}</title></programme>`;
const guide = (...channels: [string, string][]) =>
  `<?xml version="1.0"?><tv generator-info-name="test">${channels.map(([id, icon]) => guideChannel(id, icon)).join("")}${programme("a", "Morning")}${programme("b", "Noon")}</tv>`;
const twoGuideChannels = guide(["a", "https://img.example/a.png"], ["b", "https://img.example/b.png"]);

const key = (logicalKey: string, kind: RawKeyEvent["kind"] = "down"): RawKeyEvent => ({
  kind,
  logicalKey,
  label: logicalKey,
});

const noSecrets: ProtectedStorage = { read: async () => "", write: async () => {}, delete: async () => {} };

/** Records every write, in one log with the route changes. */
class LoggingStore extends MemoryKeyValueStore {
  constructor(private readonly log: string[]) {
    super();
  }
  override setString(name: string, value: string): void {
    this.log.push(`store ${name}=${value}`);
    super.setString(name, value);
  }
}

interface Setup {
  answers?: Record<string, ScriptedAnswer>;
  stored?: string;
  /** The stored language ("en" when left out, nothing stored for null). */
  lang?: string | null;
  loadGuide?: (
    url: string,
    download: (url: string) => Promise<string>,
    signal: AbortSignal,
  ) => Promise<MainXmlModel>;
  /** Wraps the scripted client (to hold an answer back). */
  wrap?: (client: HttpClient) => HttpClient;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const store = new LoggingStore(log);
  // Seeded straight into the map, past `setString`, so the starting values do not appear in the
  // log and an empty log means that the model wrote nothing.
  if (options.stored !== undefined) store.values.set("playListUrl", options.stored);
  if (options.lang !== null) store.values.set("lang", options.lang ?? "en");
  const answers = options.answers ?? {
    [listUrl]: { body: threeChannels },
    [guideUrl]: { body: twoGuideChannels },
  };
  // The answer is looked up at each request, so a test can change `answers` between two tries. An
  // address that is not listed gets a 404.
  const http = new FakeHttpClient((request) => answers[request.url] ?? { status: 404 });
  // A route under the screen gives Back somewhere to go, and lets a test tell replacing every
  // route from replacing only the top one.
  const below: RouteSpec = { name: "below", build: () => null };
  const screen: RouteSpec = { name: "PlayListPageView", build: () => null };
  const navigator = new Navigator(below);
  void navigator.push(screen);
  // Listening starts after the screen is pushed, so that push is not in the log, only the changes
  // that come after it.
  navigator.listen(() => log.push(`routes ${navigator.routeNames.join(",")}`));
  const connectivity = new FakeConnectivity();
  // Counts how often a load lets the page run. The function resolves at once, so slices cost no
  // clock time and the count shows how the work was divided.
  let yields = 0;
  const model = new PlayListPageModel({
    navigator,
    route: screen,
    connectivity,
    appVersion: fakeAppVersion("2.3.4"),
    preferences: new ApplicationPreferences(store, noSecrets),
    http: options.wrap ? options.wrap(http) : http,
    yieldToPage: async () => {
      yields++;
    },
    // The real loader, on this thread.
    loadGuide:
      options.loadGuide ?? ((url, download, signal) => loadGuide(url, download, () => undefined, signal)),
  });
  // As the view puts it on its route.
  navigator.setBackGuard(screen, model.onWillPop);
  let redraws = 0;
  model.addListener(() => redraws++);
  return {
    model,
    http,
    navigator,
    store,
    log,
    connectivity,
    screen,
    redraws: () => redraws,
    yields: () => yields,
  };
}

/**
 * Sends key-downs only; a test that needs the key-up calls `release`. The handler is read from the
 * slot for each key, so one that an earlier key put there gets the next key.
 */
const press = (...keys: string[]) => {
  for (const k of keys) focusControl.onKeyGeneral(key(k));
};
const release = (k: string) => focusControl.onKeyUpGeneral(key(k, "up"));
/**
 * Advancing by 0 ms lets the promise chains of a load run without moving the clock, so a wait such
 * as the network's 3 s is not cut short by it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Types `text` into the field through the keyboard's callbacks. */
function typeUrl(model: PlayListPageModel, text: string) {
  for (const c of text) model.onSymbol(c);
}

/**
 * Compared by identity: as long as the module still holds this very object, no load has put its
 * own guide in place.
 */
const previousGuide = new MainXmlModel(new Tv([], []));

beforeEach(() => {
  vi.useFakeTimers();
  resetFocusControl();
  // The arrays are emptied and not replaced, because their importers share the same two objects
  // and an import cannot be reassigned.
  liveStreamListUrl.length = 0;
  categoriesListPlaylist.length = 0;
  setMainXmlModel(previousGuide);
});
afterEach(() => {
  vi.useRealTimers();
  resetFocusControl();
});

describe("start", () => {
  // Both panel widths come out centred on 1920: (1920 - 600) / 2 = 660 and (1920 - 960) / 2 = 480.
  // The row with null shows that the version text is Russian when no language is stored, and each
  // row shows "2.3.4" with its first two parts only.
  it.each([
    ["en", 600, 354, 660, 500, false, "Enter Playlist Url", "Version: 2.3"],
    [null, 600, 354, 660, 500, false, undefined, "Версия: 2.3"],
    ["es", 960, 406, 480, 860, true, undefined, "Versión: 2.3"],
  ])("language %s: geometry and texts", (lang, width, height, left, field, wrapped, title, version) => {
    const { model } = setup({ lang });
    model.onReady();
    expect([model.panelWidth, model.panelHeight, model.panelLeft, model.fieldWidth]).toEqual([
      width,
      height,
      left,
      field,
    ]);
    expect(model.titleWrapped).toBe(wrapped);
    if (title !== undefined) expect(model.titleText).toBe(title);
    expect(model.versionText).toBe(version);
    expect(model.urlText).toBe(model.urlPlaceholder);
    expect(model.urlPlaceholder).toBe("Url");
  });

  it("loads a stored URL at once and keeps it in the field when it fails", async () => {
    const { model, http, navigator } = setup({ stored: listUrl, answers: { [listUrl]: { status: 500 } } });
    model.onReady();
    expect(model.urlText).toBe(listUrl);
    // Nothing was pressed: `onReady` itself started the load, and `ready` is already false before
    // the first answer can arrive.
    expect(model.ready).toBe(false);
    await settle();
    // One request in all: a failed load is not repeated by itself, and without a playlist header
    // there is no guide to ask for.
    expect(http.requests.map((r) => r.url)).toEqual([listUrl]);
    expect(model).toMatchObject({ ready: true, invalidShown: true, urlText: listUrl });
    expect(navigator.routeNames).toEqual(["below", "PlayListPageView"]);
  });
});

describe("the hand-over", () => {
  it("fills the lists and the guide, replaces every route by the main screen, then stores the URL", async () => {
    const { model, navigator, log } = setup();
    model.onReady();
    typeUrl(model, listUrl);
    // ArrowDown moves the focus from the URL field to the apply button, and Enter starts the load
    // there. `ready` turns false within the key press, before any promise runs.
    press(LogicalKey.arrowDown, LogicalKey.enter);
    expect(model.ready).toBe(false);
    await settle();

    expect(navigator.routeNames).toEqual(["PlayerPage"]);
    const top = navigator.top;
    expect(isPlayerPageRoute(top)).toBe(true);
    if (!isPlayerPageRoute(top)) return;
    expect(top.values).toEqual({
      sid: "",
      host: "",
      login: "",
      deviceId: "",
      password: "",
      device: "",
      serverLink: "",
      operatorName: "",
      isProvider: false,
    });
    // Guide channels are paired by position and not by name: the entry "One" gets the logo and id
    // of the guide's first channel, "a", though nothing in the playlist mentions "a".
    expect(liveStreamListUrl.map((c) => ({ ...c }))).toEqual([
      {
        name: "One",
        url: "https://streams.example/1.m3u8",
        category: "News",
        icon: "https://img.example/a.png",
        id: "a",
        selected: false,
        focused: false,
      },
      {
        name: "Two",
        url: "https://streams.example/2.m3u8",
        category: "Sport",
        icon: "https://img.example/b.png",
        id: "b",
        selected: false,
        focused: false,
      },
      // Beyond the guide's channels: no logo, no id.
      {
        name: "Three",
        url: "https://streams.example/3.m3u8",
        category: "News",
        icon: undefined,
        id: "",
        selected: false,
        focused: false,
      },
    ]);
    expect(categoriesListPlaylist.map((c) => ({ ...c }))).toEqual([
      { name: "News", selected: false, focused: false },
      { name: "Sport", selected: false, focused: false },
    ]);
    expect(mainXmlModel).not.toBe(previousGuide);
    expect(mainXmlModel?.tv.channel.map((c) => c.id)).toEqual(["a", "b"]);
    expect(mainXmlModel?.tv.programme.map((p) => [p.channel, p.start, p.stop, p.title.text])).toEqual([
      ["a", "20261221180000 +0100", "20261221190000 +0100", "Morning"],
      ["b", "20261221180000 +0100", "20261221190000 +0100", "Noon"],
    ]);
    // The address is stored after the hand-over, so a load that fails leaves no address behind for
    // the next start. The single routes line shows that both old routes went in one change.
    expect(log).toEqual(["routes PlayerPage", `store playListUrl=${listUrl}`]);
  });

  it("a guide channel without an id keeps its place: the entry after it gets its own channel's logo and id", async () => {
    const idless = `<channel><icon src="https://img.example/x.png"/></channel>`;
    // Channel "b" is taken out first; then the channel without an id goes in after "a", followed
    // by "c", so the guide has three channels for the three entries. Dropping the middle one would
    // shift "c" and its logo to the second entry.
    const guideText = twoGuideChannels.replace(`${guideChannel("b", "https://img.example/b.png")}`, "");
    const { model } = setup({
      answers: {
        [listUrl]: { body: threeChannels },
        [guideUrl]: {
          body: guideText.replace(
            guideChannel("a", "https://img.example/a.png"),
            guideChannel("a", "https://img.example/a.png") +
              idless +
              guideChannel("c", "https://img.example/c.png"),
          ),
        },
      },
    });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(liveStreamListUrl.map((c) => [c.id, c.icon])).toEqual([
      ["a", "https://img.example/a.png"],
      ["", "https://img.example/x.png"],
      ["c", "https://img.example/c.png"],
    ]);
  });

  it("fills the lists in place: a holder of the lists sees the new channels", async () => {
    // Taken before the load. If the model put a new array in place of the old one, this reference
    // would stay empty.
    const held = liveStreamListUrl;
    const { model } = setup();
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(held).toHaveLength(3);
  });

  // An icon with a javascript or data scheme becomes the empty text, while an entry with no guide
  // channel at all gets undefined, as the hand-over test shows.
  it.each([
    ["javascript:x", ""],
    ["data:image/png;base64,AAAA", ""],
    ["", ""],
    ["http://img.example/a.png", "http://img.example/a.png"],
  ])("a guide icon %j gives the icon %j", async (icon, expected) => {
    const { model } = setup({
      answers: {
        [listUrl]: { body: twoChannels },
        [guideUrl]: { body: guide(["a", icon], ["b", "https://i/b"]) },
      },
    });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(liveStreamListUrl[0].icon).toBe(expected);
  });

  it.each([
    ["in one piece", Number.POSITIVE_INFINITY],
    ["in many small pieces", 4096],
  ])(
    "reads a playlist larger than one slice %s, letting the page run between slices",
    async (_, pieceLength) => {
      const entries: string[] = [];
      // Three slices, the last one short.
      const count = 2 * entriesPerSlice + entriesPerSlice / 4;
      for (let i = 0; i < count; i++) entries.push(entry(`G${i % 3}`, `Ch ${i}`, i));
      const { model, navigator, yields, http } = setup({
        answers: { [listUrl]: { body: playlist(...entries) }, [guideUrl]: { body: twoGuideChannels } },
      });
      // Pieces of 4096 characters cut entries in the middle, yet the number of pauses must be the
      // same as for one piece: slices are measured in entries and not in pieces.
      http.textPieceLength = pieceLength;
      model.onReady();
      typeUrl(model, listUrl);
      press(LogicalKey.arrowDown, LogicalKey.enter);
      await settle();
      // Two between the three slices of the parse (however the text comes), two between those of
      // the channel records.
      expect(yields()).toBe(4);
      expect(liveStreamListUrl).toHaveLength(count);
      expect(liveStreamListUrl[count - 1].name).toBe(`Ch ${count - 1}`);
      expect(categoriesListPlaylist.map((c) => c.name)).toEqual(["G0", "G1", "G2"]);
      expect(navigator.routeNames).toEqual(["PlayerPage"]);
    },
  );
});

it("pairs a large guide's channels a slice at a time", async () => {
  const entries: string[] = [];
  const guideChannels: [string, string][] = [];
  // One entry over two full slices leaves a last slice of a single entry, where a wrong start or
  // end shows at once.
  const count = 2 * entriesPerSlice + 1;
  for (let i = 0; i < count; i++) {
    entries.push(entry("G", `Ch ${i}`, i));
    guideChannels.push([`id${i}`, `https://i/${i}.png`]);
  }
  const { model, navigator, yields } = setup({
    answers: { [listUrl]: { body: playlist(...entries) }, [guideUrl]: { body: guide(...guideChannels) } },
  });
  model.onReady();
  typeUrl(model, listUrl);
  press(LogicalKey.arrowDown, LogicalKey.enter);
  await settle();
  // Two between the slices of the parse, two of the channel records, two of the pairing.
  expect(yields()).toBe(6);
  // The last entry is alone in its slice, so a position counted from the slice's start would give
  // it "id0" here.
  const last = liveStreamListUrl[count - 1];
  expect([last.id, last.icon]).toEqual([`id${count - 1}`, `https://i/${count - 1}.png`]);
  expect(navigator.routeNames).toEqual(["PlayerPage"]);
});

it("reads the playlist as it comes and asks for the guide once the header is in", async () => {
  const entries: string[] = [];
  for (let i = 0; i < 300; i++) entries.push(entry("G", `Ch ${i}`, i));
  const { model, navigator, http } = setup({
    answers: { [listUrl]: { body: playlist(...entries) }, [guideUrl]: { body: twoGuideChannels } },
  });
  // For each piece of the playlist, the number of requests made when it came.
  const pieces: string[] = [];
  http.textPieceLength = 1000;
  // Bound and kept before the method is replaced, so the wrapper can call the original with its
  // own `this` and does not call itself.
  const get = http.get.bind(http);
  http.get = (url, options) => {
    const onText = options?.onText;
    if (onText === undefined) return get(url, options);
    return get(url, {
      ...options,
      onText: (piece) => {
        // Noted before the piece is handed on. The first piece holds the header and still sees one
        // request, since the guide's address becomes known only by reading that piece.
        pieces.push(`${http.requests.length}`);
        return onText(piece);
      },
    });
  };
  model.onReady();
  typeUrl(model, listUrl);
  press(LogicalKey.arrowDown, LogicalKey.enter);
  await settle();
  // The guide was asked for while the playlist's pieces were still coming.
  expect(pieces.length).toBeGreaterThan(5);
  expect(pieces.slice(0, 1)).toEqual(["1"]);
  expect(pieces.at(-1)).toBe("2");
  expect(liveStreamListUrl).toHaveLength(300);
  expect(navigator.routeNames).toEqual(["PlayerPage"]);
});

describe("a failed load", () => {
  const threeGuideChannels = guide(["a", "https://i/a"], ["b", "https://i/b"], ["c", "https://i/c"]);
  const withList = (body: string, listAnswer: Partial<ScriptedAnswer> = {}) => ({
    [listUrl]: { body: twoChannels, ...listAnswer },
    [guideUrl]: { body },
  });
  // The faults in an entry sit in the second of two, so a good first entry must not let the load
  // through. A guide with three channels for two entries fails, while the reverse, fewer channels
  // than entries, succeeds in the hand-over test.
  it.each<[string, Record<string, ScriptedAnswer>]>([
    ["the playlist fetch fails", { [listUrl]: { status: 500 } }],
    ["the network fails", { [listUrl]: { error: new TypeError("Failed to fetch") } }],
    ["a JSON answer", { [listUrl]: { body: { channels: [] } } }],
    ["broken JSON", { [listUrl]: { body: "{", contentType: "application/json" } }],
    ['"error" in the header', { [listUrl]: { body: `error: no such list\n${twoChannels}` } }],
    [
      "a second quoted value that is no number",
      { [listUrl]: { body: twoChannels.replace('tvg-chno="2"', 'tvg-chno="x"') } },
    ],
    [
      "an entry without a comma",
      { [listUrl]: { body: twoChannels.replace('tvg-shift="0",Two', 'tvg-shift="0" Two') } },
    ],
    [
      "a stream over plain http",
      { [listUrl]: { body: twoChannels.replace("https://streams.example/2", "http://s/2") } },
    ],
    ["a name with a comma", { [listUrl]: { body: twoChannels.replace(",Two", ",Two, HD") } }],
    ["a header without a guide", { [listUrl]: { body: twoChannels.replace(`url-tvg="${guideUrl}"`, "") } }],
    ["no entry at all", { [listUrl]: { body: `#EXTM3U url-tvg="${guideUrl}"\n` } }],
    ["the guide fetch fails", { [listUrl]: { body: twoChannels }, [guideUrl]: { status: 404 } }],
    ["the guide is not XML", withList("#EXTM3U\nnot a guide")],
    ["the guide is a JSON answer", { [listUrl]: { body: twoChannels }, [guideUrl]: { body: { tv: {} } } }],
    ["a guide with three channels for two entries", withList(threeGuideChannels)],
  ])("%s: the form with its message, nothing stored or opened", async (_name, answers) => {
    const { model, navigator, log, store } = setup({ answers });
    const held = { list: liveStreamListUrl, groups: categoriesListPlaylist };
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(model).toMatchObject({
      ready: true,
      invalidShown: true,
      urlText: listUrl,
      invalidText: "Invalid url",
    });
    expect(navigator.routeNames).toEqual(["below", "PlayListPageView"]);
    // Empty means neither a route change nor a write, not even one that was undone later.
    expect(log).toEqual([]);
    expect(store.getString("playListUrl")).toBeUndefined();
    expect(held.list).toHaveLength(0);
    expect(held.groups).toHaveLength(0);
    expect(mainXmlModel).toBe(previousGuide);
  });

  it("a later load empties what an earlier one left", async () => {
    const { model } = setup({ answers: { [listUrl]: { status: 500 } } });
    liveStreamListUrl.push({ name: "old" } as never);
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    // The list is emptied although the load fails, so channels of an earlier playlist do not stay
    // behind next to the error message.
    expect(liveStreamListUrl).toHaveLength(0);
  });

  it("Enter on apply tries again, and the second try can succeed", async () => {
    const answers: Record<string, ScriptedAnswer> = { [listUrl]: { status: 503 } };
    const { model, http, navigator } = setup({ answers });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(model.invalidShown).toBe(true);
    answers[listUrl] = { body: twoChannels };
    answers[guideUrl] = { body: twoGuideChannels };
    // A single Enter is enough: the failed load has left the focus on the apply button. The
    // scripted answers were changed in place, so the same client now serves them.
    press(LogicalKey.enter);
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([listUrl, listUrl, guideUrl]);
    expect(navigator.routeNames).toEqual(["PlayerPage"]);
  });

  it.each([
    ["the placeholder", null],
    ["nothing", ""],
    ["another scheme", "ftp://host/list"],
    ["a relative text", "list.m3u"],
  ])("%s in the field fails at once and sends nothing", async (_name, typed) => {
    const { model, http } = setup();
    model.onReady();
    if (typed !== null) {
      // Set directly, because erasing cannot reach the empty text: removing the last character
      // puts the placeholder back. For null the field is left as `onReady` filled it.
      model.urlText = typed;
    }
    press(LogicalKey.arrowDown, LogicalKey.enter);
    // Checked before `settle`: an address that cannot be fetched is refused within the key press,
    // with no promise to wait for.
    expect(model).toMatchObject({ ready: true, invalidShown: true });
    await settle();
    expect(http.requests).toEqual([]);
  });

  it('a typed "Url" is the placeholder: nothing is sent', async () => {
    const { model, http } = setup();
    model.onReady();
    // Backspace on the placeholder leaves it, and the "U" typed next replaces it. The field then
    // holds typed text that equals the placeholder, and the model does not tell the two apart.
    model.onBackspace();
    typeUrl(model, "Url");
    expect(model.urlText).toBe("Url");
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(http.requests).toEqual([]);
    expect(model.invalidShown).toBe(true);
  });
});

describe("while a load runs", () => {
  it("Enter twice on apply sends one playlist request", async () => {
    const { model, http } = setup();
    model.onReady();
    typeUrl(model, listUrl);
    // The focus is still on the apply button for the second Enter, and the tap calls its handler
    // directly; both come while the first load runs and must start nothing.
    press(LogicalKey.arrowDown, LogicalKey.enter, LogicalKey.enter);
    model.onTapEnterPlayList();
    await settle();
    expect(http.requests.filter((r) => r.url === listUrl)).toHaveLength(1);
  });

  it("Back while the guide is on its way: the requests are aborted, nothing is filled, stored or opened", async () => {
    let releaseGuide: () => void = () => {};
    const held = new Promise<void>((done) => {
      releaseGuide = done;
    });
    const signals: AbortSignal[] = [];
    const { model, navigator, log, store } = setup({
      wrap: (client) => ({
        get: async (url: string, options: HttpGetOptions = {}) => {
          if (options.signal) signals.push(options.signal);
          // Only the guide's request is held, before it reaches the fake client. The playlist is
          // answered, so Back falls in the middle of the load.
          if (url === guideUrl) await held;
          return client.get(url, options);
        },
      }),
    });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(signals).toHaveLength(2);

    await navigator.handleBack();
    model.dispose(); // the view unmounts with its route
    expect(navigator.routeNames).toEqual(["below"]);
    expect(signals.every((s) => s.aborted)).toBe(true);

    // The held request goes on only now, after the screen is gone, and must neither fill a list
    // nor open the main screen over "below".
    releaseGuide();
    await settle();
    expect(navigator.routeNames).toEqual(["below"]);
    expect(log).toEqual(["routes below"]);
    expect(store.getString("playListUrl")).toBeUndefined();
    expect(liveStreamListUrl).toHaveLength(0);
    expect(mainXmlModel).toBe(previousGuide);
  });

  it("the guide loads while the playlist is read; an entry that fails stops it and nothing is filled", async () => {
    let loading: AbortSignal | undefined;
    const { model, navigator, store } = setup({
      answers: { [listUrl]: { body: threeChannels.replace('tvg-chno="3"', 'tvg-chno="x"') } },
      loadGuide: (url, _download, signal) => {
        expect(url).toBe(guideUrl);
        loading = signal;
        // Never settles, so the failure has to come from the playlist alone. A load that waited
        // for the guide before reporting the bad entry would hang here with `ready` false.
        return new Promise<MainXmlModel>(() => {});
      },
    });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(loading?.aborted).toBe(true);
    expect(model).toMatchObject({ ready: true, invalidShown: true });
    expect(navigator.routeNames).toEqual(["below", "PlayListPageView"]);
    expect(store.getString("playListUrl")).toBeUndefined();
    expect(liveStreamListUrl).toHaveLength(0);
    expect(mainXmlModel).toBe(previousGuide);
  });

  it("a guide read that ends after Back is dropped", async () => {
    let finish: (model: MainXmlModel) => void = () => {};
    let reading: AbortSignal | undefined;
    const { model, navigator, store } = setup({
      loadGuide: (_url, _download, signal) => {
        reading = signal;
        // Resolves when the test says so and takes no notice of its signal, so the model itself
        // has to drop a result that comes after the abort.
        return new Promise<MainXmlModel>((done) => {
          finish = done;
        });
      },
    });
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    await navigator.handleBack();
    expect(reading?.aborted).toBe(true);
    finish(new MainXmlModel(new Tv([], [])));
    await settle();
    expect(navigator.routeNames).toEqual(["below"]);
    expect(store.getString("playListUrl")).toBeUndefined();
    expect(mainXmlModel).toBe(previousGuide);
    expect(liveStreamListUrl).toHaveLength(0);
  });

  it("after the hand-over the handler left in the slot starts nothing", async () => {
    const { model, http, navigator } = setup();
    model.onReady();
    typeUrl(model, listUrl);
    press(LogicalKey.arrowDown, LogicalKey.enter);
    await settle();
    expect(navigator.routeNames).toEqual(["PlayerPage"]);
    model.dispose();
    // The model's handler is still in the key slot after `dispose`. Enter must not start a load,
    // and ArrowUp must not move the focus, which the last check sees in `applyFocused` staying
    // true.
    press(LogicalKey.enter, LogicalKey.arrowUp);
    model.onTapEnterPlayList();
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(navigator.routeNames).toEqual(["PlayerPage"]);
    expect(model.applyFocused).toBe(true);
  });
});

describe("keys", () => {
  it("Up and Down change the marks, and the screen is redrawn at the key-up", () => {
    const { model, redraws } = setup();
    model.onReady();
    const before = redraws();
    press(LogicalKey.arrowDown);
    expect(model).toMatchObject({ urlFocused: false, applyFocused: true });
    expect(redraws()).toBe(before);
    release(LogicalKey.arrowDown);
    expect(redraws()).toBe(before + 1);
    press(LogicalKey.arrowUp);
    expect(model).toMatchObject({ urlFocused: true, applyFocused: false });
    expect(redraws()).toBe(before + 1);
  });

  it("two key-downs of Enter on the URL field before its key-up open the keyboard and send nothing", async () => {
    const { model, http } = setup();
    model.onReady();
    // The second Enter arrives when the first has just opened the keyboard. It must not start a
    // load: with the placeholder in the field, that would show the invalid message at once.
    press(LogicalKey.enter, LogicalKey.enter);
    expect(model).toMatchObject({ keyboardShown: true, urlFocused: false, ready: true, invalidShown: false });
    await settle();
    expect(http.requests).toEqual([]);
    expect(model.onKeyBoard()).toMatchObject({ focus: false, isActive: true });
  });

  it("typing replaces the placeholder, erasing the last character puts it back, closing gives the keys back", () => {
    const { model } = setup();
    model.onReady();
    press(LogicalKey.enter);
    model.onSymbol("h");
    model.onSymbol("x");
    expect(model.urlText).toBe("hx");
    model.onBackspace();
    model.onBackspace();
    expect(model.urlText).toBe("Url");
    model.onBackspace();
    expect(model.urlText).toBe("Url");
    // Stands in for the keyboard's own handler. Closing has to put the model's handler back in the
    // slot, or the ArrowDown below would go nowhere.
    focusControl.onKeyGeneral = () => {}; // the keyboard took the slot
    // The keyboard's rows are module data that outlive the screen, so a mark left on this key
    // would still be there at the next opening.
    thirdRow[11].focused = true;
    model.onKeyBoardEnter();
    expect(model).toMatchObject({ keyboardShown: false, urlFocused: true });
    expect(thirdRow[11].focused).toBe(false);
    press(LogicalKey.arrowDown);
    expect(model.applyFocused).toBe(true);
  });

  it("Back with the keyboard open only closes it", () => {
    const { model, navigator, screen } = setup();
    model.onReady();
    press(LogicalKey.enter);
    // False keeps the route, as this Back was used up by closing the keyboard; the second call
    // finds nothing to close and lets the route go.
    expect(model.onWillPop()).toBe(false);
    expect(model.keyboardShown).toBe(false);
    expect(navigator.top).toBe(screen);
    expect(model.onWillPop()).toBe(true);
  });

  it("the network gate: nothing while down, only Enter ends the 3 s wait", async () => {
    const { model, connectivity } = setup();
    model.onReady();
    connectivity.set("none");
    await settle();
    press(LogicalKey.arrowDown, LogicalKey.enter);
    expect(model).toMatchObject({ applyFocused: false, keyboardShown: false });
    expect(model.onKeyBoard().isActive).toBe(false);

    connectivity.set("wifi");
    await settle();
    press(LogicalKey.arrowDown);
    expect(model.applyFocused).toBe(false);
    await vi.advanceTimersByTimeAsync(networkSettleMs);
    press(LogicalKey.arrowDown);
    expect(model.applyFocused).toBe(true);

    // The network goes and comes back once more, which starts a new wait. ArrowUp works right
    // after Enter with the clock not advanced, so it is Enter that ended the wait.
    connectivity.set("none");
    connectivity.set("wifi");
    await settle();
    press(LogicalKey.enter); // ends the wait, nothing more
    expect(model).toMatchObject({ networkSettling: false, keyboardShown: false, ready: true });
    press(LogicalKey.arrowUp);
    expect(model.urlFocused).toBe(true);
  });

  it("pointer: hover moves the focus while the pointer moves; taps open and close the keyboard", () => {
    const { model } = setup();
    model.onReady();
    model.onHoverEnterPlayList(true);
    expect(model.applyFocused).toBe(true);
    model.onHoverEnterPlayList(false);
    expect(model.applyFocused).toBe(true);
    // With the flag off a hover is ignored, so the focus stays on the apply button although the
    // pointer is reported over the URL field.
    focusControl.pointerMoving = false;
    model.onHoverPlayListEnter(true);
    expect(model.urlFocused).toBe(false);
    model.onTapPlayListEnter();
    expect(model.keyboardShown).toBe(true);
    model.onTapPlayListEnter();
    expect(model).toMatchObject({ keyboardShown: false, urlFocused: true });
  });
});
