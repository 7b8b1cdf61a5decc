import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import { designHeight, designWidth } from "../constants";

/** Factors from the 1920 x 1080 design space to the real window. */
export class ScreenScale {
  readonly widthFactor: number;
  readonly heightFactor: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.widthFactor = width / designWidth;
    this.heightFactor = height / designHeight;
  }

  /** A width in design units. */
  sw(n: number): number {
    return n * this.widthFactor;
  }

  /** A height in design units. */
  sh(n: number): number {
    return n * this.heightFactor;
  }

  /** A size in design units scaled by the smaller factor (radii, squares). */
  sr(n: number): number {
    return n * Math.min(this.widthFactor, this.heightFactor);
  }

  /** A font size in design units; fonts follow the width factor. */
  sp(n: number): number {
    return n * this.widthFactor;
  }
}

let current = new ScreenScale(designWidth, designHeight);

/** The scale in force; the scaler sets it from the window size. */
export function screenScale(): ScreenScale {
  return current;
}

export function setScreenSize(width: number, height: number): ScreenScale {
  if (width > 0 && height > 0 && (width !== current.width || height !== current.height)) {
    current = new ScreenScale(width, height);
  }
  return current;
}

export const sw = (n: number): number => current.sw(n);
export const sh = (n: number): number => current.sh(n);
export const sr = (n: number): number => current.sr(n);
export const sp = (n: number): number => current.sp(n);

/** Window size source of the scaler; a test double gives its own. */
export interface ScreenSizeSource {
  size(): { width: number; height: number };
  /** Calls `onChange` on every size change; returns the stop call. */
  watch(onChange: () => void): () => void;
}

export const browserScreenSize: ScreenSizeSource = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  watch(onChange) {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  },
};

const ScreenScaleContext = createContext<ScreenScale>(current);

/** The scale, for views that want to re-render on a resize even below a memoised parent. */
export function useScreenScale(): ScreenScale {
  return useContext(ScreenScaleContext);
}

/**
 * Sets the scale from the window and rebuilds everything below on a resize. `build` is called on
 * every render, so the whole tree re-renders with the new factors.
 */
export function ScreenScaler({
  build,
  source = browserScreenSize,
}: {
  build: () => ComponentChild;
  source?: ScreenSizeSource;
}) {
  const [scale, setScale] = useState(() => {
    const { width, height } = source.size();
    return setScreenSize(width, height);
  });
  useEffect(
    () =>
      source.watch(() => {
        const { width, height } = source.size();
        setScale(setScreenSize(width, height));
      }),
    [source],
  );
  return (
    <ScreenScaleContext.Provider value={scale}>
      <div style={{ position: "absolute", left: 0, top: 0, width: scale.width, height: scale.height }}>
        {build()}
      </div>
    </ScreenScaleContext.Provider>
  );
}
