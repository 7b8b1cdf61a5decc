import { appVersionCheck } from "../../../data/services/app_version_check";
import { formatDateNow } from "../../../data/storage/shared_preferenses";
import { showUpdatePage, type UpdatePageHandle } from "../../widgets/update_page";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { updateCheckDue } from "./update_check_due";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * Asks the version service; a newer release opens the update window (one at a time: while one is
     * open a further check opens none), whose close stores the current date-time under "dateNow", reads
     * it back into `dateNow` and closes the dialog. No newer release: `upToDate`. A failed check
     * changes nothing.
     */
    checkUpdateSelectOrEnterKey(): Promise<void>;
    /** One tick of the hourly test: the update check, unless the stored date is today or later. */
    hourlyUpdateTest(): void;
  }
}

/** The update window each model opened, until its dialog has closed. */
const openWindows = new WeakMap<PlayerPageModel, UpdatePageHandle>();

export function operations(): PlayerPageOperations<"checkUpdateSelectOrEnterKey" | "hourlyUpdateTest"> {
  return {
    async checkUpdateSelectOrEnterKey() {
      let newer: boolean;
      let link: string | undefined;
      try {
        [newer, link] = await appVersionCheck({ client: this.deps.http, version: this.deps.appVersion });
      } catch {
        return;
      }
      if (this.disposed) return;
      if (!newer || link === undefined) {
        this.upToDate = true;
        this.notifyListeners();
        return;
      }
      if (openWindows.has(this)) return;
      const window = showUpdatePage(this.context, link, () => {
        this.preferences.setDateNow(formatDateNow(this.now()));
        this.dateNow = this.preferences.getDateNow();
        window.close();
      });
      openWindows.set(this, window);
      void window.closed.then(() => {
        if (openWindows.get(this) === window) openWindows.delete(this);
      });
    },

    hourlyUpdateTest() {
      if (updateCheckDue(this.dateNow, this.now())) void this.checkUpdateSelectOrEnterKey();
    },
  };
}
