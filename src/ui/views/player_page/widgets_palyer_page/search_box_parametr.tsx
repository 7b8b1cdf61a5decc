import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { argb } from "../../../widgets/colors";
import { Icon } from "../../../widgets/icon";

/** The height of one row of the filter list, headers and options alike, in design pixels. */
export const filterRowHeight = 50;

const optionGrey = 0xff181818;

/** The label as the filter list shows it: the first character upper case, the others lower case. */
export function filterLabel(text: string): string {
  const chars = Array.from(text);
  if (chars.length === 0) return "";
  return chars[0].toUpperCase() + chars.slice(1).join("").toLowerCase();
}

/** One row of the filter list: a group header, or an option pill with its check mark. */
export function SearchBoxParameter(text: string, isHeader: boolean, focused: boolean, checked: boolean) {
  const label = filterLabel(text);
  if (isHeader) {
    return (
      <div
        data-filter-header=""
        data-widget="filter-header"
        style={{
          width: sw(380),
          height: sh(filterRowHeight),
          backgroundColor: "#000",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div
          data-text="filter-header"
          style={{
            color: "#fff",
            fontWeight: 700,
            fontSize: sp(30),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: sw(380),
          }}
        >
          {label}
        </div>
      </div>
    );
  }
  const ink = focused ? "#000" : "#fff";
  return (
    <div style={{ width: sw(380), height: sh(filterRowHeight), display: "flex", alignItems: "center" }}>
      <div
        data-filter-option=""
        data-widget="filter-option"
        data-focused={focused ? "" : undefined}
        data-checked={checked ? "" : undefined}
        style={{
          boxSizing: "border-box",
          width: sw(340),
          height: sh(40),
          borderRadius: sh(20),
          padding: `0 ${sw(20)}px`,
          backgroundColor: focused ? "#fff" : argb(optionGrey),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <div
          data-text="filter-option"
          style={{
            color: ink,
            fontWeight: 700,
            fontSize: sp(25),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: sw(150),
          }}
        >
          {label}
        </div>
        {checked && <Icon src={checkSvg} size={sh(28)} color={ink} />}
      </div>
    </div>
  );
}
