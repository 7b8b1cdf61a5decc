// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SelectViewPlayer,
  ShowWindows,
  setPlayKind,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { FakeAppExit } from "../../../platform/app_exit";
import { FakeLifecycle, setPlatformLifecycle } from "../../../platform/lifecycle";
import { NavigatorContext, NavigatorView } from "../../../platform/navigator";
import { ViewModelProvider } from "../../../platform/use_view_model";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { showParentalCode } from "../../widgets/parental_code_window/parental_code_window";
import { showUpdatePage } from "../../widgets/update_page";
import type { PlayerPageModel } from "./player_page_model";
import { playlistModeValues } from "./player_page_props";
import { operatorModel, playlistModel, press, useTestWorld } from "./player_page_test_model";
import { PlayerPage, PlayerPageBody } from "./player_page_view";

/**
 * The hooks and `vi` go in, and what comes back is a function: each test asks for `world()` inside
 * its own body, once the hooks registered here have run, and not while the module loads.
 */
const world = useTestWorld({ beforeEach, afterEach, vi });
/**
 * One element serves all the tests in turn, so whatever a test leaves drawn in it would be found
 * by the next test's selectors.
 */
const host = document.createElement("div");
document.body.appendChild(host);

// Drawing null unmounts the tree, which runs the cleanup of its components, and empties the host.
// The platform lifecycle is put back as well, because the subscription test replaces it for the
// whole module.
afterEach(() => {
  act(() => render(null, host));
  setPlatformLifecycle(undefined);
});

/** Draws the body of `model` as the main screen does, on the world's navigator. */
function draw(model: PlayerPageModel) {
  // A function and not a stored element: Preact skips the comparison when it is handed the very
  // same element again, so a redraw with a kept one would not show the changed fields of the
  // model.
  const view = () => (
    <NavigatorContext.Provider value={world().navigator}>
      <ViewModelProvider model={model}>
        <PlayerPageBody model={model} />
      </ViewModelProvider>
    </NavigatorContext.Provider>
  );
  act(() => render(view(), host));
  // Many tests assign the model's fields directly and then call `redraw`. `layers` lists the names
  // in document order, which is also the order from bottom to top, so an equality check covers
  // both presence and stacking.
  return {
    redraw: () => act(() => render(view(), host)),
    layers: () => Array.from(host.querySelectorAll("[data-layer]")).map((l) => l.getAttribute("data-layer")),
  };
}

/**
 * Puts a model past the start-up without running it. `over` is spread last, so a test can turn a
 * default round, as the backdrop test does with `liveLoading: true`.
 */
const loaded = (model: PlayerPageModel, over: Partial<PlayerPageModel> = {}) =>
  Object.assign(model, { pageLoaded: true, liveLoading: false, versionText: "Version: 1.4", ...over });

describe("the loading screen", () => {
  it("is all there is while the page loads; the exit window over it ends the process, its Cancel leaves the spinner", async () => {
    const model = operatorModel(world());
    model.exitWindowShown = true;
    const { layers, redraw } = draw(model);
    expect(host.querySelector("[data-widget=loading]")).not.toBeNull();
    expect(layers()).toEqual(["exit"]);
    // Enter is pressed without moving first and the flag falls, so the window opens with its focus
    // on Cancel.
    press("Enter");
    expect(model.exitWindowShown).toBe(false);
    redraw();
    expect(layers()).toEqual([]);
    expect(host.querySelector("[data-widget=loading]")).not.toBeNull();

    // The close is replaced by a counting fake before OK is clicked; the real one would try to end
    // the process that runs the tests.
    const appExit = new FakeAppExit();
    PlayerData.instance.closeApplication = () => appExit.exitProcess();
    model.exitWindowShown = true;
    redraw();
    (host.querySelector("[data-button=ok]") as HTMLElement).click();
    // Advancing by 0 ms lets the promise callbacks and due timers left by the click run before the
    // calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(appExit.closeCalls).toBe(1);
    expect(world().native.methods).toContain("stop");
    model.dispose();
  });
});

