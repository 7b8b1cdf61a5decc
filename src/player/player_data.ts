import { Emitter } from "../platform/emitter";
import {
  type MethodCall,
  MethodChannel,
  type MethodChannelEnd,
  MethodChannelError,
} from "../platform/method_channel";
import { type OneShot, TimerGroup } from "../platform/timers";
import { PlayerError } from "./PlayerError";

/** The channel between the app and the native player. */
export const playerChannelName = "dranex/exoplayer";

/** Delay of a seek after the last `seekToPosition`. */
export const seekDelayMs = 600;

/**
 * Least time between the attempts at one source when it keeps failing: the first replay comes at
 * least 1 s after the source was set up, the second 2 s after the first, the third 4 s after the
 * second; then the source is left alone. An error after a longer run is replayed at once.
 */
export const replaySpacingMs: readonly number[] = [1000, 2000, 4000];

/** One entry of a "getTracks" answer ("id", "type", "label", "lang", "default", ...). */
export type TrackMap = Record<string, unknown>;

/**
 * The bridge to the native player: sends every command over `dranex/exoplayer`, receives every
 * report, keeps the latest state in plain fields and republishes the reports on broadcast streams.
 */
export class PlayerData {
  private static single: PlayerData | undefined;

  /** The process-wide bridge, created at its first use. */
  static get instance(): PlayerData {
    if (!PlayerData.single) PlayerData.single = new PlayerData(new MethodChannel(playerChannelName));
    return PlayerData.single;
  }

  /** A bridge of its own on `channel` (tests); the app uses `instance`. */
  static _internal(channel: MethodChannelEnd): PlayerData {
    return new PlayerData(channel);
  }

  /** Makes `instance` a fresh bridge on `channel`, for tests of the bridge's users. */
  static replaceInstanceForTesting(channel: MethodChannelEnd): PlayerData {
    PlayerData.single = new PlayerData(channel);
    return PlayerData.single;
  }

  isEnded = false;
  isBig = true;
  isVideoOut = false;
  autoRun = false;
  isPlaying = false;
  /** The last reported position, a fraction of the duration; stored as received. */
  positionValue: number | undefined = undefined;
  /** The last reported duration in milliseconds; stored as received. */
  durationMs: number | undefined = undefined;
  lastSource: Record<string, unknown> = {};
  readonly loadingStream = new Emitter<boolean>();
  readonly endedStream = new Emitter<boolean>();
  readonly playingStream = new Emitter<boolean>();
  readonly positionStream = new Emitter<number>();
  readonly errorStream = new Emitter<PlayerError>();
  seekTimer: OneShot | undefined = undefined;

  /** Asks the system to close the application; the start-up wiring sets the platform's own. */
  closeApplication: () => void = defaultCloseApplication;

  private readonly timers = new TimerGroup();
  private replaysOfSource = 0;
  private lastAttemptAt = Number.NEGATIVE_INFINITY;
  private replayTimer: OneShot | undefined = undefined;

  private constructor(readonly channel: MethodChannelEnd) {}

  /** Opens `url` as a new source: clears the end and video-out flags, remembers the source, sends it. */
  setupDataSource(url: string): Promise<unknown> {
    const source: Record<string, unknown> = { url, type: "hls", startAt: 0 };
    this.isEnded = false;
    this.isVideoOut = false;
    this.lastSource = source;
    this.replaysOfSource = 0;
    this.cancelReplay();
    this.lastAttemptAt = Date.now();
    return this.channel.invokeMethod("setupDataSource", source);
  }

  /** Sends the last source again (the empty map when there was none); the flags stay. */
  playLast(): Promise<unknown> {
    this.lastAttemptAt = Date.now();
    return this.channel.invokeMethod("setupDataSource", this.lastSource);
  }

  play(): Promise<unknown> {
    return this.channel.invokeMethod("play");
  }

  pause(): Promise<unknown> {
    return this.channel.invokeMethod("pause");
  }

  stop(): Promise<unknown> {
    this.cancelReplay();
    return this.channel.invokeMethod("stop");
  }

  setSizeBig(): Promise<unknown> {
    this.isBig = true;
    return this.channel.invokeMethod("big");
  }

  setSizeSmall(): Promise<unknown> {
    this.isBig = false;
    return this.channel.invokeMethod("small");
  }

