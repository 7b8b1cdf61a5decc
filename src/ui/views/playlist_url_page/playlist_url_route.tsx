import type { Navigator, RouteSpec } from "../../../platform/navigator";
import { LazyScreen } from "../../widgets/lazy_screen";
import type { PlayListPageDeps } from "./playlist_url_model";

export const playListPageRouteName = "PlayListPageView";

/** The screen's code, fetched when its route is first shown. */
const loadPlayListPageView = () => import("./playlist_url_view").then((module) => module.PlayListPageView);

/** A route to the playlist screen. */
export function playListPageRoute(
  deps?: (navigator: Navigator, route: RouteSpec | undefined) => PlayListPageDeps,
): RouteSpec {
  const route: RouteSpec = {
    name: playListPageRouteName,
    build: () => <LazyScreen load={loadPlayListPageView} props={{ route, deps }} />,
  };
  return route;
}
