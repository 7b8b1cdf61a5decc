/*
 * Exercises the parental code window on the live page: when it opens, what a typed code leads to,
 * and why full screen goes without it. The tests move the cursor, advance the clock with `elapse`,
 * then read what the harness recorded. `h.windows` keeps windows that have since closed, while
 * `openCodeWindows` counts those open now. Times add up from a 600 ms wait on a channel and the 1
 * s wait of `scheduleCodeWindow`, so a window over a protected channel appears after 1.6 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusControl } from "../../../focus_control";
import {
  type LiveHarness,
  liveHarness,
  openCodeWindows,
  operatorStreamAnswer,
  playedOf,
  rightCode,
  streamRequestsOf,
  streamUrlOf,
  useLiveTimers,
} from "./live_page_test_harness";
import { liveStreamListProvider } from "./player_page_data/live_stream_data";

// The world's channels: 0 "101" free, 1 "102" locked, 2 "201" free, 3 "202" protected, 4 "203" free,
// 5 "301" free, 6 "302" protected.

const elapse = useLiveTimers({ beforeEach, afterEach, vi });

/** On channel 2 (free, playing), then Down onto the protected 202 and its window 1.6 s later. */
async function windowOverProtected(): Promise<LiveHarness> {
  const h = liveHarness(true);
  h.model.liveStreamSectionChange(2);
  await elapse(600);
  // The free channel's picture and request are dropped here, so later checks of `playedOf` and
  // `streamRequestsOf` see only what follows the step onto 202.
  h.player.clear();
  h.http.requests.length = 0;
  h.model.livePageControlKeyDown();
  await elapse(1600);
  expect(h.windows).toHaveLength(1);
  return h;
}

describe("when the code window opens", () => {
  it("zapping through a protected channel never opens it", async () => {
    const h = liveHarness(true);
    h.model.liveStreamSectionChange(2);
    // The stops last 100 ms on 201 and 300 ms on 202, both short of the 600 ms wait. Only 203,
    // where the cursor rests, is played.
    await elapse(100);
    h.model.livePageControlKeyDown();
    await elapse(300);
    h.model.livePageControlKeyDown();
    await elapse(5000);
    expect(h.windows).toHaveLength(0);
    expect(playedOf(h)).toEqual([streamUrlOf("203")]);
  });

  it.each([
    ["stopping on it with Down", 1600, (h: LiveHarness) => h.model.livePageControlKeyDown()],
    ["Enter on it", 1000, (h: LiveHarness) => h.model.liveTvSelectOrEnterKeyActive()],
    ["a tap", 1600, (h: LiveHarness) => h.model.channelOnTap(3)],
    ["a hover", 1600, (h: LiveHarness) => h.model.channelOnHover(3)],
  ] as const)("%s opens it after %i ms, asking nothing of the operator", async (_case, ms, act) => {
    const h = liveHarness(true);
    h.model.liveStreamSectionChange(2);
    await elapse(600);
    // Enter needs the cursor on 202 beforehand, and the 600 ms wait is used up before the key.
    // Only the 1 s of the window's own timer is left, hence 1000 instead of 1600 in the table.
    if (_case === "Enter on it") h.model.liveStreamSectionChange(3);
    await elapse(600);
    h.http.requests.length = 0;
    act(h);
    // Stopping 1 ms short and then adding that 1 ms pins the exact moment, so a window that came
    // early would fail too.
    await elapse(ms - 1);
    expect(h.windows).toHaveLength(0);
    await elapse(1);
    expect(h.windows).toHaveLength(1);
    expect(openCodeWindows(h)).toBe(1);
    expect(streamRequestsOf(h)).toEqual([]);
    expect(h.model.playerShown).toBe(false);
  });

  it("hands the window the network flags and a keyboard callback that does nothing", async () => {
    const h = liveHarness(true);
    // Set before the window opens, because `scheduleCodeWindow` reads the flags when its timer
    // ends and passes them as plain values.
    h.model.networkSettling = true;
    h.model.liveStreamSectionChange(3);
    await elapse(1600);
    const [window] = h.windows;
    expect([window.settling, window.offline]).toEqual([true, false]);
    window.onKeyboardShown(true);
    expect(openCodeWindows(h)).toBe(1);
    // The main screen's handler is in the slot for the window to keep and give back.
    expect(focusControl.onKeyGeneral).toBeTypeOf("function");
  });

  it("rapid events never stack two windows", async () => {
    const h = await windowOverProtected();
    // Both calls start the window's timer again, the second through the refusal wait. When it
    // ends, `codeWindowOpen` finds the first window and returns, so the count stays at 1.
    h.model.openProtectedWindow();
    await elapse(1000);
    h.model.errorProtectedCode();
    await elapse(1400);
    expect(h.windows).toHaveLength(1);
    expect(openCodeWindows(h)).toBe(1);
  });
});