describe("the layers", () => {
  it("the live backdrop stays until the first playing-state report; the version text goes in full screen", async () => {
    const model = loaded(operatorModel(world()), { liveLoading: true });
    model.isLoadingVideo();
    // The spy must be in place before the first draw, since the builder is called during
    // rendering. It still calls the real method, so the playback layer gets its real props later.
    const playback = vi.spyOn(model, "onPlayerKey");
    const { layers, redraw } = draw(model);
    expect(layers()).toEqual(["live-loading", "pages"]);
    expect(host.querySelector("[data-text=version]")?.textContent).toBe("Version: 1.4");
    PlayerData.instance.playingStream.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    redraw();
    expect(layers()).toEqual(["pages"]);
    expect(playback).not.toHaveBeenCalled();
    model.playerShown = true;
    redraw();
    // Full screen replaces the pages layer instead of covering it, and the version text goes by
    // the same flag.
    expect(layers()).toEqual(["playback"]);
    expect(playback).toHaveBeenCalled();
    expect(host.querySelector("[data-text=version]")).toBeNull();
    model.dispose();
  });

  it("each window is drawn by its builder only while its flag is set", () => {
    const model = loaded(operatorModel(world()));
    const builders = [
      "onLogOut",
      "onExitApp",
      "onLikePage",
      "inTariffPage",
      "inContinueWatchingPage",
      "passwordPage",
    ] as const;
    // Each spy passes the call on, so the windows below are drawn from the model's real props and
    // the test fails if a builder and its window no longer fit together.
    const spies = builders.map((name) => vi.spyOn(model, name));
    const { layers, redraw } = draw(model);
    // The builders are spread inside a condition in the body, so a cleared flag must keep the call
    // itself from happening, not just hide the window.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    Object.assign(model, {
      logOutWindowShown: true,
      exitWindowShown: true,
      ratingWindowShown: true,
      tariffWindowShown: true,
      continueWindowShown: true,
      passwordWindowShown: true,
    });
    redraw();
    // With all six flags set at once the list fixes the stacking: the pages lie at the bottom and
    // the password window is on top, above the tariff offer.
    expect(layers()).toEqual([
      "pages",
      "log-out",
      "exit",
      "rating",
      "tariff-offer",
      "continue",
      "tariff-password",
    ]);
    for (const spy of spies) expect(spy).toHaveBeenCalled();
    model.dispose();
  });

  // Each row gives the mode, the menu's entries and one top margin per entry: six in operator
  // mode, four in playlist mode, where the first row starts at 360 instead of 90.
  it.each([
    [true, modelButtomProviderPage, [90, 90, 90, 90, 90, 200]],
    [false, modelButtomUrlPage, [360, 90, 90, 90]],
  ])(
    "operator mode %s: the menu's rows and gaps; labels only while it is open",
    (isProvider, entries, gaps) => {
      const w = world();
      const model = loaded(isProvider ? operatorModel(w) : playlistModel(w));
      // The entries are module-level objects that the menu reads itself, so marking one here is
      // enough for its row to carry `data-selected` below, in the narrow menu too.
      entries[0]!.selected = true;
      const { redraw } = draw(model);
      const rows = () => Array.from(host.querySelectorAll<HTMLElement>("[data-menu-row]"));
      expect(rows().map((r) => parseFloat(r.style.marginTop))).toEqual(gaps);
      expect(host.querySelectorAll("[data-text=menu-label]")).toHaveLength(entries.length);
      // The widths are compared as style text, so the scaled value must come out to the same
      // decimals: 960 open, 153.59 narrow.
      expect(host.querySelector<HTMLElement>("[data-menu-backdrop]")!.style.width).toBe("960px");
      model.menuFocused = false;
      redraw();
      expect(host.querySelectorAll("[data-text=menu-label]")).toHaveLength(0);
      expect(host.querySelector<HTMLElement>("[data-menu-backdrop]")!.style.width).toBe("153.59px");
      expect(rows()[0]!.getAttribute("data-selected")).toBe("true");
      model.dispose();
    },
  );
});

