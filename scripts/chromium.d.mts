/**
 * Types the Chromium finder for TypeScript importers: no browser found is undefined, no unattended
 * install is null.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;

export function chromiumInstallCommands(machine: {
  isRoot: boolean;
  passwordlessSudo: boolean;
  hasAptGet: boolean;
}): string[][] | null;

export const chromiumAdvice: string;

export function installChromium(env?: NodeJS.ProcessEnv): boolean;
