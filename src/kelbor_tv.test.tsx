// @vitest-environment happy-dom
import { render, type VNode } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusControl, resetFocusControl } from "./focus_control";
import { firstRoute, KelborTv } from "./kelbor_tv";
import type { RawKeyEvent } from "./platform/keys";
import { Navigator } from "./platform/navigator";
import { RegistrationOptionPageView } from "./ui/views/registration_option_page/registration_option_page_view";
import { showParentalCode } from "./ui/widgets/parental_code_window/parental_code_window";

/**
 * Rebuilt before each test, so no route, handler or mounted tree passes from one test to the next.
 */
let host: HTMLElement;
let navigator: Navigator;
let onLastRouteBack: ReturnType<typeof vi.fn<() => void>>;

/**
 * Sends the key to the focused root node, as the browser would. The event is returned so a test
 * can read `defaultPrevented`, which stays false unless the event is cancelable.
 */
function press(key: string, type: "keydown" | "keyup" = "keydown", repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true });
  focusControl.globalFocus!.dispatchEvent(event);
  return event;
}

/**
 * Makes a handler that logs who got the event, its kind and its logical key, such as
 * "general:down:5".
 */
const seenBy = (log: string[], who: string) => (e: RawKeyEvent) => {
  log.push(`${who}:${e.kind}:${e.logicalKey}`);
};

// The order matters: the clock is faked before rendering so that the root's timers run on it, and
// the slots are reset before the root fills in `globalFocus`. `act` flushes the effects, so the
// key listeners and the focus node are ready when a test starts.
beforeEach(async () => {
  vi.useFakeTimers();
  resetFocusControl();
  onLastRouteBack = vi.fn<() => void>();
  // The routing is tested on a plain first screen; the real one talks to the version service.
  navigator = new Navigator({ name: "/", build: () => null }, { onLastRouteBack });
  host = document.createElement("div");
  document.body.appendChild(host);
  await act(() => render(<KelborTv navigator={navigator} />, host));
});

// Unmounts while the clock is still fake, so the tree is taken down under the same timers it was
// started with.
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe("first screen", () => {
  it("is a new start screen on a route of its own each time", () => {
    const first = firstRoute();
    const again = firstRoute();
    expect(first.name).toBe("RegistrationOptionPageView");
    expect(again).not.toBe(first);
    const view = first.build() as VNode<{ route?: unknown }>;
    expect(view.type).toBe(RegistrationOptionPageView);
    // The view must get the very route object it is built for, not an equal copy.
    expect(view.props.route).toBe(first);
  });
});

describe("key routing", () => {
  it("until a screen writes its handler, keys do nothing", () => {
    expect(() => press("ArrowDown")).not.toThrow();
    expect(() => press("ArrowDown", "keyup")).not.toThrow();
  });

  it("key-downs and repeats go to onKeyGeneral only, key-ups to onKeyUpGeneral only", () => {
    const log: string[] = [];
    focusControl.onKeyGeneral = seenBy(log, "general");
    focusControl.onKeyUpGeneral = seenBy(log, "up");
    press("ArrowDown");
    // A held key arrives as kind "repeat"; routing only singles out "up", so it goes to the
    // general slot.
    press("ArrowDown", "keydown", true);
    press("ArrowDown", "keyup");
    press("5");
    expect(log).toEqual([
      "general:down:ArrowDown",
      "general:repeat:ArrowDown",
      "up:up:ArrowDown",
      "general:down:5",
    ]);
  });

  it("a handler that replaces the slot does not get the event again; the next one goes to the new handler", () => {
    const log: string[] = [];
    const second = seenBy(log, "second");
    // The router reads the slot once before calling the handler, so a replacement made during the
    // call takes effect from the next key.
    focusControl.onKeyGeneral = (e) => {
      seenBy(log, "first")(e);
      focusControl.onKeyGeneral = second;
    };
    press("Enter");
    press("ArrowUp");
    expect(log).toEqual(["first:down:Enter", "second:down:ArrowUp"]);
  });

  it("a window that takes the slot and closes leaves the earlier handler in it", async () => {
    const log: string[] = [];
    const screen = seenBy(log, "screen");
    focusControl.onKeyGeneral = screen;
    // The parental code window, closed by its caller from the Cancel button as the live page does.
    const onCancel = vi.fn(() => navigator.pop());
    await act(() =>
      showParentalCode(
        navigator,
        false,
        false,
        onCancel,
        () => {},
        () => {},
      ),
    );
    // Opening the window has put its own handler in the slot. The test wraps that handler to log
    // each key and still pass it on.
    const window = focusControl.onKeyGeneral;
    expect(window).not.toBe(screen);
    focusControl.onKeyGeneral = (e) => {
      seenBy(log, "window")(e);
      window?.(e);
    };
    // Each key runs inside `act` so that the window has rendered the moved selection before the
    // next key acts on it.
    const pressNow = (key: string) => act(() => void press(key));
    await pressNow("ArrowDown");
    await pressNow("ArrowRight");
    await pressNow("Enter");
    expect(onCancel).toHaveBeenCalledTimes(1);
    // On closing, the window writes back the handler it found when it opened, so the test's
    // wrapper is gone from the slot as well.
    expect(focusControl.onKeyGeneral).toBe(screen);
    await pressNow("ArrowLeft");
    expect(log).toEqual([
      "window:down:ArrowDown",
      "window:down:ArrowRight",
      "window:down:Enter",
      "screen:down:ArrowLeft",
    ]);
  });

  it("is not waited for: the next key arrives while a handler is still busy", async () => {
    const log: string[] = [];
    let finish: () => void = () => {};
    focusControl.onKeyGeneral = async (e) => {
      log.push(`start ${e.logicalKey}`);
      // Only the handler for "1" pauses, until `finish` is called; the one for "2" has no await
      // and runs to its end within `press`.
      if (e.logicalKey === "1") await new Promise<void>((r) => (finish = r));
      log.push(`end ${e.logicalKey}`);
    };
    press("1");
    press("2");
    finish();
    // Resolving the promise only queues the rest of the first handler, so give the microtasks a
    // turn. "end 2" therefore comes before "end 1".
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["start 1", "start 2", "end 2", "end 1"]);
  });

  // The two failures take different ways through the router: a throw is caught on the spot, a
  // rejection is picked up from the returned promise later. Both end in the same log message.
  it.each([
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["rejects", () => Promise.reject(new Error("https://op.example/api?sid=secret"))],
  ])("a handler that %s changes neither the slot nor later routing", async (_name, failing) => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const log: string[] = [];
    focusControl.onKeyGeneral = (e) => {
      log.push(e.logicalKey);
      return failing();
    };
    const slot = focusControl.onKeyGeneral;
    press("ArrowDown");
    press("ArrowUp");
    // Lets the rejections be reported before the log is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["ArrowDown", "ArrowUp"]);
    expect(focusControl.onKeyGeneral).toBe(slot);
    // The rejection's message carries a URL with a query; the report cuts the query down to "?…",
    // so its value must not show up.
    expect(logged.mock.calls.flat().join(" ")).not.toContain("secret");
    logged.mockRestore();
  });

  // Arrow keys and Backspace have browser defaults that would disturb the application, while F5
  // keeps its own. Preventing a default does not stop the routing: all three reach the slot.
  it("prevents the browser's scrolling and back defaults while still routing the key", () => {
    const log: string[] = [];
    focusControl.onKeyGeneral = seenBy(log, "general");
    const arrow = press("ArrowDown");
    const backspace = press("Backspace");
    const f5 = press("F5");
    expect([arrow.defaultPrevented, backspace.defaultPrevented, f5.defaultPrevented]).toEqual([
      true,
      true,
      false,
    ]);
    expect(log).toEqual(["general:down:ArrowDown", "general:down:Backspace", "general:down:F5"]);
  });
});

