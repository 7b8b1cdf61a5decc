/** One entry of the playback screen's audio track list. */
export interface AudioTrack {
  /** The track's "default" value, as sent. */
  isDefault: unknown;
  /** "" when the track names no language. */
  lang: string;
  /** The last character of the native track id. */
  id: string;
  label: unknown;
  /** The cursor of the audio track window is on this entry. */
  focused: boolean;
  /** The current track. */
  selected: boolean;
}

/** The audio tracks of the stream on the playback screen; every opening of the screen empties it. */
export const listAudioTrack: AudioTrack[] = [];
