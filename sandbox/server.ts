// The sandbox: the outside world of the TV client on one loopback HTTPS origin. The maker's
// directory and version service, an operator's JSON API, playlists with guides, test streams and
// pictures, plus fault switches for tests. It runs as Vite middleware (`npm start`) or on its own
// (`startSandbox`, the browser tests).

import { createReadStream, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { ensureCertificate } from "./certs.js";
import { dropKey, type Fault, FaultSwitches, faultProblem, retypeKey } from "./faults.js";
import { imageFor, pngFor } from "./images.js";
import { toJsonText } from "./json_text.js";
import {
  authErrorAnswer,
  isApiPath,
  operatorAnswer,
  type ReceivedReport,
  type RecordedTariffSwitch,
  speedTestFileBytes,
} from "./operator_api.js";
import {
  type PackageFileOptions,
  PackageFiles,
  type PackageVariant,
  packageVariants,
} from "./package_files.js";
import { playlistVariant } from "./playlist_variants.js";
import {
  largeGuide,
  largeGuidePlaylist,
  largeGuideStream,
  largePlaylist,
  largeSize,
  sandboxGuide,
  sandboxPlaylist,
} from "./playlists.js";

/** Bodies longer than this are sent in pieces of this size. */
const largeBodyLength = 1 << 20;

import {
  defaultReportVariant,
  type ReportVariant,
  reportVariantProblem,
  speedTestServers,
} from "./report_variants.js";
import { demoAccount, Sessions, sandboxAccounts } from "./sessions.js";
import { defaultSettingsVariant, type SettingsVariant, settingsVariantProblem } from "./settings_variants.js";
import { defaultShelfVariant, type ShelfVariant, shelfVariantProblem } from "./shelf_variants.js";
import { mediaDir, mediaTypes, playlistMediaType, streamPlaylist } from "./streams.js";

/** The operators of the sandbox directory; every one of them is served by this same sandbox. */
export const sandboxOperators = [
  { name: "Sandbox TV", slug: "sandbox-tv", ssl: 1 },
  { name: "Zarvento Demo", slug: "zarvento-demo", ssl: 1 },
  { name: "Nordlicht IPTV", slug: "nordlicht", ssl: 0 },
  // Names that share their first letters, for the operator search.
  { name: "Alpha", slug: "alpha", ssl: 1 },
  { name: "beta", slug: "beta", ssl: 1 },
  { name: "Ark", slug: "ark", ssl: 1 },
  { name: "Жар-птица ТВ", slug: "zhar-ptitsa", ssl: 1 },
];

export type VersionMode = "newer" | "same" | "older" | "malformed" | "nolink" | "hang";
export const versionModes: VersionMode[] = ["newer", "same", "older", "malformed", "nolink", "hang"];

/** One request as the sandbox saw it; secrets in the query are replaced by "[hidden]". */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query pairs in the order they came. */
  query: [string, string][];
  /** The answer's status; null while or when no answer was sent. */
  status: number | null;
  at: number;
}

const secretKeys = new Set(["TVAPI_SID", "pass", "protect_code", "old_code", "new_code", "confirm_code"]);

export function redactQuery(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, secretKeys.has(k) ? "[hidden]" : v]);
}

/** The installed version the app is built with; the version service answers relative to it. */
export const appVersion: string = (() => {
  try {
    return (
      JSON.parse(readFileSync(join(import.meta.dirname, "../package.json"), "utf8")) as { version: string }
    ).version;
  } catch {
    return "1.0.0";
  }
})();

export interface SandboxOptions {
  /** Folders served at the root for any other path (the built app). */
  staticRoots?: string[];
  /** Print one line per request (secrets hidden). */
  log?: boolean;
  /** Bytes per second of the speed-test files. */
  speedTestBytesPerSecond?: number;
  /** Sessions end after this long; unlimited when left out. */
  sessionLifetimeMs?: number;
  /** Size and pace of the application package ("/download/app.apk" and its variants). */
  packageFile?: PackageFileOptions;
}

