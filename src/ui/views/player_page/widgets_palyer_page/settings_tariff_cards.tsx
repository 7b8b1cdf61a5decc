/*
 * Turns the basic and additional tariffs into columns of cells and shows them as a horizontal row
 * of cards beside fixed row labels. `mainCardCells` and `addonCardCells` reuse the column builders
 * of the tariff window, `useCards` keeps their result between renders, and `TariffPanel` lays out
 * either kind. The cursor, the scroll controllers and the pointer actions belong to the player
 * page model. Labels and cells are matched by position alone, so a change to the order of rows has
 * to be made on both sides.
 */
import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { useMemo } from "preact/hooks";
import {
  type CrossTariffList,
  crossTariffList,
  type MainTariffMainList,
  mainTariffList,
} from "../../../../data/models/api_models/main_tariff_page";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { pure } from "../../../../platform/pure_view";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { argb } from "../../../widgets/colors";
import { Icon } from "../../../widgets/icon";
import { noOverscroll } from "../../../widgets/overscroll";
import {
  addonColumnCells,
  MARK,
  mainColumnCells,
  type TariffCell,
} from "../../../widgets/tariff_window_state";
import {
  additionalTariffsSection,
  basicTariffsSection,
  settingsData,
} from "../player_page_data/settings_page_data";
import type { PlayerPageModel } from "../player_page_model";
import { _SettingsName, _SettingsTitle, settingsCellHeight, settingsCellWidth } from "./settings_page_cells";
import { settingsPointer } from "./settings_pointer";

/**
 * Counted on both sides of a card, and also as the labels' top padding, so that the first label
 * lines up with the first cell below the border.
 */
const cardBorder = 4;
const cardGap = 12;
const labelWidth = 240;
/**
 * Step from one card to the next: 300 + 2 * 4 + 12 = 320. The card itself is 308 wide, and the
 * remaining 12 are the gap.
 */
const cardExtent = settingsCellWidth + 2 * cardBorder + cardGap;
/**
 * 1150 - 240 = 910, room for two full steps of 320 and most of a third card; the rest is reached
 * by scrolling.
 */
const cardsWidth = 1150 - labelWidth;
const darkCell = argb(0xff1f1f1f);

/** No "Needed" mark on the settings page: only the current tariff is named. */
const noNeeded = -1;

/** The cells of a basic tariff's card: the window's column, a formats list written empty giving an empty cell. */
export function mainCardCells(tariff: MainTariffMainList, current: string): TariffCell[] {
  // The last argument is the text for a formats list that is present but empty. Absent formats
  // still give "-".
  return mainColumnCells(tariff, 0, noNeeded, { current, needed: "" }, "");
}

/** The nine cells of an add-on's card: the window's column without its cinema and same-time rows. */
export function addonCardCells(addon: CrossTariffList, current: string): TariffCell[] {
  const cells = addonColumnCells(addon, 0, noNeeded, { current, needed: "" });
  // Keeps cells 0 to 7, drops 8 and 9 and moves cell 10, the current mark, to index 8. The first
  // eight stay in place, so they still match the first eight labels.
  return [...cells.slice(0, 8), cells[10]!];
}

interface CardProps {
  index: number;
  /** The cells joined, so that the card redraws only when one of them changed. */
  cells: readonly TariffCell[];
  /**
   * Turns the border white. It is transparent otherwise, not removed, so the cells keep their size
   * when the cursor moves.
   */
  framed: boolean;
  onHover(index: number): void;
  onTap(index: number): void;
}

/**
 * Rows alternate between black and `darkCell`, starting with black. A `MARK` cell becomes a check
 * icon, which `_SettingsName` centres as it is, while strings get its two-line cut.
 */
