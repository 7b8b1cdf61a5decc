import thumbDownSvg from "@material-design-icons/svg/outlined/thumb_down.svg";
import thumbUpSvg from "@material-design-icons/svg/outlined/thumb_up.svg";
import { ChangeLanguage } from "../../../../data/storage/language_settings_data";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useWidgetState } from "../../../../platform/use_widget_state";
import { BorderedButton } from "../../../widgets/bordered_button";
import { argb } from "../../../widgets/colors";
import { Icon } from "../../../widgets/icon";
import { WindowLayer } from "../../../widgets/window_layer";
import type { OnLikeProps } from "./on_like_page_props";
import { _OnLikeState, OnLikeButton } from "./on_like_page_state";

export type { OnLikeProps } from "./on_like_page_props";

/** Design sizes of the window; Russian needs the wider box and skip button. */
function sizesOf(language: ChangeLanguage) {
  const russian = language === ChangeLanguage.ru;
  return { boxWidth: russian ? 665.87 : 605.22, skipWidth: russian ? 200 : 165.98 };
}

const buttonHeight = 53;
const thumbWidth = 165.98;

/**
 * The rating window of the title just watched: a question over a dark veil, thumb up, thumb down and
 * a skip button. Each showing starts a new state with thumb up focused.
 */
export function OnLike(props: OnLikeProps) {
  const state = useWidgetState(props, (latest, redraw) => new _OnLikeState(latest, redraw));
  const { boxWidth, skipWidth } = sizesOf(state.language);
  const focused = (button: number) => state.focusedButton === button;
  const thumb = (src: string, button: number) => (
    <Icon src={src} size={sh(32)} color={focused(button) ? "#000" : "#fff"} />
  );

  return (
    <WindowLayer name="rating" veil={0xb3000000}>
      <div
        data-box="rating"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(boxWidth),
          height: sh(198),
          boxSizing: "border-box",
          backgroundColor: argb(0xcc000000),
          border: `${sw(2)}px solid ${argb(0x4dffffff)}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          padding: `${sh(25)}px 0`,
          color: "#fff",
        }}
      >
        <div data-text="title" style={{ fontSize: sp(32), fontWeight: 900, textAlign: "center" }}>
          {state.titleText}
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          <BorderedButton
            name="like"
            label={thumb(thumbUpSvg, OnLikeButton.like)}
            focused={focused(OnLikeButton.like)}
            onHover={() => state.onHoverLike()}
            onTap={() => void state.onTapLike()}
            width={thumbWidth}
            height={buttonHeight}
            fontSize={24}
          />
          <BorderedButton
            name="does-like"
            label={thumb(thumbDownSvg, OnLikeButton.doesLike)}
            focused={focused(OnLikeButton.doesLike)}
            onHover={() => state.onHoverDoesLike()}
            onTap={() => void state.onTapDoesLike()}
            width={thumbWidth}
            height={buttonHeight}
            fontSize={24}
          />
          <BorderedButton
            name="skip"
            label={state.skipText}
            focused={focused(OnLikeButton.skip)}
            onHover={() => state.onHoverSkip()}
            onTap={() => void state.onTapSkip()}
            width={skipWidth}
            height={buttonHeight}
            fontSize={24}
            fontWeight={700}
          />
        </div>
      </div>
    </WindowLayer>
  );
}
