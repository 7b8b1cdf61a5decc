/*
 * Draws the main screen and ties its model to the life of that screen. The outer component makes
 * the model from the session values, subscribes it to the lifecycle, starts it up and sends Back
 * to it. The body then turns the model's flags into layers: a loading screen first, later either
 * the playback or the page stack with its side menu, and the windows above them. State lives in
 * the model, and the windows get their props from model methods called during rendering, so a
 * change shows after the model has notified its listeners.
 */
import type { ComponentChildren } from "preact";
import { ShowWindows } from "../../../data/models/project_model/focus_model";
import { fillParent } from "../../../platform/layout";
import { type AppLifecycle, platformLifecycle } from "../../../platform/lifecycle";
import { useBackGuard, useNavigator } from "../../../platform/navigator";
import { sh, sp, sw } from "../../../platform/screen_scale";
import { useViewModel, ViewModelProvider } from "../../../platform/use_view_model";
import { ContinueWatching } from "../../widgets/continue_watching_window";
import { KeyBoard } from "../../widgets/key_board/key_board_view";
import { loadingWindow, spinnerLayer } from "../../widgets/loading_window";
import { PasswordWindowForChangeTariff } from "../../widgets/password_window";
import { TariffWindow } from "../../widgets/tariff_window";
import { type PlayerPageDeps, PlayerPageModel } from "./player_page_model";
import type { PlayerPageProps } from "./player_page_props";
import { playerPageRouteName } from "./player_page_route";
import { PlayerPageSideMenu } from "./player_page_side_menu";
import { ExitApp } from "./widgets_palyer_page/exit_app";
import { LiveTvView } from "./widgets_palyer_page/live_tv_page";
import { LogOutPage } from "./widgets_palyer_page/log_out_page";
import { MoviesPage } from "./widgets_palyer_page/movies_page";
import { OnLike } from "./widgets_palyer_page/on_like_page";
import { PlayPageLayer } from "./widgets_palyer_page/play_page/play_page_lazy";
import { SearchPage } from "./widgets_palyer_page/search_page";
import { CheckUpdatePage, LanguageChangePage, SettingsPage } from "./widgets_palyer_page/settings_pages_lazy";
import { TvShowPage } from "./widgets_palyer_page/tv_shows_page";

export type { PlayerPageProps } from "./player_page_props";
export {
  isPlayerPageRoute,
  type PlayerPageRoute,
  playerPageRoute,
  playerPageRouteName,
} from "./player_page_route";

/** What tests put in place of the platform's layers; the app passes none. */
export interface PlayerPageTestHooks {
  /**
   * Handed to the model's constructor as it is; undefined in the app.
   */
  readonly deps?: Partial<PlayerPageDeps>;
  /**
   * When absent, the screen subscribes to the platform's lifecycle instead.
   */
  readonly lifecycle?: AppLifecycle;
  /** Called with the screen's model once it is made. */
  readonly created?: (model: PlayerPageModel) => void;
}

/** The main screen, opened by the sign-in screens with the session values. */
export function PlayerPage(props: PlayerPageProps & PlayerPageTestHooks) {
  return <_PlayerPageState {...props} />;
}

/**
 * The main screen's binding: one model per screen with the session values and the screen's
 * navigator, the lifecycle subscription and the start-up when it comes into view, the model disposed
 * with it; Back runs the model's Back and never lets the route go.
 */
export function _PlayerPageState(props: PlayerPageProps & PlayerPageTestHooks) {
  const navigator = useNavigator();
  const model = useViewModel(
    () =>
      new PlayerPageModel(
        props.sid,
        props.host,
        props.login,
        props.deviceId,
        props.password,
        props.device,
        props.serverLink,
        props.operatorName,
        props.isProvider,
        navigator,
        props.deps,
      ),
    (m) => {
      // Comes first, so that a test holds the model before the lifecycle or the start-up can
      // change it.
      props.created?.(m);
      // Subscribed before the start-up begins, so a pause that arrives while the page is still
      // loading is heard too.
      m.listenToLifecycle(props.lifecycle ?? platformLifecycle());
      // Not awaited: the screen is drawn meanwhile, and the body shows the loading layer until the
      // model sets `pageLoaded`.
      void m.onReady();
    },
  );
  // False tells the navigator to keep the route. Without it, a Back meant to close a window or the
  // playback would also close the main screen.
  useBackGuard(() => {
    model.onBack();
    return false;
  });
  return (
    <ViewModelProvider model={model}>
      <PlayerPageBody model={model} />
    </ViewModelProvider>
  );
}

