import { SettingsSet } from "../../../data/models/api_models/settings_set";
import { StreamServer } from "../../../data/models/api_models/stream_server";
import { TimeShift } from "../../../data/models/api_models/time_shift";
import { TimeZone } from "../../../data/models/api_models/time_zone";
import { Selector } from "./player_page_data/settings_page_data";
import type { PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The 24 time zones "-11" to "12", each a locked, unmarked choice. */
    timeZoneBuilding(): void;
    /**
     * Sends the login answer's stream server as the "stream_server" setting; the answer is not read.
     * An empty link (the login answer listed no server) would select no server: nothing is sent then.
     */
    setStreamServer(): Promise<void>;
    /** The "stream_server" setting, into `streamServer`. */
    streamServerBuilding(): Promise<void>;
    /** The "timeshift" setting, into `timeShift`, and one choice per value of its list. */
    timeShiftBuilding(): Promise<void>;
    /** The settings the operator start-up reads once more after the tariffs, each into its own field. */
    readTimeZone(): Promise<void>;
    readTimeShift(): Promise<void>;
    readStreamServerInForce(): Promise<void>;
    /** Every speed-test server back to no result; nothing redraws. */
    speedTesResultClear(): void;
  }
}

export function operations(): PlayerPageOperations<
  | "timeZoneBuilding"
  | "setStreamServer"
  | "streamServerBuilding"
  | "timeShiftBuilding"
  | "readTimeZone"
  | "readTimeShift"
  | "readStreamServerInForce"
  | "speedTesResultClear"
> {
  return {
    timeZoneBuilding() {
      const zones: Selector[] = [];
      for (let zone = -11; zone <= 12; zone++) zones.push(new Selector(String(zone)));
      this.timeZoneChoices.splice(0, this.timeZoneChoices.length, ...zones);
    },

    async setStreamServer() {
      if (this.serverLink === "") return;
      await this.apiClient.getSettingsSet(
        this.sid,
        this.host,
        "stream_server",
        this.serverLink,
        this.operatorName,
      );
    },

    async streamServerBuilding() {
      const answer = await this.apiClient.getStreamServer(this.sid, this.host, this.operatorName);
      if (!this.disposed) this.streamServer = StreamServer.fromMap(answer);
    },

    async timeShiftBuilding() {
      const timeShift = TimeShift.fromMap(
        await this.apiClient.getTimeShift(this.sid, this.host, this.operatorName),
      );
      if (this.disposed) return;
      this.timeShift = timeShift;
      const values = timeShift.settings?.list ?? [];
      this.timeShiftChoices.splice(
        0,
        this.timeShiftChoices.length,
        ...values.map((v) => new Selector(String(v))),
      );
    },

    async readTimeZone() {
      const timeZone = TimeZone.fromMap(
        await this.apiClient.getTimeZone(this.sid, this.host, this.operatorName),
      );
      if (!this.disposed) this.timeZone = timeZone;
    },

    async readTimeShift() {
      const timeShift = TimeShift.fromMap(
        await this.apiClient.getTimeShift(this.sid, this.host, this.operatorName),
      );
      if (!this.disposed) this.timeShift = timeShift;
    },

    async readStreamServerInForce() {
      const answer = await this.apiClient.getStreamServer(this.sid, this.host, this.operatorName);
      if (!this.disposed) this.settingsSetStreamServer = SettingsSet.fromMap(answer);
    },

    speedTesResultClear() {
      for (const server of this.speedTestMain?.data ?? []) {
        server.speed = 0;
        server.percent = 0;
        server.fastest = false;
      }
    },
  };
}
