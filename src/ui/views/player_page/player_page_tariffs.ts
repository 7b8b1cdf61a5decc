import { HelpdeskEnabled } from "../../../data/models/api_models/helpdesk_enabled";
import { MainLoginModel, setMainLoginModel } from "../../../data/models/api_models/main_login_model";
import {
  crossTariffList,
  loadTariffLists,
  type MainTariffMainList,
  mainTariffList,
} from "../../../data/models/api_models/main_tariff_page";
import type { OperatorApiClient } from "../../../data/services/operator_api_client";

/** What the tariff loading reads and writes on the main screen's model. */
export interface TariffHost {
  readonly sid: string;
  readonly host: string;
  readonly login: string;
  readonly password: string;
  readonly device: string;
  readonly deviceId: string;
  readonly operatorName: string;
  readonly apiClient: OperatorApiClient;
  readonly settingsFocus: number[];
  currentTariffName: string;
  currentAddonName: string;
}

/** A cursor kept on a card of a list of `length` (0 for an empty list). */
function withinList(cursor: number, length: number): number {
  return Math.max(0, Math.min(cursor, length - 1));
}

/**
 * The operator's tariffs into `mainTariffList` and `crossTariffList`. The lists are replaced only when
 * the whole answer reads; on a failure both keep what they held and the returned promise fails.
 * The two card cursors are then kept on cards of their lists.
 */
export async function tariffPageDataDownLoad(model: TariffHost): Promise<MainTariffMainList[]> {
  const answer = await model.apiClient.getTariffList(model.sid, model.host, model.operatorName);
  loadTariffLists(answer);
  model.settingsFocus[2] = withinList(model.settingsFocus[2], mainTariffList.length);
  model.settingsFocus[3] = withinList(model.settingsFocus[3], crossTariffList.length);
  return mainTariffList;
}

/**
 * The second login: the account's current main tariff, its active add-on (the last active one) and the
 * helpdesk flag. The session id of this answer is not used. A refused or unreadable login fails
 * without changing a field.
 */
export async function tariffSet(model: TariffHost): Promise<string> {
  const answer = await model.apiClient.getLoginData(
    model.device,
    model.deviceId,
    model.login,
    model.operatorName,
    model.password,
    model.host,
  );
  const login = MainLoginModel.fromMap(answer);
  setMainLoginModel(login);
  model.currentTariffName = login.account.packetName;
  HelpdeskEnabled.instance.enabled = login.helpdeskEnabled;
  // An add-on no longer active must not stay the current one after a reload.
  model.currentAddonName = "";
  for (const addon of crossTariffList) if (addon.isActive === 1) model.currentAddonName = addon.name;
  return model.currentTariffName;
}