/**
 * Each layer fills its parent, so layers cover one another in document order and moving one in the
 * body changes what lies on top. The name goes to an attribute by which the tests find it.
 */
function Layer(props: { name: string; children?: ComponentChildren }) {
  return (
    <div data-layer={props.name} style={fillParent}>
      {props.children}
    </div>
  );
}

/** The body: the loading screen until the start-up is done, then the layers from the bottom up. */
export function PlayerPageBody({ model }: { model: PlayerPageModel }) {
  // During loading the exit window is the one window drawn. The other flags may already be set,
  // but their layers wait until `pageLoaded` is true.
  if (!model.pageLoaded) {
    return (
      <div data-screen={playerPageRouteName} data-loading="" style={fillParent}>
        {loadingWindow()}
        {model.exitWindowShown && (
          <Layer name="exit">
            <ExitApp {...model.onExitApp()} />
          </Layer>
        )}
      </div>
    );
  }
  // Read once per draw, and not called at all while the keyboard is hidden. Each draw gets a new
  // set of handlers together with the present focus and active state.
  const keyboard = model.searchKeyboardShown ? model.onKeyBoard() : undefined;
  // Order matters from here on. `playerShown` picks exactly one of playback and pages, while the
  // windows after them have flags of their own and can lie over either; the password window comes
  // last, so it covers the tariff offer.
  return (
    <div data-screen={playerPageRouteName} style={fillParent}>
      {model.liveLoading && <Layer name="live-loading">{spinnerLayer("live-loading", "#000")}</Layer>}
      {model.playerShown && (
        <Layer name="playback">
          <PlayPageLayer {...model.onPlayerKey()} />
        </Layer>
      )}
      {!model.playerShown && (
        <Layer name="pages">
          <PageStack model={model} />
          <PlayerPageSideMenu model={model} />
        </Layer>
      )}
      {keyboard && (
        <Layer name="search-keyboard">
          <KeyBoard {...keyboard} />
        </Layer>
      )}
      {model.logOutWindowShown && (
        <Layer name="log-out">
          <LogOutPage {...model.onLogOut()} />
        </Layer>
      )}
      {model.exitWindowShown && (
        <Layer name="exit">
          <ExitApp {...model.onExitApp()} />
        </Layer>
      )}
      {model.ratingWindowShown && (
        <Layer name="rating">
          <OnLike {...model.onLikePage()} />
        </Layer>
      )}
      {model.tariffWindowShown && (
        <Layer name="tariff-offer">
          <TariffWindow {...model.inTariffPage()} />
        </Layer>
      )}
      {model.continueWindowShown && (
        <Layer name="continue">
          <ContinueWatching {...model.inContinueWatchingPage()} />
        </Layer>
      )}
      {!model.playerShown && (
        <div
          data-text="version"
          style={{
            position: "absolute",
            left: sw(20),
            bottom: sh(5),
            fontSize: sp(20),
            color: "#fff",
            whiteSpace: "nowrap",
          }}
        >
          {model.versionText}
        </div>
      )}
      {model.passwordWindowShown && (
        <Layer name="tariff-password">
          <PasswordWindowForChangeTariff {...model.passwordPage()} />
        </Layer>
      )}
    </div>
  );
}

/** The page shown: each page reads the model itself. */
function PageStack({ model }: { model: PlayerPageModel }) {
  // One page at most is mounted, so changing `shownWindow` unmounts the former page, and what must
  // survive belongs in the model. Two values also depend on the mode: settings gives
  // `SettingsPage` in operator mode and `LanguageChangePage` otherwise, and `updateCheck` draws
  // nothing in operator mode.
  const page = model.shownWindow;
  return (
    <div data-page-stack="" style={fillParent}>
      {page === ShowWindows.liveTv && <LiveTvView />}
      {page === ShowWindows.movies && <MoviesPage />}
      {page === ShowWindows.tvShows && <TvShowPage />}
      {page === ShowWindows.search && <SearchPage />}
      {page === ShowWindows.settings && (model.isProvider ? <SettingsPage /> : <LanguageChangePage />)}
      {page === ShowWindows.updateCheck && !model.isProvider && <CheckUpdatePage />}
    </div>
  );
}
