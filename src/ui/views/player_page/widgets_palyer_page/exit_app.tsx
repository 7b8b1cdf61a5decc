/*
 * Draws the exit confirmation from a state object that holds the focused button, the texts and the
 * box width. Keys reach that object through the shared key slot, while hover and tap reach it
 * through the two buttons here. A change of focus asks for a redraw, which reads the fields again.
 */
import { ExitControl } from "../../../../data/models/project_model/focus_model";
import { sw } from "../../../../platform/screen_scale";
import { useWidgetState } from "../../../../platform/use_widget_state";
import { spacedRow, spacing } from "../../../widgets/spacing";
import { ConfirmButton, ConfirmWindowBox } from "./confirm_window_box";
import { _ExitAppState, type ExitAppProps } from "./exit_app_state";

export type { ExitAppProps } from "./exit_app_state";

/** The exit window: Cancel closes it, Ok stops the player and ends the application. */
export function ExitApp(props: ExitAppProps) {
  // The state gets its props as a function and calls it at the moment of closing, so it is not
  // tied to the onClose of the first draw.
  const state = useWidgetState(props, (latest, redraw) => new _ExitAppState(latest, redraw));
  return (
    <ConfirmWindowBox
      name="exit-app"
      width={state.boxWidth}
      heading={state.questionText}
      buttonsJustify="center"
    >
      <div class={spacedRow} style={{ display: "flex", ...spacing(sw(30)) }}>
        <ConfirmButton
          name="cancel"
          label={state.cancelText}
          focused={state.focused === ExitControl.cancel}
          onHover={() => state.onHoverCancel()}
          onTap={() => state.onTapCancel()}
        />
        <ConfirmButton
          name="ok"
          label={state.okText}
          focused={state.focused === ExitControl.ok}
          onHover={() => state.onHoverOk()}
          onTap={() => state.onTapOk()}
        />
      </div>
    </ConfirmWindowBox>
  );
}