/** What a test changes and reads, in process or through "/__sandbox/...". */
export class SandboxControl {
  readonly faults = new FaultSwitches();
  readonly sessions: Sessions;
  readonly reports: ReceivedReport[] = [];
  readonly requests: RecordedRequest[] = [];
  /** The application package; its `variant` is what the version service's link answers. */
  readonly packages: PackageFiles;
  version: VersionMode = "same";
  speedTestBytesPerSecond: number;
  reportVariant: ReportVariant = defaultReportVariant();
  /** What every tariff switch answers ("OK", "MAIL", a failure text); null: each tariff's own answer. */
  tariffSwitchAnswer: string | null = null;
  /** Genre pages that misbehave and integer series ids (none by default). */
  shelfVariant: ShelfVariant = defaultShelfVariant();
  /** The tariff switches answered since the last reset. */
  readonly tariffSwitches: RecordedTariffSwitch[] = [];
  /** The time zone of new sessions, the stream servers and the main tariffs. */
  settingsVariant: SettingsVariant = defaultSettingsVariant();
  private logId = 1000;

  constructor(options: SandboxOptions = {}) {
    this.sessions = new Sessions(sandboxAccounts, options.sessionLifetimeMs ?? null);
    this.speedTestBytesPerSecond = options.speedTestBytesPerSecond ?? 4 * 1024 * 1024;
    this.packages = new PackageFiles(options.packageFile);
  }

  nextLogId(): number {
    this.logId += 1;
    return this.logId;
  }

  setFaults(faults: Fault[]): void {
    this.faults.set(faults);
  }

  addFault(fault: Fault): void {
    this.faults.add(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The problem-report profile, speed-test list and per-server throttles; what is left out is the default. */
  setReportVariant(variant: Partial<ReportVariant>): void {
    this.reportVariant = { ...defaultReportVariant(), ...variant };
  }

  /** The settings and tariffs variant; what is left out is the default. */
  setSettingsVariant(variant: Partial<SettingsVariant>): void {
    this.settingsVariant = { ...defaultSettingsVariant(), ...variant };
  }

  /** Bytes per second of one speed-test server's file. */
  speedTestRate(slug: string): number {
    return this.reportVariant.throttles[slug] ?? this.speedTestBytesPerSecond;
  }

  /** Ends every session (or one): the next request with it is answered "Authentication error". */
  expireSessions(sid?: string): number {
    return this.sessions.expire(sid);
  }

  /** The recorded requests of one path, or all. */
  requestsTo(path?: string): RecordedRequest[] {
    return path === undefined ? this.requests.slice() : this.requests.filter((r) => r.path === path);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  reset(): void {
    this.faults.clear();
    this.sessions.expire();
    this.reports.length = 0;
    this.requests.length = 0;
    this.version = "same";
    this.reportVariant = defaultReportVariant();
    this.tariffSwitchAnswer = null;
    this.shelfVariant = defaultShelfVariant();
    this.tariffSwitches.length = 0;
    this.settingsVariant = defaultSettingsVariant();
    this.packages.variant = "throttled";
    this.packages.requests = 0;
  }

  state(): unknown {
    return {
      faults: this.faults.list(),
      version: this.version,
      reportVariant: this.reportVariant,
      tariffSwitchAnswer: this.tariffSwitchAnswer,
      settingsVariant: this.settingsVariant,
      shelfVariant: this.shelfVariant,
      packageVariant: this.packages.variant,
      packageRequests: this.packages.requests,
      sessions: this.sessions.count,
      account: demoAccount.login,
    };
  }
}

function pairsOf(url: URL): [string, string][] {
  return Array.from(url.searchParams.entries());
}

/** The host the client reached us by: "localhost:5173", "127.0.0.1:PORT". Anything odd becomes "localhost". */
export function requestHost(req: IncomingMessage): string {
  // HTTP/2 (the Vite dev server over HTTPS) names the host in ":authority".
  const host = req.headers.host ?? String(req.headers[":authority"] ?? "");
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? host : "localhost";
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}

/** The most a control request's body may hold. */
export const maxBodyBytes = 64 * 1024;

/** A body over `maxBodyBytes`: answered 413. */
class BodyTooLarge extends Error {}

/**
 * Reads a body of at most `limit` bytes. A longer one is read on to its end without being kept, so
 * that the client gets its 413 answer rather than a connection reset in the middle of sending.
 */
function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) parts.push(chunk);
    });
    req.on("end", () => {
      if (size > limit) fail(new BodyTooLarge());
      else done(Buffer.concat(parts).toString("utf8"));
    });
    req.on("error", fail);
  });
}

