import { focusControl } from "../../../focus_control";
import { ScrollController } from "../../../platform/fixed_extent_list";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import type { RouteSpec } from "../../../platform/navigator";
import { isEnterOrSelect } from "../../../platform/network_gate";
import { TextScroll } from "../../widgets/input_box";
import { closeKeyBoard } from "../../widgets/key_board/close_key_board";
import type { KeyBoardParams } from "../../widgets/key_board/key_board_state";
import { type SignInDeps, SignInModel } from "../sign_in_shared/sign_in_model";

/** What the screen reads of a directory entry. */
export interface DirectoryEntry {
  readonly name: string;
  readonly logo1: string;
  readonly api: string;
}

/** The maker's directory of operators. */
export interface DirectorySource {
  getSelectProvider(): Promise<readonly DirectoryEntry[]>;
}

/** One operator whose name begins with the search text; `logo1` goes to the login screen. */
export class SearchProviderModel {
  focused = false;
  constructor(
    readonly name: string,
    readonly api: string,
    readonly logo1: string,
  ) {}
}

/** The operator to log in to, as the login screen takes it. */
export interface LoginTarget {
  readonly logoUrl: string;
  readonly apiHost: string;
  readonly operatorName: string;
}

export interface SelectProviderDeps extends SignInDeps {
  readonly providerService: DirectorySource;
  /** The login screen's route for an operator. */
  readonly loginRoute: (target: LoginTarget) => RouteSpec;
}

export const initialPlaceholder = "Select provider";
/** "300 microseconds": in effect a jump. */
export const matchScrollMs = 0.3;
/** A match entry: 75 high with 40 above it, in design units. */
export const matchExtent = 115;

/** Panel top and height (design units) by what the area under the search field shows. */
export function panelGeometry(model: {
  listShown: boolean;
  invalidShown: boolean;
  matches: readonly unknown[];
  clearedWithoutMatches: boolean;
}): { top: number; height: number } {
  if (model.listShown && model.invalidShown) return { top: 265, height: 328 };
  const count = model.listShown ? model.matches.length : 0;
  if (count === 1) return { top: 265, height: 332 };
  if (count === 2) return { top: 210, height: 442 };
  // Three and more: three entries in view, the list scrolls inside the panel.
  if (count >= 3) return { top: 155, height: 552 };
  return model.clearedWithoutMatches ? { top: 280, height: 284 } : { top: 320, height: 222 };
}

/**
 * The operator selection screen: the user types the start of an operator's name and picks one of the
 * matching operators; with stored login data it hands over to the login screen at once.
 */
export class SelectProviderPageModel extends SignInModel {
  searchText = initialPlaceholder;
  titleText = "";
  searchPlaceholder = initialPlaceholder;
  invalidText = "";
  searchFocused = true;
  listShown = false;
  invalidShown = false;
  keyboardShown = false;
  keyboardFocus = true;
  clearedWithoutMatches = false;
  loaded = false;
  readonly searchScroll = new TextScroll();
  matches: SearchProviderModel[] = [];
  currentMatch = -1;
  providers: readonly DirectoryEntry[] = [];
  readonly matchScroll = new ScrollController();
  versionText = "";
  /** The last index the match list was brought to (its top entry). */
  topMatch = 0;

  readonly providerService: DirectorySource;
  private readonly loginRoute: (target: LoginTarget) => RouteSpec;
  private directoryRequest: Promise<void> | null = null;

  constructor(deps: SelectProviderDeps) {
    super(deps);
    this.providerService = deps.providerService;
    this.loginRoute = deps.loginRoute;
  }

