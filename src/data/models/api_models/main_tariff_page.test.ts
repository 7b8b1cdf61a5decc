/*
 * Checks how a tariff list is split into main tariffs and add-ons, how strictly each kind is read,
 * and how the answer to a tariff switch is read. `loadTariffLists` fills two module-level arrays
 * that all the tests here share, so they are emptied before each test. The loader must change both
 * lists together or, when any tariff fails, neither. The model tests call `fromMap` directly and
 * leave the arrays alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { decodeJson, formatJsonNumber, JsonReal } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { MainTariffChangeRequest } from "./main_tariff_change_request";
import {
  CrossTariffList,
  crossTariffList,
  loadTariffLists,
  MainTariffMainList,
  mainTariffList,
} from "./main_tariff_page";

/**
 * The tests below pick entries by position: 0, 1 and 3 are the main tariffs 11, 12 and 13, while 2
 * and 4 are the add-ons 21 and 22. Reordering the fixture would break them.
 */
const tariffs = answer("tariffs_list") as unknown as Record<string, unknown>[];
const five = new JsonReal(5, "5.0");

beforeEach(() => {
  // The arrays are constants that the loader changes in place, so they are emptied by length
  // rather than reassigned. Without this, the checks for an empty list after a failed load would
  // find tariffs from an earlier test.
  mainTariffList.length = 0;
  crossTariffList.length = 0;
});

