// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { pure } from "./pure_view";
import { setScreenSize, sw } from "./screen_scale";

describe("pure", () => {
  it("draws again for changed props or a new screen scale, never for the same props", async () => {
    let draws = 0;
    const Box = pure((p: { text: string }) => {
      draws++;
      return <p style={{ width: sw(100) }}>{p.text}</p>;
    });
    const host = document.createElement("div");
    const show = (text: string) => act(() => render(<Box text={text} />, host));
    setScreenSize(1920, 1080);
    await show("a");
    // `show` builds a fresh props object each time, but `text` is still "a" and the scale is
    // unchanged, so the view keeps its first drawing.
    await show("a");
    expect(draws).toBe(1);
    await show("b");
    expect([draws, host.textContent]).toEqual([2, "b"]);
    setScreenSize(1280, 720);
    await show("b");
    // The text is "b" both times; this third draw comes from the scale alone, which no longer
    // matches the one remembered at the last draw.
    expect(draws).toBe(3);
    // 100 * 1280 / 1920 = 66.67.
    expect(Number.parseFloat(host.querySelector("p")!.style.width)).toBeCloseTo(66.67, 1);
    setScreenSize(1920, 1080);
    render(null, host);
  });
});
