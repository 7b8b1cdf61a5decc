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

/** The values of playlist mode: no operator session. */
export const playlistModeValues: PlayerPageProps = Object.freeze({
  device: "",
  deviceId: "",
  host: "",
  isProvider: false,
  login: "",
  operatorName: "",
  password: "",
  serverLink: "",
  sid: "",
});
