import type { PlayPageOperations } from "./play_page_model";

// The keys of the side windows (audio tracks, quality, episodes) and the buttons that open them or
// switch episodes, with the pointer on those buttons. Placeholders until their own modules land: each does nothing, and none of the
// windows can open before then.

declare module "./play_page_model" {
  interface PlayPageModel {
    bitrateKeyUp(): void;
    bitrateKeyDown(): void;
    bitrateEnterKeyRight(): void;
    seasonsKeyUp(): void;
    seasonsKeyDown(): void;
    prevEpisodeEnterKey(): void;
    nextEpisodeEnterKey(): void;
    bitrateEnterKeyMovies(): void;
    bitrateEnterKeyTvShow(): void;
    seasonsEnterKeyTvShow(): void;
    onHoverPrev(): void;
    onTapPrev(): void;
    onHoverNext(): void;
    onTapNext(): void;
    onHoverBitrate(): void;
    onTapBitrate(): void;
    onHoverSeasons(): void;
    onTapSeasons(): void;
  }
}

type Pending =
  | "bitrateKeyUp"
  | "bitrateKeyDown"
  | "bitrateEnterKeyRight"
  | "seasonsKeyUp"
  | "seasonsKeyDown"
  | "prevEpisodeEnterKey"
  | "nextEpisodeEnterKey"
  | "bitrateEnterKeyMovies"
  | "bitrateEnterKeyTvShow"
  | "seasonsEnterKeyTvShow"
  | "onHoverPrev"
  | "onTapPrev"
  | "onHoverNext"
  | "onTapNext"
  | "onHoverBitrate"
  | "onTapBitrate"
  | "onHoverSeasons"
  | "onTapSeasons";

export function operations(): PlayPageOperations<Pending> {
  const none = () => {};
  return {
    bitrateKeyUp: none,
    bitrateKeyDown: none,
    bitrateEnterKeyRight: none,
    seasonsKeyUp: none,
    seasonsKeyDown: none,
    prevEpisodeEnterKey: none,
    nextEpisodeEnterKey: none,
    bitrateEnterKeyMovies: none,
    bitrateEnterKeyTvShow: none,
    seasonsEnterKeyTvShow: none,
    onHoverPrev: none,
    onTapPrev: none,
    onHoverNext: none,
    onTapNext: none,
    onHoverBitrate: none,
    onTapBitrate: none,
    onHoverSeasons: none,
    onTapSeasons: none,
  };
}
