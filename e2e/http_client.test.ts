/*
 * Runs the HTTP client inside a real browser page against two HTTPS servers on loopback, one whose
 * key the browser is told to accept and one it is not. The setup makes both certificates, starts
 * the servers and launches Chromium with the hash of the first key; the page then makes its calls
 * through runWire. The operator server notes each URL it receives, so the test can check both what
 * the client returned and what went over the wire.
 */
import { createHash, X509Certificate } from "node:crypto";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { type Browser, chromium, type Page } from "playwright-core";
import { generate } from "selfsigned";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumAdvice, findChromium } from "../scripts/chromium.mjs";
import { answer, changed } from "../src/data/models/answer_fixtures";
import { pagesDist } from "./harness";
import type { WireRun } from "./pages/http_client";
import { type RunningServer, serveStatic } from "./static_server";

// A real TLS round trip: the page's fetch talks to an HTTPS operator on loopback whose certificate
// is made here. Chromium trusts exactly that certificate's key (--ignore-certificate-errors-spki-list),
// nothing else, so a second server with another self-signed certificate must still be refused.

async function certificate() {
  // Each call makes a new key pair, so two results never share a key hash. The alternative names
  // cover both ways to reach the loopback server, since browsers match the host against these and
  // not against the common name.
  return generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
}

/**
 * The flag takes the base64 SHA-256 of the DER-encoded public key, not of the whole certificate,
 * so the PEM text is reduced to its key first.
 */
function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

/**
 * The test page comes from another origin than the API, so without this header the browser would
 * withhold the answers from the page's fetch.
 */
const cors = { "access-control-allow-origin": "*" };

/** The sandbox's login answer with another session id. */
function loginAnswer(sid: string) {
  return changed(answer("login"), "sid", sid);
}

const groups = [{ id: "1", name: "News", color: "#fff", icon: "", iconUrl: "", channels: [] }];
const speedFile = Buffer.alloc(256 * 1024, 7);

describe("HTTP client over real HTTPS", () => {
  let operator: Server;
  let stranger: Server;
  let pages: RunningServer;
  let browser: Browser;
  let page: Page;
  const seen: string[] = [];

  beforeAll(async () => {
    const [trusted, other] = await Promise.all([certificate(), certificate()]);
    operator = createServer({ key: trusted.private, cert: trusted.cert }, (req, res) => {
      const url = req.url ?? "/";
      // Noted before the path is examined and with the query still on, so redirected and unknown
      // requests are recorded too, in order of arrival.
      seen.push(url);
      const path = url.split("?")[0];
      if (path === "/api/json/login") {
        res.writeHead(200, { ...cors, "content-type": "application/json; charset=utf-8" });
        res.end(JSON.stringify(loginAnswer("SID-wire-1")));
      } else if (path === "/api/json/channel_list") {
        // The operator moved the endpoint: the client must follow, query and all.
        res.writeHead(302, { ...cors, location: url.replace("/channel_list", "/v2/channel_list") });
        res.end();
      } else if (path === "/api/json/v2/channel_list") {
        res.writeHead(200, { ...cors, "content-type": "application/json" });
        res.end(JSON.stringify({ groups, servertime: 1 }));
      } else if (path === "/speed/file.bin") {
        res.writeHead(200, {
          ...cors,
          "content-type": "application/octet-stream",
          "content-length": speedFile.byteLength,
        });
        // The body goes out in two writes, 64 KiB now and the other 192 KiB on a later turn of the
        // event loop, so that the download can report progress before its end. The content-length
        // header gives the total that a percentage needs.
        res.write(speedFile.subarray(0, 64 * 1024));
        setImmediate(() => res.end(speedFile.subarray(64 * 1024)));
      } else {
        res.writeHead(404, cors);
        res.end();
      }
    });
    // Answers any request with a valid 200 and the CORS header, which leaves the certificate as
    // the reason for a failed call.
    stranger = createServer({ key: other.private, cert: other.cert }, (_req, res) => {
      res.writeHead(200, { ...cors, "content-type": "application/json" });
      res.end("{}");
    });
    // Port 0 lets the system pick a free port; the test reads the real ones from address()
    // afterwards.
    await Promise.all([
      new Promise<void>((done) => operator.listen(0, "127.0.0.1", done)),
      new Promise<void>((done) => stranger.listen(0, "127.0.0.1", done)),
    ]);
    pages = await serveStatic([pagesDist]);

    // Launched here and not through launchBrowser, which has no way to pass the certificate flag.
    const executablePath = findChromium();
    if (!executablePath) throw new Error(`Chromium not found. ${chromiumAdvice}`);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        "--disable-gpu",
        "--no-first-run",
        `--ignore-certificate-errors-spki-list=${spkiHash(trusted.cert)}`,
      ],
    });
    page = await (await browser.newContext()).newPage();
    await page.goto(`${pages.url}/http_client.html`);
    await page.waitForFunction(() => "runWire" in window);
  });

  afterAll(async () => {
    // The optional calls let the cleanup run after a setup that failed halfway, when some of these
    // were never assigned.
    await browser?.close();
    await pages?.close();
    // close() calls back only when open connections have ended, so the kept-alive ones are cut
    // first; otherwise the cleanup could hang.
    operator?.closeAllConnections();
    stranger?.closeAllConnections();
    await Promise.all([
      new Promise((done) => operator?.close(done)),
      new Promise((done) => stranger?.close(done)),
    ]);
  });

  it("logs in, follows a redirect for the channel list, downloads with progress, and refuses a stranger", async () => {
    const port = (s: Server) => (s.address() as AddressInfo).port;
    const result = await page.evaluate(
      ([apiHost, untrustedHost]) =>
        (window as unknown as { runWire: (a: string, b: string) => Promise<WireRun> }).runWire(
          apiHost,
          untrustedHost,
        ),
      [`localhost:${port(operator)}`, `localhost:${port(stranger)}`],
    );

    expect(result.sid).toBe("SID-wire-1");
    expect(result.groups).toEqual(groups);
    // One channel list call leaves two entries: the first path, answered with 302, and the v2 path
    // with the same query. The session id from the login answer has to appear in both.
    expect(seen.slice(0, 3)).toEqual([
      "/api/json/login?login=user&pass=pass%20word&device=Zarvento-Android-Smart&device_id=dev-1&operator=demo",
      "/api/json/channel_list?TVAPI_SID=SID-wire-1&operator=demo",
      "/api/json/v2/channel_list?TVAPI_SID=SID-wire-1&operator=demo",
    ]);
    expect(result.percents.at(-1)).toBe(100);
    expect(result.speedMs).toBeGreaterThanOrEqual(0);
    // The status is null because the handshake fails before any HTTP answer exists.
    expect(result.untrusted).toEqual({ name: "HttpError", status: null });
  });
});
