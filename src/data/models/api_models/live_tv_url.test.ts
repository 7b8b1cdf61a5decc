/*
 * Tests the reading of a stream URL answer together with its side effect, the log id left in the
 * shared `CurrentLogId` holder. The two are checked side by side because the log id is stored
 * before the rest of the answer is checked, so a reading that throws still changes the holder. The
 * last group loads the holder modules anew to see their starting values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { CurrentLogId } from "./current_log_id";
import { LiveTvUrl } from "./live_tv_url";

const getUrl = answer("get_url");

describe("LiveTvUrl.fromMap", () => {
  // The holder outlives a single test, so without this reset a log id left by one test could
  // satisfy the check of the next.
  beforeEach(() => {
    CurrentLogId.instance.logid = 0;
  });

  it("reads the stream URL and keeps the answer's log id", () => {
    expect(LiveTvUrl.fromMap(getUrl)).toEqual({
      url: "https://fra1.stream.zarvento.tv/live/101/index.m3u8?token=4f1c9a7e2b",
    });
    expect(CurrentLogId.instance.logid).toBe(48213377);
  });

  it("reads the refusal of a parental code as the URL 'protected'", () => {
    expect(LiveTvUrl.fromMap(answer("get_url_protected")).url).toBe("protected");
    expect(CurrentLogId.instance.logid).toBe(48213378);
  });

  it.each([
    ["url", null],
    ["url", REMOVE],
  ] as const)("gives a null URL when url is %s %o", (path, value) => {
    expect(LiveTvUrl.fromMap(changed(getUrl, path, value))).toEqual({ url: null });
  });

  // The 7 plays the id of an earlier answer. A null and a missing `logid` both have to replace it
  // with null, while the URL is still read.
  it.each([null, REMOVE])("clears the kept log id when logid is %o", (value) => {
    CurrentLogId.instance.logid = 7;
    expect(LiveTvUrl.fromMap(changed(getUrl, "logid", value)).url).toContain("index.m3u8");
    expect(CurrentLogId.instance.logid).toBeNull();
  });

  it("keeps the second answer's log id when two are read", () => {
    LiveTvUrl.fromMap(getUrl);
    LiveTvUrl.fromMap(changed(getUrl, "logid", 99));
    expect(CurrentLogId.instance.logid).toBe(99);
  });

  // The third column is the log id held after the failure. A bad `servertime` or `url` is found
  // after `logid` was stored, so 48213377 stays; a `logid` sent as text fails first and leaves
  // null.
  it.each([
    ["servertime", REMOVE, 48213377, "servertime: expected int, but the key is missing"],
    ["servertime", "1766343600", 48213377, "servertime: expected int, got text"],
    ["url", 5, 48213377, "url: expected text, got int"],
    ["logid", "48213377", null, "logid: expected int, got text"],
  ] as const)("fails when %s is %o, keeping log id %o", (path, value, logid, message) => {
    const read = () => LiveTvUrl.fromMap(changed(getUrl, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
    expect(CurrentLogId.instance.logid).toBe(logid);
  });

  it("clears the kept log id for an error answer, which then fails", () => {
    CurrentLogId.instance.logid = 5;
    const error = { error: { message: "Channel not found", code: 3 } };
    expect(() => LiveTvUrl.fromMap(error)).toThrow("servertime: expected int, but the key is missing");
    expect(CurrentLogId.instance.logid).toBeNull();
  });
});

describe("process-wide holders", () => {
  it("start at 0 (log id) and -1 (helpdesk), and stay one instance each", async () => {
    // The tests above have already written to the imported holder. Clearing the module registry
    // makes the imports below run the modules again, so `FreshLogId` is a different class from the
    // `CurrentLogId` at the top, with no instance made yet.
    vi.resetModules();
    const { CurrentLogId: FreshLogId } = await import("./current_log_id");
    const { HelpdeskEnabled } = await import("./helpdesk_enabled");
    expect(FreshLogId.instance.logid).toBe(0);
    expect(HelpdeskEnabled.instance.enabled).toBe(-1);
    HelpdeskEnabled.instance.enabled = 1;
    expect(HelpdeskEnabled.instance.enabled).toBe(1);
    expect(FreshLogId.instance).toBe(FreshLogId.instance);
  });
});
