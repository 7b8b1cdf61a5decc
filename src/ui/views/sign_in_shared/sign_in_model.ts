/**
 * What the four sign-in screens (start, operator selection, login, playlist) share on the model side.
 *
 * A screen's model extends `SignInModel`, built from `SignInDeps` (`signInDeps(navigator, route)` gives
 * the platform's own layers; tests pass doubles), and uses:
 * - `startSignIn()` first in its on-ready step: reads the version string into `appVersion` and takes the one
 *   connectivity subscription of the screen's life (a second call, as after a return from the login
 *   screen, keeps the first); `dispose()` cancels it.
 * - `passesNetworkGate(event)` first in its key-down handler: false while the network is down (every key
 *   ignored) and during the 3 s after it is back (Enter or Select then ends the wait, nothing more).
 *   `keyboardActive` is the on-screen keyboard's `isActive` (false in both periods).
 * - `active`: false once the model is disposed or while another route stands above the screen's own.
 *   Check it after every `await`; wrap every key handler, tap and keyboard callback handed out with
 *   `guarded(fn)`, which does nothing while `active` is false. `takeKeys(handler)` and
 *   `takeKeyUps(handler)` write a guarded handler into the key slots.
 * - `readLanguage()` (the stored "lang" by the word table's rule, into `language`), `word(entry)` (an entry
 *   of `programWords` in `language`) and `versionLabel()` ("Version: 1.4" for 1.4.2 in English).
 */

import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import type { WordEntry } from "../../../data/storage/storage_Model";
import { focusControl, type KeyHandler } from "../../../focus_control";
import { type AppVersion, browserAppVersion } from "../../../platform/app_version";
import { type ConnectionKind, type Connectivity, platformConnectivity } from "../../../platform/connectivity";
import type { Subscription } from "../../../platform/emitter";
import type { RawKeyEvent } from "../../../platform/keys";
import type { Navigator, RouteSpec } from "../../../platform/navigator";
import { applyConnectivity, networkSettleMs, passesNetworkGate } from "../../../platform/network_gate";
import type { DelayTimer } from "../../../platform/timers";
import { ViewModel } from "../../../platform/view_model";

/** The layers a sign-in screen talks to. */
export interface SignInDeps {
  readonly navigator: Navigator;
  /** The screen's own route; by default the route on top when the model is made. */
  readonly route?: RouteSpec;
  readonly connectivity: Connectivity;
  readonly appVersion: AppVersion;
  readonly preferences: ApplicationPreferences;
}

/** The platform's layers for a sign-in screen on `navigator`. */
export function signInDeps(navigator: Navigator, route?: RouteSpec): SignInDeps {
  return {
    navigator,
    route,
    connectivity: platformConnectivity(),
    appVersion: browserAppVersion,
    preferences: new ApplicationPreferences(),
  };
}

/** The first two dot-separated parts of a version text ("1.4.2" gives "1.4"). */
export function majorMinor(version: string): string {
  return version.split(".").slice(0, 2).join(".");
}

/** Base of the sign-in screens' view models. */
export class SignInModel extends ViewModel {
  language: ChangeLanguage = ChangeLanguage.en;
  /** The network is down: every key is ignored. */
  networkOffline = false;
  /** Set with `networkOffline`; stays set for 3 s after the network is back. */
  networkSettling = false;
  /** The 3 s timer that clears `networkSettling`. */
  readonly networkSettleTimer: DelayTimer = this.timers.delay(networkSettleMs);
  /** The application's version string, read by `startSignIn` (`version` is the redraw counter). */
  appVersion = "";

  readonly navigator: Navigator;
  readonly route: RouteSpec | undefined;
  readonly preferences: ApplicationPreferences;
  protected readonly connectivity: Connectivity;
  protected readonly appVersionSource: AppVersion;
  private networkSubscription: Subscription | null = null;

  constructor(deps: SignInDeps) {
    super();
    this.navigator = deps.navigator;
    this.route = deps.route ?? deps.navigator.top;
    this.connectivity = deps.connectivity;
    this.appVersionSource = deps.appVersion;
    this.preferences = deps.preferences;
  }

  /** Not disposed, and the screen's route is the top one. */
  get active(): boolean {
    if (this.disposed) return false;
    return this.route === undefined || this.navigator.top === this.route;
  }

  /** Whether the on-screen keyboard may take the remote's keys. */
  get keyboardActive(): boolean {
    return !this.networkOffline && !this.networkSettling;
  }

  /** `fn`, doing nothing while the model is not `active`. */
  guarded<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => {
      if (this.active) void fn(...args);
    };
  }

  /** Writes `handler` (guarded) into `onKeyGeneral`. */
  takeKeys(handler: KeyHandler): void {
    focusControl.onKeyGeneral = this.guardedKeys(handler);
  }

  /** Writes `handler` (guarded) into `onKeyUpGeneral`. */
  takeKeyUps(handler: KeyHandler): void {
    focusControl.onKeyUpGeneral = this.guardedKeys(handler);
  }

  /** The version string and the one connectivity subscription of the screen's life. */
  protected startSignIn(): void {
    this.appVersion = this.appVersionSource.version;
    if (this.networkSubscription === null) {
      this.networkSubscription = this.own(
        this.connectivity.changes.listen((kind) => this.onConnectivity(kind)),
      );
    }
  }

  /** The stored interface language, into `language`. */
  protected readLanguage(): ChangeLanguage {
    this.language = readInterfaceLanguage(this.preferences, this.language);
    return this.language;
  }

  /** An entry of the word table in `language`. */
  protected word(pick: (words: typeof programWords) => WordEntry): string {
    return textOf(pick(programWords), this.language);
  }

  /** The version line: the word "Version" in `language`, ": " and the version's first two parts. */
  protected versionLabel(): string {
    return `${this.word((w) => w.version)}: ${majorMinor(this.appVersion)}`;
  }

  /**
   * The network state's say on a key-down: true when the screen may handle it. While settling,
   * Enter or Select ends the wait (and is used up by it).
   */
  protected passesNetworkGate(event: RawKeyEvent): boolean {
    return passesNetworkGate(this, event);
  }

  protected onConnectivity(kind: ConnectionKind): void {
    // The state is kept while covered too: the screen must know it when it is on top again.
    applyConnectivity(this, kind);
  }

  protected guardedKeys(handler: KeyHandler): KeyHandler {
    return (event) => {
      if (this.active) return handler(event);
      return undefined;
    };
  }
}