/** The speed-test files are written in blocks of this size, one block per throttle pause. */
export const speedTestChunkBytes = 64 * 1024;

/**
 * A speed-test file path: the server's slug and the file's size. Each server has a 2 MB file, the one
 * its list names, and a 10 MB and a 50 MB one as real operators list; null for any other path.
 */
function speedTestFileOf(path: string): { slug: string; bytes: number } | null {
  const match = /^\/speedtest\/([a-z]+)\/(2|10|50)mb\.bin$/.exec(path);
  if (match === null) return null;
  const slug = match[1];
  if (!(slug in speedTestServers) || speedTestServers[slug].noFiles) return null;
  return { slug, bytes: match[2] === "2" ? speedTestFileBytes : Number(match[2]) * 1024 * 1024 };
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

interface Reply {
  status: number;
  type: string;
  /** A JSON value (faults can change it) or a finished body. */
  json?: unknown;
  body?: string | Buffer;
}

const jsonType = "application/json; charset=utf-8";

function json(value: unknown, status = 200): Reply {
  return { status, type: jsonType, json: value };
}

function text(body: string, type: string, status = 200): Reply {
  return { status, type, body };
}

const staticTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ...mediaTypes,
};

/** The file under one of the roots for a URL path; null when there is none (or the path leaves the root). */
function fileUnder(roots: string[], path: string): { file: string; size: number } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  for (const root of roots) {
    const file = normalize(join(root, decoded.endsWith("/") ? `${decoded}index.html` : decoded));
    if (file !== root && !file.startsWith(root + sep)) continue;
    try {
      const st = statSync(file);
      if (st.isFile()) return { file, size: st.size };
    } catch {
      // not in this root
    }
  }
  return null;
}