const TariffCard = pure(
  (p: CardProps) => (
    <div
      data-widget="tariff-card"
      data-card={p.index}
      data-framed={p.framed ? "" : undefined}
      {...settingsPointer(
        () => p.onHover(p.index),
        () => p.onTap(p.index),
      )}
      style={{
        width: sw(settingsCellWidth + 2 * cardBorder),
        border: `${sw(cardBorder)}px solid ${p.framed ? "#fff" : "transparent"}`,
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      {p.cells.map((cell, row) => (
        <_SettingsName
          key={row}
          color={row % 2 === 0 ? "#000" : darkCell}
          content={cell === MARK ? <Icon src={checkSvg} size={sh(40)} /> : cell}
        />
      ))}
    </div>
  ),
  "TariffCard",
);

interface TariffPanelProps {
  name: string;
  section: number;
  /**
   * One array of cells per card. The first card's length sets the height for the whole list, so
   * the cards must have equally many cells.
   */
  cards: readonly TariffCell[][];
  /** How many labels stand beside the cards. */
  labelCount: number;
  /**
   * Index of the card under the cursor. It has a visible effect only while the focus is inside the
   * panel.
   */
  cursor: number;
  scroll: ScrollController;
  onHover(index: number): void;
  onTap(index: number): void;
}

function TariffPanel(props: TariffPanelProps) {
  const model = useScreenModel<PlayerPageModel>();
  // An empty list shows just the message, without heading or labels. This must come before `rows`,
  // which reads the first card.
  if (props.cards.length === 0) {
    return (
      <div
        data-widget={`${props.name}-empty`}
        style={{
          height: sh(50),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: sp(30),
        }}
      >
        {model.tariffListEmptyText}
      </div>
    );
  }
  // The cursor keeps its value when the focus goes back to the section list, so without this test
  // a card would stay framed.
  const inPanel = model.settingsFocus[1] === 1;
  // Sets the height of the list: 11 rows give 11 * 70 + 8 = 778, and the nine rows of an add-on
  // give 638.
  const rows = props.cards[0]!.length;
  // One label fewer than there are cells: 10 for 11 in basic tariffs, 8 for 9 in add-ons. The
  // bottom row, which names the current tariff, has no label.
  const labels = model.tariffRowLabels.slice(0, props.labelCount);
  return (
    <div data-widget={props.name}>
      <_SettingsTitle text={settingsData[props.section]!.title} />
      <div style={{ height: sh(20) }} />
      <div style={{ display: "flex" }}>
        <div data-widget="tariff-labels" style={{ width: sw(labelWidth), paddingTop: sh(cardBorder) }}>
          {labels.map((label, i) => (
            <div
              key={i}
              data-widget="tariff-label"
              style={{
                height: sh(settingsCellHeight),
                display: "flex",
                alignItems: "center",
                color: "#fff",
                fontSize: sp(24),
                overflow: "hidden",
              }}
            >
              <span data-text="tariff-label">{label}</span>
            </div>
          ))}
        </div>
        <FixedExtentList
          horizontal
          itemCount={props.cards.length}
          itemExtent={sw(cardExtent)}
          width={sw(cardsWidth)}
          height={sh(rows * settingsCellHeight + 2 * cardBorder)}
          controller={props.scroll}
          style={noOverscroll}
          renderItem={(i) => (
            <TariffCard
              index={i}
              cells={props.cards[i]!}
              framed={inPanel && props.cursor === i}
              onHover={props.onHover}
              onTap={props.onTap}
            />
          )}
        />
      </div>
    </div>
  );
}

/** Cells kept while their texts stay the same, so unchanged cards are not drawn again. */
function useCards<T>(list: readonly T[], cellsOf: (t: T, current: string) => TariffCell[], current: string) {
  // The cells are built at each render, since the lists are module values and not hook state; only
  // the comparison below decides whether the new ones are used.
  const cards = list.map((t) => cellsOf(t, current));
  // `MARK` is written as a check sign so that it has a text of its own in the key and a cell
  // changing between it and "-" is noticed.
  const key = JSON.stringify(cards.map((c) => c.map((cell) => (cell === MARK ? "\u2713" : cell))));
  // While the key is the same, the earlier arrays are returned and the cards' `cells` props keep
  // their identity. One changed cell replaces the arrays of the whole list.
  return useMemo(() => cards, [key]);
}

/** The "Basic tariffs" panel: the account's main tariffs as cards. */
export function _TariffListMain() {
  const model = useScreenModel<PlayerPageModel>();
  const cards = useCards(mainTariffList, mainCardCells, model.currentText);
  // Tied to the model, so the cards get the same two functions from one render to the next.
  const handlers = useMemo(
    () => ({
      hover: (i: number) => model.onHoverMainTariff(i),
      tap: (i: number) => model.onTapMainTariff(i),
    }),
    [model],
  );
  // The cursor of this panel is `settingsFocus[2]` and that of the add-ons `settingsFocus[3]`, so
  // each panel has its own position.
  return (
    <TariffPanel
      name="main-tariffs"
      section={basicTariffsSection}
      cards={cards}
      labelCount={10}
      cursor={model.settingsFocus[2]!}
      scroll={model.mainTariffsScroll}
      onHover={handlers.hover}
      onTap={handlers.tap}
    />
  );
}

/** The "Additional tariffs" panel: the add-ons as cards. */
export function _TariffListCross() {
  const model = useScreenModel<PlayerPageModel>();
  const cards = useCards(crossTariffList, addonCardCells, model.currentText);
  const handlers = useMemo(
    () => ({
      hover: (i: number) => model.onHoverCrossTariff(i),
      tap: (i: number) => model.onTapCrossTariff(i),
    }),
    [model],
  );
  // Eight labels, because the cinema and same-time rows are missing from these cards.
  return (
    <TariffPanel
      name="cross-tariffs"
      section={additionalTariffsSection}
      cards={cards}
      labelCount={8}
      cursor={model.settingsFocus[3]!}
      scroll={model.crossTariffsScroll}
      onHover={handlers.hover}
      onTap={handlers.tap}
    />
  );
}
