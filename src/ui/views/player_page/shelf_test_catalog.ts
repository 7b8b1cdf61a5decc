import { answer, changed } from "../../../data/models/answer_fixtures";
import type { RecordedRequest, ScriptedAnswer } from "../../../platform/http_client_fake";
import type { FakeOperator } from "./player_page_test_operator";

// Test support for the film and series shelves: a small catalogue that the fake operator serves for
// vod_list, vod_genres_lite, vod_info and vod_preview, built from the sandbox's answer fixtures.

/** A genre of the catalogue: its titles, or how its first page goes wrong. */
export interface CatalogGenre {
  id: string | number;
  name: string;
  titles: Array<string | number> | "fail" | "emptyObject";
  /** Milliseconds before its first page answers (to answer out of order). */
  delayMs?: number;
}

export interface ShelfCatalog {
  newItems: Array<string | number>;
  genres: CatalogGenre[];
}

const rowTemplate = (answer("vod_list").rows as Record<string, unknown>[])[0];

/** Titles with ids `first`, `first` + 1, ... as texts. */
export function titleIds(first: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(first + i));
}

/** A vod_list answer with these row ids and `count` (the number of rows when left out). */
export function listAnswer(
  ids: Array<string | number>,
  count: unknown = ids.length,
): Record<string, unknown> {
  const rows = ids.map((id) => ({ ...rowTemplate, id, poster_url: `https://img.test/${id}.jpg` }));
  return { total: ids.length, count, page: 1, rows, servertime: 1766343600 };
}

/** A vod_info answer of title `id` with these genre names; `files` false gives no files. */
export function detailsAnswer(
  id: string,
  genres = ["драма", "комедия"],
  files = true,
): Record<string, unknown> {
  const base = answer("vod_info_film");
  const film = base.film as Record<string, unknown>;
  const withId = changed(base, "film.id", id);
  const withGenres = changed(
    withId,
    "film.genres",
    genres.map((name, i) => ({ id: i + 1, name })),
  );
  return changed(withGenres, "film.videos", files ? film.videos : []);
}

/** The trailer address the catalogue gives title `id`. */
export function trailerOf(id: string): string {
  return `https://trailers.test/${id}/index.m3u8`;
}

function query(request: RecordedRequest, key: string): string | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

function delayed(body: unknown, delayMs: number | undefined): ScriptedAnswer {
  return delayMs ? { body, progress: [{ received: 1, total: 1, afterMs: delayMs }] } : { body };
}

/** Serves `catalog` from `operator`: pages of 20 (or `nums`), the genre list, details and trailers. */
export function serveCatalog(operator: FakeOperator, catalog: ShelfCatalog): void {
  operator.answers.set("/api/json/vod_list", (request) => {
    const genreId = query(request, "genres_light");
    const page = Number(query(request, "page") ?? "1");
    const size = Number(query(request, "nums") ?? "20");
    const genre = catalog.genres.find((g) => String(g.id) === genreId);
    if (genreId !== undefined && genre === undefined) return { body: listAnswer([]) };
    const delay = page === 1 ? genre?.delayMs : undefined;
    if (genre?.titles === "fail") return { status: 500, body: { error: { message: "down", code: 500 } } };
    if (genre?.titles === "emptyObject") return delayed({}, delay);
    const ids = genre ? genre.titles : catalog.newItems;
    return delayed(listAnswer(ids.slice((page - 1) * size, page * size)), delay);
  });
  operator.answers.set("/api/json/vod_genres_lite", {
    body: { genres: catalog.genres.map((g) => ({ id: g.id, name: g.name })), servertime: 1766343600 },
  });
  operator.answers.set("/api/json/vod_info", (request) => ({
    body: detailsAnswer(query(request, "id") ?? ""),
  }));
  operator.answers.set("/api/json/vod_preview", (request) => {
    const id = query(request, "vodid") ?? "";
    return { body: changed(answer("vod_preview"), "trailers.url", [trailerOf(id)]) };
  });
}

/** The queries of the requests to `path`, without the session keys. */
export function queriesTo(operator: FakeOperator, path: string): string[] {
  return operator.http.requests
    .filter((r) => new URL(r.wireUrl).pathname === path)
    .map((r) =>
      r.query
        .filter(([k]) => k !== "TVAPI_SID" && k !== "operator")
        .map(([k, v]) => `${k}=${v}`)
        .join("&"),
    );
}
