/*
 * Draws a black full-screen page with a title, an icon and one button, and keeps no state of its
 * own. The text, the icon's colour and the button's focus mark are all read from the main screen's
 * model at render time. A tap goes back to the model through its select-or-enter handler, and the
 * handler's result is passed to `runOn`.
 */
import updateSvg from "@material-design-icons/svg/outlined/update.svg";
import { sh, sp } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { BorderedButton } from "../../../widgets/bordered_button";
import { argb } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { Icon } from "../../../widgets/icon";
import type { PlayerPageModel } from "../player_page_model";
import { runOn } from "../player_page_model_key_dispatch";

/** The update page of playlist mode: one button that runs the update check; the icon green when up to date. */
export function CheckUpdatePage() {
  const model = useScreenModel<PlayerPageModel>();
  // White until the model's flag is set. The same value colours the icon and fills `data-color`,
  // so the state can be read from the element.
  const color = model.upToDate ? argb(0xff008000) : "#fff";
  // `updateCheckText` appears twice, as the heading and as the button's label, so a change to it
  // in the model alters both.
  return (
    <div
      data-page="update-check"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        backgroundColor: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div data-text="update-title" style={{ color: "#fff", fontWeight: 700, fontSize: sp(45) }}>
        {model.updateCheckText}
      </div>
      <div data-icon="update" data-color={color} style={{ marginTop: sh(50), height: sh(150) }}>
        <Icon src={updateSvg} size={sh(150)} color={color} />
      </div>
      <div style={{ marginTop: sh(10) }}>
        <BorderedButton
          name="update-check"
          label={<FittedText text={model.updateCheckText} fontSize={sp(26)} />}
          focused={model.updateCheckFocused}
          // Hovering the button changes nothing; a tap runs the check.
          onHover={() => {}}
          onTap={() => runOn(model.checkUpdateSelectOrEnterKey())}
          width={380}
          height={50}
          padding={[0, 10]}
          fontSize={26}
          idleBackground="#424242"
          borderFocus
        />
      </div>
    </div>
  );
}
