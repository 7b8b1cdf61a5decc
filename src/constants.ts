/** The design space every view lays itself out in. */
export const designWidth = 1920;
export const designHeight = 1080;

/** Period of the root's focus re-request. */
export const focusRefreshMs = 1000;

/** The dark theme of the application. */
export const darkTheme = {
  background: "#121212",
  surface: "#1e1e1e",
  text: "#ffffff",
  textSecondary: "rgba(255, 255, 255, 0.7)",
  accent: "#90caf9",
  fontFamily: "Roboto, 'Noto Sans', 'Segoe UI', Arial, sans-serif",
  /** Theme changes animate over this time. */
  transitionMs: 200,
} as const;

/** The locale of the view layer; the application's texts come from its own word table. */
export const toolkitLocale = "en-US";
