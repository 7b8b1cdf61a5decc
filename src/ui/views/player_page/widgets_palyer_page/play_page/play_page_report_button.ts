import { CurrentLogId } from "../../../../../data/models/api_models/current_log_id";
import { HelpdeskEnabled } from "../../../../../data/models/api_models/helpdesk_enabled";

/**
 * The top row's report button is there when the account has the help desk and a log id is known.
 * Every move onto or over it, and its drawing, go by this one condition.
 */
export function reportButtonPresent(): boolean {
  return HelpdeskEnabled.instance.enabled === 1 && CurrentLogId.instance.logid !== null;
}
