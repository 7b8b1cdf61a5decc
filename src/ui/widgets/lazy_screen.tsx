import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadingWindow } from "./loading_window";

/** How long a screen whose code could not be fetched waits before it asks again. */
export const lazyRetryMs = 3000;

/**
 * A screen that loads its own code when its route is first shown: the loading overlay stands in until
 * the code is there; a failed fetch (the network is down) is tried again until it succeeds.
 */
export function LazyScreen<P extends object>(props: { load: () => Promise<ComponentType<P>>; props: P }) {
  const [screen, setScreen] = useState<{ view: ComponentType<P> } | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      props.load().then(
        (view) => {
          if (live) setScreen({ view });
        },
        (error: unknown) => {
          if (!live) return;
          console.log(`screen code could not be loaded: ${error instanceof Error ? error.name : "error"}`);
          timer = setTimeout(attempt, lazyRetryMs);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  if (screen === null) return loadingWindow();
  const View = screen.view;
  return <View {...props.props} />;
}
