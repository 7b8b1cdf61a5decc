import {
  ChangeLanguage,
  programWords,
  readInterfaceLanguage,
  textOf,
} from "../../data/storage/language_settings_data";
import { ApplicationPreferences } from "../../data/storage/shared_preferenses";
import { focusControl, type KeyHandler } from "../../focus_control";
import {
  type FileDownload,
  fetchFileDownload,
  type Installer,
  platformInstaller,
} from "../../platform/installer";
import { LogicalKey, type RawKeyEvent } from "../../platform/keys";
import { ViewModel } from "../../platform/view_model";

/** The file name the package is downloaded to, in the temporary folder. */
export const packageFileName = "app.apk";

/** What the opener gives the update window. */
export interface UpdatePageProps {
  /** The package's download link, from the version service. */
  readonly link: string;
  /** Cancel, and the end of a successful installation request: the opener closes the window in it. */
  readonly onClose: () => void;
}

/** The layers the window talks to; tests pass doubles. */
export interface UpdatePageDeps {
  /** A new download client with default settings, made for each download. */
  newDownload?: () => FileDownload;
  installer?: Installer;
  preferences?: ApplicationPreferences;
}

/** Width of the window per interface language (design units). */
const dialogWidths: Record<ChangeLanguage, number> = {
  [ChangeLanguage.en]: 550,
  [ChangeLanguage.ru]: 650,
  [ChangeLanguage.es]: 600,
};

/** Received bytes as a whole percentage of the total, halves rounded away from zero, at most 100. */
export function downloadPercent(received: number, total: number): number {
  return Math.min(100, Math.round((received * 100) / total));
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}

/**
 * The update window's state: Update and Cancel, then the download of the package with its
 * progress and the hand-over to the installer. The window takes the key slot while it is open and
 * gives the handler it found back however it closes. Closed by Back or a tap outside during the
 * download, it aborts the download, hands nothing over and never calls `onClose`.
 */
export class _UpdatePageState extends ViewModel {
  messageText = "";
  updateText = "";
  cancelText = "";
  downloadText = "";
  /** true: Update is highlighted; false: Cancel. */
  updateFocused = false;
  dialogWidth = 650;
  /** Download progress, 0 to 100. */
  percent = 0;
  /** The download's total size is not known (no Content-Length): the bar runs a moving stripe. */
  totalUnknown = false;
  language: ChangeLanguage = ChangeLanguage.en;
  /** From the start of the download until the installation request has returned. */
  downloading = false;
  savedKeyHandler: KeyHandler | undefined;

  private readonly newDownload: () => FileDownload;
  private readonly installer: Installer;
  private readonly preferences: ApplicationPreferences;
  private running: AbortController | null = null;

  constructor(
    readonly widget: UpdatePageProps,
    deps: UpdatePageDeps = {},
  ) {
    super();
    this.newDownload = deps.newDownload ?? (() => fetchFileDownload());
    this.installer = deps.installer ?? platformInstaller();
    this.preferences = deps.preferences ?? new ApplicationPreferences();
  }

  initState(): void {
    this.savedKeyHandler = focusControl.onKeyGeneral;
    focusControl.onKeyGeneral = this.onKey;
    this.changeLanguageSettings();
  }

  override dispose(): void {
    if (this.disposed) return;
    const running = this.running;
    this.running = null;
    running?.abort();
    if (this.savedKeyHandler) focusControl.onKeyGeneral = this.savedKeyHandler;
    super.dispose();
  }

  changeLanguageSettings(): void {
    this.language = readInterfaceLanguage(this.preferences, this.language);
    const lang = this.language;
    this.messageText = textOf(programWords.updateAppMessage, lang);
    this.updateText = textOf(programWords.update, lang);
    this.cancelText = textOf(programWords.cancel, lang);
    this.downloadText = textOf(programWords.download, lang);
    this.dialogWidth = dialogWidths[lang];
    this.notifyListeners();
  }

  readonly onKey = (event: RawKeyEvent): void => {
    if (this.disposed || this.downloading) return;
    switch (event.logicalKey) {
      case LogicalKey.arrowRight:
        this.updateFocused = false;
        break;
      case LogicalKey.arrowLeft:
        this.updateFocused = true;
        break;
      case LogicalKey.enter:
      case LogicalKey.select:
        if (this.updateFocused) {
          void this.updateApp();
          return;
        }
        this.widget.onClose();
        break;
    }
    this.notifyListeners();
  };

  /** Downloads the package to "app.apk" in the temporary folder and asks the installer to install it. */
  async updateApp(): Promise<void> {
    if (this.disposed || this.downloading) return;
    this.downloading = true;
    this.percent = 0;
    this.totalUnknown = false;
    this.notifyListeners();
    const controller = new AbortController();
    this.running = controller;
    const { signal } = controller;
    try {
      const download = this.newDownload();
      const directory = await this.installer.temporaryDirectory();
      if (signal.aborted) return;
      const path = `${directory}/${packageFileName}`;
      const data = await download(this.widget.link, {
        signal,
        onProgress: (received, total) => this.onProgress(signal, received, total),
      });
      if (signal.aborted) return;
      await this.installer.writeFile(path, data);
      if (signal.aborted) return;
      await this.installer.installPackage(path);
    } catch (error) {
      if (signal.aborted || this.disposed) return;
      console.log(`update failed: ${errorKind(error)}`);
      this.running = null;
      this.downloading = false;
      this.percent = 0;
      this.totalUnknown = false;
      this.updateFocused = false;
      this.notifyListeners();
      return;
    }
    // The window was closed while the request ran: nothing more, above all no onClose.
    if (signal.aborted || this.disposed) return;
    this.running = null;
    this.downloading = false;
    this.notifyListeners();
    this.widget.onClose();
  }

  onHoverUpdate(): void {
    if (!focusControl.pointerMoving || this.downloading || this.disposed) return;
    this.updateFocused = true;
    this.notifyListeners();
  }

  onHoverCancel(): void {
    if (!focusControl.pointerMoving || this.downloading || this.disposed) return;
    this.updateFocused = false;
    this.notifyListeners();
  }

  onTapUpdate(): void {
    if (this.downloading || this.disposed) return;
    this.updateFocused = true;
    this.notifyListeners();
    void this.updateApp();
  }

  onTapCancel(): void {
    if (this.downloading || this.disposed) return;
    this.updateFocused = false;
    this.notifyListeners();
    this.widget.onClose();
  }

  private onProgress(signal: AbortSignal, received: number, total: number | null): void {
    if (signal.aborted) return;
    if (total === null || total <= 0) {
      this.totalUnknown = true;
      this.percent = 0;
    } else {
      this.totalUnknown = false;
      this.percent = downloadPercent(received, total);
    }
    this.notifyListeners();
  }
}
