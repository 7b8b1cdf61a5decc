import type { RouteSpec } from "../../../platform/navigator";
import { LazyScreen } from "../../widgets/lazy_screen";
import type { PlayerPageProps } from "./player_page_props";

export type { PlayerPageProps } from "./player_page_props";

export const playerPageRouteName = "PlayerPage";

/** The main screen's route; `values` are what it was opened with. */
export interface PlayerPageRoute extends RouteSpec {
  readonly values: PlayerPageProps;
}

/** The main screen's code, fetched when its route is first shown: the sign-in screens do not carry it. */
const loadPlayerPage = () => import("./player_page_view").then((module) => module.PlayerPage);

/** A route to the main screen with these session values. */
export function playerPageRoute(values: PlayerPageProps): PlayerPageRoute {
  const frozen = Object.freeze({ ...values });
  return {
    name: playerPageRouteName,
    values: frozen,
    build: () => <LazyScreen load={loadPlayerPage} props={frozen} />,
  };
}

export function isPlayerPageRoute(route: RouteSpec | undefined): route is PlayerPageRoute {
  return route !== undefined && route.name === playerPageRouteName && "values" in route;
}
