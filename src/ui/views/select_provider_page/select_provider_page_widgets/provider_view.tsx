/*
 * Renders the matching operators as a scrollable list of fixed-height entries. It holds no state:
 * focus is read from each match, scrolling is driven by the controller passed in, and pointer
 * events go back to the caller as indexes.
 */
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { sh, sw } from "../../../../platform/screen_scale";
import { argb } from "../../../widgets/colors";
import { noOverscroll } from "../../../widgets/overscroll";
import { signInFocusColor } from "../../sign_in_shared/sign_in_view";
import { matchExtent, type SearchProviderModel } from "../select_provider_page_model";

/** The match list: entries 75 high, 40 apart, dark red when focused; names drawn as text. */
export function providerView(
  matches: readonly SearchProviderModel[],
  controller: ScrollController,
  height: number,
  onTap: (index: number) => void,
  onHover: (index: number) => void,
  onLeave: () => void,
) {
  // `itemExtent` must equal an entry's top margin plus its height (40 + 75 = 115), because
  // scrolling to an index relies on equal steps. The height is already in screen pixels and is
  // clamped so that it cannot go negative.
  return (
    <FixedExtentList
      itemCount={matches.length}
      itemExtent={sh(matchExtent)}
      width={sw(600)}
      height={Math.max(0, height)}
      controller={controller}
      style={noOverscroll}
      renderItem={(index) => {
        // The assertion holds because indexes run below `itemCount`, which is the length of this
        // same array.
        const match = matches[index]!;
        return (
          <div
            data-match={match.name}
            data-focused={match.focused ? "" : undefined}
            onPointerEnter={() => onHover(index)}
            onPointerLeave={onLeave}
            onClick={() => onTap(index)}
            style={{
              boxSizing: "border-box",
              margin: `${sh(40)}px ${sw(50)}px 0`,
              height: sh(75),
              backgroundColor: argb(signInFocusColor(match.focused)),
              color: "#fff",
              fontSize: sh(35),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              cursor: "pointer",
            }}
          >
            {match.name}
          </div>
        );
      }}
    />
  );
}
