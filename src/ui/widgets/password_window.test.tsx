// @vitest-environment happy-dom
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceHttpClient } from "../../data/services/operator_api_client";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../platform/browser_key_value_store";
import type { HttpClient } from "../../platform/http_client";
import { FakeHttpClient } from "../../platform/http_client_fake";
import { LogicalKey } from "../../platform/keys";
import { MemoryProtectedStorage, setPlatformProtectedStorage } from "../../platform/protected_storage";
import { PasswordWindowForChangeTariff } from "./password_window";

/**
 * The slot is read at each press, so the key reaches whoever holds it then, the window or the
 * keyboard. Wrapping each press in act draws its result before the next one, which matters because
 * the keyboard takes the slot only when drawn.
 */
const press = (logicalKey: string) =>
  act(() => {
    focusControl.onKeyGeneral({ kind: "down", logicalKey, label: logicalKey });
  });

/** Lets the stored values' reads and the fake answers complete, then draws. */
const settle = () =>
  act(async () => {
    // Advancing by zero moves no clock time but lets waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
  });

describe("PasswordWindowForChangeTariff view", () => {
  let root: HTMLElement;
  let previousHttp: HttpClient | undefined;
  // The "MAIL" message takes the window to its result layout and leaves it open, so the notice can
  // be read from the page.
  const http = new FakeHttpClient({
    body: { result: { success: true, message: "MAIL", code: 0 }, servertime: 1 },
  });
  // A separate function, so the final check can tell by identity that the owner holds the slot.
  const ownerKeys = () => {};
  let show: (shown: boolean) => void = () => {};

  function Owner() {
    const [shown, setShown] = useState(true);
    // Hands the setter out of the component, so a test can hide and show the window from outside.
    show = setShown;
    return shown ? (
      <PasswordWindowForChangeTariff
        onCancel={() => {
          // Hiding the window and taking the keys go together here, as a view under the window
          // would do it.
          setShown(false);
          focusControl.onKeyGeneral = ownerKeys;
        }}
        onCloseAll={() => {}}
        tariffId="12"
        sid="SID"
        networkSettling={false}
        networkOffline={false}
      />
    ) : null;
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    resetFocusControl();
    const store = new MemoryKeyValueStore();
    store.setString("lang", "en");
    // Both platform stores must be in place before the render: the window gets no storage through
    // its props.
    setPlatformKeyValueStore(store);
    const secrets = new MemoryProtectedStorage();
    setPlatformProtectedStorage(secrets);
    new ApplicationPreferences(store, secrets).setPreferences("h", "l", "pw", "d", "i", "s", "op");
    // The replaced client is kept so that the cleanup can put it back for other tests.
    previousHttp = replaceHttpClient(http);
    root = document.createElement("div");
    document.body.append(root);
    act(() => {
      render(<Owner />, root);
    });
    await settle();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed.
    render(null, root);
    root.remove();
    if (previousHttp) replaceHttpClient(previousHttp);
    vi.useRealTimers();
  });

  const q = (selector: string) => root.querySelector<HTMLElement>(selector);

  it("draws bullets, never the typed password, and the e-mail notice with Close alone", async () => {
    press(LogicalKey.enter);
    expect(q('[data-widget="keyboard"]')).not.toBeNull();
    // The keyboard has the slot: from "1", Down and Right x9 reach "p"; Left x8 then "w".
    press(LogicalKey.arrowDown);
    for (let i = 0; i < 9; i++) press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    for (let i = 0; i < 8; i++) press(LogicalKey.arrowLeft);
    press(LogicalKey.enter);
    expect(root.textContent).toContain("••");
    expect(root.textContent).not.toContain("pw");
    // The keyboard's Enter key: Down to "s" in row 2, Right x10 to its last key.
    press(LogicalKey.arrowDown);
    for (let i = 0; i < 10; i++) press(LogicalKey.arrowRight);
    press(LogicalKey.enter);
    expect(q('[data-widget="keyboard"]')).toBeNull();
    expect(q('[data-field="password"]')?.dataset.focused).toBe("true");
    // Down reaching Confirm shows that the window has the key slot again after the keyboard
    // closed.
    press(LogicalKey.arrowDown);
    expect(q('[data-button="confirm"]')?.dataset.focused).toBe("true");
    press(LogicalKey.enter);
    await settle();
    // Comparing the whole list also proves that exactly one request went out, with the tariff id
    // from the props.
    expect(http.requests.map((r) => r.query[0])).toEqual([["tariff_id", "12"]]);
    expect(q('[data-field="password"]')).toBeNull();
    expect(q('[data-text="result"]')?.textContent).toBe("On mail sent instructions for payment");
    expect(Array.from(root.querySelectorAll("[data-button]")).map((b) => b.textContent)).toEqual(["Close"]);
    expect(q('[data-button="close"]')?.dataset.focused).toBe("true");
    // Enter on the lone Close runs onCancel, and it is the owner's callback that removes the
    // window.
    press(LogicalKey.enter);
    expect(q('[data-widget="password-window"]')).toBeNull();
    expect(focusControl.onKeyGeneral).toBe(ownerKeys);
  });

  it("shown again, it starts afresh", async () => {
    // Moves the focus to Cancel, so that anything carried over into the second showing would be
    // visible.
    press(LogicalKey.arrowDown);
    press(LogicalKey.arrowRight);
    // Hiding and showing need separate act calls. In one call the two updates would be merged, the
    // window would never unmount and its old state would stay.
    act(() => show(false));
    act(() => show(true));
    await settle();
    expect(q('[data-field="password"]')?.dataset.focused).toBe("true");
    expect(q('[data-field="password"]')?.textContent).toBe("Password");
    // An unfocused button has no data-focused attribute at all, so the value is undefined and not
    // "false".
    expect(q('[data-button="cancel"]')?.dataset.focused).toBeUndefined();
  });
});
