/*
 * Draws the login form for one operator and forwards hover, tap and Back to a `LoginPageModel`,
 * which holds the form's state. The model is built from the host, the operator name and a set of
 * dependencies, then started by its `onReady`. Until it reports `formShown` the screen is just the
 * loading window; after that each render reads the texts, focus flags and keyboard state from the
 * model. The logo is the exception: its URL goes from the props directly to the image, without the
 * model.
 */
import { useState } from "preact/hooks";
import { fillParent as fill } from "../../../platform/layout";
import { type Navigator, type RouteSpec, useNavigator } from "../../../platform/navigator";
import { sh, sw } from "../../../platform/screen_scale";
import { useViewModel } from "../../../platform/use_view_model";
import { argb } from "../../widgets/colors";
import { TextScroll } from "../../widgets/input_box";
import { KeyBoard } from "../../widgets/key_board/key_board_view";
import { loadingWindow, spinnerLayer } from "../../widgets/loading_window";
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
import { type LoginPageDeps, LoginPageModel } from "./login_page_model";
import { loginPageRouteName } from "./login_page_route";

export { loginPageRoute, loginPageRouteName } from "./login_page_route";

/** The operator to log in to. */
export interface LoginPageValues {
  /** The operator's logo; may be "" (none is stored with the login data). */
  readonly logoUrl: string;
  /**
   * Like `operatorName`, read only when the model is built; the markup takes nothing from either.
   */
  readonly apiHost: string;
  readonly operatorName: string;
}

export interface LoginPageViewProps extends LoginPageValues {
  /** The screen's own route (for its Back guard and the covered check). */
  readonly route?: RouteSpec;
  /** Other layers than the platform's (tests). */
  readonly deps?: (navigator: Navigator, route: RouteSpec | undefined) => LoginPageDeps;
}

/**
 * Alpha comes first: 0xcc is 204 of 255, so this is a grey at 80 % opacity.
 */
const fieldBackground = 0xcc858585;
/**
 * Unscaled units: width goes through `sw` and height through `sh`, so the box's proportions follow
 * both scales while `objectFit: contain` keeps the picture's own.
 */
const logoWidth = 384;
const logoHeight = 144.53;

/** The login form's screen. */
export function LoginPageView(props: LoginPageViewProps) {
  const navigator = useNavigator();
  // `signInDeps` is the fallback, called only when the `deps` prop is absent or gives null or
  // undefined.
  const model = useViewModel(
    () =>
      new LoginPageModel(
        props.apiHost,
        props.operatorName,
        props.deps?.(navigator, props.route) ?? signInDeps(navigator, props.route),
      ),
    (m) => {
      // A rejected start-up ends here instead of as an unhandled rejection; only the error's name
      // is logged, not its message.
      m.onReady().catch((error: unknown) => {
        console.log(`login page: start-up failed: ${error instanceof Error ? error.name : "error"}`);
      });
    },
  );
  // `onWillPop` is handed over detached from the model, so it has to work without a `this` from
  // the call; the same holds for the login button's two handlers.
  useSignInBackGuard(navigator, props.route, model.onWillPop);
  // The initializer function makes one `TextScroll` for the life of the component, not one per
  // render.
  const [idleScroll] = useState(() => new TextScroll());

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!model.formShown) return loadingWindow();
  // The model's scroll goes to the field being edited, and only while the keyboard is up. With the
  // keyboard open on "password", the user name field gets `idleScroll`; with it closed, both
  // fields do.
  const scrollOf = (target: "userName" | "password") =>
    model.keyboardShown && model.editTarget === target ? model.textScroll : idleScroll;

  return (
    <div data-screen={loginPageRouteName} style={{ ...fill }}>
      <SignInBackground />
      <SignInPanel color={0x33000000} width={600}>
        <div style={{ height: sh(70), flex: "none" }} />
        <OperatorLogo url={props.logoUrl} />
        <div style={{ height: sh(30), flex: "none" }} />
        {model.errorShown ? <SignInError text={model.errorText} /> : null}
        <div style={{ height: sh(30), flex: "none" }} />
        <SignInField
          name="username"
          focused={model.userNameFocused}
          background={fieldBackground}
          text={model.userName}
          scroll={scrollOf("userName")}
          width={500}
          onHover={(entered) => model.onHoverLogin(entered)}
          onTap={() => model.onTapLogin()}
        />
        <div style={{ height: sh(30), flex: "none" }} />
        <SignInField
          name="password"
          focused={model.passwordFocused}
          background={fieldBackground}
          text={model.maskedPassword}
          scroll={scrollOf("password")}
          width={500}
          onHover={(entered) => model.onHoverPassword(entered)}
          onTap={() => model.onTapPassword()}
        />
        <SignInButton
          name="login"
          text={model.loginText}
          focused={model.loginFocused}
          width={500}
          marginTop={30}
          onHover={model.onHoverProviderEnter}
          onTap={model.onTapSelectProviderEnter}
        />
        <div style={{ height: sh(70), flex: "none" }} />
      </SignInPanel>
      {model.keyboardShown ? <KeyBoard {...model.onKeyBoard()} /> : null}
      {model.idle ? null : <BusyOverlay />}
      <VersionLabel text={model.versionText} />
    </div>
  );
}

/** The operator's logo, straight from its address (http or https only); an empty box when it fails. */
function OperatorLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const usable = /^https?:\/\//i.test(url) && !failed;
  // The box keeps its size without an image, so the fields below don't move when loading fails.
  return (
    <div data-widget="operator-logo" style={{ width: sw(logoWidth), height: sh(logoHeight), flex: "none" }}>
      {usable ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "contain" }}
        />
      ) : null}
    </div>
  );
}

/** Black at 38 % over the whole screen with a white spinner: a login is running. */
function BusyOverlay() {
  // 0x61 is 97 of 255, hence the 38 %.
  return spinnerLayer("busy", argb(0x61000000));
}