  async onReady(): Promise<void> {
    this.startSignIn();
    const stored = await this.preferences.getPreferences();
    if (!this.active) return;
    this.readLanguage();
    if (stored.length > 0) {
      // Hand over to the automatic login: no directory, no key slots taken.
      void this.navigator.replaceAll(
        this.loginRoute({ logoUrl: "", apiHost: stored[0] ?? "", operatorName: stored[6] ?? "" }),
      );
      this.notifyListeners();
      return;
    }
    this.loaded = true;
    // The keys and the texts first: the user may type while the directory is on its way.
    this.takeKeys(this.onKey);
    this.takeKeyUps(this.onKeyUp);
    this.titleText = this.word((w) => w.selectProvider);
    this.searchPlaceholder = this.titleText;
    this.searchText = this.searchPlaceholder;
    this.invalidText = this.word((w) => w.invalidProvider);
    this.versionText = this.versionLabel();
    this.notifyListeners();
    await this.loadDirectory();
  }

  /** Asks the directory; a failure leaves `providers` empty. Text typed meanwhile is filtered again. */
  loadDirectory(): Promise<void> {
    if (this.directoryRequest) return this.directoryRequest;
    const request = (async () => {
      try {
        this.providers = await this.providerService.getSelectProvider();
      } catch (error) {
        console.log(`operator directory failed: ${error instanceof Error ? error.message : "error"}`);
        this.providers = [];
      } finally {
        this.directoryRequest = null;
      }
      if (this.disposed) return;
      if (this.searchText !== this.searchPlaceholder) this.rebuildMatches();
      this.notifyListeners();
    })();
    this.directoryRequest = request;
    return request;
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (!this.passesNetworkGate(event)) return;
    if (isEnterOrSelect(event)) {
      if (this.searchFocused) {
        this.toggleKeyboard();
      } else {
        void this.selectProvider();
      }
    } else if (event.logicalKey === LogicalKey.arrowDown) {
      this.down();
    } else if (event.logicalKey === LogicalKey.arrowUp) {
      this.up();
    }
    this.notifyListeners();
  };

  /** Key-ups only redraw the screen. */
  readonly onKeyUp = (_event: RawKeyEvent): void => {
    this.notifyListeners();
  };

  onKeyBoard(): KeyBoardParams {
    return {
      focus: this.keyboardFocus,
      isActive: this.keyboardActive,
      onSymbol: this.guarded((symbol: string) => this.typeSymbol(symbol)),
      onBackspace: this.guarded(() => this.erase()),
      onEnter: this.guarded(() => this.closeKeyboard()),
    };
  }

  /** Back: with the keyboard open it only closes the keyboard. */
  readonly onWillPop = (): boolean => {
    if (!this.keyboardShown) return true;
    this.closeKeyboard();
    return false;
  };

  onTapOpenProvidersList(): void {
    if (!this.active) return;
    if (this.keyboardShown) {
      this.closeKeyboard();
    } else {
      this.openKeyboard();
      this.notifyListeners();
    }
  }

  onHoverOpenProvidersList(entered: boolean): void {
    if (!this.active || !focusControl.pointerMoving) return;
    this.searchFocused = entered;
    this.notifyListeners();
  }

  mouseHover(index: number): void {
    if (!this.active || !focusControl.pointerMoving || !this.matches[index]) return;
    this.unmarkAll();
    this.currentMatch = index;
    this.matches[index].focused = true;
    this.notifyListeners();
  }

  onDontHover(): void {
    if (!this.active || !focusControl.pointerMoving) return;
    this.unmarkAll();
    this.notifyListeners();
  }

  mouseClickProvider(index: number): void {
    if (!this.active || !this.matches[index]) return;
    this.unmarkAll();
    this.matches[index].focused = true;
    this.currentMatch = index;
    this.searchFocused = false;
    this.notifyListeners();
    void this.selectProvider();
  }

  /** Opens the login screen for the current match; when it closes, the screen starts afresh. */
  async selectProvider(): Promise<void> {
    const match = this.matches[this.currentMatch];
    if (this.currentMatch === -1 || !match) return;
    await this.navigator.push(
      this.loginRoute({ logoUrl: match.logo1, apiHost: match.api, operatorName: match.name }),
    );
    // A typed login replaced every route, this one included: nothing more to do here.
    if (!this.active) return;
    this.reset();
    await this.onReady();
  }

