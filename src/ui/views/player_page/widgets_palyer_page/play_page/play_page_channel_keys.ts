import { digitOf, type RawKeyEvent } from "../../../../../platform/keys";
import { showParentalCode } from "../../../../widgets/parental_code_window/parental_code_window";
import { liveStreamListProvider, liveStreamListUrl } from "../../player_page_data/live_stream_data";
import type { PlayPageModel } from "./play_page_model";

// The channel keys and typed channel numbers of live playback. One timer serves both: after a
// channel key it only hides the number overlay; after a digit it jumps to the number typed.

/** At most this many digits make a channel number. */
export const maxTypedDigits = 3;

/** Answer of the main screen's channel callbacks for a protected channel. */
const protectedAnswer = 1;

function hideOverlay(model: PlayPageModel): void {
  model.numberOverlayShown = false;
  model.notifyListeners();
}

/** Drops the digits typed so far and the jump they would make. */
function discardTyped(model: PlayPageModel): void {
  model.numberTimer.cancel();
  model.typedNumber = "";
  hideOverlay(model);
}

/**
 * Channel Down or Up: the overlay shows the channel number for 5 s, the main screen moves, and a
 * protected channel brings up the parental code window. The main screen does not move away from a
 * protected channel while the playback screen is shown, so there every channel key opens it again.
 * Digits typed before the key are dropped.
 */
export function channelKey(model: PlayPageModel, move: () => number): void {
  model.typedNumber = "";
  model.numberOverlayShown = true;
  model.numberTyping = false;
  model.notifyListeners();
  model.numberTimer.start(() => hideOverlay(model));
  if (move() !== protectedAnswer) return;
  // A code typed here is not used: the way into a protected channel is the live page's own window.
  // Confirm closes the window as Cancel does, and the window gives the keys back as it closes.
  const close = () => {
    model.context.pop(false);
  };
  showParentalCode(model.context, model.networkSettling, model.networkOffline, close, () => {}, close);
}

/** The number of channels a typed number may reach: the flat list of the current way in. */
function channelCount(model: PlayPageModel): number {
  return model.isProvider ? liveStreamListProvider.length : liveStreamListUrl.length;
}

/**
 * Any other key during live playback. A fourth key of any kind discards three typed digits; a digit
 * is appended and jumped to 5 s after the last one, unless the number exceeds the channel count.
 * A key that is no digit changes nothing.
 */
export function digitEntry(model: PlayPageModel, event: RawKeyEvent): void {
  if (model.typedNumber.length >= maxTypedDigits) {
    discardTyped(model);
    return;
  }
  const digit = digitOf(event);
  if (digit === undefined) return;
  model.numberOverlayShown = true;
  model.numberTyping = true;
  model.typedNumber += String(digit);
  model.notifyListeners();
  model.numberTimer.start(() => jumpToTyped(model));
  if (Number(model.typedNumber) > channelCount(model)) discardTyped(model);
}

/** The typed number runs out: the main screen jumps to it (channel 0 is none: nothing jumps). */
function jumpToTyped(model: PlayPageModel): void {
  const number = Number(model.typedNumber);
  if (model.typedNumber !== "" && number !== 0) model.onChannelNumber(number);
  model.typedNumber = "";
  hideOverlay(model);
}
