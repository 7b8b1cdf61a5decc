/*
 * Draws a single keyboard key and keeps no state: the caller decides label, highlight and width,
 * and pointer events go back through the callbacks. Icon keys find their picture by label, while
 * the others show what labelPart returns.
 */
import backspaceSvg from "@material-design-icons/svg/outlined/backspace.svg";
import exitSvg from "@material-design-icons/svg/outlined/exit_to_app.svg";
import spaceSvg from "@material-design-icons/svg/outlined/space_bar.svg";
import { sh, sp, sw } from "../../../platform/screen_scale";
import { argb, darkRed } from "../colors";
import { Icon } from "../icon";
import { backspaceIcon, enterIcon, labelPart } from "./key_board_data";

/**
 * Keyed by the key's label; the lookup has no fallback, so a key drawn as an icon needs an entry
 * here.
 */
const icons: Record<string, string> = {
  [backspaceIcon]: backspaceSvg,
  [enterIcon]: exitSvg,
  space: spaceSvg,
};

export interface KeyCallbacks {
  /**
   * Runs both when the pointer enters and when it leaves, with no argument telling which.
   */
  onHover(): void;
  onTap(): void;
}

/** Draws one key: 60 high, its own width, a gap of 10 to its left and above; dark red when highlighted. */
export function cicleKeyBoard(
  label: string,
  focused: boolean,
  isIcon: boolean,
  width: number,
  callbacks: KeyCallbacks,
) {
  return (
    <div
      data-key={label}
      data-focused={focused ? "true" : undefined}
      onMouseEnter={callbacks.onHover}
      onMouseLeave={callbacks.onHover}
      onClick={callbacks.onTap}
      style={{
        marginLeft: sw(10),
        marginTop: sh(10),
        width: sw(width),
        height: sh(60),
        flex: "none",
        backgroundColor: focused ? argb(darkRed) : "#000",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(30),
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {isIcon ? <Icon src={icons[label]} size={sh(40)} /> : labelPart(label)}
    </div>
  );
}
