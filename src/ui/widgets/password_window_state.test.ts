/*
 * Exercises the state of the tariff password window without drawing it, over in-memory storage, a
 * scripted HTTP client and fake timers. A typical test opens a window, lets the stored values be
 * read, types through the keyboard callbacks, confirms, and then checks the state's fields, the
 * log of owner callbacks and the requests sent. The groups cover focus by key and pointer, the
 * comparison with the stored password, and the tariff switch with its answers and timers. The key
 * slot in focusControl is shared, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed, REMOVE } from "../../data/models/answer_fixtures";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../focus_control";
import { MemoryKeyValueStore } from "../../platform/browser_key_value_store";
import { FakeHttpClient, type ScriptedAnswer } from "../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { MemoryProtectedStorage, type ProtectedStorage } from "../../platform/protected_storage";
import { thirdRow } from "./key_board/key_board_data";
import {
  _PasswordWindowForChangeTariffState,
  green,
  type PasswordWindowForChangeTariffProps,
  red,
} from "./password_window_state";

const keyOf: Record<string, string> = {
  Up: LogicalKey.arrowUp,
  Down: LogicalKey.arrowDown,
  Left: LogicalKey.arrowLeft,
  Right: LogicalKey.arrowRight,
  Enter: LogicalKey.enter,
  Select: LogicalKey.select,
};
/**
 * "Back" is not in the table, so it reaches the state as that bare word, just as "7" does; both
 * stand for keys the window ignores.
 */
const ev = (name: string): RawKeyEvent => ({ kind: "down", logicalKey: keyOf[name] ?? name, label: name });

/**
 * Mixed case and a digit, so that a comparison ignoring case or cutting the end would show up in
 * the tests.
 */
const PASSWORD = "Secret7";
const HOST = "api.operator.test";
const switchPath = "/api/json/tariffs/switch";
const ok: ScriptedAnswer = { body: answer("tariffs_switch_ok") };
const mail: ScriptedAnswer = { body: answer("tariffs_switch_mail") };
const refused: ScriptedAnswer = { body: answer("tariffs_switch_refused") };

/**
 * The props here are the very object the state reads, so a test can replace a callback after
 * opening. The redraw count is a function because the number keeps changing.
 */
interface Opened {
  state: _PasswordWindowForChangeTariffState;
  log: string[];
  http: FakeHttpClient;
  redraws: () => number;
  props: PasswordWindowForChangeTariffProps;
}

/** A window over stored login data; `stored` replaces the seven items, `secrets` the protected storage. */
function open(
  options: {
    lang?: string;
    /**
     * Left out, the full login data is written; null writes none; an array is stored as the raw
     * list, whatever its length.
     */
    stored?: string[] | null;
    secrets?: ProtectedStorage;
    http?: FakeHttpClient;
    flags?: { settling: boolean; offline: boolean };
  } = {},
): Opened {
  const store = new MemoryKeyValueStore();
  store.setString("lang", options.lang ?? "en");
  const preferences = new ApplicationPreferences(store, options.secrets ?? new MemoryProtectedStorage());
  if (options.stored === undefined) {
    preferences.setPreferences(
      HOST,
      "100412",
      PASSWORD,
      "Zarvento-Android-Smart",
      "dev-1",
      "srv",
      "Sandbox TV",
    );
  } else if (options.stored !== null) {
    // Writes straight to the plain store and so puts nothing into the protected storage, unlike
    // setPreferences above.
    store.setStringList("data", options.stored);
  }
  const log: string[] = [];
  const http = options.http ?? new FakeHttpClient();
  const props: PasswordWindowForChangeTariffProps = {
    onCloseAll: () => log.push("closeAll"),
    onCancel: () => log.push("cancel"),
    tariffId: "13",
    sid: "SID-1",
    networkSettling: options.flags?.settling ?? false,
    networkOffline: options.flags?.offline ?? false,
  };
  let redraws = 0;
  // The state gets a function returning the props and a counter in place of the real redraw.
  const state = new _PasswordWindowForChangeTariffState(
    () => props,
    () => redraws++,
    preferences,
    http,
  );
  // Takes the key slot at once but only starts reading the stored values, so a test that needs
  // texts or login data must settle first.
  state.initState();
  return { state, log, http, redraws: () => redraws, props };
}

