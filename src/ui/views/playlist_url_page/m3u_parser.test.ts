/*
 * Checks the playlist parser with one table of texts that three tests share. Each text is first
 * parsed whole and compared with written-out channels or a pattern for the failure; the same text
 * then goes through the reader in small slices, and again in two pieces cut at each position, with
 * the whole parse as the reference. Further tests cover the reader's state between calls, the
 * number and address tests on their own, a playlist of 120,000 entries, and the heap that a parse
 * leaves behind.
 */
import { describe, expect, it } from "vitest";
import { isFetchableUrl, isWholeNumber, M3uReader, parseM3u } from "./m3u_parser";

const header = '#EXTM3U url-tvg="https://guide.example/tv.xml"\n';
/**
 * The comma written here ends the attribute part, so `attrs` must hold none itself. `title`
 * carries the name and the address together, parted by a line break or just a blank: the reader
 * finds the address by its "https", not by lines.
 */
const entry = (attrs: string, title: string) => `#EXTINF:-1 ${attrs},${title}\n`;
const news = (n: string) => `group-title="News" tvg-chno="${n}" tvg-shift="0"`;

/**
 * A success lists each channel as name, address and group name, and the groups once more on their
 * own to fix their order. A failure is a pattern for the reason.
 */
type Expected =
  { channels: [string, string, string][]; groups: string[]; guideUrl?: string } | { fails: RegExp };

