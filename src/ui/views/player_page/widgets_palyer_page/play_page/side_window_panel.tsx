import type { ComponentChildren, JSX } from "preact";
import { FixedExtentList, type ScrollController } from "../../../../../platform/fixed_extent_list";
import { sh, sp, sr, sw } from "../../../../../platform/screen_scale";
import { FittedText } from "../../../../widgets/fitted_text";
import { noOverscroll } from "../../../../widgets/overscroll";

/** Width and height of a side window of the playback screen, in design pixels. */
export const sideWindow = { width: 500, height: 1080, padding: 30, title: 110 } as const;
export const sideWindowBackground = "rgba(0, 0, 0, 0.85)";

/** A row of a side window's list: white with black content under the highlight, else the reverse. */
export function sideRowStyle(focused: boolean, height: number): JSX.CSSProperties {
  return {
    boxSizing: "border-box",
    height: sh(height),
    border: `${sr(2)}px solid #fff`,
    backgroundColor: focused ? "#fff" : "#000",
    color: focused ? "#000" : "#fff",
    cursor: "pointer",
  };
}

export interface SideWindowListProps {
  itemCount: number;
  /** Row pitch in design pixels. */
  itemExtent: number;
  controller: ScrollController;
  renderItem: (index: number) => ComponentChildren;
}

/** A side window of the playback screen: a panel over the left edge with a title and a list. */
export function SideWindowPanel(props: { name: string; title: string; list: SideWindowListProps }) {
  const { list } = props;
  const listHeight = sideWindow.height - sideWindow.title - sideWindow.padding;
  return (
    <div
      data-widget={props.name}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: sw(sideWindow.width),
        height: sh(sideWindow.height),
        boxSizing: "border-box",
        padding: `0 ${sw(sideWindow.padding)}px`,
        backgroundColor: sideWindowBackground,
      }}
    >
      <div
        style={{
          height: sh(sideWindow.title),
          display: "flex",
          alignItems: "center",
          color: "#fff",
          fontWeight: 700,
        }}
      >
        <FittedText text={props.title} fontSize={sp(32)} style={{ textAlign: "left" }} />
      </div>
      <FixedExtentList
        itemCount={list.itemCount}
        itemExtent={sh(list.itemExtent)}
        width={sw(sideWindow.width - 2 * sideWindow.padding)}
        height={sh(listHeight)}
        controller={list.controller}
        renderItem={list.renderItem}
        style={noOverscroll}
      />
    </div>
  );
}
