import { OrderedJsonObject } from "../../../platform/ordered_json";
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
 * The members of an object in the answer's order when it was read as `OrderedJsonObject`; a plain
 * object gives JavaScript's order (integer-like keys first, ascending).
 */
function membersOf(value: unknown): ReadonlyArray<readonly [string, unknown]> {
  if (value instanceof OrderedJsonObject) return value.entries;
  const object = asObject(value);
  return Object.keys(object).map((key) => [key, object[key]] as const);
}

/**
 * Reads the answer of "/bugreport_profile": a JSON array of objects. An empty object is skipped; of
 * every other one only the first key counts. It names the service (any name but the four services is
 * ignored) and holds an object of issues, issue key to description, kept in the answer's order when
 * the answer was decoded in order (`OperatorApiClient.getBugReport` does so). Several objects naming
 * the same service add to its list. An element that is not an object, issues that are not an object,
 * or a description that is not text fails the whole reading with an `AnswerFormatError`.
 */
export function readBugReportProfile(answer: unknown): BugReportProfile {
  const profile: BugReportProfile = { live: [], dvr: [], "vod-movie": [], "vod-series": [] };
  listOf(answer, (element) => {
    const entry = membersOf(element);
    if (entry.length === 0) return;
    const [service, value] = entry[0];
    let issues: BugReportIssue[];
    try {
      issues = membersOf(value).map(([key, description]) => {
        try {
          return { key, description: asText(description) };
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