describe("Back", () => {
  it("reaches the slot's handler first, then the navigator: the top route's guard runs", async () => {
    const order: string[] = [];
    focusControl.onKeyGeneral = (e) => order.push(`slot ${e.logicalKey}`);
    void navigator.push({
      name: "main",
      build: () => null,
      backGuard: () => {
        order.push("guard");
        // A guard that returns false keeps its route, so "main" is still on top afterwards.
        // "GoBack" reaches the slot under the logical key "Back".
        return false;
      },
    });
    press("GoBack");
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(["slot Back", "guard"]);
    expect(navigator.routeNames).toEqual(["/", "main"]);
  });

  it("pops a route without a guard, and on the last route asks the application to close", async () => {
    void navigator.push({ name: "second", build: () => null });
    press("Escape");
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.routeNames).toEqual(["/"]);
    expect(onLastRouteBack).not.toHaveBeenCalled();
    // Only a first key-down counts as Back. A held key that has just popped the second route must
    // not go on to close the application with its repeats.
    press("Escape", "keydown", true);
    await vi.advanceTimersByTimeAsync(1);
    expect(onLastRouteBack).not.toHaveBeenCalled();
    press("Escape");
    await vi.advanceTimersByTimeAsync(1);
    expect(onLastRouteBack).toHaveBeenCalledTimes(1);
  });
});

describe("focus and pointer", () => {
  it("globalFocus has the focus, takes it back from another control at once and on the 1 s tick", async () => {
    const node = focusControl.globalFocus!;
    expect(document.activeElement).toBe(node);
    const button = document.createElement("button");
    host.appendChild(button);
    button.focus();
    // The focus is back before any timer has run, so it does not wait for the tick.
    expect(document.activeElement).toBe(node);
    // the periodic request runs whether or not the node has the focus
    const takeBack = vi.spyOn(node, "focus");
    vi.advanceTimersByTime(999);
    expect(takeBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(takeBack).toHaveBeenCalledTimes(1);
  });

  it("pointerMoving is true at start, stays true while hovering, and is false 500 ms after the last hover", () => {
    // The second hover, at 400 ms, restarts the 500 ms wait. At 800 ms the flag is still set,
    // although the first hover is long past; at 900 ms it clears.
    const region = host.querySelector("[data-pointer-region]")!;
    const hover = () =>
      region.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }));
    expect(focusControl.pointerMoving).toBe(true);
    hover();
    vi.advanceTimersByTime(400);
    hover();
    vi.advanceTimersByTime(400);
    expect(focusControl.pointerMoving).toBe(true);
    vi.advanceTimersByTime(100);
    expect(focusControl.pointerMoving).toBe(false);
    hover();
    expect(focusControl.pointerMoving).toBe(true);
  });
});
