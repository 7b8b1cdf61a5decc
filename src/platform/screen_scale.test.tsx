// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { ScreenScale, ScreenScaler, type ScreenSizeSource, sp, sr, sw } from "./screen_scale";

describe("ScreenScale", () => {
  // For 3840 x 1080 the width factor is 2 and the height factor 1: widths and fonts double to 200,
  // while `sr` takes the smaller factor and stays at 100.
  it.each<[number, number, number, number, number, number]>([
    // width, height, sw(100), sh(100), sr(100), sp(100)
    [1920, 1080, 100, 100, 100, 100],
    [1280, 720, 100 * (2 / 3), 100 * (2 / 3), 100 * (2 / 3), 100 * (2 / 3)],
    [3840, 1080, 200, 100, 100, 200],
    [960, 1080, 50, 100, 50, 50],
  ])("%d x %d", (width, height, w, h, r, f) => {
    const scale = new ScreenScale(width, height);
    expect([scale.sw(100), scale.sh(100), scale.sr(100), scale.sp(100)]).toEqual([
      expect.closeTo(w),
      expect.closeTo(h),
      expect.closeTo(r),
      expect.closeTo(f),
    ]);
  });
});

describe("ScreenScaler", () => {
  it("re-renders the views with the new factors on a resize", async () => {
    // `size()` reads this variable at each call, so assigning a new object is how the test resizes
    // the window.
    let size = { width: 1920, height: 1080 };
    let changed = () => {};
    const source: ScreenSizeSource = {
      size: () => size,
      watch(onChange) {
        // Keeps the callback that the scaler registers in its effect; `act` flushes effects, so it
        // is in place before the test calls it.
        changed = onChange;
        return () => {};
      },
    };
    const host = document.createElement("div");
    await act(() =>
      render(<ScreenScaler source={source} build={() => <p>{`${sw(960)} ${sr(540)} ${sp(24)}`}</p>} />, host),
    );
    expect(host.textContent).toBe("960 540 24");
    size = { width: 1280, height: 720 };
    await act(() => changed());
    // Both factors are now 2/3: 960 becomes 640, 540 becomes 360 and 24 becomes 16.
    expect(host.textContent).toBe("640 360 16");
    render(null, host);
  });
});
