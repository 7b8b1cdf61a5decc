/*
 * Draws the choice of quality as rows of a side panel, keeping no state of its own. The entries
 * come from qualityEntries with their icon and their focused, selected and locked flags, and the
 * name is looked up separately by the same index. The screen's model decides whether the panel is
 * shown and receives hover and tap as that index, so entries, names and the model's handlers must
 * agree on one order.
 */
import checkSvg from "@material-design-icons/svg/outlined/check.svg";
import { sp, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { assetPictureUrl } from "../../../../widgets/asset_pictures";
import { FittedText } from "../../../../widgets/fitted_text";
import { Icon } from "../../../../widgets/icon";
import type { PlayPageModel } from "./play_page_model";
import { qualityEntries, qualityName } from "./play_page_model_quality";
import { SideWindowPanel, sideRowStyle } from "./side_window_panel";

/**
 * The picture column is 60 wide and the picture in it is mark + 10 = 40 square; the 30 of mark is
 * also the size of the check and the lock.
 */
const row = { extent: 80, high: 66, text: 24, picture: 60, mark: 30 } as const;
const lockPath = "assets/lock_white.png";

/**
 * The quality window: the files of the film or the formats of the series, each with its picture
 * and name; the current one checked, one outside the tariff locked.
 */
export function BitrateWindow() {
  const model = useScreenModel<PlayPageModel>();
  if (!model.bitrateWindowShown) return null;
  // Taken once per drawing, so the item count and the rows built from it describe the same list.
  const entries = qualityEntries();
  const renderItem = (index: number) => {
    const entry = entries[index];
    const focused = entry.focused;
    // One colour for the name, the check and the lock: black on a focused row, white otherwise.
    const ink = focused ? "#000" : "#fff";
    // May be undefined; the picture is then left out but its column keeps its width, so the names
    // stay aligned.
    const picture = assetPictureUrl(entry.icon);
    const lock = assetPictureUrl(lockPath);
    // The check and the lock are placed at the same corner of one box, so an entry that is both
    // selected and locked shows them on top of each other. A locked row keeps its hover and tap
    // handlers: the flag changes how it looks, and the response to a tap is left to the model.
    return (
      <div
        data-button={`quality-${index}`}
        data-focused={focused ? "true" : undefined}
        data-locked={entry.locked ? "true" : undefined}
        onMouseEnter={() => model.onHoverBitrateList(index)}
        onClick={(event) => {
          // Keeps the click from also reaching handlers on the elements around the panel.
          event.stopPropagation();
          model.onTapBitrateList(index);
        }}
        style={{
          ...sideRowStyle(focused, row.high),
          display: "flex",
          alignItems: "center",
          padding: `0 ${sw(20)}px`,
        }}
      >
        <div style={{ flex: "none", width: sw(row.picture), display: "flex", alignItems: "center" }}>
          {picture !== undefined && (
            <img src={picture} alt="" style={{ width: sr(row.mark + 10), height: sr(row.mark + 10) }} />
          )}
        </div>
        <div
          style={{ flex: 1, minWidth: 0, overflow: "hidden", textAlign: "left", padding: `0 ${sw(10)}px` }}
        >
          <FittedText
            text={qualityName(index) ?? ""}
            fontSize={sp(row.text)}
            style={{ textAlign: "left", color: ink }}
          />
        </div>
        <div style={{ flex: "none", position: "relative", width: sr(row.mark), height: sr(row.mark) }}>
          {entry.selected && (
            <div style={{ position: "absolute", left: 0, top: 0 }}>
              <Icon src={checkSvg} size={sr(row.mark)} color={ink} />
            </div>
          )}
          {entry.locked && lock !== undefined && (
            <div style={{ position: "absolute", left: 0, top: 0 }}>
              <Icon src={lock} size={sr(row.mark)} color={ink} />
            </div>
          )}
        </div>
      </div>
    );
  };
  return (
    <SideWindowPanel
      name="quality-window"
      title={model.bitrateText}
      list={{
        itemCount: entries.length,
        itemExtent: row.extent,
        controller: model.bitrateScroll,
        renderItem,
      }}
    />
  );
}
