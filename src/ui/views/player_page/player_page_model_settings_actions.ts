import type { DelayTimer } from "../../../platform/timers";
import { PlayerData } from "../../../player/player_data";
import { closeKeyBoard, type KeyBoardOwner } from "../../widgets/key_board/close_key_board";
import type { KeyBoardParams } from "../../widgets/key_board/key_board_state";
import { eraseFrom, typeInto } from "../../widgets/text_field";
import { protectedDataList } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The settings page's sections that do something: the parental-code form with its keyboard, the
// speed test and autorun.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Enter in the code form: on apply it sends the codes; on a field it shows the keyboard. */
    protectedSelectOrEnterKey(): Promise<void>;
    /** The code form's keyboard: it types into the field at `codeFieldIndex`. */
    onKeyBoardSettingsPage(): KeyBoardParams;
    /** Sends the three codes; the result shows for 3 s and the fields go back to the hint. */
    onApplyProtectedCode(): Promise<void>;
    /** One pass over the speed-test servers (none while a pass runs), the fastest marked at the end. */
    speedTestSelectOrEnterKey(): Promise<void>;
    /** Ends a running speed-test pass: its download is cancelled and nothing more is written. */
    stopSpeedTest(): void;
    /** Flips autorun; redraws once the native side has answered (a refusal puts it back). */
    changeAutoRun(): void;
  }
}

/** How long the code result stays. */
export const codeResultMs = 3000;

/** One result timer per model, restarted by each result; the model's timers end with it. */
const resultTimers = new WeakMap<PlayerPageModel, DelayTimer>();
/** The running speed-test pass of each model. */
const speedTestPasses = new WeakMap<PlayerPageModel, AbortController>();

function resultTimer(model: PlayerPageModel): DelayTimer {
  let timer = resultTimers.get(model);
  if (timer === undefined) {
    timer = model.timers.delay(codeResultMs);
    resultTimers.set(model, timer);
  }
  return timer;
}

/** The code form's keyboard flag, as the keyboard's closing writes it. */
function codeKeyboardOf(model: PlayerPageModel): KeyBoardOwner {
  return {
    get keyboardShown() {
      return model.codeKeyboardShown;
    },
    set keyboardShown(shown: boolean) {
      model.codeKeyboardShown = shown;
    },
  };
}

export function operations(): PlayerPageOperations<
  | "protectedSelectOrEnterKey"
  | "onKeyBoardSettingsPage"
  | "onApplyProtectedCode"
  | "speedTestSelectOrEnterKey"
  | "stopSpeedTest"
  | "changeAutoRun"
> {
  return {
    async protectedSelectOrEnterKey() {
      if (this.applyFocused) {
        await this.onApplyProtectedCode();
        return;
      }
      this.codeKeyboardShown = true;
      this.notifyListeners();
    },

    onKeyBoardSettingsPage() {
      const field = () => protectedDataList[this.codeFieldIndex];
      return {
        onSymbol: (symbol) => {
          const typed = field();
          if (typed === undefined) return;
          typed.text = typeInto(typed.text, this.enterCodeText, symbol);
          this.notifyListeners();
        },
        onEnter: () => {
          this.keyboardFocus = false;
          closeKeyBoard(codeKeyboardOf(this), this.mainKeyHandler(), () => this.notifyListeners());
        },
        onBackspace: () => {
          const typed = field();
          if (typed === undefined) return;
          typed.text = eraseFrom(typed.text, this.enterCodeText);
          this.notifyListeners();
        },
        focus: this.keyboardFocus,
        isActive: !this.networkOffline && !this.networkSettling,
      };
    },

    async onApplyProtectedCode() {
      const { sendProtectedCodes } = await import("./settings_page_work");
      const accepted = await sendProtectedCodes(this);
      if (accepted === undefined || this.disposed) return;
      this.codeResultOk = accepted;
      this.codeResultShown = true;
      resultTimer(this).start(() => {
        this.codeResultShown = false;
        this.notifyListeners();
      });
      for (const f of protectedDataList) f.text = this.enterCodeText;
      this.notifyListeners();
    },

    async speedTestSelectOrEnterKey() {
      if (speedTestPasses.has(this) || this.disposed) return;
      this.speedTesResultClear();
      this.notifyListeners();
      const servers = this.speedTestMain?.data ?? [];
      if (!this.speedTestFocused || servers.length === 0) return;
      const pass = new AbortController();
      speedTestPasses.set(this, pass);
      this.ownSingle("speedTestPass", { cancel: () => pass.abort() });
      try {
        const { measureServers } = await import("./settings_page_work");
        await measureServers(this, servers, pass.signal);
      } finally {
        if (speedTestPasses.get(this) === pass) speedTestPasses.delete(this);
      }
    },

    stopSpeedTest() {
      const pass = speedTestPasses.get(this);
      if (pass === undefined) return;
      pass.abort();
      speedTestPasses.delete(this);
    },

    changeAutoRun() {
      PlayerData.instance
        .toggleAutoRun()
        .catch(() => {
          // The bridge has put the value back; the redraw shows it.
        })
        .then(() => {
          if (!this.disposed) this.notifyListeners();
        });
    },
  };
}
