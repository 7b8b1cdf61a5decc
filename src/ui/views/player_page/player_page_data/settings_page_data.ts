/** One choice of a settings list (time zone, timeshift, film quality). */
export class Selector {
  /** The value shown and sent. */
  name: string;
  /** The cursor is on it. */
  focused: boolean;
  /** The value in force (check mark). */
  selected: boolean;
  /** Outside the user's tariff (lock picture); every choice starts locked. */
  locked: boolean;

  constructor(name: string) {
    this.name = name;
    this.focused = false;
    this.selected = false;
    this.locked = true;
  }
}
