/*
 * Drives the login screen's model without drawing a view, with in-memory stores, scripted HTTP
 * answers and a real Navigator over one lower route. Keys go through `focusControl.onKeyGeneral`,
 * a slot shared by the whole module, so a key reaches whichever handler holds the slot at that
 * moment. A test builds its parts with `setup`, awaits `onReady`, and then presses keys or calls
 * the pointer methods. After an action that starts a request it awaits `settle`, then reads the
 * model's fields, the last query and the route names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed, REMOVE } from "../../../data/models/answer_fixtures";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import type { HttpClient, HttpResponse } from "../../../platform/http_client";
import { FakeHttpClient, type ScriptedAnswer } from "../../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { networkSettleMs } from "../../../platform/network_gate";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { thirdRow } from "../../widgets/key_board/key_board_data";
import { isPlayerPageRoute, type PlayerPageProps } from "../player_page/player_page_view";
import { LoginPageModel, loginDevice } from "./login_page_model";

const { arrowDown: Down, arrowUp: Up, enter: Enter, select: Select } = LogicalKey;
/**
 * The label repeats the logical key, so a test can press a digit simply as "1".
 */
const key = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const loginErr = "Wrong login or password or user have expired";

const ok: ScriptedAnswer = { body: answer("login") };
const refused: ScriptedAnswer = { body: answer("login_error") };

