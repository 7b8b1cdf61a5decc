import type { Page } from "playwright-core";

/** The elements a text must stay inside: buttons, fields, panels and windows. */
const boxSelector = "[data-button], [data-field], [data-widget], [data-match]";

/**
 * Every line of text under `scope` that sticks out of its nearest box (a button, field, panel or
 * window), as "text: how" lines; empty when every text lies inside its box. Text inside an input
 * box is left out: a long one scrolls there on purpose.
 */
export function textsOutsideTheirBoxes(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, boxSelector }) => {
      const root = document.querySelector(scope);
      if (!root) return [`${scope}: not found`];
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (text === "" || !parent || parent.closest("[data-widget='input-box']")) continue;
        const box = parent.closest(boxSelector) ?? root;
        const outer = box.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(node);
        // A one-line text that ends in an ellipsis is drawn only as far as its own element.
        const clipped =
          getComputedStyle(parent).textOverflow === "ellipsis" ? parent.getBoundingClientRect() : null;
        // A text cut at a number of lines draws only the lines inside its own element.
        const style = getComputedStyle(parent) as CSSStyleDeclaration & { webkitLineClamp?: string };
        const clampedBottom =
          style.webkitLineClamp && style.webkitLineClamp !== "none"
            ? parent.getBoundingClientRect().bottom
            : null;
        for (const full of Array.from(range.getClientRects())) {
          if (clampedBottom !== null && full.top >= clampedBottom - 0.5) continue;
          const line = clipped
            ? {
                left: full.left,
                top: full.top,
                bottom: full.bottom,
                right: Math.min(full.right, clipped.right),
              }
            : full;
          const sides: string[] = [];
          if (line.left < outer.left - 0.5) sides.push(`left by ${(outer.left - line.left).toFixed(1)}`);
          if (line.right > outer.right + 0.5) sides.push(`right by ${(line.right - outer.right).toFixed(1)}`);
          if (line.top < outer.top - 0.5) sides.push(`top by ${(outer.top - line.top).toFixed(1)}`);
          if (line.bottom > outer.bottom + 0.5)
            sides.push(`bottom by ${(line.bottom - outer.bottom).toFixed(1)}`);
          if (sides.length > 0) found.push(`${text}: ${sides.join(", ")}`);
        }
      }
      return found;
    },
    { scope, boxSelector },
  );
}

/** How many lines the text of the first element matching `selector` takes. */
export function lineCount(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return 0;
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    return tops.size;
  }, selector);
}
