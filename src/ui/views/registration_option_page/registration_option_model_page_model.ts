import { ChangeLanguage } from "../../../data/storage/language_settings_data";
import { type EntryOption, formatDateNow } from "../../../data/storage/shared_preferenses";
import { focusControl } from "../../../focus_control";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import type { RouteSpec } from "../../../platform/navigator";
import { isEnterOrSelect } from "../../../platform/network_gate";
import { type SignInDeps, SignInModel } from "../sign_in_shared/sign_in_model";

/** An open update window, as the start screen holds it. */
export interface UpdateWindowHandle {
  close(): void;
}

/** What the start screen needs besides the sign-in screens' layers; the view wires the real ones. */
export interface RegistrationOptionDeps extends SignInDeps {
  /** The version check: [a newer release is out, its package link]. */
  readonly versionCheck: () => Promise<[boolean, string | undefined]>;
  /** Deletes a package an earlier update left behind. */
  readonly clearApp: () => Promise<void>;
  /** The operator selection screen's route, made anew for each opening. */
  readonly selectProviderRoute: () => RouteSpec;
  /** The playlist screen's route, made anew for each opening. */
  readonly playListRoute: () => RouteSpec;
  /** Opens the update window over the screen; `onClose` is its close callback. */
  readonly openUpdateWindow: (link: string, onClose: () => void) => UpdateWindowHandle;
  /** Asks the system to close the application. */
  readonly exitApplication: () => void;
  /** The current time (the "dateNow" written at a first start). */
  readonly now?: () => Date;
}

/** The panel's width and left edge per interface language (Russian keeps the initial pair). */
const panelSizes: Partial<Record<ChangeLanguage, { width: number; left: number }>> = {
  [ChangeLanguage.es]: { width: 870, left: 543.66 },
  [ChangeLanguage.en]: { width: 641.97, left: 660 },
};

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}

/**
 * The start screen: decides from the stored way in, the stored login data or playlist URL and the
 * version check whether to go straight on to operator selection or to the playlist screen, or to
 * offer the two ways in (with the update window over them when a newer release is out).
 * Back refuses to leave and asks the system to close the application.
 */
export class RegistrationOptionPageModel extends SignInModel {
  /** true: the operator button is highlighted; false: the playlist button. */
  operatorFocused = true;
  /** false: the loading overlay; true: the background, the panel and the two buttons. */
  choicesShown = false;
  titleText = "";
  operatorButtonText = "";
  playlistButtonText = "";
  /** The stored way in, read by the decision. */
  storedOption = "";
  panelWidth = 641.97;
  panelLeft = 660;
  versionText = "";
  /** Login data or a playlist URL was stored when the decision read them. */
  private somethingStored = false;
  private updateWindow: UpdateWindowHandle | null = null;
  private readonly deps: RegistrationOptionDeps;
  private readonly now: () => Date;

  constructor(deps: RegistrationOptionDeps) {
    super(deps);
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
  }

  onReady(): void {
    // 1.
    try {
      if (this.preferences.getDateNow() === "0") this.preferences.setDateNow(formatDateNow(this.now()));
    } catch (error) {
      console.log(`dateNow not stored: ${errorKind(error)}`);
    }
    // 2. and 4.: the version string, and the one connectivity subscription of the screen's life
    this.startSignIn();
    // 3.
    this.takeKeys(this.onKey);
    this.takeKeyUps(this.onKeyUp);
    // 5.
    void this.optionGet();
    // 6.
    this.translateLanguage();
    // 7.
    this.notifyListeners();
  }

  /** The decision; a version check that fails counts as no update due. */
  async optionGet(): Promise<void> {
    this.deps
      .clearApp()
      .catch((error: unknown) => console.log(`old package not deleted: ${errorKind(error)}`));
    let updateDue = false;
    let link: string | undefined;
    try {
      [updateDue, link] = await this.deps.versionCheck();
    } catch (error) {
      console.log(`version check failed: ${errorKind(error)}`);
    }
    if (!this.active) return;
    this.storedOption = this.preferences.getEntryOption();
    const data = await this.preferences.getPreferences();
    const playListUrl = this.preferences.getPlayListUrl();
    if (!this.active) return;
    this.somethingStored = data.length > 0 || playListUrl !== "";

    if (!updateDue || link === undefined) {
      if (this.goStraightOn()) return;
      this.showChoices();
      return;
    }
    this.showChoices();
    this.updateWindow = this.deps.openUpdateWindow(link, this.onUpdateClosed);
  }

