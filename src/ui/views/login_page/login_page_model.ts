import { MainLoginModel } from "../../../data/models/api_models/main_login_model";
import { ErrorLoginAnswer } from "../../../data/models/error_login_model/error_login_answer";
import { OperatorApiClient } from "../../../data/services/operator_api_client";
import { focusControl } from "../../../focus_control";
import { platformDeviceId } from "../../../platform/device_id";
import type { HttpClient } from "../../../platform/http_client";
import { digitOf, LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { TextScroll } from "../../widgets/input_box";
import { closeKeyBoard } from "../../widgets/key_board/close_key_board";
import type { KeyBoardParams } from "../../widgets/key_board/key_board_view";
import { eraseFrom, fieldValue, shownText, typeInto } from "../../widgets/text_field";
import { playerPageRoute } from "../player_page/player_page_route";
import { type SignInDeps, SignInModel } from "../sign_in_shared/sign_in_model";

/** The device string this application logs in with. */
export const loginDevice = "Zarvento-Android-Smart";

/** What the login screen needs besides the sign-in layers. */
export interface LoginPageDeps extends SignInDeps {
  /** The HTTP client of the operator API (the shared one by default). */
  readonly http?: HttpClient;
  /** The platform's stable device identifier, "" when it has none. */
  readonly deviceId?: () => string | Promise<string>;
}

export type EditTarget = "userName" | "password";

function log(line: string): void {
  // An error text may quote a request address; its query holds the login values.
  console.log(`login page: ${line.replace(/\?\S*/g, "?…")}`);
}

/** The description of the first stream server, "" when there is none. */
function firstServerLink(model: MainLoginModel): string {
  return model.settings.streamServer.list[0]?.descr ?? "";
}

type LoginOutcome =
  { kind: "ok"; sid: string; serverLink: string } | { kind: "refused" } | { kind: "failed"; reason: string };

/** Reads a login answer: a session, a refusal (key "error"), or an answer that cannot be read. */
function readLoginAnswer(answer: Record<string, unknown>): LoginOutcome {
  try {
    if ("error" in answer) {
      ErrorLoginAnswer.fromMap(answer);
      return { kind: "refused" };
    }
    const model = MainLoginModel.fromMap(answer);
    return { kind: "ok", sid: model.sid, serverLink: firstServerLink(model) };
  } catch (error) {
    return { kind: "failed", reason: error instanceof Error ? error.message : "unreadable answer" };
  }
}

/**
 * The operator login form: user name, masked password and Login. With login data stored it logs in
 * by itself and opens the main screen over itself; a typed login replaces every route by the main screen.
 */
export class LoginPageModel extends SignInModel {
  readonly apiHost: string;
  readonly operatorName: string;
  errorText = "";
  userName = "";
  userNamePlaceholder = "Username";
  /** What the password field shows: the placeholder, or one "•" per typed character. */
  maskedPassword = "Password";
  passwordPlaceholder = "";
  /** The typed password: in memory only, never drawn or logged. */
  password = "Password";
  /** Key cursor: 0 user name, 1 password, 2 Login. */
  focusRow = 0;
  editTarget: EditTarget = "userName";
  userNameFocused = true;
  passwordFocused = false;
  loginFocused = false;
  loginText = "Login";
  keyboardShown = false;
  errorShown = false;
  /** false: the busy overlay is up (a typed login is running). */
  idle = true;
  /** false: only the loading overlay. */
  formShown = false;
  sid = "";
  serverLink = "";
  /** Horizontal scroll of the field being edited. */
  readonly textScroll = new TextScroll();
  versionText = "";

  private readonly http: HttpClient | undefined;
  private readonly deviceIdSource: () => string | Promise<string>;

  constructor(apiHost: string, operatorName: string, deps: LoginPageDeps) {
    super(deps);
    this.apiHost = apiHost;
    this.operatorName = operatorName;
    this.http = deps.http;
    this.deviceIdSource = deps.deviceId ?? platformDeviceId;
  }

  async onReady(): Promise<void> {
    this.startSignIn();
    const stored = await this.preferences.getPreferences();
    if (!this.active) return;
    this.readLanguage();
    if (stored.length > 0 && (await this.automaticLogin(stored))) return;
    if (!this.active) return;
    this.showForm();
  }

  /**
   * Logs in with the stored list (host, login, password, device, device id, stream server, operator).
   * true: the main screen is open over this screen; false: show the form (with its message).
   */
  private async automaticLogin(stored: string[]): Promise<boolean> {
    const [host = "", login = "", password = "", device = "", deviceId = "", , operator = ""] = stored;
    const client = new OperatorApiClient(host, login, password, device, deviceId, operator, this.http);
    let outcome: LoginOutcome;
    try {
      outcome = readLoginAnswer(await client.getLoginData(device, deviceId, login, operator, password, host));
    } catch (error) {
      outcome = { kind: "failed", reason: error instanceof Error ? error.message : "request failed" };
    }
    if (!this.active) return true;
    if (outcome.kind !== "ok") {
      if (outcome.kind === "failed") log(`automatic login failed: ${outcome.reason}`);
      this.showError();
      return false;
    }
    this.sid = outcome.sid;
    this.serverLink = outcome.serverLink;
    const closed = this.navigator.push(
      playerPageRoute({
        device,
        deviceId,
        host,
        isProvider: true,
        login,
        operatorName: operator,
        password,
        serverLink: this.serverLink,
        sid: this.sid,
      }),
    );
    this.notifyListeners();
    void closed.then(() => {
      // Back here only when the main screen was closed and this screen is still on the stack.
      if (!this.active) return;
      this.takeKeys(this.onKey);
      this.errorShown = false;
      this.notifyListeners();
    });
    return true;
  }

  private showForm(): void {
    this.formShown = true;
    this.takeKeys(this.onKey);
    this.versionText = this.versionLabel();
    this.userName = this.userNamePlaceholder = this.word((w) => w.username);
    this.maskedPassword = this.passwordPlaceholder = this.password = this.word((w) => w.password);
    this.loginText = this.word((w) => w.login);
    this.notifyListeners();
  }

  private showError(): void {
    this.errorText = this.word((w) => w.loginErr);
    this.errorShown = true;
    this.idle = true;
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (!this.active || !this.passesNetworkGate(event)) return;
    // Between the key that opens the keyboard and its first drawing the keys are the keyboard's.
    if (this.keyboardShown) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowDown:
        if (this.focusRow < 2) this.setRow(this.focusRow + 1);
        break;
      case LogicalKey.arrowUp:
        if (this.focusRow > 0) this.setRow(this.focusRow - 1);
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.onLogin();
        break;
      default: {
        const digit = digitOf(event);
        if (digit === undefined) break;
        if (this.userNameFocused) this.typeInto("userName", String(digit));
        else if (this.passwordFocused) this.typeInto("password", String(digit));
      }
    }
    this.notifyListeners();
  };

  private setRow(row: number): void {
    this.focusRow = row;
    this.userNameFocused = row === 0;
    this.passwordFocused = row === 1;
    this.loginFocused = row === 2;
  }

  /** Enter: the keyboard for a focused field, or the login when the Login button has the focus. */
  onLogin(): void {
    if (this.userNameFocused) this.openKeyboard("userName");
    else if (this.passwordFocused) this.openKeyboard("password");
    else if (this.loginFocused) void this.typedLogin();
    this.notifyListeners();
  }

  private openKeyboard(target: EditTarget): void {
    this.editTarget = target;
    this.userNameFocused = false;
    this.passwordFocused = false;
    this.loginFocused = false;
    this.keyboardShown = true;
  }

  private async typedLogin(): Promise<void> {
    // One login at a time: one request, one main screen.
    if (!this.idle) return;
    this.idle = false;
    this.notifyListeners();
    const login = fieldValue(this.userName, this.userNamePlaceholder);
    // The mask tells whether a password was typed: a typed "Password" is a password.
    const password = this.maskedPassword === this.passwordPlaceholder ? "" : this.password;
    let outcome: LoginOutcome;
    let deviceId = "";
    try {
      deviceId = await this.deviceIdSource();
      const client = new OperatorApiClient(
        this.apiHost,
        login,
        password,
        loginDevice,
        deviceId,
        this.operatorName,
        this.http,
      );
      outcome = readLoginAnswer(
        await client.getLoginData(loginDevice, deviceId, login, this.operatorName, password, this.apiHost),
      );
    } catch (error) {
      outcome = { kind: "failed", reason: error instanceof Error ? error.message : "request failed" };
    }
    if (!this.active) return;
    if (outcome.kind !== "ok") {
      if (outcome.kind === "failed") log(`login failed: ${outcome.reason}`);
      this.showError();
      this.notifyListeners();
      return;
    }
    this.sid = outcome.sid;
    this.serverLink = outcome.serverLink;
    void this.navigator.replaceAll(
      playerPageRoute({
        device: loginDevice,
        deviceId,
        host: this.apiHost,
        isProvider: true,
        login,
        operatorName: this.operatorName,
        password,
        serverLink: this.serverLink,
        sid: this.sid,
      }),
    );
  }

  private typeInto(target: EditTarget, symbol: string): void {
    if (target === "userName") {
      this.userName = typeInto(this.userName, this.userNamePlaceholder, symbol);
    } else {
      if (this.maskedPassword === this.passwordPlaceholder) {
        this.maskedPassword = "";
        this.password = "";
      }
      this.password += symbol;
      this.maskedPassword = shownText(this.password, this.passwordPlaceholder, true);
    }
  }

  private eraseFrom(target: EditTarget): void {
    if (target === "userName") {
      this.userName = eraseFrom(this.userName, this.userNamePlaceholder);
      return;
    }
    if (this.maskedPassword === this.passwordPlaceholder) return;
    const chars = Array.from(this.password);
    if (chars.length <= 1) {
      this.maskedPassword = this.passwordPlaceholder;
      this.password = this.passwordPlaceholder;
    } else {
      this.password = chars.slice(0, -1).join("");
      this.maskedPassword = shownText(this.password, this.passwordPlaceholder, true);
    }
  }

  /** Keyboard: one character into `editTarget`. */
  readonly onSymbol = this.guarded((symbol: string) => {
    this.typeInto(this.editTarget, symbol);
    this.textScroll.toEnd();
    this.notifyListeners();
  });

  /** Keyboard: erase one character of `editTarget`. */
  readonly onBackspace = this.guarded(() => {
    this.eraseFrom(this.editTarget);
    this.textScroll.toEnd();
    this.notifyListeners();
  });

  /** Keyboard's Enter: close it, the edited field focused again. */
  readonly onKeyBoardEnter = this.guarded(() => {
    this.closeKeyboard(this.editTarget);
  });

  /** The keyboard's values. */
  onKeyBoard(): KeyBoardParams {
    return {
      onSymbol: this.onSymbol,
      onEnter: this.onKeyBoardEnter,
      onBackspace: this.onBackspace,
      focus: false,
      isActive: this.keyboardActive,
    };
  }

  /** Closes the keyboard; `mark` is the control marked focused afterwards (none: every mark stays off). */
  private closeKeyboard(mark: EditTarget | "login" | null): void {
    if (mark === "userName") this.userNameFocused = true;
    else if (mark === "password") this.passwordFocused = true;
    else if (mark === "login") this.loginFocused = true;
    closeKeyBoard(this, this.guardedKeys(this.onKey), () => this.notifyListeners());
  }

  /** Closes the keyboard (Back with the keyboard open). */
  onBack(): void {
    if (this.keyboardShown) this.closeKeyboard(this.editTarget);
  }

  /** Back: with the keyboard open it only closes the keyboard; otherwise the screen may be left. */
  readonly onWillPop = (): boolean => {
    if (!this.keyboardShown) return true;
    if (this.active) this.onBack();
    return false;
  };

  private hover(control: "userName" | "password" | "login", entered: boolean): void {
    if (!focusControl.pointerMoving) return;
    if (!this.keyboardShown) {
      if (!entered) return;
      this.userNameFocused = control === "userName";
      this.passwordFocused = control === "password";
      this.loginFocused = control === "login";
    } else if (control === "userName") {
      this.userNameFocused = entered;
    } else if (control === "password") {
      this.passwordFocused = entered;
    } else {
      this.loginFocused = entered;
    }
    this.notifyListeners();
  }

  readonly onHoverLogin = this.guarded((entered: boolean) => this.hover("userName", entered));
  readonly onHoverPassword = this.guarded((entered: boolean) => this.hover("password", entered));
  readonly onHoverProviderEnter = this.guarded((entered: boolean) => this.hover("login", entered));

  private tapField(target: EditTarget): void {
    if (this.keyboardShown) {
      this.closeKeyboard(target);
      return;
    }
    this.openKeyboard(target);
    this.notifyListeners();
  }

  readonly onTapLogin = this.guarded(() => this.tapField("userName"));
  readonly onTapPassword = this.guarded(() => this.tapField("password"));

  readonly onTapSelectProviderEnter = this.guarded(() => {
    if (this.keyboardShown) this.closeKeyboard(null);
    this.userNameFocused = false;
    this.passwordFocused = false;
    this.loginFocused = true;
    this.notifyListeners();
    this.onLogin();
  });
}
