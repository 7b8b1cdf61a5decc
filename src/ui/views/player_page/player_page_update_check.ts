import { type ApplicationPreferences, formatDateNow } from "../../../data/storage/shared_preferenses";
import type { Navigator } from "../../../platform/navigator";
import { showUpdatePage, type UpdatePageHandle } from "../../widgets/update_page";
import { updateCheckDue } from "./update_check_due";

/** What the update check reads and writes on the main screen's model. */
export interface UpdateCheckHost {
  readonly context: Navigator;
  readonly preferences: ApplicationPreferences;
  readonly disposed: boolean;
  /** The version service: [a newer release is out, its package link]. */
  versionCheck(): Promise<[boolean, string | undefined]>;
  now(): Date;
  dateNow: string;
  upToDate: boolean;
  /** The update window this model opened, until its dialog has closed. */
  updateWindow: UpdatePageHandle | null;
  notifyListeners(): void;
}

/**
 * Asks the version service; a newer release opens the update window (one at a time: while one is open
 * a further check opens none), whose close stores the current date-time under "dateNow", reads it back
 * into `dateNow` and closes the dialog. No newer release: `upToDate`. A failed check changes nothing.
 */
export async function checkUpdateSelectOrEnterKey(model: UpdateCheckHost): Promise<void> {
  let newer: boolean;
  let link: string | undefined;
  try {
    [newer, link] = await model.versionCheck();
  } catch {
    return;
  }
  if (model.disposed) return;
  if (!newer || link === undefined) {
    model.upToDate = true;
    model.notifyListeners();
    return;
  }
  if (model.updateWindow !== null) return;
  const window = showUpdatePage(model.context, link, () => {
    model.preferences.setDateNow(formatDateNow(model.now()));
    model.dateNow = model.preferences.getDateNow();
    window.close();
  });
  model.updateWindow = window;
  void window.closed.then(() => {
    if (model.updateWindow === window) model.updateWindow = null;
  });
}

/** One tick of the hourly test: the update check, unless it was declined today. */
export function hourlyUpdateTest(model: UpdateCheckHost): void {
  if (updateCheckDue(model.dateNow, model.now())) void checkUpdateSelectOrEnterKey(model);
}
