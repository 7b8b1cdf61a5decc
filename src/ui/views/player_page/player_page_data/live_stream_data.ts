import type {
  LiveStreamModelProvider,
  LiveStreamUrl,
} from "../../../../data/models/project_model/live_stream_model";

/**
 * The channels of playlist mode, in playlist order; filled by the playlist screen. Other code holds
 * the list itself, so it is emptied and refilled in place, never replaced.
 */
export const liveStreamListUrl: LiveStreamUrl[] = [];

/**
 * The flat channel list of operator mode: every channel, category after category, in the order of
 * the channel list answer; refilled in place by every operator start-up.
 */
export const liveStreamListProvider: LiveStreamModelProvider[] = [];
