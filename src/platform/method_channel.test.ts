/*
 * Runs both ends of a named channel in one process over real message ports and checks what crosses
 * between them. A fresh registry per test hands out the app end and the native end of one port
 * pair; a test usually sets a handler on one end, calls from the other, and awaits the answer or
 * the error code. Tests that need a call to have arrived first wait in event loop turns until the
 * handler has noted it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MethodChannel, MethodChannelError, MethodChannelRegistry } from "./method_channel";

let registry: MethodChannelRegistry;
let app: MethodChannel;
let native: MethodChannel;

beforeEach(() => {
  registry = new MethodChannelRegistry();
  app = new MethodChannel("dranex/exoplayer", "app", registry);
  native = new MethodChannel("dranex/exoplayer", "native", registry);
});

// Rejects calls a test left waiting and drops the message handlers, since a listening port can
// keep Node's event loop alive. After the closing test it finds no pairs and does nothing.
afterEach(() => registry.closeAll());

describe("MethodChannel over a port pair", () => {
  it("carries calls both ways and brings back the handler's answer, also an awaited one", async () => {
    native.setMethodCallHandler(async (call) => ({ echo: call.method, args: call.arguments }));
    app.setMethodCallHandler((call) => call.method === "vout");
    await expect(app.invokeMethod("setupDataSource", { url: "u", startAt: 0 })).resolves.toEqual({
      echo: "setupDataSource",
      args: { url: "u", startAt: 0 },
    });
    await expect(native.invokeMethod("vout")).resolves.toBe(true);
  });

  it("hands over a structured clone, not the caller's object", async () => {
    let received: unknown;
    native.setMethodCallHandler((call) => {
      received = call.arguments;
      return [new Map([["k", [1, "two", false]]])];
    });
    const sent = { list: [1, 2], nested: { on: true } };
    const answer = await app.invokeMethod("m", sent);
    expect(received).toEqual(sent);
    expect(received).not.toBe(sent);
    expect(answer).toEqual([new Map([["k", [1, "two", false]]])]);
  });

  it("answers asynchronously: the handler has not run when invokeMethod returns", async () => {
    const order: string[] = [];
    native.setMethodCallHandler(() => order.push("handled"));
    const answer = app.invokeMethod("play");
    order.push("returned");
    await answer;
    expect(order).toEqual(["returned", "handled"]);
  });

  it.each([
    {
      name: "a thrown channel error keeps its code",
      handler: () => {
        throw new MethodChannelError("invalidArguments", "bad value");
      },
      code: "invalidArguments",
      message: "bad value",
    },
    {
      name: "a rejected promise",
      handler: () => Promise.reject(new Error("decoder gone")),
      code: "error",
      message: "decoder gone",
    },
    {
      name: "an answer that cannot be cloned",
      // The handler succeeds but its result is a function, so posting the answer throws; the
      // answering end then posts a failure in plain strings, prefixed with the method name.
      handler: () => () => 1,
      code: "notSendable",
      message: expect.stringContaining("m:"),
    },
  ])("$name comes back as an error answer", async ({ handler, code, message }) => {
    native.setMethodCallHandler(handler);
    await expect(app.invokeMethod("m")).rejects.toMatchObject({ code, message });
  });

  it("a call without a handler on the other end fails as not implemented", async () => {
    await expect(app.invokeMethod("getTracks")).rejects.toMatchObject({ code: "notImplemented" });
    native.setMethodCallHandler(() => true);
    native.setMethodCallHandler(null);
    await expect(app.invokeMethod("getTracks")).rejects.toMatchObject({ code: "notImplemented" });
  });

  it("refuses arguments that cannot be cloned without sending anything", async () => {
    let calls = 0;
    native.setMethodCallHandler(() => ++calls);
    await expect(app.invokeMethod("m", { f: () => 1 })).rejects.toMatchObject({ code: "notSendable" });
    // The refused call would have raised the counter had it arrived, so an answer of 1 shows that
    // this is the first call the handler saw.
    await expect(app.invokeMethod("m")).resolves.toBe(1);
  });

  it("keeps concurrent calls apart", async () => {
    const held: Array<() => void> = [];
    native.setMethodCallHandler((call) => new Promise((done) => held.push(() => done(call.arguments))));
    const both = Promise.all([app.invokeMethod("m", 1), app.invokeMethod("m", 2)]);
    await until(() => held.length === 2);
    // Releases the second call first: 2 is answered before 1, and each answer finds its caller by
    // id, so the results still line up as [1, 2].
    held[1]();
    held[0]();
    await expect(both).resolves.toEqual([1, 2]);
  });

  it("one name and side share one end; another name is another pair", async () => {
    // Sets the handler through a new object, yet it serves `app`'s calls, because the registry
    // returns the existing native end for this name.
    new MethodChannel("dranex/exoplayer", "native", registry).setMethodCallHandler(() => "shared");
    const other = new MethodChannel("other", "native", registry);
    other.setMethodCallHandler(() => "other");
    await expect(app.invokeMethod("m")).resolves.toBe("shared");
    await expect(new MethodChannel("other", "app", registry).invokeMethod("m")).resolves.toBe("other");
  });

  it("closing fails the calls still waiting", async () => {
    let arrived = false;
    native.setMethodCallHandler(() => {
      arrived = true;
      return new Promise(() => {});
    });
    const waiting = app.invokeMethod("m");
    await until(() => arrived);
    registry.closeAll();
    await expect(waiting).rejects.toMatchObject({ code: "closed" });
  });
});

/** Waits, one message turn at a time, until `done()` holds. */
async function until(done: () => boolean): Promise<void> {
  // Port messages arrive as event loop tasks, which awaiting settled promises alone would not let
  // in, so each turn goes through `setImmediate`. After 100 turns the check below fails the test
  // instead of leaving it hanging.
  for (let turn = 0; turn < 100 && !done(); turn++) await new Promise((next) => setImmediate(next));
  expect(done()).toBe(true);
}
