/*
 * Ties key presses on a tariff card to what the sandbox records. Both tests open the settings,
 * move to the second basic card and get its password window; the Russian and Spanish runs cancel
 * and expect no switch, the English run confirms and expects one. The aftermath is proved by
 * positions in the sandbox's request log: the switch, then a new tariff list, then a login.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RemoteTyping } from "./remote_typing";
import { queryOf, recordedRequests, screenshot, useSandboxSession } from "./sandbox_harness";
import { chooseSettings, press } from "./settings_open";
import { textsOutsideTheirBoxes } from "./text_boxes";

// The settings page of the main screen against the sandbox with the remote: its opening from the
// side menu, and a switch of the main tariff from its card with the account password.

type Api = { playerCalls: string[] };

describe("the settings page switches a tariff from its card", () => {
  const session = useSandboxSession();

  // One path serves several settings, so the requests are told apart by their "var" query value.
  const settingsRequests = (name: string) =>
    recordedRequests(session.sandbox, "/api/json/settings").filter((r) => queryOf(r).var === name);
  // Searches strictly after the given position and gives -1 when nothing is found, so a "greater
  // than" check on the result also fails for a missing request.
  const indexOfRequest = (path: string, after: number) =>
    session.sandbox.control.requests.findIndex((r, i) => i > after && r.path === path);

  /** The main screen in `lang`, then the side menu's Settings: the film qualities asked, the video stopped. */
  async function openSettings(lang: string): Promise<Page> {
    const page = await chooseSettings(session, lang);
    await page.waitForFunction(() => (window as unknown as Api).playerCalls.includes("stop"));
    expect(settingsRequests("vod_bitrate")).toHaveLength(1);
    // No category tiles means that Live TV has been left; the tiles coming back later is the sign
    // of the reload.
    expect(await page.locator('[data-widget="category-tile"]').count()).toBe(0);
    expect(await page.locator('[data-side-menu="narrow"]').count()).toBe(1);
    return page;
  }

  /** Down to "Basic tariffs", into the cards, onto the second card (not the account's tariff), Enter. */
  async function enterSecondBasicCard(page: Page): Promise<void> {
    // Eight Downs go from row 0 to row 8, the first Right enters the cards and the second moves to
    // the card beside it.
    await press(page, ...Array(8).fill("ArrowDown"), "ArrowRight", "ArrowRight", "Enter");
    await page.waitForSelector('[data-widget="password-window"] [data-button="confirm"]');
  }

  it.each(["ru", "es"])(
    "%s: the password window of a card, its texts inside their boxes; Cancel",
    async (lang) => {
      const page = await openSettings(lang);
      await enterSecondBasicCard(page);
      expect(await textsOutsideTheirBoxes(page, '[data-widget="password-window"]')).toEqual([]);
      await screenshot(page, `settings_tariff_password_window_${lang}`);
      // Down leaves the password field for Confirm, and Right moves on to Cancel.
      await press(page, "ArrowDown", "ArrowRight", "Enter");
      await page.waitForSelector('[data-widget="password-window"]', { state: "detached" });
      expect(session.sandbox.control.tariffSwitches).toEqual([]);
    },
    60_000,
  );

  it("en: a switch from the card with the account password, then the reload on Live TV", async () => {
    const page = await openSettings("en");
    await enterSecondBasicCard(page);
    expect(await textsOutsideTheirBoxes(page, '[data-widget="password-window"]')).toEqual([]);
    await screenshot(page, "settings_tariff_password_window_en");

    await press(page, "Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page, false).type("demo");
    // While the keyboard is on screen it would take the next keys, so the move to Confirm waits
    // until it has closed.
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
    // The position of the last request so far: with 50 logged this is 49, and the search starts at
    // index 50. Requests made while the app was opening therefore cannot count as part of the
    // reload.
    const beforeSwitch = session.sandbox.control.requests.length - 1;
    await press(page, "ArrowDown", "Enter");

    await page.waitForSelector('[data-widget="password-window"]', { state: "detached" });
    await page.waitForSelector('[data-widget="category-tile"]', { timeout: 20_000 });
    expect(session.sandbox.control.tariffSwitches).toEqual([{ tariffId: "12", message: "OK" }]);
    const switched = indexOfRequest("/api/json/tariffs/switch", beforeSwitch);
    expect(switched).toBeGreaterThan(beforeSwitch);
    // Each search starts from the position found before it, so the checks prove the order of the
    // three requests and not just their presence.
    const reloadedTariffs = indexOfRequest("/api/json/tariffs_list", switched);
    expect(reloadedTariffs).toBeGreaterThan(switched);
    expect(indexOfRequest("/api/json/login", reloadedTariffs)).toBeGreaterThan(reloadedTariffs);
    expect(await page.locator('[data-menu-row="0"]').getAttribute("data-selected")).toBe("true");
    await screenshot(page, "settings_tariff_switched_live_tv");
    // The browser console must show neither the session parameter nor the password that was typed.
    expect(session.opened?.console.join("\n")).not.toMatch(/TVAPI_SID=|pass=|demo/);
  }, 60_000);
});
