// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl, routeKeyEvent } from "../../../../../focus_control";
import { LogicalKey, rawKeyEvent } from "../../../../../platform/keys";
import { Navigator, NavigatorView } from "../../../../../platform/navigator";
import {
  channels,
  type KeysFixture,
  keysTestNow,
  setUpKeysFixture,
  tearDownKeysFixture,
} from "./play_page_keys_test_support";
import type { PlayPageModel } from "./play_page_model";

// The parental code window that a channel key opens on a protected channel, drawn over a real
// navigator: it takes the keys while open, and each of its ways out gives them back to the screen.

const f = {} as KeysFixture;
// The fake clock is installed before the fixture is built, so timers started from then on, such as
// the 5 s one that hides the number overlay, do not run in real time.
beforeEach(() => {
  vi.useFakeTimers({ now: keysTestNow });
  setUpKeysFixture(f);
});
// The fixture is taken down while the clock is still fake, in the reverse order of the setup.
afterEach(() => {
  tearDownKeysFixture(f);
  vi.useRealTimers();
});
const { arrowDown: Down, arrowUp: Up, arrowLeft: Left, arrowRight: Right, enter: Enter } = LogicalKey;

describe("the parental code window of the channel keys", () => {
  let root: HTMLElement;
  let navigator: Navigator;
  let model: PlayPageModel;
  let calls: string[];

  // Each key gets its own act and a turn of the promise queue, so the drawing and any change of
  // key owner are finished before the next key is routed. Sent in one batch, the keys after a
  // channel key could miss the window it opens.
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      await act(async () => {
        routeKeyEvent(rawKeyEvent(key), () => navigator.handleBack());
        await Promise.resolve();
      });
    }
  };
  const windowShown = () => root.querySelector('[data-widget="parental-code"]') !== null;
  // Compares the handlers by identity: while the window is open, the slot holds a different one.
  const screenHasKeys = () => focusControl.onKeyGeneral === model.keyHandler;

  beforeEach(() => {
    root = document.createElement("div");
    document.body.append(root);
    // The main screen is an empty element, as only the dialogs above it matter here.
    navigator = new Navigator({ name: "main", build: () => <div /> });
    act(() => {
      render(<NavigatorView navigator={navigator} />, root);
    });
    channels(150);
    calls = [];
    model = f.open(
      SelectViewPlayer.live,
      {
        // The screen is on a protected channel: the main screen moves nowhere and answers 1.
        onChannelPlus: () => calls.push("plus") && 1,
        // push returns the new length, which is at least 1, so the expression logs the call and
        // yields 1, the answer for a protected channel.
        onChannelMinus: () => calls.push("minus") && 1,
        // Logs any jump to a typed number, so an unwanted one would show up in the final
        // comparison of calls.
        onChannelNumber: (n) => calls.push(`number ${n}`) && 0,
      },
      navigator,
    );
  });

  afterEach(() => {
    // Unmounting inside act lets the components clean up before their root leaves the document.
    act(() => render(null, root));
    root.remove();
  });

  it("opens at every channel key; Cancel and Confirm with a code close it and send nothing", async () => {
    expect(screenHasKeys()).toBe(true);
    // The callback answers 1, so channelKey goes on to open the code window, which takes the key
    // slot.
    await press(LogicalKey.channelUp);
    expect([navigator.dialogCount, windowShown(), screenHasKeys()]).toEqual([1, true, false]);

    await press(Down, Right, Enter); // Cancel
    expect([navigator.dialogCount, screenHasKeys()]).toEqual([0, true]);

    await press(LogicalKey.channelUp);
    expect(navigator.dialogCount).toBe(1);
    // Types 42 on the window's keyboard, leaves it by its Enter key, then Confirm.
    await press(Enter, "4", "2", Down, Down, Left, Left, Enter);
    // The two typed digits appear as two dots, not as themselves.
    expect(root.querySelector("[data-field='code']")?.textContent).toBe("••");
    await press(Down, Enter);
    expect([navigator.dialogCount, screenHasKeys()]).toEqual([0, true]);

    // Up changing the focus row shows that the screen really handles keys again, beyond holding
    // the slot. The channel key after it then opens the window from that row too.
    await press(Up);
    expect(model.focusRow).toBe(1);
    await press(LogicalKey.channelDown);
    expect(navigator.dialogCount).toBe(1);
    // Three channel keys make three calls and no "number 42": the digits typed in the window did
    // not count as a channel number.
    expect(calls).toEqual(["plus", "plus", "minus"]);
    expect(f.http.requests).toEqual([]);
  });

  it("Back closes the window alone and gives the screen its keys", async () => {
    // Back removes the dialog, leaving none, and the Up that follows proves the keys work on the
    // screen again.
    await press(LogicalKey.channelUp, LogicalKey.back);
    expect([navigator.dialogCount, windowShown(), screenHasKeys()]).toEqual([0, false, true]);
    await press(Up);
    expect(model.focusRow).toBe(1);
  });
});
