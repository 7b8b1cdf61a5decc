/** One track as the native player describes it in its "getTracks" answer. */
export interface GetAudioTrack {
  /** Present (not null) on the track the stream plays by default. */
  isDefault: unknown;
  id: unknown;
  label: unknown;
  lang: string | null;
  /** "audio" for audio tracks. */
  type: string;
}
