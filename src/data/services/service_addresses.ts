/**
 * Addresses of the maker's services, fixed at build time: VITE_DIRECTORY_URL and VITE_VERSION_URL
 * give each one's scheme and host (e.g. "https://directory.example.com"). Without them both are the
 * page's own origin, where the development server and the sandbox answer them.
 */
export interface ServiceAddresses {
  /** The operator directory ("/get_company_info"). */
  directory: string;
  /** The version service ("/appversions"). */
  version: string;
}

export interface ServiceSettings {
  VITE_DIRECTORY_URL?: string;
  VITE_VERSION_URL?: string;
}

export function serviceAddresses(
  settings: ServiceSettings = import.meta.env as ServiceSettings,
  origin: string = typeof location === "undefined" ? "" : location.origin,
): ServiceAddresses {
  const base = (setting: string | undefined) => (setting?.trim() || origin).replace(/\/+$/, "");
  return {
    directory: `${base(settings.VITE_DIRECTORY_URL)}/get_company_info`,
    version: `${base(settings.VITE_VERSION_URL)}/appversions`,
  };
}
