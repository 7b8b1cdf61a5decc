/** Kind of the current playback: live channel, archive programme, film, series episode. */
export enum SelectViewPlayer {
  live = 0,
  epg = 1,
  movies = 2,
  tvShow = 3,
}

/** The kind of the current playback, program-wide; it keeps its last value between playbacks. */
export let selectViewPlayer: SelectViewPlayer = SelectViewPlayer.live;

export function setSelectViewPlayer(kind: SelectViewPlayer): void {
  selectViewPlayer = kind;
}

/** Buttons of the continue-watching prompt, by position: above 0 means continue. */
export enum Continue {
  not = 0,
  yes = 1,
}
