import type Hls from "hls.js";
import type { ErrorData } from "hls.js";
import { designHeight, designWidth } from "../constants";
import type { KeyValueStore } from "./key_value_store";
import { type MethodCall, type MethodChannelEnd, MethodChannelError, notImplemented } from "./method_channel";
import { type Periodic, TimerGroup } from "./timers";

/**
 * The in-page native player: the far end of the player channel. An HTML <video> behind the
 * (transparent) views plays HLS through hls.js, or the engine's own HLS where hls.js cannot run,
 * and plain files directly; it answers the bridge's commands and reports its state back.
 */

/** A rectangle in the 1920 x 1080 design space. */
export interface WindowRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a small video sits until a screen says otherwise: the upper right, 16:9. */
export const defaultWindowRect: WindowRect = { left: 1120, top: 80, width: 720, height: 405 };

/** Key of the start-with-device flag in the key-value store. */
export const startupModeKey = "playerStartupMode";

/** Position reports while playing, per second: four. */
export const reportIntervalMs = 250;

/** Error codes of "error" reports, after the native player's groups. */
export const playerErrorCodes = {
  unspecified: 1000,
  network: 2001,
  parsing: 3001,
  decoding: 4001,
  formatUnsupported: 4005,
  drm: 6001,
} as const;

type HlsClass = typeof Hls;

export interface PlayerHostOptions {
  /** The native end of the player channel. */
  channel: MethodChannelEnd;
  store: KeyValueStore;
  document?: Document;
  /** Loads hls.js; by default a dynamic import, so the first screen does not wait for it. */
  loadHls?: () => Promise<HlsClass>;
}

/** `HTMLMediaElement.HAVE_METADATA`: from this ready state on, the media can seek. */
const haveMetadata = 1;

const plainFile = /\.(mp4|m4v|mov|webm|mkv|ogv|ogg)$/i;

export class PlayerHost {
  readonly video: HTMLVideoElement;
  private readonly channel: MethodChannelEnd;
  private readonly store: KeyValueStore;
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly timers = new TimerGroup();
  private hlsClass: Promise<HlsClass> | undefined;
  private hls: Hls | undefined;
  private ticker: Periodic | undefined;
  private big = true;
  private rect: WindowRect = defaultWindowRect;
  /** Grows with every source and stop, so late work of an earlier source does nothing. */
  private generation = 0;
  private hasSource = false;
  private playing = false;
  private loading = false;
  private videoOut = false;
  private errorSent = false;
  private lastDuration: number | undefined;
  /** The current stream's audio tracks are known; "getTracks" waits for it. */
  private tracksKnown = false;
  private readonly tracksWaiting: Array<() => void> = [];
  /** A seek that came before the current source could seek (milliseconds into its timeline). */
  private pendingSeekMs: number | undefined;
  private readonly detach: Array<() => void> = [];
  /** Listeners of the current source only; removed when it is torn down. */
  private readonly sourceListeners: Array<() => void> = [];

  constructor(options: PlayerHostOptions) {
    const doc = options.document ?? document;
    this.channel = options.channel;
    this.store = options.store;
    this.loadHls = options.loadHls ?? (() => import("hls.js").then((module) => module.default));
    this.video = doc.createElement("video");
    this.video.setAttribute("playsinline", "");
    this.video.autoplay = false;
    this.video.style.cssText =
      "position:fixed;z-index:-1;background:#000;object-fit:contain;pointer-events:none;visibility:hidden";
    this.layout();
    // The video lies under the page as a device's video plane lies under its web view: only the
    // root's own background (the canvas) is painted below it, so the body must not paint one.
    doc.documentElement.style.backgroundColor = "#000";
    doc.body.style.background = "transparent";
    doc.body.insertBefore(this.video, doc.body.firstChild);
    this.listen();
    this.channel.setMethodCallHandler((call) => this.onCall(call));
  }

  /** The rectangle of the small video (the live page and the film pages each set theirs). */
  setWindowRect(rect: WindowRect): void {
    this.rect = { ...rect };
    this.layout();
  }

  get windowRect(): WindowRect {
    return { ...this.rect };
  }

