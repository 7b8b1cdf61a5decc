import { OperatorApiClient } from "../../../../data/services/operator_api_client";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../../../data/storage/shared_preferenses";
import { focusControl } from "../../../../focus_control";
import type { HttpClient } from "../../../../platform/http_client";
import { LogicalKey, type RawKeyEvent } from "../../../../platform/keys";
import type { WidgetState } from "../../../../platform/use_widget_state";
import type { OnLikeProps } from "./on_like_page_props";

/** The window's buttons, left to right. */
export const OnLikeButton = { like: 0, doesLike: 1, skip: 2 } as const;

/** The rate each thumb sends. */
const rateOf: Record<number, string> = { [OnLikeButton.like]: "2", [OnLikeButton.doesLike]: "1" };

/**
 * The rating window's state: the focused button, the texts, and the rating on its way. It takes the
 * key slot when it starts; its owner's close callback gives it back. It closes once: while a rating
 * is on its way no second one is sent, and once closed (or taken out of view) nothing it receives
 * acts.
 */
export class _OnLikeState implements WidgetState {
  titleText = "";
  skipText = "";
  focusedButton: number = OnLikeButton.like;
  language: ChangeLanguage = ChangeLanguage.en;
  /** Made on first use from the window's values; read it through `apiClient`. */
  _apiClient: OperatorApiClient | undefined = undefined;
  private rating = false;
  private closed = false;
  private gone = false;

  constructor(
    private readonly props: () => OnLikeProps,
    private readonly redraw: () => void,
    readonly preferences = new ApplicationPreferences(),
    private readonly http?: HttpClient,
  ) {}

  /** [session id, API host, device id, device, operator name, title id, login, password]. */
  private get data(): readonly string[] {
    return this.props().data;
  }

  get apiClient(): OperatorApiClient {
    const d = this.data;
    this._apiClient ??= new OperatorApiClient(d[1], d[6], d[7], d[3], d[2], d[4], this.http);
    return this._apiClient;
  }

  initState(): void {
    this.check();
    this.focusedButton = OnLikeButton.like;
    focusControl.onKeyGeneral = this.onKey;
  }

  /** Reads the language and sets the two texts. */
  check(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    this.titleText = textOf(programWords.rate, this.language);
    this.skipText = textOf(programWords.dontRate, this.language);
    this.redraw();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        if (this.focusedButton < OnLikeButton.skip) this.focus(this.focusedButton + 1);
        break;
      case LogicalKey.arrowLeft:
        if (this.focusedButton > OnLikeButton.like) this.focus(this.focusedButton - 1);
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        void this.choose(this.focusedButton);
        break;
    }
  };

  onHoverLike(): void {
    this.hover(OnLikeButton.like);
  }

  onTapLike(): Promise<void> {
    return this.tap(OnLikeButton.like);
  }

  onHoverDoesLike(): void {
    this.hover(OnLikeButton.doesLike);
  }

  onTapDoesLike(): Promise<void> {
    return this.tap(OnLikeButton.doesLike);
  }

  onHoverSkip(): void {
    this.hover(OnLikeButton.skip);
  }

  onTapSkip(): Promise<void> {
    return this.tap(OnLikeButton.skip);
  }

  /** The owner took the window out of its view. */
  dispose(): void {
    this.gone = true;
  }

  private focus(button: number): void {
    this.focusedButton = button;
    this.redraw();
  }

  private hover(button: number): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.focus(button);
  }

  private tap(button: number): Promise<void> {
    if (this.gone) return Promise.resolve();
    this.focus(button);
    return this.choose(button);
  }

  /** A thumb sends its rating and closes once the operator has answered; skip closes at once. */
  private async choose(button: number): Promise<void> {
    const rate = rateOf[button];
    if (rate === undefined) {
      this.close();
      return;
    }
    if (this.rating || this.closed) return;
    this.rating = true;
    const d = this.data;
    try {
      await this.apiClient.getLiked(d[0], d[1], d[5], rate, d[4]);
    } catch (error) {
      // The window stays with its focus: the user may try again, skip or go Back.
      console.log(`rating: not sent: ${error instanceof Error ? error.message : "unknown failure"}`);
      return;
    } finally {
      this.rating = false;
    }
    this.close();
  }

  private close(): void {
    if (this.gone || this.closed) return;
    this.closed = true;
    this.props().onClose();
  }
}
