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

export const GetAudioTrack = {
  /** Reads one map of the answer; "format" and "name" are not kept. A missing key reads as null. */
  fromMap(map: Record<string, unknown>): GetAudioTrack {
    const lang = map.lang;
    const type = map.type;
    return {
      isDefault: map.default ?? null,
      id: map.id ?? null,
      label: map.label ?? null,
      lang: typeof lang === "string" ? lang : null,
      type: typeof type === "string" ? type : "",
    };
  },
};
