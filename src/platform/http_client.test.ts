/*
 * Checks how a query becomes part of a URL and how one GET is turned into decoded data, text
 * pieces, progress reports or an error. No network is needed: a stubbed fetch is passed to the
 * client's constructor and returns hand-built responses, either from a string or from a stream
 * whose chunk borders the test picks. The expectations then look at what the stub was called with,
 * what the promise gave, and what the callbacks collected along the way. Each test builds its own
 * clients and stubs, so the tests can run in any order.
 */
import { describe, expect, it, vi } from "vitest";
import { buildUrl, FetchHttpClient, HttpError } from "./http_client";
import { JsonReal } from "./json_decode";

/**
 * Takes a factory rather than a finished Response because a body can be read only once; each call
 * gets a fresh one. The mock also records its arguments, which the GET test compares.
 */
function stubFetch(make: () => Response) {
  return vi.fn(async (_input: string, _init: RequestInit) => make());
}

/**
 * Everything is queued and the stream closed before anyone reads. Closing does not drop queued
 * chunks, so the reader still gets them one at a time, in order, and then the end.
 */
function chunked(chunks: Uint8Array[], headers: Record<string, string>): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(stream, { status: 200, headers });
}

describe("query encoding", () => {
  // PHP's $_GET decodes "+" and "%20" as a blank; decodeURIComponent (used by many hand-written
  // and Java-style servers) only "%20". Only the encoding that survives both is safe.
  const phpLike = (query: string) => new URLSearchParams(query).get("v");
  // Drops the leading "v=" and decodes the rest, leaving any "+" as it is.
  const componentWise = (query: string) => decodeURIComponent(query.slice(2));

  it.each([
    ["a b", "a%20b"],
    ['["2020"]', "%5B%222020%22%5D"],
    ["[1,5]", "%5B1%2C5%5D"],
    ["a+b", "a%2Bb"],
    ["x&y=z?#", "x%26y%3Dz%3F%23"],
    ["Жизнь ä", "%D0%96%D0%B8%D0%B7%D0%BD%D1%8C%20%C3%A4"],
    ["", ""],
  ])("%j goes out as %s and both server styles read it back", (value, encoded) => {
    // With an empty base the result starts with "?", which slice(1) removes: "a b" gives
    // "?v=a%20b", then "v=a%20b".
    const query = buildUrl("", [["v", value]]).slice(1);
    expect(query).toBe(`v=${encoded}`);
    expect(phpLike(query)).toBe(value);
    expect(componentWise(query)).toBe(value);
  });

  it("differs from URLSearchParams only where URLSearchParams breaks a plain decoder", () => {
    const theirs = new URLSearchParams([["q", "a b"]]).toString();
    expect(theirs).toBe("q=a+b");
    expect(decodeURIComponent(theirs.slice(2))).toBe("a+b");
  });

  // An empty list adds no "?", a URL that already has a query is extended with "&", and parameters
  // go in front of a "#" fragment, since anything after it is not sent to the server.
  it.each([
    ["https://h/p", [], "https://h/p"],
    [
      "https://h/p",
      [
        ["a", "1"],
        ["b", "2"],
      ],
      "https://h/p?a=1&b=2",
    ],
    ["https://h/p?x=0", [["a", "1"]], "https://h/p?x=0&a=1"],
    ["https://h/p#top", [["a", "1"]], "https://h/p?a=1#top"],
  ] as const)("%s with %j is %s", (url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected);
  });
});

