import { focusControl } from "../../../focus_control";
import { showParentalCode } from "../../widgets/parental_code_window/parental_code_window";
import { requestCursorStream } from "./live_stream_request";
import { liveStreamListProvider } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Plays the protected channel at the cursor with the accepted code, or asks for the code. */
    openProtectedWindow(): void;
    /** A refused code: the code window comes back 1.4 s later. */
    errorProtectedCode(): void;
    /** Opens the parental code window; swapped by tests for a double with the same parameters. */
    _showParentalCode: typeof showParentalCode;
  }
}

const parentalDialogName = "parental-code";

function cursorIsProtected(m: PlayerPageModel): boolean {
  return liveStreamListProvider[m.verticalFocusesLivePage[2]]?.isProtected === 1;
}

function codeWindowOpen(m: PlayerPageModel): boolean {
  return m.context.state.dialogs.some((d) => d.spec.name === parentalDialogName);
}

function giveKeysToScreen(m: PlayerPageModel): void {
  focusControl.onKeyGeneral = (event) => m.onKey(event);
}

/** The typed code goes with the stream request; the window is already closed. */
async function confirmCode(m: PlayerPageModel, code: string): Promise<void> {
  m.epgListDownload();
  const reply = await requestCursorStream(m, code);
  if (!reply) return;
  if (reply.answer.refused) {
    m.errorProtectedCode();
    return;
  }
  m.wrongCodeTimer.cancel();
  m.protectCode = code;
  m.protectCodeAccepted = true;
  m.liveTvUrl = reply.answer.liveTvUrl;
  m.playVideo(reply.answer.liveTvUrl.url);
  giveKeysToScreen(m);
  m.notifyListeners();
}

/** 1 s later the code window opens, if the channel then at the cursor still needs it. */
function scheduleCodeWindow(m: PlayerPageModel): void {
  m.parentalDialogTimer.cancel();
  m.epgLoadTimer.cancel();
  m.categoryTimer.cancel();
  m.parentalDialogTimer.start(() => {
    if (!cursorIsProtected(m) || m.playerShown || codeWindowOpen(m)) return;
    m._showParentalCode(
      m.context,
      m.networkSettling,
      m.networkOffline,
      () => {
        m.context.pop(false);
      },
      () => {},
      (code) => {
        m.context.pop(false);
        void confirmCode(m, code);
      },
    );
    giveKeysToScreen(m);
    m.notifyListeners();
  });
}

export function operations(): PlayerPageOperations<
  "openProtectedWindow" | "errorProtectedCode" | "_showParentalCode"
> {
  return {
    _showParentalCode: showParentalCode,

    openProtectedWindow() {
      if (!this.protectCodeAccepted && !this.playerShown) {
        scheduleCodeWindow(this);
        return;
      }
      this.parentalDialogTimer.cancel();
      this.epgListDownload();
      void requestCursorStream(this, this.protectCode).then((reply) => {
        if (!reply || reply.answer.refused) return;
        this.liveTvUrl = reply.answer.liveTvUrl;
        this.playVideo(reply.answer.liveTvUrl.url);
        this.notifyListeners();
      });
    },

    errorProtectedCode() {
      this.wrongCodeTimer.start(() => scheduleCodeWindow(this));
    },
  };
}