describe("loadTariffLists", () => {
  it("splits a real tariff list into main tariffs and add-ons, in answer order", () => {
    loadTariffLists(tariffs);
    expect(mainTariffList.map((t) => t.id)).toEqual([11, 12, 13]);
    expect(crossTariffList.map((t) => t.id)).toEqual([21, 22]);
    expect(mainTariffList[0]).toEqual({
      id: 11,
      name: "Базовый",
      archiveDays: 3,
      sameTimeViews: 1,
      isActive: 1,
      durations: [
        { price: 150, currency: "RUB" },
        { price: 400, currency: "RUB" },
      ],
      channels: { sd: 120, hd: 45, fourK: 0 },
      theaterAccess: 0,
      theaterFormats: null,
    });
    expect(mainTariffList[1].theaterFormats).toEqual(["SD", "HD", "FullHD"]);
    expect(crossTariffList[0]).toEqual({
      id: 21,
      name: "Кино+",
      archiveDays: 0,
      isActive: 1,
      channels: { sd: 0, hd: 12, fourK: 2 },
      durations: [{ price: new JsonReal(10, "10.0"), currency: "EUR" }],
      tariffDublicate: [{ id: 22 }],
    });
    expect(crossTariffList[1].tariffDublicate).toEqual([]);
  });

  it("keeps each price in the form the answer wrote it", () => {
    loadTariffLists(tariffs);
    // Main tariffs come first, then add-ons, so the prices belong to 11, 12, 13, 21 and 22 rather
    // than following the answer's order. A plain number would turn "10.0" into "10".
    const prices = [...mainTariffList, ...crossTariffList].map((t) => formatJsonNumber(t.durations[0].price));
    expect(prices).toEqual(["150", "149.5", "599", "10.0", "12.99"]);
  });

  // A tariff that carries the keys of both kinds reads either way, so the state alone decides.
  const both = { ...tariffs[1], tariff_dublicate: [] };

  // The match is exact: another case or a leading space makes an add-on. The rows hold the list
  // arrays themselves, which works only because the loader refills the same arrays instead of
  // creating new ones.
  it.each([
    ["Main", mainTariffList, crossTariffList],
    ["main", crossTariffList, mainTariffList],
    ["MAIN", crossTariffList, mainTariffList],
    [" Main", crossTariffList, mainTariffList],
    ["Addon", crossTariffList, mainTariffList],
  ])("reads a tariff whose tariff_state is %o into the right list", (state, filled, empty) => {
    loadTariffLists([{ ...both, tariff_state: state }]);
    expect(filled).toHaveLength(1);
    expect(empty).toHaveLength(0);
  });

  // Neither value equals "Main", so the tariff goes to the add-on reader, which itself demands
  // `tariff_state` as text. The expected message stops before the part that differs between a
  // missing key and null.
  it.each([REMOVE, null])(
    "reads a tariff whose tariff_state is %o as an add-on, which needs one",
    (state) => {
      expect(() => loadTariffLists([changed(both, "tariff_state", state)])).toThrow(
        "[0].tariff_state: expected text",
      );
    },
  );

  it("reads a non-Main tariff with the add-on's keys, so a main tariff's keys do not suffice", () => {
    // Lower-case "main" sends a complete main tariff to the add-on reader. It gets through every
    // other key and fails at `tariff_dublicate`, the last one read there.
    const mislabelled = { ...tariffs[0], tariff_state: "main" };
    expect(() => loadTariffLists([mislabelled])).toThrow(
      "[0].tariff_dublicate: expected array, but the key is missing",
    );
  });

  it("replaces the lists on every load", () => {
    loadTariffLists(tariffs);
    loadTariffLists([tariffs[3]]);
    expect(mainTariffList.map((t) => t.id)).toEqual([13]);
    expect(crossTariffList).toEqual([]);
    // An empty array is a valid answer and clears the lists; it is not treated as a failed load.
    loadTariffLists([]);
    expect(mainTariffList).toEqual([]);
  });

  // The first two rows break a late entry, after several tariffs have already been read, so a
  // loader that stored tariffs as it went would be caught.
  it.each([
    ["a main tariff", "3.theater_access", REMOVE, "[3].theater_access: expected int, but the key is missing"],
    ["an add-on", "4.durations.0.days", "30", "[4].durations[0].days: expected int, got text"],
    ["the first tariff", "0.id", five, "[0].id: expected int, got real number"],
  ])("leaves both lists as they were when %s fails to read", (_, path, value, message) => {
    loadTariffLists(tariffs);
    // Copies are needed because the loader works on the arrays in place; a plain reference would
    // compare each list with itself and pass whatever happened.
    const before = { main: [...mainTariffList], cross: [...crossTariffList] };
    expect(() => loadTariffLists(changed(tariffs, path, value))).toThrow(message);
    expect(mainTariffList).toEqual(before.main);
    expect(crossTariffList).toEqual(before.cross);
  });

  // A fault in the answer as a whole is reported under the path `answer`, one in an entry under
  // its index. In the last row the first tariff is good, yet the list must stay empty because the
  // second entry is text.
  it.each([
    [{ tariffs }, "answer: expected array, got object"],
    [null, "answer: expected array, got null"],
    [[tariffs[0], "Main"], "[1]: expected object, got text"],
  ])("fails on an answer that is not an array of tariffs: %#", (value, message) => {
    const read = () => loadTariffLists(value);
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
    expect(mainTariffList).toEqual([]);
  });
});