  dispose(): void {
    // A pending hls.js load must not attach to the removed video.
    this.generation++;
    this.channel.setMethodCallHandler(null);
    this.teardown();
    this.timers.cancelAll();
    for (const off of this.detach.splice(0)) off();
    this.video.remove();
  }

  /** Answers one command of the bridge. */
  onCall(call: MethodCall): unknown {
    const args = call.arguments;
    switch (call.method) {
      case "setupDataSource":
        return this.setupDataSource(args);
      case "play":
        if (this.hasSource) this.startPlayback();
        return true;
      case "pause":
        this.video.pause();
        return true;
      case "stop":
        this.stop();
        return true;
      case "big":
        this.big = true;
        this.layout();
        return true;
      case "small":
        this.big = false;
        this.layout();
        return true;
      case "seekTo":
        return this.seekTo(args);
      case "getTracks":
        return this.tracksWhenKnown();
      case "setAudioTrack":
        return this.setAudioTrack(args);
      case "getStartupMode":
        return this.store.getString(startupModeKey) === "true";
      case "setStartupMode": {
        const enabled = field(args, "isEnabled");
        if (typeof enabled !== "boolean") throw invalid("setStartupMode: isEnabled must be a bool");
        this.store.setString(startupModeKey, String(enabled));
        return true;
      }
      default:
        throw notImplemented(call.method);
    }
  }

  private async setupDataSource(args: unknown): Promise<boolean> {
    const url = field(args, "url");
    const startAt = field(args, "startAt") ?? 0;
    const address = typeof url === "string" ? webAddress(url) : undefined;
    if (!address) throw invalid("setupDataSource: url must be an http or https address");
    if (typeof startAt !== "number" || !Number.isFinite(startAt) || startAt < 0) {
      throw invalid("setupDataSource: startAt must be a number of milliseconds");
    }
    this.teardown();
    const generation = ++this.generation;
    this.hasSource = true;
    this.videoOut = false;
    this.errorSent = false;
    this.lastDuration = undefined;
    this.report("onIsPlayingChanged", false);
    this.playing = false;
    this.setLoading(true);
    this.video.style.visibility = "visible";
    this.watchFirstFrame(generation);
    this.onceForSource("loadedmetadata", () => this.tracksSettled(true));

    const startSeconds = startAt / 1000;
    if (plainFile.test(address.pathname)) {
      this.openDirect(address.href, startSeconds);
      return true;
    }
    let HlsJs: HlsClass;
    try {
      HlsJs = await this.hlsModule();
    } catch {
      if (generation === this.generation)
        this.fail(playerErrorCodes.unspecified, "the HLS player did not load");
      return true;
    }
    if (generation !== this.generation) return true;
    if (HlsJs.isSupported()) {
      this.openHls(HlsJs, address.href, startSeconds, generation);
    } else if (this.video.canPlayType("application/vnd.apple.mpegurl") !== "") {
      this.openDirect(address.href, startSeconds);
    } else {
      this.fail(playerErrorCodes.formatUnsupported, "HLS is not supported here");
    }
    return true;
  }

  private hlsModule(): Promise<HlsClass> {
    if (!this.hlsClass) {
      this.hlsClass = this.loadHls();
      // A failed load may work next time (a network hiccup): forget it.
      this.hlsClass.catch(() => {
        this.hlsClass = undefined;
      });
    }
    return this.hlsClass;
  }

  /** Adds a listener that belongs to the current source: the next teardown removes it. */
  private onceForSource(type: string, listener: () => void): void {
    const video = this.video;
    const once = () => {
      video.removeEventListener(type, once);
      listener();
    };
    video.addEventListener(type, once);
    this.sourceListeners.push(() => video.removeEventListener(type, once));
  }

  private openDirect(url: string, startSeconds: number): void {
    if (startSeconds > 0) {
      this.onceForSource("loadedmetadata", () => {
        this.video.currentTime = startSeconds;
      });
    }
    this.video.src = url;
    this.startPlayback();
  }

