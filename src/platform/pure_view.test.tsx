// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { pure } from "./pure_view";
import { ScreenScale, ScreenScaleContext, sw } from "./screen_scale";

describe("pure", () => {
  it("draws again for changed props or a new screen scale, never for the same props", async () => {
    let draws = 0;
    const Box = pure((p: { text: string }) => {
      draws++;
      return <p style={{ width: sw(100) }}>{p.text}</p>;
    });
    const host = document.createElement("div");
    const show = (text: string, scale: ScreenScale) =>
      act(() =>
        render(
          <ScreenScaleContext.Provider value={scale}>
            <Box text={text} />
          </ScreenScaleContext.Provider>,
          host,
        ),
      );
    const scale = new ScreenScale(1920, 1080);
    await show("a", scale);
    await show("a", scale);
    expect(draws).toBe(1);
    await show("b", scale);
    expect([draws, host.textContent]).toEqual([2, "b"]);
    await show("b", new ScreenScale(1280, 720));
    expect(draws).toBe(3);
    render(null, host);
  });
});
