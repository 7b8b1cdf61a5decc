// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SelectViewPlayer, setSelectViewPlayer } from "../../../data/models/project_model/focus_model";
import { replaceHttpClient } from "../../../data/services/operator_api_client";
import { focusControl } from "../../../focus_control";
import type { HttpClient } from "../../../platform/http_client";
import { NavigatorContext } from "../../../platform/navigator";
import { ViewModelProvider } from "../../../platform/use_view_model";
import { filmData } from "./player_page_data/models_data";
import { mainTariff } from "./player_page_keys_test_support";
import type { PlayerPageModel } from "./player_page_model";
import { operatorModel, press, useTestWorld } from "./player_page_test_model";
import { PlayerPageBody } from "./player_page_view";
import { filmFiles, operatorDouble } from "./widgets_palyer_page/play_page/play_page_test_support";

// The playback screen over the main screen: a quality outside the tariff opens the main screen's
// offer for a tariff that includes it, and Back on the offer gives the keys back to playback.

const world = useTestWorld({ beforeEach, afterEach, vi });
/**
 * One host element serves the whole file. It has to be in the document before anything is
 * rendered, and each test gets a clean one because the previous tree is unmounted after it.
 */
const host = document.createElement("div");
document.body.appendChild(host);
let previousHttp: HttpClient | undefined;

beforeEach(() => {
  // The operator double goes in before the model is built. The client it displaces is kept so that
  // it can be put back after the test.
  previousHttp = replaceHttpClient(operatorDouble().http);
});
afterEach(() => {
  // Rendering null unmounts the tree, and `act` runs the effect clean-ups before the next test
  // starts.
  act(() => render(null, host));
  if (previousHttp) replaceHttpClient(previousHttp);
});

/**
 * Runs the timers already due and the pending promise callbacks without moving the fake clock on,
 * then lets `act` flush the renders they caused.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

function draw(model: PlayerPageModel) {
  // A function rather than one stored element: Preact skips a subtree whose element is the same
  // object as last time, so each redraw needs new ones.
  const view = () => (
    <NavigatorContext.Provider value={world().navigator}>
      <ViewModelProvider model={model}>
        <PlayerPageBody model={model} />
      </ViewModelProvider>
    </NavigatorContext.Provider>
  );
  act(() => render(view(), host));
  // A notification may arrive while a key press is already inside `act`; nested calls are allowed,
  // and the flush waits for the outermost one.
  model.addListener(() => act(() => render(view(), host)));
}

describe("a locked quality during film playback", () => {
  it("offers the first tariff that includes it; Back closes the offer and playback has the keys again", async () => {
    // The formats grow from tariff to tariff. The 4K format is missing at indexes 0 and 1 and
    // first appears at index 2, which is the index the offer must find.
    mainTariffList.push(
      mainTariff("Базовый", 1, ["SD", "HD"]),
      mainTariff("Оптимальный", 1, ["SD", "HD", "FullHD"]),
      mainTariff("Максимальный", 1, ["SD", "HD", "FullHD", "UltraHD 4K HEVC"]),
    );
    filmData.push(...filmFiles());
    // The window's cursor starts from this file, so two ArrowDown presses lead to index 2.
    filmData[0].focused = true;
    filmData[0].selected = true;
    setSelectViewPlayer(SelectViewPlayer.movies);
    const model = operatorModel(world());
    // Puts the model straight into the state of a running playback instead of going through
    // start-up. The formats match those of the first tariff.
    Object.assign(model, {
      pageLoaded: true,
      liveLoading: false,
      playerShown: true,
      currentTariffName: "Базовый",
      theaterFormats: ["SD", "HD"],
    });
    draw(model);
    // The playback screen's code loads on its first opening.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await settle();
    expect(host.querySelector(".play-page")).not.toBeNull();
    // Kept to compare by identity later: the very same handler must return, not an equivalent one.
    const playbackKeys = focusControl.onKeyGeneral;
    // Up to the button row, right onto the quality button, open the window, down to the 4K file.
    act(() => press("ArrowUp"));
    // The limit of six presses ends the search if the button is never reached; the check for the
    // open window then fails instead of the test hanging.
    for (let i = 0; i < 6 && host.querySelector('[data-button="quality"][data-focused="true"]') === null; i++)
      act(() => press("ArrowRight"));
    act(() => press("Enter"));
    expect(host.querySelector('[data-widget="quality-window"]')).not.toBeNull();
    act(() => press("ArrowDown", "ArrowDown", "Enter"));
    await settle();
    expect([
      model.tariffWindowShown,
      model.tariffKind,
      model.neededTariffIndex,
      model.currentTariffIndex,
    ]).toEqual([true, "Main", 2, 0]);
    expect(host.querySelector('[data-layer="tariff-offer"]')).not.toBeNull();

    // Back reaches the key slot, then the system's back handling: the main screen's `onBack`.
    act(() => {
      press("Back");
      model.onBack();
    });
    await settle();
    expect(model.tariffWindowShown).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(playbackKeys);
    expect(model.playerShown).toBe(true);
    // Back removed only the offer, the top layer; the window beneath it stayed open.
    expect(host.querySelector('[data-widget="quality-window"]')).not.toBeNull();
    // One step up from index 2 lands on index 1, which shows that the keys work again and that the
    // cursor kept its place.
    act(() => press("ArrowUp"));
    expect(host.querySelector('[data-button="quality-1"][data-focused="true"]')).not.toBeNull();
    model.dispose();
  });
});
