import { type AppVersion, browserAppVersion } from "../../platform/app_version";
import { FetchHttpClient, type HttpClient, HttpError } from "../../platform/http_client";
import { type Installer, platformInstaller } from "../../platform/installer";
import { asObject, Reader } from "../models/reader";
import { serviceAddresses } from "./service_addresses";

/** A version text that the comparison cannot use. */
export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VersionFormatError";
  }
}

/** A version request that has not answered by then fails, so that no screen waits on it for ever. */
export const versionCheckTimeoutMs = 10_000;

export interface VersionCheckOptions {
  /** A new client with default settings unless given. */
  client?: HttpClient;
  address?: string;
  version?: AppVersion;
  timeoutMs?: number;
}

/**
 * Asks the version service for the latest release: [true when it is newer than this application,
 * its package link]. The link is given only when it is an http or https URL; any other value, or
 * none, counts as no update ([false, undefined]), so nothing else is ever downloaded.
 * @throws HttpError when the request fails or takes longer than `versionCheckTimeoutMs`;
 * AnswerFormatError when the answer is not an object with a version text; VersionFormatError when
 * the versions cannot be compared.
 */
export async function appVersionCheck(
  options: VersionCheckOptions = {},
): Promise<[boolean, string | undefined]> {
  const client = options.client ?? new FetchHttpClient();
  const address = options.address ?? serviceAddresses().version;
  const timeoutMs = options.timeoutMs ?? versionCheckTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError(`the version service did not answer within ${timeoutMs / 1000} s`, null));
    }, timeoutMs);
  });
  let data: unknown;
  try {
    data = (await Promise.race([client.get(address, { signal: controller.signal }), timeout])).data;
  } finally {
    clearTimeout(timer);
  }
  const answer = new Reader(asObject(data));
  const installed = (options.version ?? browserAppVersion).version;
  const newer = versionCompration(installed, answer.text("Zarvento-Android-Smart-ver"));
  const link = answer.has("Zarvento-Android-Smart-link")
    ? answer.any("Zarvento-Android-Smart-link")
    : undefined;
  if (!isWebLink(link)) return [false, undefined];
  return [newer, link];
}

function isWebLink(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Whether `latest` is newer than `installed`: the first two dot-separated numbers decide, compared
 * as numbers; a part that is not a decimal integer counts as 0.
 * @throws VersionFormatError when `latest` has fewer than two parts, or `installed` lacks a number
 * that the comparison reaches.
 */
export function versionCompration(installed: string, latest: string): boolean {
  const latestNumbers = versionNumbers(latest);
  if (latestNumbers.length < 2) throw new VersionFormatError("the latest version has fewer than two parts");
  const installedNumbers = versionNumbers(installed);
  for (let place = 0; place < 2; place++) {
    if (place >= installedNumbers.length) {
      throw new VersionFormatError("the installed version has too few parts to compare");
    }
    if (latestNumbers[place] > installedNumbers[place]) return true;
    if (latestNumbers[place] < installedNumbers[place]) return false;
  }
  return false;
}

function versionNumbers(version: string): number[] {
  return version.split(".").map((part) => (/^[+-]?[0-9]+$/.test(part) ? Number.parseInt(part, 10) : 0));
}

/** Deletes the package an earlier update left behind ("app.apk" in the temporary folder), if any. */
export async function clearApp(installer: Installer = platformInstaller()): Promise<void> {
  const directory = await installer.temporaryDirectory();
  await installer.deleteFile(`${directory}/app.apk`);
}
