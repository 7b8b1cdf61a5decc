import type { ComponentChildren, JSX } from "preact";
import { sh, sp, sw } from "../../platform/screen_scale";

export interface BorderedButtonProps {
  /** Its `data-button` name (tests and the window's own styles find it by this). */
  name: string | number;
  /** A text, or a picture such as an icon. */
  label: ComponentChildren;
  focused: boolean;
  /** The pointer entered the button; leaving it changes nothing. */
  onHover(): void;
  onTap(): void;
  /** Width in design pixels; none: the button shares its row with its neighbours. */
  width?: number;
  /** Height in design pixels; with `growing` the least height, for labels of several lines. */
  height: number;
  growing?: boolean;
  /** Design pixels above and below, and left and right of the label. */
  padding?: readonly [number, number];
  fontSize: number;
  fontWeight?: number;
  /** Background while not focused: black, or transparent over the window. */
  idleBackground?: string;
  /** The focus shows only as the white border; the button keeps its background and white label. */
  borderFocus?: boolean;
}

/**
 * A window's button: a white border 2 wide, its label centred; the focused one white with a black
 * label, the others `idleBackground` with a white label. Hover focuses only on entering.
 */
export function BorderedButton(props: BorderedButtonProps) {
  const { focused } = props;
  const [vertical, horizontal] = props.padding ?? [0, 0];
  const style: JSX.CSSProperties = {
    flex: props.width === undefined ? 1 : "none",
    width: props.width === undefined ? undefined : sw(props.width),
    height: props.growing ? undefined : sh(props.height),
    minHeight: props.growing ? sh(props.height) : undefined,
    boxSizing: "border-box",
    padding: `${sh(vertical)}px ${sw(horizontal)}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    whiteSpace: props.growing ? "pre-line" : undefined,
    border: `${sw(2)}px solid ${props.borderFocus && !focused ? "transparent" : "#fff"}`,
    backgroundColor: focused && !props.borderFocus ? "#fff" : (props.idleBackground ?? "#000"),
    color: focused && !props.borderFocus ? "#000" : "#fff",
    fontSize: sp(props.fontSize),
    fontWeight: props.fontWeight ?? 400,
    cursor: "pointer",
    userSelect: "none",
  };
  return (
    <div
      data-button={props.name}
      data-focused={focused ? "true" : undefined}
      onMouseEnter={props.onHover}
      onClick={props.onTap}
      style={style}
    >
      {props.label}
    </div>
  );
}
