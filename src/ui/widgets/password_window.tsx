/*
 * Draws the tariff password window from a state object and passes pointer events back to it;
 * focus, texts and messages are all decided in that state. The inputShown flag picks between two
 * layouts: the password field with Confirm and Cancel, or a result text with a single Close
 * button. A change in the state asks for a redraw, and the fields are then read afresh. While
 * keyboardShown is set, the on-screen keyboard is drawn beside the window box in the same layer.
 */
import { useState } from "preact/hooks";
import { sh, sp, sw } from "../../platform/screen_scale";
import { useWidgetState } from "../../platform/use_widget_state";
import { BorderedButton } from "./bordered_button";
import { argb } from "./colors";
import { InputBox, TextScroll } from "./input_box";
import { KeyBoard } from "./key_board/key_board_view";
import {
  _PasswordWindowForChangeTariffState,
  type PasswordWindowForChangeTariffProps,
} from "./password_window_state";
import { spacedColumn, spacedRow, spacing } from "./spacing";
import { WindowLayer } from "./window_layer";

export type { PasswordWindowForChangeTariffProps } from "./password_window_state";

/**
 * Spread into all three buttons, so Close has the same size as the pair it replaces.
 */
const windowButton = { width: 220, height: 60, fontSize: 26, fontWeight: 700 } as const;

/** The password field: white text on grey, 400 wide. */
export const passwordFieldBackground = 0xad999999;

/**
 * The tariff password window: a layer in its owner's view, shown while the owner puts it there.
 * Each showing starts a new state: empty password, focus on the field, texts and login data read again.
 */
export function PasswordWindowForChangeTariff(props: PasswordWindowForChangeTariffProps) {
  // The state receives the props as a function, not as a fixed object, so it can read the owner's
  // current callbacks when it needs them.
  const state = useWidgetState(
    props,
    (latest, redraw) => new _PasswordWindowForChangeTariffState(latest, redraw),
  );
  // The initializer form creates one scroll object and keeps it between redraws; a plain new in
  // the body would make another on each draw.
  const [scroll] = useState(() => new TextScroll());
  // Repeated on each draw, since a typed or erased character reaches the field through a redraw.
  scroll.toEnd();

  // The value -1 matches no button. With the field focused and buttonIndex 0 the result is -1, so
  // Confirm stays unlit although the index already points at it; after Down it is 0 and Confirm
  // lights up.
  const focusedButton = state.inputShown ? (state.fieldFocused ? -1 : state.buttonIndex) : 1;
  // Close uses Cancel's hover and tap handlers, so leaving the result goes through the same path
  // as cancelling. The line under the buttons follows messageShown and is separate from the result
  // text, though both read messageText and messageColor. The keyboard sits outside the box, so the
  // box's padding and centring transform do not apply to it, and its parameters are built anew on
  // each draw.
  return (
    <WindowLayer name="password-window" veil={0x99000000}>
      <div
        class={spacedColumn}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(820),
          boxSizing: "border-box",
          padding: `${sh(30)}px ${sw(30)}px`,
          backgroundColor: argb(0xff0d0d0d),
          border: `${sw(2)}px solid ${argb(0x4dffffff)}`,
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          ...spacing(sh(25)),
        }}
      >
        <div data-text="title" style={{ fontSize: sp(30), fontWeight: 700, textAlign: "center" }}>
          {state.titleText}
        </div>
        {state.inputShown ? (
          <div
            data-field="password"
            data-focused={state.fieldFocused ? "true" : undefined}
            onMouseEnter={() => state.onHoverPasswordWindow()}
            onClick={() => state.onTapPasswordWindow()}
            style={{ cursor: "pointer" }}
          >
            {InputBox(0xffffffff, state.fieldFocused, passwordFieldBackground, state.maskedText, scroll, 400)}
          </div>
        ) : (
          <div
            data-text="result"
            style={{
              fontSize: sp(28),
              fontWeight: 700,
              textAlign: "center",
              color: argb(state.messageColor),
            }}
          >
            {state.messageText}
          </div>
        )}
        <div class={spacedRow} style={{ display: "flex", justifyContent: "center", ...spacing(sw(30)) }}>
          {state.inputShown
            ? [
                <BorderedButton
                  key="confirm"
                  {...windowButton}
                  name="confirm"
                  label={state.confirmText}
                  focused={focusedButton === 0}
                  onHover={() => state.onHoverConfirm()}
                  onTap={() => state.onTapConfirm()}
                />,
                <BorderedButton
                  key="cancel"
                  {...windowButton}
                  name="cancel"
                  label={state.cancelText}
                  focused={focusedButton === 1}
                  onHover={() => state.onHoverCancel()}
                  onTap={() => state.onTapCancel()}
                />,
              ]
            : [
                <BorderedButton
                  key="close"
                  {...windowButton}
                  name="close"
                  label={state.closeText}
                  focused
                  onHover={() => state.onHoverCancel()}
                  onTap={() => state.onTapCancel()}
                />,
              ]}
        </div>
        {state.messageShown ? (
          <div
            data-text="message"
            style={{
              fontSize: sp(26),
              fontWeight: 700,
              textAlign: "center",
              color: argb(state.messageColor),
            }}
          >
            {state.messageText}
          </div>
        ) : null}
      </div>
      {state.keyboardShown ? <KeyBoard {...state.onKeyBoard()} /> : null}
    </WindowLayer>
  );
}
