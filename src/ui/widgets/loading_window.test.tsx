// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { loadingWindow } from "./loading_window";

describe("loadingWindow", () => {
  const host = document.createElement("div");
  afterEach(() => render(null, host));

  it("is a white arc of stroke 4 with no track ring", () => {
    render(loadingWindow(), host);
    const spinner = host.querySelector("[role='progressbar']") as HTMLElement;
    // The arc is one coloured side of an otherwise transparent round border, so each side is read
    // separately; a colour on the other three would draw the track ring.
    const { borderTopColor, borderRightColor, borderBottomColor, borderLeftColor, borderTopWidth } =
      spinner.style;
    expect(borderTopColor).toBe("#fff");
    expect([borderRightColor, borderBottomColor, borderLeftColor]).toEqual([
      "transparent",
      "transparent",
      "transparent",
    ]);
    expect(borderTopWidth).toBe("4px");
  });
});
