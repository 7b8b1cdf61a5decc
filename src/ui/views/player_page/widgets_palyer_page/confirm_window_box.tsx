import type { ComponentChildren } from "preact";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { BorderedButton } from "../../../widgets/bordered_button";
import { argb } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { WindowLayer } from "../../../widgets/window_layer";

/** One button of a confirmation window: 165.98 x 53, white with black text while focused. */
export function ConfirmButton(props: {
  name: string;
  label: string;
  focused: boolean;
  onHover(): void;
  onTap(): void;
}) {
  return (
    <BorderedButton
      name={props.name}
      label={props.label}
      focused={props.focused}
      onHover={props.onHover}
      onTap={props.onTap}
      width={165.98}
      height={53}
      fontSize={22}
      fontWeight={700}
    />
  );
}

/**
 * A confirmation window of the main screen: a dimmed full-screen veil that takes the pointer, and a
 * centred box 198 high with its heading at the top and its buttons at the bottom.
 */
export function ConfirmWindowBox(props: {
  name: string;
  width: number;
  heading: string;
  /** How the buttons share the bottom row. */
  buttonsJustify: "center" | "space-between";
  children?: ComponentChildren;
}) {
  return (
    <WindowLayer name={props.name} veil={0x99000000}>
      <div
        data-widget={`${props.name}-box`}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(props.width),
          height: sh(198),
          boxSizing: "border-box",
          padding: `${sh(25)}px ${sw(30)}px`,
          backgroundColor: argb(0xe6000000),
          border: `${sw(2)}px solid ${argb(0x4dffffff)}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          color: "#fff",
        }}
      >
        <div
          data-heading
          style={{ height: sh(50), display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <FittedText name="heading" text={props.heading} fontSize={sp(30)} style={{ fontWeight: 700 }} />
        </div>
        <div data-buttons style={{ display: "flex", justifyContent: props.buttonsJustify }}>
          {props.children}
        </div>
      </div>
    </WindowLayer>
  );
}
