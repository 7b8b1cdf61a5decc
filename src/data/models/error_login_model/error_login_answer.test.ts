/*
 * Checks that a refused login is read only when its error block has a text message and an int
 * code, and that the record stays empty. The failing cases alter one path of the same sample
 * answer, so each message can be pinned to one key.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../platform/json_decode";
import { answer, changed, REMOVE } from "../answer_fixtures";
import { AnswerFormatError } from "../reader";
import { ErrorLoginAnswer } from "./error_login_answer";

const loginError = answer("login_error");

describe("ErrorLoginAnswer.fromMap", () => {
  it("reads a refused login and keeps nothing of it", () => {
    expect(ErrorLoginAnswer.fromMap(loginError)).toEqual({});
  });

  it.each([
    ["error", REMOVE, "error: expected object, but the key is missing"],
    ["error", "Incorrect login", "error: expected object, got text"],
    ["error.message", REMOVE, "error.message: expected text, but the key is missing"],
    ["error.code", "12", "error.code: expected int, got text"],
    ["error.code", null, "error.code: expected int, got null"],
  ] as const)("fails when %s is %o", (path, value, message) => {
    // Kept as a function because toThrow must do the calling itself; both expectations run the
    // reading afresh.
    const read = () => ErrorLoginAnswer.fromMap(changed(loginError, path, value));
    expect(read).toThrow(AnswerFormatError);
    expect(read).toThrow(message);
  });

  // The code comes from JSON text because a literal 12.0 in TypeScript is simply 12 and would pass
  // as an int.
  it("refuses a code written as 12.0", () => {
    expect(() => ErrorLoginAnswer.fromMap(decodeJson('{"error":{"message":"x","code":12.0}}'))).toThrow(
      "error.code: expected int, got real number",
    );
  });

  it("fails on a login answer, which has no error block", () => {
    expect(() => ErrorLoginAnswer.fromMap(answer("login"))).toThrow(
      "error: expected object, but the key is missing",
    );
  });
});
