import type { PlayPageOperations } from "./play_page_model";

// The keys of the side windows (audio tracks, quality, episodes) and the buttons that open them or
// switch episodes. Placeholders until their own modules land: each does nothing, and none of the
// windows can open before then.

declare module "./play_page_model" {
  interface PlayPageModel {
    audioTrackKeyUp(): void;
    audioTrackKeyDown(): void;
    audioTrackKeyRight(): void;
    bitrateKeyUp(): void;
    bitrateKeyDown(): void;
    bitrateEnterKeyRight(): void;
    seasonsKeyUp(): void;
    seasonsKeyDown(): void;
    prevEpisodeEnterKey(): void;
    nextEpisodeEnterKey(): void;
    audioTracksEnterKeyLive(): void;
    audioTracksEnterKeyEpg(): void;
    audioTracksEnterKeyMovies(): void;
    audioTracksEnterKeyTvShow(): void;
    bitrateEnterKeyMovies(): void;
    bitrateEnterKeyTvShow(): void;
    seasonsEnterKeyTvShow(): void;
  }
}

type Pending =
  | "audioTrackKeyUp"
  | "audioTrackKeyDown"
  | "audioTrackKeyRight"
  | "bitrateKeyUp"
  | "bitrateKeyDown"
  | "bitrateEnterKeyRight"
  | "seasonsKeyUp"
  | "seasonsKeyDown"
  | "prevEpisodeEnterKey"
  | "nextEpisodeEnterKey"
  | "audioTracksEnterKeyLive"
  | "audioTracksEnterKeyEpg"
  | "audioTracksEnterKeyMovies"
  | "audioTracksEnterKeyTvShow"
  | "bitrateEnterKeyMovies"
  | "bitrateEnterKeyTvShow"
  | "seasonsEnterKeyTvShow";

export function operations(): PlayPageOperations<Pending> {
  const none = () => {};
  return {
    audioTrackKeyUp: none,
    audioTrackKeyDown: none,
    audioTrackKeyRight: none,
    bitrateKeyUp: none,
    bitrateKeyDown: none,
    bitrateEnterKeyRight: none,
    seasonsKeyUp: none,
    seasonsKeyDown: none,
    prevEpisodeEnterKey: none,
    nextEpisodeEnterKey: none,
    audioTracksEnterKeyLive: none,
    audioTracksEnterKeyEpg: none,
    audioTracksEnterKeyMovies: none,
    audioTracksEnterKeyTvShow: none,
    bitrateEnterKeyMovies: none,
    bitrateEnterKeyTvShow: none,
    seasonsEnterKeyTvShow: none,
  };
}
