import type { ComponentChild, JSX } from "preact";
import { useRef, useState } from "preact/hooks";

/** Only these schemes are ever loaded: an address from an operator or a playlist is outside input. */
export function isImageUrl(url: string | null | undefined): url is string {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).host !== "";
  } catch {
    return false;
  }
}

type LoadState = "loading" | "loaded" | "failed";

// What this page already knows of an address: a row that scrolls back into view shows its picture
// (or its fallback) at once instead of blinking through the loading state. The bytes themselves are
// kept by the browser's cache.
const knownLimit = 4096;
const known = new Map<string, LoadState>();

function remember(url: string, state: LoadState): void {
  if (known.size >= knownLimit) known.clear();
  known.set(url, state);
}

/** Forgets what was learnt of every address (tests). */
export function forgetNetworkImages(): void {
  known.clear();
}

export interface NetworkImageProps {
  url: string | null | undefined;
  /** Size of the image's box in pixels (already scaled); the box keeps it in every state. */
  width: number;
  height: number;
  fit?: "cover" | "contain";
  /** Shown while the image loads; nothing by default. */
  placeholder?: ComponentChild;
  /** Shown when the image fails or its address is not http or https; nothing by default. */
  errorView?: ComponentChild;
  style?: JSX.CSSProperties;
  /** `data-image` of the box (tests and looks). */
  name?: string;
}

interface Shown {
  url: string | null | undefined;
  state: LoadState;
  onLoad: (event: Event) => void;
  onError: (event: Event) => void;
}

function showing(url: string | null | undefined, redraw: () => void): Shown {
  const usable = isImageUrl(url);
  const href = usable ? new URL(url).href : "";
  const entry: Shown = {
    url,
    state: usable ? (known.get(url) ?? "loading") : "failed",
    onLoad: (event) => settle(event, "loaded"),
    onError: (event) => settle(event, "failed"),
  };
  const settle = (event: Event, next: LoadState) => {
    // The end of the address shown before this one is not this one's.
    if (!usable || (event.currentTarget as HTMLImageElement).src !== href) return;
    remember(url, next);
    if (entry.state === next) return;
    entry.state = next;
    redraw();
  };
  return entry;
}

/**
 * A picture from the network: an `<img>` with a placeholder while it loads and an error view when it
 * fails. An address that is not http or https counts as failed and is never requested.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, width, height, fit = "cover" } = props;
  // Rows of a virtualised list are reused for other entries: a new address starts afresh in the same
  // elements. (A new element per address was built and dropped at every step through a list, and the
  // browser kept the dropped pictures.) What is worked out of an address, and the load handlers, are
  // made once per address: a redraw of the row then sets nothing on the picture.
  const [, redraw] = useState(0);
  const shown = useRef<Shown | null>(null);
  if (shown.current === null || shown.current.url !== url)
    shown.current = showing(url, () => redraw((n) => n + 1));
  const entry = shown.current;
  const state = entry.state;
  return (
    <div
      data-image={props.name ?? ""}
      data-state={state}
      style={{ position: "relative", width, height, flex: "none", overflow: "hidden", ...props.style }}
    >
      {state === "failed" ? (
        (props.errorView ?? null)
      ) : (
        <img
          src={url as string}
          alt=""
          draggable={false}
          onLoad={entry.onLoad}
          onError={entry.onError}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: fit,
            // Hidden rather than transparent while it loads: a transparent picture is a layer effect
            // of its own to the browser, made and dropped with every picture a list step brings.
            visibility: state === "loaded" ? "visible" : "hidden",
          }}
        />
      )}
      {state === "loading" ? (props.placeholder ?? null) : null}
    </div>
  );
}