describe("the side menu's pointer", () => {
  it("hover on the narrow icon opens on that row; leaving a row of the open menu closes it; taps open, then choose", () => {
    const model = loaded(operatorModel(world()), { menuFocused: false });
    const closes = vi.spyOn(model, "passiveRightKeyControl");
    const chooses = vi.spyOn(model, "passiveSelectOrEnterKey");
    const { redraw } = draw(model);
    const row = (i: number) => host.querySelector<HTMLElement>(`[data-menu-row="${i}"]`)!;
    const icon = (i: number) => host.querySelector<HTMLElement>(`[data-menu-icon="${i}"]`)!;
    // Real enter and leave events do not bubble, and neither do these, so they must be sent to the
    // very element that listens: the icon and the row are separate targets.
    const hover = (el: HTMLElement, type: "mouseenter" | "mouseleave") =>
      act(() => {
        el.dispatchEvent(new MouseEvent(type, { bubbles: false }));
      });

    // While the pointer is not marked as moving, an enter event is ignored. Otherwise a menu drawn
    // under a resting pointer would open by itself.
    focusControl.pointerMoving = false;
    hover(icon(2), "mouseenter");
    expect(model.menuFocused).toBe(false);

    // Now the pointer counts as moving, but on the narrow menu the row as a whole still does
    // nothing; the icon is what opens it.
    focusControl.pointerMoving = true;
    hover(row(2), "mouseenter");
    expect(model.menuFocused).toBe(false);
    hover(icon(2), "mouseenter");
    // Opening by hover puts the focus on the hovered row, index 2, and the marks of the shared
    // entries follow, with the other five cleared.
    expect([model.menuFocused, model.verticalFocusesLivePage[0]]).toEqual([true, 2]);
    expect(modelButtomProviderPage.map((e) => e.selected)).toEqual([false, false, true, false, false, false]);
    redraw();
    // Leaving the row goes through the same method as the Right key: the menu closes, the focus
    // returns from 2 to 0, the live page stays shown and nothing is chosen.
    hover(row(2), "mouseleave");
    expect(closes).toHaveBeenCalledTimes(1);
    expect([model.menuFocused, model.shownWindow, model.verticalFocusesLivePage[0]]).toEqual([
      false,
      ShowWindows.liveTv,
      0,
    ]);
    expect(chooses).not.toHaveBeenCalled();

    redraw();
    // The first tap on the narrow menu just opens it on row 1. After the redraw, the tap on row 3
    // of the open menu makes the choice and closes it, hence a single call of the choosing method.
    act(() => icon(1).click());
    expect([model.menuFocused, model.verticalFocusesLivePage[0]]).toEqual([true, 1]);
    expect(chooses).not.toHaveBeenCalled();
    redraw();
    act(() => row(3).click());
    expect([model.menuFocused, model.verticalFocusesLivePage[0]]).toEqual([false, 3]);
    expect(chooses).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe("lifecycle", () => {
  // The last value says whether coming back to the foreground starts playback. The fourth row
  // shows that full-screen playback counts even when the page beneath it is one without playback.
  const pages: [string, Partial<PlayerPageModel>, boolean][] = [
    ["live", { shownWindow: ShowWindows.liveTv }, true],
    ["movies", { shownWindow: ShowWindows.movies }, true],
    ["series", { shownWindow: ShowWindows.tvShows }, true],
    ["full screen over settings", { shownWindow: ShowWindows.settings, playerShown: true }, true],
    ["settings", { shownWindow: ShowWindows.settings }, false],
    ["search", { shownWindow: ShowWindows.search }, false],
  ];
  // Six pages by two play kinds give twelve cases; the kind matters for how playback restarts, not
  // for whether it does.
  const cases = pages.flatMap(([page, state, plays]) =>
    ["live", "vod"].map((kind) => ({ page, state, plays, kind })),
  );

  it.each(cases)("$page, playKind $kind", async ({ state, plays, kind }) => {
    const w = world();
    const lifecycle = new FakeLifecycle();
    const model = operatorModel(w);
    Object.assign(model, state);
    setPlayKind(kind);
    model.listenToLifecycle(lifecycle);
    // Drops the calls made while the model was set up, so that the exact list below holds nothing
    // but the answer to "paused".
    w.native.clear();

    lifecycle.send("paused");
    await vi.advanceTimersByTimeAsync(0);
    // Pausing is sent for every case in the table, also on settings and search, where nothing is
    // started again afterwards.
    expect(w.native.methods).toEqual(["pause"]);
    expect(model.appInForeground).toBe(false);

    w.native.clear();
    lifecycle.send("resumed");
    await vi.advanceTimersByTimeAsync(0);
    // Pauses are filtered out because the check is about what starts playback. A live channel is
    // set up anew, a title just goes on: series with "vod" expects ["play"], settings with "live"
    // expects an empty list.
    const resumed = w.native.methods.filter((m) => m !== "pause");
    expect(resumed).toEqual(plays ? [kind === "live" ? "setupDataSource" : "play"] : []);
    expect(model.appInForeground).toBe(true);
    model.dispose();
  });

  it("is the screen's subscription on the page's one lifecycle, gone with the screen", async () => {
    const w = world();
    const lifecycle = new FakeLifecycle();
    // No `lifecycle` prop is passed to the screen below, so this is what its fallback to the
    // platform's lifecycle finds.
    setPlatformLifecycle(lifecycle);
    // The count is compared with its value before the screen, so the test does not depend on there
    // being no other listeners.
    const before = lifecycle.messages.listenerCount;
    const values = playlistModeValues;
    void w.navigator.replaceAll({
      name: "PlayerPage",
      build: () => <PlayerPage {...values} deps={{ connectivity: w.connectivity, http: w.operator.http }} />,
    });
    act(() => render(<NavigatorView navigator={w.navigator} />, host));
    expect(lifecycle.messages.listenerCount).toBe(before + 1);
    // Replacing the route takes the screen out of the tree, and its model is disposed with it. The
    // "resumed" sent afterwards must therefore reach no player call.
    act(() => {
      void w.navigator.replaceAll({ name: "RegistrationOptionPageView", build: () => null });
    });
    expect(lifecycle.messages.listenerCount).toBe(before);
    w.native.clear();
    lifecycle.send("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.native.methods).toEqual([]);
  });
});

describe("Back with a modal dialog open", () => {
  /** The real main screen in playlist mode on the world's navigator, drawn by the navigator's view. */
  async function mainScreen() {
    const w = world();
    let model: PlayerPageModel | undefined;
    const values = playlistModeValues;
    void w.navigator.replaceAll({
      name: "PlayerPage",
      build: () => (
        <PlayerPage
          {...values}
          lifecycle={new FakeLifecycle()}
          deps={{ connectivity: w.connectivity, http: w.operator.http }}
          created={(m) => {
            // The model is made inside the screen, so this callback is the test's way to get hold
            // of it.
            model = m;
          }}
        />
      ),
    });
    act(() => render(<NavigatorView navigator={w.navigator} />, host));
    // The screen starts up without being awaited. 100 ms of fake time let that work run, and the
    // async `act` applies the redraws it causes before the test goes on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    if (!model) throw new Error("no main screen");
    return { w, model };
  }

  it("the update window over full-screen live playback: Back closes it only; the next Back leaves the playback", async () => {
    const { w, model } = await mainScreen();
    setSelectViewPlayer(SelectViewPlayer.live);
    act(() => {
      // Plain assignments do not redraw a screen drawn by the navigator; `notifyListeners` does,
      // and `act` makes the result visible to the lines that follow.
      Object.assign(model, { menuFocused: false, playerShown: true });
      model.notifyListeners();
    });
    act(() => {
      showUpdatePage(w.navigator, "https://example.test/app.apk", () => {});
    });
    expect(host.querySelector("[data-route=PlayerPage] [data-layer=playback]")).not.toBeNull();
    // The dialog takes this Back, so the screen's own guard must not run: both flags of the model
    // stay as they were.
    await act(() => w.navigator.handleBack());
    expect(w.navigator.dialogCount).toBe(0);
    expect([model.playerShown, model.menuFocused]).toEqual([true, false]);
    // With no dialog left, Back reaches the screen's guard. The model leaves the playback, and the
    // guard's false keeps the route, as the unchanged route names show.
    await act(() => w.navigator.handleBack());
    expect(model.playerShown).toBe(false);
    expect(w.navigator.routeNames).toEqual(["PlayerPage"]);
  });

  it("the parental code window over the live page: Back closes it, the menu stays closed, the keys go back", async () => {
    const { w, model } = await mainScreen();
    act(() => {
      model.menuFocused = false;
      model.takeMainKeys();
      model.notifyListeners();
    });
    // Kept by reference, so that the last check can ask for this very function back and not merely
    // for some handler.
    const mainKeys = focusControl.onKeyGeneral;
    act(() => {
      showParentalCode(
        w.navigator,
        false,
        false,
        () => {},
        () => {},
        () => {},
      );
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(focusControl.onKeyGeneral).not.toBe(mainKeys);
    await act(() => w.navigator.handleBack());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(w.navigator.dialogCount).toBe(0);
    expect(model.menuFocused).toBe(false);
    // The attribute tells how the menu was really drawn, which the model's flag alone would not
    // prove.
    expect(host.querySelector("[data-side-menu]")?.getAttribute("data-side-menu")).toBe("narrow");
    expect(focusControl.onKeyGeneral).toBe(mainKeys);
  });
});
