// @vitest-environment happy-dom
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MainTariffMainList } from "../../data/models/api_models/main_tariff_page";
import { replaceHttpClient } from "../../data/services/operator_api_client";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, type KeyHandler, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../platform/browser_key_value_store";
import type { HttpClient } from "../../platform/http_client";
import { FakeHttpClient } from "../../platform/http_client_fake";
import { LogicalKey } from "../../platform/keys";
import { MemoryProtectedStorage, setPlatformProtectedStorage } from "../../platform/protected_storage";
import { TariffWindow } from "./tariff_window";

/**
 * One character, so a single Enter on the key where the keyboard starts types the whole password.
 */
const PASSWORD = "1";

/**
 * The parameters are what the tests vary: isActive 1 makes the column read as the current tariff,
 * and the format list sets the column width and the cinema row.
 */
function tariff(id: number, isActive: number, formats: string[] | null): MainTariffMainList {
  return {
    id,
    name: `T${id}`,
    archiveDays: 3,
    sameTimeViews: 1,
    isActive,
    durations: [{ price: 150, currency: "RUB" }],
    channels: { sd: 1, hd: 0, fourK: 0 },
    theaterAccess: 1,
    theaterFormats: formats,
  };
}
/**
 * The account's tariff comes first and has no formats, so its column is 200 wide. The second is
 * inactive and lists four formats, which widens its column to 345; it is also the needed one,
 * since Owner passes neededTariffIndex 1.
 */
const mainTariffs = [tariff(11, 1, null), tariff(12, 0, ["SD", "HD", "FullHD", "4K"])];

/**
 * Advancing by 0 ms fires nothing that waits longer, but lets pending promises such as the stored
 * login read and the HTTP answer finish. Running it inside act also flushes the redraws they
 * cause.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * The handler is read from the slot at each press, so the same helper drives the table, the
 * password window or the keyboard, whichever holds the keys at that moment.
 */
const press = (logicalKey: string) =>
  act(() => {
    focusControl.onKeyGeneral({ kind: "down", logicalKey, label: logicalKey });
  });