function type(state: _PasswordWindowForChangeTariffState, text: string): void {
  const keyboard = state.onKeyBoard();
  // Array.from splits by code point, so a character made of two UTF-16 units is typed as one
  // symbol.
  for (const ch of Array.from(text)) keyboard.onSymbol(ch);
}

/** Lets the language and login data reads and the fake answers complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The tap returns nothing to wait for, so the request and its scripted answer are let through by
 * settling.
 */
async function confirm(opened: Opened): Promise<void> {
  opened.state.onTapConfirm();
  await settle();
}

describe("tariff password window: keys", () => {
  beforeEach(() => {
    // Installed before a window is opened, so the timers the state starts are under the test's
    // control.
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => vi.useRealTimers());

  it("takes the key slot when it starts and starts on the field with the placeholder", async () => {
    const { state } = open({ lang: "ru" });
    // Checked before settling: the slot must not wait for the stored values, or early keys would
    // go to the previous owner.
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    await settle();
    expect([state.fieldFocused, state.buttonIndex, state.inputShown, state.maskedText]).toEqual([
      true,
      0,
      true,
      "Пароль",
    ]);
    expect([state.titleText, state.confirmText, state.cancelText]).toEqual([
      "Введите пароль для подтверждения подписки",
      "Подтверждать",
      "Отмена",
    ]);
  });

  // Right stops at 1 and Left at 0, without wrapping round. On the field both do nothing, and Up
  // from Cancel resets the index to 0. Opening the keyboard leaves the field unfocused with index
  // -1, so nothing in the window is highlighted while the keyboard has the keys.
  it.each([
    // keys, fieldFocused, buttonIndex, keyboardShown, callbacks
    ["Down", false, 0, false, []],
    ["Down Right", false, 1, false, []],
    ["Down Right Right", false, 1, false, []],
    ["Down Right Left Left", false, 0, false, []],
    ["Right Left", true, 0, false, []],
    ["Down Right Up", true, 0, false, []],
    ["Enter", false, -1, true, []],
    ["Select", false, -1, true, []],
    ["Down Right Enter", false, 1, false, ["cancel"]],
    ["Down Right Select", false, 1, false, ["cancel"]],
    ["7 Back", true, 0, false, []],
  ])("%s: field=%s button=%i keyboard=%s, %j", async (keys, field, button, keyboard, calls) => {
    const opened = open();
    await settle();
    // The count so far includes the redraws of the start, so only the difference belongs to the
    // keys.
    const before = opened.redraws();
    const list = keys.split(" ");
    for (const k of list) opened.state.onKey(ev(k));
    const { state } = opened;
    expect([state.fieldFocused, state.buttonIndex, state.keyboardShown]).toEqual([field, button, keyboard]);
    expect(opened.log).toEqual(calls);
    // Each key event redraws once, ignored keys included: "7 Back" gives two.
    expect(opened.redraws() - before).toBe(list.length);
  });

  it("Enter on the field gives the keyboard its first highlight on 1; its Enter gives the field back", async () => {
    const { state } = open();
    await settle();
    state.onKey(ev("Enter"));
    expect(state.onKeyBoard().focus).toBe(true);
    focusControl.onKeyGeneral = () => {}; // the keyboard takes the slot when it is drawn
    // The highlight flag lives in the shared key table and not in the state, so it would outlast
    // this keyboard. The test lights a key by hand and expects onEnter to put it out.
    thirdRow[11].focused = true;
    state.onKeyBoard().onEnter();
    expect([state.keyboardShown, state.fieldFocused, state.buttonIndex, thirdRow[11].focused]).toEqual([
      false,
      true,
      0,
      false,
    ]);
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
  });

  it("a tap on the field while the keyboard is open leaves the slot to the keyboard", async () => {
    const { state } = open();
    await settle();
    state.onTapPasswordWindow();
    const keyboardHandler = () => {};
    focusControl.onKeyGeneral = keyboardHandler;
    // The second tap must not put the window's own handler back, or the open keyboard would stop
    // receiving keys.
    state.onTapPasswordWindow();
    expect(focusControl.onKeyGeneral).toBe(keyboardHandler);
  });

  // Either flag alone is enough to make the keyboard inactive.
  it.each([
    [{ settling: true, offline: false }, false],
    [{ settling: false, offline: true }, false],
    [{ settling: false, offline: false }, true],
  ])("network flags %j: keyboard takes remote keys=%s", (flags, active) => {
    const { state } = open({ flags });
    expect(state.onKeyBoard().isActive).toBe(active);
  });

  it("in the result state the arrows do nothing and Enter runs onCancel only", async () => {
    const opened = open({ http: new FakeHttpClient(mail) });
    await settle();
    type(opened.state, PASSWORD);
    await confirm(opened);
    const { state } = opened;
    expect([state.inputShown, state.messageText, state.messageColor]).toEqual([
      false,
      "On mail sent instructions for payment",
      green,
    ]);
    // The "MAIL" answer calls no owner callback by itself; the window stays until the user closes
    // it.
    expect(opened.log).toEqual([]);
    for (const k of ["Left", "Up", "Down", "Right"]) state.onKey(ev(k));
    expect([state.fieldFocused, state.buttonIndex]).toEqual([false, 0]);
    state.onKey(ev("Enter"));
    expect(opened.log).toEqual(["cancel"]);
    // Twice the 5 s of an error message: the result text is not removed by a timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.inputShown).toBe(false);
  });

  it("hover acts only while the pointer moves; taps always act", async () => {
    const opened = open();
    await settle();
    const { state } = opened;
    focusControl.pointerMoving = false;
    state.onHoverCancel();
    expect(state.fieldFocused).toBe(true);
    focusControl.pointerMoving = true;
    state.onHoverCancel();
    expect([state.fieldFocused, state.buttonIndex]).toEqual([false, 1]);
    state.onHoverConfirm();
    expect(state.buttonIndex).toBe(0);
    // Going back to the field also resets the index from any button to 0, so the next Down starts
    // at Confirm.
    state.onHoverPasswordWindow();
    expect([state.fieldFocused, state.buttonIndex]).toEqual([true, 0]);
    focusControl.pointerMoving = false;
    // The pointer is at rest again, which stops hovers but not taps.
    state.onTapCancel();
    expect(opened.log).toEqual(["cancel"]);
    state.onTapPasswordWindow();
    expect([state.keyboardShown, state.buttonIndex]).toEqual([true, -1]);
  });
});

describe("tariff password window: typing and the check", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => vi.useRealTimers());

  // Emptying the field shows the placeholder while the typed value is "", so the word "Password"
  // can never be sent as a password. In the last row one backspace removes the whole emoji, two
  // UTF-16 units, and leaves "й" with a single bullet.
  it.each([
    // steps ("<" is backspace), masked, typed
    [["a", "B", "3"], "•••", "aB3"],
    [["a", "B", "3", "<", "<", "<"], "Password", ""],
    [["a", "<", "<"], "Password", ""],
    [["<"], "Password", ""],
    [["й", "😀", "<"], "•", "й"],
  ])("typing %j shows %j and keeps %j", async (steps, masked, typed) => {
    const { state } = open();
    await settle();
    const keyboard = state.onKeyBoard();
    for (const s of steps) {
      if (s === "<") keyboard.onBackspace();
      else keyboard.onSymbol(s);
    }
    expect([state.maskedText, state.typedPassword]).toEqual([masked, typed]);
  });

  // The match must be exact: another case, an extra space at the end, a missing last character and
  // an empty field are each refused before a request is made.
  it.each([
    ["secret7", "Wrong password"],
    ["Secret7 ", "Wrong password"],
    ["Secret", "Wrong password"],
    ["", "Wrong password"],
  ])("%j against the stored password shows %j and sends nothing", async (typed, text) => {
    const opened = open();
    await settle();
    type(opened.state, typed);
    await confirm(opened);
    expect([opened.state.messageShown, opened.state.messageText, opened.state.messageColor]).toEqual([
      true,
      text,
      red,
    ]);
    expect(opened.http.requests).toEqual([]);
    // The refused text stays in the field, so the user can correct it.
    expect(opened.state.typedPassword).toBe(typed);
  });

  it.each<[string, string[] | null]>([
    ["no password stored", [HOST, "100412", "", "Zarvento-Android-Smart", "dev-1", "srv", "Sandbox TV"]],
    ["no login data at all", null],
    ["login data of three items", [HOST, "100412", PASSWORD]],
  ])("%s: Confirm shows the error text and sends nothing, whatever is typed", async (_name, stored) => {
    // The empty entry matters most: it equals an empty stored password, and a plain comparison
    // would let it through to the switch request.
    for (const typed of ["", PASSWORD]) {
      const opened = open({ stored });
      await settle();
      type(opened.state, typed);
      await confirm(opened);
      expect([opened.state.messageShown, opened.state.messageText]).toEqual([
        true,
        "Error changing tariff plan",
      ]);
      expect(opened.http.requests).toEqual([]);
    }
  });

  it("Confirm before the login data has been read waits for it and then compares", async () => {
    let release: (value: string) => void = () => {};
    // A storage whose read stays open until the test calls release with the password.
    const slow: ProtectedStorage = {
      read: () => new Promise((done) => (release = done)),
      write: async () => {},
      delete: async () => {},
    };
    const opened = open({ secrets: slow, http: new FakeHttpClient(ok) });
    type(opened.state, PASSWORD);
    opened.state.onTapConfirm();
    // A second tap while the first still waits for the login data must not lead to a second
    // request.
    opened.state.onTapConfirm();
    await settle();
    // Nothing may be sent before the stored password is there to compare with.
    expect(opened.http.requests).toEqual([]);
    release(PASSWORD);
    await settle();
    expect(opened.http.lines).toEqual([`${switchPath}?tariff_id=13&TVAPI_SID=SID-1&operator=Sandbox%20TV`]);
    expect(opened.log).toEqual(["cancel", "closeAll"]);
  });
});

