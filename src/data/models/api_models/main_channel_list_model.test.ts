/*
 * Tests the decoding of the channel list from groups down to channels and their nested archive
 * record. The sample answer is first read whole, to pin the order, the renamed fields and the
 * values passed on unchecked. Then single values are spoiled at different depths, and the error
 * has to give the full path down to the spoiled value. The last case works on JSON text, since a
 * number's notation is lost once it is a plain JavaScript number.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { MainChannelListModel } from "./main_channel_list_model";

const channelList = answer("channel_list");

describe("MainChannelListModel.fromMap", () => {
  it("reads every group and channel in the order received", () => {
    const list = MainChannelListModel.fromMap(channelList);
    expect(list.groups.map((g) => [g.id, g.name, g.channels.map((c) => c.id)])).toEqual([
      ["1", "General", ["101", "102"]],
      ["7", "Movies", ["301"]],
      ["9", "Adult", ["901"]],
    ]);
    // The channels are split off so that the group's own fields can be compared exactly without
    // repeating its channel records.
    const { channels, ...group } = list.groups[0];
    expect(group).toEqual({
      id: "1",
      name: "General",
      color: "#3d7edb",
      icon: "general.png",
      iconUrl: "https://img.zarvento.tv/groups/general.png",
    });
    // `stream_params` and `ac3_audio` are required in the answer but dropped from the record, so
    // neither is expected here.
    expect(channels[0]).toEqual({
      id: "101",
      name: "First Channel HD",
      isVideo: "1",
      needBandwidth: "6000",
      isProtected: 0,
      haveArchive: 1,
      channelLockedOnTariff: 0,
      channelTariffNeed: null,
      archiveTariffDay: 14,
      archiveAvailable: { archiveMaxDay: 14, archiveMaxDayTariffId: 3 },
      icon: "101.png",
      iconUrl: "https://img.zarvento.tv/channels/101.png",
      epgProgname: "Morning News",
      epgStart: "1766293200",
      epgEnd: "1766296800",
      hide: "0",
    });
  });

  // Values read with `any` keep their type: the archive days are the text "0" for this locked
  // channel but the number 7 for the movie channel. Code using these fields has to cope with text,
  // numbers and null.
  it("keeps the unchecked values as they came, null where missing", () => {
    const [, movies, adult] = MainChannelListModel.fromMap(channelList).groups;
    const locked = MainChannelListModel.fromMap(channelList).groups[0].channels[1];
    expect([locked.channelTariffNeed, locked.archiveTariffDay, locked.archiveAvailable]).toEqual([
      "Premium",
      "0",
      { archiveMaxDay: "0", archiveMaxDayTariffId: null },
    ]);
    expect(movies.channels[0].channelTariffNeed).toBeNull();
    expect(movies.channels[0].archiveAvailable).toEqual({ archiveMaxDay: 7, archiveMaxDayTariffId: null });
    expect(adult.channels[0].isProtected).toBe(1);
    expect(adult.channels[0].archiveTariffDay).toBeNull();
  });

  // The object itself is required but both its keys are optional, so {} gives two nulls. A missing
  // `archive_available` or an array in its place fails, as the table below shows.
  it("reads a channel whose archive_available is empty", () => {
    const list = MainChannelListModel.fromMap(
      changed(channelList, "groups.0.channels.0.archive_available", {}),
    );
    expect(list.groups[0].channels[0].archiveAvailable).toEqual({
      archiveMaxDay: null,
      archiveMaxDayTariffId: null,
    });
  });

  // Each row spoils one value, so the error can only come from that one. Paths are written with
  // dots for the change, as in `groups.1.color`, but come back with brackets in the message,
  // `groups[1].color`. The messages are matched as substrings, so some rows give only a part.
  it.each([
    ["groups", REMOVE, "groups: expected array, but the key is missing"],
    ["groups", {}, "groups: expected array, got object"],
    ["groups.1.iconUrl", REMOVE, "groups[1].iconUrl: expected text, but the key is missing"],
    ["groups.1.color", null, "groups[1].color: expected text, got null"],
    ["groups.2.channels", REMOVE, "groups[2].channels: expected array, but the key is missing"],
    ["groups.0.channels.1", null, "groups[0].channels[1]: expected object, got null"],
    [
      "groups.0.channels.1.ac3_audio",
      REMOVE,
      "groups[0].channels[1].ac3_audio: expected text, but the key is missing",
    ],
    ["groups.0.channels.0.have_archive", "1", "groups[0].channels[0].have_archive: expected int, got text"],
    ["groups.0.channels.0.protected", null, "groups[0].channels[0].protected: expected int, got null"],
    [
      "groups.0.channels.0.channel_locked_on_tariff",
      0.5,
      "channel_locked_on_tariff: expected int, got real number",
    ],
    ["groups.0.channels.0.id", 101, "groups[0].channels[0].id: expected text, got int"],
    ["groups.0.channels.0.stream_params.ts", REMOVE, "groups[0].channels[0].stream_params.ts: expected text"],
    [
      "groups.0.channels.0.archive_available",
      REMOVE,
      "groups[0].channels[0].archive_available: expected object",
    ],
    [
      "groups.0.channels.0.archive_available",
      [],
      "groups[0].channels[0].archive_available: expected object, got array",
    ],
    ["groups.0.channels.0.epg_start", 1766293200, "groups[0].channels[0].epg_start: expected text, got int"],
    ["groups.2.channels.0.hide", REMOVE, "groups[2].channels[0].hide: expected text, but the key is missing"],
  ] as const)("fails the whole list when %s is %o", (path, value, message) => {
    const read = () => MainChannelListModel.fromMap(changed(channelList, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  // In JavaScript 1.0 and 1 are the same number, so the change has to be made in the text.
  // `replace` with a string pattern alters only the first match, and the expected path shows that
  // this is the channel of the third group. The pattern relies on `JSON.stringify` putting no
  // space after the colon.
  it("refuses a flag written as 1.0", () => {
    const text = JSON.stringify(channelList).replace('"protected":1', '"protected":1.0');
    expect(() => MainChannelListModel.fromMap(decodeJson(text))).toThrow(
      "groups[2].channels[0].protected: expected int, got real number",
    );
  });
});
