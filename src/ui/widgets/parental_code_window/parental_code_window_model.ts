import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, type KeyHandler } from "../../../focus_control";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { ViewModel } from "../../../platform/view_model";
import { closeKeyBoard } from "../key_board/close_key_board";
import type { KeyBoardParams } from "../key_board/key_board_state";
import { eraseFrom, fieldValue, shownText, typeInto } from "../text_field";

export interface ParentalCodeCallbacks {
  /** Run by Cancel, always with true. */
  onCancel(value: boolean): void;
  /** Told true when the keyboard opens and false when it closes. */
  onKeyboardShown(shown: boolean): void;
  /** Run by Confirm with the typed code ("" while the field holds its placeholder). */
  onConfirm(code: string): void;
}

/**
 * The parental code window: a title, one code field, Confirm and Cancel, and the on-screen keyboard.
 * It checks nothing: the caller asks the operator and closes the window.
 */
export class ParentalCodeWindowModel extends ViewModel {
  language: ChangeLanguage = ChangeLanguage.en;
  buttonsFocused = false;
  cancelFocused = false;
  codeText = "";
  placeholder = "";
  confirmText = "";
  cancelText = "";
  titleText = "";
  keyboardShown = false;
  keyboardFocus = true;
  windowWidth = 480;
  savedKeyHandler: KeyHandler | undefined;
  readonly onCancel: (value: boolean) => void;
  readonly onKeyboardShown: (shown: boolean) => void;
  readonly onConfirm: (code: string) => void;

  constructor(
    /** The caller's flags, copied at opening: they do not follow later changes. */
    readonly networkSettling: boolean,
    readonly networkOffline: boolean,
    callbacks: ParentalCodeCallbacks,
    private readonly preferences = new ApplicationPreferences(),
  ) {
    super();
    this.onCancel = callbacks.onCancel;
    this.onKeyboardShown = callbacks.onKeyboardShown;
    this.onConfirm = callbacks.onConfirm;
  }

  onReady(): void {
    this.language = readInterfaceLanguage(this.preferences, this.language);
    this.savedKeyHandler = focusControl.onKeyGeneral;
    focusControl.onKeyGeneral = this.onKey;
    const lang = this.language;
    this.placeholder = textOf(programWords.enterCode, lang);
    this.codeText = this.placeholder;
    this.confirmText = textOf(programWords.confirme, lang);
    this.cancelText = textOf(programWords.cancel, lang);
    this.titleText = textOf(programWords.parentalCode, lang);
    this.windowWidth = lang === ChangeLanguage.en ? 480 : 550;
    this.notifyListeners();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.disposed) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowDown:
        this.buttonsFocused = true;
        break;
      case LogicalKey.arrowUp:
        this.buttonsFocused = false;
        this.cancelFocused = false;
        break;
      case LogicalKey.arrowLeft:
        if (this.buttonsFocused) this.cancelFocused = false;
        break;
      case LogicalKey.arrowRight:
        if (this.buttonsFocused) this.cancelFocused = true;
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.press();
        break;
    }
    this.notifyListeners();
  };

  /** The code as typed: never the placeholder word. */
  get typedCode(): string {
    return fieldValue(this.codeText, this.placeholder);
  }

  /** What the field shows: one bullet per typed character, the placeholder as it is. */
  get shownCode(): string {
    return shownText(this.typedCode, this.placeholder, true);
  }

  /** The keyboard of the window, made anew on every redraw. */
  onKeyBoard(): KeyBoardParams {
    return {
      focus: this.keyboardFocus,
      isActive: !this.networkSettling && !this.networkOffline,
      onSymbol: (symbol) => {
        this.codeText = typeInto(this.codeText, this.placeholder, symbol);
        this.notifyListeners();
      },
      onBackspace: () => {
        this.codeText = eraseFrom(this.codeText, this.placeholder);
        this.notifyListeners();
      },
      onEnter: () => {
        this.keyboardFocus = false;
        this.onKeyboardShown(false);
        closeKeyBoard(this, this.onKey, () => this.notifyListeners());
      },
    };
  }

  onHoverEnderCode(): void {
    if (!focusControl.pointerMoving) return;
    this.focusField();
    this.notifyListeners();
  }

  onTapEnderCode(): void {
    this.focusField();
    this.openKeyboard();
    this.notifyListeners();
  }

  onHoverConfirm(): void {
    if (!focusControl.pointerMoving) return;
    this.focusButton(false);
    this.notifyListeners();
  }

  onTapConfirm(): void {
    this.focusButton(false);
    this.onConfirm(this.typedCode);
    this.notifyListeners();
  }

  onHoverCancel(): void {
    if (!focusControl.pointerMoving) return;
    this.focusButton(true);
    this.notifyListeners();
  }

  onTapCancel(): void {
    this.focusButton(true);
    this.onCancel(true);
    this.notifyListeners();
  }

  /** Every way of closing ends here: the previous owner gets the key slot back. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.savedKeyHandler) focusControl.onKeyGeneral = this.savedKeyHandler;
    super.dispose();
  }

  private press(): void {
    if (!this.buttonsFocused) {
      this.openKeyboard();
    } else if (this.cancelFocused) {
      this.onCancel(true);
    } else {
      this.onConfirm(this.typedCode);
    }
  }

  private openKeyboard(): void {
    this.keyboardShown = true;
    this.onKeyboardShown(true);
  }

  private focusField(): void {
    this.buttonsFocused = false;
    this.cancelFocused = false;
  }

  private focusButton(cancel: boolean): void {
    this.buttonsFocused = true;
    this.cancelFocused = cancel;
  }
}
