/**
 * A named message channel between the app and native code (here: the in-page player host, later a
 * TV shell's own player). Both directions are method calls with one argument value; the answer is the
 * handler's result, or its thrown error. The two ends talk through a `MessageChannel` port pair, so
 * every value crosses as a structured clone and every call is asynchronous, as across a process border.
 */

/** One call arriving from the other end. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call from the other end: its result (or the promise of it) goes back; a throw goes back as an error. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What both ends of a channel (and its test double) offer. */
export interface MethodChannelEnd {
  readonly name: string;
  /** Calls `method` on the other end; resolves with its answer, rejects with a `MethodChannelError`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sets (or with null removes) the handler of calls from the other end. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An error answer: the other end threw, did not implement the method, or the value could not be sent. */
export class MethodChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "MethodChannelError";
  }

  /** The error a handler's throw turns into on the other end. */
  static from(error: unknown): MethodChannelError {
    if (error instanceof MethodChannelError) return error;
    if (error instanceof Error) return new MethodChannelError("error", error.message);
    return new MethodChannelError("error", String(error));
  }
}

/** Thrown for (and answered to) a call that the other end does not handle. */
export function notImplemented(method: string): MethodChannelError {
  return new MethodChannelError("notImplemented", `no handler for ${method}`);
}

export type ChannelSide = "app" | "native";

type WireMessage =
  | { kind: "call"; id: number; method: string; args: unknown }
  | { kind: "answer"; id: number; ok: true; result: unknown }
  | { kind: "answer"; id: number; ok: false; code: string; message: string };

/** One end of a port pair. */
class PortEnd implements MethodChannelEnd {
  private handler: MethodCallHandler | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();

  constructor(
    readonly name: string,
    private readonly port: MessagePort,
  ) {
    port.onmessage = (event: MessageEvent) => this.receive(event.data as WireMessage);
  }

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      try {
        this.port.postMessage({ kind: "call", id, method, args } satisfies WireMessage);
      } catch (error) {
        // A value that structured cloning refuses (a function, a DOM node) never leaves this end.
        reject(new MethodChannelError("notSendable", `${method}: ${MethodChannelError.from(error).message}`));
        return;
      }
      this.pending.set(id, { resolve, reject });
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  close(): void {
    this.port.onmessage = null;
    this.port.close();
    for (const { reject } of this.pending.values())
      reject(new MethodChannelError("closed", `${this.name} closed`));
    this.pending.clear();
  }

  private receive(message: WireMessage): void {
    if (message.kind === "answer") {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.result);
      else waiting.reject(new MethodChannelError(message.code, message.message));
      return;
    }
    void this.answer(message.id, message.method, message.args);
  }

  private async answer(id: number, method: string, args: unknown): Promise<void> {
    let reply: WireMessage;
    try {
      const handler = this.handler;
      if (!handler) throw notImplemented(method);
      const result = await handler({ method, arguments: args });
      reply = { kind: "answer", id, ok: true, result: result ?? null };
    } catch (error) {
      const failure = MethodChannelError.from(error);
      reply = { kind: "answer", id, ok: false, code: failure.code, message: failure.message };
    }
    try {
      this.port.postMessage(reply);
    } catch (error) {
      const failure = MethodChannelError.from(error);
      this.port.postMessage({
        kind: "answer",
        id,
        ok: false,
        code: "notSendable",
        message: `${method}: ${failure.message}`,
      } satisfies WireMessage);
    }
  }
}

/** Pairs the app end and the native end of each channel name. */
export class MethodChannelRegistry {
  private pairs = new Map<string, Record<ChannelSide, PortEnd>>();

  /** The end of `name` on `side`; both sides of one name share one port pair. */
  end(name: string, side: ChannelSide): MethodChannelEnd {
    let pair = this.pairs.get(name);
    if (!pair) {
      const { port1, port2 } = new MessageChannel();
      pair = { app: new PortEnd(name, port1), native: new PortEnd(name, port2) };
      this.pairs.set(name, pair);
    }
    return pair[side];
  }

  /** Closes every port pair; pending calls fail. */
  closeAll(): void {
    for (const pair of this.pairs.values()) {
      pair.app.close();
      pair.native.close();
    }
    this.pairs.clear();
  }
}

/** The process-wide registry. */
export const methodChannels = new MethodChannelRegistry();

/**
 * A channel by name, seen from one side (the app's, unless said otherwise). Every `MethodChannel` of
 * one name and side shares the same end, so there is one handler per name and side.
 */
export class MethodChannel implements MethodChannelEnd {
  private readonly target: MethodChannelEnd;

  constructor(
    readonly name: string,
    side: ChannelSide = "app",
    registry: MethodChannelRegistry = methodChannels,
  ) {
    this.target = registry.end(name, side);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.target.invokeMethod(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.target.setMethodCallHandler(handler);
  }
}
