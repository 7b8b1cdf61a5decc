/*
 * Draws the operator selection screen from a `SelectProviderPageModel` and passes field, list and
 * keyboard input back to it. The model is built with the platform's layers unless the props supply
 * others, and its `onReady` starts the work. Until `loaded` is set only the loading window is
 * drawn. After that, the model's flags choose between the no-match text and the match list, and
 * whether the on-screen keyboard is present.
 */
import { httpClient } from "../../../data/services/operator_api_client";
import { ProviderService } from "../../../data/services/select_provider_service";
import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { fillParent as fill } from "../../../platform/layout";
import { type Navigator, type RouteSpec, useNavigator } from "../../../platform/navigator";
import { sh } from "../../../platform/screen_scale";
import { useViewModel } from "../../../platform/use_view_model";
import { KeyBoard } from "../../widgets/key_board/key_board_view";
import { loadingWindow } from "../../widgets/loading_window";
import { loginPageRoute } from "../login_page/login_page_route";
import { signInDeps } from "../sign_in_shared/sign_in_model";
import {
  SignInBackground,
  SignInField,
  SignInPanel,
  useSignInBackGuard,
  VersionLabel,
} from "../sign_in_shared/sign_in_view";
import {
  type DirectorySource,
  type LoginTarget,
  panelGeometry,
  type SelectProviderDeps,
  SelectProviderPageModel,
} from "./select_provider_page_model";
import { InvalidProviderView } from "./select_provider_page_widgets/invalid_provider_view";
import { providerView } from "./select_provider_page_widgets/provider_view";

export { selectProviderRoute, selectProviderRouteName } from "./select_provider_page_route";

export interface SelectProviderPageProps {
  readonly route?: RouteSpec;
  /** The directory client (the maker's directory by default) and the login screen's route. */
  readonly providerService?: () => DirectorySource;
  readonly loginRoute?: (target: LoginTarget) => RouteSpec;
  /** Other layers than the platform's (tests). */
  readonly deps?: (navigator: Navigator, route: RouteSpec | undefined) => SelectProviderDeps;
}

/**
 * Gap, title line and gap, 105 in all; these must match the three blocks drawn above the search
 * field, or the list height below comes out wrong.
 */
const titleBlock = 30 + 45 + 30;
const searchBlock = 75;

/** The operator selection screen. */
export function SelectProviderPage(props: SelectProviderPageProps) {
  const navigator = useNavigator();
  // `deps` takes precedence as a whole: when it returns a value, the `providerService` and
  // `loginRoute` props are not read.
  const model = useViewModel(
    () =>
      new SelectProviderPageModel(
        props.deps?.(navigator, props.route) ?? {
          ...signInDeps(navigator, props.route),
          providerService: props.providerService?.() ?? new ProviderService(httpClient()),
          loginRoute: props.loginRoute ?? ((target) => loginPageRoute(target)),
        },
      ),
    (m) => void m.onReady(),
  );
  // A hook has to run on every render, so this stays above the early return for the loading
  // window. With the keyboard open, `onWillPop` closes it and answers false.
  useSignInBackGuard(navigator, props.route, model.onWillPop);
  // With stored login data `loaded` is not set, so the loading window stays up while the login
  // route takes over.
  if (!model.loaded) return loadingWindow();

  const { top, height } = panelGeometry(model);
  // What the panel has left for the list. One match: 332 - 105 - 75 = 152, room for one entry of
  // 115. Three or more: 552 - 180 = 372, room for three entries (345), while a fourth (460) has to
  // be scrolled to. Changing a height in `panelGeometry` changes this too.
  const listHeight = height - titleBlock - searchBlock;
  return (
    <div data-screen="select-provider" style={fill}>
      <SignInBackground />
      <SignInPanel color={0xb2000000} width={600} left={660} top={top} height={height}>
        <div style={{ height: sh(30), flex: "none" }} />
        <div style={{ color: "#fff", fontSize: sh(45), lineHeight: `${sh(45)}px`, fontWeight: 700 }}>
          {model.titleText}
        </div>
        <div style={{ height: sh(30), flex: "none" }} />
        <SignInField
          name="search"
          focused={model.searchFocused}
          background={0x4cffffff}
          text={model.searchText}
          scroll={model.searchScroll}
          width={500}
          onHover={(entered) => model.onHoverOpenProvidersList(entered)}
          onTap={() => model.onTapOpenProvidersList()}
        />
        {model.invalidShown ? <div style={{ height: sh(50), flex: "none" }} /> : null}
        {model.listShown && model.invalidShown ? (
          <InvalidProviderView
            text={model.invalidText}
            width={model.language === ChangeLanguage.ru ? 520 : 500}
          />
        ) : null}
        {model.listShown && !model.invalidShown
          ? providerView(
              model.matches,
              model.matchScroll,
              sh(listHeight),
              (i) => model.mouseClickProvider(i),
              (i) => model.mouseHover(i),
              () => model.onDontHover(),
            )
          : null}
      </SignInPanel>
      {model.keyboardShown ? <KeyBoard {...model.onKeyBoard()} /> : null}
      <VersionLabel text={model.versionText} />
    </div>
  );
}
