import { SettingsSet } from "../../../data/models/api_models/settings_set";
import type { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { StreamServer } from "../../../data/models/api_models/stream_server";
import { TimeShift } from "../../../data/models/api_models/time_shift";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import type { OperatorApiClient } from "../../../data/services/operator_api_client";
import { Selector } from "./player_page_data/settings_page_data";

/** What the settings start-up operations read and write on the main screen's model. */
export interface SettingsStartHost {
  readonly sid: string;
  readonly host: string;
  readonly operatorName: string;
  readonly serverLink: string;
  readonly apiClient: OperatorApiClient;
  streamServer: StreamServer | undefined;
  settingsSetStreamServer: SettingsSet | undefined;
  timeShift: TimeShift | undefined;
  timeZone: TimeZone | undefined;
  speedTestMain: SpeedTestMain | undefined;
  readonly timeShiftChoices: Selector[];
  readonly timeZoneChoices: Selector[];
}

/** The 24 time zones "-11" to "12", each a locked, unmarked choice. */
export function timeZoneBuilding(model: SettingsStartHost): void {
  const zones: Selector[] = [];
  for (let zone = -11; zone <= 12; zone++) zones.push(new Selector(String(zone)));
  model.timeZoneChoices.splice(0, model.timeZoneChoices.length, ...zones);
}

/**
 * Sends the login answer's stream server as the "stream_server" setting; the answer is not read.
 * An empty link (the login answer listed no server) would select no server, so nothing is sent then.
 */
export async function setStreamServer(model: SettingsStartHost): Promise<void> {
  if (model.serverLink === "") return;
  await model.apiClient.getSettingsSet(
    model.sid,
    model.host,
    "stream_server",
    model.serverLink,
    model.operatorName,
  );
}

/** The "stream_server" setting, into `streamServer`. */
export async function streamServerBuilding(model: SettingsStartHost): Promise<void> {
  const answer = await model.apiClient.getStreamServer(model.sid, model.host, model.operatorName);
  model.streamServer = StreamServer.fromMap(answer);
}

/** The "timeshift" setting, into `timeShift`, and one choice per value of its list. */
export async function timeShiftBuilding(model: SettingsStartHost): Promise<void> {
  const answer = await model.apiClient.getTimeShift(model.sid, model.host, model.operatorName);
  const timeShift = TimeShift.fromMap(answer);
  model.timeShift = timeShift;
  const values = timeShift.settings?.list ?? [];
  model.timeShiftChoices.splice(
    0,
    model.timeShiftChoices.length,
    ...values.map((v) => new Selector(String(v))),
  );
}

/** The settings the start-up reads once more after the tariffs: time zone, timeshift, stream server. */
export async function readTimeZone(model: SettingsStartHost): Promise<void> {
  model.timeZone = TimeZone.fromMap(
    await model.apiClient.getTimeZone(model.sid, model.host, model.operatorName),
  );
}

export async function readTimeShift(model: SettingsStartHost): Promise<void> {
  model.timeShift = TimeShift.fromMap(
    await model.apiClient.getTimeShift(model.sid, model.host, model.operatorName),
  );
}

export async function readStreamServerInForce(model: SettingsStartHost): Promise<void> {
  const answer = await model.apiClient.getStreamServer(model.sid, model.host, model.operatorName);
  model.settingsSetStreamServer = SettingsSet.fromMap(answer);
}

/** Every speed-test server back to no result; nothing redraws. */
export function speedTesResultClear(model: Pick<SettingsStartHost, "speedTestMain">): void {
  for (const server of model.speedTestMain?.data ?? []) {
    server.speed = 0;
    server.percent = 0;
    server.fastest = false;
  }
}
