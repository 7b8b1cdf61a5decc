import { sh, sp, sw } from "../../../platform/screen_scale";
import { argb, orange } from "../../widgets/colors";
import { Icon } from "../../widgets/icon";
import type { MenuButtomModel } from "../../widgets/menu_botton/menu_buttom_model";
import type { PlayerPageModel } from "./player_page_model";
import { menuEntries } from "./player_page_model_side_menu";

/** Widths of the open and the narrow menu, in design pixels. */
export const openMenuWidth = 960;
export const narrowMenuWidth = 153.59;
const menuLeft = 51.795;
const iconLabelGap = 51.795;
const rowGap = 90;
/** Operator mode sets its Log out entry apart at the bottom. */
const logOutGap = 200;
const operatorLogOutIndex = 5;
/** Playlist mode moves its four entries down. */
const playlistTopGap = 360;
const menuWidthMs = 100;

/** The gap above row `index` of the menu of this mode. */
export function gapAboveRow(index: number, isProvider: boolean): number {
  if (isProvider && index === operatorLogOutIndex) return logOutGap;
  if (!isProvider && index === 0) return playlistTopGap;
  return rowGap;
}

function MenuRow(props: { model: PlayerPageModel; entry: MenuButtomModel; index: number }) {
  const { model, entry, index } = props;
  const open = model.menuFocused;
  const color = entry.selected ? argb(orange) : "#fff";
  // The open menu reacts on the whole row, the narrow one on the icon only.
  const pointer = {
    onMouseEnter: () => model.onHoverMenu(index, true),
    onMouseLeave: () => model.onHoverMenu(index, false),
    onClick: () => model.onTapMenu(index),
  };
  return (
    <div
      data-menu-row={index}
      data-selected={entry.selected ? "true" : undefined}
      {...(open ? pointer : {})}
      style={{
        marginTop: sh(gapAboveRow(index, model.isProvider)),
        width: sw(open ? openMenuWidth : narrowMenuWidth),
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <div
        data-menu-icon={index}
        {...(open ? {} : pointer)}
        style={{ height: sh(60), width: sw(60), flex: "none", display: "flex", alignItems: "center" }}
      >
        <Icon src={entry.icon} size={sh(50)} color={color} />
      </div>
      {open && (
        <div
          data-text="menu-label"
          style={{
            marginLeft: sw(iconLabelGap),
            height: sh(50),
            display: "flex",
            alignItems: "center",
            fontSize: sp(30),
            fontWeight: 700,
            color,
            whiteSpace: "nowrap",
          }}
        >
          {entry.label}
        </div>
      )}
    </div>
  );
}

/** The menu backdrop and the side menu over the page's left edge. */
export function PlayerPageSideMenu({ model }: { model: PlayerPageModel }) {
  const open = model.menuFocused;
  const edge = open ? "rgba(0, 0, 0, 0)" : "rgba(0, 0, 0, 0.54)";
  return (
    <>
      <div
        data-menu-backdrop={open ? "open" : "narrow"}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: "100%",
          width: sw(open ? openMenuWidth : narrowMenuWidth),
          background: `linear-gradient(to right, rgba(0, 0, 0, 0.87) 50%, ${edge} 100%)`,
          transition: `width ${menuWidthMs}ms`,
          pointerEvents: "none",
        }}
      />
      <div
        data-side-menu={open ? "open" : "narrow"}
        data-widget="side-menu"
        style={{ position: "absolute", left: sw(menuLeft), top: 0, display: "flex", flexDirection: "column" }}
      >
        {menuEntries(model).map((entry, index) => (
          <MenuRow key={index} model={model} entry={entry} index={index} />
        ))}
      </div>
    </>
  );
}
