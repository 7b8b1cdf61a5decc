/*
 * Drives the operator login screen with remote keys against the sandbox server and compares three
 * views of the result: the routes the page reports, the sessions the sandbox holds and the
 * requests it recorded. One browser and one sandbox serve all the tests, while each test opens its
 * own context and closes it in a finally block. The cases are a login typed by hand, a refused
 * password and a login from stored data.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RouteSeen } from "./pages/login";
import { RemoteTyping } from "./remote_typing";
import {
  openSandboxPage,
  queryOf,
  type RunningSandbox,
  recordedRequests,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";

describe("operator login screen against the sandbox", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));
  // The tests read the latest session and count login requests, so what an earlier test did must
  // not show up in them.
  beforeEach(() => sandbox.control.reset());

  const routes = (page: Page) => page.evaluate(() => window.routesSeen());

  // Waits for the user name field, so it suits only the tests that stay on the form; the stored
  // login opens its page directly.
  async function openForm(query = "") {
    const opened = await openSandboxPage(browser, sandbox, `/login.html${query}`);
    await opened.page.waitForSelector('[data-field="username"]');
    return opened;
  }

  /** With the remote: user name, Down, password, Down to Login. */
  async function fillForm(page: Page, login: string, password: string) {
    // Relies on the user name field being highlighted when the form opens: Enter then brings up
    // its keyboard. The highlight ends on the Login button, and pressing it is left to the caller,
    // who can look at the filled form first.
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page).type(login);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page).type(password);
    await page.keyboard.press("ArrowDown");
  }

  it("types the account with the remote, logs in, and hands the session to PlayerPage as the only route", async () => {
    const { context, page, console: messages } = await openForm("?lang=en");
    try {
      await fillForm(page, "demo", "demo");
      expect(await page.locator('[data-field="username"] [data-text]').textContent()).toBe("demo");
      expect(await page.locator('[data-field="password"] [data-text]').textContent()).toBe("••••");
      // The highlight is an attribute with an empty value; on a button without it getAttribute
      // would give null.
      expect(await page.locator('[data-button="login"]').getAttribute("data-focused")).toBe("");
      await screenshot(page, "login_form");

      await page.keyboard.press("Enter");
      // PlayerPage has to be the first route, not merely present: a login by hand replaces the
      // screens beneath it.
      await page.waitForFunction(() => window.routesSeen()[0]?.name === "PlayerPage");
      const seen: RouteSeen[] = await routes(page);
      const session = sandbox.control.sessions.latest();
      expect(session).toBeDefined();
      // Comparing the whole array also fails if a second route is left. The sid must equal the one
      // the sandbox issued, while the device id and server link need only be strings.
      expect(seen).toEqual([
        {
          name: "PlayerPage",
          values: {
            device: "Zarvento-Android-Smart",
            deviceId: expect.any(String),
            host: sandbox.apiHost,
            isProvider: true,
            login: "demo",
            operatorName: "Sandbox TV",
            serverLink: expect.any(String),
            sid: session!.sid,
          },
          hasPassword: true,
        },
      ]);
      const [login] = recordedRequests(sandbox, "/api/json/login");
      expect(queryOf(login)).toMatchObject({
        login: "demo",
        device: "Zarvento-Android-Smart",
        operator: "Sandbox TV",
      });
      // The device id sent with the login and the one handed to PlayerPage must be the same.
      expect(queryOf(login).device_id).toBe(seen[0].values?.deviceId);
      expect(recordedRequests(sandbox, "/api/json/login")).toHaveLength(1);
      // The session id grants access to the account, so it must not appear in the console
      // messages.
      expect(messages.join("\n")).not.toContain(session!.sid);
    } finally {
      await context.close();
    }
  });

  it("a wrong password shows the error under the logo and keeps the form", async () => {
    const { context, page } = await openForm();
    try {
      await fillForm(page, "demo", "nope");
      await page.keyboard.press("Enter");
      const error = page.locator("[data-error]");
      await error.waitFor();
      // Nothing stored under "lang": the Russian texts.
      expect(await error.textContent()).toBe(
        "Неверный логин или пароль или срок действия пользователя истек",
      );
      // After a refusal both earlier routes are still there, so the user can correct the form or
      // go back.
      expect(await routes(page)).toEqual([{ name: "SelectProviderPage" }, { name: "LoginPageView" }]);
      await page.waitForSelector('[data-widget="busy"]', { state: "detached" });
      expect(await page.locator('[data-widget="version"]').textContent()).toMatch(/^Версия: \d+\.\d+$/);
      await screenshot(page, "login_error");
    } finally {
      await context.close();
    }
  });

  it("stored login data: logs in by itself and opens PlayerPage over the login screen", async () => {
    const { context, page } = await openSandboxPage(browser, sandbox, "/login.html?stored=demo,demo");
    try {
      // Unlike the login by hand, this one puts PlayerPage on top of the two earlier routes, hence
      // three entries with the player at index 2.
      await page.waitForFunction(() => window.routesSeen().length === 3);
      const seen: RouteSeen[] = await routes(page);
      expect(seen.map((r) => r.name)).toEqual(["SelectProviderPage", "LoginPageView", "PlayerPage"]);
      expect(seen[2].values?.sid).toBe(sandbox.control.sessions.latest()?.sid);
    } finally {
      await context.close();
    }
  });
});
