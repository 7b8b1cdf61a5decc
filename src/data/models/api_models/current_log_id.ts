/**
 * The log id of the last stream URL answer, for the problem report. Written only by
 * `LiveTvUrl.fromMap`; 0 until the first answer, null after an answer without a log id.
 */
export class CurrentLogId {
  private static held: CurrentLogId | undefined;

  /** The one holder of the process, made on first use. */
  static get instance(): CurrentLogId {
    if (CurrentLogId.held === undefined) CurrentLogId.held = new CurrentLogId();
    return CurrentLogId.held;
  }

  logid: number | null = 0;

  private constructor() {}
}
