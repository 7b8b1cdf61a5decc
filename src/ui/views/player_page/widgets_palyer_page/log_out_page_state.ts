import { LogOutControl } from "../../../../data/models/project_model/focus_model";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../../data/storage/shared_preferenses";
import { focusControl } from "../../../../focus_control";
import { LogicalKey, type RawKeyEvent } from "../../../../platform/keys";
import type { Navigator, RouteSpec } from "../../../../platform/navigator";
import { PlayerData } from "../../../../player/player_data";

export interface LogOutPageProps {
  /** The owner hides the window and takes the keys back. */
  onClose(): void;
  /** The owner clears its marks before it goes. */
  onLogOut(): void;
}

/** Width of the log-out window's box in design pixels. */
export const logOutBoxWidth = 461.63;

/** Where the log-out leads: the navigator whose every route it replaces, and the start screen's route. */
export interface LogOutTarget {
  readonly navigator: Navigator;
  readonly startRoute: () => RouteSpec;
}

/**
 * The log-out window's state: the focused button and the texts. It takes the key slot when it starts
 * and never gives it back (the owner's `onClose` does, or the start screen after a log-out).
 */
export class _LogOutPageState {
  focused: LogOutControl = LogOutControl.cancel;
  logOutText = "";
  cancelText = "";
  language: ChangeLanguage = ChangeLanguage.en;
  private gone = false;
  private leaving = false;

  constructor(
    private readonly props: () => LogOutPageProps,
    private readonly redraw: () => void,
    private readonly target: LogOutTarget,
    private readonly preferences = new ApplicationPreferences(),
  ) {}

  initState(): void {
    this.check();
    focusControl.onKeyGeneral = this.onKey;
    this.focused = LogOutControl.cancel;
  }

  /** Reads the stored language and sets the texts. */
  check(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    this.logOutText = textOf(programWords.logOut, this.language);
    this.cancelText = textOf(programWords.cancel, this.language);
    this.redraw();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        this.focus(LogOutControl.logOut);
        break;
      case LogicalKey.arrowLeft:
        this.focus(LogOutControl.cancel);
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        void this.choose();
        break;
    }
  };

  onHover(button: LogOutControl): void {
    if (focusControl.pointerMoving) this.focus(button);
  }

  onTap(button: LogOutControl): void {
    this.focus(button);
    void this.choose();
  }

  /**
   * Cancel closes; Log out clears the owner's marks, stops the player, forgets the stored way in and
   * waits for that, then puts the start screen in place of every route. A second Enter while the
   * stored values are being removed does nothing.
   */
  async choose(): Promise<void> {
    if (this.gone || this.leaving) return;
    if (this.focused === LogOutControl.cancel) {
      this.props().onClose();
      return;
    }
    this.leaving = true;
    this.props().onLogOut();
    PlayerData.instance.stop().catch(() => {
      // The start screen follows anyway.
    });
    try {
      await this.preferences.removeSharedPreferences();
    } catch (error) {
      // The values in the store are gone; only the protected copy of the password may be left.
      const name = error instanceof Error ? error.name : "error";
      console.log(`log-out: the protected copy of the password could not be removed (${name})`);
    }
    if (this.gone) return;
    void this.target.navigator.replaceAll(this.target.startRoute());
  }

  /** The owner took the window out of its view. */
  dispose(): void {
    this.gone = true;
  }

  private focus(button: LogOutControl): void {
    if (this.gone) return;
    this.focused = button;
    this.redraw();
  }
}
