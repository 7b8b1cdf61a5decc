/*
 * Runs `ProviderService` against a `FakeHttpClient` that answers with a prepared body, content
 * type or status, so no network is involved. The good cases check which fields of an operator
 * survive and in what order. The failing cases check that one bad element rejects the whole
 * answer, and that the error's `path` points at the element or field that broke it.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../../platform/http_client";
import { FakeHttpClient } from "../../platform/http_client_fake";
import { AnswerFormatError } from "../models/reader";
import { ProviderService } from "./select_provider_service";

/**
 * Fills `login_background` and `logo2` although the result drops them, because an element without
 * `logo2` is refused. The second argument sets `ssl`, 1 unless given.
 */
const entry = (name: string, ssl = 1) => ({
  name,
  login_background: `https://img.example/${name}/background.jpg`,
  logo1: `https://img.example/${name}/logo1.png`,
  logo2: `https://img.example/${name}/logo2.png`,
  ssl,
  api: `api.${name}.example`,
});

const directory = (body: unknown, contentType?: string) => {
  const client = new FakeHttpClient({ body, contentType });
  return { client, service: new ProviderService(client, "https://maker.example/get_company_info") };
};

describe("ProviderService.getSelectProvider", () => {
  it("gives the operators in the directory's order, keeping name, logo1, ssl and api", async () => {
    const { client, service } = directory([entry("alpha"), entry("beta", 0)]);
    expect(await service.getSelectProvider()).toEqual([
      { name: "alpha", logo1: "https://img.example/alpha/logo1.png", ssl: 1, api: "api.alpha.example" },
      { name: "beta", logo1: "https://img.example/beta/logo1.png", ssl: 0, api: "api.beta.example" },
    ]);
    // One recorded line means one request; the fake notes the path without the host.
    expect(client.lines).toEqual(["/get_company_info"]);
  });

  it("gives an empty list for an empty directory", async () => {
    expect(await directory([]).service.getSelectProvider()).toEqual([]);
  });

  const withoutLogo2 = (({ logo2: _, ...rest }) => rest)(entry("beta"));
  // The third column is the expected error path: element index, then field, and empty when the
  // answer itself is not an array.
  it.each([
    ["an element without logo2", [entry("alpha"), withoutLogo2], "[1].logo2"],
    ["ssl given as text", [{ ...entry("alpha"), ssl: "1" }], "[0].ssl"],
    ["ssl with a fraction", [{ ...entry("alpha"), ssl: 1.5 }], "[0].ssl"],
    ["an element that is not an object", [entry("alpha"), "beta"], "[1]"],
    ["an object instead of the array", { operators: [entry("alpha")] }, ""],
  ])("fails as a whole on %s", async (_, body, path) => {
    // The catch turns the rejection into a value so its `path` can be read; if the call succeeded,
    // the list would land here and fail the class check.
    const failure = await directory(body)
      .service.getSelectProvider()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnswerFormatError);
    expect((failure as AnswerFormatError).path).toBe(path);
  });

  it("fails on an answer that is not marked as JSON", async () => {
    const { service } = directory(JSON.stringify([entry("alpha")]), "text/html");
    await expect(service.getSelectProvider()).rejects.toThrow(AnswerFormatError);
  });

  it("fails on an error status", async () => {
    const client = new FakeHttpClient({ status: 500 });
    await expect(
      new ProviderService(client, "https://maker.example/get_company_info").getSelectProvider(),
    ).rejects.toThrow(HttpError);
  });
});