describe("TariffWindow in its owner's view", () => {
  let root: HTMLElement;
  let previousHttp: HttpClient | undefined;
  let http: FakeHttpClient;
  const log: string[] = [];
  /** The handler the owner writes back in its close operation. */
  const mainKeys: KeyHandler = () => {};
  /** The handler in the slot when the window opens (the playback screen's, say). */
  const playbackKeys: KeyHandler = () => {};
  // Owner overwrites this on each render, which lets a test hide the window from outside without
  // running onClose.
  let setShown: (shown: boolean) => void = () => {};

  // Closing here does two things in order: it clears the flag, then writes mainKeys into the slot.
  // The window is unmounted by the render that follows, so its cleanup must not overwrite that
  // handler.
  function Owner() {
    const [shown, show] = useState(true);
    setShown = show;
    return shown ? (
      <TariffWindow
        onClose={() => {
          log.push("onClose");
          show(false);
          focusControl.onKeyGeneral = mainKeys;
        }}
        neededTariffIndex={1}
        currentTariffIndex={0}
        sid="SID"
        networkSettling={false}
        networkOffline={false}
        tariffKind="Main"
        mainTariffs={mainTariffs}
      />
    ) : null;
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    resetFocusControl();
    log.length = 0;
    // Stores, HTTP client and key handler are all in place before the render, because the window
    // reads the language and remembers the slot's handler as it starts.
    const store = new MemoryKeyValueStore();
    store.setString("lang", "ru");
    setPlatformKeyValueStore(store);
    const secrets = new MemoryProtectedStorage();
    setPlatformProtectedStorage(secrets);
    // The third value is the password, which ends up at index 2 of the login data, where the
    // password window compares it with the typed text.
    new ApplicationPreferences(store, secrets).setPreferences("h", "l", PASSWORD, "d", "i", "s", "op");
    http = new FakeHttpClient({ body: { result: { success: true, message: "OK", code: 0 }, servertime: 1 } });
    previousHttp = replaceHttpClient(http);
    focusControl.onKeyGeneral = playbackKeys;
    root = document.createElement("div");
    document.body.append(root);
    act(() => {
      render(<Owner />, root);
    });
    await settle();
  });
  // The tree is unmounted while the fake timers are still active, so cleanup that cancels timers
  // acts on the clock that created them.
  afterEach(() => {
    render(null, root);
    root.remove();
    if (previousHttp) replaceHttpClient(previousHttp);
    vi.useRealTimers();
  });

  const q = (selector: string) => root.querySelector<HTMLElement>(selector);

  it("draws the Russian table with a wide column and marks, and the password window over it", async () => {
    expect(q("[data-panel]")?.style.width).toBe("1449.8px");
    expect(q("[data-labels]")?.style.width).toBe("296.41px");
    const columns = Array.from(root.querySelectorAll<HTMLElement>("[data-column]"));
    expect(columns.map((c) => c.style.width)).toEqual(["200px", "345px"]);
    expect(columns[0].dataset.focused).toBe("true");
    // Column 1 is needed and inactive, so row 10 shows the Russian "needed" text. In column 0, sd
    // 1 gives a mark in row 3 and hd 0 gives a dash in row 4.
    expect(columns[1].querySelector('[data-row="10"]')?.textContent).toBe("Необходимо");
    expect(columns[0].querySelector('[data-row="3"] [data-mark]')).not.toBeNull();
    expect(columns[0].querySelector('[data-row="4"]')?.textContent).toBe("-");
    press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    expect(q('[data-widget="password-window"]')).not.toBeNull();
    expect(q('[data-widget="tariff-window"] [data-widget="password-window"]')).not.toBeNull();
  });

  // The password window took the slot last and does not give it back itself, so the table's
  // cleanup has to restore playbackKeys. The empty log shows that Back does not go through
  // onClose.
  it("Back while the password window is shown removes both and gives back the handler found at opening", async () => {
    press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    await settle();
    expect(q('[data-widget="password-window"]')).not.toBeNull();
    act(() => setShown(false)); // the owner's Back clears its flag
    expect(q('[data-widget="tariff-window"]')).toBeNull();
    expect(q('[data-widget="password-window"]')).toBeNull();
    expect(focusControl.onKeyGeneral).toBe(playbackKeys);
    expect(log).toEqual([]);
  });

  it("after a successful switch the slot holds what the owner's close wrote", async () => {
    press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    await settle();
    // Enter on the field opens the keyboard on "1"; its Enter key closes it, Down and Enter confirm.
    press(LogicalKey.enter);
    press(LogicalKey.enter); // types "1"
    for (let i = 0; i < 2; i++) press(LogicalKey.arrowDown); // row 2, column 0
    for (let i = 0; i < 11; i++) press(LogicalKey.arrowRight); // its Enter key
    press(LogicalKey.enter);
    press(LogicalKey.arrowDown);
    press(LogicalKey.enter);
    await settle();
    // Column 1 holds tariff 12, so that id is the first query pair. A single request also shows
    // that one Confirm sends one switch.
    expect(http.requests.map((r) => r.query[0])).toEqual([["tariff_id", "12"]]);
    expect(log).toEqual(["onClose"]);
    expect(q('[data-widget="tariff-window"]')).toBeNull();
    expect(focusControl.onKeyGeneral).toBe(mainKeys);
  });

  it("Cancel in the password window gives the keys back to the table", async () => {
    press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    await settle();
    // Down leaves the field for Confirm, Right moves on to Cancel, and Enter runs it. The later
    // Left moves the table's focus from column 1 to 0, which can happen only if the table has the
    // keys again.
    press(LogicalKey.arrowDown);
    press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    expect(q('[data-widget="password-window"]')).toBeNull();
    press(LogicalKey.arrowLeft);
    expect(q('[data-column="0"]')?.dataset.focused).toBe("true");
  });
});