export interface Sandbox {
  control: SandboxControl;
  /** Answers a request; calls `next` (when given) for paths that are not the sandbox's. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void>;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const control = new SandboxControl(options);
  const roots = (options.staticRoots ?? []).map((r) => resolve(r));
  const mediaRoot = resolve(mediaDir);

  function record(req: IncomingMessage, url: URL): RecordedRequest {
    const entry: RecordedRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: redactQuery(pairsOf(url)),
      status: null,
      at: Date.now(),
    };
    control.requests.push(entry);
    if (control.requests.length > 5000) control.requests.splice(0, control.requests.length - 5000);
    return entry;
  }

  function logLine(entry: RecordedRequest): void {
    if (!options.log) return;
    const query = entry.query.map(([k, v]) => `${k}=${v}`).join("&");
    console.log(
      `[sandbox] ${entry.method} ${entry.path}${query ? ` ${query}` : ""} -> ${entry.status ?? "no answer"}`,
    );
  }

  function cors(res: ServerResponse): void {
    // A real operator's API is read by packaged TV apps from another origin.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Range");
    res.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Type");
    res.setHeader("Cache-Control", "no-store");
  }

  /** Sends a reply after the faults that hit its path; false when a fault keeps it from going out. */
  async function send(
    res: ServerResponse,
    entry: RecordedRequest,
    reply: Reply,
    faults: Fault[],
  ): Promise<void> {
    let r = reply;
    for (const f of faults) {
      if (f.kind === "slow") await delay(f.delayMs);
    }
    if (faults.some((f) => f.kind === "hang")) {
      logLine(entry);
      return; // the socket stays open until the client gives up or the server closes
    }
    for (const f of faults) {
      if (f.kind === "status")
        r = json({ error: { message: `status ${f.status}`, code: f.status } }, f.status);
      else if (f.kind === "authError" && entry.path !== "/api/json/login")
        r = json(authErrorAnswer({ now: new Date() }));
      else if (f.kind === "replaceBody") r = json(structuredClone(f.body));
    }
    let body: string | Buffer;
    if (r.json !== undefined) {
      const value = r.json;
      for (const f of faults) {
        if (f.kind === "dropKey") dropKey(value, f.key);
        else if (f.kind === "retypeKey") retypeKey(value, f.key, f.value);
      }
      body = toJsonText(value);
    } else body = r.body ?? "";
    if (faults.some((f) => f.kind === "brokenJson")) {
      r = { ...r, type: jsonType };
      body =
        typeof body === "string" && body.length > 2
          ? body.slice(0, Math.floor(body.length / 2))
          : '{"broken": ';
    }
    entry.status = r.status;
    logLine(entry);
    const bytes = typeof body === "string" && body.length > largeBodyLength ? encodedLarge(body) : body;
    res.writeHead(r.status, { "Content-Type": r.type, "Content-Length": Buffer.byteLength(bytes) });
    if (typeof bytes === "string" || bytes.length <= largeBodyLength) res.end(bytes);
    else writeInPieces(res, bytes);
  }

  /** The bytes of the last large texts sent: a real host serves such files from its disk. */
  const largeBodies = new Map<string, Buffer>();
  function encodedLarge(text: string): Buffer {
    let bytes = largeBodies.get(text);
    if (bytes === undefined) {
      if (largeBodies.size >= 2) largeBodies.clear();
      bytes = Buffer.from(text, "utf8");
      largeBodies.set(text, bytes);
    }
    return bytes;
  }

  /**
   * Sends a large body a piece at a time as the connection takes it, so that other requests are
   * answered meanwhile (as a real host answers a playlist and its guide at once).
   */
  function writeInPieces(res: ServerResponse, bytes: Buffer): void {
    let at = 0;
    const next = () => {
      while (at < bytes.length) {
        const piece = bytes.subarray(at, at + largeBodyLength);
        at += piece.length;
        if (!res.write(piece)) {
          res.once("drain", next);
          return;
        }
      }
      res.end();
    };
    res.on("close", () => {
      at = bytes.length;
    });
    next();
  }

  async function speedTestFile(
    res: ServerResponse,
    entry: RecordedRequest,
    { slug, bytes: total }: { slug: string; bytes: number },
  ): Promise<void> {
    const chunk = speedTestChunkBytes;
    const pause = Math.max(1, Math.round((chunk / control.speedTestRate(slug)) * 1000));
    const breakAt = (speedTestServers[slug].breaksOffAt ?? 1) * total;
    entry.status = 200;
    logLine(entry);
    res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": total });
    const block = Buffer.alloc(chunk, 0x5a);
    let sent = 0;
    res.on("close", () => {
      sent = total;
    });
    while (sent < total) {
      if (sent >= breakAt) {
        // The connection is cut although the announced length has not arrived.
        res.destroy();
        return;
      }
      const n = Math.min(chunk, total - sent);
      res.write(n === chunk ? block : block.subarray(0, n));
      sent += n;
      if (sent < total) await delay(pause);
    }
    res.end();
  }

  function streamFile(res: ServerResponse, entry: RecordedRequest, file: string, size: number): void {
    entry.status = 200;
    logLine(entry);
    res.writeHead(200, {
      "Content-Type": staticTypes[extname(file)] ?? "application/octet-stream",
      "Content-Length": size,
    });
    createReadStream(file).pipe(res);
  }

