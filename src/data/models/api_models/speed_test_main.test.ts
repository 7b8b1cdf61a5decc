/*
 * Checks that the speed-test answer becomes a list of servers ready to be measured, and that a
 * malformed answer is refused with the path of the faulty field. One sample serves both purposes:
 * it is read intact first, then with a single place altered for each failing case.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { SpeedTestMain } from "./speed_test_main";

const speedtest = answer("speedtest");

describe("SpeedTestMain.fromMap", () => {
  it("reads the servers in order, each with cleared measurement, an empty file list included", () => {
    // The measurement state is absent from the answer; the reader adds it to each server with
    // these starting values.
    const fresh = { speed: 0, percent: 0, fastest: false };
    expect(SpeedTestMain.fromMap(speedtest)).toEqual({
      data: [
        {
          servername: "Frankfurt",
          serverIp: "195.201.14.7",
          testSettings: [
            { fileUrl: "https://speed-fra.zarvento.tv/files/10mb.bin" },
            { fileUrl: "https://speed-fra.zarvento.tv/files/50mb.bin" },
          ],
          ...fresh,
        },
        {
          servername: "Amsterdam",
          serverIp: "185.107.56.20",
          testSettings: [{ fileUrl: "https://speed-ams.zarvento.tv/files/10mb.bin" }],
          ...fresh,
        },
        { servername: "Москва", serverIp: "91.215.152.33", testSettings: [], ...fresh },
      ],
    });
  });

  it("reads an answer without servers", () => {
    // `status` must be a bool, but its value does not matter: false reads as well, and no
    // `servertime` is needed.
    expect(SpeedTestMain.fromMap({ status: false, data: [] })).toEqual({ data: [] });
  });

  // Paths use the keys of the answer, so it is `server_ip` here and `serverIp` in the result.
  // `file_size` is checked as text although it is not kept, so 50 in its place fails the whole
  // answer.
  it.each([
    ["status", REMOVE, "status: expected bool, but the key is missing"],
    ["status", 1, "status: expected bool, got int"],
    ["data", REMOVE, "data: expected array, but the key is missing"],
    ["data", {}, "data: expected array, got object"],
    ["data.1", null, "data[1]: expected object, got null"],
    ["data.0.servername", REMOVE, "data[0].servername: expected text, but the key is missing"],
    ["data.1.server_ip", 185, "data[1].server_ip: expected text, got int"],
    ["data.2.test_settings", REMOVE, "data[2].test_settings: expected array, but the key is missing"],
    ["data.0.test_settings.1.file_size", 50, "data[0].test_settings[1].file_size: expected text, got int"],
    [
      "data.0.test_settings.0.file_size",
      new JsonReal(10, "10.0"),
      "file_size: expected text, got real number",
    ],
    ["data.1.test_settings.0.file_url", null, "data[1].test_settings[0].file_url: expected text, got null"],
  ])("fails when %s is %o", (path, value, message) => {
    const read = () => SpeedTestMain.fromMap(changed(speedtest, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });
});
