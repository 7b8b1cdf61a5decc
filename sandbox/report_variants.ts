// Other operators for the problem-report window, chosen by a test per run: problem-report profiles
// of several shapes, speed-test server lists with servers that misbehave, and a throttle per
// speed-test server so that servers can be made equally fast (or not).

import { bugReportProfile } from "./catalog.js";
import { inKeyOrder } from "./json_text.js";

export const reportServices = ["live", "dvr", "vod-movie", "vod-series"] as const;
export type ReportService = (typeof reportServices)[number];

export const profileVariants = [
  /** An entry for every service. */
  "every",
  /** An empty object among the entries. */
  "emptyEntry",
  /** An entry for a service the client does not know. */
  "unknownService",
  /** A service with a second entry, whose issues come after the first one's. */
  "repeatedService",
  ...reportServices.map((s) => `without-${s}` as const),
] as const;
export type ProfileVariant = (typeof profileVariants)[number];

export const speedTestVariants = [
  /** Three servers whose files all arrive whole. */
  "three",
  /** Three servers: "Warszawa" without test files, "Riga" whose file breaks off halfway, "Frankfurt". */
  "faulty",
  /** No servers at all. */
  "none",
] as const;
export type SpeedTestVariant = (typeof speedTestVariants)[number];

export interface ReportVariant {
  profile: ProfileVariant;
  speedTest: SpeedTestVariant;
  /** Bytes per second of a server's test file, by the server's slug; others use the sandbox rate. */
  throttles: Record<string, number>;
}

export function defaultReportVariant(): ReportVariant {
  return { profile: "every", speedTest: "three", throttles: {} };
}

/** One entry of the profile: the service and its issues, written in the order listed. */
function profileEntry(service: string, issues: ReadonlyArray<readonly [string, string]>): object {
  return inKeyOrder([[service, inKeyOrder(issues)]]);
}

/** A fresh answer on every call, so that fault switches change only the answer they hit. */
export function profileAnswer(variant: ProfileVariant): unknown[] {
  const every = bugReportProfile.map(([service, issues]) => profileEntry(service, issues));
  switch (variant) {
    case "every":
      return every;
    case "emptyEntry":
      return [every[0], {}, ...every.slice(1)];
    case "unknownService":
      return [every[0], profileEntry("radio", [["501", "Радио не играет"]]), ...every.slice(1)];
    case "repeatedService":
      return [
        ...every,
        profileEntry("live", [
          ["105", "Нет субтитров"],
          ["104", "Звук отстаёт от изображения"],
        ]),
      ];
    default: {
      const service = variant.slice("without-".length);
      return bugReportProfile
        .filter(([name]) => name !== service)
        .map(([name, issues]) => profileEntry(name, issues));
    }
  }
}

/** A speed-test server of the sandbox; its file is "/speedtest/SLUG/2mb.bin". */
export interface SpeedTestServer {
  name: string;
  slug: string;
  /** A server that lists no test files. */
  noFiles?: boolean;
  /** The file's connection is cut after this share of its bytes. */
  breaksOffAt?: number;
}

export const speedTestServers: Record<string, SpeedTestServer> = {
  fra: { name: "Frankfurt", slug: "fra" },
  ams: { name: "Amsterdam", slug: "ams" },
  msk: { name: "Москва", slug: "msk" },
  waw: { name: "Warszawa", slug: "waw", noFiles: true },
  rix: { name: "Riga", slug: "rix", breaksOffAt: 0.5 },
};

const speedTestLists: Record<SpeedTestVariant, string[]> = {
  three: ["fra", "ams", "msk"],
  faulty: ["waw", "rix", "fra"],
  none: [],
};

export function speedTestAnswer(variant: SpeedTestVariant, origin: string): unknown {
  return {
    status: true,
    data: speedTestLists[variant].map((slug) => {
      const server = speedTestServers[slug];
      return {
        servername: server.name,
        server_ip: "127.0.0.1",
        test_settings: server.noFiles
          ? []
          : [{ file_size: "2MB", file_url: `${origin}/speedtest/${slug}/2mb.bin` }],
      };
    }),
  };
}

/** Checks a variant that came from outside (the control endpoint); answers the reason it is unusable. */
export function reportVariantProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return "the variant is an object";
  const v = value as Record<string, unknown>;
  if (v.profile !== undefined && !profileVariants.includes(v.profile as ProfileVariant))
    return `profile: ${profileVariants.join(", ")}`;
  if (v.speedTest !== undefined && !speedTestVariants.includes(v.speedTest as SpeedTestVariant))
    return `speedTest: ${speedTestVariants.join(", ")}`;
  if (v.throttles !== undefined) {
    if (typeof v.throttles !== "object" || v.throttles === null) return "throttles is an object";
    for (const [slug, rate] of Object.entries(v.throttles)) {
      if (!(slug in speedTestServers)) return `throttles: ${Object.keys(speedTestServers).join(", ")}`;
      if (typeof rate !== "number" || !(rate > 0))
        return "a throttle is a number of bytes per second above 0";
    }
  }
  return null;
}
