import { AnswerFormatError, asObject, asText, listOf } from "../reader";

/** The services a problem report can be about. */
export const BUG_REPORT_SERVICES = ["live", "dvr", "vod-movie", "vod-series"] as const;

export type BugReportService = (typeof BUG_REPORT_SERVICES)[number];

/** One issue the operator offers for a service. */
export interface BugReportIssue {
  /** Sent back as `profilekeys` when the issue is chosen. */
  key: string;
  description: string;
}

/** The issues offered per service, each in the order received. */
export type BugReportProfile = Record<BugReportService, BugReportIssue[]>;

function isService(name: string): name is BugReportService {
  return (BUG_REPORT_SERVICES as readonly string[]).indexOf(name) >= 0;
}

/**
 * Reads the answer of "/bugreport_profile": a JSON array of objects. An empty object is skipped; of
 * every other one only the first key counts. It names the service (any name but the four services is
 * ignored) and holds an object of issues, issue key to description. Several objects naming the same
 * service add to its list. An element that is not an object, issues that are not an object, or a
 * description that is not text fails the whole reading with an `AnswerFormatError`.
 */
export function readBugReportProfile(answer: unknown): BugReportProfile {
  const profile: BugReportProfile = { live: [], dvr: [], "vod-movie": [], "vod-series": [] };
  listOf(answer, (element) => {
    const entry = asObject(element);
    const keys = Object.keys(entry);
    if (keys.length === 0) return;
    const service = keys[0];
    let issues: BugReportIssue[];
    try {
      const members = asObject(entry[service]);
      issues = Object.keys(members).map((key) => {
        try {
          return { key, description: asText(members[key]) };
        } catch (error) {
          throw error instanceof AnswerFormatError ? error.under(key) : error;
        }
      });
    } catch (error) {
      throw error instanceof AnswerFormatError ? error.under(service) : error;
    }
    if (isService(service)) profile[service].push(...issues);
  });
  return profile;
}
