/**
 * The rules of the screens that ignore the remote while the network is down (the sign-in screens and the
 * main screen): "none" makes every key ignored; after a connection is back, for `networkSettleMs` only
 * Enter or Select is taken, and it does nothing but end that wait.
 *
 * The flags and the settle timer stay on their owner; the timer (of `networkSettleMs`) belongs to the
 * owner's `timers`, so the owner's `dispose()` cancels it.
 */

import type { ConnectionKind } from "./connectivity";
import { LogicalKey, type RawKeyEvent } from "./keys";
import type { DelayTimer } from "./timers";

/** How long a screen waits, after the network is back, before it takes keys again. */
export const networkSettleMs = 3000;

export function isEnterOrSelect(event: RawKeyEvent): boolean {
  return event.logicalKey === LogicalKey.enter || event.logicalKey === LogicalKey.select;
}

/** What the gate reads and writes on its owner. */
export interface NetworkGateOwner {
  /** The network is down: every key is ignored. */
  networkOffline: boolean;
  /** Set with `networkOffline`; stays set for `networkSettleMs` after the network is back. */
  networkSettling: boolean;
  /** The timer of `networkSettleMs` that clears `networkSettling`. */
  readonly networkSettleTimer: DelayTimer;
  notifyListeners(): void;
}

/** One connectivity notification. */
export function applyConnectivity(owner: NetworkGateOwner, kind: ConnectionKind): void {
  // A wait begun before a loss must never clear `networkSettling` while offline.
  owner.networkSettleTimer.cancel();
  if (kind === "none") {
    owner.networkOffline = true;
    owner.networkSettling = true;
  } else {
    owner.networkOffline = false;
    owner.networkSettleTimer.start(() => {
      owner.networkSettling = false;
      owner.notifyListeners();
    });
  }
  owner.notifyListeners();
}

/**
 * The network state's say on a key-down: true when the owner may handle it. Offline, nothing passes and
 * nothing redraws; while settling, Enter or Select ends the wait (and is used up by it).
 */
export function passesNetworkGate(owner: NetworkGateOwner, event: RawKeyEvent): boolean {
  if (owner.networkOffline) return false;
  if (!owner.networkSettling) return true;
  if (isEnterOrSelect(event)) {
    owner.networkSettleTimer.cancel();
    owner.networkSettling = false;
    owner.notifyListeners();
  }
  return false;
}
