import { liveStreamListProvider } from "./player_page_data/live_stream_data";
import type { PlayerPageModel } from "./player_page_model";
import { type LiveStreamAnswer, readLiveStreamAnswer } from "./protected_stream_answer";

/** A live stream answer that is still wanted, with the positions it was asked for. */
export interface LiveStreamReply {
  readonly answer: LiveStreamAnswer;
  /** The flat index of the channel that was requested. */
  readonly channelIndex: number;
  /** The category cursor when the request was sent. */
  readonly categoryIndex: number;
}

/**
 * Asks the operator for the live stream of the channel at the channel cursor, with `code` as
 * `protect_code` when one is given ("" is sent as an empty value). The request takes a ticket of the
 * main screen's stream sequence: an answer overtaken by a newer stream request, an answer that
 * arrives after the screen is gone, a failed request and an answer that cannot be read all give
 * undefined, so the caller plays nothing. A channel outside the tariff is never requested.
 */
export async function requestCursorStream(
  model: PlayerPageModel,
  code: string | undefined,
): Promise<LiveStreamReply | undefined> {
  const channelIndex = model.verticalFocusesLivePage[2];
  const categoryIndex = model.verticalFocusesLivePage[1];
  const channel = liveStreamListProvider[channelIndex];
  if (channel === undefined || channel.channelLockedOnTariff !== 0) return undefined;
  const ticket = model.streamRequests.take();
  let answer: LiveStreamAnswer;
  try {
    const raw = await model.apiClient.getLiveTvSource(
      model.sid,
      model.host,
      channel.id,
      model.operatorName,
      code,
    );
    if (!ticket.current || model.disposed) return undefined;
    answer = readLiveStreamAnswer(raw);
  } catch {
    return undefined;
  }
  return { answer, channelIndex, categoryIndex };
}
