/*
 * Draws a two-button confirmation window from a state object: hovers and taps go to that object,
 * which moves the focus and asks for a redraw, and the next render reads the focus and texts back.
 */
import { LogOutControl } from "../../../../data/models/project_model/focus_model";
import { useNavigator } from "../../../../platform/navigator";
import { useWidgetState } from "../../../../platform/use_widget_state";
import { registrationOptionRoute } from "../../registration_option_page/registration_option_page_view";
import { ConfirmButton, ConfirmWindowBox } from "./confirm_window_box";
import { _LogOutPageState, type LogOutPageProps, logOutBoxWidth } from "./log_out_page_state";

export type { LogOutPageProps } from "./log_out_page_state";

/** The log-out window: Cancel closes it, Log out leads back to the start screen. */
export function LogOutPage(props: LogOutPageProps) {
  const navigator = useNavigator();
  // The start route is passed as a function, so it is built only once the stored values have been
  // dealt with and the navigator is about to replace the routes.
  const state = useWidgetState(
    props,
    (latest, redraw) =>
      new _LogOutPageState(latest, redraw, { navigator, startRoute: () => registrationOptionRoute() }),
  );
  // A tap focuses its own button before choosing, so tapping Log out while Cancel is focused still
  // logs out.
  const button = (control: LogOutControl, name: string, label: string) => (
    <ConfirmButton
      name={name}
      label={label}
      focused={state.focused === control}
      onHover={() => state.onHover(control)}
      onTap={() => state.onTap(control)}
    />
  );
  return (
    <ConfirmWindowBox
      name="log-out"
      width={logOutBoxWidth}
      heading={state.logOutText}
      buttonsJustify="space-between"
    >
      {button(LogOutControl.cancel, "cancel", state.cancelText)}
      {button(LogOutControl.logOut, "log-out", state.logOutText)}
    </ConfirmWindowBox>
  );
}
