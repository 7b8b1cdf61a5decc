import { AnswerFormatError, type ElementReader, Reader } from "../reader";
import { CurrentLogId } from "./current_log_id";

/**
 * The answer of "/api/json/get_url" and "/api/json/vod_geturl". A `url` of "protected" means the
 * parental code sent with the request was not accepted.
 */
export interface LiveTvUrl {
  /** The stream URL; null when the answer has none. */
  url: string | null;
}

export const LiveTvUrl: { fromMap: ElementReader<LiveTvUrl> } = {
  /**
   * Reads the answer. Its `logid` goes into `CurrentLogId.instance` first, before anything else is
   * checked: an answer without one (an error answer, say) clears the kept log id to null even when
   * the reading then fails, and so does one whose `logid` is not an int.
   */
  fromMap(map) {
    const r = new Reader(map);
    try {
      CurrentLogId.instance.logid = r.optInt("logid");
    } catch (error) {
      if (error instanceof AnswerFormatError) CurrentLogId.instance.logid = null;
      throw error;
    }
    r.int("servertime");
    const url = r.optText("url");
    r.optInt("logid");
    return { url };
  },
};