describe("parseM3u", () => {
  const cases: [string, string, Expected][] = [
    [
      "the header's guide and two entries of one group",
      `${header}${entry('group-title="News" tvg-chno="3" tvg-shift="7"', "One\nhttps://tv.example/1.m3u8")}${entry(
        'group-title="News" tvg-chno="3" tvg-shift="7"',
        "Two\nhttps://tv.example/2.m3u8",
      )}`,
      {
        channels: [
          ["One", "https://tv.example/1.m3u8", "News"],
          ["Two", "https://tv.example/2.m3u8", "News"],
        ],
        groups: ["News"],
        guideUrl: "https://guide.example/tv.xml",
      },
    ],
    [
      "groups in order of first appearance",
      `${header}${entry('group-title="B" a="1" b="2"', "b1 https://x.example/1")}${entry(
        'group-title="A" a="1" b="2"',
        "a1 https://x.example/2",
      )}${entry('group-title="B" a="1" b="2"', "b2 https://x.example/3")}`,
      {
        channels: [
          ["b1", "https://x.example/1", "B"],
          ["a1", "https://x.example/2", "A"],
          ["b2", "https://x.example/3", "B"],
        ],
        groups: ["B", "A"],
      },
    ],
    [
      '"error" in a channel name and in a stream path',
      `${header}${entry(news("1"), "Terror TV\nhttps://x.example/error/1.m3u8")}`,
      { channels: [["Terror TV", "https://x.example/error/1.m3u8", "News"]], groups: ["News"] },
    ],
    [
      '"ERROR" in the header',
      `#EXTM3U url-tvg="https://guide.example/tv.xml" note="ERROR"\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { channels: [["A", "https://x.example/a", "News"]], groups: ["News"] },
    ],
    [
      '"https" twice: the address ends before the second',
      `${header}${entry(news("1"), "A\nhttps://x.example/https/a")}`,
      { channels: [["A", "https://x.example/", "News"]], groups: ["News"] },
    ],
    [
      "a blank in the address ends it",
      `${header}${entry(news("1"), "A\nhttps://x.example/a b.m3u8")}`,
      { channels: [["A", "https://x.example/a", "News"]], groups: ["News"] },
    ],
    [
      "a comma in the address ends it",
      `${header}${entry(news("1"), "A\nhttps://x.example/a,b")}`,
      { channels: [["A", "https://x.example/a", "News"]], groups: ["News"] },
    ],
    [
      "CR LF line ends and a further line after the address",
      `#EXTM3U url-tvg="https://guide.example/tv.xml"\r\n#EXTINF:-1 ${news("1")},  A  \r\nhttps://x.example/a\r\n#EXTVLCOPT:network-caching=1000\r\n#EXTINF:-1 ${news("2")},B\r\nhttps://x.example/b\r\n`,
      {
        channels: [
          ["A", "https://x.example/a", "News"],
          ["B", "https://x.example/b", "News"],
        ],
        groups: ["News"],
      },
    ],
    [
      "a third quoted value without its closing quote runs to the comma",
      `${header}#EXTINF:-1 group-title="News" tvg-chno="3" tvg-shift="7,A\nhttps://x.example/a\n`,
      { channels: [["A", "https://x.example/a", "News"]], groups: ["News"] },
    ],
    [
      "an empty group",
      `${header}${entry('group-title="" a="1" b="2"', "A https://x.example/a")}`,
      { channels: [["A", "https://x.example/a", ""]], groups: [""] },
    ],
    [
      "a guide over plain http",
      `#EXTM3U url-tvg="http://guide.example/tv.xml"\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      {
        channels: [["A", "https://x.example/a", "News"]],
        groups: ["News"],
        guideUrl: "http://guide.example/tv.xml",
      },
    ],
    [
      "a second quoted value that is no number",
      `${header}${entry(news("x"), "A\nhttps://x.example/a")}`,
      { fails: /whole number/ },
    ],
    [
      "a third quoted value that is no number",
      `${header}${entry('group-title="News" tvg-chno="1" tvg-shift="y"', "A\nhttps://x.example/a")}`,
      { fails: /whole number/ },
    ],
    [
      "an entry without a comma",
      `${header}#EXTINF:-1 ${news("1")} A\nhttps://x.example/a\n`,
      { fails: /no comma/ },
    ],
    [
      "an entry with two quoted values",
      `${header}${entry('group-title="News" tvg-chno="1"', "A\nhttps://x.example/a")}`,
      { fails: /three quoted/ },
    ],
    [
      "quoted values after the comma do not count",
      `${header}#EXTINF:-1 group-title="News" tvg-chno="1",x="2" A\nhttps://x.example/a\n`,
      { fails: /three quoted/ },
    ],
    [
      "a stream over plain http",
      `${header}${entry(news("1"), "A\nhttp://x.example/a")}`,
      { fails: /"https"/ },
    ],
    [
      "a name with a comma",
      `${header}${entry(news("1"), "News, Weather\nhttps://x.example/a")}`,
      { fails: /"https"/ },
    ],
    [
      "an address without a host",
      `${header}${entry(news("1"), "A\nhttps:x.example/a")}`,
      { fails: /absolute/ },
    ],
    ...["https://@/a", "https://:80/a", "https://%/a"].map((address): [string, string, { fails: RegExp }] => [
      `an address whose authority is not a host: ${address}`,
      `${header}${entry(news("1"), `A\n${address}`)}`,
      { fails: /absolute/ },
    ]),
    [
      "https with a blank after it",
      `${header}${entry(news("1"), "A https TV\nhttps://x.example/a")}`,
      { fails: /absolute/ },
    ],
    [
      "a bad entry after good ones",
      `${header}${entry(news("1"), "A\nhttps://x.example/a")}${entry(news("1"), "B\nhttp://x.example/b")}`,
      { fails: /"https"/ },
    ],
    [
      "a header without a quoted value",
      `#EXTM3U\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { fails: /names no guide/ },
    ],
    [
      "a header with one double quote",
      `#EXTM3U url-tvg="https://guide.example/tv.xml\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { fails: /names no guide/ },
    ],
    [
      "a relative guide",
      `#EXTM3U url-tvg="tv.xml"\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { fails: /guide is not/ },
    ],
    [
      "a guide of another scheme",
      `#EXTM3U url-tvg="ftp://g.example/tv.xml"\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { fails: /guide is not/ },
    ],
    ["no entry at all", header, { fails: /no entry/ }],
    ["an empty text", "", { fails: /no entry/ }],
    [
      '"error" in the header',
      `{"error":"not found"} url-tvg="https://guide.example/tv.xml"\n${entry(news("1"), "A\nhttps://x.example/a")}`,
      { fails: /"error"/ },
    ],
  ];

  it.each(cases)("%s", (_name, text, expected) => {
    const result = parseM3u(text);
    if ("fails" in expected) {
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.reason).toMatch(expected.fails);
      return;
    }
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Folds the parallel lists back into rows. For the groups B, A, B the parser gives `groups`
    // ["B", "A"] and `groupOf` [0, 1, 0], so the third row looks up position 0 and gets "B".
    expect(result.names.map((name, i) => [name, result.urls[i], result.groups[result.groupOf[i]]])).toEqual(
      expected.channels,
    );
    expect(result.groups).toEqual(expected.groups);
    expect(result.guideUrl).toBe(expected.guideUrl ?? "https://guide.example/tv.xml");
  });

  // "0x" alone is too short for the hexadecimal branch and fails on its "x" as a decimal; "0X1F"
  // fails the same way, as only a small "x" opens that branch. The control character after "0x1"
  // is neither a blank to be trimmed nor a hexadecimal digit.
  it.each([
    [" 3 ", true],
    ["+3", true],
    ["-3", true],
    ["0x1F", true],
    ["\t42\n", true],
    ["3.0", false],
    ["", false],
    ["  ", false],
    ["abc", false],
    ["0x", false],
    ["0xG", false],
    ["0x1\u0010", false],
    ["0X1F", false],
    ["+", false],
    ["3 4", false],
  ])("the quoted value %j as a whole number: %s", (value, passes) => {
    expect(isWholeNumber(value)).toBe(passes);
    // Puts the same value in the second and third places, so the parser has to agree with
    // `isWholeNumber`. The line break in "\t42\n" does no harm here, because values are found by
    // their quotes and not by lines.
    const result = parseM3u(
      `${header}#EXTINF:-1 group-title="G" tvg-chno="${value}" tvg-shift="${value}",A\nhttps://x.example/a\n`,
    );
    expect(result.ok).toBe(passes);
  });

  it.each(cases)("read in slices of one and two entries: %s", (_name, text) => {
    const whole = parseM3u(text);
    for (const slice of [1, 2]) {
      const reader = new M3uReader(text);
      let result = reader.read(slice);
      // The bound turns a reader that never finishes into a failed comparison instead of an
      // endless loop. The longest case has three entries, so ten reads are ample.
      for (let guard = 0; result === undefined && guard < 10; guard++) result = reader.read(slice);
      expect(result).toEqual(whole);
    }
  });

  it.each(cases)("read as it comes, in pieces cut at every place: %s", (_name, text) => {
    const whole = parseM3u(text);
    for (const cut of [1, 7]) {
      // A cut can fall inside an entry's mark, a quoted value or an address, and must not change
      // the result. At 0 the first piece is empty, which `push` ignores, so the whole text comes
      // with the second.
      for (let at = 0; at < text.length; at += cut) {
        const reader = new M3uReader();
        let result: ReturnType<M3uReader["read"]>;
        const readOn = () => {
          // Reads one entry at a time until the result is there or the reader has to wait for
          // text. Past the header, `needsText` turns true only once a read has met an entry whose
          // end is unknown, so stopping on it leaves no complete entry unread.
          for (let guard = 0; result === undefined && !reader.needsText && guard < 20; guard++) {
            result = reader.read(1);
          }
        };
        reader.push(text.slice(0, at));
        readOn();
        reader.push(text.slice(at));
        readOn();
        reader.end();
        readOn();
        expect(result, `cut at ${at}`).toEqual(whole);
      }
    }
  });

  it("knows the guide once the header is in, and keeps only the entry not yet complete", () => {
    const reader = new M3uReader();
    // The piece breaks off inside the mark of the first entry. The header ends where that mark
    // begins, so the guide stays unknown until the next piece completes it.
    reader.push('#EXTM3U url-tvg="https://guide.example/tv.xml"\n#EXTI');
    expect(reader.guideUrl()).toBeUndefined();
    reader.push(`NF:-1 ${news("1")},A\nhttps://x.example/a\n#EXTINF:-1 ${news("2")},B\n`);
    expect(reader.guideUrl()).toBe("https://guide.example/tv.xml");
    expect(reader.read(10)).toBeUndefined();
    // The first entry is read; the second may still grow.
    expect([reader.entries, reader.needsText]).toEqual([1, true]);
    // The second entry had no address up to here. Reading it earlier would have failed it for a
    // missing "https" instead of waiting.
    reader.push("https://x.example/b\n");
    reader.end();
    expect(reader.read(10)).toMatchObject({ ok: true, names: ["A", "B"], groups: ["News"] });
  });

  it("stops between slices and goes on where it stopped", () => {
    const text = `${header}${entry(news("1"), "A https://x.example/a")}${entry(news("2"), "B https://x.example/b")}${entry(news("3"), "C http://x.example/c")}`;
    const reader = new M3uReader(text);
    // The limit stops the reader before it looks at the third entry, so the fault there does not
    // show yet. It comes with the next read, under position 2, counted from the start of the
    // playlist.
    expect(reader.read(2)).toBeUndefined();
    expect(reader.entries).toBe(2);
    expect(reader.read(2)).toMatchObject({ ok: false, entry: 2 });
  });

  it("reads a large playlist without running out of stack", () => {
    const lines = [header];
    // The list of group positions starts with room for 1024 entries and doubles when full, up to
    // 131,072 here. The result has it cut back to 120,000, which the length check below covers.
    for (let i = 0; i < 120_000; i++) {
      lines.push(
        entry(`group-title="G${i % 200}" tvg-chno="${i}" tvg-shift="0"`, `Ch ${i}\nhttps://x.example/${i}`),
      );
    }
    const result = parseM3u(lines.join(""));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([result.names.length, result.urls.length, result.groupOf.length]).toEqual([
      120_000, 120_000, 120_000,
    ]);
    expect([result.names[119_999], result.urls[119_999], result.groups[result.groupOf[119_999]]]).toEqual([
      "Ch 119999",
      "https://x.example/119999",
      "G199",
    ]);
    expect(result.groups).toHaveLength(200);
    expect(result.groups[0]).toBe("G0");
  });
});

