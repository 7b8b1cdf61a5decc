import {
  type CrossTariffList,
  crossTariffList,
  type MainTariffMainList,
} from "../../data/models/api_models/main_tariff_page";
import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, type KeyHandler } from "../../focus_control";
import { formatJsonNumber } from "../../platform/json_decode";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import type { PasswordWindowForChangeTariffProps } from "./password_window_state";

/** What the owner gives the offer window on each of its redraws. */
export interface TariffWindowProps {
  /** The owner's close-and-reload operation; called only after a successful switch. */
  onClose(): void;
  /** Position of the offered tariff: in `mainTariffs` for "Main", in `crossTariffList` for "Addon". */
  neededTariffIndex: number;
  /** Position in `crossTariffList` of the account's current add-on; read by "Addon" only. */
  currentTariffIndex: number;
  sid: string;
  networkSettling: boolean;
  networkOffline: boolean;
  /** "Main" or "Addon". */
  tariffKind: string;
  /** The program-wide `mainTariffList` itself. */
  mainTariffs: readonly MainTariffMainList[];
}

/** A cell that shows the check mark. */
export const MARK: unique symbol = Symbol("mark");
export type TariffCell = string | typeof MARK;

export const rowCount = 11;
export const columnGap = 20;
export const narrowColumn = 200;
export const wideColumn = 345;
export const scrollMs = 300;

/** A horizontal list scrolled by offset: the view animates to `offset` over `durationMs`. */
export class ColumnScroll {
  offset = 0;
  durationMs = 0;
  /** Scrolls asked for since the window opened. */
  scrolls = 0;

  animateTo(offset: number, durationMs: number): void {
    this.offset = offset;
    this.durationMs = durationMs;
    this.scrolls += 1;
  }
}

const mark = (condition: boolean): TariffCell => (condition ? MARK : "-");

function formatName(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object" && !("text" in value)) return JSON.stringify(value);
  return String(value);
}

/** The price cell: the first duration's price as the answer wrote it, a blank, its currency. */
function priceText(tariff: MainTariffMainList | CrossTariffList): string {
  const first = tariff.durations[0];
  return first ? `${formatJsonNumber(first.price)} ${first.currency}` : "-";
}

/** The cells of rows 1 to 7, alike for main tariffs and add-ons. */
function commonCells(tariff: MainTariffMainList | CrossTariffList): TariffCell[] {
  const { sd, hd, fourK } = tariff.channels;
  return [
    priceText(tariff),
    String(sd + hd + fourK),
    mark(sd !== 0),
    mark(hd !== 0),
    mark(fourK !== 0),
    mark(tariff.archiveDays !== 0),
    String(tariff.archiveDays),
  ];
}

/**
 * The eleven cells of a "Main" column; row 10 reads "Current", "Needed" or nothing.
 * Texts from the operator are returned as they are: the view draws them as text.
 * `emptyFormats` is the cinema cell of a tariff that lists no formats at all (an absent list is "-").
 */
export function mainColumnCells(
  tariff: MainTariffMainList,
  position: number,
  neededPosition: number,
  texts: { current: string; needed: string },
  emptyFormats = "-",
): TariffCell[] {
  const formats = tariff.theaterFormats;
  const cinema =
    formats === null ? "-" : formats.length > 0 ? formats.map(formatName).join(", ") : emptyFormats;
  return [
    tariff.name,
    ...commonCells(tariff),
    cinema,
    String(tariff.sameTimeViews),
    statusText(tariff.isActive, position === neededPosition, texts),
  ];
}

/** The eleven cells of an "Addon" column: an add-on has no cinema formats and no same-time views. */
export function addonColumnCells(
  addon: CrossTariffList,
  position: number,
  neededPosition: number,
  texts: { current: string; needed: string },
): TariffCell[] {
  return [
    addon.name,
    ...commonCells(addon),
    "-",
    "-",
    statusText(addon.isActive, position === neededPosition, texts),
  ];
}

function statusText(isActive: number, needed: boolean, texts: { current: string; needed: string }): string {
  if (isActive === 1) return texts.current;
  return needed ? texts.needed : "";
}

/** A "Main" column is wide when its tariff lists four or more cinema formats. */
export function mainColumnWidth(tariff: MainTariffMainList): number {
  return (tariff.theaterFormats?.length ?? 0) >= 4 ? wideColumn : narrowColumn;
}

/** Fills "{name_addon}" and "{change_addon}" in one pass, so a name never gets filled in itself. */
function fillNames(template: string, names: { name_addon?: string; change_addon?: string }): string {
  return template.replace(/\{(name_addon|change_addon)\}/g, (whole, key: "name_addon" | "change_addon") => {
    const name = names[key];
    return name === undefined ? whole : name;
  });
}

/**
 * The tariff offer window's state: the focused column, the add-on columns, the texts and the
 * password window's flag. It keeps the handler it found in the key slot and puts it back when it
 * goes, unless a switch has been made: then the owner's close operation has set the slot.
 */
export class _TariffWindowState {
  focusedColumn = 0;
  addonList: CrossTariffList[] = [];
  neededAddonIndex = 0;
  activeAddonIndex = -1;
  passwordWindowShown = false;
  tariffIdText = "";
  rowLabels: string[] = new Array<string>(rowCount).fill("");
  titleText = "";
  currentText = "";
  neededText = "";
  addAddonText = "";
  changeAddonText = "";
  savedKeyHandler: KeyHandler | undefined;
  language: ChangeLanguage = ChangeLanguage.en;
  readonly columnScroll = new ColumnScroll();
  private switched = false;
  private gone = false;

