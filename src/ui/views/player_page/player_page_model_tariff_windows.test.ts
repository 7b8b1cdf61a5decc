/*
 * Checks the values handed to the password window and the offer window, and what Cancel does to
 * the model and the shared key slot. The tariff lists are filled directly, without a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CrossTariffList,
  crossTariffList,
  type MainTariffMainList,
  mainTariffList,
} from "../../../data/models/api_models/main_tariff_page";
import { focusControl } from "../../../focus_control";
import { operatorModel, useTestWorld } from "./player_page_test_model";

const world = useTestWorld({ beforeEach, afterEach, vi });

describe("the tariff windows' values", () => {
  // `settingsFocus` holds the section, the panel flag, the main-card cursor and the add-on cursor.
  // In [8, 1, 1, 0] section 8 reads slot 2, so card 1 of [11, 12] gives "12"; section 9 reads slot
  // 3, so card 0 of [21] gives "21".
  it.each([
    ["the basic tariffs section: the main card under its cursor", [8, 1, 1, 0], [11, 12], [21], "12"],
    ["the additional tariffs section: the add-on card under its cursor", [9, 1, 1, 0], [11, 12], [21], "21"],
    ["the basic tariffs section with no main tariff", [8, 1, 0, 0], [], [21], ""],
    ["the additional tariffs section with no add-on", [9, 1, 0, 0], [11], [], ""],
  ])("%s", (_name, settingsFocus, mainIds, crossIds, tariffId) => {
    // The cards carry an id alone, since `passwordPage` reads no other field of them.
    mainTariffList.push(...mainIds.map((id) => ({ id }) as MainTariffMainList));
    crossTariffList.push(...crossIds.map((id) => ({ id }) as CrossTariffList));
    const model = operatorModel(world());
    model.settingsFocus = settingsFocus;
    // Only one of the two network flags is raised, so swapped values would show.
    model.networkSettling = true;
    const values = model.passwordPage();
    expect([values.tariffId, values.sid, values.networkSettling, values.networkOffline]).toEqual([
      tariffId,
      "sid-1",
      true,
      false,
    ]);
    model.dispose();
  });

  it("the password window's Cancel hides it and gives the keys back; the offer gets the model's tariff values", () => {
    const model = operatorModel(world());
    Object.assign(model, {
      passwordWindowShown: true,
      neededTariffIndex: 2,
      currentTariffIndex: 1,
      tariffKind: "Main",
    });
    // A foreign handler goes into the slot first, so the check below passes only if Cancel writes
    // it. Comparing by identity works because `mainKeyHandler` keeps one function per model.
    focusControl.onKeyGeneral = () => {};
    model.passwordPage().onCancel();
    expect(model.passwordWindowShown).toBe(false);
    expect(focusControl.onKeyGeneral).toBe(model.mainKeyHandler());
    const offer = model.inTariffPage();
    expect([offer.neededTariffIndex, offer.currentTariffIndex, offer.tariffKind, offer.sid]).toEqual([
      2,
      1,
      "Main",
      "sid-1",
    ]);
    expect(offer.mainTariffs).toBe(mainTariffList);
    model.dispose();
  });
});
