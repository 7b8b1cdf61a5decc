/** The application's package information. */
export interface AppVersion {
  /** The version text, e.g. "1.0.0". */
  readonly version: string;
}

/** The package version, injected at build time. */
export const browserAppVersion: AppVersion = { version: __APP_VERSION__ };

export function fakeAppVersion(version: string): AppVersion {
  return { version };
}