describe("FetchHttpClient", () => {
  it("sends a plain GET that follows redirects, without cookies or headers of its own", async () => {
    const fetchFn = stubFetch(() => new Response("ok"));
    const signal = new AbortController().signal;
    await new FetchHttpClient(fetchFn).get("https://h/p", { query: [["k", "v w"]], signal });
    // The init object is compared as a whole, so an added headers object would fail here just as a
    // changed option would.
    expect(fetchFn).toHaveBeenCalledWith("https://h/p?k=v%20w", {
      method: "GET",
      redirect: "follow",
      credentials: "omit",
      signal,
    });
  });

  // A JSON type is matched without regard to case or parameters, and the "+json" suffix counts
  // too. "application/jsonp" guards against a mere prefix test.
  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["APPLICATION/JSON", true],
    ["text/json", true],
    ["application/vnd.api+json", true],
    ["text/plain", false],
    ["text/html; charset=utf-8", false],
    ["application/jsonp", false],
    [null, false],
  ])("content type %s decoded as JSON: %s", async (type, json) => {
    // For null no header is set here, but a Response built from a string then gets a text/plain
    // type by itself, so that row also ends as text.
    const headers: Record<string, string> = type ? { "content-type": type } : {};
    const client = new FetchHttpClient(stubFetch(() => new Response('{"a":[1]}', { headers })));
    const { data } = await client.get("https://h/p");
    expect(data).toEqual(json ? { a: [1] } : '{"a":[1]}');
  });

  // JSON.parse would turn 10.0 into the number 10 and lose the ".0"; the JsonReal instance keeps
  // the source text.
  it("keeps how a whole-valued real was written", async () => {
    const client = new FetchHttpClient(
      stubFetch(() => new Response('{"price":10.0}', { headers: { "content-type": "application/json" } })),
    );
    const { data } = (await client.get("https://h/p")) as { data: { price: JsonReal } };
    expect(data.price).toBeInstanceOf(JsonReal);
    expect(data.price.text).toBe("10.0");
  });

  it("fails on broken JSON without quoting the body", async () => {
    const body = '{"sid":"secret-sid",';
    const client = new FetchHttpClient(
      stubFetch(() => new Response(body, { headers: { "content-type": "application/json" } })),
    );
    // The catch turns the rejection into a value. If get resolved instead, the answer object would
    // land here and fail the instanceof check.
    const error = await client.get("https://h/p").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(200);
    expect((error as HttpError).message).not.toContain("secret-sid");
  });

  it.each([301, 401, 404, 500, 503])("status %i fails at once with the status", async (status) => {
    // Stands in for the response's text method, so the last expectation can show that it was not
    // called for a failed status.
    const text = vi.fn();
    const fetchFn = stubFetch(() => {
      const response = new Response("Authentication error", { status });
      response.text = text;
      return response;
    });
    const error = await new FetchHttpClient(fetchFn).get("https://h/p?TVAPI_SID=s1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).message).not.toContain("TVAPI_SID");
    expect(text).not.toHaveBeenCalled();
  });

  it("reports a network failure without the address, and lets an abort through", async () => {
    // fetch rejects with a TypeError when no response arrives, hence the null status below, unlike
    // the broken JSON case, which keeps its 200.
    const failing = new FetchHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    const error = await failing.get("https://h/p", { query: [["pass", "pw"]] }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "HttpError", status: null });
    expect((error as Error).message).not.toContain("pw");

    // The signal is aborted before the call, so the real fetch rejects without connecting. The
    // AbortError must keep its name and not become an HttpError, or callers could not tell a
    // cancelled request from a failed one.
    const controller = new AbortController();
    controller.abort();
    const aborted = new FetchHttpClient((input, init) => fetch(input, init));
    await expect(aborted.get("https://127.0.0.1:9/", { signal: controller.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
  });

  it("reports progress per chunk with the total from Content-Length, and joins split characters", async () => {
    const bytes = new TextEncoder().encode('{"name":"Жизнь"}');
    // The text before "Ж" takes 9 bytes, so the first chunk ends after the letter's first byte and
    // the second chunk is only its other byte. Decoding each chunk on its own would garble the
    // letter.
    const chunks = [bytes.slice(0, 10), bytes.slice(10, 11), bytes.slice(11)];
    const reports: Array<[number, number | null]> = [];
    const client = new FetchHttpClient(
      stubFetch(() =>
        chunked(chunks, { "content-type": "application/json", "content-length": String(bytes.byteLength) }),
      ),
    );
    const { data } = await client.get("https://h/f", { onProgress: (r, t) => reports.push([r, t]) });
    expect(reports).toEqual([
      [10, bytes.byteLength],
      [11, bytes.byteLength],
      [bytes.byteLength, bytes.byteLength],
    ]);
    expect(data).toEqual({ name: "Жизнь" });
  });

  it("gives no total without Content-Length or for a compressed body, and fails when the progress listener fails", async () => {
    const chunks = [new Uint8Array(4), new Uint8Array(6)];
    const reports: Array<[number, number | null]> = [];
    await new FetchHttpClient(stubFetch(() => chunked(chunks, {}))).get("https://h/f", {
      onProgress: (r, t) => reports.push([r, t]),
    });
    expect(reports).toEqual([
      [4, null],
      [10, null],
    ]);

    // A compressed answer's Content-Length counts the compressed bytes, not what the reader yields.
    reports.length = 0;
    // The length of 5 is below the 10 bytes that get read, so using it as the total would show
    // progress beyond 100 percent.
    const gzip = { "content-length": "5", "content-encoding": "gzip" };
    await new FetchHttpClient(stubFetch(() => chunked(chunks, gzip))).get("https://h/f", {
      onProgress: (r, t) => reports.push([r, t]),
    });
    expect(reports).toEqual([
      [4, null],
      [10, null],
    ]);

    const boom = new Error("listener failed");
    const client = new FetchHttpClient(stubFetch(() => chunked(chunks, {})));
    // toBe asks for the very same error object, so a listener's error must not be wrapped in an
    // HttpError.
    await expect(
      client.get("https://h/f", {
        onProgress: () => {
          throw boom;
        },
      }),
    ).rejects.toBe(boom);
  });

  it("hands a text body over piece by piece, never joined, waiting for each piece's promise", async () => {
    const bytes = new TextEncoder().encode("#EXTM3U Жизнь\n");
    // The second chunk ends inside a two-byte letter.
    const chunks = [bytes.slice(0, 4), bytes.slice(4, 10), bytes.slice(10)];
    const seen: string[] = [];
    const client = new FetchHttpClient(
      stubFetch(() => chunked(chunks, { "content-type": "audio/x-mpegurl" })),
    );
    const answer = await client.get("https://h/list.m3u", {
      onText: async (piece) => {
        // "<" is written before the wait and ">" after it. A client that did not await the promise
        // would let the next piece in before the ">".
        seen.push(`${piece}<`);
        await new Promise((done) => setTimeout(done, 1));
        seen.push(">");
      },
    });
    expect(answer.data).toBe("");
    // The last "<>" comes from one more call with an empty piece after the final chunk, so a
    // reader must accept an empty piece.
    expect(seen.join("")).toBe("#EXT<>M3U Ж<>изнь\n<><>");

    // An answer marked as JSON is decoded whole, as without a piece reader.
    const json = new FetchHttpClient(
      stubFetch(() => chunked([new TextEncoder().encode('{"a":1}')], { "content-type": "application/json" })),
    );
    expect((await json.get("https://h/a", { onText: () => void seen.push("json") })).data).toEqual({ a: 1 });
    expect(seen).not.toContain("json");

    // A piece reader that fails ends the request with its error and cancels the body.
    const stop = new Error("the playlist cannot be read");
    let cancelled = false;
    // This stream never closes, so get can settle only if the client stops reading. The flag is
    // checked right after the rejection, so the cancel must have been started by then.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(8)),
      cancel: () => {
        cancelled = true;
      },
    });
    const failing = new FetchHttpClient(stubFetch(() => new Response(endless, { status: 200 })));
    await expect(
      failing.get("https://h/list.m3u", {
        onText: () => {
          throw stop;
        },
      }),
    ).rejects.toBe(stop);
    expect(cancelled).toBe(true);
  });

  it("counts a discarded body chunk by chunk and gives no data, whatever the body holds", async () => {
    // The first chunk is 10 bytes of unfinished JSON under a JSON content type; any attempt to
    // parse it would fail the request. With the 6 bytes after it the count reaches the declared
    // 16.
    const chunks = [new TextEncoder().encode('{"not json'), new Uint8Array(6)];
    const reports: Array<[number, number | null]> = [];
    const client = new FetchHttpClient(
      stubFetch(() => chunked(chunks, { "content-type": "application/json", "content-length": "16" })),
    );
    const answer = await client.get("https://h/f", {
      discardBody: true,
      onProgress: (r, t) => reports.push([r, t]),
    });
    expect(answer).toEqual({ status: 200, contentType: "application/json", data: null });
    expect(reports).toEqual([
      [10, 16],
      [16, 16],
    ]);
  });

  it("decodes an answer marked as JSON with the reader the caller gives", async () => {
    const client = new FetchHttpClient(
      stubFetch(() => new Response('{"b":1}', { headers: { "content-type": "application/json" } })),
    );
    // The reader gets the raw text and its result becomes data unchanged. "read {…" is not valid
    // JSON, so decoding the result again would show up as an error.
    const { data } = await client.get("https://h/p", { readJson: (text) => `read ${text}` });
    expect(data).toBe('read {"b":1}');
  });
});
