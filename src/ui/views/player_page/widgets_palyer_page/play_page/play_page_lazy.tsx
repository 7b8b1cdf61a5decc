import { LazyScreen } from "../../../../widgets/lazy_screen";
import type { PlayPageView as PlayPageValues } from "./play_page_view";

// The playback screen loads its code when it is first shown, so the main screen's own code stays
// small; the values it is drawn with are the same.

const loadPlayPage = () => import("./play_page_view").then((m) => m.PlayPageView);

export function PlayPageLayer(props: PlayPageValues) {
  return <LazyScreen load={loadPlayPage} props={props} />;
}
