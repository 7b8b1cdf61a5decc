// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentLogId } from "../../data/models/api_models/current_log_id";
import { SelectViewPlayer, setSelectViewPlayer } from "../../data/models/project_model/focus_model";
import { replaceHttpClient } from "../../data/services/operator_api_client";
import { focusControl, resetFocusControl, routeKeyEvent } from "../../focus_control";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../platform/browser_key_value_store";
import type { HttpClient } from "../../platform/http_client";
import { FakeHttpClient } from "../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { Navigator, NavigatorView } from "../../platform/navigator";
import { showHelpTickedDialog } from "./ticked_window";

const ev = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const { arrowUp: up, arrowDown: down, arrowRight: right, enter, back } = LogicalKey;

describe("showHelpTickedDialog", () => {
  let root: HTMLElement;
  let navigator: Navigator;
  let http: FakeHttpClient;
  let previousHttp: HttpClient | undefined;
  let seenByCaller: string[];

  // The dialog mounts, the window starts, then its answers come in and it redraws.
  const flush = async () => {
    // Advancing by 0 runs what is already due and lets promises settle without moving the clock.
    // The second round picks up work that the first round's redraw started.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  };
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      // Each key has its own act, so the redraw and any handler change it causes are in place
      // before the next key is routed.
      await act(async () => {
        routeKeyEvent(ev(key), () => navigator.handleBack());
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  };
  // The tests don't await this promise before pressing keys, since it carries the result of the
  // closed dialog; they attach a then or discard it with void.
  const open = () =>
    showHelpTickedDialog(
      navigator,
      "Zarvento-Android-Smart",
      "dev-1",
      "alice",
      "Op",
      "secret",
      "api.example",
      "sid-1",
    );
  const windowShown = () => root.querySelector('[data-widget="ticked-window"]') !== null;
  const keyboardShown = () => root.querySelector('[data-widget="keyboard"]') !== null;
  // Gives the row number as a string, or undefined when no row has the focus.
  const focusedRow = () => root.querySelector("[data-row][data-focused]")?.getAttribute("data-row");

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The key slot is shared by all tests, so it is reset before this test's own handler goes in
    // below.
    resetFocusControl();
    const store = new MemoryKeyValueStore();
    // The language is fixed because the first test looks for an English text.
    store.setString("lang", "en");
    setPlatformKeyValueStore(store);
    setSelectViewPlayer(SelectViewPlayer.live);
    CurrentLogId.instance.logid = 7;
    // The two "live" problems become rows 0 and 1, so a second Down from row 0 leaves the rows for
    // the description box. Any other address gets a 404.
    http = new FakeHttpClient((request) => {
      if (request.url.endsWith("/bugreport_profile"))
        return { body: [{ live: { "1": "No picture", "2": "No sound" } }] };
      if (request.url.endsWith("/bugreport_send")) return { body: { status: "ok" } };
      return { status: 404 };
    });
    previousHttp = replaceHttpClient(http);
    seenByCaller = [];
    // Plays the caller's handler: a key listed in seenByCaller is one that got past the dialog.
    focusControl.onKeyGeneral = (e) => seenByCaller.push(e.logicalKey);
    root = document.createElement("div");
    document.body.append(root);
    navigator = new Navigator({ name: "playback", build: () => <div /> });
    act(() => {
      render(<NavigatorView navigator={navigator} />, root);
    });
  });

  afterEach(() => {
    // Unmounting comes first, while the fake client and fake timers are still in place for any
    // cleanup it triggers.
    render(null, root);
    root.remove();
    if (previousHttp) replaceHttpClient(previousHttp);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("parks a handler that ignores keys until the window takes the slot", async () => {
    const caller = focusControl.onKeyGeneral;
    void open();
    // There is no flush before this check, so the slot has to change during the call itself,
    // before the window has mounted.
    expect(focusControl.onKeyGeneral).not.toBe(caller);
    focusControl.onKeyGeneral(ev(down));
    expect(seenByCaller).toEqual([]);
    await flush();
    expect(windowShown()).toBe(true);
    expect(root.textContent).toContain("Found a problem? tell us!");
    expect(focusedRow()).toBe("0");
    await press(down);
    expect(focusedRow()).toBe("1");
    expect(seenByCaller).toEqual([]);
  });

  // The last column is the number of reports sent. From row 0, Right then one Down reaches the
  // send button, and a second Down reaches Cancel, which must send nothing.
  it.each([
    ["Back", [back], 0],
    ["Cancel", [right, down, down, enter], 0],
    ["a send", [right, down, enter], 1],
  ])(
    "puts the caller's handler back when the window closes by %s, and completes false",
    async (_name, keys, sent) => {
      let result: boolean | undefined;
      void open().then((r) => {
        result = r;
      });
      await flush();
      await press(...keys);
      expect(windowShown()).toBe(false);
      expect(result).toBe(false);
      expect(http.requests.filter((r) => r.url.endsWith("/bugreport_send"))).toHaveLength(sent);
      await press(up);
      // The exact list proves two things: the caller's handler is back, and none of the keys that
      // drove the window leaked to it.
      expect(seenByCaller).toEqual([up]);
    },
  );

  it("closed because every screen was replaced, it leaves the slot to the new screen", async () => {
    let result: boolean | undefined;
    void open().then((r) => {
      result = r;
    });
    await flush();
    const newScreen = () => {};
    act(() => {
      void navigator.replaceAll({ name: "start", build: () => <div /> });
      // The new handler is set in the same act as the replacement, so it is already in the slot
      // when the dialog's completion is handled; putting the caller's handler back at that point
      // would overwrite it.
      focusControl.onKeyGeneral = newScreen;
    });
    await flush();
    expect(result).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(newScreen);
  });

  it("Back with the keyboard open closes only the keyboard; a second Back closes the window", async () => {
    void open();
    await flush();
    await press(down, down, enter);
    expect(keyboardShown()).toBe(true);
    await press(back);
    expect(keyboardShown()).toBe(false);
    expect(windowShown()).toBe(true);
    expect(root.querySelector("[data-description][data-focused]")).not.toBeNull();
    // The window has its keys again: Enter on the description box opens the keyboard.
    await press(enter);
    expect(keyboardShown()).toBe(true);
    // The first Back is used up by the keyboard and the second closes the window.
    await press(back, back);
    expect(windowShown()).toBe(false);
    await press(up);
    expect(seenByCaller).toEqual([up]);
  });
});