  private openHls(HlsJs: HlsClass, url: string, startSeconds: number, generation: number): void {
    const hls = new HlsJs({ startPosition: startSeconds > 0 ? startSeconds : -1 });
    this.hls = hls;
    hls.on(HlsJs.Events.ERROR, (_event, data: ErrorData) => {
      if (generation !== this.generation || !data.fatal) return;
      this.fail(hlsErrorCode(HlsJs, data), `${data.type}: ${data.details}`);
    });
    hls.on(HlsJs.Events.MANIFEST_PARSED, () => {
      if (generation === this.generation) this.startPlayback();
    });
    hls.on(HlsJs.Events.AUDIO_TRACKS_UPDATED, () => {
      if (generation === this.generation && hls.audioTracks.length > 0) this.tracksSettled(true);
    });
    hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  private startPlayback(): void {
    const generation = this.generation;
    this.video.play().catch((error: unknown) => {
      // A newer source or a stop interrupts play(); only a refusal of this source matters.
      if (generation === this.generation && error instanceof Error && error.name === "NotAllowedError") {
        console.log("player: the engine refused to start playback");
      }
    });
  }

  private stop(): void {
    this.teardown();
    this.generation++;
    this.video.style.visibility = "hidden";
    this.setPlaying(false);
    this.setLoading(false);
  }

  /** Releases the current source. */
  private teardown(): void {
    this.stopTicker();
    this.hasSource = false;
    this.tracksSettled(false);
    this.pendingSeekMs = undefined;
    for (const off of this.sourceListeners.splice(0)) off();
    if (this.hls) {
      this.hls.destroy();
      this.hls = undefined;
    }
    if (this.video.hasAttribute("src")) {
      this.video.removeAttribute("src");
      this.video.load();
    }
  }

  private seekTo(args: unknown): boolean {
    const value = field(args, "value");
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      throw invalid("seekTo: value must be a number of milliseconds");
    }
    if (this.hasSource && this.video.readyState < haveMetadata) {
      // Still loading hls.js, the manifest or the first segment: seek as soon as it can.
      this.pendingSeekMs = value;
      return true;
    }
    this.pendingSeekMs = undefined;
    this.applySeek(value);
    return true;
  }

  private applySeek(valueMs: number): void {
    const window = this.timeline();
    const target = window.start + valueMs / 1000;
    this.video.currentTime = window.duration > 0 ? Math.min(target, window.start + window.duration) : target;
  }

  /**
   * The audio tracks of the current stream, each map with "id", "type", "label", "lang", "default",
   * "format" and "name". Exactly one carries "default" (the others have it null): the one the
   * stream marks, or the one playing when it marks none.
   */
  private tracks(): Array<Record<string, unknown>> {
    if (this.hls) {
      const list = this.hls.audioTracks;
      const marked = list.findIndex((track) => track.default);
      const playing = this.hls.audioTrack;
      const chosen = marked >= 0 ? marked : playing >= 0 && playing < list.length ? playing : 0;
      return list.map((track, index) => ({
        id: index,
        type: "audio",
        label: track.name,
        lang: track.lang ?? "",
        default: index === chosen ? true : null,
        format: track.audioCodec ?? "",
        name: track.name,
      }));
    }
    const native = engineAudioTracks(this.video);
    if (!native) return [];
    const main = native.findIndex((track) => track.kind === "main");
    const enabled = native.findIndex((track) => track.enabled);
    const chosen = main >= 0 ? main : Math.max(0, enabled);
    return native.map((track, index) => ({
      id: index,
      type: "audio",
      label: track.label,
      lang: track.language,
      default: index === chosen ? true : null,
      format: "",
      name: track.label,
    }));
  }

  /** Answers "getTracks" once the current stream's tracks are known (at once without a stream). */
  private tracksWhenKnown(): Array<Record<string, unknown>> | Promise<Array<Record<string, unknown>>> {
    if (!this.hasSource || this.tracksKnown) return this.tracks();
    return new Promise((resolve) => {
      this.tracksWaiting.push(() => resolve(this.hasSource ? this.tracks() : []));
    });
  }

