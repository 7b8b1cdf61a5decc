/**
 * What the four sign-in screens share on the view side (sizes in design units; widths by the width
 * factor, heights and font sizes by the height factor):
 * - `SignInBackground`: the application's own background picture, covering the screen;
 * - `SignInPanel`: the translucent panel (left/top given, or centred when left out);
 * - `SignInButton`: a 75-high button, dark red when focused and grey otherwise (`signInFocusColor`),
 *   with hover (entered/left) and tap callbacks;
 * - `VersionLabel`: the version line in the bottom-left corner, 20 from the edges;
 * - `useSignInBackGuard`: puts the model's Back answer on the screen's route.
 * Views only read their model; hand them the model's guarded handlers.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import backgroundUrl from "../../../assets/login_page_image.svg";
import { fillParent as fill } from "../../../platform/layout";
import type { Navigator, RouteSpec } from "../../../platform/navigator";
import { sh, sw } from "../../../platform/screen_scale";
import { argb, darkRed, signInGrey } from "../../widgets/colors";
import { FittedText } from "../../widgets/fitted_text";
import { InputBox, type TextScroll } from "../../widgets/input_box";

/** Focused control on the sign-in screens: dark red; any other: grey. */
export function signInFocusColor(focused: boolean): number {
  return focused ? darkRed : signInGrey;
}

/** The sign-in screens' background picture. */
export const signInBackgroundUrl: string = backgroundUrl;

export function SignInBackground() {
  return (
    <img
      data-widget="sign-in-background"
      src={signInBackgroundUrl}
      alt=""
      draggable={false}
      style={{ ...fill, objectFit: "cover", pointerEvents: "none" }}
    />
  );
}

export interface SignInPanelProps {
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  /** Left out: as high as its content. */
  height?: number;
  /** Left out: centred across. */
  left?: number;
  /** Left out: centred from top to bottom. */
  top?: number;
  children?: ComponentChildren;
}

export function SignInPanel(props: SignInPanelProps) {
  const panel = (
    <div
      data-widget="sign-in-panel"
      style={{
        position: props.left === undefined && props.top === undefined ? "relative" : "absolute",
        left: props.left === undefined ? undefined : sw(props.left),
        top: props.top === undefined ? undefined : sh(props.top),
        width: sw(props.width),
        height: props.height === undefined ? undefined : sh(props.height),
        backgroundColor: argb(props.color),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      {props.children}
    </div>
  );
  if (props.left !== undefined || props.top !== undefined) return panel;
  return (
    <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>{panel}</div>
  );
}

export interface SignInButtonProps {
  text: string;
  focused: boolean;
  width: number;
  height?: number;
  /** Margins around the button (design units). */
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  fontSize?: number;
  fontWeight?: number;
  /** A name for tests (`data-button`). */
  name?: string;
  onHover?: (entered: boolean) => void;
  onTap?: () => void;
}

export function SignInButton(props: SignInButtonProps) {
  return (
    <div
      data-button={props.name}
      data-focused={props.focused ? "" : undefined}
      onPointerEnter={() => props.onHover?.(true)}
      onPointerLeave={() => props.onHover?.(false)}
      onClick={() => props.onTap?.()}
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: sw(props.width),
        height: sh(props.height ?? 75),
        marginTop: sh(props.marginTop ?? 0),
        marginLeft: sw(props.marginLeft ?? 0),
        marginRight: sw(props.marginRight ?? 0),
        // A label scaled down to fit keeps a little room from the edges.
        padding: `0 ${sw(10)}px`,
        backgroundColor: argb(signInFocusColor(props.focused)),
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        fontWeight: props.fontWeight ?? 400,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <FittedText text={props.text} fontSize={sh(props.fontSize ?? 35)} />
    </div>
  );
}

export function VersionLabel({ text }: { text: string }) {
  return (
    <div
      data-widget="version"
      style={{
        position: "absolute",
        left: sw(20),
        bottom: sh(20),
        color: "#fff",
        fontSize: sh(24),
        whiteSpace: "nowrap",
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}

/**
 * While the view is mounted, Back on its route asks `onWillPop` (true: the screen may be left).
 * Without a route nothing is set.
 */
export function useSignInBackGuard(
  navigator: Navigator,
  route: RouteSpec | undefined,
  onWillPop: () => boolean,
): void {
  useEffect(() => {
    if (!route) return undefined;
    navigator.setBackGuard(route, onWillPop);
    return () => {
      if (route.backGuard === onWillPop) navigator.setBackGuard(route, undefined);
    };
  }, [navigator, route]);
}

export interface SignInFieldProps {
  /** A name for tests (`data-field`). */
  name: string;
  focused: boolean;
  /** 0xAARRGGBB. */
  background: number;
  text: string;
  scroll: TextScroll;
  width: number;
  /** Pointer entering (true) or leaving (false) the field. */
  onHover(entered: boolean): void;
  onTap(): void;
}

/** A sign-in screen's text field: the input box with its dark-red focus border and pointer handlers. */
export function SignInField(props: SignInFieldProps) {
  return (
    <div
      data-field={props.name}
      onPointerEnter={() => props.onHover(true)}
      onPointerLeave={() => props.onHover(false)}
      onClick={() => props.onTap()}
    >
      {InputBox(darkRed, props.focused, props.background, props.text, props.scroll, props.width)}
    </div>
  );
}

/** A sign-in screen's error line: red, bold, centred in 500 design units. */
export function SignInError({ text }: { text: string }) {
  return (
    <div
      data-error=""
      style={{
        width: sw(500),
        color: argb(0xffff0000),
        fontSize: sh(24),
        fontWeight: 700,
        textAlign: "center",
        flex: "none",
      }}
    >
      {text}
    </div>
  );
}
