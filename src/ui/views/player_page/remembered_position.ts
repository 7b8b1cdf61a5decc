/**
 * The live page's remembered place, as the start-ups use it: the stored pair is [channel, category]
 * as decimal texts; the channel is kept only when it is a whole number inside the channel list
 * (otherwise 0), and the category is always the one of that channel, so the two marks agree.
 */

import { wholeNumberOf } from "../../../data/models/reader";

export interface LivePosition {
  /** Index in the flat channel list. */
  channel: number;
  /** Index in the category list. */
  category: number;
}

/**
 * Where the start-up marks and plays: undefined for an empty channel list. `categoryOf(i)` is the
 * index of channel i's category (-1 when none matches, which falls back to 0).
 */
export function rememberedPosition(
  stored: readonly string[],
  channelCount: number,
  categoryOf: (channel: number) => number,
): LivePosition | undefined {
  if (channelCount === 0) return undefined;
  const wanted = wholeNumberOf(stored[0]);
  const channel = wanted !== undefined && wanted >= 0 && wanted < channelCount ? wanted : 0;
  return { channel, category: Math.max(0, categoryOf(channel)) };
}
