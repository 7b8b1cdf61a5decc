import {
  contentLength,
  type FetchFunction,
  type HttpClient,
  HttpError,
  type HttpGetOptions,
  isAbort,
  openGet,
  readChunks,
} from "./http_client";

/**
 * The package installer and the temporary folder. The web build cannot install a package: it saves
 * the file as a browser download under its own name and never opens or runs it (nothing downloaded
 * is ever run). Its temporary folder lives in memory, and a package leaves it when it is handed over,
 * so no package is left behind for a later start to delete.
 */
export interface Installer {
  /** The temporary folder's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes `data` to `path`, replacing a file of that name. */
  writeFile(path: string, data: Blob): Promise<void>;
  /** Whether a file exists at `path`. */
  fileExists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /**
   * Asks for the package at `path` to be installed; settles once the request has returned, and
   * fails when there is no such file or the request is refused.
   */
  installPackage(path: string): Promise<void>;
}

/** The last part of a path ("/tmp/app.apk" gives "app.apk"). */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash >= 0 ? path.slice(slash + 1) : path;
}

interface DownloadHost {
  readonly document: Document;
  readonly URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(fn: () => void, ms: number): unknown;
}

/** How long a saved package's object URL is kept, so the browser has read it before it is revoked. */
const revokeAfterMs = 60_000;

/** The browser's installer layer: a package is saved as a download, never opened. */
export class BrowserInstaller implements Installer {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly host: DownloadHost = globalThis as unknown as DownloadHost) {}

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async installPackage(path: string): Promise<void> {
    const data = this.files.get(path);
    const name = fileNameOf(path);
    if (!data) throw new Error(`no file to install: ${name}`);
    // A neutral type: the browser stores the file and does not try to open it.
    const file = new Blob([data], { type: "application/octet-stream" });
    const url = this.host.URL.createObjectURL(file);
    const doc = this.host.document;
    const anchor = doc.createElement("a");
    anchor.href = url;
    anchor.download = name;
    anchor.rel = "noopener";
    anchor.style.display = "none";
    doc.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    this.host.setTimeout(() => this.host.URL.revokeObjectURL(url), revokeAfterMs);
    // Handed over: the browser keeps the download, the temporary folder keeps nothing.
    this.files.delete(path);
    console.log(`${name} saved as a download; this build installs no packages`);
  }
}

let shared: Installer | undefined;

/** The page's installer layer (made at first use). */
export function platformInstaller(): Installer {
  shared ??= new BrowserInstaller();
  return shared;
}

/** Replaces the page's installer layer (tests); undefined goes back to the browser's. */
export function setPlatformInstaller(installer: Installer | undefined): void {
  shared = installer;
}

/** One package that reached `installPackage`. */
export interface InstallRequest {
  path: string;
  size: number;
  text: string;
}

/**
 * Test double: keeps files in memory and records what was deleted and what was handed over.
 * `installResult` decides how an install request ends: "ok", "fail", or "hold" (pending until
 * `releaseInstall()`).
 */
export class FakeInstaller implements Installer {
  readonly files = new Map<string, Blob>();
  readonly installed: InstallRequest[] = [];
  readonly deleted: string[] = [];
  directory = "/data/cache";
  installResult: "ok" | "fail" | "hold" = "ok";
  private held: { resolve(): void; reject(error: Error): void }[] = [];

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (this.files.delete(path)) this.deleted.push(path);
  }

  async installPackage(path: string): Promise<void> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no file to install: ${fileNameOf(path)}`);
    this.installed.push({ path, size: data.size, text: await data.text() });
    if (this.installResult === "fail") throw new Error("the installer refused the package");
    if (this.installResult === "hold") {
      await new Promise<void>((resolve, reject) => this.held.push({ resolve, reject }));
    }
  }

  /** Whether an install request is waiting for `releaseInstall()`. */
  get holding(): boolean {
    return this.held.length > 0;
  }

  /** Ends the held install requests, successfully or with an error. */
  releaseInstall(error?: Error): void {
    const held = this.held;
    this.held = [];
    for (const h of held) {
      if (error) h.reject(error);
      else h.resolve();
    }
  }
}

/**
 * A download of a file's bytes: the HTTP layer's rules (redirects followed, a status outside 200-299
 * fails with an `HttpError`, abort through the signal, progress as bytes so far and the announced total).
 */
export type FileDownload = (url: string, options?: Omit<HttpGetOptions, "query">) => Promise<Blob>;

/**
 * The browser's file download over fetch. Unlike `HttpClient.get`, which hands an answer over as
 * text, it keeps the bytes as they came: a package read as text would be corrupted.
 */
export function fetchFileDownload(fetchFn?: FetchFunction): FileDownload {
  const doFetch = fetchFn ?? ((input: string, init: RequestInit) => fetch(input, init));
  const brokeOff = (error: unknown) =>
    isAbort(error) ? error : new HttpError("the download broke off", null, error);
  return async (url, options = {}) => {
    const response = await openGet(doFetch, url, options.signal, "the download could not be started");
    const type = response.headers.get("content-type") ?? "";
    const body = response.body;
    if (!body) {
      try {
        return await response.blob();
      } catch (error) {
        throw brokeOff(error);
      }
    }
    const total = contentLength(response.headers);
    const parts: Uint8Array[] = [];
    const received = await readChunks(
      body,
      total,
      (chunk) => parts.push(chunk),
      options.onProgress,
      brokeOff,
    );
    if (total !== null && received < total) throw new HttpError("the download broke off", null);
    return new Blob(parts as BlobPart[], { type });
  };
}

/** A file download over any `HttpClient` (the test double): the answer's text becomes the file. */
export function httpClientFileDownload(client: HttpClient): FileDownload {
  return async (url, options = {}) => {
    const answer = await client.get(url, options);
    const text = typeof answer.data === "string" ? answer.data : JSON.stringify(answer.data);
    return new Blob([text], { type: answer.contentType });
  };
}