  /** The current stream's tracks are known (or it is gone): every waiting "getTracks" is answered. */
  private tracksSettled(known: boolean): void {
    this.tracksKnown = known;
    for (const answer of this.tracksWaiting.splice(0)) answer();
  }

  private setAudioTrack(args: unknown): boolean {
    const index = field(args, "index");
    const label = field(args, "label");
    if (typeof index !== "number" || !Number.isInteger(index)) {
      throw invalid("setAudioTrack: index must be an integer");
    }
    const count = this.tracks().length;
    if (index < 0 || index >= count) {
      throw new MethodChannelError("noSuchTrack", `setAudioTrack: no audio track ${index} of ${count}`);
    }
    if (this.hls) {
      this.hls.audioTrack = index;
    } else {
      const native = engineAudioTracks(this.video) ?? [];
      native.forEach((track, i) => {
        track.enabled = i === index;
      });
    }
    if (typeof label === "string" && label !== "" && this.tracks()[index]?.label !== label) {
      console.log("player: the audio track at that index has another label");
    }
    return true;
  }

  private layout(): void {
    const style = this.video.style;
    const rect = this.big ? { left: 0, top: 0, width: designWidth, height: designHeight } : this.rect;
    style.left = percent(rect.left, designWidth);
    style.top = percent(rect.top, designHeight);
    style.width = percent(rect.width, designWidth);
    style.height = percent(rect.height, designHeight);
  }

  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.video.addEventListener(type, handler);
      this.detach.push(() => this.video.removeEventListener(type, handler));
    };
    on("playing", () => {
      if (!this.hasSource) return;
      this.setLoading(false);
      this.setPlaying(true);
      this.startTicker();
    });
    on("pause", () => {
      if (!this.hasSource) return;
      this.stopTicker();
      // The state first: whoever reads the playing flag at this last position report sees the pause.
      this.setPlaying(false);
      this.reportProgress();
    });
    on("waiting", () => {
      if (!this.hasSource) return;
      this.setLoading(true);
      this.setPlaying(false);
    });
    on("loadedmetadata", () => {
      const pending = this.pendingSeekMs;
      if (!this.hasSource || pending === undefined) return;
      this.pendingSeekMs = undefined;
      this.applySeek(pending);
    });
    on("canplay", () => {
      if (this.hasSource) this.setLoading(false);
    });
    on("seeked", () => {
      if (this.hasSource) this.reportProgress();
    });
    on("ended", () => {
      if (!this.hasSource) return;
      this.stopTicker();
      this.reportProgress();
      this.setPlaying(false);
      this.report("ended", null);
      // The app reads the end at the position report that follows it.
      this.reportProgress();
    });
    on("error", () => {
      const error = this.video.error;
      if (!this.hasSource || !error) return;
      this.fail(mediaErrorCode(error.code), mediaErrorText(error.code));
    });
  }

  /** Reports "vout" once per source, when its first frame is on screen. */
  private watchFirstFrame(generation: number): void {
    const shown = () => {
      if (generation !== this.generation || this.videoOut) return;
      this.videoOut = true;
      this.report("vout", null);
    };
    const video = this.video as HTMLVideoElement & {
      requestVideoFrameCallback?: (callback: () => void) => number;
    };
    if (typeof video.requestVideoFrameCallback === "function") {
      video.requestVideoFrameCallback(shown);
      return;
    }
    this.onceForSource("loadeddata", shown);
  }

  private startTicker(): void {
    if (this.ticker?.active) return;
    this.reportProgress();
    this.ticker = this.timers.periodic(reportIntervalMs, () => this.reportProgress());
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }

  /** Sends the position as a fraction of the duration, and the duration when it changed. */
  private reportProgress(): void {
    const { start, duration } = this.timeline();
    const durationMs = Math.round(duration * 1000);
    if (durationMs !== this.lastDuration) {
      this.lastDuration = durationMs;
      this.report("getCurrentPlayerDuration", durationMs);
    }
    const fraction = duration > 0 ? (this.video.currentTime - start) / duration : 0;
    this.report(
      "getCurrentPlayerPosition",
      Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0,
    );
  }

  /**
   * The playable span: the whole file, or for a live stream the seekable window. Never NaN or
   * Infinity: unknown counts as 0.
   */
  private timeline(): { start: number; duration: number } {
    const video = this.video;
    const details = this.hls?.latestLevelDetails;
    const live = details?.live === true || video.duration === Number.POSITIVE_INFINITY;
    if (!live) {
      return {
        start: 0,
        duration: Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0,
      };
    }
    const seekable = video.seekable;
    if (seekable.length > 0) {
      const start = seekable.start(0);
      const end = seekable.end(seekable.length - 1);
      if (Number.isFinite(start) && Number.isFinite(end) && end > start)
        return { start, duration: end - start };
    }
    if (details && Number.isFinite(details.fragmentStart) && details.totalduration > 0) {
      return { start: details.fragmentStart, duration: details.totalduration };
    }
    return { start: 0, duration: 0 };
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.report("onIsPlayingChanged", playing);
  }

  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this.report("onIsLoadingChanged", loading);
  }

  /** One "error" report per source; the source is released (the bridge decides about a replay). */
  private fail(code: number, message: string): void {
    if (this.errorSent) return;
    this.errorSent = true;
    this.teardown();
    this.setPlaying(false);
    this.setLoading(false);
    this.report("error", { code, message });
  }

  private report(method: string, args: unknown): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      const failure = MethodChannelError.from(error);
      // Before the app has registered its handler there is nobody to tell.
      if (failure.code !== "notImplemented") console.log(`player: report ${method} refused: ${failure.code}`);
    });
  }
}