describe("tariff models", () => {
  // Missing and null both give null, while an empty array stays empty. The entries are not
  // checked, so the number 4 passes through among the names.
  it.each([
    ["theater_formats", REMOVE, null],
    ["theater_formats", null, null],
    ["theater_formats", [], []],
    ["theater_formats", ["HD", 4], ["HD", 4]],
    ["unlisted", "x", ["SD", "HD", "FullHD"]],
  ])("reads a main tariff with %s set to %o", (path, value, formats) => {
    expect(MainTariffMainList.fromMap(changed(tariffs[1], path, value)).theaterFormats).toEqual(formats);
  });

  it("reads a price sent as 149.5 and one sent as a whole-valued real", () => {
    // Only the first match is replaced, which is the price of the first duration. It must keep its
    // two decimals for display and still convert to 150 for arithmetic.
    const text = JSON.stringify(tariffs[0]).replace('"price":150', '"price":150.00');
    const read = MainTariffMainList.fromMap(decodeJson(text));
    expect(formatJsonNumber(read.durations[0].price)).toBe("150.00");
    expect(Number(read.durations[0].price)).toBe(150);
  });

  it.each([
    ["id", "11", "id: expected int, got text"],
    ["name", REMOVE, "name: expected text, but the key is missing"],
    ["inner_name", null, "inner_name: expected text, got null"],
    ["access_premier", REMOVE, "access_premier: expected int, but the key is missing"],
    ["archive_days", five, "archive_days: expected int, got real number"],
    ["same_time_views", 1.5, "same_time_views: expected int, got real number"],
    ["client_user_id", "48213", "client_user_id: expected int, got text"],
    ["cdn_type", REMOVE, "cdn_type: expected text, but the key is missing"],
    ["created_at", 0, "created_at: expected text, got int"],
    ["updated_at", REMOVE, "updated_at: expected text, but the key is missing"],
    ["active_duration", null, "active_duration: expected int, got null"],
    ["is_active", true, "is_active: expected int, got bool"],
    ["durations", REMOVE, "durations: expected array, but the key is missing"],
    ["durations.0.id", REMOVE, "durations[0].id: expected int, but the key is missing"],
    ["durations.1.price", "400", "durations[1].price: expected number, got text"],
    ["durations.1.days", "90", "durations[1].days: expected int, got text"],
    ["durations.0.currency", null, "durations[0].currency: expected text, got null"],
    ["channels", REMOVE, "channels: expected object, but the key is missing"],
    ["channels.4K", REMOVE, "channels.4K: expected int, but the key is missing"],
    ["channels.SD", five, "channels.SD: expected int, got real number"],
    ["theater_access", REMOVE, "theater_access: expected int, but the key is missing"],
    ["theater_formats", "SD,HD", "theater_formats: expected array, got text"],
  ])("a main tariff fails when %s is %o", (path, value, message) => {
    // Called without `loadTariffLists`, so the expected paths have no leading `[i]`.
    expect(() => MainTariffMainList.fromMap(changed(tariffs[0], path, value))).toThrow(message);
  });

  it.each([
    ["id", five, "id: expected int, got real number"],
    ["archive_days", REMOVE, "archive_days: expected int, but the key is missing"],
    ["is_active", "1", "is_active: expected int, got text"],
    ["channels.HD", "12", "channels.HD: expected int, got text"],
    ["durations.0.price", null, "durations[0].price: expected number, got null"],
    ["tariff_dublicate", REMOVE, "tariff_dublicate: expected array, but the key is missing"],
    ["tariff_dublicate.0.id", "22", "tariff_dublicate[0].id: expected int, got text"],
    ["tariff_dublicate.0.inner_name", REMOVE, "tariff_dublicate[0].inner_name: expected text, but"],
  ])("an add-on fails when %s is %o", (path, value, message) => {
    expect(() => CrossTariffList.fromMap(changed(tariffs[2], path, value))).toThrow(message);
  });
});

describe("MainTariffChangeRequest.fromMap", () => {
  // A refused switch reads as normally as a successful one: `fromMap` passes the message on, and
  // telling the outcomes apart is left to the caller.
  it.each([
    ["tariffs_switch_ok", "OK"],
    ["tariffs_switch_mail", "MAIL"],
    ["tariffs_switch_refused", "Insufficient funds"],
  ])("reads %s", (name, message) => {
    expect(MainTariffChangeRequest.fromMap(answer(name))).toEqual({ result: { message } });
  });

  // `success`, `code` and `servertime` are not kept in the result, yet a wrong type in one of them
  // fails the whole answer.
  it.each([
    ["result", REMOVE, "result: expected object, but the key is missing"],
    ["result.success", "true", "result.success: expected bool, got text"],
    ["result.message", null, "result.message: expected text, got null"],
    ["result.code", five, "result.code: expected int, got real number"],
    ["servertime", REMOVE, "servertime: expected int, but the key is missing"],
  ])("fails when %s is %o", (path, value, message) => {
    expect(() => MainTariffChangeRequest.fromMap(changed(answer("tariffs_switch_ok"), path, value))).toThrow(
      message,
    );
  });
});
