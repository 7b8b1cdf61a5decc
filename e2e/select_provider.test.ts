/*
 * Drives the operator search with remote keys and checks which operators the typed letters bring
 * up. One sandbox and one browser serve the four tests, while every test opens its own page and
 * context, so typed text and the route stack start afresh. The flow in each is the same: focus
 * starts on the search field, Enter opens the on-screen keyboard, and the typed letters produce
 * either matches or the no-match text. The first test goes on to the login screen and back.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RemoteTyping } from "./remote_typing";
import {
  openSandboxPage,
  type RunningSandbox,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";

describe("operator selection screen against the sandbox", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));

  const routes = (page: Page) => page.evaluate(() => window.routeNames());
  // With nothing typed, the field shows its prompt, so comparing this text with the prompt tells
  // whether the search is empty.
  const searchText = (page: Page) => page.locator("[data-field='search'] [data-text]").textContent();

  it("finds the sandbox operator by typing, opens its login screen, and comes back to an empty search", async () => {
    const { page, context } = await openSandboxPage(browser, sandbox, "/select_provider.html?lang=en");
    await page.waitForSelector("[data-screen='select-provider']");
    expect(await searchText(page)).toBe("Choose an operator");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page, false).type("sa");
    await page.waitForSelector('[data-match="Sandbox TV"]');
    await page.keyboard.press("ArrowDown");
    // Enter acts on whatever has the focus, so the match must hold it before the key is pressed.
    await page.waitForSelector('[data-match="Sandbox TV"][data-focused]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => window.routeNames().at(-1) === "LoginPageView");
    const logo = page.locator('[data-route="LoginPageView"] img[src*="sandbox-tv"]');
    await logo.waitFor();
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => window.routeNames().at(-1) === "SelectProviderPage");
    await page.waitForSelector("[data-screen='select-provider'] [data-widget='input-box']");
    expect(await searchText(page)).toBe("Choose an operator");
    expect(await page.locator("[data-match]").count()).toBe(0);
    // The exact list proves that Back removed the login route instead of stacking a second
    // selection page on top of it.
    expect(await routes(page)).toEqual(["RegistrationOptionPageView", "SelectProviderPage"]);
    await context.close();
  });

  it("lists the operators that begin with the typed letters, in directory order", async () => {
    const { page, context } = await openSandboxPage(browser, sandbox, "/select_provider.html?lang=en");
    await page.waitForSelector("[data-screen='select-provider']");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page, false).type("a");
    await page.waitForSelector("[data-match='Ark']");
    const names = await page.locator("[data-match]").evaluateAll((els) => els.map((e) => e.textContent));
    // The names are read in document order, so this checks order as well as content. "Sandbox TV"
    // has an "a" too, but not at its start, so it must be absent.
    expect(names).toEqual(["Alpha", "Ark"]);
    await screenshot(page, "select_provider_two_matches");
    await context.close();
  });

  it("with the directory failing, every search shows the no-match text", async () => {
    // Set before the page opens, so that a directory request made during loading fails as well.
    // The sandbox is shared, hence the clearing in the finally block.
    sandbox.control.addFault({ path: "/get_company_info", kind: "status", status: 500 });
    try {
      const { page, context } = await openSandboxPage(browser, sandbox, "/select_provider.html?lang=en");
      await page.waitForSelector("[data-screen='select-provider']");
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="keyboard"]');
      // The same letters find "Sandbox TV" when the directory answers, so the no-match text here
      // comes from the failure.
      await new RemoteTyping(page, false).type("sa");
      await page.locator('[data-widget="invalid-provider"]').waitFor();
      await context.close();
    } finally {
      sandbox.control.clearFaults();
    }
  });

  it("shows the no-match text for a name no operator has", async () => {
    const { page, context } = await openSandboxPage(browser, sandbox, "/select_provider.html?lang=en");
    await page.waitForSelector("[data-screen='select-provider']");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page, false).type("qq");
    const invalid = page.locator('[data-widget="invalid-provider"]');
    await invalid.waitFor();
    expect(await invalid.textContent()).toBe("Unavailable operatorr");
    await screenshot(page, "select_provider_no_match");
    await context.close();
  });
});