  private reset(): void {
    this.searchText = "";
    this.titleText = "";
    this.invalidText = "";
    this.searchPlaceholder = initialPlaceholder;
    this.searchFocused = true;
    this.listShown = false;
    this.invalidShown = false;
    this.keyboardShown = false;
    this.clearedWithoutMatches = false;
    this.keyboardFocus = true;
    this.matches = [];
    this.currentMatch = -1;
    this.listFromTop();
  }

  private typeSymbol(symbol: string): void {
    if (this.searchText === this.searchPlaceholder) this.searchText = "";
    this.searchText += symbol;
    this.searchScroll.toEnd();
    this.rebuildMatches();
    this.notifyListeners();
  }

  private erase(): void {
    const chars = Array.from(this.searchText);
    if (this.searchText !== this.searchPlaceholder && chars.length === 1) {
      this.searchText = this.searchPlaceholder;
      this.listShown = false;
      this.invalidShown = false;
      this.clearedWithoutMatches = this.matches.length === 0;
      this.matches = [];
      this.currentMatch = -1;
      this.listFromTop();
    } else if (this.searchText !== this.searchPlaceholder) {
      this.searchText = chars.slice(0, -1).join("");
      this.searchScroll.toEnd();
      this.rebuildMatches();
    }
    this.notifyListeners();
  }

  private rebuildMatches(): void {
    const start = this.searchText.toLowerCase();
    const matches: SearchProviderModel[] = [];
    for (const entry of this.providers) {
      if (entry.name.toLowerCase().startsWith(start)) {
        matches.push(new SearchProviderModel(entry.name, entry.api, entry.logo1));
      }
    }
    this.matches = matches;
    this.currentMatch = -1;
    this.listFromTop();
    this.listShown = true;
    this.invalidShown = matches.length === 0;
  }

  private toggleKeyboard(): void {
    if (this.keyboardShown) {
      this.closeKeyboard();
    } else {
      this.openKeyboard();
    }
  }

  private openKeyboard(): void {
    this.keyboardShown = true;
    this.searchFocused = false;
    if (this.providers.length === 0) void this.loadDirectory();
  }

  private closeKeyboard(): void {
    this.searchFocused = true;
    this.keyboardFocus = false;
    closeKeyBoard(this, this.guardedKeys(this.onKey), () => this.notifyListeners());
  }

  private down(): void {
    if (!this.listShown || this.invalidShown) return;
    this.searchFocused = false;
    if (this.currentMatch >= this.matches.length - 1) return;
    if (this.currentMatch === -1) {
      this.currentMatch = 0;
      this.matches[0].focused = true;
      return;
    }
    this.matches[this.currentMatch].focused = false;
    this.currentMatch++;
    this.matches[this.currentMatch].focused = true;
    this.scrollTo(Math.max(this.currentMatch - 1, 0));
  }

  private up(): void {
    if (!this.listShown || this.invalidShown) return;
    if (this.currentMatch < 1) {
      this.searchFocused = true;
      this.currentMatch = -1;
      if (this.matches[0]) this.matches[0].focused = false;
      return;
    }
    this.matches[this.currentMatch].focused = false;
    this.currentMatch--;
    this.matches[this.currentMatch].focused = true;
    this.scrollTo(this.currentMatch);
  }

  /** A list built or shown anew starts at its first match, whatever the old one was scrolled to. */
  private listFromTop(): void {
    this.topMatch = 0;
    this.matchScroll.jumpTo(0);
  }

  private scrollTo(index: number): void {
    this.topMatch = index;
    void this.matchScroll.scrollToIndex(index, matchScrollMs);
  }

  private unmarkAll(): void {
    for (const match of this.matches) match.focused = false;
  }
}
