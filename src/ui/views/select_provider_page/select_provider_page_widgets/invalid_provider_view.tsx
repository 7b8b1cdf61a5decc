import { sh, sw } from "../../../../platform/screen_scale";
import { argb } from "../../../widgets/colors";

/** The red no-match text, centred in a box 500 wide (520 in Russian) and 75 high. */
export function InvalidProviderView({ text, width }: { text: string; width: number }) {
  return (
    <div
      data-widget="invalid-provider"
      style={{
        width: sw(width),
        height: sh(75),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: argb(0xffff0000),
        fontSize: sh(40),
        textAlign: "center",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}
