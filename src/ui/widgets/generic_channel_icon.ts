import bundledIconUrl from "../../assets/generic_channel_icon.png";

export interface ChannelIconSettings {
  /** Address of the picture a channel logo falls back to; our own bundled picture when unset. */
  VITE_CHANNEL_ICON_URL?: string;
}

/**
 * The generic channel icon shown in a logo's circle when the logo fails: fixed at build time
 * (VITE_CHANNEL_ICON_URL), by default the picture served with the application itself, so the
 * fallback needs no other host and works without the internet. It is a PNG: it can stand in many
 * rows at once, and a bitmap is drawn from its decoded pixels where an SVG is painted anew.
 */
export function genericChannelIconUrl(
  settings: ChannelIconSettings = import.meta.env as ChannelIconSettings,
): string {
  return settings.VITE_CHANNEL_ICON_URL?.trim() || bundledIconUrl;
}
