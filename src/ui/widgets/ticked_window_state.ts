import { BUG_REPORT_SERVICES, readBugReportProfile } from "../../data/models/api_models/bug_report_profile";
import { CurrentLogId } from "../../data/models/api_models/current_log_id";
import { type DataModel, SpeedTestMain } from "../../data/models/api_models/speed_test_main";
import { SelectViewPlayer, selectViewPlayer } from "../../data/models/project_model/focus_model";
import { httpClient, OperatorApiClient } from "../../data/services/operator_api_client";
import {
  ChangeLanguage,
  type LanguageSource,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl } from "../../focus_control";
import { ScrollController } from "../../platform/fixed_extent_list";
import type { HttpClient, HttpGetOptions } from "../../platform/http_client";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { ViewModel } from "../../platform/view_model";
import { PlayerData } from "../../player/player_data";
import { closeKeyBoard } from "./key_board/close_key_board";
import type { KeyBoardParams } from "./key_board/key_board_state";
import { markFastest } from "./speed_test_fastest";

export { markFastest };

/** One issue of the list: the operator's key ("0" for the "Other" entry) and the text shown. */
export class ErrorMessage {
  constructor(
    public key: string,
    public message: string,
  ) {}
}

/** The issue lists per report service. */
export class ModelBugList {
  live: ErrorMessage[] = [];
  dvr: ErrorMessage[] = [];
  vodMovie: ErrorMessage[] = [];
  vodSeries: ErrorMessage[] = [];

  /** The list of a report service ("live", "dvr", "vod-movie", "vod-series"); undefined for any other name. */
  listOf(service: string): ErrorMessage[] | undefined {
    switch (service) {
      case "live":
        return this.live;
      case "dvr":
        return this.dvr;
      case "vod-movie":
        return this.vodMovie;
      case "vod-series":
        return this.vodSeries;
      default:
        return undefined;
    }
  }
}

/** The session values the window was opened with. */
export interface TickedWindowValues {
  host: string;
  login: string;
  password: string;
  device: string;
  deviceId: string;
  operatorName: string;
  sid: string;
}

export type { LanguageSource } from "../../data/storage/language_settings_data";

export interface TickedWindowDeps {
  http?: HttpClient;
  preferences?: LanguageSource;
}

