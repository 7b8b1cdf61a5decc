/*
 * Drives the rating window's state without drawing it, through the key slot of the shared
 * focusControl and through the state's own tap and hover methods. The helper open builds a state
 * over in-memory preferences and a scripted HTTP client, starts it, and hands back the state, a
 * log of its close calls and a function that lists the requests as text. The cases then compare
 * the focused button, the requests and the number of closes. Because starting a state takes the
 * key slot, press reaches the state opened last.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../../focus_control";
import { MemoryKeyValueStore } from "../../../../platform/browser_key_value_store";
import { FakeHttpClient, type ScriptedAnswer } from "../../../../platform/http_client_fake";
import { LogicalKey, type RawKeyEvent } from "../../../../platform/keys";
import { MemoryProtectedStorage } from "../../../../platform/protected_storage";
import { _OnLikeState, OnLikeButton } from "./on_like_page_state";

const key = (logicalKey: string): RawKeyEvent => ({ kind: "down", logicalKey, label: logicalKey });
const press = (...keys: string[]) => {
  // The slot is read again for each key, so a handler replaced between two keys takes effect at
  // once.
  for (const k of keys) focusControl.onKeyGeneral(key(k));
};
const { arrowLeft: left, arrowRight: right, enter } = LogicalKey;

/**
 * The order is fixed by position: entry 0 is sent as TVAPI_SID, entry 4 as operator and entry 5 as
 * vodid, which the expected request below spells out.
 */
const data = [
  "sid-1",
  "api.example",
  "dev-1",
  "Zarvento-Android-Smart",
  "Sandbox TV",
  "5017",
  "100412",
  "secret",
];

function open(options: { lang?: string; answer?: ScriptedAnswer } = {}) {
  const store = new MemoryKeyValueStore();
  // Without a lang option nothing is stored at all, which is a different case from an unknown
  // language code.
  if (options.lang !== undefined) store.setString("lang", options.lang);
  const http = new FakeHttpClient(options.answer ?? { body: { status: "ok", servertime: 1 } });
  // Each onClose call adds one entry, so equality with ["close"] also proves that the window did
  // not close twice.
  const closes: string[] = [];
  const state = new _OnLikeState(
    () => ({ data, onClose: () => closes.push("close") }),
    () => {},
    new ApplicationPreferences(store, new MemoryProtectedStorage()),
    http,
  );
  state.initState();
  // A function rather than a list, so that it reads the requests made up to the moment of the
  // call. Query values are joined unescaped and in their given order, so a changed parameter order
  // fails the comparison.
  const sent = () =>
    http.requests.map(
      (r) => `${new URL(r.wireUrl).pathname} ${r.query.map(([k, v]) => `${k}=${v}`).join("&")}`,
    );
  return { state, closes, sent };
}

describe("the rating window", () => {
  beforeEach(() => {
    // The focus control is shared by all cases here, so a handler or pointer flag left by one must
    // not reach the next.
    resetFocusControl();
    vi.useRealTimers();
  });

  it("takes the keys with thumb up focused; Left there and Right on skip change nothing", () => {
    const { state } = open();
    expect(focusControl.onKeyGeneral).toBe(state.onKey);
    press(left);
    expect(state.focusedButton).toBe(OnLikeButton.like);
    // From 0 the three presses give 1, 2 and 2 again, since the last is stopped at skip; one Left
    // then lands on 1.
    press(right, right, right);
    expect(state.focusedButton).toBe(OnLikeButton.skip);
    press(left);
    expect(state.focusedButton).toBe(OnLikeButton.doesLike);
  });

  it("skip closes at once and sends nothing", () => {
    const { closes, sent } = open();
    press(right, right, enter);
    // No wait is needed: skip has no entry in the rate table, so the close happens before the key
    // handler returns.
    expect([closes, sent()]).toEqual([["close"], []]);
  });

  it.each([
    ["thumb up", [], "2"],
    ["thumb down", [right], "1"],
  ])("%s sends its rate with the title id and closes once answered", async (_name, moves, rate) => {
    const { closes, sent } = open();
    press(...moves, enter);
    // Still open here, because the state awaits the operator's answer before it calls onClose.
    expect(closes).toEqual([]);
    await vi.waitFor(() => expect(closes).toEqual(["close"]));
    expect(sent()).toEqual([
      `/api/json/vod_rate vodid=5017&rate=${rate}&TVAPI_SID=sid-1&operator=Sandbox TV`,
    ]);
  });

  it("a second Enter while the rating is on its way sends nothing more, and the window closes once", async () => {
    const { closes, sent } = open();
    // Both presses must come before the second open, which takes the key slot away from this
    // window.
    press(enter, enter);
    const tap = open();
    void tap.state.onTapDoesLike();
    void tap.state.onTapDoesLike();
    await vi.waitFor(() => expect([closes, tap.closes]).toEqual([["close"], ["close"]]));
    // This Enter goes to the second window, which is already closed, so it returns before sending;
    // the count of one request per window holds.
    press(enter);
    expect([sent().length, tap.sent().length, closes.length]).toEqual([1, 1, 1]);
  });

  it("a failed rating keeps the window and its focus; it can be tried again", async () => {
    const { state, closes, sent } = open({ answer: { status: 500, body: {} } });
    press(right);
    // The failure is caught inside the state, so the promise resolves rather than rejects. The
    // in-flight flag is cleared on the way out, which is what lets the second tap send again.
    await state.onTapDoesLike();
    expect([closes, state.focusedButton, sent().length]).toEqual([[], OnLikeButton.doesLike, 1]);
    await state.onTapDoesLike();
    expect(sent().length).toBe(2);
  });

  it("an answer that comes after the window was taken away does nothing", async () => {
    const { state, closes } = open();
    const rating = state.onTapLike();
    // Disposed while the request is in flight: the rating still runs to its end, but the close
    // after it sees the window gone and skips onClose.
    state.dispose();
    await rating;
    expect(closes).toEqual([]);
  });

  it("hover focuses only while the pointer moves; a tap acts without it", async () => {
    const { state, closes } = open();
    focusControl.pointerMoving = false;
    state.onHoverSkip();
    expect(state.focusedButton).toBe(OnLikeButton.like);
    focusControl.pointerMoving = true;
    state.onHoverDoesLike();
    expect(state.focusedButton).toBe(OnLikeButton.doesLike);
    focusControl.pointerMoving = false;
    // A tap sets the focus itself and never asks whether the pointer is moving, so it works with
    // the flag off.
    await state.onTapSkip();
    expect([state.focusedButton, closes]).toEqual([OnLikeButton.skip, ["close"]]);
  });

  it.each([
    ["es", "Califica esta película", "No votar"],
    ["xx", "Rate this movie", "Don't vote"],
    [undefined, "Оцените этот фильм", "Не голосовать"],
  ])("stored language %j: %j and %j", (lang, title, skip) => {
    const { state } = open({ lang });
    expect([state.titleText, state.skipText]).toEqual([title, skip]);
  });
});
