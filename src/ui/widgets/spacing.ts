import type { JSX } from "preact";

// Flex `gap` came to Chromium in version 84; the TV engines start at 79. Spacing between the
// children of a flex box is done with margins instead: one stylesheet rule per direction, the size
// in a custom property. Use `class={spacedRow}` (or `spacedColumn`) with `...spacing(size)` in the style.
const css =
  ".spaced-row > * + * { margin-left: var(--spacing); }\n" +
  ".spaced-column > * + * { margin-top: var(--spacing); }";

export const spacedRow = "spaced-row";
export const spacedColumn = "spaced-column";

if (typeof document !== "undefined" && !document.querySelector("style[data-style='spacing']")) {
  const style = document.createElement("style");
  style.setAttribute("data-style", "spacing");
  style.textContent = css;
  document.head.appendChild(style);
}

/** The style part: `size` pixels between the children. */
export function spacing(size: number): JSX.CSSProperties {
  return { "--spacing": `${size}px` } as JSX.CSSProperties;
}
