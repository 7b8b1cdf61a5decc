/*
 * Runs the app in a real browser against a sandbox server and works it as a viewer would, with
 * remote-control keys. A test opens a fresh profile through `openApp`, optionally with values
 * stored before the first start, then alternates key presses with waits on data attributes that
 * tell the top route, the focused button or the open window. The outcome is read from three
 * places: the DOM, the browser's localStorage, and the sandbox's record of requests and packages.
 * Browser and sandbox are shared by the whole suite, so the sandbox is reset before each test and
 * the browser context is closed in a `finally`.
 */
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { storagePrefix } from "../src/platform/browser_key_value_store";
import { RemoteTyping } from "./remote_typing";
import {
  openApp as openSandboxApp,
  pressTvKey,
  type RunningSandbox,
  screenshot,
  startSandboxAndBrowser,
  stopSandboxAndBrowser,
} from "./sandbox_harness";

/** The routes of the app, bottom first. */
const routes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("[data-route]"), (e) => e.getAttribute("data-route")),
  );

/**
 * Routes stand in the document bottom first, so the last element is the one on top. The predicate
 * runs inside the page and cannot see variables of this module, hence `name` goes in as an
 * argument.
 */
const topRouteIs = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const all = document.querySelectorAll("[data-route]");
    // The length check comes first because before the app has drawn a route there is no last
    // element to read; the wait then simply goes on.
    return all.length > 0 && all[all.length - 1].getAttribute("data-route") === n;
  }, name);

