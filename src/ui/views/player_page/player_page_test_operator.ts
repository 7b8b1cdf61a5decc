import { readFileSync } from "node:fs";
import {
  FakeHttpClient,
  type RecordedRequest,
  type ScriptedAnswer,
} from "../../../platform/http_client_fake";

// Test support: an operator over the client's test double that answers every path of the main
// screen's start-up from the sandbox's fixtures; a test replaces the answer of a path as it needs.

const fixtureOfPath: Record<string, (request: RecordedRequest) => string> = {
  "/api/json/login": () => "login",
  "/api/json/speedtest": () => "speedtest",
  "/api/json/tariffs_list": () => "tariffs_list",
  "/api/json/channel_list": () => "channel_list",
  "/api/json/epg": () => "epg",
  "/api/json/get_url": () => "get_url",
  "/api/json/settings": (r) => `settings_${r.query.find(([k]) => k === "var")?.[1] ?? ""}`,
  "/api/json/settings_set": (r) => `settings_set_${r.query.find(([k]) => k === "var")?.[1] ?? ""}`,
};

export type PathAnswer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/** The fixture's text as the sandbox keeps it (so numbers keep the form they were written in). */
export function fixtureText(name: string): string {
  return readFileSync(new URL(`../../../../sandbox/fixtures/answers/${name}.json`, import.meta.url), "utf8");
}

/** Where a request went: "/api/json/settings?var=timeshift" style, with only `var` kept from the query. */
export function requestName(request: RecordedRequest): string {
  const path = new URL(request.wireUrl).pathname;
  const name = request.query.find(([k]) => k === "var")?.[1];
  return name === undefined ? path : `${path}?var=${name}`;
}

export class FakeOperator {
  readonly http: FakeHttpClient;
  /** Answers by request name (see `requestName`) or by path; the fixtures otherwise. */
  readonly answers = new Map<string, PathAnswer>();

  constructor() {
    this.http = new FakeHttpClient((request) => this.respond(request));
  }

  /** The names of the requests sent so far, in order. */
  get sent(): string[] {
    return this.http.requests.map(requestName);
  }

  private respond(request: RecordedRequest): ScriptedAnswer {
    const name = requestName(request);
    const path = new URL(request.wireUrl).pathname;
    const scripted = this.answers.get(name) ?? this.answers.get(path);
    if (scripted !== undefined) return typeof scripted === "function" ? scripted(request) : scripted;
    return this.fixtureAnswer(request);
  }

  /** The fixture's answer to `request` (404 for a path without one). */
  fixtureAnswer(request: RecordedRequest): ScriptedAnswer {
    const path = new URL(request.wireUrl).pathname;
    const fixture = fixtureOfPath[path];
    if (!fixture) return { status: 404, body: { error: { message: "unknown path", code: 404 } } };
    return { body: fixtureText(fixture(request)), contentType: "application/json" };
  }
}
