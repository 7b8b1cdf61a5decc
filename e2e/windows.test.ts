/*
 * Checks the parental code window and the continue prompt above a screen that logs what it is
 * told. The page puts openParental, showPrompt and screenLog on its window object: the tests open
 * a window through the first two, work it by keys or pointer, and read the log at the end. The log
 * holds the windows' answers as well as the keys that reach the screen, so a "screen:" entry after
 * a window has closed shows that the keys went back to their owner. Each test opens a fresh page,
 * so its log starts without the entries of another test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { usePagesSession } from "./pages_session";
import { textsOutsideTheirBoxes } from "./text_boxes";

describe("parental code window and continue prompt in the browser", () => {
  const session = usePagesSession();

  async function openPage(lang: string): Promise<Page> {
    const page = await session.openPage(`/windows.html?lang=${lang}`);
    // The tests call functions that the page's script publishes, so the page counts as open only
    // when they exist.
    await page.waitForFunction(() => "openParental" in window);
    return page;
  }
  const screenLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { screenLog: string[] }).screenLog);
  const press = async (page: Page, ...keys: string[]) => {
    for (const key of keys) await page.keyboard.press(key);
  };

  it("types a code with digits and keyboard keys, confirms it, and gives the keys back", async () => {
    const page = await openPage("ru");
    await page.evaluate(() => (window as unknown as { openParental(): void }).openParental());
    await page.waitForSelector('[data-widget="parental-code"]');
    await press(page, "Enter"); // the field: keyboard on "1"
    await page.waitForSelector('[data-widget="keyboard"]');
    // The digits are typed directly and also move the keyboard's cursor: 9 stands in column 8,
    // counted from 0, and the Down that follows starts from there.
    await press(page, "1", "9"); // remote digits
    await press(page, "ArrowDown", "Enter"); // "9" -> row 1 column 8: "o"
    // The field shows one dot for each of the three characters. What was really typed is checked
    // through the log at the end.
    expect(await page.locator("[data-field='code']").textContent()).toBe("•••");
    await screenshot(page, "parental_code_ru");
    // to the keyboard's Enter: Down (row 2, column 8), Left x9 wraps past column 0 to Enter
    await press(page, "ArrowDown");
    // Eight presses go from column 8 to column 0, and the ninth wraps round to the other end of
    // the row.
    for (let i = 0; i < 9; i++) await press(page, "ArrowLeft");
    await press(page, "Enter");
    await page.waitForSelector('[data-widget="keyboard"]', { state: "detached" });
    await press(page, "ArrowDown", "Enter");
    await page.waitForSelector('[data-widget="parental-code"]', { state: "detached" });
    await press(page, "ArrowUp");
    // The whole log is compared, so this also shows that none of the digits and arrows pressed in
    // the window leaked through to the screen.
    expect(await screenLog(page)).toEqual(["confirmed:19o", "screen:ArrowUp"]);
    await page.close();
  });

  it.each(["en", "ru", "es"])(
    "in %s both windows stand in the screen's centre, every text inside",
    async (lang) => {
      const page = await openPage(lang);
      await page.evaluate(() => (window as unknown as { openParental(): void }).openParental());
      // An element can be in the page before its text is. Measuring earlier would test empty
      // boxes, which hold any text.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-widget="parental-code"] [data-button="cancel"]')?.textContent ??
            "") !== "",
      );
      const box = await page.locator('[data-widget="parental-code"] > div').boundingBox();
      // With precision 0 the centre may be off by less than half a pixel: a box at 660 that is 600
      // wide gives exactly 960. The pair 960 and 540 is the middle of a 1920 by 1080 screen. A
      // missing box counts as 0 and fails.
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(960, 0);
      expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(540, 0);
      expect(await textsOutsideTheirBoxes(page, '[data-widget="parental-code"]')).toEqual([]);
      await screenshot(page, `parental_code_centre_${lang}`);
      await press(page, "Escape");
      await page.waitForSelector('[data-widget="parental-code"]', { state: "detached" });
      await page.evaluate(() => (window as unknown as { showPrompt(): void }).showPrompt());
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-widget="continue-watching"] [data-button="yes"]')?.textContent ??
            "") !== "",
      );
      expect(await textsOutsideTheirBoxes(page, '[data-widget="continue-watching"]')).toEqual([]);
      await page.close();
    },
  );

  it("Back with the keyboard open removes the window; the screen gets the next key", async () => {
    const page = await openPage("en");
    await page.evaluate(() => (window as unknown as { openParental(): void }).openParental());
    await page.waitForSelector('[data-widget="parental-code"]');
    await press(page, "Enter");
    await page.waitForSelector('[data-widget="keyboard"]');
    // One Back is enough for keyboard and window together; it does not merely close the keyboard.
    await press(page, "Escape");
    await page.waitForSelector('[data-widget="parental-code"]', { state: "detached" });
    await press(page, "ArrowLeft");
    // Neither a confirmed code nor the Escape itself may appear in the log.
    expect(await screenLog(page)).toEqual(["screen:ArrowLeft"]);
    await page.close();
  });

  it("the pointer leaving Yes after Right leaves No focused: Enter starts over", async () => {
    const page = await openPage("en");
    await page.evaluate(() => (window as unknown as { showPrompt(): void }).showPrompt());
    await page.waitForSelector('[data-widget="continue-watching"]');
    const yes = await page.locator('[data-button="yes"]').boundingBox();
    if (!yes) throw new Error("no Yes button");
    // The pointer first rests on the middle of Yes, so that moving it away later really is a leave
    // event.
    await page.mouse.move(yes.x + yes.width / 2, yes.y + yes.height / 2);
    await press(page, "ArrowRight");
    await page.waitForSelector('[data-button="no"][data-focused]');
    // A point 100 pixels above the top edge of Yes is outside the button. Leaving it must not take
    // the focus from No, where the Right key has put it.
    await page.mouse.move(yes.x + yes.width / 2, yes.y - 100);
    expect(await page.locator('[data-button="no"]').getAttribute("data-focused")).toBe("true");
    await press(page, "Enter");
    await page.waitForSelector('[data-widget="continue-watching"]', { state: "detached" });
    expect(await screenLog(page)).toEqual(["choice:false"]);
    await page.close();
  });

  it("the prompt answers No after Right, Enter, and the owner gets the keys back", async () => {
    const page = await openPage("es");
    await page.evaluate(() => (window as unknown as { showPrompt(): void }).showPrompt());
    await page.waitForSelector('[data-widget="continue-watching"]');
    await press(page, "ArrowRight");
    await page.waitForSelector('[data-button="no"][data-focused]');
    expect(await page.locator('[data-button="no"]').textContent()).toBe("No");
    expect(await page.locator('[data-button="yes"]').textContent()).toBe("Sí");
    await screenshot(page, "continue_prompt_no");
    await press(page, "Enter");
    await page.waitForSelector('[data-widget="continue-watching"]', { state: "detached" });
    await press(page, "ArrowDown");
    expect(await screenLog(page)).toEqual(["choice:false", "screen:ArrowDown"]);
    await page.close();
  });
});
