/*
 * Checks the update decision from the bare comparison of two version texts up to the whole
 * request, then the removal of a leftover package. The request tests share one helper that feeds a
 * fake client's answer and an installed version into the check, so a case states just the answer
 * and the expected pair or error. Two tests put the clock under their own control to reach the
 * timeout without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeAppVersion } from "../../platform/app_version";
import type { HttpClient, HttpGetOptions } from "../../platform/http_client";
import { HttpError } from "../../platform/http_client";
import { FakeHttpClient } from "../../platform/http_client_fake";
import { BrowserInstaller, FakeInstaller } from "../../platform/installer";
import { AnswerFormatError } from "../models/reader";
import { appVersionCheck, clearApp, VersionFormatError, versionCompration } from "./app_version_check";

describe("versionCompration", () => {
  // Two places decide: 1.9 against 1.10 compares 9 with 10 as numbers, while 1.2.3 against 1.2.5
  // ends equal after 1 and 2. A part such as x counts as 0, so an installed 1.x is older than 1.1.
  // An installed 1 is enough against 2.0, since the first place settles it before the second is
  // needed.
  it.each([
    ["1.9", "1.10", true],
    ["1.10", "1.9", false],
    ["1.2.3", "1.2.5", false],
    ["1.9.9", "2.0", true],
    ["1.2", "1.2", false],
    ["1.0", "1.x", false],
    ["1.4.2", "1.5", true],
    ["2.0", "1.99", false],
    ["1", "2.0", true],
    ["1.x", "1.1", true],
  ])("installed %s, latest %s: %s", (installed, latest, newer) => {
    expect(versionCompration(installed, latest)).toBe(newer);
  });

  it.each([
    ["a latest version of one part", "1.0", "2"],
    ["an empty latest version", "1.0", ""],
    ["an installed version of one part when the first numbers are equal", "1", "1.5"],
  ])("fails on %s", (_, installed, latest) => {
    expect(() => versionCompration(installed, latest)).toThrow(VersionFormatError);
  });
});

describe("appVersionCheck", () => {
  const address = "https://maker.example/appversions";
  const link = "https://maker.example/download/app.apk";
  // The default client is built anew on each call around `body`. A test that passes its own client
  // gets that client's answer, so its `body` is ignored and given as null.
  const check = (body: unknown, installed = "1.4.2", client = new FakeHttpClient({ body })) =>
    appVersionCheck({ client, address, version: fakeAppVersion(installed) });

  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks the version service once, without query parameters", async () => {
    const client = new FakeHttpClient({ body: { "Zarvento-Android-Smart-ver": "1.4.0" } });
    await check(null, "1.4.2", client);
    expect(client.lines).toEqual(["/appversions"]);
  });

  // With 1.4.2 installed, 1.4.9 counts as the same version and still hands its link on. An
  // unusable link turns even 2.0 into no update: the script and file addresses parse but have
  // another protocol, a bare file name does not parse as a URL, and 42 and null are no texts.
  it.each([
    [
      "a newer version",
      { "Zarvento-Android-Smart-ver": "1.5.0", "Zarvento-Android-Smart-link": link },
      [true, link],
    ],
    [
      "the same version",
      { "Zarvento-Android-Smart-ver": "1.4.9", "Zarvento-Android-Smart-link": link },
      [false, link],
    ],
    [
      "an older version",
      { "Zarvento-Android-Smart-ver": "1.3", "Zarvento-Android-Smart-link": link },
      [false, link],
    ],
    [
      "a plain http link",
      { "Zarvento-Android-Smart-ver": "2.0", "Zarvento-Android-Smart-link": "http://maker.example/app.apk" },
      [true, "http://maker.example/app.apk"],
    ],
    ["a newer version without link", { "Zarvento-Android-Smart-ver": "2.0" }, [false, undefined]],
    ...["javascript:alert(1)", "file:///sdcard/app.apk", "app.apk", "", 42, null].map((value) => [
      `a newer version with the link ${JSON.stringify(value)}`,
      { "Zarvento-Android-Smart-ver": "2.0", "Zarvento-Android-Smart-link": value },
      [false, undefined],
    ]),
  ] as [string, unknown, [boolean, string | undefined]][])("answers %s", async (_, body, result) => {
    expect(await check(body)).toEqual(result);
  });

  it.each([
    ["a version of one part", { "Zarvento-Android-Smart-ver": "2" }, VersionFormatError],
    ["no version", { "Zarvento-Android-Smart-link": link }, AnswerFormatError],
    ["a version that is a number", { "Zarvento-Android-Smart-ver": 2.1 }, AnswerFormatError],
    ["an array", [{ "Zarvento-Android-Smart-ver": "2.0" }], AnswerFormatError],
  ])("fails on %s", async (_, body, error) => {
    await expect(check(body)).rejects.toThrow(error);
  });

  it("fails when the service answers with an error status", async () => {
    await expect(check(null, "1.0", new FakeHttpClient({ status: 503 }))).rejects.toThrow(HttpError);
  });

  it("fails after 10 s when the service never answers, and gives up the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const silent: HttpClient = {
      get: (_url: string, options?: HttpGetOptions) => {
        signal = options?.signal;
        return new Promise(() => {});
      },
    };
    // Both outcomes are handled before the clock moves; otherwise the rejection would fire with no
    // handler attached. The silent client ignores its signal, so the failure has to come from the
    // timer.
    const outcome = check(null, "1.0", silent as FakeHttpClient).then(
      () => "answered",
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be running.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  // A timer left running would stay pending for the rest of the 10 s after the answer.
  it("leaves no timer behind when the answer comes in time", async () => {
    vi.useFakeTimers();
    await check({ "Zarvento-Android-Smart-ver": "1.0" });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("clearApp", () => {
  it("deletes the package left in the temporary folder and nothing else", async () => {
    const installer = new FakeInstaller();
    const left = `${installer.directory}/app.apk`;
    const other = `${installer.directory}/other.bin`;
    await installer.writeFile(left, new Blob(["old package"]));
    await installer.writeFile(other, new Blob(["x"]));
    await clearApp(installer);
    expect(installer.deleted).toEqual([left]);
    expect([...installer.files.keys()]).toEqual([other]);
    // A second run finds no package: it still resolves, and the list of deletions does not grow.
    await expect(clearApp(installer)).resolves.toBeUndefined();
    expect(installer.deleted).toEqual([left]);
  });

  it("completes at once in the browser, which keeps no package from an earlier run", async () => {
    await expect(clearApp(new BrowserInstaller())).resolves.toBeUndefined();
  });
});
