// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { focusControl, resetFocusControl } from "../../../../../focus_control";
import {
  MemoryKeyValueStore,
  setPlatformKeyValueStore,
} from "../../../../../platform/browser_key_value_store";
import { MethodChannelDouble } from "../../../../../platform/method_channel_double";
import { Navigator, NavigatorContext } from "../../../../../platform/navigator";
import { PlayerData } from "../../../../../player/player_data";
import { mainScreenDouble, operatorDouble } from "./play_page_test_support";
import { PlayPageView } from "./play_page_view";

/**
 * The element is never attached to the document; the test renders into it and queries it directly.
 */
const host = document.createElement("div");
let player: PlayerData;

// Fake timers go in first, so that timers started by the layer are counted by getTimerCount. The
// focus control, key-value store and player are shared state, so they are renewed before the layer
// is drawn.
beforeEach(() => {
  vi.useFakeTimers();
  resetFocusControl();
  setPlatformKeyValueStore(new MemoryKeyValueStore());
  player = PlayerData.replaceInstanceForTesting(new MethodChannelDouble("dranex/exoplayer"));
  setSelectViewPlayer(SelectViewPlayer.live);
});

// The layer is removed while the fake clock is still installed, so a timer cancelled on removal is
// cancelled on the clock that made it. This also cleans up after a test that failed halfway.
afterEach(() => {
  render(null, host);
  vi.useRealTimers();
});

describe("the playback layer", () => {
  it("makes one model when inserted, keeps it over redraws with new values, disposes it when removed", () => {
    const navigator = new Navigator();
    const { http } = operatorDouble();
    // Each call to mainScreenDouble builds new callbacks and arrays, so a redraw passes props of a
    // new identity even where their values are equal.
    const draw = (channelNumber: number, clientWatch: number) =>
      render(
        <NavigatorContext.Provider value={navigator}>
          <PlayPageView
            {...mainScreenDouble({ clientWatch }).values}
            channelNumber={channelNumber}
            deps={{ http, now: () => Date.now() }}
          />
        </NavigatorContext.Provider>,
        host,
      );
    const streams = [player.positionStream, player.endedStream];
    draw(4, 0);
    const slot = focusControl.onKeyGeneral;
    expect(streams.map((s) => s.listenerCount)).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(1);

    draw(5, 1);
    // The same handler and still one listener per stream show that the second draw made no second
    // model, while the channel number does move from 4 to 5.
    expect(focusControl.onKeyGeneral).toBe(slot);
    expect(streams.map((s) => s.listenerCount)).toEqual([1, 1]);
    expect(host.querySelector(".play-page")?.getAttribute("data-channel-number")).toBe("5");

    render(null, host);
    expect(streams.map((s) => s.listenerCount)).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
