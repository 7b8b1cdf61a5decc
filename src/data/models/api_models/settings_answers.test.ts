/*
 * Checks the readers of the settings answers: the current values with their choices, and the
 * replies to a change. Samples are read intact and compared whole, then altered in one place to
 * pin down the error and the path it names. The stream-server sample goes through two readers of
 * different strictness, because one feeds the settings page's list and the other gives the server
 * in force. The replies to a quality change and to a parental-code change have their own groups,
 * since they are judged by other rules than a setting is.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError, type ElementReader } from "../reader";
import { ProtectedCodeSaveAnswer } from "./protected_code_save_answer";
import { SettingsSet } from "./settings_set";
import { StreamServer } from "./stream_server";
import { TimeShift } from "./time_shift";
import { TimeZone } from "./time_zone";
import { VodBitrate, VodBitrateSetAnswer } from "./vod_bitrate";

/**
 * A whole number that came with a decimal point; `servertime` must refuse it although its value
 * equals an int.
 */
const five = new JsonReal(5, "5.0");

/**
 * In the order of the sample's list, since the comparison of the read list depends on order.
 */
const servers = [
  "fra1.stream.zarvento.tv",
  "ams2.stream.zarvento.tv",
  "msk1.stream.zarvento.tv",
  "nyc1.stream.zarvento.tv",
];
/**
 * The same servers in the same order as above, by description: `StreamServer` keeps the `ip` of an
 * entry, `SettingsSet` keeps its `descr`.
 */
const descriptions = ["Europe (Frankfurt)", "Europe (Amsterdam)", "Россия (Москва)", "USA (New York)"];
/**
 * The texts "0" to "12", 13 choices in all; they are strings because the answer's list is kept as
 * it came.
 */
const hours = Array.from({ length: 13 }, (_, i) => String(i));

describe("settings answers read fully", () => {
  // The `focused` and `selected` marks are not part of the answer. The reader starts them at false
  // even for the server that equals `value`, so marking the current one is left to the code that
  // uses the list.
  it("reads the stream-server setting as the settings page's server list, marks cleared", () => {
    expect(StreamServer.fromMap(answer("settings_stream_server"))).toEqual({
      settings: {
        name: "stream_server",
        value: "fra1.stream.zarvento.tv",
        list: servers.map((ip) => ({ ip, focused: false, selected: false })),
      },
    });
  });

  // A setting and the reply to its change have the same shape, so one reader must serve both.
  it.each(["settings_stream_server", "settings_set_stream_server"])(
    "reads %s as the stream server in force",
    (name) => {
      const read = SettingsSet.fromMap(answer(name));
      expect(read.settings.list).toEqual(descriptions.map((descr) => ({ descr })));
      // The two samples need not name the same server, so the test asks only that the value is one
      // of the known addresses.
      expect(servers).toContain(read.settings.value);
    },
  );

  // Shifts are text even though they look like numbers; "0" is a real value and must not be
  // confused with a missing setting.
  it.each([
    ["settings_timeshift", "0"],
    ["settings_set_timeshift", "3"],
  ])("reads %s as the timeshift", (name, value) => {
    expect(TimeShift.fromMap(answer(name))).toEqual({ settings: { name: "timeshift", value, list: hours } });
  });

  // The zone is kept as signed text, and the result has no list of choices.
  it.each([
    ["settings_timezone", "1"],
    ["settings_set_timezone", "-5"],
  ])("reads %s as the time zone", (name, value) => {
    expect(TimeZone.fromMap(answer(name))).toEqual({ settings: { name: "timezone", value } });
  });

  it("reads the film-quality setting", () => {
    expect(VodBitrate.fromMap(answer("settings_vod_bitrate"))).toEqual({
      settings: { name: "vod_bitrate", value: "HD", list: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"] },
    });
  });

  // The mixed list would fail at once if elements were read one by one. It must come back
  // unchanged, so code that uses these lists has to cope with elements that are not text.
  it("keeps the timeshift and film-quality lists as they came, unchecked", () => {
    const list = [0, "1", null, { h: 2 }];
    expect(
      TimeShift.fromMap(changed(answer("settings_timeshift"), "settings.list", list)).settings?.list,
    ).toEqual(list);
    expect(
      VodBitrate.fromMap(changed(answer("settings_vod_bitrate"), "settings.list", list)).settings.list,
    ).toEqual(list);
  });

  // A missing key and a null read alike. This leniency belongs to the timeshift alone among the
  // settings read here; an array in place of the object still fails, as the table below shows.
  it.each([REMOVE, null])("reads a timeshift answer whose settings is %o with settings null", (value) => {
    expect(TimeShift.fromMap(changed(answer("settings_timeshift"), "settings", value))).toEqual({
      settings: null,
    });
  });

  // `SettingsSet` takes both fields as optional text and turns a missing `descr` into null. The
  // entries are kept rather than dropped, so the list holds its length and positions.
  // `StreamServer` refuses the same gaps, because its page shows and sends the `ip`.
  it("reads a stream-server answer whose entries lack ip and descr as the server in force", () => {
    const bare = changed(answer("settings_stream_server"), "settings.list", [{}, { ip: null, descr: null }]);
    expect(SettingsSet.fromMap(bare).settings.list).toEqual([{ descr: null }, { descr: null }]);
  });
});

type Case = readonly [string, ElementReader<unknown>, string, unknown, string];

/**
 * Rows hold the sample, the reader, the path to alter, the new value and a part of the expected
 * message. Fields that are checked but not kept have rows too, such as `descr` for `StreamServer`
 * and `name` for `SettingsSet`: dropping a check whose result looks unused would break them.
 */
const failing: Case[] = [
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings",
    REMOVE,
    "settings: expected object, but the key is missing",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings.name",
    REMOVE,
    "settings.name: expected text, but",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings.value",
    1,
    "settings.value: expected text, got int",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings.list",
    {},
    "settings.list: expected array, got object",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings.list.1.ip",
    REMOVE,
    "settings.list[1].ip: expected text",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "settings.list.2.descr",
    null,
    "settings.list[2].descr: expected text, got null",
  ],
  [
    "settings_stream_server",
    StreamServer.fromMap,
    "servertime",
    five,
    "servertime: expected int, got real number",
  ],
  [
    "settings_stream_server",
    SettingsSet.fromMap,
    "settings",
    REMOVE,
    "settings: expected object, but the key is missing",
  ],
  [
    "settings_stream_server",
    SettingsSet.fromMap,
    "settings.name",
    REMOVE,
    "settings.name: expected text, but",
  ],
  [
    "settings_stream_server",
    SettingsSet.fromMap,
    "settings.list.0.descr",
    7,
    "settings.list[0].descr: expected text, got int",
  ],
  [
    "settings_stream_server",
    SettingsSet.fromMap,
    "servertime",
    "1766343600",
    "servertime: expected int, got text",
  ],
  ["settings_timeshift", TimeShift.fromMap, "settings", [], "settings: expected object, got array"],
  ["settings_timeshift", TimeShift.fromMap, "settings.value", 0, "settings.value: expected text, got int"],
  ["settings_timeshift", TimeShift.fromMap, "settings.list", REMOVE, "settings.list: expected array, but"],
  [
    "settings_timeshift",
    TimeShift.fromMap,
    "servertime",
    REMOVE,
    "servertime: expected int, but the key is missing",
  ],
  [
    "settings_timezone",
    TimeZone.fromMap,
    "settings",
    REMOVE,
    "settings: expected object, but the key is missing",
  ],
  ["settings_timezone", TimeZone.fromMap, "settings.name", null, "settings.name: expected text, got null"],
  ["settings_timezone", TimeZone.fromMap, "settings.value", 1, "settings.value: expected text, got int"],
  ["settings_timezone", TimeZone.fromMap, "servertime", five, "servertime: expected int, got real number"],
  [
    "settings_vod_bitrate",
    VodBitrate.fromMap,
    "settings",
    REMOVE,
    "settings: expected object, but the key is missing",
  ],
  [
    "settings_vod_bitrate",
    VodBitrate.fromMap,
    "settings.value",
    true,
    "settings.value: expected text, got bool",
  ],
  [
    "settings_vod_bitrate",
    VodBitrate.fromMap,
    "settings.list",
    "SD,HD",
    "settings.list: expected array, got text",
  ],
  ["settings_vod_bitrate", VodBitrate.fromMap, "servertime", null, "servertime: expected int, got null"],
];

