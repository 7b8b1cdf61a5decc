/*
 * Draws the tariff offer as a fixed label column beside a clipped, sliding row of tariff columns.
 * The component makes no decisions about focus or choice: each render reads the texts, widths,
 * cells and scroll position from the state object, and hover and tap go back to it by column
 * index. Labels and values share one cell box, which keeps their rows level. When the state says
 * so, the password window is drawn inside the same layer, so removing this window removes both.
 */
import checkSvg from "@material-design-icons/svg/outlined/check_circle.svg";
import { ChangeLanguage } from "../../data/storage/language_settings_data";
import { sh, sp, sr, sw } from "../../platform/screen_scale";
import { useWidgetState } from "../../platform/use_widget_state";
import { argb } from "./colors";
import { Icon } from "./icon";
import { noOverscroll } from "./overscroll";
import { PasswordWindowForChangeTariff } from "./password_window";
import { spacedColumn, spacedRow, spacing } from "./spacing";
import {
  _TariffWindowState,
  columnGap,
  MARK,
  rowCount,
  type TariffCell,
  type TariffWindowProps,
} from "./tariff_window_state";
import { WindowLayer } from "./window_layer";

export type { TariffWindowProps } from "./tariff_window_state";

/**
 * In design units, scaled by sh where it is used. Eleven rows take 550 of the list's 574, so a
 * taller row would soon be cut off by the list's hidden overflow.
 */
const cellHeight = 50;
/**
 * Zero-based row numbers. The name in row 0 and the status in row 10 stay unshaded.
 */
const shadedRows = new Set([2, 4, 6, 8]);

/**
 * The tariff offer window: the operator's tariffs side by side, the account's marked "Current" and
 * the offered one "Needed". Enter on another tariff opens the password window over it. The owner
 * shows it while its flag is set and takes it away by clearing the flag (Back).
 */
export function TariffWindow(props: TariffWindowProps) {
  // The state receives a function that reads the latest props, not a snapshot, so a changed
  // network flag or tariff list reaches it without making a new state.
  const state = useWidgetState(props, (latest, redraw) => new _TariffWindowState(latest, redraw));

  const russian = state.language === ChangeLanguage.ru;
  // For main tariffs both languages leave the same room beside the labels once the 30 of padding
  // on each side is taken off: 1449.8 - 60 - 296.41 and 1353.39 - 60 - 200 are both 1093.39.
  // Change a panel width together with its label width. Add-ons use 1000 in either language.
  const panelWidth = state.isAddon ? 1000 : russian ? 1449.8 : 1353.39;
  const labelWidth = russian ? 296.41 : 200;
  // Widths and cells run in the same column order, since the markup pairs them by index.
  const widths = state.columnWidths();
  const cells = state.columnCells();
  // The offset is in design units, so it goes through sw like the column widths and gaps;
  // otherwise the slide would miss the column edges on a scaled screen. It is negated because
  // moving on through the list shifts the strip left.
  const scroll = state.columnScroll;

  return (
    <WindowLayer name="tariff-window" veil={0x99000000}>
      <div
        class={spacedColumn}
        data-panel
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(panelWidth),
          height: sh(794),
          boxSizing: "border-box",
          padding: `${sh(40)}px ${sw(30)}px`,
          backgroundColor: argb(0xcc000000),
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          ...spacing(sh(40)),
        }}
      >
        <div
          data-text="header"
          style={{ fontSize: sp(35), fontWeight: 700, textAlign: "center", whiteSpace: "pre-line" }}
        >
          {state.headerText}
        </div>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div data-labels style={{ width: sw(labelWidth), flex: "none", paddingTop: sw(2) }}>
            {state.rowLabels.map((label, row) => (
              <div key={row} style={{ ...cellBox(row, false), fontSize: sp(20), fontWeight: 700 }}>
                {label}
              </div>
            ))}
          </div>
          <div
            data-column-list
            style={{
              ...noOverscroll,
              width: sw(state.listWidth),
              height: sh(574),
              overflow: "hidden",
              flex: "none",
            }}
          >
            <div
              class={spacedRow}
              style={{
                display: "flex",
                ...spacing(sw(columnGap)),
                transform: `translateX(${-sw(scroll.offset)}px)`,
                transition: `transform ${scroll.durationMs}ms ease`,
              }}
            >
              {cells.map((column, index) => (
                <div
                  key={index}
                  data-column={index}
                  data-focused={state.focusedColumn === index ? "true" : undefined}
                  onMouseEnter={() => state.onHoverColumn(index)}
                  onClick={() => state.onTapColumn(index)}
                  style={{
                    width: sw(widths[index]),
                    flex: "none",
                    boxSizing: "border-box",
                    border: `${sw(2)}px solid ${state.focusedColumn === index ? "grey" : "transparent"}`,
                    cursor: "pointer",
                  }}
                >
                  {column.map((cell, row) => cellView(cell, row))}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
      {state.passwordWindowShown ? <PasswordWindowForChangeTariff {...state.passwordWindow()} /> : null}
    </WindowLayer>
  );
}

/**
 * Shading follows the row number unless the caller decides. The label column passes false, so the
 * stripes run through the tariff columns alone.
 */
function cellBox(row: number, shaded = shadedRows.has(row)) {
  return {
    height: sh(cellHeight),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center" as const,
    boxSizing: "border-box" as const,
    backgroundColor: shaded ? argb(0xff1f1f1f) : "transparent",
  };
}

/**
 * MARK becomes the check icon and any other cell is drawn as text, so markup in an operator's
 * tariff name appears as plain characters. Long text is cut after two lines to fit the fixed row
 * height.
 */
function cellView(cell: TariffCell, row: number) {
  // Cells past the last labelled row are dropped, so a column can't grow taller than the labels
  // beside it.
  if (row >= rowCount) return null;
  return (
    <div key={row} data-row={row} style={cellBox(row)}>
      {cell === MARK ? (
        <span data-mark style={{ display: "flex" }}>
          <Icon src={checkSvg} size={sr(20)} />
        </span>
      ) : (
        <span
          style={{
            fontSize: sp(20),
            fontWeight: 700,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            textOverflow: "ellipsis",
            wordBreak: "break-word",
          }}
        >
          {cell}
        </span>
      )}
    </div>
  );
}
