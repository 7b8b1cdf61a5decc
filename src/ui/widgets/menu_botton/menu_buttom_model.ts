/** One side-menu entry. */
export class MenuButtomModel {
  constructor(
    /** URL of the entry's icon. */
    public icon: string,
    /** The highlighted entry: the cursor while the menu is open, the page shown otherwise. */
    public selected: boolean,
    /** Built in English; the main screen rewrites it in the interface language. */
    public label: string,
  ) {}
}