  constructor(
    /** Read at every use, so the owner's latest values count. */
    private readonly props: () => TariffWindowProps,
    private readonly redraw: () => void,
    readonly preferences = new ApplicationPreferences(),
  ) {}

  get isAddon(): boolean {
    return this.props().tariffKind === "Addon";
  }

  initState(): void {
    if (this.isAddon) this.buildAddonList();
    this.savedKeyHandler = focusControl.onKeyGeneral;
    focusControl.onKeyGeneral = this.onKey;
    void this.changeLanguageSettings();
  }

  changeLanguageSettings(): void {
    if (this.gone) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    const lang = this.language;
    const w = programWords;
    const labels = [
      w.price,
      w.countChannels,
      w.sdChannels,
      w.hdChannels,
      w.uhdChannels,
      w.pauseLive,
      w.archiveDays,
      w.tariffVod,
      w.sameTimeViews,
    ];
    this.rowLabels = ["", ...labels.map((entry) => textOf(entry, lang)), ""];
    this.titleText = textOf(w.tariffPopupTitle, lang);
    this.currentText = textOf(w.current, lang);
    this.neededText = textOf(w.needed, lang);
    this.changeAddonText = textOf(w.changeAddon, lang);
    this.addAddonText = textOf(w.addTariff, lang);
    this.redraw();
  }

  /** The tariffs shown as columns, in list order. */
  get columns(): readonly (MainTariffMainList | CrossTariffList)[] {
    return this.isAddon ? this.addonList : this.props().mainTariffs;
  }

  get headerText(): string {
    if (!this.isAddon || this.addonList.length === 0) return this.titleText;
    const needed = this.addonList[this.neededAddonIndex];
    if (this.activeAddonIndex === -1) return fillNames(this.addAddonText, { name_addon: needed.name });
    // The add-on being replaced is the active one among those related to the needed one.
    return fillNames(this.changeAddonText, {
      name_addon: this.addonList[this.activeAddonIndex].name,
      change_addon: needed.name,
    });
  }

  /** The cells of every column, in column order. */
  columnCells(): TariffCell[][] {
    const texts = { current: this.currentText, needed: this.neededText };
    if (this.isAddon) {
      return this.addonList.map((addon, i) => addonColumnCells(addon, i, this.neededAddonIndex, texts));
    }
    const { mainTariffs, neededTariffIndex } = this.props();
    return mainTariffs.map((tariff, i) => mainColumnCells(tariff, i, neededTariffIndex, texts));
  }

  columnWidths(): number[] {
    if (this.isAddon) return this.addonList.map(() => narrowColumn);
    return this.props().mainTariffs.map(mainColumnWidth);
  }

  /** Width of the visible part of the column list. */
  get listWidth(): number {
    return this.isAddon ? 600 : 1050;
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.gone) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        if (this.focusedColumn < this.columns.length - 1) {
          this.focusedColumn += 1;
          this.scrollToFocused();
          this.redraw();
        }
        break;
      case LogicalKey.arrowLeft:
        if (this.focusedColumn > 0) {
          this.focusedColumn -= 1;
          this.scrollToFocused();
          this.redraw();
        }
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.selectNeedTariff();
        break;
    }
  };

  /** Opens the password window for the focused tariff, unless it is the account's. */
  selectNeedTariff(): void {
    const tariff = this.columns[this.focusedColumn];
    if (tariff?.isActive !== 0) return;
    this.tariffIdText = String(tariff.id);
    this.passwordWindowShown = true;
    this.redraw();
  }

  onHoverColumn(index: number): void {
    if (this.gone || !focusControl.pointerMoving) return;
    this.focusedColumn = index;
    this.redraw();
  }

  onTapColumn(index: number): void {
    if (this.gone) return;
    this.focusedColumn = index;
    this.redraw();
    this.selectNeedTariff();
  }

  /** The password window's values, made anew on every redraw. */
  passwordWindow(): PasswordWindowForChangeTariffProps {
    const { sid, networkSettling, networkOffline } = this.props();
    return {
      onCloseAll: () => {
        this.switched = true;
        this.props().onClose();
      },
      onCancel: () => {
        if (this.gone) return;
        this.passwordWindowShown = false;
        focusControl.onKeyGeneral = this.onKey;
        this.redraw();
      },
      tariffId: this.tariffIdText,
      sid,
      networkSettling,
      networkOffline,
    };
  }

  /** The owner took the window away. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    if (!this.switched && this.savedKeyHandler) focusControl.onKeyGeneral = this.savedKeyHandler;
  }

  private buildAddonList(): void {
    const needed = crossTariffList[this.props().neededTariffIndex];
    if (!needed) return;
    const ids = new Set<number>([needed.id, ...needed.tariffDublicate.map((d) => d.id)]);
    const seen = new Set<number>();
    this.addonList = crossTariffList.filter((addon) => {
      if (!ids.has(addon.id) || seen.has(addon.id)) return false;
      seen.add(addon.id);
      return true;
    });
    this.neededAddonIndex = Math.max(
      0,
      this.addonList.findIndex((addon) => addon.id === needed.id),
    );
    this.activeAddonIndex = this.addonList.findIndex((addon) => addon.isActive === 1);
  }

  /** Brings the focused column to the list's leading edge, as far as the list can scroll. */
  private scrollToFocused(): void {
    const widths = this.columnWidths();
    let start = 0;
    for (let i = 0; i < this.focusedColumn; i++) start += widths[i] + columnGap;
    const content = widths.reduce((sum, w) => sum + w, 0) + columnGap * Math.max(0, widths.length - 1);
    const furthest = Math.max(0, content - this.listWidth);
    this.columnScroll.animateTo(Math.min(start, furthest), scrollMs);
  }
}