describe("settings answers that must fail", () => {
  it.each(failing)("%s: %s.fromMap fails when %s is %o", (name, fromMap, path, value, message) => {
    const read = () => fromMap(changed(answer(name), path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });
});

describe("settings_set answers", () => {
  it("reads a film-quality change as any JSON object", () => {
    // The result is empty by design: being a JSON object is the only demand, and none of the
    // answer's fields are passed on.
    expect(VodBitrateSetAnswer.fromMap(answer("settings_set_vod_bitrate"))).toEqual({});
    expect(VodBitrateSetAnswer.fromMap({})).toEqual({});
  });

  // Each value sits in its own row array because `it.each` spreads an array row into arguments; a
  // bare [] would reach the test as no argument.
  it.each([[[]], ["OK"], [null]])("refuses a film-quality change answered with %o", (value) => {
    expect(() => VodBitrateSetAnswer.fromMap(value)).toThrow(AnswerFormatError);
  });
});

describe("ProtectedCodeSaveAnswer.fromMap", () => {
  // Two rules decide a refusal: an `error` that is not null, or a top-level value exactly equal to
  // the refusal text. So { error: "Old password is wrong" } is refused by the first rule though
  // its text differs, and { result: "New password is wrong" } by the second under any key. Text in
  // an inner object or array, in another case or with a full stop added does not match and counts
  // as accepted.
  it.each([
    ["the operator's saved answer", answer("settings_set_pcode_saved"), true],
    ["an empty object", {}, true],
    ['"New password is wrong" as a top-level value', answer("settings_set_pcode_new_wrong"), false],
    ['"New password is wrong" under any top-level key', { result: "New password is wrong" }, false],
    ["the text only inside an inner object", { result: { message: "New password is wrong" } }, true],
    ["the text inside an inner array", { messages: ["New password is wrong"] }, true],
    ["a different case", { message: "new password is wrong" }, true],
    ["the text with more around it", { message: "New password is wrong." }, true],
    ["an error object (old code wrong)", answer("settings_set_pcode_old_wrong"), false],
    ["an error given as text", { error: "Old password is wrong" }, false],
    ["an error key that is null", { error: null, servertime: 1 }, true],
  ])("%s: accepted %s", (_, value, accepted) => {
    expect(ProtectedCodeSaveAnswer.fromMap(value)).toEqual({ accepted });
  });

  // The first row passes an array holding the refusal text, the second the bare text. The object
  // check must come before the search through the values: that search would find the text inside
  // the array and report a refusal instead of an error.
  it.each([[["New password is wrong"]], ["New password is wrong"], [null]])(
    "fails on an answer that is not an object: %o",
    (value) => {
      expect(() => ProtectedCodeSaveAnswer.fromMap(value)).toThrow(AnswerFormatError);
    },
  );
});
