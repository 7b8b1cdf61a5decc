import type { ComponentChildren } from "preact";
import { fillParent } from "../../platform/layout";
import { argb } from "./colors";

/**
 * A window over its owner's screen: a full layer (`name` for tests), a veil of `veil` (0xAARRGGBB)
 * over the screen below, and the window's own content on top.
 */
export function WindowLayer(props: {
  name: string;
  veil: number;
  background?: string;
  children?: ComponentChildren;
}) {
  return (
    <div data-widget={props.name} style={{ ...fillParent, backgroundColor: props.background }}>
      <div style={{ ...fillParent, backgroundColor: argb(props.veil) }} />
      {props.children}
    </div>
  );
}
