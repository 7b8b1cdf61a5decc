/*
 * Checks how `serviceAddresses` builds its two addresses from settings and the page's origin,
 * including trailing slashes and blank settings.
 */
import { describe, expect, it } from "vitest";
import { serviceAddresses } from "./service_addresses";

describe("serviceAddresses", () => {
  it.each([
    [
      "no settings: the page's own origin",
      {},
      "https://tv.example",
      "https://tv.example",
      "https://tv.example",
    ],
    [
      "the build's settings, trailing slashes dropped",
      { VITE_DIRECTORY_URL: "https://dir.example/", VITE_VERSION_URL: "https://ver.example:8443" },
      "https://tv.example",
      "https://dir.example",
      "https://ver.example:8443",
    ],
    [
      "blank settings count as none",
      { VITE_DIRECTORY_URL: " ", VITE_VERSION_URL: "" },
      "https://tv.example",
      "https://tv.example",
      "https://tv.example",
    ],
  ])("%s", (_, settings, origin, directory, version) => {
    // Both arguments are passed, so neither `import.meta.env` nor `location` is read. A setting of
    // " " is trimmed to nothing and gives way to the origin.
    expect(serviceAddresses(settings, origin)).toEqual({
      directory: `${directory}/get_company_info`,
      version: `${version}/appversions`,
    });
  });
});
