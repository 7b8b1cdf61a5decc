// Settings and tariffs of other operators, chosen by a test per run: a time zone written with its
// sign, a stream-server list where two servers share the ip in force, and six main tariffs.

import { type SandboxTariff, streamServers, tariffs } from "./catalog.js";
import { defaultSettings } from "./sessions.js";

export interface SettingsVariant {
  /** The time zone a new session starts with, as the operator writes it ("1", "+3"). */
  timeZone: string;
  /** The stream-server list holds a second server with the ip in force. */
  sharedServerIp: boolean;
  /** Two more main tariffs: six in all, more cards than fit beside the labels. */
  sixMainTariffs: boolean;
}

export function defaultSettingsVariant(): SettingsVariant {
  return { timeZone: defaultSettings.timezone, sharedServerIp: false, sixMainTariffs: false };
}

/** What is wrong with a variant sent to the control endpoint; null when nothing is. */
export function settingsVariantProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return "the variant is an object";
  const v = value as Record<string, unknown>;
  if (v.timeZone !== undefined && (typeof v.timeZone !== "string" || !/^[-+]?\d{1,2}$/.test(v.timeZone)))
    return 'timeZone: a text such as "3", "+3" or "-11"';
  for (const flag of ["sharedServerIp", "sixMainTariffs"]) {
    if (v[flag] !== undefined && typeof v[flag] !== "boolean") return `${flag}: true or false`;
  }
  return null;
}

const extraMainTariffs: SandboxTariff[] = [
  {
    id: 14,
    name: "Семейный",
    innerName: "family",
    main: true,
    archiveDays: 7,
    sameTimeViews: 3,
    prices: [{ id: 105, price: "250", days: 30, currency: "RUB" }],
    channels: { SD: 140, HD: 70, "4K": 2 },
    theaterAccess: 1,
    theaterFormats: ["SD", "HD", "FullHD"],
    switchMessage: "OK",
    related: [],
  },
  {
    id: 15,
    name: "Спорт",
    innerName: "sport",
    main: true,
    archiveDays: 3,
    sameTimeViews: 1,
    prices: [{ id: 106, price: "199.9", days: 30, currency: "RUB" }],
    channels: { SD: 90, HD: 60, "4K": 6 },
    theaterAccess: 0,
    theaterFormats: null,
    switchMessage: "OK",
    related: [],
  },
];

/** Every tariff a switch or a session can name, whichever variant listed it. */
export const allTariffs: readonly SandboxTariff[] = [...tariffs, ...extraMainTariffs];

/** The operator's tariffs in the variant: the two further main tariffs come after the catalog's main ones. */
export function tariffsOf(variant: SettingsVariant): readonly SandboxTariff[] {
  if (!variant.sixMainTariffs) return tariffs;
  const main = tariffs.filter((t) => t.main);
  return [...main, ...extraMainTariffs, ...tariffs.filter((t) => !t.main)];
}

/** The stream servers of the settings answer, with a reserve of the server in force when two share its ip. */
export function streamServersOf(variant: SettingsVariant, inForce: string): { ip: string; descr: string }[] {
  if (!variant.sharedServerIp) return streamServers;
  return [...streamServers, { ip: inForce, descr: "Reserve" }];
}