let current: PlayerHost | undefined;
let pendingRect: WindowRect | undefined;

/** Starts the in-page player on the native end of `channel` (once; later calls give the same host). */
export function startPlayerHost(options: PlayerHostOptions): PlayerHost {
  if (!current) {
    current = new PlayerHost(options);
    if (pendingRect) current.setWindowRect(pendingRect);
  }
  return current;
}

/** Sets the rectangle in which "small" shows the video, in design units. */
export function setPlayerWindow(rect: WindowRect): void {
  pendingRect = { ...rect };
  current?.setWindowRect(rect);
}

function field(args: unknown, key: string): unknown {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>)[key];
}

/** The address when it is an http or https URL; anything else is never played. */
function webAddress(text: string): URL | undefined {
  try {
    const address = new URL(text);
    return address.protocol === "http:" || address.protocol === "https:" ? address : undefined;
  } catch {
    return undefined;
  }
}

function invalid(message: string): MethodChannelError {
  return new MethodChannelError("invalidArguments", message);
}

function percent(value: number, of: number): string {
  return `${(value / of) * 100}%`;
}

function hlsErrorCode(HlsJs: HlsClass, data: ErrorData): number {
  switch (data.type) {
    case HlsJs.ErrorTypes.NETWORK_ERROR:
      return playerErrorCodes.network;
    case HlsJs.ErrorTypes.MEDIA_ERROR:
      return playerErrorCodes.decoding;
    case HlsJs.ErrorTypes.MUX_ERROR:
      return playerErrorCodes.parsing;
    case HlsJs.ErrorTypes.KEY_SYSTEM_ERROR:
      return playerErrorCodes.drm;
    default:
      return playerErrorCodes.unspecified;
  }
}

function mediaErrorCode(code: number): number {
  switch (code) {
    case 2:
      return playerErrorCodes.network;
    case 3:
      return playerErrorCodes.decoding;
    case 4:
      return playerErrorCodes.formatUnsupported;
    default:
      return playerErrorCodes.unspecified;
  }
}

function mediaErrorText(code: number): string {
  return (
    ["media error", "playback aborted", "network error", "decoding error", "source not supported"][code] ??
    "media error"
  );
}

interface EngineAudioTrack {
  enabled: boolean;
  label: string;
  language: string;
  kind: string;
}

/** The engine's own audio track list, where it has one (Safari, some TV engines). */
function engineAudioTracks(video: HTMLVideoElement): EngineAudioTrack[] | undefined {
  const list = (video as HTMLVideoElement & { audioTracks?: ArrayLike<EngineAudioTrack> }).audioTracks;
  return list ? Array.from(list) : undefined;
}
