/*
 * Checks that login data survives a page reload while the password cannot be found in the
 * browser's storage. Both tests share one page and depend on their order: the first saves a login,
 * the second logs out from that state. Each reloads before loading the data, so the values come
 * from storage and not from the page's memory.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newTvPage, pagesDist } from "./harness";
import { type RunningServer, serveStatic } from "./static_server";

/**
 * `save` returns nothing to await, so a caller has to watch the storage for its result; the other
 * two return promises that `evaluate` waits for.
 */
type PageApi = {
  preferences: { save(values: string[]): void; load(): Promise<string[]>; logOut(): Promise<void> };
};

const password = "pw Secret&1 пароль";
/**
 * The password sits at index 2, and the check of the stored list below relies on that position.
 */
const login = ["api.example.tv", "user", password, "Zarvento-Android-Smart", "dev-1", "srv-2", "op"];

/** Everything the page keeps in localStorage and IndexedDB, described as text, plus what the keys allow. */
async function storedEverywhere(page: Page) {
  // Runs inside the page, and only plain data travels back well, so keys are reduced to
  // descriptions there.
  return page.evaluate(async () => {
    const local = Object.entries(localStorage);
    const records: string[] = [];
    const keys: { extractable: boolean; exportRefused: boolean; algorithm: string }[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? "");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) {
          if (value instanceof CryptoKey) {
            // Tries a real export besides reading the flag: a fulfilled export maps to false, a
            // rejected one to true.
            const exportRefused = await crypto.subtle.exportKey("raw", value).then(
              () => false,
              () => true,
            );
            keys.push({ extractable: value.extractable, exportRefused, algorithm: value.algorithm.name });
          } else {
            records.push(JSON.stringify(value));
          }
        }
      }
      // An open connection would hold up a later deletion or upgrade of the database.
      db.close();
    }
    return { local, text: JSON.stringify(local) + records.join("\n"), keys };
  });
}

describe("stored preferences in the browser", () => {
  let browser: Browser;
  let server: RunningServer;
  let page: Page;

  beforeAll(async () => {
    server = await serveStatic([pagesDist]);
    browser = await launchBrowser();
    ({ page } = await newTvPage(browser));
    await page.goto(`${server.url}/preferences.html`);
    // "attached" asks only for the element; the default also wants it visible, which an empty body
    // may not be.
    await page.waitForSelector("body[data-ready]", { state: "attached" });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("keeps the password across a reload, encrypted with a key the page cannot read", async () => {
    await page.evaluate((values) => (window as unknown as PageApi).preferences.save(values), login);
    // The protected entry can appear after `save` has returned; reloading sooner could lose it.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes("protected.")));

    await page.reload();
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    expect(await page.evaluate(() => (window as unknown as PageApi).preferences.load())).toEqual(login);

    const stored = await storedEverywhere(page);
    expect(stored.text).not.toContain("Secret");
    expect(stored.text).not.toContain("пароль");
    // Base64 turns 3 bytes into 4 characters, so the first 12 stand for exactly the first 9 bytes,
    // whatever follows them.
    expect(stored.text).not.toContain(Buffer.from(password).toString("base64").slice(0, 12));
    const data = stored.local.find(([key]) => key.endsWith("data"));
    // The list keeps its 7 places, 2 + 1 + 4, with only the password's slot replaced. A missing
    // entry parses as null and fails the comparison instead of breaking the parser.
    expect(JSON.parse(data?.[1] ?? "null")).toEqual([...login.slice(0, 2), "", ...login.slice(3)]);
    expect(stored.keys).toEqual([{ extractable: false, exportRefused: true, algorithm: "AES-GCM" }]);
  });

  it("log-out leaves no password behind, and the next start finds no login data", async () => {
    await page.evaluate(() => (window as unknown as PageApi).preferences.logOut());
    await page.reload();
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    expect(await page.evaluate(() => (window as unknown as PageApi).preferences.load())).toEqual([]);
    const stored = await storedEverywhere(page);
    // The exact list shows that both the data and the protected entry are gone, while the language
    // setting outlives the log-out.
    expect(stored.local.map(([key]) => key)).toEqual(["kelbor_tv.lang"]);
  });
});