  function directory(origin: string, host: string): unknown {
    return sandboxOperators.map((o) => ({
      name: o.name,
      login_background: `${origin}/img/background.svg`,
      logo1: `${origin}/img/operator/${o.slug}.svg`,
      logo2: `${origin}/img/operator/${o.slug}.svg`,
      ssl: o.ssl,
      api: host,
    }));
  }

  function versionAnswer(origin: string): Reply | null {
    const [major] = appVersion.split(".").map(Number);
    const link = `${origin}/download/app.apk`;
    switch (control.version) {
      case "newer":
        return json({
          "Zarvento-Android-Smart-ver": `${major + 1}.0.0`,
          "Zarvento-Android-Smart-link": link,
        });
      case "same":
        return json({ "Zarvento-Android-Smart-ver": appVersion, "Zarvento-Android-Smart-link": link });
      case "older":
        return json({
          "Zarvento-Android-Smart-ver": `${Math.max(0, major - 1)}.9.0`,
          "Zarvento-Android-Smart-link": link,
        });
      case "malformed":
        // One part only: the client cannot compare it.
        return json({ "Zarvento-Android-Smart-ver": String(major + 1), "Zarvento-Android-Smart-link": link });
      case "nolink":
        return json({ "Zarvento-Android-Smart-ver": `${major + 1}.0.0` });
      case "hang":
        return null;
    }
  }