describe("isFetchableUrl", () => {
  it.each([
    ["https://host.example/list.m3u", true],
    ["HTTP://host.example:8080/list?x=1", true],
    ["Url", false],
    ["", false],
    ["ftp://host/list", false],
    ["https:host/list", false],
    ["https://", false],
    ["javascript:alert(1)", false],
  ])("%j: %s", (text, fetchable) => {
    expect(isFetchableUrl(text)).toBe(fetchable);
  });
});

describe("what the parse keeps", () => {
  // A string cannot be the target of a weak reference; what is measurable is whether the text can
  // be collected, which shows in the heap it leaves behind after a forced collection.
  const gc = (globalThis as { gc?: () => void }).gc;

  // Runs only where the engine exposes its collector to scripts (`--expose-gc` in Node). Without
  // it the heap size would depend on when a collection happens to run.
  it.skipIf(gc === undefined)("holds no piece of the downloaded text: the text can be collected", () => {
    const collect = gc as () => void;
    // Long attributes that are not kept, names with a letter outside Latin-1 (a two-byte text),
    // names and addresses long enough to be cut out as views into the text.
    const padding = "x".repeat(400);
    // A function of its own, so that the text and the list of its parts go out of reach when it
    // returns and only the result is left for the collection to spare.
    const read = () => {
      const parts = [header];
      for (let i = 0; i < 20_000; i++) {
        parts.push(
          entry(
            `group-title="Группа ${i % 7}" tvg-chno="${i}" tvg-shift="0" tvg-logo="${padding}"`,
            `Канал номер ${i}\nhttps://stream.example/live/${i}/index.m3u8`,
          ),
        );
      }
      const text = parts.join("");
      const result = parseM3u(text);
      return { result, textBytes: text.length * 2 };
    };
    collect();
    const before = process.memoryUsage().heapUsed;
    const { result, textBytes } = read();
    collect();
    // The padding alone is 20,000 times 400 characters at two bytes each, 16 MB, so a single piece
    // that kept the text alive would push this far above the limit of a third.
    const held = process.memoryUsage().heapUsed - before;
    // Using the result after the measurement keeps it from being collected before; otherwise the
    // heap could look small for the wrong reason.
    expect(result.ok && result.names[19_999]).toBe("Канал номер 19999");
    // The text is about 18 MB; the 40,000 texts kept about 4 MB with their lists.
    expect(held).toBeLessThan(textBytes / 3);
  });
});
