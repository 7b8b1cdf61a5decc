import { type ElementReader, Reader } from "../reader";

/** One test file of a speed-test server. */
export interface TestSettings {
  fileUrl: string;
}

export const TestSettings: { fromMap: ElementReader<TestSettings> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.text("file_size");
    const fileUrl = r.text("file_url");
    return { fileUrl };
  },
};

/** One speed-test server, with the state of its measurement. */
export interface DataModel {
  servername: string;
  serverIp: string;
  /** The test files; the first one is the one measured. May be empty. */
  testSettings: TestSettings[];
  /** The measured speed in megabits per second; 0 until measured. */
  speed: number;
  /** Download progress in percent; 0 until measured. */
  percent: number;
  /** Set on the server(s) with the best result. */
  fastest: boolean;
}

export const DataModel: { fromMap: ElementReader<DataModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    const servername = r.text("servername");
    const serverIp = r.text("server_ip");
    const testSettings = r.arrayOf("test_settings", TestSettings.fromMap);
    return { servername, serverIp, testSettings, speed: 0, percent: 0, fastest: false };
  },
};

/** The answer of "/api/json/speedtest": the speed-test servers in the order received. */
export interface SpeedTestMain {
  data: DataModel[];
}

export const SpeedTestMain: { fromMap: ElementReader<SpeedTestMain> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.bool("status");
    const data = r.arrayOf("data", DataModel.fromMap);
    return { data };
  },
};
