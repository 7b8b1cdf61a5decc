// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationPreferences } from "../../../data/storage/shared_preferenses";
import { focusControl, resetFocusControl } from "../../../focus_control";
import { fakeAppVersion } from "../../../platform/app_version";
import { MemoryKeyValueStore } from "../../../platform/browser_key_value_store";
import { FakeConnectivity } from "../../../platform/connectivity";
import { LogicalKey } from "../../../platform/keys";
import { Navigator, type RouteSpec } from "../../../platform/navigator";
import { MemoryProtectedStorage } from "../../../platform/protected_storage";
import { SelectProviderPageModel } from "./select_provider_page_model";
import { providerView } from "./select_provider_page_widgets/provider_view";

/**
 * All six start with the same letter, so typing "a" matches every one and gives a list long enough
 * to scroll.
 */
const names = ["Aa", "Ab", "Ac", "Ad", "Ae", "Af"];

describe("the match list of operator selection, drawn", () => {
  let host: HTMLElement;
  let model: SelectProviderPageModel;
  let navigator: Navigator;

  // Draws the list by hand from the model's present state, since no component listens to the model
  // here. When the list is hidden it renders null, which unmounts the old list as the screen
  // would. The three empty callbacks are the list's handlers, which these tests don't use.
  const draw = () =>
    act(() => {
      const list = model.listShown && !model.invalidShown;
      render(
        list
          ? providerView(
              model.matches,
              model.matchScroll,
              345,
              () => {},
              () => {},
              () => {},
            )
          : null,
        host,
      );
    });
  // Draws after each key, not once at the end, and then lets 20 ms pass, so that whatever the key
  // scheduled has run against the drawn rows before the next key comes.
  const press = async (key: string, times = 1) => {
    for (let i = 0; i < times; i++) {
      focusControl.onKeyGeneral({ kind: "down", logicalKey: key, label: key });
      await draw();
      await vi.advanceTimersByTimeAsync(20);
    }
  };
  // Types through the model's on-screen keyboard; "<" stands for its backspace.
  const typeText = async (text: string) => {
    for (const c of Array.from(text)) {
      if (c === "<") model.onKeyBoard().onBackspace();
      else model.onKeyBoard().onSymbol(c);
      await draw();
    }
  };
  /** The list scrolled so that match 3 is the top one: the list's offset is not 0. */
  const scrollDown = async () => {
    // The first Down goes from no match (-1) to match 0, so five of them end on match 4.
    await press(LogicalKey.arrowDown, 5);
    expect(model.currentMatch).toBe(4);
    expect(model.matchScroll.offset).toBeGreaterThan(0);
  };
  // Checks the model and the drawing together: an index of 0 is not enough if the list is still
  // scrolled and the marked row is out of view.
  const expectFreshList = async () => {
    await press(LogicalKey.arrowDown);
    expect(model.currentMatch).toBe(0);
    expect(model.matchScroll.offset).toBe(0);
    expect(host.querySelector("[data-match='Aa']")?.hasAttribute("data-focused")).toBe(true);
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    resetFocusControl();
    host = document.createElement("div");
    document.body.appendChild(host);
    const store = new MemoryKeyValueStore();
    store.setString("lang", "en");
    const screen: RouteSpec = { name: "SelectProviderPage", build: () => null };
    navigator = new Navigator({ name: "start", build: () => null });
    // Not awaited, because the push settles only when the screen is closed. The route beneath it
    // keeps this screen from being the navigator's only one.
    void navigator.push(screen);
    model = new SelectProviderPageModel({
      navigator,
      route: screen,
      connectivity: new FakeConnectivity(),
      appVersion: fakeAppVersion("1.0.0"),
      preferences: new ApplicationPreferences(store, new MemoryProtectedStorage()),
      providerService: {
        getSelectProvider: () => Promise.resolve(names.map((name) => ({ name, api: "h:1", logo1: "" }))),
      },
      loginRoute: () => ({ name: "LoginPageView", build: () => null }),
    });
    await model.onReady();
    // Each test therefore begins with the list shown, six matches in it and none marked.
    await typeText("a");
  });
  afterEach(() => {
    render(null, host);
    host.remove();
    vi.useRealTimers();
  });

  it("a new search starts at the top: the first Down marks match 0 in view", async () => {
    await scrollDown();
    // The backspace empties the search and hides the list, then "a" brings up a new one with the
    // same six matches.
    await typeText("<a");
    await expectFreshList();
  });

  it("a search typed on starts at the top", async () => {
    await scrollDown();
    // The second backspace meets a search that is already empty. The capital finds the same six
    // names, as the filter ignores case.
    await typeText("<<A");
    await expectFreshList();
  });

  it("after Back from the login screen the list shown anew starts at the top", async () => {
    await scrollDown();
    await press(LogicalKey.enter);
    expect(navigator.routeNames).toEqual(["start", "SelectProviderPage", "LoginPageView"]);
    // Closing the login screen settles the model's pending push. The 0 ms step lets it reset and
    // load the directory again, and the draw shows that state before the new search is typed.
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    await draw();
    await typeText("a");
    await expectFreshList();
  });
});
