/*
 * Pins down how a login answer becomes the model the client keeps: which values survive, which
 * keys may be missing, and the exact error text when one fails. The cases share one fixture, and
 * `changed` derives variants with a path set or, with `REMOVE`, taken out. Order matters between
 * the two groups: the first expects `mainLoginModel` to be still null, while the last test stores
 * a model there and nothing resets it.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { HelpdeskEnabled } from "./helpdesk_enabled";
import { MainLoginModel, mainLoginModel, setMainLoginModel } from "./main_login_model";

const login = answer("login");

describe("MainLoginModel.fromMap", () => {
  it("reads a full login answer and keeps only the fields the client uses", () => {
    // `toEqual` fails on an extra key that holds a value, so this literal also proves what is
    // dropped: a `sid_name` or `servertime` copied into the result would break the test.
    expect(MainLoginModel.fromMap(login)).toEqual({
      sid: "b7e3c1f09a2d4e6f8c5b3a1d7e9f0c2a",
      account: { packetName: "Basic HD" },
      settings: {
        streamServer: {
          value: "fra1.stream.zarvento.tv",
          list: [
            { descr: "Europe (Frankfurt)" },
            { descr: "Europe (Amsterdam)" },
            { descr: "Россия (Москва)" },
            { descr: "USA (New York)" },
          ],
        },
        timeshift: { value: "0" },
        timezone: { value: "+01:00" },
      },
      helpdeskEnabled: 1,
    });
  });

  it("leaves the answer as it was and sets none of the process-wide holders", () => {
    // The text is taken before the read because `login` is one shared object: comparing it with
    // itself afterwards would pass even if `fromMap` had changed it.
    const before = JSON.stringify(login);
    MainLoginModel.fromMap(login);
    expect(JSON.stringify(login)).toBe(before);
    expect(mainLoginModel).toBeNull();
    // The answer carries 1, so a `fromMap` that passed its value on to this holder would show 1
    // here.
    expect(HelpdeskEnabled.instance.enabled).toBe(-1);
  });

  // An empty check means the row only has to read without an error. A missing or null `timeshift`
  // block gives null, but a block that lacks only its `value` stays an object with `value: null`.
  // `settings.last_channel` may be missing; the top-level `last_channel` may not.
  it.each([
    ["settings.timeshift", REMOVE, (m: MainLoginModel) => expect(m.settings.timeshift).toBeNull()],
    ["settings.timeshift", null, (m: MainLoginModel) => expect(m.settings.timeshift).toBeNull()],
    [
      "settings.timeshift.value",
      3,
      (m: MainLoginModel) => expect(m.settings.timeshift).toEqual({ value: 3 }),
    ],
    [
      "settings.timeshift.value",
      REMOVE,
      (m: MainLoginModel) => expect(m.settings.timeshift).toEqual({ value: null }),
    ],
    ["settings.last_channel", REMOVE, () => {}],
    ["settings.http_caching", REMOVE, () => {}],
    ["last_channel.value", REMOVE, () => {}],
    ["last_channel.value", 7, () => {}],
    ["settings.stream_server.list.0.ip", REMOVE, () => {}],
    [
      "settings.stream_server.list.0.descr",
      null,
      (m: MainLoginModel) => expect(m.settings.streamServer.list[0].descr).toBeNull(),
    ],
    ["unlisted", { anything: [1, 2] }, () => {}],
  ] as const)("reads with %s set to %o", (path, value, check) => {
    check(MainLoginModel.fromMap(changed(login, path, value)));
  });

  // Paths given to `changed` write an index as `.1.`, the messages as `[1]`. Many rows hit keys
  // that are checked and then dropped, such as the bitrate blocks, so an answer can fail over a
  // value the model does not hold. The `{ toString: 1 }` object would make `String()` throw a
  // TypeError, so it has to be refused by its type first.
  it.each([
    ["sid", REMOVE, "sid: expected text, but the key is missing"],
    ["sid", null, "sid: expected text, got null"],
    ["sid_name", REMOVE, "sid_name: expected text, but the key is missing"],
    ["account", "100412", "account: expected object, got text"],
    ["account.packet_name", REMOVE, "account.packet_name: expected text, but the key is missing"],
    ["account.packet_expire", null, "account.packet_expire: expected int, got null"],
    ["settings.timezone", REMOVE, "settings.timezone: expected object, but the key is missing"],
    ["settings.bitrate", REMOVE, "settings.bitrate: expected object, but the key is missing"],
    ["settings.vod_bitrate", REMOVE, "settings.vod_bitrate: expected object, but the key is missing"],
    ["settings.bitratehd", REMOVE, "settings.bitratehd: expected object, but the key is missing"],
    [
      "settings.archivebitratesd",
      REMOVE,
      "settings.archivebitratesd: expected object, but the key is missing",
    ],
    [
      "settings.archivebitratehd",
      REMOVE,
      "settings.archivebitratehd: expected object, but the key is missing",
    ],
    ["settings.bitrate.list", "900", "settings.bitrate.list: expected array, got text"],
    ["settings.http_caching.value", 3000, "settings.http_caching.value: expected text, got int"],
    [
      "settings.stream_server.list",
      REMOVE,
      "settings.stream_server.list: expected array, but the key is missing",
    ],
    [
      "settings.stream_server.list.1.descr",
      5,
      "settings.stream_server.list[1].descr: expected text, got int",
    ],
    ["settings.stream_server.list.2", "x", "settings.stream_server.list[2]: expected object, got text"],
    ["settings.timeshift.list", REMOVE, "settings.timeshift.list: expected array, but the key is missing"],
    ["settings.timezone.value", 1, "settings.timezone.value: expected text, got int"],
    [
      "settings.last_channel.name",
      REMOVE,
      "settings.last_channel.name: expected text, but the key is missing",
    ],
    ["services.archive", true, "services.archive: expected text, got bool"],
    ["last_channel", REMOVE, "last_channel: expected object, but the key is missing"],
    ["last_channel.value", { any: "thing" }, "last_channel.value: expected text, number or bool, got object"],
    ["last_channel.value", { toString: 1 }, "last_channel.value: expected text, number or bool, got object"],
    [
      "settings.last_channel.value",
      [1],
      "settings.last_channel.value: expected text, number or bool, got array",
    ],
    ["helpdesk_enabled", "1", "helpdesk_enabled: expected int, got text"],
    ["helpdesk_enabled", true, "helpdesk_enabled: expected int, got bool"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
  ] as const)("fails when %s is %o", (path, value, message) => {
    const read = () => MainLoginModel.fromMap(changed(login, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  it("refuses helpdesk_enabled written as 1.0", () => {
    // As plain JavaScript numbers 1 and 1.0 are the same, so the difference has to be put into the
    // text and read back with `decodeJson`, which tells a real number from an int.
    const text = JSON.stringify(login).replace('"helpdesk_enabled":1', '"helpdesk_enabled":1.0');
    expect(() => MainLoginModel.fromMap(decodeJson(text))).toThrow(
      "helpdesk_enabled: expected int, got real number",
    );
  });

  it("fails on an error answer for want of a session id", () => {
    expect(() => MainLoginModel.fromMap(answer("login_error"))).toThrow(
      "sid: expected text, but the key is missing",
    );
  });

  it("checks the keys in their order, so the first fault is the one reported", () => {
    // Both keys are broken, but `settings` is read before `helpdesk_enabled`, so the time zone is
    // the one named. Moving reads around in `fromMap` changes which fault gets reported.
    const broken = changed(changed(login, "helpdesk_enabled", "1"), "settings.timezone", REMOVE);
    expect(() => MainLoginModel.fromMap(broken)).toThrow("settings.timezone:");
  });
});

describe("mainLoginModel", () => {
  it("holds the login answer stored by setMainLoginModel", () => {
    const model = MainLoginModel.fromMap(login);
    setMainLoginModel(model);
    // The import is a live binding, so the new value shows without importing again. `toBe` asks
    // for the same object, not an equal copy.
    expect(mainLoginModel).toBe(model);
  });
});