describe("the code typed in the window", () => {
  it.each([
    ["a wrong number", "9999"],
    ["a code that is not a number", "abc"],
    ["an untouched field", ""],
  ])("%s closes the window at once and brings it back 1.4 s after the answer", async (_case, code) => {
    const h = await windowOverProtected();
    // The 200 ms delay separates confirming from the answer. The return is timed from the answer:
    // 400 ms of `wrongCodeTimer`, then the 1 s window timer, 1400 ms in all.
    h.answerDelays.push(200);
    h.windows[0].onConfirm(code);
    expect(openCodeWindows(h)).toBe(0);
    expect(streamRequestsOf(h)).toEqual([["202", code]]);
    await elapse(200 + 1399);
    expect(h.windows).toHaveLength(1);
    await elapse(1);
    expect(h.windows).toHaveLength(2);
    expect(openCodeWindows(h)).toBe(1);
    expect(playedOf(h)).toEqual([]);
    expect(h.model.protectCodeAccepted).toBe(false);
  });

  it("a right code plays; a later protected zap in the same visit plays after 600 ms without a window", async () => {
    const h = await windowOverProtected();
    h.windows[0].onConfirm(rightCode);
    await elapse(0);
    expect(playedOf(h)).toEqual([streamUrlOf("202")]);
    expect([h.model.protectCode, h.model.protectCodeAccepted]).toEqual([rightCode, true]);
    h.model.liveStreamSectionChange(5);
    await elapse(600);
    h.model.livePageControlKeyDown(); // 302, protected
    // With the code accepted, `openProtectedWindow` takes its direct branch, so 600 ms are enough
    // and the 1 s window timer plays no part.
    await elapse(600);
    expect(streamRequestsOf(h).at(-1)).toEqual(["302", rightCode]);
    expect(playedOf(h).at(-1)).toBe(streamUrlOf("302"));
    await elapse(2000);
    expect(h.windows).toHaveLength(1);
    // A protected channel is not remembered for the next start.
    expect(h.model.preferences.getLastChannelIndexProvider()).toEqual(["5", "2"]);
  });

  it("after Live TV is opened again from the menu the code is asked again", async () => {
    const h = await windowOverProtected();
    h.windows[0].onConfirm(rightCode);
    await elapse(0);
    // The cursor is still on 202. With the acceptance cleared, the same channel goes through the
    // full 1.6 s again and gets a second window.
    h.model.liveTvSelectOrEnterKey();
    expect(h.model.protectCodeAccepted).toBe(false);
    await elapse(1600);
    expect(h.windows).toHaveLength(2);
  });

  it("Cancel keeps the channel marked and the old picture", async () => {
    const h = await windowOverProtected();
    h.windows[0].onCancel(true);
    expect(openCodeWindows(h)).toBe(0);
    // Cancelling only pops the window and starts no timer, so even 5 s on the same protected
    // channel bring no second one.
    await elapse(5000);
    expect(liveStreamListProvider[3].selected).toBe(true);
    expect(h.model.verticalFocusesLivePage[2]).toBe(3);
    expect(playedOf(h)).toEqual([]);
    expect(streamRequestsOf(h)).toEqual([]);
    expect(h.windows).toHaveLength(1);
  });

  it("a refusal and then a zap to a free channel within 400 ms opens no window", async () => {
    const h = await windowOverProtected();
    h.windows[0].onConfirm("9999");
    await elapse(0);
    // The refusal's 400 ms wait is half over when the cursor moves. The window's callback looks at
    // the channel under the cursor when it runs, not at the one that was refused, so 203 ends the
    // matter.
    await elapse(200);
    h.model.livePageControlKeyDown(); // 203, free
    await elapse(5000);
    expect(h.windows).toHaveLength(1);
    expect(playedOf(h)).toEqual([streamUrlOf("203")]);
  });

  it("an answer without a URL counts as an acceptance: nothing plays, no window comes back", async () => {
    const h = await windowOverProtected();
    // The answer is not a refusal, so `confirmCode` stores the code and the acceptance although
    // there is no URL to play.
    h.streamAnswer = () => ({ body: { logid: 1, servertime: 1, url: null } });
    h.windows[0].onConfirm(rightCode);
    await elapse(3000);
    expect(playedOf(h)).toEqual([]);
    expect(h.model.protectCodeAccepted).toBe(true);
    expect(h.windows).toHaveLength(1);
    // The usual answers come back so that the next protected channel can show the stored code
    // being sent without a new window.
    h.streamAnswer = operatorStreamAnswer;
    h.model.liveStreamSectionChange(5);
    await elapse(600);
    h.model.livePageControlKeyDown();
    await elapse(600);
    expect(streamRequestsOf(h).at(-1)).toEqual(["302", rightCode]);
  });

  it("a failed request changes nothing and brings no window back", async () => {
    const h = await windowOverProtected();
    // A failed request gives `confirmCode` no reply, and it returns before both the refusal branch
    // and the lines that store the code.
    h.streamAnswer = () => ({ status: 500 });
    h.windows[0].onConfirm(rightCode);
    await elapse(5000);
    expect(h.model.protectCodeAccepted).toBe(false);
    expect(h.model.protectCode).toBe("");
    expect(h.windows).toHaveLength(1);
  });
});

describe("in full screen", () => {
  it.each([
    ["the code accepted before the acceptance ended", rightCode, true],
    ["no code ever accepted", "", false],
  ])("Up onto a protected channel asks with %s", async (_case, code, plays) => {
    const h = liveHarness(true);
    h.model.protectCode = code;
    h.model.protectCodeAccepted = false;
    // `playerShown` alone sends `openProtectedWindow` down the direct branch, accepted or not. A
    // refusal there is dropped silently, so the second case neither plays nor opens a window.
    h.model.playerShown = true;
    h.model.liveStreamSectionChange(4);
    await elapse(600);
    h.player.clear();
    h.model.livePageControlKeyUp();
    await elapse(3000);
    expect(streamRequestsOf(h).at(-1)).toEqual(["202", code]);
    expect(playedOf(h)).toEqual(plays ? [streamUrlOf("202")] : []);
    expect(h.windows).toHaveLength(0);
  });
});
