/*
 * Opens the tariff offer in a test page of its own, works it with keys and checks three things:
 * what is drawn, what reaches the sandbox, and what the window's owner is told. `openOffer` begins
 * each test by resetting the sandbox, choosing its answer to a switch and waiting until the offer
 * is drawn. After the keys, `recordedRequests` and `ownerState` give the two sides of the result,
 * the server's and the page's.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TariffOwnerOptions, TariffOwnerState } from "./pages/tariff_windows";
import {
  openSandboxPage,
  type RunningSandbox,
  recordedRequests,
  type SandboxPage,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";

// The offer is drawn from the sandbox's own tariff list: the account's basic tariff (two cinema
// formats), one with three, the offered one with four, and one without films, HD channels or
// archive. The sandbox answers the switch as the test chooses and records it.
const offer: TariffOwnerOptions = {
  login: "demo",
  password: "demo",
  operatorName: "Sandbox TV",
  lang: "ru",
  kind: "Main",
  neededId: 13,
};
const switchPath = "/api/json/tariffs/switch";

describe("tariff offer and password windows in the browser", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  async function openOffer(switchAnswer: string): Promise<SandboxPage> {
    sandbox.control.reset();
    // Must follow the reset and precede the keys, as it decides how the sandbox replies to the
    // switch.
    sandbox.control.tariffSwitchAnswer = switchAnswer;
    const opened = await openSandboxPage(browser, sandbox, "/tariff_windows.html");
    await opened.page
      .waitForFunction(() => typeof window.openTariffOffer === "function")
      .catch((e) => {
        // A page script that fails to load would show up as a bare timeout, so the page's console
        // output is added to the error.
        throw new Error(`${e}\n${opened.console.join("\n")}`);
      });
    await opened.page.evaluate((options) => window.openTariffOffer(options), offer);
    // Text in the header is the sign that the offer has been drawn; keys and measurements before
    // that would come too early.
    await opened.page.waitForFunction(
      () => (document.querySelector('[data-text="header"]')?.textContent ?? "") !== "",
    );
    return opened;
  }

  // Keys go out strictly one after another, but without waiting for the page to redraw. Where a
  // window has to appear first, the tests wait for it themselves.
  const press = async (page: Page, ...keys: string[]) => {
    for (const key of keys) await page.keyboard.press(key);
  };
  const ownerState = (page: Page): Promise<TariffOwnerState> =>
    page.evaluate(() => window.tariffOwnerState());
  /** Enter on the field opens the keyboard on "1"; "demo" is typed and the keyboard closed by its Enter. */
  const typeSandboxPassword = async (page: Page) => {
    await press(page, "Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    // The moves depend on each other, since each letter is reached from the one before: d is two
    // down and two right of "1", and e lies just above d.
    await press(page, "ArrowDown", "ArrowDown", "ArrowRight", "ArrowRight", "Enter"); // d
    await press(page, "ArrowUp", "Enter"); // e
    // From e it takes two rows down and six steps right to reach m; o is then two rows straight
    // up.
    await press(page, "ArrowDown", "ArrowDown", ...Array(6).fill("ArrowRight"), "Enter"); // m
    await press(page, "ArrowUp", "ArrowUp", "Enter"); // o
    // Four dots confirm that four characters arrived, before the keyboard is closed.
    await expect(page.locator('[data-field="password"]').innerText()).resolves.toBe("••••");
    await press(page, "ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight", "Enter");
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
  };
  // The expected query in its order. The session id is compared as the masked text that the
  // sandbox's record holds.
  const switchQuery = (id: string) => [
    ["tariff_id", id],
    ["TVAPI_SID", "[hidden]"],
    ["operator", "Sandbox TV"],
  ];
  // Gives undefined for an element without a box, which makes the comparison fail.
  const boxWidth = async (page: Page, selector: string) =>
    (await page.locator(selector).boundingBox())?.width;

  it("offers the main tariffs in Russian and switches with the password typed on the keyboard", async () => {
    const { context, page, console: messages } = await openOffer("OK");
    try {
      expect(await boxWidth(page, "[data-panel]")).toBeCloseTo(1449.8, 1);
      expect(await boxWidth(page, "[data-labels]")).toBeCloseTo(296.41, 1);
      const columns = page.locator("[data-column]");
      // `evaluateAll` does not wait for elements; it relies on `openOffer` having seen the offer
      // drawn.
      const widths = await columns.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      expect(widths).toEqual([200, 200, 345, 200]);
      const row = (column: number, r: number) =>
        page.locator(`[data-column="${column}"] [data-row="${r}"]`).innerText();
      // Row 10 holds the tariff's state: column 0 is the current tariff and column 2 the needed
      // one.
      expect(await row(0, 10)).toBe("Текущий");
      expect(await row(2, 10)).toBe("Необходимо");
      expect(await row(3, 2)).toBe("12");
      expect(await row(0, 1)).toBe("150 RUB");
      expect(await row(1, 1)).toBe("149.5 UAH");
      expect(await row(3, 1)).toBe("10.0 EUR");
      expect(await row(2, 8)).toBe("SD, HD, FullHD, UltraHD 4K HEVC");
      await screenshot(page, "tariff_window_main_ru");

      // Two steps right lead to the needed tariff, and Enter asks for the password before anything
      // is switched.
      await press(page, "ArrowRight", "ArrowRight", "Enter");
      await page.waitForSelector('[data-widget="password-window"] [data-button="confirm"]');
      // The password field: white text on grey (0xAD999999), 400 wide.
      const field = await page
        .locator('[data-widget="password-window"] [data-widget="input-box"]')
        .evaluate((el) => {
          const text = el.querySelector("[data-text]") as HTMLElement;
          return {
            background: getComputedStyle(el).backgroundColor,
            width: el.getBoundingClientRect().width,
            color: getComputedStyle(text).color,
          };
        });
      // The computed colour is text like "rgba(153, 153, 153, 0.68)"; the pattern picks out its
      // four numbers.
      const [red, green, blue, alpha] = (field.background.match(/[\d.]+/g) ?? []).map(Number);
      expect([red, green, blue]).toEqual([153, 153, 153]);
      // 0xad is 173, and 173 / 255 is about 0.678; two digits allow for the browser's rounding.
      expect(alpha).toBeCloseTo(0xad / 255, 2);
      expect(field.width).toBe(400);
      expect(field.color).toBe("rgb(255, 255, 255)");
      // Confirm with nothing typed: the red message, and nothing is sent.
      await press(page, "ArrowDown", "Enter");
      const message = page.locator('[data-text="message"]');
      await expect(message.innerText()).resolves.toBe("Неверный пароль");
      expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 0, 0)");
      await screenshot(page, "tariff_password_window_message");
      expect(recordedRequests(sandbox, switchPath)).toEqual([]);

      // Up goes from Confirm back to the password field, so the same window can be used again
      // after the refusal.
      await press(page, "ArrowUp");
      await typeSandboxPassword(page);
      await press(page, "ArrowDown", "Enter");
      await page.waitForSelector('[data-widget="tariff-window"]', { state: "detached" });

      const switches = recordedRequests(sandbox, switchPath);
      // Exactly one switch was sent, so the earlier Confirm with an empty field left no request
      // behind.
      expect(switches.map((r) => [r.query, r.status])).toEqual([[switchQuery("13"), 200]]);
      expect(sandbox.control.tariffSwitches).toEqual([{ tariffId: "13", message: "OK" }]);
      const state = await ownerState(page);
      expect(state).toEqual({ log: ["onClose"], shown: false, slotIsOwner: true });
      // With the window closed, the next key arrives at the owner, which logs it.
      await press(page, "ArrowLeft");
      expect((await ownerState(page)).log).toEqual(["onClose", "key:ArrowLeft"]);
      // Neither the session id nor the login data may turn up in the page's console.
      expect(messages.join("\n")).not.toMatch(/TVAPI_SID=|pass=|demo/);
    } finally {
      await context.close();
    }
  });

  it("shows the payment notice when the operator answers MAIL, and Close leaves the offer", async () => {
    const { context, page } = await openOffer("MAIL");
    try {
      await press(page, "ArrowRight", "ArrowRight", "Enter");
      await page.waitForSelector('[data-widget="password-window"] [data-button="confirm"]');
      await typeSandboxPassword(page);
      await press(page, "ArrowDown", "Enter");
      const notice = page.locator('[data-widget="password-window"] [data-text="result"]');
      await expect(notice.innerText()).resolves.toBe("На почту отправлены инструкции для оплаты");
      expect(await notice.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 128, 0)");
      await screenshot(page, "tariff_password_window_mail");
      // Close has the focus, so the Enter further down presses it.
      expect(await page.locator('[data-button="close"]').getAttribute("data-focused")).toBe("true");
      expect(sandbox.control.tariffSwitches).toEqual([{ tariffId: "13", message: "MAIL" }]);
      expect(recordedRequests(sandbox, switchPath).map((r) => r.query)).toEqual([switchQuery("13")]);
      // The answer MAIL does not count as a finished switch: the owner has not been told of a
      // close, unlike after OK.
      expect((await ownerState(page)).log).toEqual([]);

      await press(page, "Enter");
      await page.waitForSelector('[data-widget="password-window"]', { state: "detached" });
      const state = await ownerState(page);
      // Just the password window went away; the offer is still shown and can be used.
      expect([state.log, state.shown]).toEqual([[], true]);
      expect(await page.locator('[data-widget="tariff-window"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("Back while the password window is shown takes both away without a switch", async () => {
    const { context, page } = await openOffer("OK");
    try {
      await press(page, "ArrowRight", "Enter");
      await page.waitForSelector('[data-widget="password-window"]');
      await press(page, "Escape");
      await page.waitForSelector('[data-widget="tariff-window"]', { state: "detached" });
      expect(await page.locator('[data-widget="password-window"]').count()).toBe(0);
      const state = await ownerState(page);
      // Back closes both windows without logging `onClose`, which sets it apart from a successful
      // switch.
      expect([state.log, state.shown, state.slotIsOwner]).toEqual([[], false, true]);
      expect(recordedRequests(sandbox, switchPath)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
