import type { Page } from "playwright-core";
import type { SandboxSession } from "./sandbox_harness";

type Api = { playerCalls: string[] };

/** Presses the keys one after another. */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** The main screen in `lang` on the sandbox with its video started, then Settings chosen from the side menu. */
export async function chooseSettings(session: SandboxSession, lang: string): Promise<Page> {
  const { page } = await session.open(`/settings_tariffs.html?lang=${lang}`);
  await page.waitForSelector('[data-widget="category-tile"]', { timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as Api).playerCalls.includes("setupDataSource"));
  // Back opens the side menu; Settings is its fifth entry.
  await press(page, "Escape", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "Enter");
  return page;
}
