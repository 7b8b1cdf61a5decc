import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";
import { ViewModel } from "./view_model";

describe("ViewModel and its timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("debounce restarts on each event and runs once", () => {
    const model = new ViewModel();
    let runs = 0;
    const debounce = model.timers.debounce(600, () => runs++);
    expect(debounce.pending).toBe(false);
    debounce.restart();
    vi.advanceTimersByTime(500);
    debounce.restart();
    vi.advanceTimersByTime(500);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(100);
    expect(runs).toBe(1);
    expect(model.timers.size).toBe(0);
  });

  it("dispose cancels timers and subscriptions, and silences notifications", async () => {
    const model = new ViewModel();
    const emitter = new Emitter<number>();
    let ticks = 0;
    let shots = 0;
    let events = 0;
    let redraws = 0;
    model.addListener(() => redraws++);
    model.timers.periodic(1000, () => ticks++);
    model.timers.oneShot(500, () => shots++);
    model.own(emitter.listen(() => events++));
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    vi.advanceTimersByTime(5000);
    emitter.emit(1);
    await Promise.resolve();
    expect({ ticks, shots, events, redraws }).toEqual({ ticks: 0, shots: 0, events: 0, redraws: 1 });
    expect(model.timers.size).toBe(0);
    expect(emitter.listenerCount).toBe(0);
  });
});
