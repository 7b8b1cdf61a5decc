import { darkTheme } from "../../../constants";
import type { RouteSpec } from "../../../platform/navigator";

/** The session values the main screen starts with (all "" and `isProvider` false in playlist mode). */
export interface PlayerPageProps {
  readonly device: string;
  readonly deviceId: string;
  /** The operator's API host, without scheme. */
  readonly host: string;
  /** true: operator mode; false: playlist mode. */
  readonly isProvider: boolean;
  readonly login: string;
  readonly operatorName: string;
  /** Kept in memory only: never drawn, never logged. */
  readonly password: string;
  /** The stream-server link of the login answer. */
  readonly serverLink: string;
  /** The session id: memory only, never logged. */
  readonly sid: string;
}

export const playerPageRouteName = "PlayerPage";

/** The main screen's route; `values` are what it was opened with. */
export interface PlayerPageRoute extends RouteSpec {
  readonly values: PlayerPageProps;
}

/** The main screen. */
export function PlayerPage(_props: PlayerPageProps) {
  return (
    <div
      data-screen={playerPageRouteName}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        background: darkTheme.background,
      }}
    />
  );
}

/** A route to the main screen with these session values. */
export function playerPageRoute(values: PlayerPageProps): PlayerPageRoute {
  const frozen = Object.freeze({ ...values });
  return { name: playerPageRouteName, values: frozen, build: () => <PlayerPage {...frozen} /> };
}

export function isPlayerPageRoute(route: RouteSpec | undefined): route is PlayerPageRoute {
  return route !== undefined && route.name === playerPageRouteName && "values" in route;
}
