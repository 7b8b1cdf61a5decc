import { CategoriesListUrl } from "../../../data/models/project_model/categoriesListModel";
import { LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import {
  type MainXmlModel,
  setMainXmlModel,
} from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import { downloadInWorker, WorkerDownloadError } from "../../../data/services/chunk_download";
import { browserGuideWorker, loadGuide } from "../../../data/services/guide_reader";
import { getPlayList, httpClient } from "../../../data/services/operator_api_client";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { focusControl } from "../../../focus_control";
import type { HttpClient } from "../../../platform/http_client";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { isEnterOrSelect } from "../../../platform/network_gate";
import { markStep } from "../../../platform/step_marks";
import { TextScroll } from "../../widgets/input_box";
import { closeKeyBoard } from "../../widgets/key_board/close_key_board";
import type { KeyBoardParams } from "../../widgets/key_board/key_board_view";
import { eraseFrom, fieldValue, typeInto } from "../../widgets/text_field";
import { categoriesListPlaylist } from "../player_page/player_page_data/live_category_list";
import { liveStreamListUrl } from "../player_page/player_page_data/live_stream_data";
import { playlistModeValues } from "../player_page/player_page_props";
import { playerPageRoute } from "../player_page/player_page_route";
import { type SignInDeps, SignInModel } from "../sign_in_shared/sign_in_model";
import { isFetchableUrl, type M3uPlaylist, M3uReader, type M3uResult } from "./m3u_parser";

/**
 * Loads and reads the guide at an address (off the UI thread where the engine can); `download`
 * fetches its text on this thread where that is needed; the signal gives the load up.
 */
export type GuideLoader = (
  url: string,
  download: (url: string) => Promise<string>,
  signal: AbortSignal,
) => Promise<MainXmlModel>;

/**
 * Downloads the text at an address off the UI thread where the engine can, each piece to `onText`
 * once the one before is read; false, having given nothing, where it cannot.
 */
export type TextDownloader = (
  url: string,
  onText: (piece: string) => Promise<void>,
  signal: AbortSignal,
) => Promise<boolean>;

/** What the playlist screen needs besides the sign-in layers. */
export interface PlayListPageDeps extends SignInDeps {
  /** The HTTP client of both downloads (the shared one by default). */
  readonly http?: HttpClient;
  /** The guide loader (a worker where one can run). */
  readonly loadGuide?: GuideLoader;
  /** The playlist's download (a worker where one can run; the HTTP client otherwise). */
  readonly downloadText?: TextDownloader;
  /** Lets the page answer keys between two slices of a long playlist (a macrotask by default). */
  readonly yieldToPage?: () => Promise<void>;
}

/** Playlist entries read between two chances for the page to answer keys. */
export const entriesPerSlice = 2000;

/** A load that cannot go on; the message is for the console and names no address. */
class LoadFailure extends Error {}

function log(line: string): void {
  // An error text may quote a request address with its query.
  console.log(`playlist page: ${line.replace(/\?\S*/g, "?…")}`);
}

/** The next macrotask: a message on a channel where there is one (no 4 ms clamp), else a timer. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/** An image URL the views may load: http or https only, else "". */
function usableIcon(src: string): string {
  return /^https?:\/\//i.test(src) ? src : "";
}

const ignoreProgress = () => {};

/**
 * `client`, with every request of it tied to `signal`. The answer is read chunk by chunk (as with a
 * progress listener), so a guide of tens of megabytes is decoded in many small steps rather than in
 * one long task the page cannot answer keys during.
 */
function withSignal(client: HttpClient, signal: AbortSignal): HttpClient {
  return { get: (url, options) => client.get(url, { onProgress: ignoreProgress, ...options, signal }) };
}

/**
 * The playlist screen: the user types an M3U playlist's URL and applies it; the playlist and the
 * guide named in its header are loaded into playlist mode's lists and the main screen replaces
 * every screen. A stored URL is loaded at once.
 */
export class PlayListPageModel extends SignInModel {
  /** false: the whole screen is a spinner (a load is running). */
  ready = true;
  invalidShown = false;
  invalidText = "";
  titleText = "";
  urlFocused = true;
  applyFocused = false;
  urlText = "Url";
  urlPlaceholder = "";
  applyText = "";
  keyboardShown = false;
  /** The title centred in a box 860 x 104 (Spanish). */
  titleWrapped = false;
  panelWidth = 600;
  panelHeight = 354;
  panelLeft = 660;
  fieldWidth = 500;
  /** Horizontal scroll of the URL field's text. */
  readonly urlScroll = new TextScroll();
  /** The guide loader. */
  readonly xmlConverter: GuideLoader;
  /** The line at the bottom left: the word "Version" and the first two parts of the version. */
  versionText = "";

  private readonly http: HttpClient;
  private readonly downloadText: TextDownloader;
  private readonly yieldToPage: () => Promise<void>;
  /** The entries read when the page last had a chance to run. */
  private sliceStart = 0;
  /** The running load's downloads; aborted when the screen is left. */
  private load: AbortController | null = null;

  constructor(deps: PlayListPageDeps) {
    super(deps);
    this.http = deps.http ?? httpClient();
    this.xmlConverter =
      deps.loadGuide ?? ((url, download, signal) => loadGuide(url, download, browserGuideWorker, signal));
    this.yieldToPage = deps.yieldToPage ?? nextTask;
    this.downloadText =
      deps.downloadText ??
      ((url, onText, signal) => downloadInWorker(url, browserGuideWorker, onText, signal));
  }

  onReady(): void {
    this.startSignIn();
    this.takeKeys(this.onKey);
    this.takeKeyUps(this.onKeyUp);
    this.translateLanguage();
    this.playListEnter();
    this.notifyListeners();
  }

  /** The texts and the panel's geometry in the stored language. */
  translateLanguage(): void {
    this.readLanguage();
    this.titleText = this.word((w) => w.enterPlaylistUrl);
    this.invalidText = this.word((w) => w.invalidUrl);
    this.applyText = this.word((w) => w.applay);
    this.urlText = this.urlPlaceholder = this.word((w) => w.url);
    this.versionText = this.versionLabel();
    const spanish = this.language === ChangeLanguage.es;
    this.panelWidth = spanish ? 960 : 600;
    this.panelHeight = spanish ? 406 : 354;
    this.panelLeft = spanish ? 480 : 660;
    this.fieldWidth = spanish ? 860 : 500;
    this.titleWrapped = spanish;
    this.notifyListeners();
  }

  /** Loads the stored playlist URL, when there is one. */
  playListEnter(): void {
    const stored = this.preferences.getPlayListUrl();
    if (stored === "") return;
    this.urlText = stored;
    void this.playListEntry();
  }

  /** Loads the playlist in the URL field, its guide, and hands both to the main screen. */
  async playListEntry(): Promise<void> {
    // One load at a time: one request, one main screen.
    if (!this.ready || !this.active) return;
    const url = fieldValue(this.urlText, this.urlPlaceholder);
    if (!isFetchableUrl(url)) {
      this.invalidShown = true;
      this.notifyListeners();
      return;
    }
    const load = new AbortController();
    this.load = load;
    this.ready = false;
    // A failed load leaves no half playlist behind: the lists are filled only at the end.
    liveStreamListUrl.length = 0;
    categoriesListPlaylist.length = 0;
    this.notifyListeners();
    try {
      const http = withSignal(this.http, load.signal);
      // The playlist is read as it comes in, and the guide loaded as soon as the header names it;
      // a playlist that fails ends both.
      const reader = new M3uReader();
      this.sliceStart = 0;
      let guide: Promise<MainXmlModel> | undefined;
      const startGuide = () => {
        const guideUrl = reader.guideUrl();
        if (guide !== undefined || guideUrl === undefined) return;
        guide = this.xmlConverter(guideUrl, (u) => this.download(u, http, "guide"), load.signal);
        guide.catch(() => {});
        markStep("playlist load: header read, guide started");
      };
      await this.downloadPlaylist(url, http, load, async (piece) => {
        reader.push(piece);
        startGuide();
        await this.readPlaylist(reader, load);
      });
      markStep("playlist load: playlist downloaded");
      reader.end();
      const playlist = await this.readPlaylist(reader, load);
      if (playlist === undefined) return;
      markStep("playlist load: playlist parsed");
      const channels = await this.buildChannels(playlist, load);
      if (channels === undefined || guide === undefined) return;
      markStep("playlist load: channels built");
      const read = await guide.catch((error: unknown) => {
        throw new LoadFailure(
          `the guide cannot be read (${error instanceof Error ? error.message : "error"})`,
        );
      });
      if (!this.current(load)) return;
      markStep("playlist load: guide read");
      const guideChannels = read.tv.channel;
      if (guideChannels.length > playlist.names.length) {
        throw new LoadFailure(
          `the guide lists ${guideChannels.length} channels for ${playlist.names.length} entries`,
        );
      }
      if (!(await this.pairWithGuide(channels, read, load))) return;
      markStep("playlist load: channels paired");
      this.handOver(channels, playlist.groups, read);
      markStep("playlist load: handed over");
      // A write that fails is not reported: the next start simply asks again.
      try {
        this.preferences.setPlayListUrl(url);
      } catch {}
    } catch (error) {
      if (!this.current(load)) return;
      // The guide's download and reading stop with the load.
      this.abandonLoad();
      log(`load failed: ${error instanceof Error ? error.message : "error"}`);
      this.invalidShown = true;
    } finally {
      if (this.load === load) this.load = null;
      this.ready = true;
      this.notifyListeners();
    }
  }

  /** Whether `load` is still the running load of a screen on top (Back has not abandoned it). */
  private current(load: AbortController): boolean {
    return this.active && this.load === load && !load.signal.aborted;
  }

  /**
   * The playlist's text, piece by piece to `onText`: in a worker where one runs (the engine's work
   * on a body of many megabytes stays off this thread), else with the HTTP client.
   */
  private async downloadPlaylist(
    url: string,
    http: HttpClient,
    load: AbortController,
    onText: (piece: string) => Promise<void>,
  ): Promise<void> {
    let done: boolean;
    try {
      done = await this.downloadText(url, onText, load.signal);
    } catch (error) {
      if (error instanceof WorkerDownloadError) throw new LoadFailure(`the playlist ${error.message}`);
      throw error;
    }
    if (!done) await this.download(url, http, "playlist", onText);
  }

  /**
   * One download's text (to `onText` piece by piece when given); an answer that is not text (a JSON
   * answer) fails the load.
   */
  private async download(
    url: string,
    http: HttpClient,
    what: string,
    onText?: (piece: string) => Promise<void>,
  ): Promise<string> {
    let data: unknown;
    try {
      data = await getPlayList(url, http, onText);
    } catch (error) {
      if (error instanceof LoadFailure) throw error;
      throw new LoadFailure(
        `the ${what} cannot be fetched (${error instanceof Error ? error.name : "error"})`,
      );
    }
    if (typeof data !== "string") throw new LoadFailure(`the ${what} answer is not text`);
    return data;
  }

  /**
   * Reads what has come of the playlist, a slice at a time: the playlist once its text is complete,
   * undefined while more text is needed or when the load was abandoned meanwhile.
   */
  private async readPlaylist(reader: M3uReader, load: AbortController): Promise<M3uPlaylist | undefined> {
    // Pieces that have come meanwhile follow each other without a task between them: a slice
    // counts the entries of all of them since the page last ran.
    let result: M3uResult | undefined;
    for (;;) {
      const left = this.sliceStart + entriesPerSlice - reader.entries;
      if (left <= 0) {
        await this.yieldToPage();
        if (!this.current(load)) throw new LoadFailure("the load was given up");
        this.sliceStart = reader.entries;
        continue;
      }
      result = reader.read(left);
      if (result !== undefined || reader.needsText) break;
    }
    if (result !== undefined && !result.ok) {
      const at = result.entry === undefined ? "" : ` (entry ${result.entry + 1})`;
      throw new LoadFailure(`the playlist cannot be read: ${result.reason}${at}`);
    }
    return result;
  }

  /**
   * The channel records, a slice at a time while the guide is on its way; they reach the program's
   * lists only at the hand-over. Undefined when the load was abandoned meanwhile.
   */
  private async buildChannels(
    playlist: M3uPlaylist,
    load: AbortController,
  ): Promise<LiveStreamUrl[] | undefined> {
    const { names, urls, groupOf, groups } = playlist;
    const channels: LiveStreamUrl[] = [];
    for (let i = 0; i < names.length; i++) {
      if (i > 0 && i % entriesPerSlice === 0) {
        await this.yieldToPage();
        if (!this.current(load)) return undefined;
      }
      channels.push(new LiveStreamUrl(names[i], urls[i], groups[groupOf[i]]));
    }
    return channels;
  }

  /**
   * Gives each channel the logo and id of the guide channel at its position, a slice at a time (the
   * records are still this load's own); false when the load was abandoned meanwhile.
   */
  private async pairWithGuide(
    channels: LiveStreamUrl[],
    guide: MainXmlModel,
    load: AbortController,
  ): Promise<boolean> {
    const guideChannels = guide.tv.channel;
    for (let i = 0; i < guideChannels.length; i++) {
      if (i > 0 && i % entriesPerSlice === 0) {
        await this.yieldToPage();
        if (!this.current(load)) return false;
      }
      const paired = guideChannels[i];
      channels[i].icon = usableIcon(paired.icon.src);
      channels[i].id = paired.id;
    }
    return true;
  }

  /** Fills playlist mode's lists and guide, and replaces every route by the main screen. */
  private handOver(channels: LiveStreamUrl[], groups: string[], guide: MainXmlModel): void {
    liveStreamListUrl.length = 0;
    for (const channel of channels) liveStreamListUrl.push(channel);
    categoriesListPlaylist.length = 0;
    for (const name of groups) categoriesListPlaylist.push(new CategoriesListUrl(name));
    setMainXmlModel(guide);
    markStep("playlist load: lists built");
    void this.navigator.replaceAll(playerPageRoute(playlistModeValues));
  }

  /** Key-down handler of the screen; it changes the marks only, the key-up redraws. */
  readonly onKey = (event: RawKeyEvent): void => {
    if (!this.active || !this.passesNetworkGate(event)) return;
    // Between the key that opens the keyboard and its first drawing the keys are the keyboard's;
    // during a load no key starts anything.
    if (this.keyboardShown || !this.ready) return;
    if (event.logicalKey === LogicalKey.arrowUp) {
      this.urlFocused = true;
      this.applyFocused = false;
    } else if (event.logicalKey === LogicalKey.arrowDown) {
      this.urlFocused = false;
      this.applyFocused = true;
    } else if (isEnterOrSelect(event)) {
      if (this.urlFocused) this.openKeyboard();
      else void this.playListEntry();
    }
  };

  /** Key-up handler: redraws the screen. */
  readonly onKeyUp = (_event: RawKeyEvent): void => {
    this.notifyListeners();
  };

  private openKeyboard(): void {
    this.keyboardShown = true;
    this.urlFocused = false;
  }

  /** Closes the keyboard: the screen's keys back, the URL field focused. */
  private closeKeyboard(): void {
    this.urlFocused = true;
    this.applyFocused = false;
    closeKeyBoard(this, this.guardedKeys(this.onKey), () => this.notifyListeners());
  }

  /** Keyboard: one character into the URL. */
  readonly onSymbol = this.guarded((symbol: string) => {
    this.urlText = typeInto(this.urlText, this.urlPlaceholder, symbol);
    this.urlScroll.toEnd();
    this.notifyListeners();
  });

  /** Keyboard: erase one character of the URL. */
  readonly onBackspace = this.guarded(() => {
    this.urlText = eraseFrom(this.urlText, this.urlPlaceholder);
    this.urlScroll.toEnd();
    this.notifyListeners();
  });

  /** Keyboard's Enter: close it. */
  readonly onKeyBoardEnter = this.guarded(() => this.closeKeyboard());

  /** The keyboard's values. */
  onKeyBoard(): KeyBoardParams {
    return {
      onSymbol: this.onSymbol,
      onEnter: this.onKeyBoardEnter,
      onBackspace: this.onBackspace,
      focus: this.urlFocused,
      isActive: this.keyboardActive,
    };
  }

  /** Closes the keyboard (Back with the keyboard open). */
  onBack(): void {
    if (this.keyboardShown) this.closeKeyboard();
  }

  /**
   * Back: with the keyboard open it only closes the keyboard; otherwise the screen is left, and a
   * running load is abandoned (its downloads aborted, its results dropped).
   */
  readonly onWillPop = (): boolean => {
    if (this.keyboardShown) {
      if (this.active) this.onBack();
      return false;
    }
    this.abandonLoad();
    return true;
  };

  private abandonLoad(): void {
    const load = this.load;
    this.load = null;
    load?.abort();
  }

  override dispose(): void {
    this.abandonLoad();
    super.dispose();
  }

  /** Pointer entered the URL field. */
  readonly onHoverPlayListEnter = this.guarded((entered: boolean) => {
    if (!entered || !focusControl.pointerMoving) return;
    this.urlFocused = true;
    this.applyFocused = false;
    this.notifyListeners();
  });

  /** Pointer entered the apply button. */
  readonly onHoverEnterPlayList = this.guarded((entered: boolean) => {
    if (!entered || !focusControl.pointerMoving) return;
    this.urlFocused = false;
    this.applyFocused = true;
    this.notifyListeners();
  });

  /** Tap on the URL field: opens the keyboard, or closes it when it is open. */
  readonly onTapPlayListEnter = this.guarded(() => {
    if (!this.ready) return;
    if (this.keyboardShown) {
      this.closeKeyboard();
      return;
    }
    this.openKeyboard();
    this.notifyListeners();
  });

  /** Tap on the apply button: it takes the focus and the load starts. */
  readonly onTapEnterPlayList = this.guarded(() => {
    if (!this.ready) return;
    if (this.keyboardShown) this.closeKeyboard();
    this.urlFocused = false;
    this.applyFocused = true;
    this.notifyListeners();
    void this.playListEntry();
  });
}
