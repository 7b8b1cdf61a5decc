/*
 * Shows a modal window for entering a code, with a masked field, two buttons and the on-screen
 * keyboard when needed. The opening function passes the caller's callbacks and network flags into
 * a dialog, whose component hands them to a window model. The model holds the state and gets every
 * hover and tap; the component only turns its fields into markup. Results reach the caller through
 * the callbacks, which are also where the caller has to close the dialog.
 */
import { fillParent } from "../../../platform/layout";
import type { Navigator } from "../../../platform/navigator";
import { sh, sp, sw } from "../../../platform/screen_scale";
import { useViewModel } from "../../../platform/use_view_model";
import { BorderedButton } from "../bordered_button";
import { KeyBoard } from "../key_board/key_board_view";
import { spacedColumn, spacedRow, spacing } from "../spacing";
import { type ParentalCodeCallbacks, ParentalCodeWindowModel } from "./parental_code_window_model";

/**
 * Opens the parental code window as a modal dialog over the caller's screen and returns at once.
 * The window never closes itself: the caller closes it (`context.pop()`) in its callbacks; Back closes
 * it like any dialog, without a callback.
 */
export function showParentalCode(
  context: Navigator,
  networkSettling: boolean,
  networkOffline: boolean,
  onCancel: (value: boolean) => void,
  onKeyboardShown: (shown: boolean) => void,
  onConfirm: (code: string) => void,
): void {
  const callbacks: ParentalCodeCallbacks = { onCancel, onKeyboardShown, onConfirm };
  // The result of the dialog call is dropped on purpose: the outcome is reported through the
  // callbacks, so nothing here waits for the dialog to end.
  void context.showDialog({
    name: "parental-code",
    // The flags are plain values captured at the call, so a network change while the window is
    // open does not reach it through them.
    build: () => (
      <ParentalCodeWindow
        networkSettling={networkSettling}
        networkOffline={networkOffline}
        callbacks={callbacks}
      />
    ),
  });
}

/** Confirm and Cancel share the row, transparent over the window while not focused. */
const windowButton = { height: 60, fontSize: 26, fontWeight: 700, idleBackground: "transparent" } as const;

/**
 * Keeps no state of its own. What is focused, shown or typed comes from the model, so a change in
 * behaviour belongs there and not in the markup.
 */
function ParentalCodeWindow(props: {
  networkSettling: boolean;
  networkOffline: boolean;
  callbacks: ParentalCodeCallbacks;
}) {
  const model = useViewModel(
    () => new ParentalCodeWindowModel(props.networkSettling, props.networkOffline, props.callbacks),
    (m) => m.onReady(),
  );
  // Three highlights are derived from two model flags so that exactly one is on at a time.
  // `cancelFocused` counts only while `buttonsFocused` is true: with false and true the field is
  // lit, with true and true Cancel is, and with true and false Confirm is.
  const fieldFocused = !model.buttonsFocused;
  const confirmFocused = model.buttonsFocused && !model.cancelFocused;
  const cancelFocused = model.buttonsFocused && model.cancelFocused;
  // The keyboard is a sibling of the window box, not a child. The box is absolutely positioned and
  // transformed, so a keyboard inside it would be placed against the box's bottom edge instead of
  // the outer layer's. It is mounted only while `keyboardShown` is true, which makes each showing
  // take the key slot and start afresh.
  return (
    <div data-widget="parental-code" style={fillParent}>
      <div
        class={spacedColumn}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(model.windowWidth),
          boxSizing: "border-box",
          padding: `${sh(30)}px ${sw(30)}px`,
          backgroundColor: "#1c1c1c",
          border: `${sw(2)}px solid rgba(255, 255, 255, 0.3)`,
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          ...spacing(sh(25)),
        }}
      >
        <div style={{ fontSize: sp(30), fontWeight: 700, textAlign: "center" }}>{model.titleText}</div>
        <div
          data-field="code"
          data-focused={fieldFocused ? "true" : undefined}
          onMouseEnter={() => model.onHoverEnderCode()}
          onClick={() => model.onTapEnderCode()}
          style={{
            height: sh(70),
            boxSizing: "border-box",
            padding: `0 ${sw(15)}px`,
            display: "flex",
            alignItems: "center",
            border: `${sw(3)}px solid ${fieldFocused ? "#fff" : "transparent"}`,
            backgroundColor: "rgba(255, 255, 255, 0.15)",
            fontSize: sp(30),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{model.shownCode}</span>
        </div>
        <div
          class={spacedRow}
          style={{ display: "flex", justifyContent: "space-between", ...spacing(sw(20)) }}
        >
          <BorderedButton
            {...windowButton}
            name="confirm"
            label={model.confirmText}
            focused={confirmFocused}
            onHover={() => model.onHoverConfirm()}
            onTap={() => model.onTapConfirm()}
          />
          <BorderedButton
            {...windowButton}
            name="cancel"
            label={model.cancelText}
            focused={cancelFocused}
            onHover={() => model.onHoverCancel()}
            onTap={() => model.onTapCancel()}
          />
        </div>
      </div>
      {model.keyboardShown ? <KeyBoard {...model.onKeyBoard()} /> : null}
    </div>
  );
}