/** Lets answers, continuations and emitted events run (timers stay fake). */
async function settle(): Promise<void> {
  // Thirty turns of the microtask queue are ample for the promise chains here, not an exact count;
  // a much longer chain would need more. No fake time passes, so the wait after a network return
  // stays pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

interface SetupOptions {
  /**
   * A positional list in the order host, login, password, device, device id, server, operator,
   * matching the arguments of `setPreferences`.
   */
  stored?: string[];
  lang?: string;
  http?: HttpClient;
  below?: RouteSpec;
}

function setup(options: SetupOptions = {}) {
  const store = new MemoryKeyValueStore();
  store.setString("lang", options.lang ?? "en");
  const secrets = new MemoryProtectedStorage();
  const preferences = new ApplicationPreferences(store, secrets);
  // Without `stored` no preferences are written, and `onReady` leads to the form instead of an
  // automatic login.
  if (options.stored) {
    const [host, login, password, device, deviceId, server, operator] = options.stored;
    preferences.setPreferences(host, login, password, device, deviceId, server, operator);
  }
  const http = options.http ?? new FakeHttpClient();
  const navigator = new Navigator(options.below ?? { name: "SelectProviderPage", build: () => null });
  const route: RouteSpec = { name: "LoginPageView", build: () => null };
  void navigator.push(route);
  const connectivity = new FakeConnectivity();
  const model = new LoginPageModel("api.example.tv", "Example", {
    navigator,
    route,
    connectivity,
    appVersion: fakeAppVersion("2.7.1"),
    preferences,
    http,
    // A fixed id lets the tests compare the whole query. The stored-data tests use "dev-9" to show
    // that the stored id is sent in its place.
    deviceId: () => "dev-1",
  });
  const press = (...keys: string[]) => {
    // The slot is read again for each key, so when one key hands the slot to another handler, the
    // next key already goes there.
    for (const k of keys) focusControl.onKeyGeneral(key(k));
  };
  // Gives undefined when the top route is not the player page, so a comparison with the expected
  // values also fails if the wrong screen is on top.
  const topValues = (): PlayerPageProps | undefined => {
    const top = navigator.top;
    return isPlayerPageRoute(top) ? top.values : undefined;
  };
  return { model, navigator, route, connectivity, http, store, secrets, press, topValues };
}

/** Types `text` on the keyboard into the field the model's keyboard edits. */
function typeOnKeyboard(model: LoginPageModel, text: string) {
  // Calls the keyboard's symbol handler directly and does not pass through the key slot, so it
  // works although no keyboard has been drawn.
  for (const c of text) model.onKeyBoard().onSymbol(c);
}

/** Fills both fields through the keyboard, as a user would, and leaves the focus on Login. */
function fillForm(t: ReturnType<typeof setup>, user: string, password: string) {
  // Relies on a fresh form with the focus on the user name. Enter opens the keyboard there and the
  // keyboard's own Enter closes it; Down and Enter do the same for the password. The last Down
  // reaches Login, so the caller's next Enter submits.
  t.press(Enter);
  typeOnKeyboard(t.model, user);
  t.model.onKeyBoard().onEnter();
  t.press(Down, Enter);
  typeOnKeyboard(t.model, password);
  t.model.onKeyBoard().onEnter();
  t.press(Down);
}

/**
 * Reads the latest request and needs a `FakeHttpClient` that has already had one; otherwise the
 * access fails at run time.
 */
function queryOf(http: HttpClient): Record<string, string> {
  const requests = (http as FakeHttpClient).requests;
  return Object.fromEntries(requests[requests.length - 1]!.query);
}

/** An HTTP client whose answers the test releases one by one. */
class HeldHttpClient implements HttpClient {
  /**
   * Requests wait here in the order they were made. The length also tells a test how many requests
   * are in flight.
   */
  readonly pending: Array<{ resolve: (r: HttpResponse) => void; reject: (e: Error) => void }> = [];
  get(): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  release(body: Record<string, unknown>): void {
    // Answers the oldest waiting request and takes it off the list. Calling this with nothing
    // pending throws, so the request has to be out first.
    this.pending.shift()!.resolve({ status: 200, contentType: "application/json", data: body });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The focus control outlives a single test, so a handler or pointer flag left by one test would
  // change how the next one reacts to keys.
  resetFocusControl();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetFocusControl();
});

describe("form", () => {
  it("shows the texts in the stored language and takes the keys", async () => {
    const t = setup({ lang: "es" });
    await t.model.onReady();
    expect(t.model.formShown).toBe(true);
    // An untouched field holds its placeholder as its value, in the stored language. The
    // password's placeholder is shown as readable text and not as dots.
    expect([t.model.userName, t.model.maskedPassword, t.model.password, t.model.loginText]).toEqual([
      "Nombre de usuario",
      "Clave",
      "Clave",
      "Acceso",
    ]);
    // The version text keeps the first two parts of the number: 2.7.1 is shown as 2.7.
    expect(t.model.versionText).toBe("Versión: 2.7");
    t.press(Down);
    expect(t.model.focusRow).toBe(1);
  });

  // Rows run from 0 (user name) over 1 (password) to 2 (Login) and do not wrap at either end. The
  // marks list which of the three controls is highlighted, in the same order.
  it.each([
    ["Down twice reaches Login, a third changes nothing", [Down, Down, Down], 2, [false, false, true]],
    ["Up from the user name changes nothing", [Up], 0, [true, false, false]],
    ["Down then Up comes back to the user name", [Down, Up], 0, [true, false, false]],
    ["Down, Down, Up is the password field", [Down, Down, Up], 1, [false, true, false]],
  ])("%s", async (_name, keys, row, marks) => {
    const t = setup();
    await t.model.onReady();
    t.press(...keys);
    expect(t.model.focusRow).toBe(row);
    expect([t.model.userNameFocused, t.model.passwordFocused, t.model.loginFocused]).toEqual(marks);
  });

  it("remote digits type into the focused field without the keyboard; on Login they do nothing", async () => {
    const t = setup();
    await t.model.onReady();
    // The first digit replaces the placeholder instead of being added to it, so the field reads
    // "12".
    t.press("1", "2");
    t.press(Down, "3", "4", "5");
    // The 6 arrives with the focus on Login and must not reach either field; the password stays at
    // three characters.
    t.press(Down, "6");
    expect(t.model.keyboardShown).toBe(false);
    expect(t.model.userName).toBe("12");
    expect(t.model.maskedPassword).toBe("•••");
    expect(t.model.password).toBe("345");
  });

  it("Enter opens the keyboard for the field; its Enter closes it, marks the field and gives the keys back", async () => {
    const t = setup();
    await t.model.onReady();
    t.press(Down, Enter);
    expect(t.model.keyboardShown).toBe(true);
    expect(t.model.editTarget).toBe("password");
    // The field gives up its mark while the keyboard is open, and `editTarget` remembers where the
    // typed text goes.
    expect(t.model.passwordFocused).toBe(false);
    expect(t.model.onKeyBoard()).toMatchObject({ focus: false, isActive: true });
    // Until the keyboard is drawn and takes the slot, the form's handler leaves the keys alone.
    t.press(Down);
    expect(t.model.focusRow).toBe(1);
    // The key objects belong to the keyboard's data module, so a mark left on one would still be
    // there when the keyboard opens again. One is marked by hand to show that closing clears it.
    thirdRow[11]!.focused = true;
    t.model.onKeyBoard().onEnter();
    expect(t.model.keyboardShown).toBe(false);
    expect(t.model.passwordFocused).toBe(true);
    expect(thirdRow[11]!.focused).toBe(false);
    t.press(Down);
    expect(t.model.loginFocused).toBe(true);
  });

  it("Back with the keyboard open closes only the keyboard", async () => {
    const t = setup();
    await t.model.onReady();
    t.press(Enter);
    await t.navigator.handleBack();
    expect(t.model.keyboardShown).toBe(true); // no guard on the bare route of this test
    t.navigator.setBackGuard(t.route, t.model.onWillPop);
    t.press(Enter);
    await t.navigator.handleBack();
    expect(t.navigator.routeNames).toEqual(["SelectProviderPage"]);
  });

  it("the password is masked; erasing follows the placeholder rule in both fields", async () => {
    const t = setup();
    await t.model.onReady();
    // The keyboard's properties are fetched anew for each step, so a step never works with those
    // of an earlier state.
    const kb = () => t.model.onKeyBoard();
    t.press(Down, Enter);
    kb().onBackspace(); // on the placeholder: nothing
    expect([t.model.maskedPassword, t.model.password]).toEqual(["Password", "Password"]);
    typeOnKeyboard(t.model, "xyZ");
    expect([t.model.maskedPassword, t.model.password]).toEqual(["•••", "xyZ"]);
    kb().onBackspace();
    expect([t.model.maskedPassword, t.model.password]).toEqual(["••", "xy"]);
    // From "xy" two erasures go over "x" to nothing, and an empty field takes its placeholder
    // back.
    kb().onBackspace();
    kb().onBackspace();
    expect([t.model.maskedPassword, t.model.password]).toEqual(["Password", "Password"]);
    kb().onEnter();
    t.press(Up, Enter);
    typeOnKeyboard(t.model, "a");
    expect(t.model.userName).toBe("a");
    kb().onBackspace();
    expect(t.model.userName).toBe("Username");
    // The placeholder itself cannot be erased: a further Backspace leaves the whole word and does
    // not shorten it to "Usernam".
    kb().onBackspace();
    expect(t.model.userName).toBe("Username");
  });
});

describe("typed login", () => {
  it("replaces every route by the main screen with the session values", async () => {
    const t = setup({ http: new FakeHttpClient().answer(ok) });
    await t.model.onReady();
    fillForm(t, "100412", "s3cret");
    t.press(Enter);
    // Checked before anything is awaited: the model is marked busy in the same run as the key
    // press, which is what a second Enter has to find.
    expect(t.model.idle).toBe(false);
    await settle();
    expect(queryOf(t.http)).toEqual({
      login: "100412",
      pass: "s3cret",
      device: loginDevice,
      device_id: "dev-1",
      operator: "Example",
    });
    expect((t.http as FakeHttpClient).requests[0]!.url).toBe("https://api.example.tv/api/json/login");
    // A typed login clears the whole stack, so neither the form nor the provider list is left to
    // go back to. The automatic login behaves differently and opens the player page on top.
    expect(t.navigator.routeNames).toEqual(["PlayerPage"]);
    expect(t.topValues()).toEqual({
      device: loginDevice,
      deviceId: "dev-1",
      host: "api.example.tv",
      isProvider: true,
      login: "100412",
      operatorName: "Example",
      password: "s3cret",
      serverLink: "Europe (Frankfurt)",
      sid: "b7e3c1f09a2d4e6f8c5b3a1d7e9f0c2a",
    });
  });

  it("a refusal shows the message, takes the overlay down and keeps the form", async () => {
    const t = setup({ lang: "ru", http: new FakeHttpClient().answer(refused) });
    await t.model.onReady();
    fillForm(t, "1", "2");
    t.press(Enter);
    await settle();
    expect(t.model.errorShown).toBe(true);
    expect(t.model.errorText).toBe("Неверный логин или пароль или срок действия пользователя истек");
    expect(t.model.idle).toBe(true);
    // What was typed is kept and Login stays marked, so the user can correct a field or try again
    // with a single Enter.
    expect([t.model.userName, t.model.password, t.model.loginFocused]).toEqual(["1", "2", true]);
    expect(t.navigator.routeNames).toEqual(["SelectProviderPage", "LoginPageView"]);
  });

  // The user name has no mask, so typing the word "Username" cannot be told from an empty field
  // and goes out as "". The typed word "Password" is sent as it is, because its mask is eight dots
  // while the untouched field shows the word.
  it.each([
    ["nothing typed", "", "", "", ""],
    // The mask tells a typed password from the placeholder, even when the typed word is the placeholder's.
    ["the placeholder words typed", "Username", "Password", "", "Password"],
  ])("%s: the placeholders go out as empty values", async (_name, user, password, sentUser, sentPass) => {
    const t = setup({ http: new FakeHttpClient().answer(refused) });
    await t.model.onReady();
    if (user || password) fillForm(t, user, password);
    else t.press(Down, Down);
    t.press(Enter);
    await settle();
    expect(queryOf(t.http)).toMatchObject({ login: sentUser, pass: sentPass });
    expect(t.model.errorText).toBe(loginErr);
  });

  it("Enter while the request is in flight does nothing: one request, one main screen", async () => {
    const http = new HeldHttpClient();
    const t = setup({ http });
    await t.model.onReady();
    t.press(Down, Down, Enter);
    await settle();
    // Both confirming keys and the pointer tap are tried, since each is a separate way to start a
    // login. The held client would list a second request in `pending`.
    t.press(Enter, Select);
    t.model.onTapSelectProviderEnter();
    await settle();
    expect(http.pending).toHaveLength(1);
    http.release(answer("login"));
    await settle();
    expect(t.navigator.routeNames).toEqual(["PlayerPage"]);
  });

  it.each([
    ["the request fails", { error: new TypeError("Failed to fetch") }],
    ["the server answers 500", { status: 500, body: "oops" }],
    ["the answer lacks its sid", { body: changed(answer("login"), "sid", REMOVE) }],
    ["the answer is not JSON", { body: "<html>" }],
  ] as Array<[string, ScriptedAnswer]>)(
    "%s: the refusal's message, overlay down, and Enter tries again",
    async (_name, failure) => {
      // The answers are used in order: the failure for the first request, the good one for the
      // retry.
      const t = setup({ http: new FakeHttpClient().answer(failure, ok) });
      await t.model.onReady();
      t.press(Down, Down, Enter);
      await settle();
      // A failed request, a server error and an unreadable answer all show the same text as a
      // refusal. The model must also be idle again, or the retry below would be ignored.
      expect([t.model.errorShown, t.model.errorText, t.model.idle]).toEqual([true, loginErr, true]);
      expect(t.navigator.routeNames).toEqual(["SelectProviderPage", "LoginPageView"]);
      t.press(Enter);
      await settle();
      expect(t.navigator.routeNames).toEqual(["PlayerPage"]);
    },
  );

  // The link is the description of the first server in the list. In the second row the first
  // server has none, and the "B" of the next one is not used in its place.
  it.each([
    ["an empty server list", []],
    ["a first server without a description", [{ ip: "a.example" }, { ip: "b.example", descr: "B" }]],
  ])("%s gives an empty serverLink", async (_name, list) => {
    const body = changed(answer("login"), "settings.stream_server.list", list);
    const t = setup({ http: new FakeHttpClient().answer({ body }) });
    await t.model.onReady();
    t.press(Down, Down, Enter);
    await settle();
    expect(t.topValues()?.serverLink).toBe("");
  });

  it("an answer that arrives after the screen is gone does nothing", async () => {
    const http = new HeldHttpClient();
    const t = setup({ http });
    await t.model.onReady();
    t.press(Down, Down, Enter);
    await settle();
    // The route is removed and the model disposed while the request is still open. The late answer
    // is a successful one, so without a check after the wait it would put a player page over the
    // provider list.
    t.navigator.pop();
    t.model.dispose();
    http.release(answer("login"));
    await settle();
    expect(t.navigator.routeNames).toEqual(["SelectProviderPage"]);
  });
});

describe("automatic login with stored data", () => {
  // The sixth entry, "fra1", is not what the player page gets as its server link; that comes from
  // the login answer.
  const stored = ["tv.example.org", "555", "pw", "Zarvento-Android-Smart", "dev-9", "fra1", "Stored Op"];

  it("logs in with the stored values and opens the main screen over itself; its close gives the keys back", async () => {
    const t = setup({ stored, http: new FakeHttpClient().answer(ok) });
    // `onReady` itself waits for the automatic login, so the request and the new route can be
    // checked with no `settle` in between.
    await t.model.onReady();
    expect(queryOf(t.http)).toEqual({
      login: "555",
      pass: "pw",
      device: "Zarvento-Android-Smart",
      device_id: "dev-9",
      operator: "Stored Op",
    });
    // The stored host is used here, not the "api.example.tv" that the model was constructed with.
    expect((t.http as FakeHttpClient).requests[0]!.url).toBe("https://tv.example.org/api/json/login");
    expect(t.model.formShown).toBe(false);
    expect(t.navigator.routeNames).toEqual(["SelectProviderPage", "LoginPageView", "PlayerPage"]);
    expect(t.topValues()).toEqual({
      device: "Zarvento-Android-Smart",
      deviceId: "dev-9",
      host: "tv.example.org",
      isProvider: true,
      login: "555",
      operatorName: "Stored Op",
      password: "pw",
      serverLink: "Europe (Frankfurt)",
      sid: "b7e3c1f09a2d4e6f8c5b3a1d7e9f0c2a",
    });
    // The form is still alive beneath the player page but must not react to keys, so its row stays
    // at 0.
    t.press(Down);
    expect(t.model.focusRow).toBe(0);
    t.navigator.pop();
    // The login screen takes the keys back in a continuation that runs after the page above has
    // closed; without this wait the next Down would come too early.
    await settle();
    t.press(Down);
    expect(t.model.focusRow).toBe(1);
    expect(t.model.errorShown).toBe(false);
  });

  it.each([
    ["refused", refused],
    ["the request fails", { error: new TypeError("Failed to fetch") }],
    ["an unreadable answer", { body: changed(answer("login"), "account", REMOVE) }],
  ] as Array<[string, ScriptedAnswer]>)(
    "%s: the form with its message, and the keys",
    async (_name, reply) => {
      const t = setup({ stored, http: new FakeHttpClient().answer(reply) });
      await t.model.onReady();
      expect(t.model.formShown).toBe(true);
      expect([t.model.errorShown, t.model.errorText, t.model.idle]).toEqual([true, loginErr, true]);
      // The stored login is not filled into the form: both fields start from their placeholders.
      expect([t.model.userName, t.model.maskedPassword]).toEqual(["Username", "Password"]);
      expect(t.navigator.routeNames).toEqual(["SelectProviderPage", "LoginPageView"]);
      // A failed automatic login leaves the stored data in place. Index 1 is the login in the
      // stored list.
      expect(t.store.getStringList("data")?.[1]).toBe("555");
      t.press(Down);
      expect(t.model.focusRow).toBe(1);
    },
  );

  it("the main screen replacing every route leaves this screen's continuation with nothing to do", async () => {
    const t = setup({ stored, http: new FakeHttpClient().answer(ok) });
    await t.model.onReady();
    // The handler in the slot is remembered and compared by identity. If the old login screen
    // claimed the slot after its route was replaced, it would take the keys from the screen now on
    // top.
    const slot = focusControl.onKeyGeneral;
    t.navigator.replaceAll({ name: "RegistrationOptionPageView", build: () => null });
    await settle();
    expect(focusControl.onKeyGeneral).toBe(slot);
  });
});

describe("network state", () => {
  it("down: no key acts; back: for 3 s only Enter acts, and only to end the wait", async () => {
    const t = setup();
    await t.model.onReady();
    t.connectivity.set("none");
    await settle();
    // One key of each kind is tried while the network is down: moving, typing and opening the
    // keyboard.
    t.press(Down, "7", Enter);
    expect([t.model.focusRow, t.model.userName, t.model.keyboardShown]).toEqual([0, "Username", false]);
    t.connectivity.set("wifi");
    await settle();
    // This Enter is used up by ending the wait, so the keyboard stays closed; the Down that
    // follows is handled normally again.
    t.press(Enter);
    expect(t.model.keyboardShown).toBe(false);
    t.press(Down);
    expect(t.model.focusRow).toBe(1);

    // Starts a second wait, this time without an Enter, to show that it also ends by itself.
    t.connectivity.set("none");
    t.connectivity.set("wifi");
    await settle();
    t.press(Down);
    expect(t.model.focusRow).toBe(1);
    // The keyboard's `isActive` follows the same wait, so an open keyboard would be held back
    // together with the form.
    expect(t.model.onKeyBoard().isActive).toBe(false);
    // Fake time has to be moved here, as `settle` runs promises but no timers.
    await vi.advanceTimersByTimeAsync(networkSettleMs);
    t.press(Down);
    expect(t.model.focusRow).toBe(2);
    expect(t.model.onKeyBoard().isActive).toBe(true);
  });
});

describe("pointer", () => {
  it("hover moves only the marks: Enter acts on the hovered control, Down continues from the keys' row", async () => {
    const t = setup({ http: new FakeHttpClient().answer(refused) });
    await t.model.onReady();
    // Hover counts only while this flag is set, so a pointer at rest cannot pull the mark away
    // from a user who works with the keys.
    focusControl.pointerMoving = true;
    // The mark moves to Login while the keys' row stays at 0. Enter goes by the mark and sends the
    // login; Down goes by the row and lands on 1, not past Login.
    t.model.onHoverProviderEnter(true);
    expect([t.model.userNameFocused, t.model.loginFocused]).toEqual([false, true]);
    t.press(Enter);
    await settle();
    expect((t.http as FakeHttpClient).requests).toHaveLength(1);
    t.press(Down);
    expect([t.model.focusRow, t.model.passwordFocused, t.model.loginFocused]).toEqual([1, true, false]);
  });

  it("hover does nothing while the pointer is still", async () => {
    const t = setup();
    await t.model.onReady();
    focusControl.pointerMoving = false;
    t.model.onHoverPassword(true);
    expect([t.model.userNameFocused, t.model.passwordFocused]).toEqual([true, false]);
  });

  it("with the keyboard open: hover adds and clears marks; a tap on a field closes it and marks that field", async () => {
    const t = setup();
    await t.model.onReady();
    focusControl.pointerMoving = true;
    // Despite its name this is the tap on the user name field, as `editTarget` shows; the Login
    // button's tap is `onTapSelectProviderEnter`.
    t.model.onTapLogin();
    expect([t.model.keyboardShown, t.model.editTarget, t.model.userNameFocused]).toEqual([
      true,
      "userName",
      false,
    ]);
    t.model.onHoverPassword(true);
    t.model.onHoverProviderEnter(true);
    // With the keyboard open a hover does not clear the other marks, so two can be set at once,
    // and leaving a control clears its own.
    expect([t.model.passwordFocused, t.model.loginFocused]).toEqual([true, true]);
    t.model.onHoverProviderEnter(false);
    expect(t.model.loginFocused).toBe(false);
    // The tap closes the keyboard and does not reopen it for the password, although the keyboard
    // was editing the user name.
    t.model.onTapPassword();
    expect([t.model.keyboardShown, t.model.passwordFocused]).toEqual([false, true]);
  });

  it("a tap on Login with the keyboard open closes it, logs in, and after a refusal the form has the keys", async () => {
    const t = setup({ http: new FakeHttpClient().answer(refused) });
    await t.model.onReady();
    t.model.onTapPassword();
    typeOnKeyboard(t.model, "9");
    // No keyboard is drawn in this test, so an empty function takes the slot in its place; the
    // model has to claim the slot back after the refusal.
    focusControl.onKeyGeneral = () => {}; // the keyboard's own handler stands in the slot
    t.model.onTapSelectProviderEnter();
    expect(t.model.keyboardShown).toBe(false);
    await settle();
    expect(queryOf(t.http)).toMatchObject({ pass: "9" });
    expect(t.model.errorShown).toBe(true);
    t.press(Up);
    // Row 0 after one Up also shows that the tap did not move the keys' row to Login: from row 2,
    // one Up would end on 1.
    expect(t.model.focusRow).toBe(0);
  });
});
