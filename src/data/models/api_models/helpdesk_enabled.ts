/**
 * The account's helpdesk flag, the `helpdesk_enabled` of a fresh login answer as the main screen's
 * tariff loading stores it; -1 while not yet known.
 */
export class HelpdeskEnabled {
  private static held: HelpdeskEnabled | undefined;

  /** The one holder of the process, made on first use. */
  static get instance(): HelpdeskEnabled {
    if (HelpdeskEnabled.held === undefined) HelpdeskEnabled.held = new HelpdeskEnabled();
    return HelpdeskEnabled.held;
  }

  enabled = -1;

  private constructor() {}
}
