import { HelpdeskEnabled } from "../../../data/models/api_models/helpdesk_enabled";
import { MainLoginModel, setMainLoginModel } from "../../../data/models/api_models/main_login_model";
import {
  crossTariffList,
  loadTariffLists,
  type MainTariffMainList,
  mainTariffList,
} from "../../../data/models/api_models/main_tariff_page";
import type { PlayerPageOperations } from "./player_page_model";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * The operator's tariffs into `mainTariffList` and `crossTariffList`, replaced only when the whole
     * answer reads (on a failure both keep what they held and the promise fails); then the two card
     * cursors are kept on cards of their lists.
     */
    tariffPageDataDownLoad(): Promise<MainTariffMainList[]>;
    /**
     * The second login: the account's main tariff, its active add-on (the last active one, "" when
     * none is) and the helpdesk flag. Its session id is not used. A refused or unreadable login fails
     * without changing a field.
     */
    tariffSet(): Promise<string>;
  }
}

/** A cursor kept on a card of a list of `length` (0 for an empty list). */
function withinList(cursor: number, length: number): number {
  return Math.max(0, Math.min(cursor, length - 1));
}

export function operations(): PlayerPageOperations<"tariffPageDataDownLoad" | "tariffSet"> {
  return {
    async tariffPageDataDownLoad() {
      const answer = await this.apiClient.getTariffList(this.sid, this.host, this.operatorName);
      if (this.disposed) return mainTariffList;
      loadTariffLists(answer);
      this.settingsFocus[2] = withinList(this.settingsFocus[2], mainTariffList.length);
      this.settingsFocus[3] = withinList(this.settingsFocus[3], crossTariffList.length);
      return mainTariffList;
    },

    async tariffSet() {
      const answer = await this.apiClient.getLoginData(
        this.device,
        this.deviceId,
        this.login,
        this.operatorName,
        this.password,
        this.host,
      );
      const login = MainLoginModel.fromMap(answer);
      if (this.disposed) return this.currentTariffName;
      setMainLoginModel(login);
      this.currentTariffName = login.account.packetName;
      HelpdeskEnabled.instance.enabled = login.helpdeskEnabled;
      // An add-on no longer active must not stay the current one after a reload.
      this.currentAddonName = "";
      for (const addon of crossTariffList) if (addon.isActive === 1) this.currentAddonName = addon.name;
      return this.currentTariffName;
    },
  };
}
