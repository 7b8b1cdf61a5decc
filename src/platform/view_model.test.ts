/*
 * Checks what a ViewModel's timers, owned subscriptions and request sequences do while it lives
 * and after dispose. Each test builds its own model, starts work through it and compares counters
 * or recorded names at the end. The timer tests run on a fake clock that moves just when told, so
 * their millisecond sums are exact. The sequence tests need no clock, because the order of takes
 * and answers decides them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";
import { type RequestTicket, ViewModel } from "./view_model";

describe("ViewModel and its timers", () => {
  // The fake clock has to be in place before a test creates its timers, and the real one comes
  // back afterwards so that later suites are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("debounce restarts on each event and runs once", () => {
    const model = new ViewModel();
    let runs = 0;
    const debounce = model.timers.debounce(600, () => runs++);
    expect(debounce.pending).toBe(false);
    debounce.restart();
    vi.advanceTimersByTime(500);
    // This restart at 500 ms moves the due time from 600 to 1100, so nothing has run at 1000 and
    // the last 100 ms bring the single run.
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
    // Accounts for the one expected redraw; the notification after dispose returns early.
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    // Had the timers survived, this would give five ticks and one shot.
    vi.advanceTimersByTime(5000);
    emitter.emit(1);
    // Lets pending microtasks run, so a delivery put off to one would be counted before the check.
    await Promise.resolve();
    expect({ ticks, shots, events, redraws }).toEqual({ ticks: 0, shots: 0, events: 0, redraws: 1 });
    expect(model.timers.size).toBe(0);
    expect(emitter.listenerCount).toBe(0);
  });

  it("a closed group starts nothing again; a debounce after dispose stays idle", () => {
    const model = new ViewModel();
    let runs = 0;
    const debounce = model.timers.debounce(600, () => runs++);
    const delay = model.timers.delay(600);
    // Two routes are covered from here: handles made earlier and started now, and timers requested
    // from a group that is already closed.
    model.dispose();
    debounce.restart();
    delay.start(() => runs++);
    model.timers.oneShot(10, () => runs++);
    const periodic = model.timers.periodic(10, () => runs++);
    vi.advanceTimersByTime(1000);
    expect({ runs, size: model.timers.size, active: periodic.active }).toEqual({
      runs: 0,
      size: 0,
      active: false,
    });
  });

  it("a delay timer runs the action of its latest start", () => {
    const model = new ViewModel();
    const ran: string[] = [];
    const timer = model.timers.delay(600);
    timer.start(() => ran.push("first"));
    vi.advanceTimersByTime(400);
    // Starting again at 400 ms replaces both the action and the due time: 400 + 600 = 1000, so at
    // 999 the list is still empty.
    timer.start(() => ran.push("second"));
    vi.advanceTimersByTime(599);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["second"]);
    expect(timer.pending).toBe(false);
  });

  it("ownSingle keeps one subscription of a kind", async () => {
    const model = new ViewModel();
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    model.ownSingle(
      "reports",
      emitter.listen(() => seen.push("old")),
    );
    // The new listener is already attached when the old one is cancelled, because the argument is
    // evaluated before the call. The kind is the key, so "other" leaves "reports" alone.
    model.ownSingle(
      "reports",
      emitter.listen(() => seen.push("new")),
    );
    model.ownSingle(
      "other",
      emitter.listen(() => seen.push("other")),
    );
    emitter.emit(1);
    await Promise.resolve();
    expect(seen).toEqual(["new", "other"]);
    model.dispose();
    expect(emitter.listenerCount).toBe(0);
  });
});

describe("request sequences", () => {
  type Step = ["take" | "answer", string];
  // In the first row a2 raises the newest number to 2, so the answer to a1, numbered 1, is dropped
  // although it arrives first. In the last row a1 is answered while 1 is still the newest, so both
  // apply.
  it.each<[string, Step[], string[]]>([
    // name, steps (take a ticket of sequence a or b, or answer ticket N), answers applied
    [
      "answered in order",
      [
        ["take", "a1"],
        ["take", "a2"],
        ["answer", "a1"],
        ["answer", "a2"],
      ],
      ["a2"],
    ],
    [
      "answered out of order",
      [
        ["take", "a1"],
        ["take", "a2"],
        ["answer", "a2"],
        ["answer", "a1"],
      ],
      ["a2"],
    ],
    [
      "one request",
      [
        ["take", "a1"],
        ["answer", "a1"],
      ],
      ["a1"],
    ],
    [
      "another sequence in between",
      [
        ["take", "a1"],
        ["take", "b1"],
        ["answer", "a1"],
        ["answer", "b1"],
      ],
      ["a1", "b1"],
    ],
    [
      "answered before the next request",
      [
        ["take", "a1"],
        ["answer", "a1"],
        ["take", "a2"],
        ["answer", "a2"],
      ],
      ["a1", "a2"],
    ],
  ])("%s", (_name, steps, applied) => {
    const model = new ViewModel();
    const sequences = { a: model.sequence(), b: model.sequence() };
    const tickets = new Map<string, RequestTicket>();
    const done: string[] = [];
    for (const [kind, id] of steps) {
      // The first letter of the id picks the sequence. `current` is read at the answer step, not
      // at the take, since a later take can change it.
      if (kind === "take") tickets.set(id, sequences[id[0] as "a" | "b"].take());
      else if (tickets.get(id)?.current) done.push(id);
    }
    expect(done).toEqual(applied);
  });

  it("after dispose no ticket is current, and a new sequence starts ended", () => {
    const model = new ViewModel();
    const sequence = model.sequence();
    const ticket = sequence.take();
    expect(ticket.current).toBe(true);
    model.dispose();
    // The ticket that was current above turns false because its getter looks at the ended flag on
    // each read.
    expect([ticket.current, sequence.take().current, model.sequence().take().current]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