/** The report service of a kind of playback. */
export function serviceOf(kind: SelectViewPlayer): string {
  switch (kind) {
    case SelectViewPlayer.epg:
      return "dvr";
    case SelectViewPlayer.movies:
      return "vod-movie";
    case SelectViewPlayer.tvShow:
      return "vod-series";
    default:
      return "live";
  }
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/**
 * A speed rounded to two decimals (halves away from zero, on the number as written) as a JSON number
 * with at least one digit after the point: 40 as 40.0, 12.345 as 12.35.
 */
export function testResultNumber(speed: number): string {
  const value = Number.isFinite(speed) && speed > 0 ? speed : 0;
  const written = String(value);
  const hundredths = written.includes("e") ? Math.round(value * 100) : Math.round(Number(`${written}e2`));
  const rounded = hundredths / 100;
  const text = String(rounded);
  return Number.isInteger(rounded) ? `${text}.0` : text;
}

/** The compact JSON text of a speed-test result, keys in the operator's order. */
export function speedTestResultJson(servername: string, serverIp: string, speed: number): string {
  return `{"servername":${JSON.stringify(servername)},"server_ip":${JSON.stringify(serverIp)},"test_result":${testResultNumber(speed)}}`;
}

/** The fields of a report as they are when the send is made. */
export interface ReportFields {
  issueKey: string | null;
  description: string | null;
  videoTime: string | null;
  logId: string;
}

/** Height of a list row and the gap below it, in design pixels. */
export const rowHeight = 70;
export const rowGap = 10;
export const scrollMs = 200;

function log(line: string): void {
  console.log(`problem report: ${line}`);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}

/**
 * The problem report window's state: the issue list of the current kind of playback with "Other",
 * the three buttons, the description typed on the keyboard, and the two ways of sending (with or
 * without a speed test first). Answers that arrive after the window has closed do nothing.
 */
export class _SignInWindowState extends ViewModel {
  bugLists = new ModelBugList();
  issues: ErrorMessage[] = [];
  service = "";
  column = 0;
  cursor = 0;
  chosenIssue = 0;
  buttonIndex = 0;
  otherChosen = false;
  keyboardShown = false;
  description = "";
  sending = false;
  speedTestShown = false;
  speedTest: SpeedTestMain | undefined = undefined;
  language: ChangeLanguage = ChangeLanguage.en;
  titleText = "";
  sendWithTestText = "";
  sendWithoutTestText = "";
  cancelText = "";
  otherText = "";
  /** The issue list's scroll position. */
  readonly scrollController = new ScrollController();

  private client: OperatorApiClient | undefined;
  private closed = false;
  /** Cancels the speed-test downloads when the window closes. */
  private readonly downloads = new AbortController();
  private readonly http: HttpClient;
  private readonly preferences: LanguageSource;

  constructor(
    readonly values: TickedWindowValues,
    /** Closes the dialog the window stands in. */
    private readonly closeDialog: () => void,
    deps: TickedWindowDeps = {},
  ) {
    super();
    const http = deps.http ?? httpClient();
    const signal = this.downloads.signal;
    // Only downloads watch their progress; those are the ones a closing window stops.
    this.http = {
      get: (url: string, options: HttpGetOptions = {}) =>
        http.get(url, options.onProgress ? { ...options, signal } : options),
    };
    this.preferences = deps.preferences ?? new ApplicationPreferences();
  }

  /** The client of this window, made at first use from its session values. */
  get apiClient(): OperatorApiClient {
    if (!this.client) {
      const v = this.values;
      this.client = new OperatorApiClient(
        v.host,
        v.login,
        v.password,
        v.device,
        v.deviceId,
        v.operatorName,
        this.http,
      );
    }
    return this.client;
  }

  /** Whether the window has been closed (or removed); nothing it started may act any more. */
  get isClosed(): boolean {
    return this.closed || this.disposed;
  }

  initState(): void {
    void this.downloadDataForBugList();
    void this.changeLanguageSettings();
    focusControl.onKeyGeneral = this.onKey;
  }

  async downloadDataForBugList(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.apiClient.getBugReport(this.values.host, this.values.sid, this.values.operatorName);
    } catch (error) {
      log(`the issue lists could not be loaded (${reason(error)})`);
      return;
    }
    if (this.isClosed) return;
    const lists = new ModelBugList();
    try {
      const profile = readBugReportProfile(answer);
      for (const service of BUG_REPORT_SERVICES) {
        lists.listOf(service)?.push(...profile[service].map((i) => new ErrorMessage(i.key, i.description)));
      }
    } catch (error) {
      log(`the issue lists could not be read (${reason(error)})`);
      return;
    }
    this.bugLists = lists;
    this.service = serviceOf(selectViewPlayer);
    this.issues = [...(lists.listOf(this.service) ?? []), new ErrorMessage("0", this.otherText)];
    this.notifyListeners();
  }

  changeLanguageSettings(): void {
    if (this.isClosed) return;
    this.language = readInterfaceLanguage(this.preferences, this.language);
    const lang = this.language;
    this.titleText = textOf(programWords.reportPopupTitle, lang);
    this.sendWithTestText = textOf(programWords.sendWithSpeedTest, lang);
    this.sendWithoutTestText = textOf(programWords.sentWithoutSpeedTest, lang);
    this.cancelText = textOf(programWords.cancel, lang);
    this.otherText = textOf(programWords.other, lang);
    // The list may have come first: its "Other" entry takes the word now.
    const other = this.issues[this.issues.length - 1];
    if (other) other.message = this.otherText;
    this.notifyListeners();
  }

  /** A send (or its speed test) is under way: the window takes no keys or taps. */
  get busy(): boolean {
    return this.sending || this.speedTestShown;
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.isClosed || this.busy) return;
    if (this.column === 0) this.listKey(event.logicalKey);
    else this.buttonKey(event.logicalKey);
    this.notifyListeners();
  };

  private listKey(key: string): void {
    switch (key) {
      case LogicalKey.arrowRight:
        this.column = 1;
        break;
      case LogicalKey.arrowUp:
        // With "Other" ticked the description box stands in the list's place.
        if (this.otherChosen || this.cursor <= 0) break;
        this.cursor -= 1;
        this.scroll(this.cursor, this.issues.length);
        break;
      case LogicalKey.arrowDown:
        if (this.otherChosen || this.cursor >= this.issues.length - 1) break;
        this.cursor += 1;
        this.scroll(this.cursor, this.issues.length);
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.select(this.cursor);
        break;
    }
  }

  private buttonKey(key: string): void {
    switch (key) {
      case LogicalKey.arrowLeft:
        this.column = 0;
        break;
      case LogicalKey.arrowUp:
        if (this.buttonIndex > 0) this.buttonIndex -= 1;
        break;
      case LogicalKey.arrowDown:
        if (this.buttonIndex < 2) this.buttonIndex += 1;
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        this.runButton(this.buttonIndex);
        break;
    }
  }

  /** Keeps the focused row third from the top; with two rows or fewer, the cursor row at the top. */
  scroll(cursor: number, rows: number): void {
    const top = rows > 2 ? Math.max(0, cursor - 2) : cursor;
    void this.scrollController.scrollToIndex(top, scrollMs);
  }

  /** Ticks a row; the last one ("Other") opens the keyboard for its description. */
  select(row: number): void {
    if (row < 0 || row >= this.issues.length) return;
    this.chosenIssue = row;
    if (row === this.issues.length - 1) {
      this.otherChosen = true;
      this.keyboardShown = true;
    }
  }

  private runButton(index: number): void {
    if (index === 0) void this.sendSpeedTest();
    else if (index === 1) void this.sendNotSpeedTest();
    else this.onCancel();
  }

  /** The keyboard's callbacks while it is shown over the window. */
  keyBoardParams(): KeyBoardParams {
    return {
      focus: false,
      isActive: true,
      onSymbol: (symbol) => {
        if (this.isClosed) return;
        this.description += symbol;
        this.notifyListeners();
      },
      onBackspace: () => {
        if (this.isClosed || this.description === "") return;
        const chars = Array.from(this.description);
        chars.pop();
        this.description = chars.join("");
        this.notifyListeners();
      },
      onEnter: () => this.closeKeyboard(),
    };
  }

  /** Hides the keyboard and takes the keys back; the description box stays. */
  closeKeyboard(): void {
    if (this.isClosed) return;
    closeKeyBoard(this, this.onKey, () => this.notifyListeners());
  }

  /** The dialog's Back: closes the keyboard first; otherwise the window may close (true). */
  onBack(): boolean {
    if (this.isClosed) return true;
    if (this.keyboardShown) {
      this.closeKeyboard();
      return false;
    }
    this.resetChoice();
    this.markClosed();
    return true;
  }

  /** Cancel, and the end of every send: the window closes. */
  onCancel(): void {
    if (this.isClosed) return;
    this.resetChoice();
    this.markClosed();
    this.closeDialog();
  }

  onHoverRow(row: number): void {
    if (!focusControl.pointerMoving || this.isClosed || this.busy) return;
    this.column = 0;
    this.cursor = row;
    this.notifyListeners();
  }

  onTapRow(row: number): void {
    if (this.isClosed || this.busy) return;
    this.column = 0;
    this.cursor = row;
    this.select(row);
    this.notifyListeners();
  }

  /** A tap on the description box opens the keyboard again, as Enter there does. */
  onTapDescription(): void {
    if (this.isClosed || this.busy || this.issues.length === 0) return;
    this.column = 0;
    this.cursor = this.issues.length - 1;
    this.select(this.cursor);
    this.notifyListeners();
  }

  onHoverButton(index: number): void {
    if (!focusControl.pointerMoving || this.isClosed || this.busy) return;
    this.column = 1;
    this.buttonIndex = index;
    this.notifyListeners();
  }

  onTapButton(index: number): void {
    if (this.isClosed || this.busy) return;
    this.column = 1;
    this.buttonIndex = index;
    this.runButton(index);
    this.notifyListeners();
  }

  /** The issue key or the description, the video time and the log id, as they are now. */
  reportFields(): ReportFields {
    const other = this.chosenIssue === this.issues.length - 1;
    const logid = CurrentLogId.instance.logid;
    return {
      issueKey: other ? null : (this.issues[this.chosenIssue]?.key ?? null),
      description: other ? base64OfUtf8(this.description) : null,
      videoTime: this.service === "live" ? null : String(PlayerData.instance.position),
      logId: logid === null ? "" : String(logid),
    };
  }

  /** "Send without speed test". */
  async sendNotSpeedTest(): Promise<void> {
    if (this.isClosed || this.busy || this.issues.length === 0) return;
    const fields = this.reportFields();
    this.sending = true;
    this.notifyListeners();
    await this.onSendWithoutSpeedTest(fields);
  }

  async onSendWithoutSpeedTest(fields: ReportFields): Promise<void> {
    await this.sendReport(fields, null);
  }

  /** "Send with speed test": every server measured in turn, the fastest once more, then the report. */
  async sendSpeedTest(): Promise<void> {
    if (this.isClosed || this.busy || this.issues.length === 0) return;
    this.sending = true;
    this.notifyListeners();
    let servers: DataModel[];
    try {
      const answer = await this.apiClient.getSpeedTest(
        this.values.sid,
        this.values.host,
        this.values.operatorName,
      );
      if (this.isClosed) return;
      this.speedTest = SpeedTestMain.fromMap(answer);
      servers = this.speedTest.data;
    } catch (error) {
      if (this.isClosed) return;
      log(`the speed-test servers could not be loaded (${reason(error)})`);
      this.sendFailed();
      return;
    }
    if (servers.length === 0) {
      // Nothing to measure: the report goes out as without the test.
      await this.onSendWithoutSpeedTest(this.reportFields());
      return;
    }
    this.sending = false;
    this.speedTestShown = true;
    this.notifyListeners();
    for (const server of servers) {
      const file = server.testSettings[0];
      if (!file) continue;
      try {
        await this.apiClient.downloadSpeedTest(
          file.fileUrl,
          (percent) => {
            if (this.isClosed) return;
            server.percent = percent;
            this.notifyListeners();
          },
          (speed) => {
            if (this.isClosed) return;
            server.speed = speed;
            this.notifyListeners();
          },
        );
      } catch (error) {
        if (this.isClosed) return;
        log(`a speed-test download failed (${reason(error)}); going on with the next server`);
      }
      if (this.isClosed) return;
    }
    const chosen = markFastest(servers);
    this.speedTestShown = false;
    this.sending = true;
    this.notifyListeners();
    let result = 0;
    const file = chosen.testSettings[0];
    if (file) {
      try {
        await this.apiClient.downloadSpeedTest(
          file.fileUrl,
          () => {},
          (speed) => {
            result = speed;
          },
        );
      } catch (error) {
        if (this.isClosed) return;
        log(`the repeated speed-test download failed (${reason(error)})`);
        this.sendFailed();
        return;
      }
      if (this.isClosed) return;
    }
    await this.onSendWithSpeedTest(speedTestResultJson(chosen.servername, chosen.serverIp, result));
  }

  async onSendWithSpeedTest(result: string): Promise<void> {
    await this.sendReport(this.reportFields(), result);
  }

  private async sendReport(fields: ReportFields, speedTestResult: string | null): Promise<void> {
    if (this.isClosed) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.apiClient.getBugReportSend({
        service: this.service,
        logId: fields.logId,
        sid: this.values.sid,
        apiHost: this.values.host,
        operatorName: this.values.operatorName,
        issueKey: fields.issueKey,
        description: fields.description,
        videoTime: fields.videoTime,
        speedTesResult: speedTestResult,
      });
    } catch (error) {
      if (this.isClosed) return;
      log(`the report could not be sent (${reason(error)})`);
      this.sendFailed();
      return;
    }
    if (this.isClosed) return;
    this.onCancel();
    this.sending = false;
  }

  /** A send that failed: list and buttons come back with the choice and the description kept. */
  private sendFailed(): void {
    this.sending = false;
    this.speedTestShown = false;
    this.notifyListeners();
  }

  private resetChoice(): void {
    this.otherChosen = false;
    this.column = 0;
    this.cursor = 0;
    this.chosenIssue = 0;
  }

  private markClosed(): void {
    this.closed = true;
    this.downloads.abort();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.markClosed();
    super.dispose();
  }
}
