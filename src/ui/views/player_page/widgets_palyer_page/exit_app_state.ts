import { ExitControl } from "../../../../data/models/project_model/focus_model";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../../data/storage/shared_preferenses";
import { focusControl } from "../../../../focus_control";
import { LogicalKey, type RawKeyEvent } from "../../../../platform/keys";
import { PlayerData } from "../../../../player/player_data";

export interface ExitAppProps {
  /** The owner hides the window and takes the keys back. */
  onClose(): void;
}

/** Width of the exit window's box in design pixels: the Russian and Spanish questions are longer. */
export function exitBoxWidth(language: ChangeLanguage): number {
  return language === ChangeLanguage.en ? 795.98 : 900;
}

/**
 * Stops the native player without waiting for it and ends the process (the page's one exit, which
 * the start-up wires to the platform's).
 */
export function stopAndExit(): void {
  PlayerData.instance.stop().catch(() => {
    // The process ends anyway.
  });
  PlayerData.instance.exit();
}

/**
 * The exit window's state: the focused button, the texts and the box width. It takes the key slot
 * when it starts and never gives it back (the owner's `onClose` does).
 */
export class _ExitAppState {
  language: ChangeLanguage = ChangeLanguage.en;
  focused: ExitControl = ExitControl.cancel;
  questionText = "";
  cancelText = "";
  okText = "";
  boxWidth = 0;
  private gone = false;

  constructor(
    private readonly props: () => ExitAppProps,
    private readonly redraw: () => void,
    private readonly preferences = new ApplicationPreferences(),
  ) {}

  initState(): void {
    this.check();
    focusControl.onKeyGeneral = this.onKey;
    this.focused = ExitControl.cancel;
  }

  /** Reads the stored language and sets the texts and the width. */
  check(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    this.questionText = textOf(programWords.exitApplication, this.language);
    this.cancelText = textOf(programWords.cancel, this.language);
    this.okText = textOf(programWords.ok, this.language);
    this.boxWidth = exitBoxWidth(this.language);
    this.redraw();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        this.focus(ExitControl.ok);
        break;
      case LogicalKey.arrowLeft:
        this.focus(ExitControl.cancel);
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.onSelectOption();
        break;
    }
  };

  onSelectOption(): void {
    if (this.gone) return;
    if (this.focused === ExitControl.cancel) this.props().onClose();
    else stopAndExit();
  }

  onHoverCancel(): void {
    if (focusControl.pointerMoving) this.focus(ExitControl.cancel);
  }

  onHoverOk(): void {
    if (focusControl.pointerMoving) this.focus(ExitControl.ok);
  }

  onTapCancel(): void {
    this.focus(ExitControl.cancel);
    this.onSelectOption();
  }

  onTapOk(): void {
    this.focus(ExitControl.ok);
    this.onSelectOption();
  }

  /** The owner took the window out of its view. */
  dispose(): void {
    this.gone = true;
  }

  private focus(button: ExitControl): void {
    if (this.gone) return;
    this.focused = button;
    this.redraw();
  }
}