  async function controlRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const reply = (value: unknown, status = 200) => {
      res.writeHead(status, { "Content-Type": jsonType });
      res.end(JSON.stringify(value));
    };
    if (!isLoopback(req)) return reply({ error: "the control endpoint answers loopback only" }, 403);
    const method = req.method ?? "GET";
    let body: unknown = null;
    if (method === "POST") {
      // A JSON body needs a preflight from another origin, which this endpoint never grants.
      if (!/^application\/json\b/.test(String(req.headers["content-type"] ?? ""))) {
        return reply({ error: "the body must be sent as application/json" }, 415);
      }
      try {
        const raw = await readBody(req);
        body = raw === "" ? null : JSON.parse(raw);
      } catch (error) {
        if (error instanceof BodyTooLarge)
          return reply({ error: `the body must hold at most ${maxBodyBytes} bytes` }, 413);
        return reply({ error: "the body must be JSON" }, 400);
      }
    }
    const route = `${method} ${path}`;
    switch (route) {
      case "GET /__sandbox/state":
        return reply(control.state());
      case "POST /__sandbox/faults": {
        const list = Array.isArray(body) ? body : [body];
        for (const f of list) {
          const problem = faultProblem(f);
          if (problem) return reply({ error: problem }, 400);
        }
        control.setFaults(list as Fault[]);
        return reply(control.state());
      }
      case "DELETE /__sandbox/faults":
        control.clearFaults();
        return reply(control.state());
      case "POST /__sandbox/version": {
        const mode = (body as { mode?: unknown } | null)?.mode;
        if (!versionModes.includes(mode as VersionMode))
          return reply({ error: `mode: ${versionModes.join(", ")}` }, 400);
        control.version = mode as VersionMode;
        return reply(control.state());
      }
      case "POST /__sandbox/expire": {
        const sid = (body as { sid?: unknown } | null)?.sid;
        return reply({ expired: control.expireSessions(typeof sid === "string" ? sid : undefined) });
      }
      case "GET /__sandbox/requests":
        return reply(control.requests);
      case "DELETE /__sandbox/requests":
        control.clearRequests();
        return reply({ requests: 0 });
      case "POST /__sandbox/report-variant": {
        const problem = reportVariantProblem(body);
        if (problem) return reply({ error: problem }, 400);
        control.setReportVariant(body as Partial<ReportVariant>);
        return reply(control.state());
      }
      case "POST /__sandbox/tariff-switch": {
        const answer = (body as { answer?: unknown } | null)?.answer;
        if (answer !== null && (typeof answer !== "string" || answer === ""))
          return reply({ error: 'answer: "OK", "MAIL", another text, or null' }, 400);
        control.tariffSwitchAnswer = answer;
        return reply(control.state());
      }
      case "POST /__sandbox/settings-variant": {
        const problem = settingsVariantProblem(body);
        if (problem) return reply({ error: problem }, 400);
        control.setSettingsVariant(body as Partial<SettingsVariant>);
        return reply(control.state());
      }
      case "POST /__sandbox/shelf-variant": {
        const problem = shelfVariantProblem(body);
        if (problem) return reply({ error: problem }, 400);
        control.shelfVariant = { ...defaultShelfVariant(), ...(body as Partial<ShelfVariant>) };
        return reply(control.state());
      }
      case "GET /__sandbox/tariff-switches":
        return reply(control.tariffSwitches);
      case "POST /__sandbox/package": {
        const variant = (body as { variant?: unknown } | null)?.variant;
        if (!packageVariants.includes(variant as PackageVariant))
          return reply({ error: `variant: ${packageVariants.join(", ")}` }, 400);
        control.packages.variant = variant as PackageVariant;
        return reply(control.state());
      }
      case "GET /__sandbox/reports":
        return reply(control.reports);
      case "POST /__sandbox/reset":
        control.reset();
        return reply(control.state());
      default:
        return reply({ error: "unknown control request" }, 404);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const host = requestHost(req);
    const origin = `https://${host}`;
    const url = new URL(req.url ?? "/", origin);
    const path = url.pathname;
    if (path.startsWith("/__sandbox/")) return controlRequest(req, res, path);

    const now = new Date();
    let reply: Reply | null | "stream" | "speedtest" | "package" | "generated" = null;
    // A body written piece by piece as it is made (the large two-week guide).
    let generated: { type: string; pieces: Iterable<string> } | null = null;
    let file: { file: string; size: number } | null = null;
    // Reports of this request; kept only when its answer is not replaced by a fault.
    const received: ReceivedReport[] = [];
    if (path === "/get_company_info") reply = json(directory(origin, host));
    else if (path === "/appversions") {
      reply = versionAnswer(origin);
      if (reply === null) {
        // "hang": the request stays without an answer, like a service that never replies.
        record(req, url);
        return;
      }
    } else if (control.packages.variantOf(path) !== null) reply = "package";
    else if (isApiPath(path)) {
      const answer = operatorAnswer(path, pairsOf(url), {
        origin,
        now,
        sessions: control.sessions,
        operatorNames: sandboxOperators.map((o) => o.name),
        reports: received,
        nextLogId: () => control.nextLogId(),
        reportVariant: control.reportVariant,
        tariffSwitchAnswer: control.tariffSwitchAnswer,
        tariffSwitches: control.tariffSwitches,
        settingsVariant: control.settingsVariant,
        shelfVariant: control.shelfVariant,
      });
      reply = json(answer.body, answer.status);
    } else if (path === "/playlist/sandbox.m3u")
      reply = text(sandboxPlaylist(origin), "audio/x-mpegurl; charset=utf-8");
    else if (path === "/playlist/sandbox.xml")
      reply = text(sandboxGuide(origin, now), "application/xml; charset=utf-8");
    else if (path === "/playlist/large.m3u") {
      reply = text(
        largePlaylist(origin, largeSize(url.searchParams.get("channels"))),
        "audio/x-mpegurl; charset=utf-8",
      );
    } else if (path === "/playlist/large.xml") {
      reply = text(
        largeGuide(origin, largeSize(url.searchParams.get("channels")), now),
        "application/xml; charset=utf-8",
      );
    } else if (path === "/playlist/large-guide.m3u")
      reply = text(largeGuidePlaylist(origin), "audio/x-mpegurl; charset=utf-8");
    else if (path === "/playlist/large-guide.xml") {
      generated = { type: "application/xml; charset=utf-8", pieces: largeGuideStream(origin, now) };
      reply = "generated";
    } else if (path.startsWith("/img/")) {
      const svg = imageFor(path);
      const png = svg === null ? pngFor(path) : null;
      if (svg !== null) reply = text(svg, "image/svg+xml");
      else if (png !== null) reply = { status: 200, type: "image/png", body: png };
    } else if (speedTestFileOf(path) !== null) reply = "speedtest";
    else if (path.startsWith("/media/")) {
      if (extname(path) in mediaTypes) file = fileUnder([mediaRoot], path.slice("/media".length));
      if (file) reply = "stream";
    } else if (/^\/(live|archive|vod|trailer)\//.test(path)) {
      const playlist = streamPlaylist(path, now, url.searchParams);
      if (playlist !== null) reply = text(playlist, playlistMediaType);
    }
    if (reply === null && path.startsWith("/playlist/variant/")) {
      const variant = playlistVariant(path, origin, now);
      if (variant) reply = text(variant.body, variant.type);
    }

    if (reply === null) {
      if (next) return next();
      file = fileUnder(roots, path) ?? (extname(path) === "" ? fileUnder(roots, "/") : null);
      if (!file) {
        res.writeHead(404, { "Content-Type": "text/plain" });
        res.end("not found");
        return;
      }
      res.writeHead(200, {
        "Content-Type": staticTypes[extname(file.file)] ?? "application/octet-stream",
        "Content-Length": file.size,
      });
      createReadStream(file.file).pipe(res);
      return;
    }

    cors(res);
    const entry = record(req, url);
    if (req.method === "OPTIONS") {
      entry.status = 204;
      res.writeHead(204);
      res.end();
      return;
    }
    const faults = control.faults.take(path);
    if (!faults.some((f) => f.kind === "status" || f.kind === "authError" || f.kind === "hang"))
      control.reports.push(...received);
    if (reply === "stream" || reply === "speedtest" || reply === "package" || reply === "generated") {
      for (const f of faults) if (f.kind === "slow") await delay(f.delayMs);
      if (faults.some((f) => f.kind === "hang")) return;
      const status = faults.find((f) => f.kind === "status");
      if (status && status.kind === "status") return send(res, entry, json(null), [status]);
      const variant = control.packages.variantOf(path);
      if (reply === "package" && variant !== null) {
        entry.status = variant === "missing" ? 404 : 200;
        logLine(entry);
        return control.packages.serve(res, variant);
      }
      const speedTest = speedTestFileOf(path);
      if (reply === "speedtest" && speedTest !== null) return speedTestFile(res, entry, speedTest);
      if (file) return streamFile(res, entry, file.file, file.size);
      if (generated) {
        entry.status = 200;
        logLine(entry);
        res.writeHead(200, { "Content-Type": generated.type });
        Readable.from(generated.pieces).pipe(res);
      }
      return;
    }
    return send(res, entry, reply, faults);
  }

  return { control, handle };
}

export interface RunningSandbox {
  /** "https://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** The API host a client puts after "https://": "127.0.0.1:PORT". */
  apiHost: string;
  /** The certificate the server presents (PEM), for a client that trusts it. */
  certificate: string;
  control: SandboxControl;
  close(): Promise<void>;
}

/** Starts the sandbox as its own HTTPS server on loopback (port 0: a free one). */
export async function startSandbox(
  options: SandboxOptions & { port?: number; certDir?: string } = {},
): Promise<RunningSandbox> {
  const cert = await ensureCertificate(options.certDir);
  const sandbox = createSandbox(options);
  const server: Server = createServer({ key: cert.key, cert: cert.cert }, (req, res) => {
    sandbox.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" });
      res.end(error instanceof Error ? error.message : "sandbox failure");
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    port,
    apiHost: `127.0.0.1:${port}`,
    certificate: cert.cert,
    control: sandbox.control,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
