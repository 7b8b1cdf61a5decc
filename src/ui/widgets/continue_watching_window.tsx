import { Continue } from "../../data/models/project_model/focus_model";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl } from "../../focus_control";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { sh, sp, sw } from "../../platform/screen_scale";
import { useWidgetState } from "../../platform/use_widget_state";
import { BorderedButton } from "./bordered_button";
import { argb } from "./colors";
import { spacedRow, spacing } from "./spacing";
import { WindowLayer } from "./window_layer";

export interface ContinueWatchingProps {
  /** The owner hides the prompt and puts its own key handler back. */
  onClose(): void;
  /** true: continue at the saved position; false: start from the beginning. */
  onChoice(resume: boolean): void;
}

/**
 * The prompt's state: the focused button and the texts. It takes the key slot when it starts and
 * never gives it back (the owner's `onClose` does). Once the owner has taken it out, it does nothing.
 */
export class _ContinueWatching {
  focused: Continue = Continue.yes;
  questionText = "";
  yesText = "";
  noText = "";
  language: ChangeLanguage = ChangeLanguage.en;
  private gone = false;

  constructor(
    private readonly props: () => ContinueWatchingProps,
    private readonly redraw: () => void,
    private readonly preferences = new ApplicationPreferences(),
  ) {}

  initState(): void {
    void this.check();
    focusControl.onKeyGeneral = this.onKey;
    this.focused = Continue.yes;
  }

  /** Reads the language and sets the texts; the buttons work before it has finished. */
  check(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    this.questionText = textOf(programWords.continuePopupTitle, this.language);
    this.yesText = textOf(programWords.yes, this.language);
    this.noText = textOf(programWords.no, this.language);
    this.redraw();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        this.focused = Continue.not;
        this.redraw();
        break;
      case LogicalKey.arrowLeft:
        this.focused = Continue.yes;
        this.redraw();
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.answer();
        break;
    }
  };

  onHover(button: Continue): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.focused = button;
    this.redraw();
  }

  onTap(button: Continue): void {
    if (this.gone) return;
    this.focused = button;
    this.answer();
  }

  /** The owner took the prompt out of its view. */
  dispose(): void {
    this.gone = true;
  }

  private answer(): void {
    const { onClose, onChoice } = this.props();
    onClose();
    onChoice(this.focused > 0);
  }
}

/** The continue-watching prompt; each showing starts a new state with Yes focused. */
export function ContinueWatching(props: ContinueWatchingProps) {
  const state = useWidgetState(props, (latest, redraw) => new _ContinueWatching(latest, redraw));

  const buttonView = (button: Continue, label: string) => (
    <BorderedButton
      name={button === Continue.yes ? "yes" : "no"}
      label={label}
      focused={state.focused === button}
      onHover={() => state.onHover(button)}
      onTap={() => state.onTap(button)}
      width={165.98}
      height={53}
      fontSize={26}
      fontWeight={900}
    />
  );

  return (
    <WindowLayer name="continue-watching" veil={0x99262626} background="#000">
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(820),
          height: sh(203),
          boxSizing: "border-box",
          backgroundColor: argb(0xcc000000),
          border: `${sw(5)}px solid ${argb(0x4dffffff)}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${sh(25)}px ${sw(20)}px`,
          color: "#fff",
        }}
      >
        <div style={{ fontSize: sp(35), fontWeight: 900, textAlign: "center" }}>{state.questionText}</div>
        <div class={spacedRow} style={{ display: "flex", ...spacing(sw(30)) }}>
          {buttonView(Continue.yes, state.yesText)}
          {buttonView(Continue.not, state.noText)}
        </div>
      </div>
    </WindowLayer>
  );
}
