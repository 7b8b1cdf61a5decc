/*
 * Draws the start screen and connects it to the platform. A route builds the page, the page
 * creates a model from the layers it was given or else from the platform's own, and the drawing
 * then follows the model's fields. Hover, tap and Back run the other way, into the model's
 * handlers, which change those fields or open the next screen. Until the model has decided to
 * offer the choice, only the loading window is drawn.
 */
import { appVersionCheck, clearApp } from "../../../data/services/app_version_check";
import { fillParent as fill } from "../../../platform/layout";
import { type Navigator, type RouteSpec, useNavigator } from "../../../platform/navigator";
import { sh } from "../../../platform/screen_scale";
import { useViewModel } from "../../../platform/use_view_model";
import { PlayerData } from "../../../player/player_data";
import { loadingWindow } from "../../widgets/loading_window";
import { showUpdatePage } from "../../widgets/update_page";
import { playListPageRoute } from "../playlist_url_page/playlist_url_route";
import { selectProviderRoute } from "../select_provider_page/select_provider_page_route";
import { signInDeps } from "../sign_in_shared/sign_in_model";
import {
  SignInBackground,
  SignInButton,
  SignInPanel,
  useSignInBackGuard,
  VersionLabel,
} from "../sign_in_shared/sign_in_view";
import {
  type RegistrationOptionDeps,
  RegistrationOptionPageModel,
} from "./registration_option_model_page_model";

export const registrationOptionRouteName = "RegistrationOptionPageView";

/** The platform's layers and the real screens for the start screen on `navigator`. */
export function registrationOptionDeps(navigator: Navigator, route?: RouteSpec): RegistrationOptionDeps {
  return {
    ...signInDeps(navigator, route),
    versionCheck: () => appVersionCheck(),
    clearApp: () => clearApp(),
    // Called once for each opening, so a screen opened a second time gets a new route object
    // instead of the used one.
    selectProviderRoute: () => selectProviderRoute(),
    playListRoute: () => playListPageRoute(),
    openUpdateWindow: (link, onClose) => showUpdatePage(navigator, link, onClose),
    exitApplication: () => PlayerData.instance.exit(),
  };
}

export interface RegistrationOptionPageViewProps {
  /**
   * The route this page was built for; the model's layers and the Back guard both need it to know
   * which screen they act for.
   */
  readonly route?: RouteSpec;
  /** Other layers than the platform's (tests). */
  readonly deps?: (navigator: Navigator, route: RouteSpec | undefined) => RegistrationOptionDeps;
}

/** The start screen: the choice of the way in. */
export function RegistrationOptionPageView(props: RegistrationOptionPageViewProps) {
  const navigator = useNavigator();
  // Creating and starting are two callbacks because `onReady` takes the key slots, subscribes to
  // connectivity and begins the decision, which needs a finished model.
  const model = useViewModel(
    () =>
      new RegistrationOptionPageModel(
        props.deps?.(navigator, props.route) ?? registrationOptionDeps(navigator, props.route),
      ),
    (m) => m.onReady(),
  );
  // Must stay above the early return: hooks have to run in the same order on each render, and Back
  // has to work under the loading window too.
  useSignInBackGuard(navigator, props.route, model.onWillPop);
  if (!model.choicesShown) return loadingWindow();

  // The 100 is the buttons' left and right margin of 50 each, so a button fills the rest of the
  // panel: 870 gives 770, 641.97 gives 541.97.
  const buttonWidth = model.panelWidth - 100;
  return (
    <div data-screen={registrationOptionRouteName} style={fill}>
      <SignInBackground />
      <SignInPanel color={0xb2000000} width={model.panelWidth} left={model.panelLeft} top={254} height={354}>
        <div style={{ height: sh(30), flex: "none" }} />
        <div
          data-text="title"
          style={{ color: "#fff", fontSize: sh(45), lineHeight: `${sh(55)}px`, fontWeight: 900 }}
        >
          {model.titleText}
        </div>
        <SignInButton
          name="operator"
          text={model.operatorButtonText}
          focused={model.operatorFocused}
          width={buttonWidth}
          marginTop={40}
          marginLeft={50}
          marginRight={50}
          fontSize={35}
          fontWeight={600}
          onHover={(entered) => {
            // The callback also reports the pointer leaving. That is ignored, so one of the two
            // buttons stays highlighted for the arrow keys and Enter.
            if (entered) model.onHoverLoginByProviderPage();
          }}
          onTap={model.onTapLoginByProviderPage}
        />
        <SignInButton
          name="playlist"
          text={model.playlistButtonText}
          focused={!model.operatorFocused}
          width={buttonWidth}
          marginTop={40}
          marginLeft={50}
          marginRight={50}
          fontSize={35}
          fontWeight={600}
          onHover={(entered) => {
            if (entered) model.onHoverLoginByPlayListPage();
          }}
          onTap={model.onTapLoginByPlayListPage}
        />
      </SignInPanel>
      <VersionLabel text={model.versionText} />
    </div>
  );
}

/** A route to a new start screen (the first screen, and where log-out returns to). */
export function registrationOptionRoute(
  deps?: (navigator: Navigator, route: RouteSpec | undefined) => RegistrationOptionDeps,
): RouteSpec {
  const route: RouteSpec = {
    name: registrationOptionRouteName,
    // The closure reads `route` only when the navigator builds the screen, after the constant has
    // been assigned, so the page can be handed its own route.
    build: () => <RegistrationOptionPageView route={route} deps={deps} />,
  };
  return route;
}