  translateLanguage(): void {
    this.readLanguage();
    this.titleText = this.word((w) => w.initTitle);
    this.operatorButtonText = this.word((w) => w.loginByProvider);
    this.playlistButtonText = this.word((w) => w.enterPlaylistUrl);
    this.versionText = this.versionLabel();
    const size = panelSizes[this.language];
    if (size) {
      this.panelWidth = size.width;
      this.panelLeft = size.left;
    }
    this.notifyListeners();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (!this.passesNetworkGate(event)) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowUp:
        this.operatorFocused = true;
        break;
      case LogicalKey.arrowDown:
        this.operatorFocused = false;
        break;
      default:
        // Nothing opens before the decision: it may still open a screen of its own.
        if (isEnterOrSelect(event) && this.choicesShown) {
          this.choose(this.operatorFocused ? "Provider" : "PlayList");
        }
    }
    this.notifyListeners();
  };

  /** Key-ups only redraw the screen. */
  readonly onKeyUp = (_event: RawKeyEvent): void => {
    this.notifyListeners();
  };

  readonly onTapLoginByProviderPage = this.guarded(() => {
    if (!this.choicesShown) return;
    this.operatorFocused = true;
    this.notifyListeners();
    this.choose("Provider");
  });

  readonly onTapLoginByPlayListPage = this.guarded(() => {
    if (!this.choicesShown) return;
    this.operatorFocused = false;
    this.notifyListeners();
    this.choose("PlayList");
  });

  readonly onHoverLoginByProviderPage = this.guarded(() => {
    if (!focusControl.pointerMoving) return;
    this.operatorFocused = true;
    this.notifyListeners();
  });

  readonly onHoverLoginByPlayListPage = this.guarded(() => {
    if (!focusControl.pointerMoving) return;
    this.operatorFocused = false;
    this.notifyListeners();
  });

  /** Back: the screen stays, and the application is asked to close. */
  readonly onWillPop = (): boolean => {
    if (!this.disposed) this.deps.exitApplication();
    return false;
  };

  /** The update window's close callback: close it, then decide again without the update. */
  private readonly onUpdateClosed = (): void => {
    const window = this.updateWindow;
    this.updateWindow = null;
    window?.close();
    if (!this.active) return;
    this.goStraightOn();
  };

  /** Opens the stored way in when something is stored for it; answers whether it did. */
  private goStraightOn(): boolean {
    if (!this.somethingStored) return false;
    if (this.storedOption === "Provider") {
      void this.open(this.deps.selectProviderRoute());
      return true;
    }
    if (this.storedOption === "PlayList") {
      void this.open(this.deps.playListRoute());
      return true;
    }
    return false;
  }

  private choose(option: EntryOption): void {
    // The update window takes the keys only once it is drawn: a key that comes before must not open
    // a screen under it.
    if (this.navigator.dialogCount > 0) return;
    this.preferences.setEntryOption(option);
    void this.open(option === "Provider" ? this.deps.selectProviderRoute() : this.deps.playListRoute());
  }

  /**
   * Pushes a screen over this one. When it is closed and this screen is on top again, the two buttons
   * show with the operator button highlighted and both key handlers are back in their slots; when
   * the screen removed this one, nothing more happens.
   */
  private async open(route: RouteSpec): Promise<void> {
    await this.navigator.push(route);
    if (!this.active) return;
    this.choicesShown = true;
    this.operatorFocused = true;
    this.takeKeys(this.onKey);
    this.takeKeyUps(this.onKeyUp);
    this.notifyListeners();
  }

  private showChoices(): void {
    this.choicesShown = true;
    this.notifyListeners();
  }
}
