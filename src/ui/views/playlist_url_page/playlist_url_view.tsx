/*
 * Draws the form for a playlist address and leaves its state and decisions to a view model. The
 * model is created from injected dependencies or the shared sign-in ones, and its onReady is
 * handed to useViewModel as the start step. While the model is not ready a loading window replaces
 * the whole form; afterwards each render reads texts, sizes and focus flags from the model. Hover,
 * tap and Back go the other way, as calls into the model.
 */
import { fillParent as fill } from "../../../platform/layout";
import { type Navigator, type RouteSpec, useNavigator } from "../../../platform/navigator";
import { sh, sw } from "../../../platform/screen_scale";
import { useViewModel } from "../../../platform/use_view_model";
import { FittedText } from "../../widgets/fitted_text";
import { KeyBoard } from "../../widgets/key_board/key_board_view";
import { loadingWindow } from "../../widgets/loading_window";
import { signInDeps } from "../sign_in_shared/sign_in_model";
import {
  SignInBackground,
  SignInButton,
  SignInError,
  SignInField,
  SignInPanel,
  useSignInBackGuard,
  VersionLabel,
} from "../sign_in_shared/sign_in_view";
import { type PlayListPageDeps, PlayListPageModel } from "./playlist_url_model";
import { playListPageRouteName } from "./playlist_url_route";

export { playListPageRoute, playListPageRouteName } from "./playlist_url_route";

export interface PlayListPageViewProps {
  /** The screen's own route (for its Back guard and the covered check). */
  readonly route?: RouteSpec;
  /** Other layers than the platform's (tests). */
  readonly deps?: (navigator: Navigator, route: RouteSpec | undefined) => PlayListPageDeps;
}

const panelColor = 0xb2000000;
const fieldBackground = 0x4cffffff;

/** The playlist screen: the URL field, apply, and the spinner while a playlist loads. */
export function PlayListPageView(props: PlayListPageViewProps) {
  const navigator = useNavigator();
  // When `deps` is given, its result is used and signInDeps is not called; without it the optional
  // call yields undefined and signInDeps takes over.
  const model = useViewModel(
    () => new PlayListPageModel(props.deps?.(navigator, props.route) ?? signInDeps(navigator, props.route)),
    (m) => m.onReady(),
  );
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // whether or not the model is ready. It also means the guard is in place while the spinner
  // shows.
  useSignInBackGuard(navigator, props.route, model.onWillPop);

  // The form leaves the tree here, but the address lives in the model, so the field shows it again
  // after a failed load.
  if (!model.ready) return <div data-screen={playListPageRouteName}>{loadingWindow()}</div>;

  // Shared by both title variants. The font size is left out because FittedText takes it as a
  // prop, while the plain div adds it to its style.
  const titleStyle = { color: "#fff", fontWeight: 900, lineHeight: 1.15, flex: "none" } as const;
  // The spacers and the title box are scaled here with sh and sw, while the panel and button
  // receive plain numbers such as top 240. The last flex box in the panel is rendered even without
  // an error, so a message appears without moving the field or button.
  return (
    <div data-screen={playListPageRouteName} style={fill}>
      <SignInBackground />
      <SignInPanel
        color={panelColor}
        width={model.panelWidth}
        height={model.panelHeight}
        left={model.panelLeft}
        top={240}
      >
        <div style={{ height: sh(30), flex: "none" }} />
        {model.titleWrapped ? (
          // Centred in its 860 x 104 box, wrapped; scaled down only where it cannot fit there.
          <div
            style={{
              width: sw(860),
              height: sh(104),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <FittedText name="title" text={model.titleText} fontSize={sh(45)} wrap style={titleStyle} />
          </div>
        ) : (
          <div data-text="title" style={{ ...titleStyle, fontSize: sh(45) }}>
            {model.titleText}
          </div>
        )}
        <div style={{ height: sh(35), flex: "none" }} />
        <SignInField
          name="url"
          focused={model.urlFocused}
          background={fieldBackground}
          text={model.urlText}
          scroll={model.urlScroll}
          width={model.fieldWidth}
          onHover={(entered) => model.onHoverPlayListEnter(entered)}
          onTap={() => model.onTapPlayListEnter()}
        />
        <SignInButton
          name="apply"
          text={model.applyText}
          focused={model.applyFocused}
          width={model.fieldWidth}
          marginTop={40}
          onHover={model.onHoverEnterPlayList}
          onTap={model.onTapEnterPlayList}
        />
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {model.invalidShown ? <SignInError text={model.invalidText} /> : null}
        </div>
      </SignInPanel>
      {model.keyboardShown ? <KeyBoard {...model.onKeyBoard()} /> : null}
      <VersionLabel text={model.versionText} />
    </div>
  );
}
