// How the sandbox's film and series shelves may misbehave, chosen per genre (the fault switches act
// per path, so they cannot single out one genre's page).

export const genreOutcomes = ["fail", "emptyObject", "noRows"] as const;
export type GenreOutcome = (typeof genreOutcomes)[number];

export interface ShelfVariant {
  /** What the first page of a genre (`genres_light`, by id) answers: a 500, `{}`, or a page without rows. */
  genreOutcomes: Record<string, GenreOutcome>;
  /** The series new-items pages (`type` "last") carry their row ids as JSON integers instead of texts. */
  integerSeriesIds: boolean;
}

export function defaultShelfVariant(): ShelfVariant {
  return { genreOutcomes: {}, integerSeriesIds: false };
}

/** Checks a variant that came from outside (the control endpoint); answers the reason it is unusable. */
export function shelfVariantProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return "a shelf variant is an object";
  const v = value as Record<string, unknown>;
  if (v.integerSeriesIds !== undefined && typeof v.integerSeriesIds !== "boolean")
    return "integerSeriesIds must be true or false";
  if (v.genreOutcomes === undefined) return null;
  if (typeof v.genreOutcomes !== "object" || v.genreOutcomes === null || Array.isArray(v.genreOutcomes))
    return "genreOutcomes maps genre ids to outcomes";
  for (const outcome of Object.values(v.genreOutcomes)) {
    if (!(genreOutcomes as readonly unknown[]).includes(outcome))
      return `a genre outcome is one of ${genreOutcomes.join(", ")}`;
  }
  return null;
}

type Query = Map<string, string>;

/**
 * The answer that replaces a `vod_list` page under the variant, or null for the catalogue's own.
 * Only a genre's first page is hit, so its later pages (and the search) stay as they are.
 */
export function shelfVariantAnswer(
  variant: ShelfVariant,
  query: Query,
  servertime: number,
): { status: number; body: unknown } | null {
  const genre = query.get("genres_light");
  const page = query.get("page") ?? "1";
  if (genre === undefined || page !== "1") return null;
  // A plain object built from outside: only its own keys count.
  if (!Object.prototype.hasOwnProperty.call(variant.genreOutcomes, genre)) return null;
  switch (variant.genreOutcomes[genre]) {
    case "fail":
      return { status: 500, body: { error: { message: "status 500", code: 500 } } };
    case "emptyObject":
      return { status: 200, body: {} };
    case "noRows":
      return { status: 200, body: { total: 0, count: 0, page: 1, rows: [], servertime } };
    default:
      return null;
  }
}

/** The series new-items page with integer row ids, when the variant asks for them. */
export function withShelfVariantIds(variant: ShelfVariant, query: Query, body: unknown): unknown {
  if (!variant.integerSeriesIds || query.get("vod_type") !== "2" || query.get("type") !== "last") return body;
  const rows = (body as { rows?: unknown }).rows;
  if (!Array.isArray(rows)) return body;
  for (const row of rows as Record<string, unknown>[]) {
    if (typeof row.id === "string" && /^\d+$/.test(row.id)) row.id = Number(row.id);
  }
  return body;
}
