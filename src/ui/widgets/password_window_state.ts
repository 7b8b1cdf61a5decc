import { MainTariffChangeRequest } from "../../data/models/api_models/main_tariff_change_request";
import { OperatorApiClient } from "../../data/services/operator_api_client";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl } from "../../focus_control";
import type { HttpClient } from "../../platform/http_client";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { TimerGroup } from "../../platform/timers";
import { closeKeyBoard } from "./key_board/close_key_board";
import type { KeyBoardParams } from "./key_board/key_board_state";
import { shownText } from "./text_field";

/** What the owner gives the window on each of its redraws. */
export interface PasswordWindowForChangeTariffProps {
  /** Run after a successful switch, right after `onCancel`. */
  onCloseAll(): void;
  /** Run by Cancel and Close, and after a successful switch: the owner hides the window and takes the keys. */
  onCancel(): void;
  /** Id of the tariff to switch to, as decimal text ("" possible). */
  tariffId: string;
  sid: string;
  networkSettling: boolean;
  networkOffline: boolean;
}

export const red = 0xffff0000;
export const green = 0xff008000;

/** How long a message stays under the buttons. */
export const messageMs = 5000;

/** The stored login data holds seven items: host, login, password, device, device id, stream server, operator. */
const loginDataItems = 7;

type SwitchOutcome = "OK" | "MAIL" | "error";

/**
 * The tariff password window's state: the masked field, Confirm and Cancel (Close in the result
 * state), the keyboard, and the switch request. It takes the key slot when it starts and never gives
 * it back (the owner's `onCancel` does). It compares the typed password with the stored one on the
 * device and sends the switch only on a match; the typed password is never logged or drawn.
 */
export class _PasswordWindowForChangeTariffState {
  loginData: string[] = [];
  apiClient: OperatorApiClient | undefined;
  language: ChangeLanguage = ChangeLanguage.en;
  maskedText = "";
  typedPassword = "";
  placeholder = "";
  keyboardShown = false;
  fieldFocused = true;
  buttonIndex = 0;
  inputShown = true;
  messageText = "";
  messageShown = false;
  messageColor = red;

  titleText = "";
  confirmText = "";
  cancelText = "";
  closeText = "";
  wrongPasswordText = "";
  successText = "";
  mailText = "";
  errorText = "";

  private readonly timers = new TimerGroup();
  private loginRead: Promise<void> | undefined;
  private loginDataRead = false;
  /** A Confirm is being handled (waiting for the login data or for the operator's answer). */
  private confirming = false;
  private gone = false;

  constructor(
    /** Read at every use, so the owner's latest values count. */
    private readonly props: () => PasswordWindowForChangeTariffProps,
    private readonly redraw: () => void,
    private readonly preferences = new ApplicationPreferences(),
    private readonly http?: HttpClient,
  ) {}

  /** When the window comes into view. */
  initState(): void {
    focusControl.onKeyGeneral = this.onKey;
    void this.changeLanguageSettings();
    this.loginRead = this.getOptionLogin();
  }

  changeLanguageSettings(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    const lang = this.language;
    const placeholderBefore = this.placeholder;
    this.titleText = textOf(programWords.tariffConfirmPopupTitle, lang);
    this.confirmText = textOf(programWords.confirme, lang);
    this.cancelText = textOf(programWords.cancel, lang);
    this.placeholder = textOf(programWords.password, lang);
    if (this.maskedText === placeholderBefore) this.maskedText = this.placeholder;
    this.wrongPasswordText = textOf(programWords.wrongPassword, lang);
    this.successText = textOf(programWords.tariffChangeSuccess, lang);
    this.mailText = textOf(programWords.tariffChangeMail, lang);
    this.closeText = textOf(programWords.close, lang);
    this.errorText = textOf(programWords.tariffChangeError, lang);
    this.redraw();
  }

  async getOptionLogin(): Promise<void> {
    try {
      this.loginData = await this.preferences.getPreferences();
    } catch {
      this.loginData = [];
    }
    this.loginDataRead = true;
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    const key = event.logicalKey;
    const enter = key === LogicalKey.enter || key === LogicalKey.select;
    if (!this.inputShown) {
      // The result state has one control, Close, and it holds the focus.
      if (enter) this.props().onCancel();
      this.redraw();
      return;
    }
    switch (key) {
      case LogicalKey.arrowRight:
        if (!this.fieldFocused && this.buttonIndex < 1) this.buttonIndex += 1;
        break;
      case LogicalKey.arrowLeft:
        if (!this.fieldFocused && this.buttonIndex > 0) this.buttonIndex -= 1;
        break;
      case LogicalKey.arrowDown:
        this.fieldFocused = false;
        break;
      case LogicalKey.arrowUp:
        this.fieldFocused = true;
        this.buttonIndex = 0;
        break;
      default:
        if (enter) {
          if (this.fieldFocused) this.openKeyboard();
          else if (this.buttonIndex === 1) this.props().onCancel();
          else if (this.buttonIndex === 0) void this.changeTariff();
        }
    }
    this.redraw();
  };