describe("tariff password window: the switch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFocusControl();
  });
  afterEach(() => vi.useRealTimers());

  it('"OK" shows the success text, then runs onCancel before onCloseAll', async () => {
    const opened = open({ http: new FakeHttpClient(ok) });
    const seen: string[] = [];
    // Replacing the callbacks after opening works because the state reads them from the props at
    // the time of the call. The recorded flag shows that the success text was already set when
    // onCancel ran.
    opened.props.onCancel = () => seen.push(`cancel shown=${opened.state.messageShown}`);
    opened.props.onCloseAll = () => seen.push("closeAll");
    await settle();
    type(opened.state, PASSWORD);
    await confirm(opened);
    expect(seen).toEqual(["cancel shown=true", "closeAll"]);
    expect([opened.state.messageText, opened.state.messageColor]).toEqual([
      "Tariff plan changed successfully",
      green,
    ]);
    expect(opened.http.requests[0].query).toEqual([
      ["tariff_id", "13"],
      ["TVAPI_SID", "SID-1"],
      ["operator", "Sandbox TV"],
    ]);
    expect(opened.http.requests[0].url).toBe(`https://${HOST}${switchPath}`);
  });

  // Refusals, server errors, unreadable bodies and network failures all end alike: the red message
  // appears, no owner callback runs, and the input layout stays for another try.
  it.each<[string, ScriptedAnswer]>([
    ["an operator refusal", refused],
    ['"FAIL"', { body: changed(answer("tariffs_switch_ok"), "result.message", "FAIL") }],
    ["a 500", { status: 500, body: { error: "boom" } }],
    ["broken JSON", { body: '{"result": {', contentType: "application/json" }],
    ["a missing result", { body: changed(answer("tariffs_switch_ok"), "result", REMOVE) }],
    ["a network failure", { error: new TypeError("Failed to fetch") }],
  ])("%s shows the red error for 5 s and keeps the input state", async (_name, reply) => {
    const opened = open({ http: new FakeHttpClient(reply) });
    await settle();
    type(opened.state, PASSWORD);
    await confirm(opened);
    const { state } = opened;
    expect([state.messageShown, state.messageText, state.messageColor, state.inputShown]).toEqual([
      true,
      "Error changing tariff plan",
      red,
      true,
    ]);
    expect(opened.log).toEqual([]);
    // 4999 ms and then 1 ms more fix the limit exactly: the message is still there just before 5 s
    // and gone at 5 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.messageShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.messageShown).toBe(false);
    expect(state.typedPassword).toBe(PASSWORD);
  });

  it('"Authentication error" leads to a login with the stored data and a repeat, then "OK"', async () => {
    // The answers are used in order: the switch is turned down, the login gives a new session id,
    // and the repeated switch succeeds. The id is changed to "SID-2" so that a repeat with the old
    // one would be noticed.
    const http = new FakeHttpClient().answer(
      { body: { error: { message: "Authentication error", code: 1 } } },
      { body: changed(answer("login"), "sid", "SID-2") },
      ok,
    );
    const opened = open({ http });
    await settle();
    type(opened.state, PASSWORD);
    await confirm(opened);
    // The second query pair is the session id in a switch request and the password in a login, so
    // one column identifies all three steps.
    expect(http.requests.map((r) => [r.url.slice(`https://${HOST}`.length), r.query[1]?.[1]])).toEqual([
      [switchPath, "SID-1"],
      ["/api/json/login", PASSWORD],
      [switchPath, "SID-2"],
    ]);
    expect(http.requests[1].query).toEqual([
      ["login", "100412"],
      ["pass", PASSWORD],
      ["device", "Zarvento-Android-Smart"],
      ["device_id", "dev-1"],
      ["operator", "Sandbox TV"],
    ]);
    expect(opened.log).toEqual(["cancel", "closeAll"]);
  });

  it("Confirm twice during a request sends one", async () => {
    let answerNow: () => void = () => {};
    const gate = new Promise<void>((done) => (answerNow = done));
    const http = new FakeHttpClient(ok);
    // The original method is bound before it is replaced, so the gated version can still call it.
    // A request is recorded only once the gate opens, and then any extra ones held there would be
    // counted too.
    const get = http.get.bind(http);
    http.get = async (url, options) => {
      await gate;
      return get(url, options);
    };
    const opened = open({ http });
    await settle();
    type(opened.state, PASSWORD);
    opened.state.onTapConfirm();
    await settle();
    opened.state.onKey(ev("Down"));
    // The key path is tried as well as the tap, since both lead to the same confirmation.
    opened.state.onKey(ev("Enter"));
    opened.state.onTapConfirm();
    answerNow();
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(opened.log).toEqual(["cancel", "closeAll"]);
  });

  it("two wrong passwords 2 s apart: the message goes 5 s after the first", async () => {
    const opened = open();
    await settle();
    type(opened.state, "x");
    await confirm(opened);
    await vi.advanceTimersByTimeAsync(2000);
    await confirm(opened);
    expect(opened.state.messageShown).toBe(true);
    // 2000 + 3000 ms is 5 s from the first message: the second wrong password does not restart the
    // time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened.state.messageShown).toBe(false);
  });

  it("removed with its message timer pending: the timer changes nothing", async () => {
    const opened = open();
    await settle();
    // Nothing was typed, so this shows the wrong password message and starts its timer.
    await confirm(opened);
    opened.state.dispose();
    expect(opened.state.pendingTimers).toBe(0);
    const redraws = opened.redraws();
    await vi.advanceTimersByTimeAsync(6000);
    // The message flag stays as it was at removal; an expired timer would have cleared it and
    // asked for a redraw.
    expect([opened.state.messageShown, opened.redraws()]).toEqual([true, redraws]);
  });

  // A successful switch has taken effect at the operator, so the owner is told even after the
  // window is gone. The other answers would only change texts in the window and are dropped.
  it.each<[string, string[], ScriptedAnswer]>([
    ['"OK"', ["cancel", "closeAll"], ok],
    ['"MAIL"', [], mail],
    ['"FAIL"', [], refused],
  ])("a late %s after removal runs %j", async (_name, calls, reply) => {
    let answerNow: () => void = () => {};
    const gate = new Promise<void>((done) => (answerNow = done));
    const http = new FakeHttpClient(reply);
    const get = http.get.bind(http);
    http.get = async (url, options) => {
      await gate;
      return get(url, options);
    };
    const ownerHandler = () => {};
    const opened = open({ http });
    opened.props.onCancel = () => {
      opened.log.push("cancel");
      focusControl.onKeyGeneral = ownerHandler;
    };
    await settle();
    type(opened.state, PASSWORD);
    // Settling here gets the request as far as the gate, so its answer is still outstanding when
    // the window is removed.
    await confirm(opened);
    opened.state.dispose();
    // The owner has the keys by now, and the late answer must not take the slot back from it.
    focusControl.onKeyGeneral = ownerHandler;
    const redraws = opened.redraws();
    answerNow();
    // Longer than the 5 s of a message, so a timer started by the late answer would also have run
    // out.
    await vi.advanceTimersByTimeAsync(6000);
    expect(opened.log).toEqual(calls);
    expect(focusControl.onKeyGeneral).toBe(ownerHandler);
    expect(opened.redraws()).toBe(redraws);
    expect([opened.state.messageShown, opened.state.inputShown]).toEqual([false, true]);
  });
});
