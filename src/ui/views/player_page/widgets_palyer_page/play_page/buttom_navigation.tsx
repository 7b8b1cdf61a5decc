import type { ComponentChildren, JSX } from "preact";
import { sh, sp, sr, sw } from "../../../../../platform/screen_scale";
import { FittedText } from "../../../../widgets/fitted_text";
import { Icon } from "../../../../widgets/icon";

/** Height of a playback control in design pixels; its icon's size and the label's font size. */
export const controlHeight = 40;
const iconSize = 26;
const labelSize = 20;

export interface PlayControlHandlers {
  /** The pointer entered the control (leaving it does nothing). */
  onEnter(): void;
  onTap(): void;
}

/**
 * The frame of every playback control: 40 high, a 3-pixel white outline, rounded; filled white
 * while focused. A control that does not apply is only transparent: it keeps its place and still
 * takes the pointer.
 */
export function ControlFrame(
  props: PlayControlHandlers & {
    name: string;
    width: number;
    focused: boolean;
    visible: boolean;
    children: ComponentChildren;
  },
) {
  const style: JSX.CSSProperties = {
    boxSizing: "border-box",
    flex: "none",
    width: sw(props.width),
    height: sh(controlHeight),
    padding: `0 ${sw(10)}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: `${sr(3)}px solid #fff`,
    borderRadius: sr(10),
    backgroundColor: props.focused ? "#fff" : "transparent",
    color: props.focused ? "#000" : "#fff",
    opacity: props.visible ? 1 : 0,
    cursor: "pointer",
    userSelect: "none",
  };
  return (
    <div
      data-button={props.name}
      data-focused={props.focused ? "true" : undefined}
      data-visible={props.visible ? "true" : "false"}
      style={style}
      onMouseEnter={props.onEnter}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}

/** The label of a control: one line, scaled down only when a translation would not fit. */
export function ControlLabel({ text, focused }: { text: string; focused: boolean }) {
  return (
    <div style={{ flex: "0 1 auto", minWidth: 0, overflow: "hidden", margin: `0 ${sw(6)}px` }}>
      <FittedText text={text} fontSize={sp(labelSize)} style={{ color: focused ? "#000" : "#fff" }} />
    </div>
  );
}

/**
 * A framed playback control with an icon and a label, the icon first (the label first when
 * `reverse`). `width` is in design pixels.
 */
export function buttomNavigation(
  width: number,
  focused: boolean,
  icon: string,
  visible: boolean,
  label: string,
  options: PlayControlHandlers & { name: string; reverse?: boolean },
) {
  const picture = <Icon src={icon} size={sr(iconSize)} color={focused ? "#000" : "#fff"} />;
  const text = <ControlLabel text={label} focused={focused} />;
  return (
    <ControlFrame
      name={options.name}
      width={width}
      focused={focused}
      visible={visible}
      onEnter={options.onEnter}
      onTap={options.onTap}
    >
      {options.reverse ? text : picture}
      {options.reverse ? picture : text}
    </ControlFrame>
  );
}
