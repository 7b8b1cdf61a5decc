import {
  type MethodCall,
  type MethodCallHandler,
  type MethodChannelEnd,
  MethodChannelError,
  notImplemented,
} from "./method_channel";

type Answer = (args: unknown) => unknown;

/**
 * Test double of a channel's app end: it plays the native side. Calls the app makes are recorded
 * (as structured clones) and answered on a microtask, with null unless the test set an answer; the
 * test sends calls from the native side with `report`, which gives the app handler's answer.
 */
export class MethodChannelDouble implements MethodChannelEnd {
  readonly calls: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;
  private answers = new Map<string, Answer>();

  constructor(readonly name = "test") {}

  /** Answers every later call of `method` with `value`, or with what `value(args)` returns or throws. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, typeof value === "function" ? (value as Answer) : () => value);
    return this;
  }

  /** Makes every later call of `method` fail with an error answer. */
  fail(method: string, code = "failed"): this {
    this.answers.set(method, () => {
      throw new MethodChannelError(code, `${method} failed`);
    });
    return this;
  }

  /** Names of the recorded calls, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Arguments of the recorded calls of `method`, in order. */
  argsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments);
  }

  clear(): void {
    this.calls.length = 0;
  }

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    let cloned: unknown;
    try {
      cloned = structuredClone(args);
    } catch (error) {
      return Promise.reject(new MethodChannelError("notSendable", MethodChannelError.from(error).message));
    }
    this.calls.push({ method, arguments: cloned });
    const answer = this.answers.get(method);
    return Promise.resolve()
      .then(() => (answer ? answer(cloned) : null))
      .then(
        (result) => result ?? null,
        (error) => Promise.reject(MethodChannelError.from(error)),
      );
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A call from the native side: resolves with the app's answer, rejects with its error answer. */
  async report(method: string, args: unknown = null): Promise<unknown> {
    const cloned = structuredClone(args);
    await Promise.resolve();
    const handler = this.handler;
    if (!handler) throw notImplemented(method);
    try {
      return (await handler({ method, arguments: cloned })) ?? null;
    } catch (error) {
      throw MethodChannelError.from(error);
    }
  }
}
