import { Fragment } from "preact";
import { focusControl } from "../../../focus_control";
import { sh, sw } from "../../../platform/screen_scale";
import { useWidgetState } from "../../../platform/use_widget_state";
import { cicleKeyBoard } from "./cicle_key_board";
import { keyRows } from "./key_board_data";
import { _KeyBoardState, type KeyBoardParams } from "./key_board_state";

export type { KeyBoardParams } from "./key_board_state";

/**
 * The on-screen keyboard. It keeps no text: each key goes to the owner's callbacks.
 * Each time it comes into view it takes the key slot and starts afresh; it never gives the slot back
 * (the owner writes its own handler back when it hides the keyboard).
 */
export function KeyBoard(props: KeyBoardParams) {
  const state = useWidgetState(props, (latest, redraw) => new _KeyBoardState(latest, redraw));

  return (
    <div
      data-widget="keyboard"
      style={{
        position: "absolute",
        left: "50%",
        bottom: 0,
        transform: "translateX(-50%)",
        width: sw(960),
        height: sh(290),
        backgroundColor: "#000",
      }}
    >
      {keyRows.map((row, r) => (
        <div key={r} style={{ display: "flex" }}>
          {row.map((key, c) => (
            <Fragment key={c}>
              {cicleKeyBoard(key.label, key.focused, key.isIcon, key.width, {
                onHover: () => {
                  if (focusControl.pointerMoving) state.hover(r, c);
                },
                onTap: () => state.tap(r, c),
              })}
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
