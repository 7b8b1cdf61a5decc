import type { JSX } from "preact";

/**
 * Every scrolling list of the system shows no overscroll effect and never scrolls the page:
 * spread this into the list's style.
 */
export const noOverscroll: JSX.CSSProperties = {
  overscrollBehavior: "none",
  scrollbarWidth: "none",
};