  /**
   * Pauses at once and seeks 600 ms after the last call of a run, to the last position given,
   * then plays; a refused seek sends no "play".
   */
  seekToPosition(seconds: number): void {
    this.send("pause");
    this.seekTimer?.cancel();
    this.seekTimer = this.timers.oneShot(seekDelayMs, () => {
      this.seekTimer = undefined;
      this.channel.invokeMethod("seekTo", { value: Math.round(seconds * 1000) }).then(
        () => this.send("play"),
        (error) => logFailure("seekTo", error),
      );
    });
  }

  /** The audio and other tracks of the playing stream; anything but a list counts as none. */
  async getTracks(): Promise<TrackMap[]> {
    const answer = await this.channel.invokeMethod("getTracks");
    return Array.isArray(answer) ? (answer as TrackMap[]) : [];
  }

  setAudioTrack(index: number, label: string): Promise<unknown> {
    return this.channel.invokeMethod("setAudioTrack", { index, label });
  }

  /** Reads whether the application starts with the device; no answer counts as false. */
  async getAutorunState(): Promise<boolean> {
    const answer = await this.channel.invokeMethod("getStartupMode");
    this.autoRun = answer === true;
    return this.autoRun;
  }

  /**
   * Flips `autoRun` and sends the new value. When the native side refuses, the flag goes back,
   * so the settings page never shows a state the device does not have.
   */
  async toggleAutoRun(): Promise<unknown> {
    const wanted = !this.autoRun;
    this.autoRun = wanted;
    try {
      return await this.channel.invokeMethod("setStartupMode", { isEnabled: wanted });
    } catch (error) {
      if (this.autoRun === wanted) this.autoRun = !wanted;
      throw error;
    }
  }

  exit(): void {
    this.closeApplication();
  }

  /** The current position in whole seconds; a missing or unusable value counts as 0. */
  get position(): number {
    const fraction = finiteOrZero(this.positionValue);
    const seconds = Math.trunc((fraction * wholeOrZero(this.durationMs)) / 1000);
    return seconds === 0 ? 0 : seconds;
  }

  /** The last reported duration in milliseconds; a missing or non-integer value counts as 0. */
  get duration(): number {
    return wholeOrZero(this.durationMs);
  }

  /**
   * Handles a call from the native side. Answers true once its effect is done; a report whose
   * argument has the wrong type is answered with an error and changes nothing.
   */
  onNativeCall(call: MethodCall): boolean {
    const args = call.arguments;
    switch (call.method) {
      case "vout":
        this.isVideoOut = true;
        break;
      case "getCurrentPlayerPosition":
        this.positionValue = args as number;
        this.positionStream.emit(args as number);
        break;
      case "ended":
        this.isEnded = true;
        this.endedStream.emit(true);
        break;
      case "getCurrentPlayerDuration":
        this.durationMs = args as number;
        break;
      case "onIsPlayingChanged":
        this.isPlaying = requireBool(call);
        if (this.isPlaying) {
          this.replaysOfSource = 0;
          this.cancelReplay();
        }
        this.playingStream.emit(this.isPlaying);
        break;
      case "onIsLoadingChanged":
        this.loadingStream.emit(requireBool(call));
        break;
      case "error":
        this.errorStream.emit(PlayerError.fromMap(args));
        this.replayAfterError();
        break;
      default:
        break;
    }
    return true;
  }

  private replayAfterError(): void {
    if (typeof this.lastSource.url !== "string" || this.lastSource.url === "") return;
    if (this.replayTimer?.pending) return;
    const spacing = replaySpacingMs[this.replaysOfSource];
    if (spacing === undefined) return;
    this.replaysOfSource++;
    const delay = this.lastAttemptAt + spacing - Date.now();
    if (delay <= 0) {
      this.sendLast();
      return;
    }
    this.replayTimer = this.timers.oneShot(delay, () => this.sendLast());
  }

  private sendLast(): void {
    this.playLast().catch((error) => logFailure("setupDataSource", error));
  }

  private cancelReplay(): void {
    this.replayTimer?.cancel();
    this.replayTimer = undefined;
  }

  private send(method: string): void {
    this.channel.invokeMethod(method).catch((error) => logFailure(method, error));
  }
}

function requireBool(call: MethodCall): boolean {
  if (typeof call.arguments !== "boolean") {
    throw new MethodChannelError("invalidArguments", `${call.method}: the value must be a bool`);
  }
  return call.arguments;
}

function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function wholeOrZero(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

function logFailure(method: string, error: unknown): void {
  console.log(`player: ${method} failed: ${MethodChannelError.from(error).code}`);
}

function defaultCloseApplication(): void {
  if (typeof window !== "undefined") window.close();
}
