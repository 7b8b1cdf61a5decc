import { MethodChannelError } from "../platform/method_channel";

/** An error reported by the native player. The report's "message" must be a string but is not kept. */
export class PlayerError {
  constructor(readonly code: number) {}

  /** Reads an "error" report: "code" an integer, "message" a string; anything else is refused. */
  static fromMap(map: unknown): PlayerError {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new MethodChannelError("invalidArguments", "error: the report is not a map");
    }
    const { code, message } = map as Record<string, unknown>;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new MethodChannelError("invalidArguments", "error: code must be an integer");
    }
    if (typeof message !== "string") {
      throw new MethodChannelError("invalidArguments", "error: message must be a string");
    }
    return new PlayerError(code);
  }
}
