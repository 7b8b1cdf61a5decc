/*
 * Drives the update window's state without rendering anything. Each test builds it over a scripted
 * HTTP client, a fake installer and an in-memory store, then acts on it through the shared key
 * slot or the pointer methods. Fake timers play the scripted download's delays, so a download
 * advances only as far as a test moves the clock. Setting the installer to "hold" keeps the
 * installation request pending, which lets a test act between the finished download and the
 * request's return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import type { HttpClient, HttpGetOptions } from "../../platform/http_client";
import { FakeHttpClient, type ScriptedAnswer } from "../../platform/http_client_fake";
import { FakeInstaller, httpClientFileDownload } from "../../platform/installer";
import { LogicalKey, rawKeyEvent } from "../../platform/keys";
import { _UpdatePageState, downloadPercent } from "./update_page_state";

const link = "https://updates.example/download/app.apk";
const packageBody = "PK-package-bytes";

interface Setup {
  state: _UpdatePageState;
  http: FakeHttpClient;
  installer: FakeInstaller;
  onClose: ReturnType<typeof vi.fn<() => void>>;
  /**
   * The abort signal given to each request, in call order, which shows whether closing the window
   * reached the running download.
   */
  signals: (AbortSignal | undefined)[];
  /**
   * The handler that held the key slot before the window opened; dispose has to put this same
   * function back.
   */
  before: ReturnType<typeof vi.fn>;
}

function open(answer: ScriptedAnswer = { body: packageBody }, lang?: string): Setup {
  const http = new FakeHttpClient(answer);
  const signals: (AbortSignal | undefined)[] = [];
  const seeing: HttpClient = {
    get: (url: string, options?: HttpGetOptions) => {
      signals.push(options?.signal);
      return http.get(url, options);
    },
  };
  const installer = new FakeInstaller();
  const store = new MemoryKeyValueStore(lang === undefined ? {} : { lang });
  const onClose = vi.fn<() => void>();
  const before = vi.fn();
  // Must come before initState, which saves whatever handler the slot holds at that moment.
  focusControl.onKeyGeneral = before;
  const state = new _UpdatePageState(
    { link, onClose },
    {
      newDownload: () => httpClientFileDownload(seeing),
      installer,
      preferences: new ApplicationPreferences(store),
    },
  );
  state.initState();
  return { state, http, installer, onClose, signals, before };
}

const press = (...keys: string[]) => {
  // Looks the slot up anew for each key, so a key goes to whichever handler is installed by then.
  // Handlers run synchronously, so their changes can be checked right after the call.
  for (const key of keys) focusControl.onKeyGeneral(rawKeyEvent(key));
};

