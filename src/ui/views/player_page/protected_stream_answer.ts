import { LiveTvUrl } from "../../../data/models/api_models/live_tv_url";

/** The operator's answer when the parental code is not written as a number. */
export const protectCodeFormRefusal = "The protect code must be a number.";

/** The `url` of an answer that did not accept the parental code. */
export const protectedUrl = "protected";

/** A stream answer read for a live channel: refused (either form), or a stream URL answer. */
export type LiveStreamAnswer = { refused: true } | { refused: false; liveTvUrl: LiveTvUrl };

/**
 * Reads a `get_url` answer of a live channel. The code's form refusal is told apart before the
 * reading, a code that was not accepted after it; an answer that cannot be read throws.
 */
export function readLiveStreamAnswer(answer: unknown): LiveStreamAnswer {
  if (JSON.stringify(answer ?? null).includes(protectCodeFormRefusal)) return { refused: true };
  const liveTvUrl = LiveTvUrl.fromMap(answer);
  if (liveTvUrl.url === protectedUrl) return { refused: true };
  return { refused: false, liveTvUrl };
}
