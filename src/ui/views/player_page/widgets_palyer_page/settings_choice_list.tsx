import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { useLayoutEffect } from "preact/hooks";
import lockUrl from "../../../../assets/lock_white.png";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { pure } from "../../../../platform/pure_view";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { Icon } from "../../../widgets/icon";
import { noOverscroll } from "../../../widgets/overscroll";
import { settingsPointer } from "./settings_pointer";

/** One value of a settings list as it is drawn. */
export interface ChoiceEntry {
  text: string;
  focused: boolean;
  selected: boolean;
  /** A value outside the tariff: the lock stands in the box instead of the check mark. */
  locked?: boolean;
}

export const choiceBox = 62;
const choiceGap = 20;
export const choiceExtent = 70 + choiceGap;

interface ChoiceRowProps extends ChoiceEntry {
  index: number;
  /** Only the box takes the pointer (the language page); otherwise the whole row. */
  boxOnly: boolean;
  onHover(index: number): void;
  onTap(index: number): void;
}

/** A dark square with a white border at the cursor, holding the check mark of the value in force or the lock. */
export const ChoiceRow = pure((p: ChoiceRowProps) => {
  const pointer = settingsPointer(
    () => p.onHover(p.index),
    () => p.onTap(p.index),
  );
  return (
    <div
      data-widget="choice-row"
      data-row={p.index}
      data-focused={p.focused ? "" : undefined}
      data-selected={p.selected ? "" : undefined}
      {...(p.boxOnly ? {} : pointer)}
      style={{
        height: sh(70),
        marginTop: sh(choiceGap),
        display: "flex",
        alignItems: "center",
        cursor: p.boxOnly ? undefined : "pointer",
      }}
    >
      <div
        data-widget="choice-box"
        {...(p.boxOnly ? pointer : {})}
        style={{
          width: sw(choiceBox),
          height: sw(choiceBox),
          flex: "none",
          boxSizing: "border-box",
          border: `${sw(4)}px solid ${p.focused ? "#fff" : "transparent"}`,
          backgroundColor: "#424242",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {p.locked ? (
          <img data-picture="lock" src={lockUrl} alt="" style={{ width: sw(36), height: sw(36) }} />
        ) : (
          <span data-mark="check" style={{ opacity: p.selected ? 1 : 0, display: "flex" }}>
            <Icon src={checkSvg} size={sw(46)} />
          </span>
        )}
      </div>
      <div
        data-text="choice-name"
        style={{
          marginLeft: sw(20),
          color: "#fff",
          fontWeight: 700,
          fontSize: sp(35),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {p.text}
      </div>
    </div>
  );
}, "ChoiceRow");

/**
 * A settings list of values on its scroll controller: created at row max(`cursor` - 4, 0), then moved
 * only by the controller (the key handlers).
 */
export function ChoiceList(props: {
  name: string;
  entries: readonly ChoiceEntry[];
  controller: ScrollController;
  settingsCursor: number;
  width: number;
  height: number;
  boxOnly?: boolean;
  onHover(index: number): void;
  onTap(index: number): void;
}) {
  const { controller } = props;
  const extent = sh(choiceExtent);
  useLayoutEffect(() => controller.jumpTo(Math.max(props.settingsCursor - 4, 0) * extent), []);
  return (
    <div data-list-name={props.name}>
      <FixedExtentList
        itemCount={props.entries.length}
        itemExtent={extent}
        width={sw(props.width)}
        height={sh(props.height)}
        controller={controller}
        style={noOverscroll}
        renderItem={(i) => {
          const e = props.entries[i]!;
          return (
            <ChoiceRow
              index={i}
              text={e.text}
              focused={e.focused}
              selected={e.selected}
              locked={e.locked}
              boxOnly={props.boxOnly === true}
              onHover={props.onHover}
              onTap={props.onTap}
            />
          );
        }}
      />
    </div>
  );
}