  /** The keyboard of the window, made anew on every redraw. */
  onKeyBoard(): KeyBoardParams {
    const { networkSettling, networkOffline } = this.props();
    return {
      focus: true,
      isActive: !networkSettling && !networkOffline,
      onSymbol: (symbol) => {
        if (this.gone) return;
        if (this.maskedText === this.placeholder) {
          this.maskedText = "";
          this.typedPassword = "";
        }
        this.typedPassword += symbol;
        this.maskedText = shownText(this.typedPassword, this.placeholder, true);
        this.redraw();
      },
      onBackspace: () => {
        if (this.gone) return;
        if (Array.from(this.maskedText).length === 1) {
          this.maskedText = this.placeholder;
          this.typedPassword = "";
        } else if (this.maskedText !== this.placeholder) {
          this.typedPassword = Array.from(this.typedPassword).slice(0, -1).join("");
          this.maskedText = shownText(this.typedPassword, this.placeholder, true);
        }
        this.redraw();
      },
      onEnter: () => {
        if (this.gone) return;
        this.fieldFocused = true;
        this.buttonIndex = 0;
        closeKeyBoard(this, this.onKey, this.redraw);
      },
    };
  }

  /**
   * Confirm: compares what was typed with the stored password, exactly. Nothing is sent while an
   * earlier Confirm is still being handled, nor when no password is stored.
   */
  async changeTariff(): Promise<void> {
    if (this.gone || this.confirming) return;
    if (!this.loginDataRead) {
      this.confirming = true;
      await this.loginRead;
      this.confirming = false;
      if (this.gone) return;
    }
    const stored = this.loginData[2] ?? "";
    if (this.loginData.length < loginDataItems || stored === "") {
      this.showMessage(this.errorText, red);
      return;
    }
    if (this.typedPassword !== stored) {
      this.showMessage(this.wrongPasswordText, red);
      return;
    }
    await this.changeTariffOk();
  }

  /** Sends the switch and shows its outcome. */
  async changeTariffOk(): Promise<void> {
    this.confirming = true;
    const outcome = await this.requestSwitch();
    this.confirming = false;
    if (outcome === "OK") {
      // The switch was made: the owner must hear of it even when it has taken the window away.
      if (!this.gone) {
        this.messageText = this.successText;
        this.messageShown = true;
        this.messageColor = green;
        this.redraw();
        this.startMessageTimer();
      }
      const { onCancel, onCloseAll } = this.props();
      onCancel();
      onCloseAll();
      return;
    }
    if (this.gone) return;
    if (outcome === "MAIL") {
      this.messageText = this.mailText;
      this.messageShown = false;
      this.inputShown = false;
      this.messageColor = green;
      this.redraw();
      return;
    }
    this.showMessage(this.errorText, red);
  }

  onHoverPasswordWindow(): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.fieldFocused = true;
    this.redraw();
  }

  onTapPasswordWindow(): void {
    if (this.gone) return;
    this.openKeyboard();
    this.redraw();
  }

  onHoverConfirm(): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.focusButton(0);
    this.redraw();
  }

  onTapConfirm(): void {
    if (this.gone) return;
    this.focusButton(0);
    void this.changeTariff();
    this.redraw();
  }

  /** Cancel, or Close in the result state. */
  onHoverCancel(): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.focusButton(1);
    this.redraw();
  }

  onTapCancel(): void {
    if (this.gone) return;
    this.focusButton(1);
    this.props().onCancel();
    this.redraw();
  }

  /** The owner took the window out of its view: timers stop, late answers other than "OK" are dropped. */
  dispose(): void {
    this.gone = true;
    this.timers.cancelAll();
  }

  /** Pending message timers (for leak checks). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private openKeyboard(): void {
    // A second opening would take the key slot from the keyboard that is already drawn.
    if (this.keyboardShown) return;
    this.keyboardShown = true;
    this.fieldFocused = false;
    this.buttonIndex = -1;
    focusControl.onKeyGeneral = this.onKey;
  }

  private focusButton(index: number): void {
    this.fieldFocused = false;
    this.buttonIndex = index;
  }

  private showMessage(text: string, color: number): void {
    this.messageText = text;
    this.messageShown = true;
    this.messageColor = color;
    this.redraw();
    this.startMessageTimer();
  }

  /** Each message hides 5 s after it came; a later one does not make the first stay longer. */
  private startMessageTimer(): void {
    this.timers.oneShot(messageMs, () => {
      if (this.gone) return;
      this.messageShown = false;
      this.redraw();
    });
  }

  private async requestSwitch(): Promise<SwitchOutcome> {
    const data = this.loginData;
    const host = data[0];
    const operatorName = data[6];
    const { tariffId, sid } = this.props();
    try {
      this.apiClient ??= new OperatorApiClient(
        host,
        data[1],
        data[2],
        data[3],
        data[4],
        operatorName,
        this.http,
      );
      const answer = await this.apiClient.getChangeTariff(host, tariffId, sid, operatorName);
      const message = MainTariffChangeRequest.fromMap(answer).result.message;
      return message === "OK" || message === "MAIL" ? message : "error";
    } catch (error) {
      console.log(`tariff switch failed: ${error instanceof Error ? error.message : String(error)}`);
      return "error";
    }
  }
}
