import type { Page } from "playwright-core";

// The on-screen keyboard's layout: the rows as the remote walks them.
const rows = [
  [..."1234567890&", "⌫"],
  [..."qwertyuiop/-:"],
  [..."asdfghjkl()", "⏎"],
  ["ABC", ..."zxcvbnm,.", "␣"],
];

/**
 * A remote on the on-screen keyboard: walks the highlight to each key and presses Enter.
 * Latin letters, digits and the signs of the layout; "⏎" is the keyboard's Enter key.
 */
export class RemoteTyping {
  private row: number;
  private column: number;

  /** `startsOnEnter`: the keyboard opens with its Enter key highlighted (else on "1"). */
  constructor(
    private readonly page: Page,
    startsOnEnter = true,
  ) {
    this.row = startsOnEnter ? 2 : 0;
    this.column = startsOnEnter ? 11 : 0;
  }

  private async press(key: string) {
    await this.page.keyboard.press(key);
  }

  private async down() {
    const { row, column } = this;
    this.column = row === 1 && column === 12 ? 11 : row === 2 && column > 0 ? column - 1 : column;
    this.row = row + 1;
    await this.press("ArrowDown");
  }

  private async up() {
    const { row, column } = this;
    this.column = row === 1 && column === 12 ? 11 : row === 3 && column > 0 ? column + 1 : column;
    this.row = row - 1;
    await this.press("ArrowUp");
  }

  async key(label: string) {
    const row = rows.findIndex((r) => r.includes(label));
    if (row < 0) throw new Error(`no key ${label}`);
    const column = rows[row].indexOf(label);
    while (this.row < row) await this.down();
    while (this.row > row) await this.up();
    while (this.column < column) {
      this.column++;
      await this.press("ArrowRight");
    }
    while (this.column > column) {
      this.column--;
      await this.press("ArrowLeft");
    }
    await this.press("Enter");
  }

  /** Types `text` without closing the keyboard. */
  async typeOnly(text: string) {
    for (const c of text) await this.key(c);
  }

  /** Types `text`, then closes the keyboard with its Enter key. */
  async type(text: string) {
    await this.typeOnly(text);
    await this.key("⏎");
  }
}