/** Records whether the start screen's buttons were ever drawn in this document. */
async function watchButtons(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts. The observer is
  // therefore in place before the app draws, and a reload starts again with the flag at false.
  await context.addInitScript(() => {
    const w = window as unknown as { startButtonsSeen: boolean };
    w.startButtonsSeen = false;
    new MutationObserver(() => {
      // The flag is set here and not taken back when the screen leaves, so buttons that were shown
      // briefly and then replaced still count.
      if (document.querySelector("[data-screen='RegistrationOptionPageView']")) w.startButtonsSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Answers for the current document alone: after a reload it tells about the new start, whatever
 * the earlier one showed.
 */
const buttonsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { startButtonsSeen: boolean }).startButtonsSeen);

/**
 * Reads a value the way the app keeps it: under the platform's prefix and as JSON. A stored string
 * thus comes back without its quotes, and a missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(
    ({ prefix, k }) => {
      // The prefix is an import of the test process, unknown in the page, which is why it travels
      // along with the key.
      const text = localStorage.getItem(prefix + k);
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    { prefix: storagePrefix, k: key },
  );

/**
 * Playwright waits here until a match exists and throws when there are several, so a call also
 * checks that a single button in `scope` has the focus.
 */
const focusedButton = (page: Page, scope: string) =>
  page.locator(`${scope} [data-button][data-focused]`).getAttribute("data-button");

describe("start screen against the sandbox", () => {
  let browser: Browser;
  let sandbox: RunningSandbox;
  // The sandbox's package at the version service's link: paced, so that the progress can be
  // watched, and switchable to its faulty forms. `reset` makes it the paced one again.
  const packages = () => sandbox.control.packages;

  beforeAll(async () => {
    // The parentheses are required: a statement starting with a brace would be read as a block and
    // not as an assignment to the two outer variables.
    ({ sandbox, browser } = await startSandboxAndBrowser());
  });
  afterAll(() => stopSandboxAndBrowser(sandbox, browser));
  beforeEach(() => {
    // The tests change the released version and the package variant and then count requests.
    // Without the reset those settings and counts would carry over into the next test.
    sandbox.control.reset();
  });

  /** The app in a fresh profile with `values` stored before its first start. */
  const openApp = (values: Record<string, string | string[]>) =>
    openSandboxApp(browser, sandbox, values, watchButtons);

  // Walks the whole operator path by keys: the start button, the provider search, the username and
  // password, then the player.
  it("operator mode: the two buttons, selection, login typed with the remote, the main screen", async () => {
    const { context, page } = await openApp({ lang: "en" });
    try {
      await page.waitForSelector("[data-screen='RegistrationOptionPageView']");
      expect(await page.locator("[data-text='title']").textContent()).toBe("Choose login method");
      expect(await focusedButton(page, "[data-screen='RegistrationOptionPageView']")).toBe("operator");
      expect(await page.locator("[data-widget='version']").textContent()).toMatch(/^Version: \d+\.\d+$/);
      await screenshot(page, "start_screen_en");

      await page.keyboard.press("Enter");
      await topRouteIs(page, "SelectProviderPage");
      // The choice is stored as soon as the button is pressed, before any login. The automatic
      // login test further down starts from this same value.
      expect(await stored(page, "option")).toBe("Provider");
      await page.waitForSelector("[data-screen='select-provider']");
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="keyboard"]');
      // Two letters are enough to have the operator listed as a match.
      await new RemoteTyping(page, false).type("sa");
      await page.waitForSelector('[data-match="Sandbox TV"]');
      await page.keyboard.press("ArrowDown");
      // Enter waits until the match has the focus; pressed earlier, it could still go to the
      // keyboard.
      await page.waitForSelector('[data-match="Sandbox TV"][data-focused]');
      await page.keyboard.press("Enter");
      await topRouteIs(page, "LoginPageView");
      await page.waitForSelector('[data-field="username"]');
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="keyboard"]');
      await new RemoteTyping(page).type("demo");
      // Down and Enter after the username bring the keyboard up again for the second field. The
      // same pair after the password submits the form.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await page.waitForSelector('[data-widget="keyboard"]');
      await new RemoteTyping(page).type("demo");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await topRouteIs(page, "PlayerPage");
      // After a login by hand the player is the sole route: the start, provider and login screens
      // are gone from beneath it.
      expect(await routes(page)).toEqual(["PlayerPage"]);
    } finally {
      await context.close();
    }
  });

  it("has an icon of its own: the page names it and it is there", async () => {
    const { context, page } = await openApp({ lang: "en" });
    try {
      await page.waitForSelector("[data-screen='RegistrationOptionPageView']");
      const icons = await page.evaluate(async () => {
        const named = document.querySelector<HTMLLinkElement>("link[rel='icon']")?.href ?? "";
        // Both addresses are fetched, since browsers ask for /favicon.ico on their own even where
        // a page names another icon.
        const answers = await Promise.all([named, "/favicon.ico"].map((href) => fetch(href)));
        return answers.map((a) => [a.status, a.headers.get("content-type")]);
      });
      expect(icons).toEqual([
        [200, "image/x-icon"],
        [200, "image/x-icon"],
      ]);
    } finally {
      await context.close();
    }
  });

  it("with stored login data the start goes through selection and the automatic login to the main screen", async () => {
    // The password as an older version kept it: the preferences move it to the protected storage.
    const data = [sandbox.apiHost, "demo", "demo", "Zarvento-Android-Smart", "device-1", "", "Sandbox TV"];
    // With `option` and `data` both stored, the app has what it needs to sign in without a key
    // press.
    const { context, page } = await openApp({ lang: "en", option: "Provider", data });
    try {
      await topRouteIs(page, "PlayerPage");
      // Unlike after a login by hand, the login screen stays beneath the player, because the
      // automatic login runs through it.
      expect(await routes(page)).toEqual(["LoginPageView", "PlayerPage"]);
      // The route list shows just the end state. The flag shows that the buttons did not appear on
      // the way there either.
      expect(await buttonsSeen(page)).toBe(false);
      expect(sandbox.control.requestsTo("/get_company_info")).toEqual([]);
    } finally {
      await context.close();
    }
  });

  /** On the playlist screen: the URL typed with the remote, then Apply. */
  async function signInWithPlaylist(page: Page, url: string) {
    await page.waitForSelector('[data-field="url"]');
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    await new RemoteTyping(page).type(url);
    // Down is held back until the keyboard has gone, as it would otherwise move inside the
    // keyboard and not from the field to Apply.
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector('[data-button="apply"][data-focused]');
    await page.keyboard.press("Enter");
  }

  it("playlist mode: Down, Enter, the URL, Apply: the main screen in playlist mode; at the next start straight through", async () => {
    const { context, page } = await openApp({ lang: "en" });
    try {
      // Waits for the focus and not just for the screen, so that Down has a known starting point.
      await page.waitForSelector(
        "[data-screen='RegistrationOptionPageView'] [data-button='operator'][data-focused]",
      );
      await page.keyboard.press("ArrowDown");
      await page.waitForSelector("[data-button='playlist'][data-focused]");
      await page.keyboard.press("Enter");
      await topRouteIs(page, "PlayListPageView");
      expect(await stored(page, "option")).toBe("PlayList");
      // The start screen remains beneath the playlist screen, which is what Back returns to in the
      // next test.
      expect(await routes(page)).toEqual(["RegistrationOptionPageView", "PlayListPageView"]);
      const url = `${sandbox.url}/playlist/sandbox.m3u`;
      await signInWithPlaylist(page, url);
      await topRouteIs(page, "PlayerPage");
      expect(await routes(page)).toEqual(["PlayerPage"]);

      // A reload keeps the context and its localStorage but makes a new document, so it stands for
      // the next start of the app with the sign-in remembered.
      await page.reload();
      await topRouteIs(page, "PlayerPage");
      expect(await routes(page)).toEqual(["PlayerPage"]);
      expect(await buttonsSeen(page)).toBe(false);
      // One request comes from the sign-in and one from the start after the reload.
      expect(sandbox.control.requestsTo("/playlist/sandbox.m3u")).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it("Back on the playlist screen comes back to the two buttons with the operator highlighted", async () => {
    const { context, page } = await openApp({ lang: "en" });
    try {
      await page.waitForSelector(
        "[data-screen='RegistrationOptionPageView'] [data-button='operator'][data-focused]",
      );
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await topRouteIs(page, "PlayListPageView");
      await page.waitForSelector('[data-field="url"]');
      await pressTvKey(page, "GoBack", 461);
      await topRouteIs(page, "RegistrationOptionPageView");
      // The operator is highlighted again although the playlist button was the one pressed before.
      await page.waitForSelector(
        "[data-screen='RegistrationOptionPageView'] [data-button='operator'][data-focused]",
      );
      // One more Down shows that the keys reach the start screen again after the return.
      await page.keyboard.press("ArrowDown");
      await page.waitForSelector("[data-button='playlist'][data-focused]");
      expect(await routes(page)).toEqual(["RegistrationOptionPageView"]);
    } finally {
      await context.close();
    }
  });

  it("Spanish widens the panel to 870 at 543.66", async () => {
    const { context, page } = await openApp({ lang: "es" });
    try {
      await page.waitForSelector("[data-screen='RegistrationOptionPageView']");
      const box = await page.locator("[data-widget='sign-in-panel']").boundingBox();
      // With zero digits `toBeCloseTo` accepts a difference below 0.5: a width of 870.4 passes,
      // 870.6 does not. A panel without a box gives undefined and fails.
      expect(box?.width).toBeCloseTo(870, 0);
      expect(box?.x).toBeCloseTo(543.66, 0);
      expect(await page.locator("[data-button='playlist']").textContent()).not.toBe("");
      await screenshot(page, "start_screen_es");
    } finally {
      await context.close();
    }
  });

  describe("a newer release", () => {
    // A function and not a constant, because `describe` bodies run while tests are collected,
    // before `beforeAll` has started the sandbox and its URL exists.
    const playlistStored = () => ({
      lang: "en",
      option: "PlayList",
      playListUrl: `${sandbox.url}/playlist/sandbox.m3u`,
    });

    it("after a playlist sign-in: the window over the buttons, Cancel goes on; next time the package arrives as the download app.apk", async () => {
      const { context, page } = await openApp({ lang: "en" });
      try {
        await page.waitForSelector("[data-screen='RegistrationOptionPageView'] [data-button='operator']");
        await page.keyboard.press("ArrowDown");
        await page.keyboard.press("Enter");
        await topRouteIs(page, "PlayListPageView");
        // This first sign-in happens with no newer version announced, so it reaches the player
        // without the update window.
        await signInWithPlaylist(page, `${sandbox.url}/playlist/sandbox.m3u`);
        await topRouteIs(page, "PlayerPage");

        // the next start, with a newer release out
        sandbox.control.version = "newer";
        await page.reload();
        await page.waitForSelector("[data-widget='update-page']");
        // The update window lies over the start screen and does not replace it.
        expect(await page.locator("[data-screen='RegistrationOptionPageView']").count()).toBe(1);
        expect(await page.locator("[data-text='message']").textContent()).toBe("Need to update application");
        // Cancel has the focus at first, so the plain Enter that follows declines the update.
        expect(await focusedButton(page, "[data-widget='update-page']")).toBe("cancel");
        await page.keyboard.press("Enter");
        await page.waitForSelector("[data-widget='update-page']", { state: "detached" });
        await topRouteIs(page, "PlayerPage");
        // Declining leaves the package alone: the sandbox has had no request for it.
        expect(packages().requests).toBe(0);

        // the start after that: Update
        await page.reload();
        await page.waitForSelector("[data-widget='update-page']");
        await page.keyboard.press("ArrowLeft");
        await page.waitForSelector("[data-button='update'][data-focused]");
        // The wait is set up before Enter so that the event cannot slip by, and it is awaited
        // further down, once the progress has been checked.
        const downloaded = page.waitForEvent("download");
        await page.keyboard.press("Enter");
        await page.waitForSelector("[data-update-bar='determinate']");
        // `parseFloat` drops the unit behind the number, so widths can be compared as plain
        // numbers.
        const width = () =>
          page
            .locator("[data-bar='green']")
            .evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));
        // Waits for some real progress first, so that the reading below is not taken from a bar
        // that has barely started.
        await page.waitForFunction(() => {
          const bar = document.querySelector<HTMLElement>("[data-bar='green']");
          return bar !== null && Number.parseFloat(bar.style.width) > 10;
        });
        const first = await width();
        await screenshot(page, "update_downloading");
        // Passes when the bar has grown or has gone. With a first reading of 12, a width of 12.5
        // is enough; the second case covers a download that ended while the screenshot was taken.
        await page.waitForFunction((w) => {
          const bar = document.querySelector<HTMLElement>("[data-bar='green']");
          return bar === null || Number.parseFloat(bar.style.width) > w;
        }, first);
        // Shows that the reading was taken on the way and not from a full bar.
        expect(first).toBeLessThan(100);

        const download = await downloaded;
        expect(download.suggestedFilename()).toBe("app.apk");
        // `path()` resolves when the download has finished, so the comparison sees the complete
        // file, byte for byte.
        expect(readFileSync(await download.path()).equals(packages().bytes)).toBe(true);
        await topRouteIs(page, "PlayerPage");
        // saved, not opened: no other page, and this one stayed where it was
        expect(context.pages()).toEqual([page]);
        expect(new URL(page.url()).pathname).toBe("/");
      } finally {
        await context.close();
      }
    });

    it("without a length the bar runs its stripe until the package is there", async () => {
      sandbox.control.version = "newer";
      // Set before the app opens, since the check for a newer release belongs to its start.
      packages().variant = "noLength";
      const { context, page } = await openApp(playlistStored());
      try {
        await page.waitForSelector("[data-widget='update-page']");
        const downloaded = page.waitForEvent("download");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("Enter");
        // With no total size there is no share to draw, so the bar takes its other form.
        await page.waitForSelector("[data-update-bar='indeterminate']");
        expect((await downloaded).suggestedFilename()).toBe("app.apk");
        await topRouteIs(page, "PlayerPage");
      } finally {
        await context.close();
      }
    });

    // The first entry of a row fills the %s in the title and the second sets the variant; `as
    // const` keeps its literal type.
    it.each([
      ["breaks off", "brokenOff" as const],
      ["is missing", "missing" as const],
    ])("a package that %s brings the buttons back with Cancel highlighted", async (_name, variant) => {
      sandbox.control.version = "newer";
      packages().variant = variant;
      const { context, page } = await openApp(playlistStored());
      const downloads: string[] = [];
      // Downloads are collected in a list because none is expected, and an event that should not
      // come cannot be awaited.
      page.on("download", (d) => downloads.push(d.suggestedFilename()));
      try {
        await page.waitForSelector("[data-widget='update-page']");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("Enter");
        // A 404 comes back at once: the panel may be gone before anyone could see it.
        await expect.poll(() => packages().requests).toBe(1);
        // A wait for "detached" also passes when the panel has not appeared yet. The request
        // counted above makes sure that the download was really tried.
        await page.waitForSelector("[data-widget='update-download']", { state: "detached" });
        expect(await focusedButton(page, "[data-widget='update-page']")).toBe("cancel");
        // Left still leads to Update, so the viewer can try again.
        await page.keyboard.press("ArrowLeft");
        await page.waitForSelector("[data-button='update'][data-focused]");
        expect(downloads).toEqual([]);
        expect(await routes(page)).toEqual(["RegistrationOptionPageView"]);
      } finally {
        await context.close();
      }
    });

    it("Back during the download closes the window, and the buttons stay", async () => {
      sandbox.control.version = "newer";
      const { context, page } = await openApp(playlistStored());
      const downloads: string[] = [];
      page.on("download", (d) => downloads.push(d.suggestedFilename()));
      try {
        await page.waitForSelector("[data-widget='update-page']");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("Enter");
        await page.waitForSelector("[data-widget='update-download']");
        // Back takes away the whole update window, not merely the download panel inside it.
        await pressTvKey(page, "GoBack", 461);
        await page.waitForSelector("[data-widget='update-page']", { state: "detached" });
        // An unwanted download could only show itself after some time, so the test gives it two
        // seconds before it looks at the list.
        await page.waitForTimeout(2000);
        expect(downloads).toEqual([]);
        expect(await routes(page)).toEqual(["RegistrationOptionPageView"]);
        // The focus is back on the start screen's own button, and the app has not gone on to the
        // player as it does after Cancel.
        expect(await focusedButton(page, "[data-screen='RegistrationOptionPageView']")).toBe("operator");
      } finally {
        await context.close();
      }
    });
  });

  it("Back on the start screen ends on the application's closed page", async () => {
    const { context, page } = await openApp({ lang: "en" });
    try {
      await page.waitForSelector("[data-screen='RegistrationOptionPageView']");
      // No route lies beneath the start screen, so Back leaves the app here.
      await pressTvKey(page, "GoBack", 461);
      await page.waitForFunction(() => document.title === "closed");
      expect(await page.locator("body").innerText()).toBe("closed");
    } finally {
      await context.close();
    }
  });
});
