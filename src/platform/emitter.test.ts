/*
 * Checks the emitter's delivery rules by comparing what listeners noted before and after one
 * microtask. Awaiting a resolved promise is enough: `emit` queued its delivery earlier, so that
 * runs first.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("delivers after the emitting call, only to listeners present at emission", async () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    emitter.listen((n) => seen.push(`a${n}`));
    emitter.emit(1);
    // Event 1 already has its own copy of the targets, so this listener hears event 2 first.
    emitter.listen((n) => seen.push(`b${n}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(["a1"]);
    emitter.emit(2);
    await Promise.resolve();
    expect(seen).toEqual(["a1", "a2", "b2"]);
  });

  it("a cancelled subscription gets nothing, even an event already emitted", async () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    const sub = emitter.listen((n) => seen.push(n));
    emitter.emit(1);
    // The queued delivery still holds this entry; its cleared `active` flag makes the loop skip
    // it.
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(emitter.listenerCount).toBe(0);
  });

  it("a throwing listener does not stop the others", async () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    emitter.listen(() => {
      throw new Error("boom");
    });
    emitter.listen((n) => seen.push(n));
    emitter.emit(3);
    await Promise.resolve();
    expect(seen).toEqual([3]);
  });
});
