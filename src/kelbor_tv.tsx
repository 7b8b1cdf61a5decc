import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { darkTheme, focusRefreshMs, toolkitLocale } from "./constants";
import { focusControl, onPointerHover, routeKeyEvent } from "./focus_control";
import { preventsBrowserDefault, toRawKeyEvent } from "./platform/keys";
import { fillParent as fill } from "./platform/layout";
import { type Navigator, NavigatorView, type RouteSpec } from "./platform/navigator";
import { ScreenScaler, type ScreenSizeSource } from "./platform/screen_scale";
import { registrationOptionRoute } from "./ui/views/registration_option_page/registration_option_page_view";

/** The first screen: the start screen, where the user chooses the way in. */
export function firstRoute(): RouteSpec {
  return registrationOptionRoute();
}

export interface KelborTvProps {
  navigator: Navigator;
  sizeSource?: ScreenSizeSource;
}

/**
 * The root view: keeps `globalFocus` focused, routes every key event to the key slots,
 * tracks pointer hover, and lays the screens out in the 1920 x 1080 design space.
 */
export function KelborTv({ navigator, sizeSource }: KelborTvProps) {
  const focusRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = focusRef.current!;
    focusControl.globalFocus = node;
    const request = () => node.focus({ preventScroll: true });
    // 1. every second, whether or not the node has the focus
    const timer = setInterval(request, focusRefreshMs);
    // 2. whenever the focus leaves it: another control took it, or it fell back to the page
    const takeBack = (event: FocusEvent) => {
      if (event.target !== node) request();
    };
    const lost = () => {
      setTimeout(() => {
        if (node.ownerDocument.activeElement !== node) request();
      }, 0);
    };
    node.ownerDocument.addEventListener("focusin", takeBack, true);
    node.addEventListener("blur", lost);
    // 3.
    request();
    return () => {
      clearInterval(timer);
      node.ownerDocument.removeEventListener("focusin", takeBack, true);
      node.removeEventListener("blur", lost);
      if (focusControl.globalFocus === node) focusControl.globalFocus = null;
    };
  }, []);

  const onKey = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const raw = toRawKeyEvent(event);
    // The page itself must not scroll or go back; the event still counts as not handled below.
    if (preventsBrowserDefault(raw)) event.preventDefault();
    routeKeyEvent(raw, () => navigator.handleBack());
  };

  const onPointerMove = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "touch") onPointerHover();
  };

  return (
    <div
      data-pointer-region=""
      lang={toolkitLocale}
      onPointerMove={onPointerMove}
      style={{
        ...fill,
        overflow: "hidden",
        color: darkTheme.text,
        fontFamily: darkTheme.fontFamily,
        colorScheme: "dark",
        transition: `color ${darkTheme.transitionMs}ms`,
      }}
    >
      <div
        id="globalFocus"
        ref={focusRef}
        tabIndex={-1}
        onKeyDown={onKey}
        onKeyUp={onKey}
        style={{ ...fill, outline: "none" }}
      >
        <ScreenScaler source={sizeSource} build={() => <NavigatorView navigator={navigator} />} />
      </div>
    </div>
  );
}
