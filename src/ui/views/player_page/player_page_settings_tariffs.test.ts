/*
 * Runs the real model's settings choices and tariff loading against a fake operator, which answers
 * from the sandbox fixtures unless a test scripts a path. The tariff lists and the login model
 * live at module level, outside the model, so the world hook empties both lists before each test.
 * Order matters in the tariff tests: `tariffSet` picks the current add-on from the list that
 * `tariffPageDataDownLoad` filled, so the download comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelpdeskEnabled } from "../../../data/models/api_models/helpdesk_enabled";
import { mainLoginModel } from "../../../data/models/api_models/main_login_model";
import { crossTariffList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { decodeJson } from "../../../platform/json_decode";
import { operatorModel, useTestWorld } from "./player_page_test_model";
import { FakeOperator, fixtureText } from "./player_page_test_operator";

const world = useTestWorld({ beforeEach, afterEach, vi });

/**
 * Call this inside a test only, since `world()` throws before the first set-up. The given operator
 * replaces the world's own, so a test can script answers and read its requests.
 */
function host(operator: FakeOperator, serverLink = "fra1.sandbox.local") {
  const model = operatorModel({ ...world(), operator }, { serverLink });
  // A recognisable starting value: it tells a field that was reset to "" from one that was never
  // touched.
  model.currentAddonName = "old add-on";
  return model;
}

/**
 * Builds a complete tariff entry by overriding four fields of a fixture entry. Any state but
 * "Main", such as "Bundle", starts from the fixture's third entry.
 */
const tariff = (state: string, id: number, name: string, active = 0): Record<string, unknown> => {
  const [main, , addon] = JSON.parse(fixtureText("tariffs_list")) as Record<string, unknown>[];
  return { ...(state === "Main" ? main : addon), tariff_state: state, id, name, is_active: active };
};

describe("settings choices at the main screen's start", () => {
  it("24 time zones from -11 to 12, locked and unmarked; a second build replaces them", () => {
    const model = host(new FakeOperator());
    model.timeZoneBuilding();
    model.timeZoneBuilding();
    expect(model.timeZoneChoices.map((c) => c.name)).toEqual(
      Array.from({ length: 24 }, (_, i) => String(i - 11)),
    );
    expect(model.timeZoneChoices.every((c) => c.locked && !c.focused && !c.selected)).toBe(true);
  });

  it("one timeshift choice per value of the answer, none when it has no settings", async () => {
    const operator = new FakeOperator();
    const model = host(operator);
    await model.timeShiftBuilding();
    expect(model.timeShiftChoices.map((c) => c.name)).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i)),
    );
    // The name with `?var=` is looked up before the bare path, so only the timeshift setting
    // changes. Without settings the value list falls back to empty, and the 13 earlier choices are
    // removed.
    operator.answers.set("/api/json/settings?var=timeshift", { body: { servertime: 1 } });
    await model.timeShiftBuilding();
    expect(model.timeShiftChoices).toEqual([]);
    expect(model.timeShift).toEqual({ settings: null });
  });

  it("sends the stream server of the login answer, and nothing for an empty one", async () => {
    const operator = new FakeOperator();
    await host(operator, "").setStreamServer();
    expect(operator.sent).toEqual([]);
    await host(operator).setStreamServer();
    // Both models share one operator and its request log, so a single value here also shows that
    // the empty link sent nothing.
    expect(operator.http.requests.map((r) => r.query.find(([k]) => k === "val")?.[1])).toEqual([
      "fra1.sandbox.local",
    ]);
  });

  it("clearing the speed-test results leaves every server unmeasured", () => {
    const model = host(new FakeOperator());
    // Clearing must also pass before this test has assigned any server list.
    model.speedTesResultClear();
    model.speedTestMain = SpeedTestMain.fromMap(decodeJson(fixtureText("speedtest")));
    // Non-zero results go in first, so the zeros expected below can only come from the clearing.
    for (const server of model.speedTestMain.data)
      Object.assign(server, { speed: 40.25, percent: 100, fastest: true });
    model.speedTesResultClear();
    expect(model.speedTestMain.data.map((s) => [s.speed, s.percent, s.fastest])).toEqual(
      model.speedTestMain.data.map(() => [0, 0, false]),
    );
  });
});

describe("tariffs", () => {
  it("splits Main, Addon, Main; the later of two active add-ons is the current one", async () => {
    const operator = new FakeOperator();
    operator.answers.set("/api/json/tariffs_list", {
      body: [
        tariff("Main", 1, "A", 1),
        tariff("Addon", 2, "Plus", 1),
        tariff("Main", 3, "B"),
        tariff("Bundle", 4, "Extra", 1),
      ],
    });
    const model = host(operator);
    const loaded = await model.tariffPageDataDownLoad();
    expect(loaded.map((t) => t.name)).toEqual(["A", "B"]);
    expect(crossTariffList.map((t) => t.name)).toEqual(["Plus", "Extra"]);
    // The name comes from the login fixture, not from the scripted list, whose active main tariff
    // is "A".
    expect(await model.tariffSet()).toBe("Basic HD");
    expect(model.currentAddonName).toBe("Extra");
    expect(HelpdeskEnabled.instance.enabled).toBe(1);
    expect(mainLoginModel?.account.packetName).toBe("Basic HD");
    // The second login's session id is not taken.
    expect(model.sid).toBe("sid-1");
  });

  it("no active add-on: the current add-on becomes empty", async () => {
    const operator = new FakeOperator();
    operator.answers.set("/api/json/tariffs_list", {
      body: [tariff("Main", 1, "A", 1), tariff("Addon", 2, "Plus")],
    });
    const model = host(operator);
    await model.tariffPageDataDownLoad();
    await model.tariffSet();
    expect(model.currentAddonName).toBe("");
  });

  it("card cursors beyond a shorter reloaded list come back to its last card, or 0", async () => {
    const operator = new FakeOperator();
    operator.answers.set("/api/json/tariffs_list", {
      body: [tariff("Main", 1, "A"), tariff("Main", 2, "B")],
    });
    const model = host(operator);
    // Only the last two entries are card cursors. With two main tariffs, 4 becomes min(4, 1) = 1;
    // with no add-ons, 3 becomes min(3, -1) = -1, raised to 0. The 8 and 1 stay.
    model.settingsFocus.splice(0, 4, 8, 1, 4, 3);
    await model.tariffPageDataDownLoad();
    expect(model.settingsFocus).toEqual([8, 1, 1, 0]);
  });

  it("a broken tariff answer keeps both lists; a refused second login changes no field", async () => {
    const operator = new FakeOperator();
    const model = host(operator);
    await model.tariffPageDataDownLoad();
    // Lengths are copied as numbers because a reload changes the same arrays in place.
    const before = [mainTariffList.length, crossTariffList.length];
    // The first entry is readable and the second is not, so a load that filled the lists while
    // reading would be caught.
    operator.answers.set("/api/json/tariffs_list", {
      body: [tariff("Main", 1, "A"), { tariff_state: "Main" }],
    });
    await expect(model.tariffPageDataDownLoad()).rejects.toThrow();
    expect([mainTariffList.length, crossTariffList.length]).toEqual(before);

    operator.answers.set("/api/json/login", {
      body: fixtureText("login_error"),
      contentType: "application/json",
    });
    model.currentTariffName = "kept";
    await expect(model.tariffSet()).rejects.toThrow();
    expect([model.currentTariffName, model.currentAddonName]).toEqual(["kept", "old add-on"]);
  });
});