beforeEach(() => {
  vi.useFakeTimers();
  // focusControl outlives a test and many tests never dispose their window, so its handler would
  // otherwise still hold the slot in the next one.
  resetFocusControl();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("keys", () => {
  // The columns after the keys are updateFocused, the onClose calls and the HTTP requests. Cancel
  // is highlighted from the start, so the Right case presses Left first; Right alone would leave
  // the flag as it was.
  it.each([
    ["Enter at once chooses Cancel", [LogicalKey.enter], false, 1, 0],
    ["Select at once chooses Cancel", [LogicalKey.select], false, 1, 0],
    ["Right highlights Cancel", [LogicalKey.arrowLeft, LogicalKey.arrowRight], false, 0, 0],
    ["Left highlights Update", [LogicalKey.arrowLeft], true, 0, 0],
    [
      "Left, Right, Enter chooses Cancel",
      [LogicalKey.arrowLeft, LogicalKey.arrowRight, LogicalKey.enter],
      false,
      1,
      0,
    ],
    [
      "other keys change nothing",
      [LogicalKey.arrowUp, LogicalKey.arrowDown, "5", LogicalKey.back],
      false,
      0,
      0,
    ],
  ])("%s", async (_name, keys, updateFocused, closes, requests) => {
    const { state, http, onClose } = open();
    press(...keys);
    // Gives a wrongly started download time to send its request, so that a count of 0 means
    // something.
    await vi.runAllTimersAsync();
    expect(state.updateFocused).toBe(updateFocused);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(http.requests).toHaveLength(requests);
  });

  it("Left, Enter downloads; every key is ignored until the installer's request returns, then onClose once", async () => {
    const { state, http, installer, onClose } = open();
    installer.installResult = "hold";
    press(LogicalKey.arrowLeft, LogicalKey.enter);
    // Holds without waiting, because updateApp sets the flag before its first await.
    expect(state.downloading).toBe(true);
    await vi.waitFor(() => expect(installer.holding).toBe(true));
    // If onKey did not return early while downloading, these keys would choose Cancel, call
    // onClose and then ask for a second download.
    press(LogicalKey.arrowRight, LogicalKey.enter, LogicalKey.arrowLeft, LogicalKey.enter);
    expect(state.updateFocused).toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual([link]);
    expect(onClose).not.toHaveBeenCalled();
    expect(installer.installed).toEqual([
      { path: "/data/cache/app.apk", size: packageBody.length, text: packageBody },
    ]);

    installer.releaseInstall();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(state.downloading).toBe(false);
    // Runs whatever is still scheduled, to show that no second onClose follows.
    await vi.runAllTimersAsync();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("takes the slot at opening and gives the earlier handler back on dispose", () => {
    const { state, before } = open();
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    state.dispose();
    expect(focusControl.onKeyGeneral).toBe(before);
  });
});

describe("progress", () => {
  // The third case checks the rounding: 335,000 * 100 / 1,000,000 is 33.5, which becomes 34.
  it.each([
    [0, 1_000_000, 0],
    [333_333, 1_000_000, 33],
    [335_000, 1_000_000, 34],
    [1_000_000, 1_000_000, 100],
  ])("%d of %d bytes shows %d per cent", async (received, total, percent) => {
    const { state, installer } = open({ body: packageBody, progress: [{ received, total, afterMs: 50 }] });
    // Keeps the window in its download state while the percentage is read; a failed request would
    // set it back to 0.
    installer.installResult = "hold";
    state.onTapUpdate();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.percent).toBe(percent);
    expect(state.totalUnknown).toBe(false);
  });

  it("without a total the percentage stays 0 and the bar runs its stripe until the download completes", async () => {
    const { state, installer } = open({
      body: packageBody,
      progress: [
        { received: 100, total: null, afterMs: 50 },
        { received: 900, total: null, afterMs: 50 },
      ],
    });
    installer.installResult = "hold";
    state.onTapUpdate();
    // Covers both reports, 50 ms each, and the hand-over after them, so the flag is checked once
    // the installer has already been asked.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.percent).toBe(0);
    expect(state.totalUnknown).toBe(true);
    expect(installer.installed).toHaveLength(1);
  });

  it("rounds halves away from zero and never goes past 100", () => {
    // 5 of 1000 is 0.5 per cent and rounds up to 1, 4 of 1000 is 0.4 and gives 0, and 1200 of 1000
    // would be 120 without the cap.
    expect(downloadPercent(5, 1000)).toBe(1);
    expect(downloadPercent(4, 1000)).toBe(0);
    expect(downloadPercent(1200, 1000)).toBe(100);
  });
});

describe("failures", () => {
  // The first two cases leave the installer at "ok", so only the download can fail; in the third
  // the package arrives and the installation request fails.
  it.each([
    ["the download is answered 404", { status: 404 } as ScriptedAnswer, "ok" as const],
    ["the download breaks off", { error: new Error("connection reset") } as ScriptedAnswer, "ok" as const],
    ["the installer refuses", { body: packageBody } as ScriptedAnswer, "fail" as const],
  ])(
    "%s: the buttons come back with Cancel highlighted, keys work, no onClose",
    async (_n, answer, result) => {
      const { state, installer, onClose } = open(answer);
      installer.installResult = result;
      press(LogicalKey.arrowLeft, LogicalKey.enter);
      await vi.runAllTimersAsync();
      expect(state.downloading).toBe(false);
      // Left had moved the highlight to Update, so false here proves that the failure path moved
      // it back.
      expect(state.updateFocused).toBe(false);
      expect(state.percent).toBe(0);
      expect(onClose).not.toHaveBeenCalled();
      press(LogicalKey.arrowLeft);
      expect(state.updateFocused).toBe(true);
      press(LogicalKey.arrowRight, LogicalKey.enter);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it("a window closed during the download aborts it, hands nothing over and calls nothing when it settles", async () => {
    const { state, installer, onClose, signals, before } = open({
      body: packageBody,
      progress: [
        { received: 10, total: 20, afterMs: 100 },
        { received: 20, total: 20, afterMs: 100 },
      ],
    });
    press(LogicalKey.arrowLeft, LogicalKey.enter);
    // Plays only the first report, 10 of 20 bytes, which makes 50 per cent; the second is due 100
    // ms later.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.percent).toBe(50);
    state.dispose();
    expect(signals[0]?.aborted).toBe(true);
    expect(focusControl.onKeyGeneral).toBe(before);
    await vi.runAllTimersAsync();
    expect(installer.installed).toEqual([]);
    expect(installer.files.size).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    // Still 50: the second report would have made it 100, so nothing changed the state after
    // dispose.
    expect(state.percent).toBe(50);
  });

  it("a window closed while the installer's request runs does not call onClose when it returns", async () => {
    const { state, installer, onClose } = open();
    installer.installResult = "hold";
    state.onTapUpdate();
    // Waits until the request is pending, so that dispose comes after the last abort check before
    // installPackage and only the check after it can hold onClose back.
    await vi.waitFor(() => expect(installer.holding).toBe(true));
    state.dispose();
    installer.releaseInstall();
    await vi.runAllTimersAsync();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("texts and widths", () => {
  // A missing language gives the Russian texts, while the unsupported code "de" gives the English
  // ones; the width follows the language chosen.
  it.each([
    ["nothing stored", undefined, "Необходимо обновить приложение", "Oбновить", "Отмена", "Загрузка", 650],
    ["en", "en", "Need to update application", "Update", "Cancel", "Download", 550],
    ["ru", "ru", "Необходимо обновить приложение", "Oбновить", "Отмена", "Загрузка", 650],
    ["es", "es", "Necesita actualizar la aplicación", "Actualizar", "Cancelar", "Cargando", 600],
    ["de", "de", "Need to update application", "Update", "Cancel", "Download", 550],
  ])("%s", (_name, lang, message, update, cancel, download, width) => {
    const { state } = open(undefined, lang);
    expect([state.messageText, state.updateText, state.cancelText, state.downloadText]).toEqual([
      message,
      update,
      cancel,
      download,
    ]);
    expect(state.dialogWidth).toBe(width);
  });

  it("the Russian Update begins with a Latin capital O", () => {
    const { state } = open(undefined, "ru");
    // 0x4f is the Latin letter; the Cyrillic one looks the same but is 0x41e, so retyping the word
    // in Cyrillic fails here.
    expect(state.updateText.charCodeAt(0)).toBe(0x4f);
  });
});

describe("pointer", () => {
  it("hover highlights only while the pointer moves; a tap on Cancel calls onClose", () => {
    const { state, onClose } = open();
    // With this flag false the hover handler returns before touching the highlight.
    focusControl.pointerMoving = false;
    state.onHoverUpdate();
    expect(state.updateFocused).toBe(false);
    focusControl.pointerMoving = true;
    state.onHoverUpdate();
    expect(state.updateFocused).toBe(true);
    state.onHoverCancel();
    expect(state.updateFocused).toBe(false);
    state.onTapCancel();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
